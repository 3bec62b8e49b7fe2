// The zoomable pager of the image viewers (gallery photos, lab document and
// note files): protected images full screen on black, one a page, swiped
// sideways (or stepped with the arrows), with the shown image's caption in the
// bottom-right corner. Each image zooms between half its fitting size and a
// little past filling the view, the same range on every page: pinch (phones),
// double tap, or the mouse wheel (browsers); a zoomed image is dragged, and
// the pager waits until it is back at its fitting size. Nothing shows until
// the stored token is read, and nothing at all without one. A page whose
// image cannot be fetched says so when the viewer gives a `failureText`.
//
//   <ZoomablePager images={files.map((f) => ({ key: String(f.id), uri: f.fileUrl, caption: f.fileName ?? '' }))} initialIndex={2} />
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Icon, IconButton } from 'react-native-paper';

import { AuthImage } from '#/framework/auth_image';
import { Loading } from './loading';
import { useStoredToken } from './pet_avatar';

export interface PagerImage {
  /** Unique among the pages. */
  key: string;
  /** The protected address of the image. */
  uri?: string;
  /** Shown in the corner while the image is on show; also its accessible name. */
  caption: string;
  /** The image's own size, when known before it loads. */
  width?: number;
  height?: number;
}

export const VIEWER_BLACK = '#000000';
const BLACK = VIEWER_BLACK;

/** The smallest zoom, against the fitting size: the same on every page, so any image can be seen whole. */
export const MIN_ZOOM = 0.5;

export interface ZoomScales {
  /** Scales relative to the fitting ("contained") size of the photo. */
  min: number;
  initial: number;
  max: number;
}

/**
 * The zoom range of a photo of `image` size in a view of `view` size: from
 * half the fitting size to 1.1 times the size that fills the view, opening
 * at the fitting size. The same on every page.
 */
export function zoomScales(image: { width: number; height: number } | null, view: { width: number; height: number }): ZoomScales {
  let covered = 1;
  if (image && image.width > 0 && image.height > 0 && view.width > 0 && view.height > 0) {
    const sx = view.width / image.width;
    const sy = view.height / image.height;
    covered = Math.max(sx, sy) / Math.min(sx, sy);
  }
  return { min: MIN_ZOOM, initial: 1, max: Math.max(covered * 1.1, MIN_ZOOM) };
}

interface Size {
  width: number;
  height: number;
}

function fittedSize(image: Size | null, view: Size): Size {
  if (!image || image.width <= 0 || image.height <= 0) return view;
  const s = Math.min(view.width / image.width, view.height / image.height);
  return { width: image.width * s, height: image.height * s };
}

interface ZoomablePhotoProps {
  image: PagerImage;
  /** Its page, naming its gestures for tests. */
  index: number;
  size: Size;
  /** Told whether the photo is zoomed past its fitting size. */
  onZoomed: (zoomed: boolean) => void;
  /** Shown in place of a photo that could not be fetched; without it the spinner stays. */
  failureText?: string;
}

function ZoomablePhoto({ image, index, size, onZoomed, failureText }: ZoomablePhotoProps) {
  const [natural, setNatural] = useState<Size | null>(image.width && image.height ? { width: image.width, height: image.height } : null);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const scales = zoomScales(natural, size);
  const scale = useRef(new Animated.Value(scales.initial)).current;
  const tx = useRef(new Animated.Value(0)).current;
  const ty = useRef(new Animated.Value(0)).current;
  const state = useRef({ scale: scales.initial, x: 0, y: 0 });
  const start = useRef({ scale: scales.initial, x: 0, y: 0 });
  const [zoomed, setZoomed] = useState(false);
  const latest = useRef({ scales, natural, size, onZoomed });
  latest.current = { scales, natural, size, onZoomed };

  const apply = (nextScale: number, x = state.current.x, y = state.current.y) => {
    const { scales: z, natural: n, size: view } = latest.current;
    const s = Math.min(z.max, Math.max(z.min, nextScale));
    const fitted = fittedSize(n, view);
    const limitX = Math.max(0, (fitted.width * s - view.width) / 2);
    const limitY = Math.max(0, (fitted.height * s - view.height) / 2);
    const cx = Math.min(limitX, Math.max(-limitX, x));
    const cy = Math.min(limitY, Math.max(-limitY, y));
    state.current = { scale: s, x: cx, y: cy };
    scale.setValue(s);
    tx.setValue(cx);
    ty.setValue(cy);
    const isZoomed = s > z.initial + 0.001;
    setZoomed(isZoomed);
    latest.current.onZoomed(isZoomed);
  };

  // A page shown again opens at its fitting size.
  useEffect(() => () => latest.current.onZoomed(false), []);

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .withTestId(`viewer-pinch-${index}`)
      .onStart(() => {
        start.current = { ...state.current };
      })
      .onUpdate((e) => apply(start.current.scale * e.scale));
    const pan = Gesture.Pan()
      .runOnJS(true)
      .enabled(zoomed)
      .withTestId(`viewer-pan-${index}`)
      .onStart(() => {
        start.current = { ...state.current };
      })
      .onUpdate((e) => apply(state.current.scale, start.current.x + e.translationX, start.current.y + e.translationY));
    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .runOnJS(true)
      .withTestId(`viewer-double-tap-${index}`)
      .onEnd((_e, success) => {
        if (!success) return;
        const z = latest.current.scales;
        apply(state.current.scale > z.initial + 0.001 ? z.initial : z.max, 0, 0);
      });
    return Gesture.Simultaneous(pinch, pan, doubleTap);
    // apply reads everything it needs through refs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [zoomed, index]);

  // Browsers: the wheel zooms.
  const wheel = {
    onWheel: (e: { deltaY?: number; nativeEvent?: { deltaY?: number } }) => {
      const dy = e.deltaY ?? e.nativeEvent?.deltaY ?? 0;
      if (!dy) return;
      apply(state.current.scale * (dy < 0 ? 1.15 : 1 / 1.15));
    },
  };

  return (
    <GestureDetector gesture={gesture} touchAction={zoomed ? 'none' : 'pan-x'} userSelect="none">
      <View style={[styles.page, size]} collapsable={false} testID="viewer-photo" {...(wheel as object)}>
        <Animated.View testID={`viewer-zoom-${index}`} style={[size, { transform: [{ translateX: tx }, { translateY: ty }, { scale }] }]}>
          <AuthImage
            uri={image.uri}
            resizeMode="contain"
            style={size}
            accessibilityLabel={image.caption || 'Photo'}
            onFailed={failureText ? () => setFailed(true) : undefined}
            onLoad={(e) => {
              setLoaded(true);
              const source = e.nativeEvent?.source;
              if (!natural && source?.width && source?.height) setNatural({ width: source.width, height: source.height });
            }}
          />
        </Animated.View>
        {failed ? (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]} accessibilityRole="alert" testID={`viewer-failed-${index}`}>
            <Icon source="image-broken-variant" size={48} color="#FFFFFF" />
            <Text style={styles.failed}>{failureText}</Text>
          </View>
        ) : !loaded ? (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]}>
            <Loading color="#FFFFFF" />
          </View>
        ) : null}
      </View>
    </GestureDetector>
  );
}

