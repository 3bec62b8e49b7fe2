// A drop-down of a list's filter: the chosen option's label with a caret,
// opening a menu of the options. The menu closes before the choice is handed on.
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Menu, TouchableRipple } from 'react-native-paper';

export interface FilterMenuProps<T> {
  /** What is filtered, for screen readers: "Kind" reads "Kind: All". */
  what: string;
  options: readonly { label: string; value: T }[];
  chosenLabel: string;
  onChoose: (value: T) => void;
}

export function FilterMenu<T>({ what, options, chosenLabel, onChoose }: FilterMenuProps<T>) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <TouchableRipple onPress={() => setOpen(true)} accessibilityRole="button" accessibilityLabel={`${what}: ${chosenLabel}`} style={styles.dropdown}>
          <View style={styles.inner}>
            <Text style={styles.text}>{chosenLabel}</Text>
            <Text style={styles.caret}>▾</Text>
          </View>
        </TouchableRipple>
      }
    >
      {options.map((o) => (
        <Menu.Item
          key={o.label}
          title={o.label}
          onPress={() => {
            setOpen(false);
            onChoose(o.value);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  dropdown: { paddingVertical: 8, paddingRight: 8 },
  inner: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { fontSize: 16, color: '#000000DE' },
  caret: { fontSize: 14, color: '#0000008A' },
});
