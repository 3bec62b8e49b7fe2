// A row swiped away sideways: the background uncovered depends on the
// direction; let go past 40 % of the width from where the finger went down
// (or flung) it slides out in 200 ms, its place closes in 300 ms, then
// `onDismissed` runs. Screen readers get the same two moves as accessibility
// actions, and in a browser the row takes the focus and has keys for them.
import React, { useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { canvasColor, primaryColor } from '#/theme';
import { dismissKeys } from './dismiss_keys';
import { sidewaysSwipe, swipedSideways } from './sideways_swipe';

export type DismissDirection = 'startToEnd' | 'endToStart';

export interface DismissibleProps {
  children: React.ReactNode;
  /** What lies under the row while it is dragged in `direction`. */
  background: (direction: DismissDirection) => React.ReactNode;
  onDismissed: (direction: DismissDirection) => void;
  /** Names of the two moves for screen readers. */
  actionLabels: Record<DismissDirection, string>;
  /** Drawn under the row itself, so the uncovered background shows only beside it. */
  contentBackground?: string;
  testID?: string;
}

const THRESHOLD = 0.4;
const FLING_VELOCITY = 0.7; // px per ms
const SLIDE_MS = 200;
const RESIZE_MS = 300;

export function Dismissible({ children, background, onDismissed, actionLabels, contentBackground = canvasColor, testID }: DismissibleProps) {
  const dx = useRef(new Animated.Value(0)).current;
  const height = useRef(new Animated.Value(0)).current;
  const [direction, setDirection] = useState<DismissDirection | null>(null);
  const [collapsing, setCollapsing] = useState(false);
  const [focused, setFocused] = useState(false);
  const width = useRef(0);
  const rowHeight = useRef(0);
  const gone = useRef(false);
  const latest = useRef(onDismissed);
  latest.current = onDismissed;

  const dismiss = (dir: DismissDirection) => {
    if (gone.current) return;
    gone.current = true;
    setDirection(dir);
    const w = width.current || 400;
    Animated.timing(dx, { toValue: dir === 'startToEnd' ? w : -w, duration: SLIDE_MS, easing: Easing.out(Easing.ease), useNativeDriver: false }).start(() => {
      height.setValue(rowHeight.current);
      setCollapsing(true);
      Animated.timing(height, { toValue: 0, duration: RESIZE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start(() => latest.current(dir));
    });
  };

  const settle = () => Animated.timing(dx, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start(() => setDirection(null));

  const responder = useRef(
    sidewaysSwipe({
      slop: 8,
      ratio: 1.5,
      enabled: () => !gone.current,
      onMove: (x) => {
        dx.setValue(x);
        if (x !== 0) setDirection(x > 0 ? 'startToEnd' : 'endToStart');
      },
      onRelease: (x, vx) => {
        const w = width.current || 400;
        const far = Math.abs(x) >= w * THRESHOLD;
        const flung = Math.abs(vx) >= FLING_VELOCITY && Math.sign(vx) === Math.sign(x);
        if (x !== 0 && (far || flung)) dismiss(x > 0 ? 'startToEnd' : 'endToStart');
        else settle();
      },
      onCancel: settle,
    }),
  ).current;

  const onLayout = (e: LayoutChangeEvent) => {
    width.current = e.nativeEvent.layout.width;
    if (!gone.current) rowHeight.current = e.nativeEvent.layout.height;
  };

  return (
    <Animated.View
      style={[styles.clip, collapsing ? { height } : null]}
      onLayout={onLayout}
      accessible
      accessibilityActions={[
        { name: 'startToEnd', label: actionLabels.startToEnd },
        { name: 'endToStart', label: actionLabels.endToStart },
      ]}
      onAccessibilityAction={(e) => {
        const name = e.nativeEvent.actionName;
        if (name === 'startToEnd' || name === 'endToStart') dismiss(name);
      }}
      {...dismissKeys(dismiss, setFocused)}
      testID={testID}
    >
      {direction ? <View style={StyleSheet.absoluteFill}>{background(direction)}</View> : null}
      <Animated.View style={[swipedSideways, { backgroundColor: contentBackground, transform: [{ translateX: dx }] }]} {...responder.panHandlers}>
        {children}
      </Animated.View>
      {focused ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.focusRing]} /> : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  focusRing: { borderWidth: 2, borderColor: primaryColor },
});
