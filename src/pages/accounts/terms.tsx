// The terms and conditions, read-only; opened from registration, which the
// owner ticks separately.
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { AppBar, Scaffold } from '#/framework/scaffold';

export function TermsAndConditionsPage() {
  return (
    <Scaffold appBar={<AppBar title="Terms & Conditions" />} testID="terms">
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.text}>Content for terms and conditions.</Text>
      </ScrollView>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  body: { padding: 8 },
  text: { fontSize: 14, color: 'rgba(0,0,0,0.87)' },
});
