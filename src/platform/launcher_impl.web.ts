import type { Launcher } from './launcher';

export function createLauncher(): Launcher {
  return {
    async openUrl(url) {
      return window.open(url, '_blank', 'noopener') !== null;
    },
    async share(message, subject) {
      if (!navigator.share) throw new Error('sharing is not available in this browser');
      await navigator.share({ text: message, title: subject });
    },
    async requestReview() {
      return false;
    },
  };
}
