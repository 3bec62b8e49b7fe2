// Every family of server routes, in the order they are registered.
import type { Family } from '../server';
import { accountFamily } from './account';
import { addressesFamily } from './addresses';
import { appointmentNotesFamily } from './appointment_notes';
import { appointmentsFamily } from './appointments';
import { callsFamily } from './calls';
import { careFamily } from './care';
import { casesFamily } from './cases';
import { clinicsFamily } from './clinics';
import { cataloguesFamily } from './catalogues';
import { galleryFamily } from './gallery';
import { healthFamily } from './health';
import { introMediaFamily } from './intro_media';
import { labDocumentsFamily } from './lab_documents';
import { mapsFamily } from './maps';
import { medicationRemindersFamily } from './medication_reminders';
import { medicationsFamily } from './medications';
import { notificationsFamily } from './notifications';
import { nutritionFamily } from './nutrition';
import { paymentsFamily } from './payments';
import { petsFamily } from './pets';
import { profileFamily } from './profile';
import { remindersFamily } from './reminders';
import { shopFamily } from './shop';
import { testsFamily } from './tests';

/**
 * Gathers the family objects of the sibling modules into one ordered array, so a new family needs
 * both an import above and an entry here. The families shown with it carry a name and a routes
 * function, and some add a seed that fills the database. Those seeds depend on rows from
 * elsewhere: lab documents look up the owner and the pet Bruno, and reminders look up Bruno,
 * medicines and vaccines, and they skip what they do not find. Keep that dependency in mind when
 * moving entries.
 */
export const families: Family[] = [
  accountFamily,
  callsFamily,
  profileFamily,
  notificationsFamily,
  introMediaFamily,
  petsFamily,
  galleryFamily,
  healthFamily,
  labDocumentsFamily,
  cataloguesFamily,
  testsFamily,
  medicationRemindersFamily,
  addressesFamily,
  mapsFamily,
  medicationsFamily,
  careFamily,
  nutritionFamily,
  clinicsFamily,
  appointmentsFamily,
  paymentsFamily,
  casesFamily,
  remindersFamily,
  appointmentNotesFamily,
  shopFamily,
];
