// Pages of the care routines.
// Every page outside the start-up road is loaded when first opened: declare it
// here with lazyPage and push it from here, never import it from its own file.
import { lazyPage } from '#/framework/lazy_page';

export const HygieneTypesPage = lazyPage(() => import('./hygiene_types'), (m) => m.HygieneTypesPage);
export const MaintenanceTypesPage = lazyPage(() => import('./maintenance_types'), (m) => m.MaintenanceTypesPage);
