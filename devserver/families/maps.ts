// Canned answers of the maps web service (reverse geocoding, place details,
// place autocomplete) in its own JSON forms, under "maps/": the app's maps
// base address points here in tests, the demo and the browser-test build.
// Every request without a key is refused, as the service refuses it.
import type { FastifyRequest } from 'fastify';

import { queryOf } from '../http';
import type { Family } from '../server';

/**
 * Answers three kinds of map lookup from a fixed list of places, with no database and no seed. The
 * handlers share one order: refuse a missing key, check the parameter, then search the list.
 * Failures are reported in the status field of an ordinary JSON body, not through an HTTP error
 * code. An autocomplete prediction hands out a place_id that the details route accepts, and
 * resultOf shapes a place the same way for details and reverse geocoding.
 */
interface Component {
  long_name: string;
  short_name: string;
  types: string[];
}

/**
 * The coordinates serve the nearest-place search, formatted_address is the text autocomplete
 * searches, and place_id ties a prediction to its details.
 */
export interface CannedPlace {
  place_id: string;
  lat: number;
  lng: number;
  formatted_address: string;
  address_components: Component[];
}

/**
 * Adds "political" to the given types and drops repeats, keeping the first of each: c('Mumbai',
 * 'locality') has the types locality and political. The short name equals the long one.
 */
const c = (long_name: string, ...types: string[]): Component => ({ long_name, short_name: long_name, types: [...types, 'political'].filter((t, i, all) => all.indexOf(t) === i) });
/**
 * Street numbers, routes and postal codes are built apart from c because they must not carry the
 * "political" type.
 */
const street = (n: string) => ({ long_name: n, short_name: n, types: ['street_number'] });
const route = (n: string) => ({ long_name: n, short_name: n, types: ['route'] });
const postal = (n: string) => ({ long_name: n, short_name: n, types: ['postal_code'] });

/**
 * Each place_id must be unique, since the details route takes the first match. The places differ
 * in depth on purpose of variety in replies: Koramangala and Hinganghat have no street number, and
 * Hinganghat has no sublocality either.
 */
export const CANNED_PLACES: CannedPlace[] = [
  {
    place_id: 'canned-indiranagar',
    lat: 12.971891,
    lng: 77.641151,
    formatted_address: '100 Feet Rd, HAL 2nd Stage, Indiranagar, Bengaluru, Karnataka 560038, India',
    address_components: [
      street('100'),
      route('100 Feet Road'),
      c('HAL 2nd Stage', 'sublocality_level_2', 'sublocality'),
      c('Indiranagar', 'sublocality_level_1', 'sublocality'),
      c('Bengaluru', 'locality'),
      c('Bangalore Urban', 'administrative_area_level_2'),
      c('Karnataka', 'administrative_area_level_1'),
      c('India', 'country'),
      postal('560038'),
    ],
  },
  {
    place_id: 'canned-koramangala',
    lat: 12.935192,
    lng: 77.62448,
    formatted_address: '80 Feet Rd, Koramangala 4th Block, Koramangala, Bengaluru, Karnataka 560034, India',
    address_components: [
      route('80 Feet Road'),
      c('Koramangala 4th Block', 'sublocality_level_2', 'sublocality'),
      c('Koramangala', 'sublocality_level_1', 'sublocality'),
      c('Bengaluru', 'locality'),
      c('Bangalore Urban', 'administrative_area_level_2'),
      c('Karnataka', 'administrative_area_level_1'),
      c('India', 'country'),
      postal('560034'),
    ],
  },
  {
    place_id: 'canned-bandra',
    lat: 19.05444,
    lng: 72.84056,
    formatted_address: '24 Hill Rd, Bandra West, Mumbai, Maharashtra 400050, India',
    address_components: [
      street('24'),
      route('Hill Road'),
      c('Bandra West', 'sublocality_level_1', 'sublocality'),
      c('Mumbai', 'locality'),
      c('Mumbai Suburban', 'administrative_area_level_2'),
      c('Maharashtra', 'administrative_area_level_1'),
      c('India', 'country'),
      postal('400050'),
    ],
  },
  {
    // Near the map's first camera, the middle of India.
    place_id: 'canned-hinganghat',
    lat: 20.5489,
    lng: 78.8392,
    formatted_address: 'Nandori Rd, Hinganghat, Maharashtra 442301, India',
    address_components: [
      route('Nandori Road'),
      c('Hinganghat', 'locality'),
      c('Wardha', 'administrative_area_level_2'),
      c('Maharashtra', 'administrative_area_level_1'),
      c('India', 'country'),
      postal('442301'),
    ],
  },
];

