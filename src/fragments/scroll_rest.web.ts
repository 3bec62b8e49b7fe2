// When a list's scroll has come to rest. Browsers send no end of a scroll:
// it is at rest once no scroll event has come for a moment.
import { useEffect, useRef } from 'react';

import type { ScrollRest } from './scroll_rest';

export type { ScrollRest } from './scroll_rest';

export const SCROLL_IDLE_MS = 150;

export function useScrollRest(onRest: () => void): ScrollRest {
  const latest = useRef(onRest);
  latest.current = onRest;
  const idle = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (idle.current) clearTimeout(idle.current);
    },
    [],
  );
  return {
    onScroll: () => {
      if (idle.current) clearTimeout(idle.current);
      idle.current = setTimeout(() => {
        idle.current = null;
        latest.current();
      }, SCROLL_IDLE_MS);
    },
    listProps: {},
  };
}
