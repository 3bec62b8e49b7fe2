// What a screen that needs an account shows to a signed-out owner: a picture
// and texts of the screen's choosing, then a "Sign In" button that opens the
// sign-in page. Nothing waits for that page: the screen redraws when the
// current-user stream publishes the user. The column is centred in its
// space and scrolls when it is taller (a short window), so its button can
// always be reached rather than lying under the bars below it.
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, type ImageSourcePropType } from 'react-native';
import { Button } from 'react-native-paper';

import { useNavigator } from '#/framework/navigator';
import { LoginPage } from '#/pages/accounts/routes';

export interface SignInPromptProps {
  image?: ImageSourcePropType;
  /** Texts above the button, each with the gap the screen gives. */
  texts?: { text: string; gapBefore?: number }[];
  gapBeforeButton?: number;
  children?: React.ReactNode;
}

export function SignInPrompt({ image, texts = [], gapBeforeButton = 32, children }: SignInPromptProps) {
  const nav = useNavigator();
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.center}>
      {image ? <Image source={image} style={styles.image} resizeMode="contain" /> : null}
      {texts.map((t, i) => (
        <Text key={i} style={[styles.text, { marginTop: t.gapBefore ?? (i === 0 && image ? 16 : 0) }]}>
          {t.text}
        </Text>
      ))}
      <Button mode="contained" style={{ marginTop: texts.length ? gapBeforeButton : 0 }} onPress={() => void nav.push(<LoginPage />)}>
        Sign In
      </Button>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  image: { width: 220, height: 180 },
  text: { fontSize: 16, textAlign: 'center', color: '#333333' },
});
