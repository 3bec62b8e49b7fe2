import type { Attention } from './attention';

export function createAttention(): Attention {
  return {
    onReturn(listener) {
      const shown = () => {
        if (document.visibilityState === 'visible') listener();
      };
      // Captured, so a control that stops the event still counts as the owner acting.
      const acted = () => listener();
      document.addEventListener('visibilitychange', shown);
      window.addEventListener('focus', acted);
      window.addEventListener('pointerdown', acted, true);
      window.addEventListener('keydown', acted, true);
      return () => {
        document.removeEventListener('visibilitychange', shown);
        window.removeEventListener('focus', acted);
        window.removeEventListener('pointerdown', acted, true);
        window.removeEventListener('keydown', acted, true);
      };
    },
  };
}
