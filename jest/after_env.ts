// Fresh platform doubles for every test; a test's leftovers stopped before the next.
import { installTestDoubles } from '#/platform/testing/install';
import { lastRun, realDelay, restoreClock } from './isolation';

beforeEach(() => {
  installTestDoubles();
});

// Registered before the screen library's own clean-up, so it runs first: the
// test's waits see that it has ended and leave act() before the screen is
// unmounted and the next test renders.
afterEach(async () => {
  const run = lastRun();
  restoreClock();
  if (!run) return;
  run.ended = true;
  const waiting = run.waiting;
  while (run.acts > 0) await realDelay(5);
  if (waiting !== undefined) {
    const message = waiting instanceof Error ? waiting.message : String(waiting);
    throw new Error(`The test ended while it still waited for:\n${message}`);
  }
});
