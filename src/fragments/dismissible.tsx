// A row swiped away sideways: the background uncovered depends on the
// direction; let go past 40 % of the width (or flung) it slides out in 200 ms,
// its place closes in 300 ms, then `onDismissed` runs. Screen readers get the
// same two moves as accessibility actions.
import React, { useRef, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { canvasColor } from '#/theme';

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

  const responder = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => !gone.current && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onMoveShouldSetPanResponderCapture: (_, g) => !gone.current && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_, g) => {
        dx.setValue(g.dx);
        if (g.dx !== 0) setDirection(g.dx > 0 ? 'startToEnd' : 'endToStart');
      },
      onPanResponderRelease: (_, g) => {
        const w = width.current || 400;
        const far = Math.abs(g.dx) >= w * THRESHOLD;
        const flung = Math.abs(g.vx) >= FLING_VELOCITY && Math.sign(g.vx) === Math.sign(g.dx);
        if (g.dx !== 0 && (far || flung)) dismiss(g.dx > 0 ? 'startToEnd' : 'endToStart');
        else Animated.timing(dx, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start(() => setDirection(null));
      },
      onPanResponderTerminate: () => {
        Animated.timing(dx, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start(() => setDirection(null));
      },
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
      testID={testID}
    >
      {direction ? <View style={StyleSheet.absoluteFill}>{background(direction)}</View> : null}
      <Animated.View style={{ backgroundColor: contentBackground, transform: [{ translateX: dx }] }} {...responder.panHandlers}>
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
