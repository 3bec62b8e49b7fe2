// What a form field tells a browser's screen reader: its one control is
// invalid while it shows a message, and described by the value it shows
// (browsers read no value of a button) and by that message. Each message
// appears in a polite live region of its own field, there before the first
// submit, so a submit's messages are read out in screen order.
import type { AccessibilityProps } from 'react-native';

import type { FieldA11yParts } from './field_a11y';

export type { FieldA11yParts } from './field_a11y';

export function fieldA11y({ value, valueId, error, errorId }: FieldA11yParts): AccessibilityProps {
  const described = [value ? valueId : undefined, error ? errorId : undefined].filter((id) => !!id).join(' ');
  // React Native's types know no aria-invalid; the web build renders it.
  return { 'aria-invalid': error ? true : undefined, 'aria-describedby': described || undefined } as AccessibilityProps;
}

/**
 * For the box that draws a control's look (the text box and icon of a
 * drop-down): inert, so neither it nor its icon is a Tab stop or read apart.
 * A description may still point into it.
 */
export const drawnOnly = { inert: true } as AccessibilityProps;

export const messageRegion: AccessibilityProps = { 'aria-live': 'polite' };

/** The fields' and frames' own live regions read the messages out. */
export function tellMessages(_messages: string[]) {}

/**
 * Names the text boxes drawn in `root`, in screen order (a library's boxes
 * with a placeholder for a name). A press surface laid over a box (for taps
 * that pick which hand of a clock moves) is no stop of its own: a keyboard
 * types in the box.
 */
export function nameDrawnBoxes(root: unknown, names: readonly string[]) {
  if (!(root instanceof HTMLElement)) return;
  root.querySelectorAll('input').forEach((box, i) => {
    if (names[i]) box.setAttribute('aria-label', names[i]);
    const over = box.nextElementSibling;
    if (over instanceof HTMLElement && over.tabIndex >= 0) {
      over.tabIndex = -1;
      over.setAttribute('aria-hidden', 'true');
    }
  });
}
