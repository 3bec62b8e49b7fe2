// The main screen's tab bar: five cells on a white bar and a raised bubble
// that glides to the chosen cell and carries its icon.
//
//   const [tabs] = useState(() => new TabController(5));
//   tabs.addListener(() => show(tabs.index));
//   <FancyTabBar tabController={tabs} items={[{ title: 'ZOP', icon: ... }, ...]} />
//
// The tab controller keeps the index and an animated value that runs from the
// old index to the new one; the bar follows that value, so the bubble trails
// the change and settles 300 ms after it ends.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { primarySwatch } from '#/theme';

/** Colour of the bar's icons and of the bubble's disc. */
export const tabTheme = primarySwatch[500];

export const BAR_HEIGHT = 60;
const MOVE_MS = 300;
const FADE_MS = 60;
/** The platform's default time for a tab change. */
export const TAB_CHANGE_MS = 300;

export class TabController {
  index: number;
  previousIndex: number;
  /** Runs from the old index to the new one while the tab changes. */
  readonly animation: Animated.Value;
  private listeners = new Set<() => void>();
  private running: Animated.CompositeAnimation | undefined;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    this.previousIndex = initialIndex;
    this.animation = new Animated.Value(initialIndex);
  }

  /** Moves to `index`; listeners hear of it at the start of the change. Nothing happens for the current index. */
  animateTo(index: number) {
    if (index === this.index || index < 0 || index >= this.length) return;
    this.previousIndex = this.index;
    this.index = index;
    this.listeners.forEach((l) => l());
    this.running?.stop();
    this.running = Animated.timing(this.animation, { toValue: index, duration: TAB_CHANGE_MS, easing: Easing.ease, useNativeDriver: false });
    this.running.start();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose() {
    this.running?.stop();
    this.listeners.clear();
  }
}

export interface TabBarItem {
  title: string;
  /** Draws the icon in the colour and size given. */
  icon: (color: string, size: number) => React.ReactNode;
}

/** Vertical offset of a child of height `child` in a box of height `box` at alignment `y` (-1 top, 1 bottom). */
function alignTop(y: number, box: number, child: number): number {
  return ((box - child) / 2) * (1 + y);
}

const ICON_SIZE = 24;
const LABEL_HEIGHT = 36;

export interface TabItemProps {
  title: string;
  icon: TabBarItem['icon'];
  selected: boolean;
  callbackFunction: () => void;
}

/** One cell: its icon while not selected; only its label while selected (the bubble shows the icon). */
export function TabItem({ title, icon, selected, callbackFunction }: TabItemProps) {
  const settings = (s: boolean) => ({ iconYAlign: s ? -5 : 0, textYAlign: s ? 1 : 5, iconAlpha: s ? 0 : 1 });
  const start = settings(selected);
  const iconTop = useRef(new Animated.Value(alignTop(start.iconYAlign, BAR_HEIGHT, ICON_SIZE))).current;
  const textTop = useRef(new Animated.Value(alignTop(start.textYAlign, BAR_HEIGHT, LABEL_HEIGHT))).current;
  const iconAlpha = useRef(new Animated.Value(start.iconAlpha)).current;

  useEffect(() => {
    const next = settings(selected);
    const anims = Animated.parallel([
      Animated.timing(iconTop, { toValue: alignTop(next.iconYAlign, BAR_HEIGHT, ICON_SIZE), duration: MOVE_MS, easing: Easing.in(Easing.ease), useNativeDriver: false }),
      Animated.timing(textTop, { toValue: alignTop(next.textYAlign, BAR_HEIGHT, LABEL_HEIGHT), duration: MOVE_MS, easing: Easing.linear, useNativeDriver: false }),
      Animated.timing(iconAlpha, { toValue: next.iconAlpha, duration: MOVE_MS, easing: Easing.linear, useNativeDriver: false }),
    ]);
    anims.start();
    return () => anims.stop();
  }, [selected, iconTop, textTop, iconAlpha]);

  return (
    <Pressable
      style={styles.cell}
      onPress={callbackFunction}
      accessibilityRole="tab"
      accessibilityLabel={title}
      accessibilityState={{ selected }}
      testID={`tab-${title}`}
    >
      <Animated.View pointerEvents="none" style={[styles.label, { top: textTop }]}>
        <Text style={styles.labelText} numberOfLines={1}>
          {title}
        </Text>
      </Animated.View>
      <Animated.View pointerEvents="none" style={[styles.icon, { top: iconTop, opacity: iconAlpha }]}>
        {icon(tabTheme, ICON_SIZE)}
      </Animated.View>
    </Pressable>
  );
}

/** Keeps the top half of its box: the part of the bubble's disc above the bar. */
function HalfClipper({ width, height, children }: { width: number; height: number; children: React.ReactNode }) {
  return (
    <View style={{ width, height: height / 2, overflow: 'hidden' }}>
      <View style={{ width, height }}>{children}</View>
    </View>
  );
}

export interface FancyTabBarProps {
  tabController: TabController;
  items: TabBarItem[];
}

const bubbleXOf = (index: number) => (index - 2) / 2;

