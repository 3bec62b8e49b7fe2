// The menu of every drop-down: Paper's menu surface and rows, opened by the
// press itself. Paper's own Menu shows itself only once two measures and an
// animation have come back, and its closing animation, cut short by an
// opening, unmounts the menu just opened: a tap landing while a screen draws
// could open nothing. Here the press opens the menu at once, at its control
// as measured then, else at the press point; once drawn, the control and the
// menu are measured again and the menu moved to its place.
//
//   <DropdownMenu options={options} onChoose={choose} anchor={(open, expanded) => <Pressable onPress={open} aria-expanded={expanded}>...</Pressable>} />
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Portal, Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { entryA11y, focusEntry, focusWithin, menuA11y, useMenuKeys, type MenuStep } from './dropdown_keys';

export interface DropdownOption<T> {
  label: string;
  value: T;
}

export interface DropdownMenuProps<T> {
  options: readonly DropdownOption<T>[];
  /** Handed the chosen value once the menu has closed. */
  onChoose: (value: T) => void;
  /** Draws the control that opens the menu; `open` is its press handler, `expanded` whether the menu is open. */
  anchor: (open: (event?: GestureResponderEvent) => void, expanded: boolean) => React.ReactNode;
  /** The option chosen now, if any: marked in the menu, and where its focus starts. */
  chosenIndex?: number;
  /** The menu's name: its control's. */
  label?: string;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Size {
  width: number;
  height: number;
}

/** Space kept between the menu and the window's edges. */
const INDENT = 8;
/** The surface's padding above and below its rows. */
const PADDING = 8;
/** Room for one row: less than this below or above, and the menu is moved into view. */
const MIN_ROOM = 48 + 2 * PADDING;
/** The narrowest and the widest a menu row is drawn, as Material menus draw them. */
const MIN_WIDTH = 112;
const MAX_WIDTH = 280;

const usable = (r: Rect) => [r.x, r.y, r.width, r.height].every(Number.isFinite) && r.width > 0 && r.height > 0;

interface Measurable {
  getBoundingClientRect?: () => { left: number; top: number; width: number; height: number };
  measureInWindow?: (callback: (x: number, y: number, width: number, height: number) => void) => void;
}

/**
 * A drawn view's box in window coordinates, handed to `done` only when it has
 * a size: at once where the platform tells it at once (browsers, phones'
 * element API), else when its measure answers, which it may never do.
 */
function measure(node: unknown, done: (rect: Rect) => void) {
  const view = node as Measurable | null;
  if (!view) return;
  const answer = (rect: Rect) => {
    if (usable(rect)) done(rect);
  };
  if (typeof view.getBoundingClientRect === 'function') {
    const box = view.getBoundingClientRect();
    answer({ x: box.left, y: box.top, width: box.width, height: box.height });
  } else {
    view.measureInWindow?.((x, y, width, height) => answer({ x, y, width, height }));
  }
}

function pressPoint(event: GestureResponderEvent | undefined): Rect | null {
  const e = event?.nativeEvent as { pageX?: unknown; pageY?: unknown } | undefined;
  if (typeof e?.pageX !== 'number' || typeof e.pageY !== 'number' || !Number.isFinite(e.pageX) || !Number.isFinite(e.pageY)) return null;
  return { x: e.pageX, y: e.pageY, width: 0, height: 0 };
}

export interface Placement {
  left: number;
  top: number;
  maxHeight: number;
}

/**
 * Where the menu goes in its frame: over its control from the control's top
 * left corner, as Material menus open; right-aligned with the control where it
 * would pass the window's right edge; upwards to the control's bottom where it
 * does not fit below and there is more room above; scrolling where it is
 * taller than its room. Without a control it opens from the frame's middle.
 */
export function placeMenu(anchor: Rect | null, menu: Size | null, frame: Rect): Placement {
  const { width, height } = frame;
  const a = anchor ? { ...anchor, x: anchor.x - frame.x, y: anchor.y - frame.y } : { x: width / 2, y: height / 2, width: 0, height: 0 };

  let left = a.x;
  if (menu && left + menu.width > width - INDENT) left = a.x + a.width - menu.width;
  left = Math.max(INDENT, Math.min(left, width - INDENT - (menu?.width ?? MIN_WIDTH)));

  const below = height - INDENT - a.y;
  const above = a.y + a.height - INDENT;
  let top: number;
  let maxHeight: number;
  if (!menu || menu.height <= below || below >= above) {
    top = a.y;
    maxHeight = below;
  } else {
    maxHeight = Math.min(menu.height, above);
    top = a.y + a.height - maxHeight;
  }
  // A control partly or wholly off the window, or at its very edge, still
  // gets its menu in view.
  const need = Math.min(menu?.height ?? MIN_ROOM, height - 2 * INDENT);
  if (top < INDENT || top + Math.min(maxHeight, need) > height - INDENT || maxHeight < Math.min(need, MIN_ROOM)) {
    top = Math.max(INDENT, Math.min(top, height - INDENT - need));
    maxHeight = height - INDENT - top;
  }
  return { left, top, maxHeight };
}

/** The entry `step` leads to from `from`, among `count`, wrapping at both ends. */
export function stepTo(from: number, step: MenuStep, count: number): number {
  if (count <= 0) return -1;
  switch (step) {
    case 'first':
      return 0;
    case 'last':
      return count - 1;
    case 'next':
      return from < 0 ? 0 : (from + 1) % count;
    case 'previous':
      return from < 0 ? count - 1 : (from - 1 + count) % count;
  }
}

/** The next entry after `from` whose label starts with `letter` (any case), wrapping; `from` when none does. */
export function findFrom(labels: readonly string[], from: number, letter: string): number {
  const wanted = letter.toLocaleLowerCase();
  for (let i = 1; i <= labels.length; i++) {
    const at = (from + i + labels.length) % labels.length;
    if (labels[at].toLocaleLowerCase().startsWith(wanted)) return at;
  }
  return from;
}

export function DropdownMenu<T>({ options, onChoose, anchor, chosenIndex = -1, label }: DropdownMenuProps<T>) {
  const anchorRef = useRef<View>(null);
  const lastPlace = useRef<Rect | null>(null);
  // Where the menu opened from while it is open: null is "nowhere known".
  const [openAt, setOpenAt] = useState<Rect | null | undefined>(undefined);
  const isOpen = openAt !== undefined;
  const chosen = chosenIndex >= 0 && chosenIndex < options.length ? chosenIndex : -1;
  // The entry with the keyboard focus.
  const [active, setActive] = useState(0);

  const measureAnchor = useCallback((done: (rect: Rect) => void) => {
    measure(anchorRef.current, (rect) => {
      lastPlace.current = rect;
      done(rect);
    });
  }, []);

  const open = (event?: GestureResponderEvent) => {
    let measured: Rect | null = null;
    measureAnchor((rect) => (measured = rect));
    setActive(Math.max(chosen, 0));
    setOpenAt(measured ?? pressPoint(event) ?? lastPlace.current);
  };

  const close = useCallback(() => {
    setOpenAt(undefined);
    focusWithin(anchorRef.current);
  }, []);

  const choose = (i: number) => {
    const option = options[i];
    if (!option) return;
    close();
    onChoose(option.value);
  };

  useMenuKeys(isOpen, {
    close,
    move: (step) => setActive((from) => stepTo(from, step, options.length)),
    find: (letter) =>
      setActive((from) =>
        findFrom(
          options.map((o) => o.label),
          from,
          letter,
        ),
      ),
    choose: () => choose(active),
  });

  return (
    <View ref={anchorRef} collapsable={false}>
      {anchor(open, isOpen)}
      {isOpen ? (
        <Portal>
          <MenuSheet at={openAt} measureAnchor={measureAnchor} onClose={close} label={label}>
            {options.map((o, i) => (
              <MenuEntry key={`${i}-${o.label}`} label={o.label} chosen={i === chosen} focused={i === active} onPress={() => choose(i)} />
            ))}
          </MenuSheet>
        </Portal>
      ) : null}
    </View>
  );
}

interface MenuEntryProps {
  label: string;
  chosen: boolean;
  focused: boolean;
  onPress: () => void;
}

/** One entry: Material's menu row, the chosen one tinted; it takes the focus when it is the focused one. */
function MenuEntry({ label, chosen, focused, onPress }: MenuEntryProps) {
  const theme = useTheme();
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    if (focused) focusEntry(ref.current);
  }, [focused]);
  return (
    <TouchableRipple
      ref={ref}
      onPress={onPress}
      {...entryA11y(chosen, focused)}
      style={[styles.entry, chosen ? { backgroundColor: theme.colors.secondaryContainer } : null]}
      testID="menu-item"
    >
      <Text variant="bodyLarge" selectable={false} numberOfLines={1} maxFontSizeMultiplier={1.5} style={[styles.entryText, { color: theme.colors.onSurface }]} testID="menu-item-title">
        {label}
      </Text>
    </TouchableRipple>
  );
}

