// What a screen shows in place of its spinner when its first load failed: a
// short notice and "Try again", which loads again.
//
//   if (!hasValue && failed) return <FailureNotice onRetry={reload} retrying={reloading} />;
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

export const LIST_FAILED = 'The list could not be loaded.';

export interface FailureNoticeProps {
  onRetry: () => void;
  /** "Try again" waits while a try is on its way. */
  retrying?: boolean;
  text?: string;
}

export function FailureNotice({ onRetry, retrying = false, text = LIST_FAILED }: FailureNoticeProps) {
  return (
    <View style={styles.center} accessibilityRole="alert">
      <Text style={styles.text}>{text}</Text>
      <Button onPress={onRetry} disabled={retrying}>
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, color: '#555555', textAlign: 'center' },
});
