// "What is ZOP?": three paragraphs on a dark veil over the product tab, in the
// overlay route. Only the back arrow or the system back closes it.
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useIsCurrentRoute, useNavigator } from '#/framework/navigator';
import { navigationBar } from '#/platform/navigation_bar';

/** Black at 65%. */
export const VEIL = '#000000A6';

export const ZOP_INFO = [
  'ZOP (Tavrin) is the mini pet hospital at your doorstep, backed up by 24 Hr corporate pet hospital Kavro.',
  'ZOP commits to give best treatment to your pets for all the possible treatments including Minor surgeries, skin conditions, emergency consultations, collects blood samples for further testing & more.',
  'ZOP also carries dog food & accessories.',
];

export function ZopInfoPage() {
  const nav = useNavigator();
  const isCurrent = useIsCurrentRoute();

  useEffect(() => {
    if (!isCurrent) return;
    const bars = navigationBar.get();
    void bars.setStatusBarColor(VEIL, 'light');
    void bars.setColor(VEIL, 'light');
  }, [isCurrent]);

  // The overlay already keeps clear of the notch: a plain bar, not the padded app bar.
  return (
    <View style={styles.page} testID="zop-info">
      <Appbar style={styles.bar}>
        <Appbar.BackAction color="#FFFFFF" accessibilityLabel="Back" onPress={() => nav.pop()} />
        <Appbar.Content title="What is ZOP?" color="#FFFFFF" titleStyle={styles.title} />
      </Appbar>
      <ScrollView contentContainerStyle={styles.body}>
        {ZOP_INFO.map((text) => (
          <Text key={text} style={styles.paragraph}>
            {text}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VEIL },
  bar: { backgroundColor: 'transparent', elevation: 0 },
  title: { fontSize: 20, fontWeight: '500' },
  body: { padding: 16, gap: 16 },
  paragraph: { color: '#FFFFFF', fontSize: 16, lineHeight: 24 },
});
