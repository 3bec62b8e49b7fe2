// The introduction shown on the first run; leaving it stores the intro flag.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useNavigator } from '#/framework/navigator';
import { Scaffold } from '#/framework/scaffold';
import * as sharedPrefs from '#/framework/shared_prefs';

export function IntroPage() {
  const nav = useNavigator();
  // The flag is stored before the page closes. Should storing it fail, the rejection skips `pop`
  // and the introduction stays open, so the page is never left by this button with the flag unset.
  const leave = async () => {
    await sharedPrefs.setIntro('seen');
    nav.pop();
  };
  return (
    <Scaffold>
      <View style={styles.center}>
        <Text style={styles.title}>Welcome to ZOP</Text>
        <Button mode="contained" onPress={leave}>
          Continue
        </Button>
      </View>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 24 },
  title: { fontSize: 24, fontWeight: 'bold' },
});
