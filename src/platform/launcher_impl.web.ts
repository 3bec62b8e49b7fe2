import type { Launcher } from './launcher';

// What a browser opens itself or hands to the system; an app's own scheme
// ("whatsapp:") cannot be told apart from nothing at all.
const OPENED_BY_BROWSERS = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function schemeOf(url: string): string | undefined {
  return /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase();
}

export function createLauncher(): Launcher {
  return {
    async openUrl(url) {
      // With "noopener" the browser hands back no window even when the tab
      // opened, so only a thrown error tells of a failure.
      window.open(url, '_blank', 'noopener');
      return true;
    },
    async canOpenUrl(url) {
      const scheme = schemeOf(url);
      return scheme !== undefined && OPENED_BY_BROWSERS.has(scheme);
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
