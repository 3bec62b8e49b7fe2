// The sign-in page.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar, Scaffold } from '#/framework/scaffold';

export function LoginPage() {
  return (
    <Scaffold appBar={<AppBar title="Sign In" />}>
      <View style={styles.center}>
        <Text>Sign in is on its way.</Text>
      </View>
    </Scaffold>
  );
}

/**
 * With flex 1 the view takes the room its parent leaves, so the two centre settings place the text
 * mid-way across and down.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
