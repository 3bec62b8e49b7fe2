// The browser's photo cropper (browsers have no platform one): a modal
// dialog over the photo source dialog, the photo under a circular guide over
// a square frame, moved by drag or the arrow keys, zoomed by the wheel, a
// pinch, the Zoom control or + and −; Enter takes the crop, Escape cancels.
// The framed square is drawn to a canvas, at most `maxSize` pixels a side.
// Browsers only: it loads with the first crop, with its cropping library.
//
//   const photo = await cropInDialog(picked, 512);   // null: cancelled
import React, { useCallback, useEffect, useId, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button, Surface } from 'react-native-paper';
import Cropper, { type Area, type Point } from 'react-easy-crop';

import { useDialogTitleId } from '#/framework/dialog_title';
import { rootNavigator, useNavigator } from '#/framework/navigator';
import type { PickedImage } from '#/platform/image_picker';
import { foregroundFor, primaryColor } from '#/theme';
import { drawSquare } from './photo_crop';

export const CROP_TITLE = 'Edit Photo';

const MIN_ZOOM = 1;
const MAX_ZOOM = 3;
const ZOOM_STEP = 0.2;
/** Pixels on screen that an arrow key moves the photo (a fifth of that with Shift). */
const KEY_STEP = 10;

type Ending = { photo: PickedImage | null } | { failed: unknown };

const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

/** The DOM element a view is drawn as (browsers only). */
const elementOf = (view: View | null) => (view as unknown as HTMLElement | null) ?? undefined;

function PhotoCropDialog({ image, maxSize }: { image: PickedImage; maxSize: number }) {
  const nav = useNavigator();
  const titleId = useDialogTitleId();
  const hintId = useId();
  const screenSize = useWindowDimensions();
  const side = Math.max(200, Math.min(320, screenSize.width - 80, screenSize.height - 260));
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(MIN_ZOOM);
  const [ready, setReady] = useState(false);
  const [drawing, setDrawing] = useState(false);
  const area = useRef<Area | undefined>(undefined);
  const root = useRef<View>(null);
  // The library's own ref of the frame, which it draws once the photo has loaded.
  const cropArea = useRef<React.RefObject<HTMLDivElement | null> | null>(null);
  const ended = useRef(false);

  const end = useCallback(
    (ending: Ending) => {
      if (ended.current) return;
      ended.current = true;
      nav.pop(ending);
    },
    [nav],
  );

  const choose = useCallback(async () => {
    const framed = area.current;
    if (!framed || ended.current || drawing) return;
    setDrawing(true);
    try {
      end({ photo: await drawSquare(image.uri, framed, maxSize) });
    } catch (error) {
      end({ failed: error });
    }
  }, [drawing, end, image.uri, maxSize]);

  // Into the frame as soon as it is drawn, whenever the dialog itself holds the focus
  // (it takes it when it opens, and on a click beside the controls).
  useEffect(() => {
    const dialog = elementOf(root.current)?.closest<HTMLElement>('[role="dialog"]');
    if (!ready || !dialog) return;
    const intoFrame = () => {
      if (document.activeElement === dialog) cropArea.current?.current?.focus({ preventScroll: true });
    };
    intoFrame();
    dialog.addEventListener('focusin', intoFrame);
    return () => dialog.removeEventListener('focusin', intoFrame);
  }, [ready]);

  // Enter takes the crop (a focused button does its own), + and − zoom.
  useEffect(() => {
    const node = elementOf(root.current);
    if (!node) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const onButton = event.target instanceof Element && event.target.closest('[role="button"], button') !== null;
      if (event.key === 'Enter' && !onButton) {
        event.preventDefault();
        void choose();
      } else if (event.key === '+' || event.key === '=') {
        event.preventDefault();
        setZoom((z) => clampZoom(z + ZOOM_STEP));
      } else if (event.key === '-') {
        event.preventDefault();
        setZoom((z) => clampZoom(z - ZOOM_STEP));
      }
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [choose]);

  const framed = (_: Area, pixels: Area) => {
    area.current = pixels;
  };

  return (
    <Surface style={[styles.dialog, { width: side + 48 }]} elevation={3}>
      <View ref={root}>
        <View style={styles.toolbar}>
          <Text style={styles.title} nativeID={titleId}>
            {CROP_TITLE}
          </Text>
        </View>
        <View style={[styles.stage, { width: side, height: side }]}>
          <Cropper
            image={image.uri}
            crop={crop}
            zoom={zoom}
            minZoom={MIN_ZOOM}
            maxZoom={MAX_ZOOM}
            aspect={1}
            cropShape="round"
            showGrid={false}
            keyboardStep={KEY_STEP}
            onCropChange={setCrop}
            onZoomChange={(z) => setZoom(clampZoom(z))}
            onCropAreaChange={framed}
            onCropComplete={framed}
            onCropSizeChange={() => setReady(true)}
            setCropperRef={(ref) => {
              cropArea.current = ref;
            }}
            mediaProps={{ onError: () => end({ failed: new Error('the photo could not be read') }) }}
            cropperProps={{ role: 'group', 'aria-label': 'Photo in the frame', 'aria-describedby': hintId }}
            style={{ containerStyle: { backgroundColor: '#212121' } }}
          />
        </View>
        <Text style={styles.hint} nativeID={hintId}>
          Drag the photo or move it with the arrow keys; zoom with the wheel, a pinch, the slider or + and −.
        </Text>
        <View style={styles.zoomRow}>
          <Text style={styles.zoomLabel} aria-hidden>
            Zoom
          </Text>
          <input
            type="range"
            aria-label="Zoom"
            min={MIN_ZOOM}
            max={MAX_ZOOM}
            step={0.05}
            value={zoom}
            onChange={(event) => setZoom(clampZoom(Number(event.currentTarget.value)))}
            style={{ flex: 1, accentColor: primaryColor, cursor: 'pointer' }}
          />
        </View>
        <View style={styles.actions}>
          <Button onPress={() => end({ photo: null })}>Cancel</Button>
          <Button mode="contained" onPress={() => void choose()} disabled={!ready} loading={drawing}>
            Choose
          </Button>
        </View>
      </View>
    </Surface>
  );
}

/**
 * Shows the crop dialog over whatever is open: the cropped photo, or null
 * when the owner cancels (also by Escape or Back). A photo that cannot be
 * read or drawn fails.
 */
export async function cropInDialog(image: PickedImage, maxSize: number): Promise<PickedImage | null> {
  // The barrier is no way out: a drag that ends beside the frame must not lose the crop.
  const ending = await rootNavigator.push<Ending>(<PhotoCropDialog image={image} maxSize={maxSize} />, 'dialog', { barrierDismissible: false });
  if (!ending) return null;
  if ('failed' in ending) throw ending.failed;
  return ending.photo;
}

const onPrimary = foregroundFor(primaryColor) === 'light' ? '#FFFFFF' : '#000000DE';

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 4, overflow: 'hidden', maxWidth: '100%' },
  toolbar: { backgroundColor: primaryColor, paddingHorizontal: 24, paddingVertical: 14, marginBottom: 16 },
  title: { fontSize: 20, fontWeight: '500', color: onPrimary },
  stage: { position: 'relative', alignSelf: 'center', overflow: 'hidden', borderRadius: 2 },
  hint: { fontSize: 13, color: '#0000008A', paddingHorizontal: 24, paddingTop: 8 },
  zoomRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingTop: 8, gap: 12 },
  zoomLabel: { fontSize: 14, color: '#000000DE' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingVertical: 8, gap: 8 },
});
