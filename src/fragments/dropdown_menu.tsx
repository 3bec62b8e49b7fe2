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
import { Menu, Portal, Surface, useTheme } from 'react-native-paper';

import { focusWithin, useDismissKey } from './dropdown_keys';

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
/** The narrowest a menu row is drawn. */
const MIN_WIDTH = 112;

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

export function DropdownMenu<T>({ options, onChoose, anchor }: DropdownMenuProps<T>) {
  const anchorRef = useRef<View>(null);
  const lastPlace = useRef<Rect | null>(null);
  // Where the menu opened from while it is open: null is "nowhere known".
  const [openAt, setOpenAt] = useState<Rect | null | undefined>(undefined);
  const isOpen = openAt !== undefined;

  const measureAnchor = useCallback((done: (rect: Rect) => void) => {
    measure(anchorRef.current, (rect) => {
      lastPlace.current = rect;
      done(rect);
    });
  }, []);

  const open = (event?: GestureResponderEvent) => {
    let measured: Rect | null = null;
    measureAnchor((rect) => (measured = rect));
    setOpenAt(measured ?? pressPoint(event) ?? lastPlace.current);
  };

  const close = useCallback(() => {
    setOpenAt(undefined);
    focusWithin(anchorRef.current);
  }, []);

  useDismissKey(isOpen, close);

  return (
    <View ref={anchorRef} collapsable={false}>
      {anchor(open, isOpen)}
      {isOpen ? (
        <Portal>
          <MenuSheet at={openAt} measureAnchor={measureAnchor} onClose={close}>
            {options.map((o, i) => (
              <Menu.Item
                key={`${i}-${o.label}`}
                title={o.label}
                onPress={() => {
                  close();
                  onChoose(o.value);
                }}
              />
            ))}
          </MenuSheet>
        </Portal>
      ) : null}
    </View>
  );
}

interface MenuSheetProps {
  at: Rect | null;
  measureAnchor: (done: (rect: Rect) => void) => void;
  onClose: () => void;
  children: React.ReactNode;
}

function MenuSheet({ at, measureAnchor, onClose, children }: MenuSheetProps) {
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
    focusWithin(rowsRef.current);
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
});
