// What an open drop-down hears on a phone: the back button closes the menu
// and goes no further, so the screen under it stays.
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

export function useDismissKey(open: boolean, close: () => void) {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [open]);
}

/** Keyboard focus on phones is the screen reader's own: nothing to move. */
export function focusWithin(node: unknown) {
  void node;
}