export interface ZoomablePagerProps {
  images: PagerImage[];
  /** The page shown first, counted from 0. */
  initialIndex: number;
  /** Told of every page change. */
  onPageChanged?: (index: number) => void;
  /** Shown on a page whose photo could not be fetched; without it that page keeps its spinner. */
  failureText?: string;
}

export function ZoomablePager({ images, initialIndex, onPageChanged: told, failureText }: ZoomablePagerProps) {
  // The list as it was when opened: a list that grows meanwhile does not move the pages here.
  const [records] = useState(() => [...images]);
  const first = Math.min(Math.max(0, initialIndex), Math.max(0, records.length - 1));
  const [currentIndex, setCurrentIndex] = useState(first);
  const current = useRef(first);
  const token = useStoredToken();
  const window = useWindowDimensions();
  const [area, setArea] = useState<Size | null>(null);
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<ScrollView>(null);
  const size = area ?? { width: window.width, height: window.height };
  const tell = useRef(told);
  tell.current = told;

  const onPageChanged = (index: number) => {
    if (index === current.current || index < 0 || index >= records.length) return;
    current.current = index;
    setCurrentIndex(index);
    tell.current?.(index);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (size.width > 0) onPageChanged(Math.round(e.nativeEvent.contentOffset.x / size.width));
  };

  const goTo = (index: number) => {
    if (index < 0 || index >= records.length) return;
    pager.current?.scrollTo({ x: index * size.width, y: 0, animated: true });
    onPageChanged(index);
  };

  // Keep the shown page in place when the area is measured or resized.
  useEffect(() => {
    if (area) pager.current?.scrollTo({ x: current.current * area.width, y: 0, animated: false });
  }, [area, token]);

  return (
    <View
      style={styles.area}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        if (!area || area.width !== width || area.height !== height) setArea({ width, height });
      }}
    >
      {token ? (
        <>
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            bounces
            scrollEnabled={!zoomed}
            showsHorizontalScrollIndicator={false}
            contentOffset={{ x: first * size.width, y: 0 }}
            onScroll={onScroll}
            scrollEventThrottle={16}
            style={styles.area}
            testID="viewer-pager"
          >
            {records.map((image, i) => (
              <View key={image.key} style={size}>
                {/* Only the pages beside the shown one hold their image. */}
                {Math.abs(i - currentIndex) <= 1 ? <ZoomablePhoto image={image} index={i} size={size} failureText={failureText} onZoomed={(z) => i === current.current && setZoomed(z)} /> : null}
              </View>
            ))}
          </ScrollView>
          {currentIndex > 0 ? (
            <IconButton icon="chevron-left" iconColor="#FFFFFF" accessibilityLabel="Previous image" style={[styles.arrow, styles.left]} onPress={() => goTo(current.current - 1)} />
          ) : null}
          {currentIndex < records.length - 1 ? (
            <IconButton icon="chevron-right" iconColor="#FFFFFF" accessibilityLabel="Next image" style={[styles.arrow, styles.right]} onPress={() => goTo(current.current + 1)} />
          ) : null}
          <Text style={styles.caption} testID="viewer-caption">
            {records[currentIndex]?.caption ?? ''}
          </Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: BLACK },
  page: { overflow: 'hidden', backgroundColor: BLACK },
  center: { alignItems: 'center', justifyContent: 'center' },
  failed: { marginTop: 8, color: '#FFFFFF', fontSize: 15, textAlign: 'center', paddingHorizontal: 24 },
  caption: { position: 'absolute', right: 20, bottom: 20, color: '#FFFFFF', fontSize: 17 },
  arrow: { position: 'absolute', top: '50%', marginTop: -24, backgroundColor: 'rgba(255,255,255,0.12)' },
  left: { left: 4 },
  right: { right: 4 },
});
