// Keyboard focus as routes open and close, in a browser. A dialog, sheet or
// overlay is a modal dialog: it takes the focus when it opens, Tab and
// Shift+Tab go round inside it, and everything under it is inert. When a
// route closes, the control that opened it gets the focus back on the next
// frame, once the route under it is no longer inert.
import type { AccessibilityProps } from 'react-native';

import { isPageKind, type NavigatorCore, type RouteKind } from './navigator_core';

/** The opener of a route that has just closed, until it has the focus back. */
let returning: HTMLElement | undefined;

/**
 * The control a route opened now gives the focus back to when it closes: the
 * one with the focus, or, when a route has just closed (a sheet's choice
 * opening a form), the control that route gives it back to.
 */
export function focusedControl(): unknown {
  if (typeof document === 'undefined') return undefined;
  if (returning) return returning;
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

/**
 * For a dialog that is no route (a date field's pickers): once it has gone,
 * the control that opened it has the focus back.
 */
export function giveFocusBack(control: unknown) {
  if (control instanceof HTMLElement && control.isConnected) control.focus({ preventScroll: true });
}

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

const isModal = (kind: RouteKind) => !isPageKind(kind);

function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter((el) => el.tabIndex >= 0);
}

/** The outermost element between `el` and `root` drawn invisible, if any. */
function hiddenAround(el: Element, root: HTMLElement): Element | undefined {
  let hidden: Element | undefined;
  for (let at: Element | null = el; at && at !== root; at = at.parentElement) if (getComputedStyle(at).opacity === '0') hidden = at;
  return hidden;
}

/**
 * Inside `root` (a dialog a library draws), Tab and Shift+Tab pass over
 * controls drawn invisible (the date picker's year list while it is
 * folded away): the focus goes on to the next one shown, the way it came.
 */
export function passOverHidden(root: unknown): () => void {
  if (!(root instanceof HTMLElement)) return () => {};
  let backwards = false;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Tab') backwards = event.shiftKey;
  };
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    const hidden = target instanceof HTMLElement ? hiddenAround(target, root) : undefined;
    if (!hidden) return;
    const stops = tabStops(root);
    const from = stops.indexOf(target as HTMLElement);
    for (let i = 1; i < stops.length; i++) {
      const to = stops[(from + (backwards ? -i : i) + stops.length) % stops.length];
      if (!hidden.contains(to) && !hiddenAround(to, root)) {
        to.focus({ preventScroll: true });
        return;
      }
    }
  };
  document.addEventListener('keydown', onKeyDown, true);
  root.addEventListener('focusin', onFocusIn);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    root.removeEventListener('focusin', onFocusIn);
  };
}


/** Follows the stack of `core`; `dialogOf` gives the drawn dialog view of a dialog, sheet or overlay. */
export function installRouteFocus(core: NavigatorCore, dialogOf: (id: string) => unknown): () => void {
  const element = (id: string) => {
    const node = dialogOf(id);
    return node instanceof HTMLElement ? node : undefined;
  };
  const seenNow = () => core.routes().map((r) => ({ id: r.id, kind: r.kind, opener: core.entry(r.id)?.opener }));

  let seen = seenNow();
  let frame: number | undefined;
  const cancel = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
    returning = undefined;
  };
  /** Runs `step` once the stack's change has been drawn. */
  const atNextFrame = (step: () => void) => {
    cancel();
    frame = requestAnimationFrame(() => {
      frame = undefined;
      returning = undefined;
      step();
    });
  };

  const onChange = () => {
    const before = seen;
    seen = seenNow();
    const ids = new Set(seen.map((r) => r.id));
    const top = seen.at(-1);
    if (top && !before.some((r) => r.id === top.id)) {
      if (isModal(top.kind)) atNextFrame(() => element(top.id)?.focus({ preventScroll: true }));
      return;
    }
    // The lowest route that closed was opened from one still open.
    const opener = before.find((r) => !ids.has(r.id))?.opener;
    if (!(opener instanceof HTMLElement)) return;
    atNextFrame(() => opener.focus({ preventScroll: true }));
    returning = opener;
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
