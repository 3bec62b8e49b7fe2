// The waiting animation of the call screen: rings that grow out of the
// centre and fade, one cycle every 1800 ms, in the primary colour.
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { primaryColor } from '#/theme';

export const RIPPLE_CYCLE_MS = 1800;
const RINGS = 3;
const SIZE = 120;

export function Ripple({ color = primaryColor, size = SIZE }: { color?: string; size?: number }) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: RIPPLE_CYCLE_MS, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return (
    <View style={{ width: size, height: size }} accessible accessibilityLabel="Waiting" testID="ripple">
      {Array.from({ length: RINGS }, (_, i) => {
        // Each ring a third of a cycle behind the one before.
        const phase = Animated.modulo(Animated.add(progress, i / RINGS), 1);
        return (
          <Animated.View
            key={i}
            style={[
              styles.ring,
              {
                width: size,
                height: size,
                borderRadius: size / 2,
                backgroundColor: color,
                opacity: phase.interpolate({ inputRange: [0, 1], outputRange: [0.6, 0] }),
                transform: [{ scale: phase.interpolate({ inputRange: [0, 1], outputRange: [0.1, 1] }) }],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', left: 0, top: 0 },
});
