// Google's map on phones, through react-native-maps. The SDK loads with the
// first map drawn, not at start-up.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type MapViewType from 'react-native-maps';
import type { Region } from 'react-native-maps';

import { logFailure } from '#/framework/failure_log';
import { normalizePosition, type CameraPosition, type MapSurface, type MapViewProps } from './map_surface';

type Maps = typeof import('react-native-maps');

/**
 * Shared by all map views: `loaded` lets a later view draw the map on its first render, and
 * `pending` lets views mounted during the load wait for one import.
 */
let loaded: Maps | undefined;
let pending: Promise<Maps> | undefined;
const loadMaps = () =>
  (pending ??= import('react-native-maps').then(
    (m) => (loaded = m),
    (error) => {
      // Without this reset every later view would get the same failed promise; now the next one to
      // mount imports again.
      pending = undefined;
      throw error;
    },
  ));

/** The camera of a region: its centre, and the zoom its width stands for. */
function cameraOf(region: Region, last: CameraPosition): CameraPosition {
  // A region 360 degrees wide is zoom 0 and each halving adds one: 90 degrees gives log2(4) = 2. A
  // width of zero has no finite zoom, so the last one stays.
  const zoom = region.longitudeDelta > 0 ? Math.log2(360 / region.longitudeDelta) : last.zoom;
  // The region carries no bearing or tilt; both are kept from the last camera.
  return { ...last, target: normalizePosition(region.latitude, region.longitude), zoom };
}

function GoogleMapView({ initialCamera, markers, onMapCreated, onCameraMove, onCameraIdle, onTap, testID }: MapViewProps) {
  const [maps, setMaps] = useState<Maps | undefined>(loaded);
  const ref = useRef<MapViewType>(null);
  // A ref, not state: the native map moves itself, so a camera change needs no render.
  const camera = useRef(initialCamera);

  useEffect(() => {
    if (maps) return;
    // Cleared on unmount, so a load that finishes late sets no state on a view that is gone.
    let live = true;
    loadMaps().then(
      (m) => live && setMaps(m),
      (error) => logFailure('map view', error),
    );
    return () => {
      live = false;
    };
  }, [maps]);

  // Placed after the hooks, which must run in the same order before and after the load.
  if (!maps) return <View style={styles.fill} testID={testID} />;
  const { default: MapView, Marker, PROVIDER_GOOGLE } = maps;
  return (
    <MapView
      ref={ref}
      testID={testID}
      style={styles.fill}
      provider={PROVIDER_GOOGLE}
      mapType="standard"
      initialCamera={{ center: initialCamera.target, zoom: initialCamera.zoom, heading: initialCamera.bearing, pitch: initialCamera.tilt }}
      showsCompass
      toolbarEnabled
      rotateEnabled
      scrollEnabled
      zoomEnabled
      pitchEnabled
      showsUserLocation={false}
      showsMyLocationButton={false}
      showsIndoors={false}
      onMapReady={() =>
        onMapCreated?.({
          animateCamera: (to) => {
            // Recorded before the animation starts, because the region events that follow take
            // their bearing and tilt from here.
            camera.current = to;
            ref.current?.animateCamera({ center: to.target, zoom: to.zoom, heading: to.bearing, pitch: to.tilt });
          },
        })
      }
      onRegionChange={(region) => {
        camera.current = cameraOf(region, camera.current);
        onCameraMove?.(camera.current);
      }}
      onRegionChangeComplete={() => onCameraIdle?.()}
      onPress={(e) => {
        const { latitude, longitude } = e.nativeEvent.coordinate;
        onTap?.(normalizePosition(latitude, longitude));
      }}
    >
      {markers.map((m) => (
        <Marker key={m.id} identifier={m.id} coordinate={m.position} title={m.title} anchor={{ x: 0.5, y: 1 }} draggable={false} flat={false} rotation={0} opacity={1} />
      ))}
    </MapView>
  );
}

export function createMapSurface(): MapSurface {
  return { MapView: GoogleMapView };
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#E5E3DF' },
});
