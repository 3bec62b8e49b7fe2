// Pages of medication and vaccination.
// Every page outside the start-up road is loaded when first opened: declare it
// here with lazyPage and push it from here, never import it from its own file.
import { lazyPage } from '#/framework/lazy_page';

export const MedicationsPage = lazyPage(() => import('./medications'), (m) => m.MedicationsPage);
export const MedicationRemindersPage = lazyPage(() => import('./medication_reminders'), (m) => m.MedicationRemindersPage);
export const MedicationReminderFormPage = lazyPage(() => import('./medication_reminder_form'), (m) => m.MedicationReminderFormPage);
export const VaccinationsPage = lazyPage(() => import('./vaccinations'), (m) => m.VaccinationsPage);
export const VaccinationRemindersPage = lazyPage(() => import('./vaccination_reminders'), (m) => m.VaccinationRemindersPage);
export const VaccinationReminderFormPage = lazyPage(() => import('./vaccination_reminder_form'), (m) => m.VaccinationReminderFormPage);
export const MedicationFormPage = lazyPage(() => import('./medication_form'), (m) => m.MedicationFormPage);
export const VaccinationFormPage = lazyPage(() => import('./vaccination_form'), (m) => m.VaccinationFormPage);
