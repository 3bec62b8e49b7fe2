// Which test is running: the test environment (jest/environment.js) runs each
// test's function in a context of its own, which follows the test's awaits.
// A harness step called from a test that has ended throws, so a timed-out
// test's leftover waits and taps stop instead of running into the next test.
import type { AsyncLocalStorage } from 'node:async_hooks';

export interface TestRun {
  name: string;
  ended: boolean;
  /** Harness turns of this test still inside act(). */
  acts: number;
  /** What a running `until` still waits for. */
  waiting: unknown;
  /** Its requests hear their replies again, to get it out of act() (jest/after_env.ts). */
  unblocked?: boolean;
}

const runs = (globalThis as { __testRuns?: { storage: AsyncLocalStorage<TestRun>; last: TestRun | undefined } }).__testRuns;

// The real timers, taken before any test can put its clock on fake timers.
const realSetTimeout = globalThis.setTimeout;

export function realDelay(ms: number) {
  return new Promise<void>((resolve) => realSetTimeout(resolve, ms));
}

export class TestEnded extends Error {
  constructor(run: TestRun, what: string) {
    super(`"${run.name}" has ended; its ${what} does not run`);
  }
}

/** The test this code runs for; throws when that test has ended. Hooks run for none. */
export function liveRun(what: string): TestRun | undefined {
  const run = runs?.storage.getStore();
  if (run?.ended) throw new TestEnded(run, what);
  return run;
}

export function lastRun(): TestRun | undefined {
  return runs?.last;
}

/** Whether the app's timers are on Jest's fake clock. */
export function fakeClock(): boolean {
  return typeof (globalThis.setTimeout as { clock?: unknown }).clock !== 'undefined';
}

let clockInstalled = false;

/**
 * Puts the app's timers (debounces, countdowns, snack-bar lifetimes,
 * animations) on the test's own clock, moved only by the harness's `advance`.
 * Replies from the test server still arrive by themselves. Real timers again
 * after the test.
 */
export function useTestClock(now?: Date) {
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
  clockInstalled = true;
}

export function restoreClock() {
  if (!clockInstalled) return;
  clockInstalled = false;
  jest.useRealTimers();
}
