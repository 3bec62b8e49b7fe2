/*
 * Checks three groups of helpers: one that capitalizes a text, one that flattens geocoding
 * components into the record of keys the server takes, and two that ask the platform for
 * permissions. The first two groups compare plain return values. The permission tests go through
 * the platform seam instead: they either read the calls noted by the installed doubles, or bind
 * functions of their own before calling the helper.
 */
import * as helpers from '#/framework/helpers';
import type { AddressComponent } from '#/framework/helpers';
import { permissions } from '#/platform/permissions';
import { doubles } from '#/platform/testing/install';

describe('capitalize', () => {
  // Only the first letter may change: 'twice A day' becomes 'Twice A day' with its inner capital
  // kept, so lowercasing the rest would break a row.
  it.each([
    ['daily', 'Daily'],
    ['every day', 'Every day'],
    ['Weekly', 'Weekly'],
    ['x', 'X'],
    ['twice A day', 'Twice A day'],
    ['', ''],
  ])('%p gives %p', (input, expected) => {
    expect(helpers.capitalize(input)).toBe(expected);
  });

  it('gives none for none', () => {
    expect(helpers.capitalize(undefined)).toBeUndefined();
    expect(helpers.capitalize(null)).toBeUndefined();
  });
});

describe('parseGoogleMapsAddressComponents', () => {
  // Both names get the same text, so these expectations hold whichever of the two the parser
  // reads.
  const c = (long_name: string, ...types: string[]): AddressComponent => ({ long_name, short_name: long_name, types });

  it('maps a full geocoding reply onto the server keys, in the server order', () => {
    const parsed = helpers.parseGoogleMapsAddressComponents([
      c('12', 'street_number'),
      c('MG Road', 'route'),
      c('12 MG Road', 'street_address'),
      c('Indiranagar', 'political', 'sublocality', 'sublocality_level_1'),
      c('Bengaluru', 'locality', 'political'),
      c('Bangalore Urban', 'administrative_area_level_2', 'political'),
      c('Karnataka', 'administrative_area_level_1', 'political'),
      c('India', 'country', 'political'),
      c('560038', 'postal_code'),
    ]);
    // Comparing entries as a list pins the key order too, which toEqual on the object would
    // ignore. The village ends in ', ' because each counted name brings its own separator.
    expect(Object.entries(parsed)).toEqual([
      ['pin_code', '560038'],
      ['country', 'India'],
      ['state', 'Karnataka'],
      ['district', 'Bangalore Urban'],
      ['city', 'Bengaluru'],
      ['village', 'Indiranagar, '],
      ['street_name', 'MG Road'],
      ['street_number', '12'],
      ['street', '12 MG Road'],
    ]);
  });

  it('gives every key none but an empty village for an empty list', () => {
    const parsed = helpers.parseGoogleMapsAddressComponents([]);
    // The keys are checked apart from the values because toEqual treats a key holding undefined
    // like a missing one.
    expect(Object.keys(parsed)).toEqual([
      'pin_code',
      'country',
      'state',
      'district',
      'city',
      'village',
      'street_name',
      'street_number',
      'street',
    ]);
    expect(parsed).toEqual({
      pin_code: undefined,
      country: undefined,
      state: undefined,
      district: undefined,
      city: undefined,
      village: '',
      street_name: undefined,
      street_number: undefined,
      street: undefined,
    });
  });

  // Only the numbered sublocality levels count, once for each matching type: a single 'A' with
  // levels 1 and 3 gives 'A, A, '.
  it.each([
    ['no sublocality gives an empty text', [c('Pune', 'locality')], ''],
    ['names in the order met, not by level', [c('B', 'sublocality_level_2'), c('A', 'sublocality_level_1')], 'B, A, '],
    ['a component of two levels counts twice', [c('A', 'sublocality_level_1', 'sublocality_level_3')], 'A, A, '],
    ['plain "sublocality" does not count', [c('A', 'sublocality', 'political')], ''],
  ])('village: %s', (_name, components, expected) => {
    expect(helpers.parseGoogleMapsAddressComponents(components).village).toBe(expected);
  });

  it('lets one component fill the city and the village', () => {
    const parsed = helpers.parseGoogleMapsAddressComponents([c('Koramangala', 'locality', 'sublocality_level_1')]);
    expect(parsed.city).toBe('Koramangala');
    expect(parsed.village).toBe('Koramangala, ');
  });

  it('keeps the last component of a type', () => {
    const parsed = helpers.parseGoogleMapsAddressComponents([c('111', 'postal_code'), c('222', 'postal_code')]);
    expect(parsed.pin_code).toBe('222');
  });
});

describe('permission requests', () => {
  it('asks for storage and for camera with microphone', async () => {
    await expect(helpers.handleStorage()).resolves.toBeUndefined();
    await expect(helpers.handleCameraAndMic()).resolves.toBeUndefined();
    expect(doubles().permissions.calls).toEqual(['storage', 'cameraAndMic']);
  });

  it('waits for the answer before completing', async () => {
    // Set only once the helper asks the platform, because the promise's executor assigns it;
    // calling it earlier would throw.
    let answer!: () => void;
    permissions.bind({
      requestStorage: () => new Promise<void>((resolve) => (answer = resolve)),
      requestCameraAndMic: async () => {},
    });
    let done = false;
    const pending = helpers.handleStorage().then(() => (done = true));
    // Gives callbacks already queued their turn, so a helper that did not wait for the platform
    // would have set done by now.
    await Promise.resolve();
    expect(done).toBe(false);
    answer();
    await pending;
    expect(done).toBe(true);
  });

  it('passes on a request the platform cannot serve', async () => {
    permissions.bind({
      requestStorage: async () => {},
      requestCameraAndMic: () => Promise.reject(new Error('no camera service')),
    });
    // The platform's own error must come through with its message, not be swallowed into a normal
    // completion.
    await expect(helpers.handleCameraAndMic()).rejects.toThrow('no camera service');
  });
});
