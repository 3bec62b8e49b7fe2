import type { Launcher } from './launcher';

export function createLauncher(): Launcher {
  return {
    async openUrl(url) {
      // With "noopener" the browser hands back no window even when the tab
      // opened, so only a thrown error tells of a failure.
      window.open(url, '_blank', 'noopener');
      return true;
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
