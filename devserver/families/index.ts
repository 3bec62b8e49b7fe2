// Every family of server routes, in the order they are registered.
import type { Family } from '../server';
import { accountFamily } from './account';
import { addressesFamily } from './addresses';
import { callsFamily } from './calls';
import { galleryFamily } from './gallery';
import { healthFamily } from './health';
import { introMediaFamily } from './intro_media';
import { mapsFamily } from './maps';
import { notificationsFamily } from './notifications';
import { petsFamily } from './pets';
import { profileFamily } from './profile';

export const families: Family[] = [accountFamily, callsFamily, profileFamily, notificationsFamily, introMediaFamily, petsFamily, galleryFamily, healthFamily, addressesFamily, mapsFamily];
