// A check box toggles on Space while it has the keyboard's focus, as a
// browser's own check box does; Enter and taps press it as before. The web
// build's touchables answer Space only for buttons, so the box hears the key
// itself: once per press, when the key comes up (a held key's repeats do
// nothing), and the page does not scroll. Phones send no such key events.
//
//   const keys = useSpaceToggle(toggle);
//   <Pressable accessibilityRole="checkbox" onPress={toggle} {...keys} />
//   <CheckBox checked={ticked} onPress={toggle} accessibilityLabel="Rabies" />
import React, { useRef } from 'react';
import { Checkbox } from 'react-native-paper';

/** The key events of a web element, as the web build hands them on. */
interface KeyEventLike {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

const isSpace = (e: KeyEventLike) => e.key === ' ' || e.key === 'Spacebar';

/**
 * Key handlers to spread onto a check box's touchable. Only a Space that went
 * down on the box toggles it when it comes up.
 */
export function useSpaceToggle(onPress: () => void, disabled = false): object {
  const down = useRef(false);
  return {
    onKeyDown: (e: KeyEventLike) => {
      if (!isSpace(e)) return;
      e.preventDefault();
      e.stopPropagation();
      if (!disabled && !e.repeat) down.current = true;
    },
    onKeyUp: (e: KeyEventLike) => {
      if (!isSpace(e)) return;
      e.stopPropagation();
      if (!down.current) return;
      down.current = false;
      if (!disabled) onPress();
    },
  };
}

export interface CheckBoxProps {
  checked: boolean;
  onPress: () => void;
  accessibilityLabel: string;
  disabled?: boolean;
  color?: string;
  testID?: string;
}

/** A bare check box (its label drawn beside it by the caller). */
export function CheckBox({ checked, onPress, accessibilityLabel, disabled, color, testID }: CheckBoxProps) {
  const keys = useSpaceToggle(onPress, disabled);
  return (
    <Checkbox.Android
      status={checked ? 'checked' : 'unchecked'}
      // The web build reads the state from this, not from accessibilityState.
      aria-checked={checked}
      color={color}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      {...keys}
    />
  );
}
