// What an open drop-down hears in a browser: Escape and the browser's Back
// close the menu, and go no further, so the page under it stays. Tab and
// Shift+Tab close it too, and move on from its control, as from any field.
// Keyboard focus goes into the menu when it opens and back to its control
// when it closes, without scrolling the page.
import { useEffect, useRef } from 'react';

import { claimBack } from '#/framework/back_claims';

export function useDismissKey(open: boolean, close: () => void) {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return;
    // On the way down, before the window hears it: the dialog or sheet under
    // an open menu stays (the navigator skips a handled Escape), and a dialog
    // keeping Tab inside goes on from the control.
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        latest.current();
      } else if (event.key === 'Tab') {
        // The focus is back on the control before the browser moves it on.
        latest.current();
      }
    };
    document.addEventListener('keydown', onKey, true);
    const release = claimBack(() => latest.current());
    return () => {
      document.removeEventListener('keydown', onKey, true);
      release();
    };
  }, [open]);
}

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Focuses the first thing in `node` that takes keyboard focus. */
export function focusWithin(node: unknown) {
  if (node instanceof HTMLElement) node.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
}
