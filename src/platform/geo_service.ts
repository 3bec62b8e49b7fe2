// The maps web service: the address at a position (reverse geocoding), the
// details of a place, and place suggestions for a typed text. Answers keep
// the service's own JSON forms; a status other than "OK" is an answer, not a
// failure. No answer (no key, no connection, an unreadable reply) rejects.
import type { AddressComponent } from '#/framework/helpers';
import { facility } from './facility';
import { createGeoService } from './geo_service_impl';
import type { LatLng } from './map_surface';

export interface GeoLocation {
  lat: number;
  lng: number;
}

export interface GeocodingResult {
  formatted_address?: string;
  address_components: AddressComponent[];
  geometry?: { location: GeoLocation };
  place_id?: string;
}

export interface GeocodingResponse {
  status: string;
  error_message?: string;
  results: GeocodingResult[];
}

export interface PlaceDetails {
  place_id?: string;
  formatted_address?: string;
  address_components: AddressComponent[];
  geometry: { location: GeoLocation };
}

export interface PlaceDetailsResponse {
  status: string;
  error_message?: string;
  /** Present when the status is "OK". */
  result?: PlaceDetails;
}

export interface Prediction {
  description: string;
  place_id: string;
}

export interface AutocompleteResponse {
  status: string;
  error_message?: string;
  predictions: Prediction[];
}

export interface GeoService {
  reverseGeocode(position: LatLng): Promise<GeocodingResponse>;
  placeDetails(placeId: string): Promise<PlaceDetailsResponse>;
  autocomplete(input: string): Promise<AutocompleteResponse>;
}

/** The build has no maps key: nothing is asked of the service. */
export class MapsKeyMissing extends Error {
  constructor() {
    super('no maps key in this build');
    this.name = 'MapsKeyMissing';
  }
}

export const geoService = facility<GeoService>(createGeoService);
