// The device's current position, asked for once. The facility asks the
// owner for the location permission itself; a refusal, a switched-off
// location service or no fix rejects.
import { facility } from './facility';
import { createLocationService } from './location_impl';
import type { LatLng } from './map_surface';

export interface LocationService {
  currentPosition(): Promise<LatLng>;
}

export class LocationUnavailable extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'LocationUnavailable';
  }
}

export const locationService = facility<LocationService>(createLocationService);
