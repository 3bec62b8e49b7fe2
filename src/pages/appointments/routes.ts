// Pages of the appointments.
// Every page outside the start-up road is loaded when first opened: declare it
// here with lazyPage and push it from here, never import it from its own file.
import { lazyPage } from '#/framework/lazy_page';

export const AppointmentsPage = lazyPage(() => import('./appointments'), (m) => m.AppointmentsPage);
/** The booking form: closes with true after a booking. */
export const AppointmentFormPage = lazyPage(() => import('./appointment_form'), (m) => m.AppointmentFormPage);
/** The clinic picker: pops with the tapped `Clinic`, or nothing on back. */
export const ClinicsSearchPage = lazyPage(() => import('./directory_search'), (m) => m.ClinicsSearchPage);
/** The vet picker, of one clinic when given: pops with the tapped `User`, or nothing on back. */
export const VetsSearchPage = lazyPage(() => import('./directory_search'), (m) => m.VetsSearchPage);
/** One appointment's details, built from the fetched record. */
export const AppointmentPage = lazyPage(() => import('./appointment'), (m) => m.AppointmentPage);
/** The notes of one appointment; it never closes with a value. */
export const AppointmentNotesPage = lazyPage(() => import('./appointment_notes'), (m) => m.AppointmentNotesPage);
/** A text note on an appointment: closes with the server's message after a save. */
export const AppointmentNoteFormPage = lazyPage(() => import('./appointment_note_form'), (m) => m.AppointmentNoteFormPage);
/** Several files as notes of an appointment: closes with "Files uploaded." once every file was taken. */
export const AppointmentNotesFormPage = lazyPage(() => import('./appointment_notes_form'), (m) => m.AppointmentNotesFormPage);
/** The picture notes full screen, one a page. */
export const AppointmentNoteShowPage = lazyPage(() => import('./appointment_note_show'), (m) => m.AppointmentNoteShowPage);
export const ClinicShowPage = lazyPage(() => import('./clinic_show'), (m) => m.ClinicShowPage);
export const UserShowPage = lazyPage(() => import('./user_show'), (m) => m.UserShowPage);
