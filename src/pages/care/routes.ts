// Pages of the care routines.
// Every page outside the start-up road is loaded when first opened: declare it
// here with lazyPage and push it from here, never import it from its own file.
import { lazyPage } from '#/framework/lazy_page';

export const HygieneTypesPage = lazyPage(() => import('./hygiene_types'), (m) => m.HygieneTypesPage);
export const MaintenanceTypesPage = lazyPage(() => import('./maintenance_types'), (m) => m.MaintenanceTypesPage);
export const HygienesPage = lazyPage(() => import('./hygienes'), (m) => m.HygienesPage);
export const MaintenancesPage = lazyPage(() => import('./maintenances'), (m) => m.MaintenancesPage);
export const HygieneTypeFormPage = lazyPage(() => import('./hygiene_type_form'), (m) => m.HygieneTypeFormPage);
export const MaintenanceTypeFormPage = lazyPage(() => import('./maintenance_type_form'), (m) => m.MaintenanceTypeFormPage);
export const HygieneFormPage = lazyPage(() => import('./hygiene_form'), (m) => m.HygieneFormPage);
export const MaintenanceFormPage = lazyPage(() => import('./maintenance_form'), (m) => m.MaintenanceFormPage);
export const HygieneTypeReminderPage = lazyPage(() => import('./hygiene_type_reminder'), (m) => m.HygieneTypeReminderPage);
export const MaintenanceTypeReminderPage = lazyPage(() => import('./maintenance_type_reminder'), (m) => m.MaintenanceTypeReminderPage);
