// The menu button at the end of a list row. Rows repeat it, so its name says
// whose menu it is ("Menu of Bruno"): a screen reader's list of buttons, or a
// keyboard walk, would otherwise meet a column of "Menu" alike.
import React from 'react';
import { IconButton } from 'react-native-paper';

/** "Menu of" the first of `names` with text in it; "Menu" when none has. */
function rowMenuName(names: readonly (string | null | undefined)[]): string {
  const name = names.map((n) => n?.trim()).find((n) => !!n);
  return name ? `Menu of ${name}` : 'Menu';
}

export interface RowMenuButtonProps {
  /** What the row is called, best first: its title, then a line under it for a row without one. */
  of: readonly (string | null | undefined)[];
  onPress: () => void;
}

export function RowMenuButton({ of, onPress }: RowMenuButtonProps) {
  return <IconButton icon="dots-vertical" accessibilityLabel={rowMenuName(of)} onPress={onPress} />;
}
