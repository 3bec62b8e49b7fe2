// Focus as routes open and close, on phones. TalkBack and VoiceOver keep no
// keyboard focus to hand back, and React Navigation already hides a covered
// screen from them. A dialog, sheet or overlay is a dialog named by its title
// (TalkBack reads the title as its name); its barrier stays reachable as
// "Dismiss", as the system's own popups offer, so it is not marked modal,
// which would hide the barrier from VoiceOver.
import type { AccessibilityProps } from 'react-native';

import type { NavigatorCore } from './navigator_core';

export function focusedControl(): unknown {
  return undefined;
}

export function coveredProps(_covered: boolean): AccessibilityProps {
  return {};
}

export function dialogProps(titleId: string, _opener: unknown): AccessibilityProps {
  return { role: 'dialog', 'aria-labelledby': titleId };
}

export function giveFocusBack(_control: unknown) {}

export function passOverHidden(_root: unknown): () => void {
  return () => {};
}

export function installRouteFocus(_core: NavigatorCore, _dialogOf: (id: string) => unknown): () => void {
  return () => {};
}
