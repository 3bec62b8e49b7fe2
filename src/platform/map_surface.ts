// The map view of the address screens: a camera, markers, and the map's
// events (created, camera moved, camera at rest, tap). Phones draw Google's
// map; the web draws a plain stand-in that behaves the same way.
import type { ComponentType } from 'react';

import { facility } from './facility';
import { createMapSurface } from './map_surface_impl';

/** Degrees; latitude in [-90, 90], longitude in [-180, 180). */
export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** A pin anchored at its bottom centre; `title` is its info window text. */
export interface MapMarker {
  id: string;
  position: LatLng;
  title?: string;
}

export interface MapController {
  /** Moves the camera with an animation; the map comes to rest when it ends. Not waited for. */
  animateCamera(camera: CameraPosition): void;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  onMapCreated?(controller: MapController): void;
  /** Every move of the camera, also during animated moves. */
  onCameraMove?(camera: CameraPosition): void;
  /** The camera stopped moving. */
  onCameraIdle?(): void;
  onTap?(position: LatLng): void;
  testID?: string;
}

export interface MapSurface {
  MapView: ComponentType<MapViewProps>;
}

/** A position as the map keeps it: latitude clamped, longitude wrapped. */
export function normalizePosition(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // Wrapped only when outside the range, so a position in range keeps every digit.
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

export const mapSurface = facility<MapSurface>(createMapSurface);
