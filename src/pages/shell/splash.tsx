// First screen: the logo for a second, the introduction on the first run,
// then the main screen in its place, so back never returns here.
import React, { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { logFailure } from '#/framework/failure_log';
import { useNavigator } from '#/framework/navigator';
import { Scaffold } from '#/framework/scaffold';
import * as sharedPrefs from '#/framework/shared_prefs';
import { Loading } from '#/fragments/loading';
import { primaryColor } from '#/theme';
import { IntroPage } from './intro';
import { MainPage } from './main';

export const SPLASH_DELAY_MS = 1000;

export function SplashPage() {
  const nav = useNavigator();
  useEffect(() => {
    let cancelled = false;
    const timer = setTimeout(async () => {
      try {
        const intro = await sharedPrefs.getIntro();
        if (cancelled) return;
        if (intro === null) await nav.push(<IntroPage />);
      } catch (error) {
        // An unreadable preference store must not strand the owner here.
        logFailure('intro flag unreadable', error);
      }
      if (!cancelled) void nav.pushReplacement(<MainPage />);
    }, SPLASH_DELAY_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [nav]);

  return (
    <Scaffold backgroundColor={primaryColor}>
      <View style={styles.center} testID="splash">
        <View style={styles.logoBox}>
          <Image source={require('../../../assets/images/logo.png')} style={styles.logo} accessibilityLabel="ZOP" />
        </View>
        <Loading color="#FFFFFF" />
      </View>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  logoBox: { backgroundColor: '#FFFFFF', padding: 16, borderRadius: 8 },
  logo: { width: 120, height: 120 },
});
