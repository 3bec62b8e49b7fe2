// Screen tests: the real app shell (theme, navigation stack, state holders)
// around the screen under test, talking to the test server.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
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
export { expectReactError } from './react_errors';

setNavigatorAnimations(false);

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export interface Harness {
  registry: BlocRegistry;
  bloc<T extends Disposable>(cls: BlocClass<T>): T;
}

/**
 * Renders `home` as the first route of a fresh app, and returns once what the
 * first draw started is done, as `settle(1)` tells.
 */
export async function renderApp(home: React.ReactElement, given?: BlocRegistry): Promise<Harness & ReturnType<typeof render>> {
  liveRun('render');
  const registry = given ?? createBlocRegistry();
  // An app the test rendered before is still drawn, and hears the reset.
  act(() => rootNavigator.reset());
  const result = render(
    <BlocProvider registry={registry}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={zopTheme}>
          <AppNavigator home={home} />
        </PaperProvider>
      </SafeAreaProvider>
    </BlocProvider>,
  );
  await settle(1);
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

/**
 * The real timeouts for a moment that are still pending (jest/environment.js):
 * frames (the stack's transitions, Animated), the ends of animations on the
 * native driver's test double (16 ms) and a list's batched redraw (50 ms).
 * Longer ones (a debounce, a snack bar's lifetime) are the test's clock's.
 */
const MOMENT_MS = 50;
const pendingTimeouts = (globalThis as { __pendingTimeouts?: (ms: number) => number }).__pendingTimeouts ?? (() => 0);
const momentDue = () => pendingTimeouts(MOMENT_MS) > 0;

/** Whether nothing the app started is still due: its timers for a moment run, its requests answered (or held). */
function still() {
  return !momentDue() && answered();
}

/** Runs `work` inside act(), counted as one of the test's turns (jest/after_env.ts). */
async function inAct(run: TestRun | undefined, what: string, work: () => Promise<void>) {
  if (run) run.acts++;
  try {
    await act(work);
  } finally {
    if (run) run.acts--;
  }
  liveRun(what);
}

/** One turn of the event loop for the app, inside act(); on the test's clock, timers due now run. */
function turn(run: TestRun | undefined, what: string, ms: number) {
  return inAct(run, what, async () => {
    await realDelay(ms);
    if (fakeClock()) jest.advanceTimersByTime(0);
  });
}

/**
 * Lets pending requests, timers for a moment and redraws finish: returns once
 * every request the app sent is answered (or held by the test server), no
 * timer for a moment is pending, and `times` turns in a row started nothing new.
 */
export async function settle(times = 3) {
  const run = liveRun('settle');
  for (let calm = 0; calm < times; ) {
    await turn(run, 'settle', 10);
    calm = still() ? calm + 1 : 0;
    if (run) run.waiting = calm > 0 ? undefined : `the app to settle: ${openCalls.size} requests open, ${pendingTimeouts(MOMENT_MS)} timers for a moment pending`;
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
      break;
    } catch (e) {
      if (run) run.waiting = e;
    }
    await turn(run, 'until', 15);
  }
  // The draw that passed may have started a moment's work (a route's transition): it ends before the test goes on.
  while (momentDue()) await turn(run, 'until', 5);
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
  const run = liveRun('advance');
  await inAct(run, 'advance', async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Does `action` to the app inside act() (a press, a platform double's event,
 * a call on a state holder) and returns once what it started is done, as
 * `settle(1)` tells: its timers for a moment run (frames, a list's batch), its
 * requests answered (but those the test server holds), and a turn with
 * nothing new.
 */
export async function step<T>(action: () => T | Promise<T>): Promise<T> {
  const run = liveRun('step');
  let result: T | undefined;
  await inAct(run, 'step', async () => {
    result = await action();
  });
  await settle(1);
  return result as T;
}

/** Presses `target`, or the element showing the text `target`, and waits for what the press starts, as `step` does. */
export function press(target: ReactTestInstance | string) {
  liveRun('press');
  // What the handler returns (a pushed route's result, say) is not waited for.
  return step(() => {
    fireEvent.press(typeof target === 'string' ? screen.getByText(target) : target);
  });
}

export { screen };

/**
 * For queries of what a drop-down, date or picker field draws inside its
 * control: screen readers hear it as the control's value, so the box that
 * draws it is hidden from them and a plain query passes it by.
 */
export const inControl = { includeHiddenElements: true } as const;

/**
 * Picks a date (and, for date-time fields, its time) in the field labelled
 * `label`, through the pickers the field opens.
 */
export async function pickDate(label: string, date: Date) {
  liveRun('date pick');
  await press(screen.getByLabelText(label));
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
