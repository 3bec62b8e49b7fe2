// The menu button at the end of a list row. Rows repeat it, so its name says
// whose menu it is ("Menu of Bruno"): a screen reader's list of buttons, or a
// keyboard walk, would otherwise meet a column of "Menu" alike.
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

/** "Menu of" the first of `names` with text in it; "Menu" when none has. */
function rowMenuName(names: readonly (string | null | undefined)[]): string {
  const name = names.map((n) => n?.trim()).find((n) => !!n);
  return name ? `Menu of ${name}` : 'Menu';
}

type IconSource = React.ComponentProps<typeof IconButton>['icon'];

export interface RowMenuButtonProps {
  /** What the row is called, best first: its title, then a line under it for a row without one. */
  of: readonly (string | null | undefined)[];
  onPress: () => void;
  /** Where a list draws its own. */
  icon?: IconSource;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

export function RowMenuButton({ of, onPress, icon = 'dots-vertical', size, style }: RowMenuButtonProps) {
  return <IconButton icon={icon} size={size} style={style} accessibilityLabel={rowMenuName(of)} onPress={onPress} />;
}
