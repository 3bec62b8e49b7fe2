/*
 * Turns four browser events into the two kinds of return, with separate handlers for each onReturn
 * call, so stopping one leaves the others running.
 */
import type { Attention } from './attention';

export function createAttention(): Attention {
  return {
    onReturn(listener) {
      const shown = () => {
        if (document.visibilityState === 'visible') listener('shown');
      };
      const focused = () => listener('shown');
      // Captured, so a control that stops the event still counts as the owner acting.
      const acted = () => listener('acted');
      document.addEventListener('visibilitychange', shown);
      window.addEventListener('focus', focused);
      window.addEventListener('pointerdown', acted, true);
      window.addEventListener('keydown', acted, true);
      // Removal must repeat the same function objects and capture flag, or the handlers would stay
      // attached.
      return () => {
        document.removeEventListener('visibilitychange', shown);
        window.removeEventListener('focus', focused);
        window.removeEventListener('pointerdown', acted, true);
        window.removeEventListener('keydown', acted, true);
      };
    },
  };
}
