// Fresh platform doubles for every test; a test's leftovers stopped before the next.
import * as React from 'react';

import { installTestDoubles } from '#/platform/testing/install';
import { lastRun, realDelay, restoreClock } from './isolation';

/**
 * Whether an act() scope is still open. An empty act() flushes and drops
 * React's act queue only when no other scope is open around it.
 */
function actOpen(): boolean {
  const internals = (React as { __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: { actQueue?: unknown } })
    .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
  if (!internals || internals.actQueue == null) return false;
  void React.act(() => {});
  return internals.actQueue != null;
}

/** The test that left an act() open for good. */
let stuckIn: string | undefined;

beforeEach(() => {
  installTestDoubles();
  if (stuckIn !== undefined) throw new Error(`"${stuckIn}" left an act() open; nothing can render after it`);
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
  if (stuckIn === undefined && actOpen()) {
    // The test ended inside act(), on a reply that was held or never came:
    // until that act() ends, nothing the next test renders is drawn.
    (globalThis as { __unblockRun?: (r: typeof run) => void }).__unblockRun?.(run);
    for (let turn = 0; turn < 100 && actOpen(); turn++) await realDelay(10);
    if (actOpen()) {
      stuckIn = run.name;
      throw new Error(`"${run.name}" ended inside act() on something that never settles; the tests after it cannot render`);
    }
  }
  if (waiting !== undefined) {
    const message = waiting instanceof Error ? waiting.message : String(waiting);
    throw new Error(`The test ended while it still waited for:\n${message}`);
  }
});
