// Doubles of the map view and the device location. The map double draws its
// markers as texts and is driven by calls: created, move, rest, tap; an
// animated camera move ends at rest on its own unless told to wait.
import React, { useEffect, useLayoutEffect } from 'react';
import { Text, View } from 'react-native';

import type { LocationService } from '../location';
import type { CameraPosition, LatLng, MapController, MapSurface, MapViewProps } from '../map_surface';

function fakeMapView(fake: FakeMapSurface) {
  return function FakeMapView(props: MapViewProps) {
    useLayoutEffect(() => {
      fake.props = props;
    });
    useEffect(() => {
      fake.camera = props.initialCamera;
      if (fake.autoCreate) fake.create();
      return () => {
        fake.props = null;
      };
      // The map is created once per drawing.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return React.createElement(
      View,
      { testID: props.testID ?? 'map' },
      props.markers.map((m) => React.createElement(Text, { key: m.id, testID: `marker-${m.id}` }, `${m.position.latitude},${m.position.longitude} ${m.title ?? ''}`)),
    );
  };
}

export class FakeMapSurface implements MapSurface {
  /** The props of the map on screen, none while no map is drawn. */
  props: MapViewProps | null = null;
  camera: CameraPosition | null = null;
  /** Every animated camera move asked for, in order. */
  animations: CameraPosition[] = [];
  /** When true a drawn map reports itself created at once. */
  autoCreate = true;
  /** When true an animated move ends at rest on the next turn of the event loop. */
  autoFinish = true;
  private pending: CameraPosition | null = null;

  private readonly controller: MapController = {
    animateCamera: (camera) => {
      this.animations.push(camera);
      this.pending = camera;
      if (this.autoFinish) setTimeout(() => this.finishAnimation(), 0);
    },
  };

  readonly MapView = fakeMapView(this);

  /** The map reports itself created, handing over its controller. */
  create() {
    this.props?.onMapCreated?.(this.controller);
  }

  /** One camera move event. */
  move(target: LatLng, zoom = this.camera?.zoom ?? 15) {
    this.camera = { target, zoom, bearing: this.camera?.bearing ?? 0, tilt: this.camera?.tilt ?? 0 };
    this.props?.onCameraMove?.(this.camera);
  }

  /** The camera comes to rest. */
  rest() {
    this.props?.onCameraIdle?.();
  }

  /** A drag: moves to `target`, then rests. */
  drag(target: LatLng, zoom?: number) {
    this.move(target, zoom);
    this.rest();
  }

  tap(position: LatLng) {
    this.props?.onTap?.(position);
  }

  /** Ends the animated move on its way: the camera arrives and rests. */
  finishAnimation() {
    const to = this.pending;
    this.pending = null;
    if (!to || !this.props) return;
    this.camera = to;
    this.props.onCameraMove?.(to);
    this.props.onCameraIdle?.();
  }
}

/** A fixed position, or a set failure. */
export class FakeLocation implements LocationService {
  position: LatLng = { latitude: 12.971891, longitude: 77.641151 };
  error: Error | null = null;
  calls = 0;
  async currentPosition() {
    this.calls++;
    if (this.error) throw this.error;
    return this.position;
  }
}
