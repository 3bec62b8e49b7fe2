// The maps web service over its REST API, with a client of its own: the
// gateway's token and common headers never go to a third party. The key
// travels as the "key" query parameter and never enters a console line
// (failure lines name the path without its query).
import axios, { type AxiosInstance } from 'axios';

import { Environment } from '#/environment';
import { FormatException, type AddressComponent } from '#/framework/helpers';
import {
  MapsKeyMissing,
  type AutocompleteResponse,
  type GeoLocation,
  type GeoService,
  type GeocodingResponse,
  type GeocodingResult,
  type PlaceDetails,
  type PlaceDetailsResponse,
  type Prediction,
} from './geo_service';

type Json = Record<string, unknown>;

/**
 * Null and arrays also have typeof "object", so both are ruled out before a value is read by field
 * name.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Returning never lets the readers use it in any return or ternary, whatever type is expected
 * there. The throw leaves the async service methods as a rejection.
 */
function bad(what: string): never {
  throw new FormatException(`maps answer: ${what}`);
}

function optionalText(v: unknown, what: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : bad(`${what} is not a text`);
}

/**
 * Each reader starts here, so a reply that is not an object with a text status fails before its
 * other fields are looked at. The body comes back narrowed to a map.
 */
function envelope(body: unknown): { status: string; error_message?: string; body: Json } {
  if (!isMap(body) || typeof body.status !== 'string') return bad('no status');
  return { status: body.status, error_message: optionalText(body.error_message, 'error_message'), body };
}

/**
 * An absent or null list reads as empty, but one malformed component rejects the whole answer
 * instead of being dropped.
 */
function components(v: unknown): AddressComponent[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return bad('address_components is not a list');
  return v.map((c) => {
    if (!isMap(c) || typeof c.long_name !== 'string' || !Array.isArray(c.types) || !c.types.every((t) => typeof t === 'string')) {
      return bad('an address component does not read');
    }
    return { long_name: c.long_name, short_name: optionalText(c.short_name, 'short_name'), types: c.types as string[] };
  });
}

/**
 * Takes the geometry object, not the location inside it. The finite check matters because typeof
 * also accepts Infinity, which JSON such as 1e999 parses to.
 */
function location(v: unknown): GeoLocation {
  const loc = isMap(v) ? v.location : undefined;
  if (!isMap(loc) || typeof loc.lat !== 'number' || typeof loc.lng !== 'number' || !Number.isFinite(loc.lat) || !Number.isFinite(loc.lng)) {
    return bad('no location');
  }
  return { lat: loc.lat, lng: loc.lng };
}

export function readGeocoding(body: unknown): GeocodingResponse {
  const { status, error_message, body: map } = envelope(body);
  // A status that comes without results still reads as an answer, with an empty list; only a
  // present value that is not a list is refused.
  const list = map.results ?? [];
  if (!Array.isArray(list)) return bad('results is not a list');
  const results = list.map((r): GeocodingResult => {
    if (!isMap(r)) return bad('a result is not an object');
    // Only an absent geometry stays undefined. A null one goes to location() and rejects the
    // answer, unlike null texts and components, which count as absent.
    return {
      formatted_address: optionalText(r.formatted_address, 'formatted_address'),
      address_components: components(r.address_components),
      geometry: r.geometry === undefined ? undefined : { location: location(r.geometry) },
      place_id: optionalText(r.place_id, 'place_id'),
    };
  });
  // "OK" without results is an answer too: nothing is at this place.
  return { status, error_message, results };
}

export function readPlaceDetails(body: unknown): PlaceDetailsResponse {
  const { status, error_message, body: map } = envelope(body);
  // Leaves before the result is touched, so a refusal keeps its status and message. Past this
  // point a geometry is required, unlike in geocoding results.
  if (status !== 'OK') return { status, error_message };
  const r = map.result;
  if (!isMap(r)) return bad('"OK" without a result');
  const result: PlaceDetails = {
    place_id: optionalText(r.place_id, 'place_id'),
    formatted_address: optionalText(r.formatted_address, 'formatted_address'),
    address_components: components(r.address_components),
    geometry: { location: location(r.geometry) },
  };
  return { status, error_message, result };
}

export function readAutocomplete(body: unknown): AutocompleteResponse {
  const { status, error_message, body: map } = envelope(body);
  const list = map.predictions ?? [];
  if (!Array.isArray(list)) return bad('predictions is not a list');
  // Both texts are required, so one incomplete prediction fails the whole list.
  const predictions = list.map((p): Prediction => {
    if (!isMap(p) || typeof p.description !== 'string' || typeof p.place_id !== 'string') return bad('a prediction does not read');
    return { description: p.description, place_id: p.place_id };
  });
  return { status, error_message, predictions };
}

/** Degrees in plain decimals, never in exponent form. */
const degrees = (n: number) => n.toFixed(7).replace(/\.?0+$/, '');

export function createGeoService(): GeoService {
  // Created by the first request that has a key, then shared by all three methods; the base
  // address is therefore read once, while the key is read anew for each request.
  let client: AxiosInstance | undefined;
  const http = () =>
    // eslint-disable-next-line import/no-named-as-default-member
    (client ??= axios.create({ baseURL: Environment.mapsApiBaseUrl, timeout: 20000, headers: { Accept: 'application/json' } }));

  const get = async (path: string, params: Record<string, string>): Promise<unknown> => {
    const key = Environment.googleMapsKey;
    // Checked before http() runs, so an empty key neither creates the client nor sends a request.
    if (!key) throw new MapsKeyMissing();
    // The key is spread in last, so no caller's parameter can replace it. Axios rejects HTTP error
    // codes by default, and that passes through to the caller.
    const reply = await http().get(path, { params: { ...params, key } });
    return reply.data;
  };

  return {
    async reverseGeocode({ latitude, longitude }) {
      // Latitude 52.5 becomes "52.5000000" and is trimmed to "52.5"; longitude 100 becomes "100",
      // since the trimming stops at the decimal point.
      return readGeocoding(await get('geocode/json', { latlng: `${degrees(latitude)},${degrees(longitude)}` }));
    },
    async placeDetails(placeId) {
      // The fields asked for are the ones readPlaceDetails reads; a new field has to be added in
      // both places.
      return readPlaceDetails(await get('place/details/json', { place_id: placeId, fields: 'address_components,formatted_address,geometry,place_id' }));
    },
    async autocomplete(input) {
      return readAutocomplete(await get('place/autocomplete/json', { input }));
    },
  };
}
