// The one guard of every submit: a second press while the first submit runs
// (also after its busy overlay was dismissed) is ignored until it settles,
// so a form never sends twice. So does every action sent without a form (a
// row sheet's Edit and Delete: while one runs, neither starts again).
//
//   const submit = useSubmit(async () => { ...validate, overlay, send... });
//   <Button onPress={submit.run} disabled={submit.running}>Submit</Button>
import { useCallback, useRef, useState } from 'react';

import { logFailure } from './failure_log';

export interface Submit<Args extends unknown[] = []> {
  /** Starts the submit unless one is running. */
  run: (...args: Args) => void;
  /** The same, for callers that wait for the end. */
  runAsync: (...args: Args) => Promise<void>;
  running: boolean;
}

/** `submit` may take what the press names (which of a sheet's actions, say): one guard for all of them. */
export function useSubmit<Args extends unknown[] = []>(submit: (...args: Args) => Promise<unknown>): Submit<Args> {
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  const latest = useRef(submit);
  latest.current = submit;
  const runAsync = useCallback(async (...args: Args) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await latest.current(...args);
    } catch (error) {
      // Submits tell their own failures; what escapes is a fault of ours.
      logFailure('submit', error);
    } finally {
      busy.current = false;
      setRunning(false);
    }
  }, []);
  const run = useCallback((...args: Args) => void runAsync(...args), [runAsync]);
  return { run, runAsync, running };
}
