// Keeps the browser's history in step with the navigation stack, so that the
// browser's back button pops the top route like a phone's back control.
import type { NavigatorCore } from './navigator_core';

export function installHistorySync(core: NavigatorCore): () => void {
  let depth = 0; // our history entries above the first one
  let ignore = 0; // popstate events caused by our own history.go
  let fromBrowser = false;
  window.history.replaceState({ zopDepth: 0 }, '');

  const unsubscribe = core.subscribe(() => {
    const target = Math.max(0, core.routes().length - 1);
    if (fromBrowser) {
      fromBrowser = false;
      depth = target;
      return;
    }
    if (target > depth) {
      while (depth < target) window.history.pushState({ zopDepth: ++depth }, '');
    } else if (target < depth) {
      ignore++;
      window.history.go(target - depth);
      depth = target;
    }
  });

  const onPopState = (event: PopStateEvent) => {
    if (ignore > 0) {
      ignore--;
      return;
    }
    const reached = typeof event.state?.zopDepth === 'number' ? event.state.zopDepth : 0;
    if (reached < depth) {
      const count = depth - reached;
      fromBrowser = true;
      core.popUntil((_route, index) => index <= core.routes().length - 1 - count);
    } else if (reached > depth) {
      // Forward: the routes are gone; stay where we are.
      ignore++;
      window.history.go(depth - reached);
    }
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
