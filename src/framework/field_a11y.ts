// What a form field tells TalkBack and VoiceOver: its one control gives, beside
// its name and role, the value it shows (a button reads no text inside it)
// and its message as the hint read after it (phones have no invalid state to
// set); a submit's messages are read out at once, in screen order.
import { AccessibilityInfo, type AccessibilityProps } from 'react-native';

export interface FieldA11yParts {
  /** The value shown inside the control, for controls that are no text box. */
  value?: string;
  /** Where that value is drawn. */
  valueId?: string;
  error?: string;
  /** Where the message is drawn. */
  errorId: string;
}

export function fieldA11y({ value, error }: FieldA11yParts): AccessibilityProps {
  return { 'aria-valuetext': value || undefined, accessibilityHint: error || undefined };
}

/**
 * For the box that draws a control's look (the text box and icon of a
 * drop-down): grouped into the control, nothing in it is read on its own.
 */
export const drawnOnly: AccessibilityProps = { 'aria-hidden': true };

/** For the view a message appears in: a field's, a frame's snack bars. */
export const messageRegion: AccessibilityProps = {};

/** Reads out the messages a submit brought, joined in screen order, or a snack bar's. */
export function tellMessages(messages: string[]) {
  if (messages.length > 0) AccessibilityInfo.announceForAccessibility(messages.join(' '));
}

/** Boxes a library draws without names get theirs in a browser; on phones they keep what the library gives. */
export function nameDrawnBoxes(_root: unknown, _names: readonly string[]) {}
