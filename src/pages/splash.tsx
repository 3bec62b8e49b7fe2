// First screen: waits a second, shows the introduction on the first run, then
// hands over to the main screen.
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Environment } from '#/environment';
import { useNavigator } from '#/framework/navigator';
import { Scaffold } from '#/framework/scaffold';
import * as sharedPrefs from '#/framework/shared_prefs';
import { Loading } from '#/fragments/loading';
import { primaryColor } from '#/theme';
import { IntroPage } from './intro';
import { MainPage } from './main';

export function SplashPage() {
  const nav = useNavigator();
  // The clean-up sets `cancelled` and clears the timer, so a splash that goes during the
  // one-second wait opens nothing.
  useEffect(() => {
    let cancelled = false;
    const timer = setTimeout(async () => {
      // A failed read counts as null, the same as a first run, so the introduction is shown again
      // rather than the start-up ending on a rejection.
      const intro = await sharedPrefs.getIntro().catch(() => null);
      if (cancelled) return;
      if (intro === null) await nav.push(<IntroPage />);
      // The push is awaited, so the main screen waits for the introduction's push to resolve;
      // `cancelled` is read again because the splash may have gone meanwhile.
      if (!cancelled) void nav.pushReplacement(<MainPage />);
    }, 1000);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [nav]);

  return (
    <Scaffold backgroundColor={primaryColor}>
      <View style={styles.center} testID="splash">
        <Text style={styles.title}>{Environment.name}</Text>
        <Loading color="#FFFFFF" />
      </View>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  title: { color: '#FFFFFF', fontSize: 40, fontWeight: 'bold', letterSpacing: 4 },
});