export const MAPS_KEY_REFUSED = 'You must use an API key to authenticate each request to Google Maps Platform APIs.';

/**
 * Straight-line distance in degrees, not metres. It serves to rank places against each other and
 * is not sent to the client.
 */
const distance = (p: CannedPlace, lat: number, lng: number) => Math.hypot(p.lat - lat, p.lng - lng);

const resultOf = (p: CannedPlace) => ({
  place_id: p.place_id,
  formatted_address: p.formatted_address,
  address_components: p.address_components,
  geometry: { location: { lat: p.lat, lng: p.lng }, location_type: 'ROOFTOP' },
  types: ['street_address'],
});

/** The refusal of a request without a key, or undefined. */
function keyRefusal(request: FastifyRequest) {
  // Any non-empty text counts as a key; its value is not compared with anything.
  const key = queryOf(request).key;
  return typeof key === 'string' && key !== '' ? undefined : { status: 'REQUEST_DENIED', error_message: MAPS_KEY_REFUSED };
}

export const mapsFamily: Family = {
  name: 'maps',
  routes({ app }) {
    app.get('/maps/geocode/json', async (request) => {
      const refused = keyRefusal(request);
      // The empty list keeps the reply in the same form as a successful one, so a client can read
      // results before looking at the status.
      if (refused) return { ...refused, results: [] };
      // Takes two plain decimals with optional signs and spaces, such as "12.97, 77.64". A missing
      // parameter becomes empty text and fails the match.
      const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(String(queryOf(request).latlng ?? ''));
      if (!m) return { status: 'INVALID_REQUEST', error_message: 'Invalid request. Invalid \'latlng\' parameter.', results: [] };
      const lat = Number(m[1]);
      const lng = Number(m[2]);
      // Far out at sea or at the poles: no address.
      if (Math.abs(lat) > 80) return { status: 'ZERO_RESULTS', results: [] };
      // The list is copied because sort works in place and would reorder the shared places. There
      // is no distance limit, so a point that gets this far receives the closest place however
      // remote it is. For 13.0,77.6 Indiranagar is about 0.05 degrees away and Koramangala about
      // 0.07, so Indiranagar is returned.
      const nearest = [...CANNED_PLACES].sort((a, b) => distance(a, lat, lng) - distance(b, lat, lng))[0];
      return { status: 'OK', plus_code: {}, results: [resultOf(nearest)] };
    });

    app.get('/maps/place/details/json', async (request) => {
      const refused = keyRefusal(request);
      if (refused) return { ...refused, html_attributions: [] };
      const id = queryOf(request).place_id;
      // A missing id and an unknown id get different statuses, INVALID_REQUEST here and NOT_FOUND
      // below.
      if (!id) return { status: 'INVALID_REQUEST', error_message: 'Missing the place_id parameter.', html_attributions: [] };
      const place = CANNED_PLACES.find((p) => p.place_id === id);
      if (!place) return { status: 'NOT_FOUND', error_message: 'The place ID was not found.', html_attributions: [] };
      return { status: 'OK', html_attributions: [], result: resultOf(place) };
    });

    app.get('/maps/place/autocomplete/json', async (request) => {
      const refused = keyRefusal(request);
      if (refused) return { ...refused, predictions: [] };
      const input = String(queryOf(request).input ?? '').trim().toLowerCase();
      if (!input) return { status: 'INVALID_REQUEST', predictions: [] };
      // Matches a piece of the formatted address, ignoring case: "bengaluru" finds two places and
      // "mumbai" one. Names that occur just in the components, such as Wardha, find nothing.
      const found = CANNED_PLACES.filter((p) => p.formatted_address.toLowerCase().includes(input));
      if (!found.length) return { status: 'ZERO_RESULTS', predictions: [] };
      return {
        status: 'OK',
        predictions: found.map((p) => ({ description: p.formatted_address, place_id: p.place_id, types: ['geocode'] })),
      };
    });
  },
};
