// What an open drop-down hears in a browser, as menus do everywhere: the
// arrows move through its entries (wrapping), Home and End go to the first
// and the last, a typed letter to the next entry that starts with it, Enter
// and Space choose the entry with the focus; Escape and the browser's Back
// close the menu, and go no further, so the page under it stays. Tab and
// Shift+Tab close it too, and move on from its control, as from any field.
// Keyboard focus goes into the menu when it opens and back to its control
// when it closes, without scrolling the page.
import { useEffect, useRef } from 'react';

import { claimBack } from '#/framework/back_claims';
import type { MenuKeys, MenuStep } from './menu_keys';

export type { MenuKeys, MenuStep };

const STEPS: Record<string, MenuStep> = { ArrowDown: 'next', ArrowUp: 'previous', Home: 'first', End: 'last' };

export function useMenuKeys(open: boolean, keys: MenuKeys) {
  const latest = useRef(keys);
  latest.current = keys;
  useEffect(() => {
    if (!open) return;
    // On the way down, before the window or the entry hears it: the dialog or
    // sheet under an open menu stays (the navigator skips a handled Escape),
    // and a dialog keeping Tab inside goes on from the control.
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing) return;
      const k = latest.current;
      const handled = () => {
        event.preventDefault();
        event.stopPropagation();
      };
      const step = STEPS[event.key];
      if (event.key === 'Escape') {
        event.preventDefault();
        k.close();
      } else if (event.key === 'Tab') {
        // The focus is back on the control before the browser moves it on.
        k.close();
      } else if (event.ctrlKey || event.metaKey || event.altKey) {
        return;
      } else if (step) {
        handled();
        k.move?.(step);
      } else if (event.key === 'Enter' || event.key === ' ') {
        handled();
        k.choose?.();
      } else if (event.key.length === 1) {
        handled();
        k.find?.(event.key);
      }
    };
    document.addEventListener('keydown', onKey, true);
    const release = claimBack(() => latest.current.close());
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

/** Puts the focus on a menu's entry, scrolling the menu, not the page, to show it. */
export function focusEntry(node: unknown) {
  if (!(node instanceof HTMLElement)) return;
  node.focus({ preventScroll: true });
  node.scrollIntoView?.({ block: 'nearest' });
}

/** What an entry tells: a menu's radio item, checked when it is the chosen one; only the focused entry is a Tab stop. */
export function entryA11y(chosen: boolean, focused: boolean) {
  // React Native's types know no menuitemradio; the web build renders it.
  return { role: 'menuitemradio', 'aria-checked': chosen, tabIndex: focused ? 0 : -1 } as unknown as { 'aria-checked': boolean };
}

/** What the menu tells: a menu, named by its control. */
export function menuA11y(label: string | undefined) {
  return { role: 'menu' as const, 'aria-label': label };
}
