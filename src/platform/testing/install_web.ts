// The web build for browser tests: scripted device facilities, reachable from
// the page as window.__zopDoubles so a test can drive them. The browser's own
// storage and tabs stay, so a reload keeps the token and the intro flag; the map is
// the web's own stand-in.
import { createElement } from 'react';

import { AppointmentsBloc } from '#/blocs/appointments_bloc';
import { rootNavigator } from '#/framework/navigator';
import { signInNow } from '#/framework/sign_in_state';
import { AddressesSearchPage } from '#/pages/addresses/routes';
import { AppointmentPage } from '#/pages/appointments/routes';
import { attention } from '../attention';
import { preferences, secureStore } from '../key_value_store';
import { mapSurface } from '../map_surface';
import { installTestDoubles } from './install';

/**
 * Pages a browser test opens directly, whose own openers are not built yet.
 * Each resolves with what the page closes with.
 */
const openers = {
  addressPicker: () => rootNavigator.push(createElement(AddressesSearchPage)),
  /** One appointment's page, fetched first as the appointment list does. */
  appointment: async (appointmentId: number) => {
    const appointment = await new AppointmentsBloc().getAppointment({ appointment_id: appointmentId });
    return rootNavigator.push(createElement(AppointmentPage, { appointment }));
  },
};

export function installWebTestDoubles() {
  const d = installTestDoubles();
  d.appInfo.os = 'web';
  preferences.reset();
  secureStore.reset();
  // The browser's own tabs: their focus and the owner's taps are real.
  attention.reset();
  // The browser drives the web's own map stand-in with the mouse.
  mapSurface.reset();
  (globalThis as { __zopDoubles?: unknown }).__zopDoubles = d;
  (globalThis as { __zopOpen?: unknown }).__zopOpen = openers;
  // Which token this tab would send now: a test waits for a tab to have taken another's renewal over.
  (globalThis as { __zopSignIn?: unknown }).__zopSignIn = () => signInNow().token;
}
