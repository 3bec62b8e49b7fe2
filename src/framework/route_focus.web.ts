// Keyboard focus as routes open and close, in a browser. A dialog, sheet or
// overlay is a modal dialog: it takes the focus when it opens, Tab and
// Shift+Tab go round inside it, and everything under it is inert. When a
// route closes, the control that opened it gets the focus back once it can
// take it again (the route under it stops being inert a render later),
// unless the focus went somewhere else meanwhile.
import type { AccessibilityProps } from 'react-native';

import { isPageKind, type NavigatorCore, type RouteKind } from './navigator_core';

/** A closed route's opener waiting to get the focus back, and the views of the routes that closed. */
let returning: { opener: HTMLElement; leaving: HTMLElement[] } | undefined;

/** Whether the focus is nowhere a person could go on from: the page itself, a closed route, an inert view. */
function focusLost(leaving: readonly HTMLElement[]) {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected || leaving.some((n) => n.contains(active)) || !!active.closest('[inert]');
}

/**
 * The control a route opened now gives the focus back to when it closes: the
 * one with the focus, or, while the focus is lost because a route just closed
 * (a sheet's choice opening a form), the control that route would give it to.
 */
export function focusedControl(): unknown {
  if (typeof document === 'undefined') return undefined;
  if (returning && focusLost(returning.leaving)) return returning.opener;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

/** For a route's outermost view: inert while another route lies above it, or while it leaves. */
export function coveredProps(covered: boolean): AccessibilityProps {
  // React Native's types know no inert; the web build renders it.
  return (covered ? { inert: true } : {}) as AccessibilityProps;
}

/**
 * For the view of a dialog, sheet or overlay: a modal dialog named by the
 * title drawn in it, else by the control that opened it ("Menu of Bruno");
 * it can hold the focus itself (nothing in a busy overlay can).
 */
export function dialogProps(titleId: string, opener: unknown): AccessibilityProps {
  const name = opener instanceof HTMLElement ? opener.getAttribute('aria-label') : undefined;
  return {
    role: 'dialog',
    'aria-modal': true,
    'aria-labelledby': titleId,
    'aria-label': name || undefined,
    tabIndex: -1,
  } as AccessibilityProps;
}

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';
/** How many frames a closed route's opener is waited for before the focus is left where it is. */
const FRAMES_TO_WAIT = 120;

const isModal = (kind: RouteKind) => !isPageKind(kind);

function canTakeFocus(el: HTMLElement) {
  return el.isConnected && !el.closest('[inert]') && el.checkVisibility({ visibilityProperty: true });
}

function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter((el) => el.tabIndex >= 0 && canTakeFocus(el));
}

interface Seen {
  id: string;
  kind: RouteKind;
  opener: unknown;
  /** The route's view as last seen: a closed route's own focus counts as lost. */
  node?: HTMLElement;
}

/**
 * Follows the stack of `core`; `nodeOf` gives a route's drawn view (for a
 * dialog, sheet or overlay: its dialog view).
 */
export function installRouteFocus(core: NavigatorCore, nodeOf: (id: string) => unknown): () => void {
  const element = (id: string) => {
    const node = nodeOf(id);
    return node instanceof HTMLElement ? node : undefined;
  };
  const seenNow = (): Seen[] =>
    core.routes().map((r) => ({ id: r.id, kind: r.kind, opener: core.entry(r.id)?.opener, node: element(r.id) }));

  let seen = seenNow();
  let frame: number | undefined;
  const cancel = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
    returning = undefined;
  };
  /** Runs `step` on the coming frames until it says it is done, for a bounded number of frames. */
  const onFrames = (step: () => boolean) => {
    cancel();
    let left = FRAMES_TO_WAIT;
    const next = () => {
      frame = undefined;
      if (step() || --left <= 0) {
        returning = undefined;
        return;
      }
      frame = requestAnimationFrame(next);
    };
    frame = requestAnimationFrame(next);
  };

  const onChange = () => {
    const before = seen;
    const now = seenNow();
    seen = now;
    const ids = new Set(now.map((r) => r.id));
    const closed = before.filter((r) => !ids.has(r.id)).reverse();
    const top = now.at(-1);
    const opened = top && !before.some((r) => r.id === top.id) ? top : undefined;

    // A route opened on top has taken the control over as its own opener.
    if (opened) cancel();
    if (opened && isModal(opened.kind)) {
      onFrames(() => {
        const dialog = element(opened.id);
        if (!dialog || !core.isOpen(opened.id)) return !core.isOpen(opened.id);
        dialog.focus({ preventScroll: true });
        return true;
      });
      return;
    }
    if (opened || closed.length === 0) return;

    const leaving = closed.map((r) => r.node).filter((n): n is HTMLElement => !!n);
    const inLeaving = (el: Element | null) => !!el && leaving.some((n) => n.contains(el));
    // The opener of the highest closed route that is not itself closing.
    const opener = closed.map((r) => r.opener).find((o): o is HTMLElement => o instanceof HTMLElement && !inLeaving(o));
    if (!opener) return;
    onFrames(() => {
      if (!focusLost(leaving) || !opener.isConnected) return true;
      if (!canTakeFocus(opener)) return false;
      opener.focus({ preventScroll: true });
      return document.activeElement === opener;
    });
    returning = { opener, leaving };
  };

  // Tab and Shift+Tab go round inside the top dialog: past its last stop to
  // its first, before its first (or from the dialog itself) to its last.
  // Everything else is inert, so elsewhere the browser's own order stays inside.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const top = core.top();
    const dialog = top && isModal(top.kind) ? element(top.id) : undefined;
    if (!dialog) return;
    const stops = tabStops(dialog);
    const active = document.activeElement;
    let to: HTMLElement | undefined;
    if (event.shiftKey && (active === stops[0] || active === dialog)) to = stops[stops.length - 1];
    else if (!event.shiftKey && active === stops[stops.length - 1]) to = stops[0];
    if (!to) return;
    event.preventDefault();
    to.focus({ preventScroll: true });
  };

  const unsubscribe = core.subscribe(onChange);
  document.addEventListener('keydown', onKeyDown);
  return () => {
    cancel();
    unsubscribe();
    document.removeEventListener('keydown', onKeyDown);
  };
}
