// Every family of server routes, in the order they are registered.
import type { Family } from '../server';
import { accountFamily } from './account';
import { callsFamily } from './calls';
import { casesFamily } from './cases';
import { cataloguesFamily } from './catalogues';
import { galleryFamily } from './gallery';
import { healthFamily } from './health';
import { introMediaFamily } from './intro_media';
import { labDocumentsFamily } from './lab_documents';
import { medicationRemindersFamily } from './medication_reminders';
import { notificationsFamily } from './notifications';
import { petsFamily } from './pets';
import { profileFamily } from './profile';
import { testsFamily } from './tests';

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
  casesFamily,
];
