// Screen tests: the real app shell (theme, navigation stack, state holders)
// around the screen under test, talking to the test server.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createBlocRegistry } from '#/blocs/registry';
import { Environment } from '#/environment';
import { resetAnalyticsProviderForTests } from '#/framework/analytics_provider';
import { BlocProvider, type BlocClass, type BlocRegistry, type Disposable } from '#/framework/bloc_registry';
import { AppNavigator, rootNavigator, setNavigatorAnimations } from '#/framework/navigator';
import * as sharedPrefs from '#/framework/shared_prefs';
import { zopTheme } from '#/theme';
import { heldCalls, type TestServer } from '#server/server';
import { addUser } from '#server/families/account';
import { fakeClock, liveRun, realDelay, type TestRun } from './isolation';

export { useTestClock } from './isolation';

setNavigatorAnimations(false);

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export interface Harness {
  registry: BlocRegistry;
  bloc<T extends Disposable>(cls: BlocClass<T>): T;
}

/** Renders `home` as the first route of a fresh app. */
export function renderApp(home: React.ReactElement, given?: BlocRegistry): Harness & ReturnType<typeof render> {
  liveRun('render');
  const registry = given ?? createBlocRegistry();
  rootNavigator.reset();
  const result = render(
    <BlocProvider registry={registry}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={zopTheme}>
          <AppNavigator home={home} />
        </PaperProvider>
      </SafeAreaProvider>
    </BlocProvider>,
  );
  return Object.assign(result, { registry, bloc: <T extends Disposable>(cls: BlocClass<T>) => registry.get(cls) });
}

/** A signed-up owner on the server whose token the app holds. */
export async function signedInOwner(server: TestServer, fields: Record<string, unknown> = {}) {
  liveRun('sign-in');
  const user = addUser(server.db, fields);
  const token = server.db.issueToken(user.id);
  await sharedPrefs.setAuthToken(token);
  return { user, token };
}

/** The calls of the app's XMLHttpRequest still waiting for their replies (jest/setup.js). */
const openCalls = (globalThis as { __openCalls?: Set<string> }).__openCalls ?? new Set<string>();

/** Whether every request the app sent has its reply, but those the test server holds for the test. */
function answered() {
  const held = heldCalls();
  for (const call of openCalls) if (!held.has(call)) return false;
  return true;
}

/** One turn of the event loop for the app, inside act(); on the test's clock, timers due now run. */
async function turn(run: TestRun | undefined, what: string, ms: number) {
  if (run) run.acts++;
  try {
    await act(async () => {
      await realDelay(ms);
      if (fakeClock()) jest.advanceTimersByTime(0);
    });
  } finally {
    if (run) run.acts--;
  }
  liveRun(what);
}

/**
 * Lets pending requests, timers at 0 and redraws finish: returns once every
 * request the app sent is answered (or held by the test server) and `times`
 * turns in a row started nothing new.
 */
export async function settle(times = 3) {
  const run = liveRun('settle');
  for (let calm = 0; calm < times; ) {
    await turn(run, 'settle', 10);
    calm = answered() ? calm + 1 : 0;
  }
}

/**
 * Waits until `check` passes, letting the app work in between. It waits as
 * long as the test may run: the test's timeout ends it, with what it waited for.
 */
export async function until(check: () => void) {
  const run = liveRun('until');
  for (;;) {
    try {
      check();
      if (run) run.waiting = undefined;
      return;
    } catch (e) {
      if (run) run.waiting = e;
    }
    await turn(run, 'until', 15);
  }
}

/** What `get` finds once it finds it, waited for as `until` waits. */
export async function found<T>(get: () => T): Promise<T> {
  let value: T | undefined;
  await until(() => {
    value = get();
  });
  return value as T;
}

/** Moves the test's clock by `ms`, running the app's timers due by then. */
export async function advance(ms: number) {
  liveRun('advance');
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

export { screen };

/**
 * Picks a date (and, for date-time fields, its time) in the field labelled
 * `label`, through the pickers the field opens.
 */
export async function pickDate(label: string, date: Date) {
  liveRun('date pick');
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
  // The pickers load with the first one opened.
  await until(() => expect(screen.UNSAFE_queryAllByProps({ locale: 'en', visible: true }).length).toBeGreaterThan(0));
  const dateModal = screen.UNSAFE_queryAllByProps({ locale: 'en', mode: 'single', visible: true })[0];
  if (dateModal) {
    await act(async () => {
      dateModal.props.onConfirm({ date: new Date(date.getFullYear(), date.getMonth(), date.getDate()) });
    });
  }
  const timeModal = screen.UNSAFE_queryAllByProps({ use24HourClock: true, visible: true })[0];
  if (timeModal) {
    await act(async () => {
      timeModal.props.onConfirm({ hours: date.getHours(), minutes: date.getMinutes() });
    });
  }
}

/** Analytics on and counted afresh, and the gateway's console lines kept out of the test output. */
export function quietScreenTests() {
  beforeEach(() => {
    resetAnalyticsProviderForTests();
    Environment.enableAnalytics = true;
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
}
