// What an open drop-down hears on a phone: the back button closes the menu
// and goes no further, so the screen under it stays. Screen readers reach
// each entry by their own gestures, which say its name and whether it is the
// chosen one; they close the menu with their escape gesture.
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { MenuKeys, MenuStep } from './menu_keys';

export type { MenuKeys, MenuStep };

export function useMenuKeys(open: boolean, keys: MenuKeys) {
  const latest = useRef(keys);
  latest.current = keys;
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current.close();
      return true;
    });
    return () => subscription.remove();
  }, [open]);
}

/** Keyboard focus on phones is the screen reader's own: nothing to move. */
export function focusWithin(node: unknown) {
  void node;
}

export function focusEntry(node: unknown) {
  void node;
}

/** What an entry tells: a menu item, checked when it is the chosen one. */
export function entryA11y(chosen: boolean, focused: boolean) {
  void focused;
  return { accessibilityRole: 'menuitem' as const, accessibilityState: { checked: chosen } };
}

/** What the menu tells: a menu (its name is its control's, which the reader has just left). */
export function menuA11y(label: string | undefined) {
  void label;
  return { accessibilityRole: 'menu' as const };
}
