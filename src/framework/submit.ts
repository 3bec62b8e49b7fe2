// The one guard of every submit: a second press while the first submit runs
// (also after its busy overlay was dismissed) is ignored until it settles,
// so a form never sends twice.
//
//   const submit = useSubmit(async () => { ...validate, overlay, send... });
//   <Button onPress={submit.run} disabled={submit.running}>Submit</Button>
import { useCallback, useRef, useState } from 'react';

import { logFailure } from './failure_log';

export interface Submit {
  /** Starts the submit unless one is running. */
  run: () => void;
  /** The same, for callers that wait for the end. */
  runAsync: () => Promise<void>;
  running: boolean;
}

export function useSubmit(submit: () => Promise<unknown>): Submit {
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  const latest = useRef(submit);
  latest.current = submit;
  const runAsync = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await latest.current();
    } catch (error) {
      // Submits tell their own failures; what escapes is a fault of ours.
      logFailure('submit', error);
    } finally {
      busy.current = false;
      setRunning(false);
    }
  }, []);
  const run = useCallback(() => void runAsync(), [runAsync]);
  return { run, runAsync, running };
}
