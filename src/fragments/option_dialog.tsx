// A simple modal dialog: a title, optional text, and a column of options or a
// row of actions. Opened with nav.open(..., 'dialog'); the navigator's dialog
// frame makes it modal and is named by its title.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Surface, TouchableRipple } from 'react-native-paper';

import { useDialogTitleId } from '#/framework/dialog_title';

export interface DialogOption {
  label: string;
  onPress: () => void;
}

export interface OptionDialogProps {
  title?: string;
  text?: string;
  /** Options listed one under another (a simple dialog). */
  options?: DialogOption[];
  /** Buttons in a row at the bottom right (an alert dialog). */
  actions?: DialogOption[];
  children?: React.ReactNode;
}

export function OptionDialog({ title, text, options = [], actions = [], children }: OptionDialogProps) {
  const titleId = useDialogTitleId();
  return (
    <Surface style={styles.dialog} elevation={3}>
      {title ? (
        <Text style={styles.title} nativeID={titleId}>
          {title}
        </Text>
      ) : null}
      {text ? <Text style={styles.text}>{text}</Text> : null}
      {children}
      {options.map((o) => (
        <TouchableRipple key={o.label} onPress={o.onPress} accessibilityRole="button" accessibilityLabel={o.label}>
          <Text style={styles.option}>{o.label}</Text>
        </TouchableRipple>
      ))}
      {actions.length ? (
        <View style={styles.actions}>
          {actions.map((a) => (
            <Button key={a.label} onPress={a.onPress}>
              {a.label}
            </Button>
          ))}
        </View>
      ) : null}
    </Surface>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 4, minWidth: 280, maxWidth: 360, paddingVertical: 12 },
  title: { fontSize: 20, fontWeight: '500', paddingHorizontal: 24, paddingTop: 12, paddingBottom: 8, color: '#000000DE' },
  text: { fontSize: 16, paddingHorizontal: 24, paddingBottom: 12, color: '#0000008A' },
  option: { fontSize: 16, paddingHorizontal: 24, paddingVertical: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingTop: 8 },
});