interface MenuSheetProps {
  label?: string;
  at: Rect | null;
  measureAnchor: (done: (rect: Rect) => void) => void;
  onClose: () => void;
  children: React.ReactNode;
}

function MenuSheet({ label, at, measureAnchor, onClose, children }: MenuSheetProps) {
  const theme = useTheme();
  const win = useWindowDimensions();
  const frameRef = useRef<View>(null);
  const rowsRef = useRef<View>(null);
  const [anchor, setAnchor] = useState(at);
  const [frame, setFrame] = useState<Rect | null>(null);
  const [rows, setRows] = useState<Size | null>(null);

  // Drawn: the control is measured again (the press may have found it in the
  // middle of a relayout), and so are the menu's own frame and rows. Again
  // when the window changes.
  useLayoutEffect(() => {
    measure(frameRef.current, setFrame);
    measure(rowsRef.current, (r) => setRows({ width: r.width, height: r.height }));
    measureAnchor(setAnchor);
  }, [measureAnchor, win.width, win.height]);

  const keyboard = Keyboard.isVisible?.() ? (Keyboard.metrics?.()?.height ?? 0) : 0;
  const box = frame ?? { x: 0, y: 0, width: win.width, height: win.height };
  const menu = rows ? { width: rows.width, height: rows.height + 2 * PADDING } : null;
  const place = placeMenu(anchor, menu, { ...box, height: box.height - keyboard });

  return (
    <View ref={frameRef} collapsable={false} style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={() => measure(frameRef.current, setFrame)}>
      <Pressable accessibilityLabel="Close menu" accessibilityRole="button" onPress={onClose} style={styles.overlay} />
      <View
        accessibilityViewIsModal
        onAccessibilityEscape={onClose}
        pointerEvents="box-none"
        style={[styles.wrapper, { left: place.left, top: place.top }]}
        testID="menu-view"
      >
        <Surface
          mode="elevated"
          elevation={2}
          style={[styles.surface, { borderRadius: theme.roundness, backgroundColor: theme.colors.elevation.level2 }]}
          testID="menu-surface"
        >
          <ScrollView style={[styles.scroll, { maxHeight: Math.max(0, place.maxHeight - 2 * PADDING) }]} keyboardShouldPersistTaps="handled">
            <View
              ref={rowsRef}
              collapsable={false}
              {...menuA11y(label)}
              onLayout={(e: LayoutChangeEvent) => {
                const { width, height } = e.nativeEvent.layout;
                if (width > 0 && height > 0) setRows({ width, height });
              }}
            >
              {children}
            </View>
          </ScrollView>
        </Surface>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, cursor: 'auto' },
  wrapper: { position: 'absolute' },
  surface: { paddingVertical: PADDING },
  scroll: { flexGrow: 0 },
  entry: { minWidth: MIN_WIDTH, maxWidth: MAX_WIDTH, height: 48, justifyContent: 'center', paddingHorizontal: 12 },
  entryText: { marginLeft: 4, minWidth: MIN_WIDTH - 24, maxWidth: MAX_WIDTH - 24 },
});
