// The web's map: an honest stand-in without map tiles. A grid that moves
// with the camera, the markers, and the centre's coordinates. Dragging moves
// the camera, releasing brings it to rest, a click taps a point, and an
// animated move ends at rest, as on the phones.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { normalizePosition, type CameraPosition, type LatLng, type MapSurface, type MapViewProps } from './map_surface';

const TILE = 256;
const GRID = 48;
/**
 * The latitude at which the square Mercator world ends; at the poles the logarithm in `project`
 * would be infinite.
 */
const MAX_LAT = 85.05112878;
const ANIMATION_MS = 400;
/** Pointer travel below this is a click, not a drag. */
const CLICK_SLOP = 4;
const PIN = 40;
const INFO_WIDTH = 240;

interface Point {
  x: number;
  y: number;
}

/**
 * The side of the whole world in pixels, doubling with each zoom level: 256 at zoom 0, 1024 at
 * zoom 2.
 */
const worldSize = (zoom: number) => TILE * 2 ** zoom;

/** Web Mercator pixel of a position at a zoom. */
function project(p: LatLng, zoom: number): Point {
  const size = worldSize(zoom);
  const lat = Math.min(MAX_LAT, Math.max(-MAX_LAT, p.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  // Latitude 0, longitude 0 lands in the middle, (128, 128) at zoom 0, and y grows southwards.
  return { x: ((p.longitude + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size };
}

/**
 * Inverse of `project` for the same zoom. A point past the left or right edge wraps round: at zoom
 * 0, x = -64 gives -270 degrees, which becomes 90.
 */
function unproject(pt: Point, zoom: number): LatLng {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * pt.y) / size;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return normalizePosition(lat, (pt.x / size) * 360 - 180);
}

/**
 * Slow at both ends: a quarter of the time covers 0.125 of the way, half covers 0.5, three
 * quarters 0.875.
 */
const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

function StandInMap({ initialCamera, markers, onMapCreated, onCameraMove, onCameraIdle, onTap, testID }: MapViewProps) {
  // Zero until the first layout; no grid lines or markers are drawn before then.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Kept in a ref so that handlers and animation frames read the newest camera at once, without
  // waiting for a render; `redraw` then brings it to the screen.
  const camera = useRef<CameraPosition>(initialCamera);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const events = useRef({ onCameraMove, onCameraIdle, onTap });
  // Renewed on each render, so the controller, built once on mount, still calls the current
  // handlers.
  events.current = { onCameraMove, onCameraIdle, onTap };
  const frame = useRef<number | null>(null);
  const host = useRef<View>(null);
  const drag = useRef<{ startX: number; startY: number; lastX: number; lastY: number; moved: boolean } | null>(null);

  const moveTo = (next: CameraPosition) => {
    camera.current = next;
    redraw();
    events.current.onCameraMove?.(next);
  };

  const stopAnimation = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  // Holds the callback of the first render, as the effect below runs on mount and not when the
  // prop changes.
  const created = useRef(onMapCreated);
  useEffect(() => {
    created.current?.({
      animateCamera(to) {
        // Two animations running together would pull the camera back and forth, so the older one
        // ends first.
        stopAnimation();
        const from = camera.current;
        // Both ends are projected at the starting zoom so that they share one pixel plane and can
        // be blended; the zoom is blended on its own.
        const a = project(from.target, from.zoom);
        const b = project(to.target, from.zoom);
        const start = performance.now();
        const step = (now: number) => {
          const t = Math.min(1, (now - start) / ANIMATION_MS);
          const k = ease(t);
          const zoom = from.zoom + (to.zoom - from.zoom) * k;
          // The last frame takes the goal itself, so no rounding from the projection is left in
          // the resting position.
          const target = t < 1 ? unproject({ x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k }, from.zoom) : to.target;
          moveTo({ target, zoom, bearing: to.bearing, tilt: to.tilt });
          if (t < 1) {
            frame.current = requestAnimationFrame(step);
          } else {
            // Cleared before the listener runs: if it starts another animation, clearing
            // afterwards would lose that one's handle and it could not be cancelled.
            frame.current = null;
            events.current.onCameraIdle?.();
          }
        };
        frame.current = requestAnimationFrame(step);
      },
    });
    return stopAnimation;
  }, []);

  const pointOf = (e: GestureResponderEvent): Point => {
    // On the web the view's ref is its DOM element. Its rectangle is relative to the window, so
    // the page's scroll is taken off too: pageY 700, scrolled by 500, with the top at 50, gives
    // 150.
    const rect = (host.current as unknown as HTMLElement | null)?.getBoundingClientRect();
    return { x: e.nativeEvent.pageX - (rect?.left ?? 0) - window.scrollX, y: e.nativeEvent.pageY - (rect?.top ?? 0) - window.scrollY };
  };

  const centre = project(camera.current.target, camera.current.zoom);
  // The camera's target sits in the middle of the view: in one 400 wide, a marker 30 pixels east
  // of it is drawn at x = 230.
  const toScreen = (p: LatLng): Point => {
    const q = project(p, camera.current.zoom);
    return { x: q.x - centre.x + size.width / 2, y: q.y - centre.y + size.height / 2 };
  };

  const responder = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderGrant: (e: GestureResponderEvent) => {
      // A touch takes over the map; an animation left running would move it under the pointer.
      stopAnimation();
      const { pageX, pageY } = e.nativeEvent;
      drag.current = { startX: pageX, startY: pageY, lastX: pageX, lastY: pageY, moved: false };
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const d = drag.current;
      if (!d) return;
      const { pageX, pageY } = e.nativeEvent;
      // Checked only until the drag begins, so a pointer brought back to its start still ends a
      // drag, not a click. The travel held back so far is included in the first move.
      if (!d.moved && Math.hypot(pageX - d.startX, pageY - d.startY) < CLICK_SLOP) return;
      d.moved = true;
      const at = project(camera.current.target, camera.current.zoom);
      // Subtracted because the ground follows the pointer: 10 pixels to the right moves the target
      // 10 pixels west.
      const target = unproject({ x: at.x - (pageX - d.lastX), y: at.y - (pageY - d.lastY) }, camera.current.zoom);
      d.lastX = pageX;
      d.lastY = pageY;
      moveTo({ ...camera.current, target });
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      const d = drag.current;
      drag.current = null;
      if (!d) return;
      if (d.moved) {
        events.current.onCameraIdle?.();
        return;
      }
      const p = pointOf(e);
      // Reverses `toScreen`: a click in the middle of the view yields the camera's target.
      events.current.onTap?.(unproject({ x: centre.x + p.x - size.width / 2, y: centre.y + p.y - size.height / 2 }, camera.current.zoom));
    },
    // The gesture was taken away, so no tap is reported, but a drag under way still has to bring
    // the camera to rest.
    onResponderTerminate: () => {
      const d = drag.current;
      drag.current = null;
      if (d?.moved) events.current.onCameraIdle?.();
    },
  };

  // `%` keeps the sign, so the remainder is shifted into 0 to 48: with width 400 and centre.x
  // 1000, -800 leaves -32 and the offset is 16.
  const offsetX = (((size.width / 2 - centre.x) % GRID) + GRID) % GRID;
  const offsetY = (((size.height / 2 - centre.y) % GRID) + GRID) % GRID;
  // Lines start one cell before the offset, hence the extra one: width 400 gives 10 columns, which
  // at offset 16 run from -32 to 400.
  const columns = size.width ? Math.ceil(size.width / GRID) + 1 : 0;
  const rows = size.height ? Math.ceil(size.height / GRID) + 1 : 0;
  const { latitude, longitude } = camera.current.target;

  return (
    <View
      ref={host}
      testID={testID}
      accessibilityLabel="Map"
      style={styles.map}
      onLayout={(e: LayoutChangeEvent) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      {...responder}
    >
      {Array.from({ length: columns }, (_, i) => (
        <View key={`c${i}`} pointerEvents="none" style={[styles.column, { left: offsetX + (i - 1) * GRID }]} />
      ))}
      {Array.from({ length: rows }, (_, i) => (
        <View key={`r${i}`} pointerEvents="none" style={[styles.row, { top: offsetY + (i - 1) * GRID }]} />
      ))}
      <View pointerEvents="none" style={[styles.cross, { left: size.width / 2 - 8, top: size.height / 2 - 8 }]}>
        <MaterialCommunityIcons name="plus" size={16} color="#607D8B" />
      </View>
      {size.width
        ? markers.map((m) => {
            const at = toScreen(m.position);
            return (
              <React.Fragment key={m.id}>
                <View pointerEvents="none" testID={`marker-${m.id}`} accessibilityLabel={m.title || m.id} style={[styles.marker, { left: at.x - PIN / 2, top: at.y - PIN }]}>
                  <MaterialCommunityIcons name="map-marker" size={PIN} color="#D32F2F" />
                </View>
                {m.title ? (
                  <View pointerEvents="none" style={[styles.info, { left: at.x - INFO_WIDTH / 2, top: at.y - PIN - 4 }]}>
                    <Text style={styles.title} numberOfLines={2}>
                      {m.title}
                    </Text>
                  </View>
                ) : null}
              </React.Fragment>
            );
          })
        : null}
      <Text pointerEvents="none" style={styles.caption}>
        Map preview
      </Text>
      <Text pointerEvents="none" style={styles.coordinates} testID="map-centre">
        {`${latitude.toFixed(6)}, ${longitude.toFixed(6)}`}
      </Text>
    </View>
  );
}

export function createMapSurface(): MapSurface {
  return { MapView: StandInMap };
}

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden', backgroundColor: '#EEF3E8', cursor: 'grab', userSelect: 'none' } as object,
  column: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: '#CFD8C4' },
  row: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: '#CFD8C4' },
  cross: { position: 'absolute', width: 16, height: 16 },
  marker: { position: 'absolute', width: PIN, height: PIN, alignItems: 'center' },
  // The info window sits above the pin, its bottom edge at the pin's head.
  info: { position: 'absolute', width: INFO_WIDTH, alignItems: 'center', transform: [{ translateY: '-100%' }] } as object,
  title: {
    fontSize: 12,
    lineHeight: 16,
    color: '#212121',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 6,
    borderRadius: 3,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    textAlign: 'center',
  },
  caption: { position: 'absolute', left: 8, top: 6, fontSize: 12, color: '#607D8B' },
  coordinates: { position: 'absolute', left: 8, bottom: 6, fontSize: 12, color: '#37474F', backgroundColor: '#FFFFFFCC', paddingHorizontal: 4 },
});