export function FancyTabBar({ tabController, items }: FancyTabBarProps) {
  const start = tabController.index;
  const [currentSelected, setCurrentSelected] = useState(start);
  const [activeIcon, setActiveIcon] = useState(start);
  const nextIcon = useRef(start);
  const bubbleX = useRef(new Animated.Value(bubbleXOf(start))).current;
  const bubbleNow = useRef(bubbleXOf(start));
  const bubbleIconAlpha = useRef(new Animated.Value(1)).current;
  const running = useRef<Animated.CompositeAnimation[]>([]);
  // The window's width until the bar's own is known.
  const [width, setWidth] = useState(useWindowDimensions().width);

  useEffect(() => {
    const id = bubbleX.addListener(({ value }) => {
      bubbleNow.current = value;
    });
    return () => bubbleX.removeListener(id);
  }, [bubbleX]);

  // A bubble move: the old icon fades out in 60 ms and gives way to the next
  // one, the bubble glides for 300 ms, the new icon fades in over its last 60 ms.
  const initAnimationAndStart = useRef((from: number, to: number) => {
    running.current.forEach((a) => a.stop());
    bubbleX.setValue(from);
    bubbleIconAlpha.setValue(1);
    const move = Animated.timing(bubbleX, { toValue: to, duration: MOVE_MS, easing: Easing.out(Easing.ease), useNativeDriver: false });
    const fadeOut = Animated.timing(bubbleIconAlpha, { toValue: 0, duration: FADE_MS, easing: Easing.out(Easing.ease), useNativeDriver: false });
    const fadeIn = Animated.sequence([
      Animated.delay(MOVE_MS - FADE_MS - FADE_MS),
      Animated.timing(bubbleIconAlpha, { toValue: 1, duration: FADE_MS, easing: Easing.out(Easing.ease), useNativeDriver: false }),
    ]);
    running.current = [move, fadeOut, fadeIn];
    move.start();
    fadeOut.start(({ finished }) => {
      if (!finished) return;
      setActiveIcon(nextIcon.current);
      fadeIn.start();
    });
  }).current;

  useEffect(() => () => running.current.forEach((a) => a.stop()), []);

  // Follow the tab controller's value while it changes: the cell drawn as
  // selected steps through the cells between, and each step restarts the move.
  useEffect(() => {
    const id = tabController.animation.addListener(({ value }) => {
      const floor = Math.floor(value + 1e-9);
      setCurrentSelected((c) => (c === floor ? c : floor));
      nextIcon.current = Math.round(value);
      initAnimationAndStart(bubbleNow.current, bubbleXOf(value));
    });
    return () => tabController.animation.removeListener(id);
  }, [tabController, initAnimationAndStart]);

  const tap = (i: number) => {
    nextIcon.current = i;
    setCurrentSelected(i);
    initAnimationAndStart(bubbleNow.current, bubbleXOf(i));
    tabController.animateTo(i);
  };

  const cellWidth = width / items.length;
  const left = bubbleX.interpolate({ inputRange: [-1, 1], outputRange: [0, Math.max(0, width - cellWidth)] });

  return (
    <View style={styles.frame} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)} testID="fancy-tab-bar">
      <View style={styles.bar}>
        {items.map((item, i) => (
          <TabItem key={item.title} title={item.title} icon={item.icon} selected={currentSelected === i} callbackFunction={() => tap(i)} />
        ))}
      </View>
      {width > 0 ? (
        <Animated.View pointerEvents="none" style={[styles.bubble, { width: cellWidth, left }]} testID="tab-bubble">
          <View style={styles.bubbleCenter}>
            <View style={styles.bump}>
              <HalfClipper width={89} height={60}>
                <View style={styles.whiteDisc} />
              </HalfClipper>
            </View>
            <View style={styles.disc}>
              <Animated.View style={{ opacity: bubbleIconAlpha }} testID={`tab-bubble-icon-${activeIcon}`}>
                {items[activeIcon]?.icon('#FFFFFF', ICON_SIZE)}
              </Animated.View>
            </View>
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}

const shadow = { shadowColor: '#000000', shadowOpacity: 0.12, shadowRadius: 8 };

const styles = StyleSheet.create({
  frame: { height: BAR_HEIGHT },
  bar: {
    height: BAR_HEIGHT,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    overflow: 'hidden',
    ...shadow,
    shadowOffset: { width: 0, height: -1 },
    elevation: 8,
  },
  cell: { flex: 1, height: BAR_HEIGHT },
  // Little side padding: a fifth of a 360-wide bar must hold "Services".
  label: { position: 'absolute', left: 0, right: 0, height: LABEL_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, paddingHorizontal: 2 },
  labelText: { fontWeight: '600', fontSize: 14, color: '#000000DE' },
  icon: { position: 'absolute', left: 0, right: 0, height: ICON_SIZE, alignItems: 'center' },
  // The bubble's box is as high as the bar and moved up by 30, so its centre lies on the bar's top edge.
  bubble: { position: 'absolute', top: -30, height: BAR_HEIGHT, elevation: 9 },
  bubbleCenter: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bump: { position: 'absolute', top: 0, width: 89, height: 60, alignItems: 'center' },
  whiteDisc: { position: 'absolute', top: -5, left: 9.5, width: 70, height: 70, borderRadius: 35, backgroundColor: '#FFFFFF', ...shadow, shadowOffset: { width: 0, height: 0 } },
  disc: { width: 50, height: 50, borderRadius: 25, backgroundColor: tabTheme, alignItems: 'center', justifyContent: 'center' },
});
