// The waiting animation: a filled heart that beats twice every 2.4 s.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ColorValue } from 'react-native';

const SIZE = 50;
const CYCLE_MS = 2400;

// Two beats per cycle: a full one, a rest, then a half one.
const BEAT_INPUT = [0, 0.22, 0.44, 0.5, 0.72, 0.94, 1];
const BEAT_SCALE = [0, 1, 0, 0, 0.5, 0, 0].map((c) => 1 + 0.25 * c);

export interface LoadingProps {
  /** Black on ordinary screens, white on dark or coloured ones. */
  color: ColorValue;
}

export function Loading({ color }: LoadingProps) {
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        // The web has no native animation driver.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    pulse.start();
    return () => pulse.stop();
  }, [progress]);

  const scale = progress.interpolate({ inputRange: BEAT_INPUT, outputRange: BEAT_SCALE });

  return (
    <Animated.View
      accessible
      role="progressbar"
      accessibilityLabel="Loading"
      style={[styles.box, { transform: [{ scale }] }]}
    >
      <MaterialCommunityIcons name="heart" size={SIZE} color={color} />
    </Animated.View>
  );
}

/** The waiting animation in black, in the middle of the space it fills. */
export function CenteredLoading() {
  return (
    <View style={styles.center}>
      <Loading color="#000000" />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: SIZE,
    height: SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
