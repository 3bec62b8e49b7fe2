// Phones: expo-location, loaded with the first request.
import { LocationUnavailable, type LocationService } from './location';
import { normalizePosition } from './map_surface';

export function createLocationService(): LocationService {
  return {
    async currentPosition() {
      const Location = await import('expo-location');
      const permission = await Location.requestForegroundPermissionsAsync();
      // Only a refused permission becomes LocationUnavailable here; when the position request
      // below fails, the caller gets that call's own error. The permission comes first because no
      // position is given without it.
      if (!permission.granted) throw new LocationUnavailable('location permission not granted');
      const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
      return normalizePosition(fix.coords.latitude, fix.coords.longitude);
    },
  };
}
