// Pages of the appointments.
// Every page outside the start-up road is loaded when first opened: declare it
// here with lazyPage and push it from here, never import it from its own file.
import { lazyPage } from '#/framework/lazy_page';

export const AppointmentPage = lazyPage(() => import('./appointment'), (m) => m.AppointmentPage);
export const AppointmentsPage = lazyPage(() => import('./appointments'), (m) => m.AppointmentsPage);
export const ClinicShowPage = lazyPage(() => import('./clinic_show'), (m) => m.ClinicShowPage);
export const UserShowPage = lazyPage(() => import('./user_show'), (m) => m.UserShowPage);
