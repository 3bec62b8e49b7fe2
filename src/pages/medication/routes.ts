// Pages of medication and vaccination.
// Every page outside the start-up road is loaded when first opened: declare it
// here with lazyPage and push it from here, never import it from its own file.
import { lazyPage } from '#/framework/lazy_page';

export const MedicationsPage = lazyPage(() => import('./medications'), (m) => m.MedicationsPage);
export const VaccinationsPage = lazyPage(() => import('./vaccinations'), (m) => m.VaccinationsPage);
