// A translucent overlay that fades and grows in over the current screen. The
// barrier does not close it: the child offers its own way out (back works).
//
//   await nav.push(<InfoModalOverlay><ZopInfo /></InfoModalOverlay>, 'overlay');
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export function InfoModalOverlay({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.surface} pointerEvents="box-none">
      <SafeAreaView style={styles.fill} edges={['top', 'right', 'bottom', 'left']}>
        {children}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
  fill: { flex: 1 },
});
