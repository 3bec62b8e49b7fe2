// A drop-down of a list's filter: the chosen option's label with a caret,
// opening a menu of the options. The menu closes before the choice is handed on.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { DropdownMenu } from './dropdown_menu';
import { menuButtonA11y } from './menu_button';

export interface FilterMenuProps<T> {
  /** What is filtered, for screen readers: "Kind" reads "Kind: All". */
  what: string;
  options: readonly { label: string; value: T }[];
  chosenLabel: string;
  onChoose: (value: T) => void;
}

export function FilterMenu<T>({ what, options, chosenLabel, onChoose }: FilterMenuProps<T>) {
  return (
    <DropdownMenu
      options={options}
      chosenIndex={options.findIndex((o) => o.label === chosenLabel)}
      label={what}
      onChoose={onChoose}
      anchor={(open, expanded) => (
        <TouchableRipple onPress={open} accessibilityRole="button" accessibilityLabel={`${what}: ${chosenLabel}`} {...menuButtonA11y(expanded)} style={styles.dropdown}>
          <View style={styles.inner}>
            <Text style={styles.text}>{chosenLabel}</Text>
            <Text style={styles.caret}>▾</Text>
          </View>
        </TouchableRipple>
      )}
    />
  );
}

const styles = StyleSheet.create({
  dropdown: { paddingVertical: 8, paddingRight: 8 },
  inner: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { fontSize: 16, color: '#000000DE' },
  caret: { fontSize: 14, color: '#0000008A' },
});
