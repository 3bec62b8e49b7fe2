// View pieces the sign-in, mobile sign-in and registration screens share:
// the see-through app bar, the logo, the wide purple button and the link back
// to the sign-in page.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { AppBar } from '#/framework/scaffold';
import { primaryColor } from '#/theme';

export const logo = require('../../../assets/images/logo.png');

/** Transparent, flat, untitled: only the back button. */
export function SignInAppBar() {
  return <AppBar title="" backgroundColor="transparent" color="rgba(0,0,0,0.87)" elevated={false} />;
}

export function Logo() {
  return <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="ZOP" />;
}

export function WideButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button mode="contained" buttonColor={primaryColor} textColor="#FFFFFF" style={styles.wide} contentStyle={styles.wideContent} onPress={onPress}>
      {label}
    </Button>
  );
}

export function BackToSignIn({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel="Back to SignIn" onPress={onPress} style={styles.back}>
      <Icon source="arrow-left" size={20} color="rgba(0,0,0,0.87)" />
      <View style={styles.gap5} />
      <Text style={styles.backText}>Back to SignIn</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  logo: { width: 200, height: 80, alignSelf: 'center' },
  wide: { alignSelf: 'stretch', borderRadius: 4, marginTop: 8 },
  wideContent: { height: 44 },
  back: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center', paddingVertical: 8 },
  gap5: { width: 5 },
  backText: { fontSize: 16, color: 'rgba(0,0,0,0.87)' },
});
