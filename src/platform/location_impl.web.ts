// The web: the browser's geolocation, which asks the owner itself.
import { LocationUnavailable, type LocationService } from './location';
import { normalizePosition } from './map_surface';

export function createLocationService(): LocationService {
  return {
    currentPosition() {
      // The typeof check avoids a ReferenceError where no navigator exists, so that case ends in
      // the same rejection as a browser without geolocation.
      const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      if (!geolocation) return Promise.reject(new LocationUnavailable('this browser has no geolocation'));
      return new Promise((resolve, reject) =>
        geolocation.getCurrentPosition(
          (fix) => resolve(normalizePosition(fix.coords.latitude, fix.coords.longitude)),
          (error) => reject(new LocationUnavailable(error.message || `geolocation error ${error.code}`)),
          { enableHighAccuracy: false, timeout: 20000, maximumAge: 60000 },
        ),
      );
    },
  };
}
