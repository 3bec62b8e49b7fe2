// In a browser, Escape closes the top dialog, sheet or overlay, as Back does.
// Pages stay: leaving a page is Back's alone.
import type { NavigatorCore, RouteKind } from './navigator_core';

const MODAL_KINDS: ReadonlySet<RouteKind> = new Set<RouteKind>(['dialog', 'bottomSheet', 'overlay']);

export function installEscapeKey(core: NavigatorCore): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || event.repeat) return;
    const top = core.routes().at(-1);
    if (!top || !MODAL_KINDS.has(top.kind)) return;
    event.preventDefault();
    core.maybePop();
  };
  window.addEventListener('keydown', onKeyDown);
  return () => window.removeEventListener('keydown', onKeyDown);
}
