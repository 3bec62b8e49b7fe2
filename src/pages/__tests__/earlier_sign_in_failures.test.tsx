// A failure of a request sent for a sign-in that has ended since tells
// nothing, on the screen that sent it or anywhere else; the same failure for
// the owner signed in now is told in the screen's own words.
//
// The owner signs in on the sign-in page of the main screen, opens a screen
// whose request the server holds, and the server holds the device
// registration of the sign-in too. The registration is refused with a token
// error: the token is deleted, the main screen says the session ended and
// brings the owner back. Then the screen's own request fails.
import { fireEvent } from '@testing-library/react-native';
import React from 'react';

import { SESSION_ENDED } from '#/blocs/application_bloc';
import { NO_CONNECTION, SOMETHING_WRONG } from '#/framework/busy';
import * as sharedPrefs from '#/framework/shared_prefs';
import { PAYMENT_NOT_STARTED } from '#/fragments/payment/proceed_payment';
import { MainPage } from '#/pages/shell/main';
import { addUser, OWNER } from '#server/families/account';
import { addAppointment } from '#server/families/appointments';
import type { Override } from '#server/server';
import { withTestServer } from '#server/testing';
import { found, press, quietScreenTests, renderApp, screen, settle, until } from '#test/harness';
import { recordSnackBars } from '#test/snack_bars';

const handle = withTestServer();
const server = () => handle.server;
quietScreenTests();

const TOKEN_EXPIRED = { status: 401, body: { message: 'Token has expired', key: 'token_expired' } };
const HISTORY_FAILED = 'Your login history could not be loaded. Please try again.';

/** The console's lines from now on. */
function recordConsole(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.map(String).join(' ')));
  return lines;
}

/** Holds the next request to `path` until `release()`, then answers as `answer` says (the real handler without one). */
function hold(path: string, answer: Partial<Override> = {}) {
  let release!: () => void;
  server().override({ path, times: 1, waitFor: new Promise<void>((r) => (release = r)), ...answer });
  return () => release();
}

/** Signs in on the sign-in page the account tab offers. */
async function signInOnMainScreen() {
  await renderApp(<MainPage />);
  await press('Account');
  await press(await found(() => screen.getByText('Sign In')));
  await until(() => screen.getByTestId('login'));
  fireEvent.changeText(screen.getByLabelText('Email'), OWNER.email);
  fireEvent.changeText(screen.getByLabelText('Password'), OWNER.password);
  await press('SignIn');
  await until(() => screen.getByText('Login History'));
}

interface Case {
  screen: string;
  path: string;
  /** Opens the screen from the account tab and starts its request; `visit` is the owner's appointment. */
  open: (visit: number) => Promise<void>;
  /** What the screen tells for each failure of the owner signed in now. */
  told: { 500: string; 401: string; network: string };
}

const CASES: Case[] = [
  {
    screen: 'the login history',
    path: 'loginHistory',
    open: () => press('Login History'),
    told: { 500: HISTORY_FAILED, 401: HISTORY_FAILED, network: NO_CONNECTION },
  },
  {
    screen: 'the notifications inbox',
    path: 'notifications/index',
    open: () => press('Notifications'),
    told: { 500: 'Server error', 401: 'Unauthenticated.', network: NO_CONNECTION },
  },
  {
    screen: 'the appointment page',
    path: 'appointments/payNow',
    open: async (visit) => {
      await press('Appointment History');
      await press(await found(() => screen.getByTestId(`appointment-${visit}`)));
      await until(() => screen.getByTestId('appointment-page'));
      await press('Pay now');
    },
    told: { 500: 'Server error', 401: 'Unauthenticated.', network: PAYMENT_NOT_STARTED },
  },
];

const FAILURES: [keyof Case['told'], Partial<Override>][] = [
  [500, { status: 500, body: { message: 'Server error' } }],
  [401, { status: 401, body: { message: 'Unauthenticated.' } }],
  ['network', { network: true }],
];

const TABLE = CASES.flatMap((c) => FAILURES.map(([kind, answer]) => [c.screen, kind, c, answer] as const));

describe.each(TABLE)('%s, its request failing with %s', (_, kind, c, answer) => {
  /** Signed in, the screen open, its request held; `before` runs before the sign-in. */
  async function openHeld(before: () => void = () => undefined) {
    const user = addUser(server().db);
    const visit = addAppointment(server().db, user.id, { amount: 118 });
    before();
    const screenRequest = hold(c.path, answer);
    await signInOnMainScreen();
    await c.open(visit.id);
    await until(() => expect(server().requests(c.path)).toHaveLength(1));
    return screenRequest;
  }

  it('after the sign-in ended meanwhile: the session end is told, and nothing else anywhere', async () => {
    let registration!: () => void;
    const screenRequest = await openHeld(() => (registration = hold('devices/add', TOKEN_EXPIRED)));
    const bars = recordSnackBars();
    const lines = recordConsole();
    registration();
    await until(() => screen.getByText(SESSION_ENDED));
    expect(await sharedPrefs.getAuthToken()).toBeNull();
    screenRequest();
    // The screen's failure reaches the console: whatever it would have told is told by then.
    await until(() => expect(lines.some((l) => l.includes('EarlierSignInReply') && l.includes(c.path))).toBe(true));
    await settle();
    expect(bars).toEqual([SESSION_ENDED]);
    for (const text of [c.told[kind], SOMETHING_WRONG, NO_CONNECTION]) expect(screen.queryByText(text)).toBeNull();
  });

  it("for the owner signed in now: told in the screen's own words", async () => {
    const screenRequest = await openHeld();
    const bars = recordSnackBars();
    screenRequest();
    await until(() => screen.getByText(c.told[kind]));
    expect(bars).toEqual([c.told[kind]]);
    expect(await sharedPrefs.getAuthToken()).not.toBeNull();
  });
});
