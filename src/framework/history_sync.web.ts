// Keeps the browser's history in step with the navigation stack, so that the
// browser's back button pops the top route like a phone's back control.
//
// history.go() lands later, with a popstate; until it has landed nothing else
// is pushed or traversed, or a quick close-then-open (a dialog closing and the
// busy overlay opening) would leave the browser behind the stack, and a later
// back would leave the app.
import { handBack } from './back_claims';
import type { NavigatorCore } from './navigator_core';

const LANDING_TIMEOUT_MS = 500;

export function installHistorySync(core: NavigatorCore): () => void {
  let depth = 0; // our history entries above the first one, as the browser will stand
  let traversing = false; // a history.go of ours has not landed yet
  let fallback: ReturnType<typeof setTimeout> | undefined;
  let fromBrowser = false;
  window.history.replaceState({ zopDepth: 0 }, '');

  const traverse = (delta: number) => {
    traversing = true;
    if (fallback) clearTimeout(fallback);
    // A traversal that cannot move sends no popstate: do not wait for ever.
    fallback = setTimeout(landed, LANDING_TIMEOUT_MS);
    window.history.go(delta);
  };

  const sync = () => {
    if (traversing) return;
    const target = Math.max(0, core.routes().length - 1);
    if (target > depth) {
      while (depth < target) window.history.pushState({ zopDepth: ++depth }, '');
    } else if (target < depth) {
      const delta = target - depth;
      depth = target;
      traverse(delta);
    }
  };

  function landed() {
    if (fallback) clearTimeout(fallback);
    fallback = undefined;
    traversing = false;
    sync();
  }

  const unsubscribe = core.subscribe(() => {
    if (fromBrowser) {
      fromBrowser = false;
      depth = Math.max(0, core.routes().length - 1);
      return;
    }
    sync();
  });

  const onPopState = (event: PopStateEvent) => {
    if (traversing) {
      landed();
      return;
    }
    const reached = typeof event.state?.zopDepth === 'number' ? event.state.zopDepth : 0;
    if (reached < depth) {
      const count = depth - reached;
      // An open menu takes the Back: it closes, and the browser returns to
      // the entry of the route that stays.
      if (handBack()) {
        traverse(count);
        return;
      }
      fromBrowser = true;
      core.popUntil((_route, index) => index <= core.routes().length - 1 - count);
    } else if (reached > depth) {
      // Forward: the routes are gone; stay where we are.
      const delta = depth - reached;
      traverse(delta);
    }
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    if (fallback) clearTimeout(fallback);
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
