/*
 * Drives the address form on a simulated map against a test server, and compares what the fields
 * show, how the camera was moved and which requests arrived. A typical test signs an owner in,
 * opens the form to add or edit, lets a look-up fill the fields and then submits. Server overrides
 * are set before the step whose request they answer, mostly for one request, so later requests get
 * the normal reply. When the form closes, the page that opened it shows the outcome as a "result:
 * ..." text, which the tests wait for before they read the recorded bodies.
 */
import { fireEvent } from '@testing-library/react-native';
import React from 'react';

import { NO_CONNECTION } from '#/framework/busy';
import { Address } from '#/models/address';
import { AddressFormPage, LOCATION_FAILED } from '#/pages/addresses/address_form';
import { LOOKUP_FAILED, NO_ADDRESS_HERE } from '#/pages/addresses/address_parts';
import { LocationUnavailable } from '#/platform/location';
import { doubles } from '#/platform/testing/install';
import { press, screen, settle, signedInOwner, until } from '#test/harness';
import { MAPS_KEY, map, onMap, openPage, typeQuickly, valueOf, withMaps } from '#test/addresses';
import { addAddress } from '#server/families/addresses';
import { CANNED_PLACES } from '#server/families/maps';
import { withTestServer } from '#server/testing';

// Longer than a look-up's wait, so that a test that fails ends before the next one starts.

const handle = withTestServer();
/**
 * A function and not a value, so that the server is taken from the handle when a test runs, not
 * while this module loads.
 */
const server = () => handle.server;
/**
 * Text lines gathered while the tests run. They are searched for the reason of a refused location,
 * and for the maps key, which must not turn up in them.
 */
const lines = withMaps(server);

/**
 * Taken by position: the expected texts and pin codes below belong to the first and second canned
 * place, so reordering that list breaks these tests.
 */
const [indiranagar, koramangala] = CANNED_PLACES;
/**
 * Positions as "lat,lng" in order of arrival, so one toEqual checks the number of look-ups, their
 * order and their places.
 */
const geocodes = () => server().requests('maps/geocode/json').map((r) => r.query.latlng);
const created = () => server().requests('addresses/create', 'POST').map((r) => r.body);
const updated = () => server().requests('addresses/update', 'POST').map((r) => r.body);

/**
 * What a look-up near the first canned place puts into the fields. The first line is the house
 * number "100", a blank and the street "100 Feet Road"; the Landmark keeps its trailing comma and
 * blank.
 */
const LOOKED_UP_INDIRANAGAR = {
  'House/Flat No.': '100 100 Feet Road',
  Landmark: 'HAL 2nd Stage, Indiranagar, ',
  City: 'Bengaluru',
  State: 'Karnataka',
  Country: 'India',
  Pincode: '560038',
};

/**
 * Builds one object from several fields, so that a mismatch reports every differing field at once.
 */
const shown = (labels: string[]) => Object.fromEntries(labels.map((l) => [l, valueOf(l)]));

/**
 * An address made from an empty map has no id, position or texts, which is the state an add starts
 * from.
 */
async function openAdd() {
  await openPage(() => <AddressFormPage address={Address.fromMap({})} action="add" />);
  await until(() => screen.getByText('Add Address'));
}

/**
 * Changes just the named fields; the others keep what a look-up or the record put there. It
 * returns after the press without waiting for the reply, so callers wait for the outcome
 * themselves.
 */
async function fillAndSubmit(fields: Record<string, string>, button = 'Submit') {
  for (const [label, text] of Object.entries(fields)) fireEvent.changeText(screen.getByLabelText(label), text);
  await press(screen.getByText(button));
}

describe('address form: adding', () => {
  // Adding needs a signed-in owner but no stored address. The edit tests sign in for themselves,
  // because they need the user's id for their rows.
  beforeEach(async () => {
    await signedInOwner(server());
  });

  it('starts with "India" in a disabled Country and no marker; a rest before any move looks nothing up', async () => {
    await openAdd();
    expect(screen.getByText('Submit')).toBeTruthy();
    expect(valueOf('Country')).toBe('India');
    expect(screen.getByLabelText('Country').props.editable).toBe(false);
    expect(valueOf('Label')).toBe('');
    // The camera starts at a fixed point with no address behind it, which is why no marker may
    // show yet.
    expect(map().props?.initialCamera).toEqual({ target: { latitude: 20.593684, longitude: 78.96288 }, zoom: 15, bearing: 0, tilt: 0 });
    await onMap(() => map().rest());
    // Gives a wrongly started look-up time to reach the server; without it the empty check below
    // could pass too early.
    await settle();
    expect(screen.queryByTestId('marker-selectedMarker')).toBeNull();
    expect(geocodes()).toEqual([]);
  });

  it('a tap makes two reverse look-ups, fills six fields and re-centres at zoom 15; the saved body has no id', async () => {
    await openAdd();
    const tapped = { latitude: 12.9721, longitude: 77.6405 };
    await onMap(() => map().tap(tapped));
    // The tap itself causes the first look-up. Its success re-centres the camera, and the rest
    // that follows looks the same point up again.
    await until(() => expect(geocodes()).toEqual(['12.9721,77.6405', '12.9721,77.6405']));
    await until(() => expect(shown(Object.keys(LOOKED_UP_INDIRANAGAR))).toEqual(LOOKED_UP_INDIRANAGAR));
    // One animation for two look-ups: the one made on a rest must not move the camera, or each
    // rest would lead to another move and another rest.
    expect(map().animations).toEqual([{ target: tapped, zoom: 15, bearing: 0, tilt: 0 }]);
    await until(() => expect(screen.getByTestId('marker-selectedMarker')).toHaveTextContent(`12.9721,77.6405 ${indiranagar.formatted_address}`));
    // Every request of the maps service carries the key and never the token.
    for (const r of server().requests('maps/geocode/json')) {
      expect(r.query.key).toBe(MAPS_KEY);
      expect(r.headers.authorization).toBeUndefined();
    }

    // Label and Mobile are the two fields that no look-up fills, so they are typed here.
    await fillAndSubmit({ Label: 'Home', Mobile: '9876543210' });
    await until(() => screen.getByText('result: Address has been added successfully.'));
    // Compares the whole body, so an extra key such as an id would fail. Mobile is sent as a
    // number although it was typed as text, and the columns the form has no value for go as null.
    expect(created()).toEqual([
      {
        address_line1: '100 100 Feet Road',
        address_line2: 'HAL 2nd Stage, Indiranagar, ',
        label: 'Home',
        city: 'Bengaluru',
        state: 'Karnataka',
        country: 'India',
        pin_code: '560038',
        latitude: 12.9721,
        longitude: 77.6405,
        place_id: null,
        mobile: 9876543210,
        user_id: null,
        created_at: null,
        updated_at: null,
      },
    ]);
    expect(lines.join('\n')).not.toContain(MAPS_KEY);
  });

  it('a drag moves the marker with the camera and looks up where it rests, keeping the zoom', async () => {
    await openAdd();
    // Zoom 12 differs from the 15 used for re-centring, so a camera that was wrongly re-centred
    // would stand out.
    await onMap(() => map().move({ latitude: 12.94, longitude: 77.62 }, 12));
    expect(screen.getByTestId('marker-selectedMarker')).toHaveTextContent('12.94,77.62');
    // While the camera moves the marker follows, but no request goes out; a drag would otherwise
    // cost one for each step.
    expect(geocodes()).toEqual([]);
    await onMap(() => map().rest());
    await until(() => expect(valueOf('Pincode')).toBe('560034'));
    expect(geocodes()).toEqual(['12.94,77.62']);
    // Without an animation the owner's zoom of 12 stays, and no second rest comes, which is why
    // there is a single look-up.
    expect(map().animations).toEqual([]);
    // Koramangala has only a street name: a blank, then the name.
    expect(valueOf('House/Flat No.')).toBe(' 80 Feet Road');
  });

  it('checks the fields before sending: required texts, and a Mobile of digits only', async () => {
    await openAdd();
    // Nothing is filled in yet apart from the Country, so the required fields report together.
    await press(screen.getByText('Submit'));
    await until(() => screen.getByText('The Label is required.'));
    for (const label of ['House/Flat No.', 'City', 'State', 'Pincode']) expect(screen.getByText(`The ${label} is required.`)).toBeTruthy();
    // The Landmark may stay empty, so it has no message among the others.
    expect(screen.queryByText('The Landmark is required.')).toBeNull();

    // The look-up fills the required address fields, which leaves the Mobile as the one field that
    // can stop the next submit.
    await onMap(() => map().tap({ latitude: 12.97, longitude: 77.64 }));
    await until(() => expect(valueOf('City')).toBe('Bengaluru'));
    await fillAndSubmit({ Label: 'Home', Mobile: '12a' });
    await until(() => screen.getByText('The Mobile must be a number.'));
    // The message alone does not prove that nothing was sent; a stray request gets time to be
    // recorded first.
    await settle();
    expect(created()).toEqual([]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('an empty Mobile goes as null and an empty Landmark as it is; a press after dismissing the overlay sends nothing more', async () => {
    await openAdd();
    await onMap(() => map().tap({ latitude: 12.97, longitude: 77.64 }));
    await until(() => expect(valueOf('City')).toBe('Bengaluru'));
    // The "!" is sound because a Promise runs its executor at once, so release is assigned before
    // override returns.
    let release!: () => void;
    // Holds the first create alone. A second one would be answered immediately and would show up
    // in the count below.
    server().override({ path: 'addresses/create', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    try {
      await fillAndSubmit({ Label: 'Home', Landmark: '' });
      await until(() => screen.getByTestId('modal-barrier'));
      // Takes the overlay away while the request is still held, so that Submit can be pressed
      // again.
      await press(screen.getByTestId('modal-barrier'));
      await until(() => expect(screen.queryByTestId('modal-barrier')).toBeNull());
      // The first request is still under way, so this press has to be ignored.
      await press(screen.getByText('Submit'));
    } finally {
      // Done in a finally block: if a wait above fails, the held request would otherwise stay open
      // after the test.
      release();
    }
    await until(() => screen.getByText('result: Address has been added successfully.'));
    expect(created()).toHaveLength(1);
    // The two empty fields differ on purpose: Mobile becomes null, while Landmark stays an empty
    // string.
    expect(created()[0]).toMatchObject({ mobile: null, address_line2: '' });
  });

  it('a 422 puts every server message under its field and no snack bar; the next submit checks locally first', async () => {
    await openAdd();
    await onMap(() => map().tap({ latitude: 12.97, longitude: 77.64 }));
    await until(() => expect(valueOf('City')).toBe('Bengaluru'));
    // "5600" and "12345" pass the form's own checks, being filled in and all digits. It takes the
    // server to refuse their lengths, and it refuses both in one reply.
    await fillAndSubmit({ Label: 'Home', Pincode: '5600', Mobile: '12345' });
    await until(() => screen.getByText('The pin code must be 6 digits.'));
    expect(screen.getByText('The mobile must be 10 digits.')).toBeTruthy();
    // The refusal's own "message" is not shown.
    expect(screen.queryByText('The given data was invalid.')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // With an empty Label the local check fails first, so the old server messages go away and the
    // count of creates stays at one.
    await fillAndSubmit({ Label: '' });
    await until(() => screen.getByText('The Label is required.'));
    expect(screen.queryByText('The pin code must be 6 digits.')).toBeNull();
    expect(created()).toHaveLength(1);

    // After a refusal and a failed local check the form must still be able to send.
    await fillAndSubmit({ Label: 'Home', Pincode: '560038', Mobile: '9876543210' });
    await until(() => screen.getByText('result: Address has been added successfully.'));
  });

  // Each row gives a title, the server's behaviour and the text the owner should see. The first
  // row shows that a 201 does not count as saved, although it is a success status.
  it.each([
    ['a success that is not 200', { status: 201, body: { message: 'Accepted for review.' } }, 'Accepted for review.'],
    ['a refusal without field messages', { status: 500, body: { message: 'Server Error' } }, 'Server Error'],
    ['no connection', { network: true }, NO_CONNECTION],
  ])('%s closes the overlay, tells the owner and keeps the form', async (_, override, told) => {
    await openAdd();
    await onMap(() => map().tap({ latitude: 12.97, longitude: 77.64 }));
    await until(() => expect(valueOf('City')).toBe('Bengaluru'));
    // The row's keys are spread last, so they add to the path and the single use, whether they
    // describe a reply or a broken connection.
    server().override({ path: 'addresses/create', times: 1, ...override });
    await fillAndSubmit({ Label: 'Home' });
    await until(() => screen.getByText(told));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Add Address')).toBeTruthy();
    // What was typed must survive the failure, so that the owner can submit again.
    expect(valueOf('Label')).toBe('Home');
  });

  it('a place picked in the search is looked up; the rest after the camera move clears its place id again', async () => {
    await openAdd();
    await press(screen.getByLabelText('Search Places'));
    await until(() => screen.getByText('Search Google Places'));
    typeQuickly('Search', 'kora');
    await until(() => screen.getByText(koramangala.formatted_address));
    await press(screen.getByText(koramangala.formatted_address));
    // These texts come from the place details request, not from a geocode; the geocode comes
    // later, when the camera rests.
    await until(() => expect(valueOf('Pincode')).toBe('560034'));
    expect(server().requests('maps/place/details/json')[0].query).toMatchObject({ place_id: 'canned-koramangala', key: MAPS_KEY });
    // The pick moves the camera to the place, and that move ends in the rest whose look-up is
    // awaited next.
    expect(map().animations).toEqual([{ target: { latitude: koramangala.lat, longitude: koramangala.lng }, zoom: 15, bearing: 0, tilt: 0 }]);
    await until(() => expect(geocodes()).toEqual([`${koramangala.lat},${koramangala.lng}`]));
    // The rest look-up fills the address fields too. Typing "4th floor" before it is through would
    // let it overwrite the text.
    await settle();
    await fillAndSubmit({ Label: 'Office', 'House/Flat No.': '4th floor' });
    await until(() => screen.getByText('result: Address has been added successfully.'));
    // The place id is null although a place was picked, because the rest look-up replaced the pick
    // with a plain position.
    expect(created()[0]).toMatchObject({ place_id: null, latitude: koramangala.lat, longitude: koramangala.lng, address_line1: '4th floor' });
  });

  it('a rest look-up answered "OK" with no results says so and keeps the marker, position, place id and fields of the pick', async () => {
    await openAdd();
    // The pick is answered by place details, so the single use is left for the geocode made when
    // the camera rests.
    server().override({ path: 'maps/geocode/json', status: 200, body: { status: 'OK', results: [] }, times: 1 });
    await press(screen.getByLabelText('Search Places'));
    await until(() => screen.getByText('Search Google Places'));
    typeQuickly('Search', 'kora');
    await until(() => screen.getByText(koramangala.formatted_address));
    await press(screen.getByText(koramangala.formatted_address));
    await until(() => expect(geocodes()).toEqual([`${koramangala.lat},${koramangala.lng}`]));
    await until(() => screen.getByText(NO_ADDRESS_HERE));
    // An "OK" without results is an answer, so it has its own message and must not be told as a
    // failed look-up.
    expect(screen.queryByText(LOOKUP_FAILED)).toBeNull();
    // The marker that followed the camera stays where it rests.
    expect(screen.getByTestId('marker-selectedMarker')).toHaveTextContent(`${koramangala.lat},${koramangala.lng}`);
    expect(shown(['House/Flat No.', 'City', 'Pincode'])).toEqual({ 'House/Flat No.': ' 80 Feet Road', City: 'Bengaluru', Pincode: '560034' });
    await fillAndSubmit({ Label: 'Office', 'House/Flat No.': '4th floor' });
    await until(() => screen.getByText('result: Address has been added successfully.'));
    // Unlike in the test before, the place id is kept: a look-up that finds nothing must not clear
    // what the pick had set.
    expect(created()[0]).toMatchObject({ place_id: 'canned-koramangala', latitude: koramangala.lat, longitude: koramangala.lng, pin_code: '560034', address_line1: '4th floor' });
  });

  it('a place picked while the camera never moves keeps its place id; backing out of the search changes nothing', async () => {
    // Keeps camera moves from finishing, so no rest follows the pick and no second look-up can
    // clear the place id. It is set before the page opens.
    map().autoFinish = false;
    await openAdd();
    await press(screen.getByLabelText('Search Places'));
    await until(() => screen.getByText('Search Google Places'));
    await press(screen.getByLabelText('Close'));
    await until(() => screen.getByText('Add Address'));
    // Closing the search gives no place, so the fields of the form must be as empty as before.
    expect(valueOf('City')).toBe('');

    await press(screen.getByLabelText('Search Places'));
    typeQuickly('Search', 'kora');
    await until(() => screen.getByText(koramangala.formatted_address));
    await press(screen.getByText(koramangala.formatted_address));
    await until(() => expect(valueOf('Pincode')).toBe('560034'));
    await fillAndSubmit({ Label: 'Office' });
    await until(() => screen.getByText('result: Address has been added successfully.'));
    expect(created()[0]).toMatchObject({ place_id: 'canned-koramangala' });
  });

  it('"My Location" looks the device position up; a refused location is told and changes nothing', async () => {
    await openAdd();
    // Makes the next position request fail. The form must then stop before a look-up, as it has no
    // position to ask about.
    doubles().location.error = new LocationUnavailable('location permission not granted');
    await press(screen.getByLabelText('My Location'));
    await until(() => screen.getByText(LOCATION_FAILED));
    expect(geocodes()).toEqual([]);
    // The owner sees a general message, while the actual reason goes to the collected lines.
    expect(lines.some((l) => l.includes('location permission not granted'))).toBe(true);

    // Without this reset the second press would be refused like the first.
    doubles().location.error = null;
    await press(screen.getByLabelText('My Location'));
    await until(() => expect(shown(Object.keys(LOOKED_UP_INDIRANAGAR))).toEqual({ ...LOOKED_UP_INDIRANAGAR }));
    expect(map().animations[0].target).toEqual(doubles().location.position);
  });

  it('a refused look-up shows the service message and changes nothing; no answer is told the same way', async () => {
    await openAdd();
    // The HTTP status is 200 and the refusal is in the body's own status, so a check of the HTTP
    // status alone would take this for a result.
    server().override({ path: 'maps/geocode/json', status: 200, body: { status: 'OVER_QUERY_LIMIT', error_message: 'You have exceeded your daily request quota.', results: [] }, times: 1 });
    await onMap(() => map().tap({ latitude: 12.97, longitude: 77.64 }));
    await until(() => screen.getByText('You have exceeded your daily request quota.'));
    expect(valueOf('City')).toBe('');
    expect(screen.queryByTestId('marker-selectedMarker')).toBeNull();
    // The camera moves after a successful look-up; moving on a refusal would show a place whose
    // address is not in the fields.
    expect(map().animations).toEqual([]);

    server().override({ path: 'maps/geocode/json', network: true, times: 1 });
    await onMap(() => map().tap({ latitude: 12.97, longitude: 77.64 }));
    await until(() => screen.getByText(LOOKUP_FAILED));
    expect(valueOf('City')).toBe('');
    expect(lines.join('\n')).not.toContain(MAPS_KEY);
  });
});

describe('address form: editing', () => {
  it('looks the stored position up once the map exists, keeps Label and Mobile, and sends "id" and "address_id"', async () => {
    const { user } = await signedInOwner(server());
    // Written straight to the database. Each text differs from what the look-up returns, so a
    // field that was not refreshed is easy to see.
    const row = addAddress(server().db, user.id, {
      label: 'Home',
      address_line1: 'Old line',
      address_line2: 'Old landmark',
      city: 'Old city',
      state: 'Old state',
      country: 'Old country',
      pin_code: '111111',
      latitude: indiranagar.lat,
      longitude: indiranagar.lng,
      place_id: 'old-place',
      mobile: 9000000001,
    });
    const address = Address.fromMap(row);
    // Holds the map back, so that the stored texts can be checked before any look-up replaces
    // them.
    map().autoCreate = false;
    await openPage(() => <AddressFormPage address={address} action="edit" />);
    await until(() => screen.getByText('Edit Address'));
    expect(screen.getByText('Update')).toBeTruthy();
    expect(valueOf('Country')).toBe('Old country');
    expect(valueOf('City')).toBe('Old city');
    // The stored position is known already, but the look-up has to wait until the map has been
    // created.
    expect(geocodes()).toEqual([]);

    await onMap(() => map().create());
    await until(() => expect(shown(Object.keys(LOOKED_UP_INDIRANAGAR))).toEqual(LOOKED_UP_INDIRANAGAR));
    // Label and Mobile are the owner's own data and not part of a place, so the look-up leaves
    // them alone.
    expect(valueOf('Label')).toBe('Home');
    expect(valueOf('Mobile')).toBe('9000000001');
    expect(map().animations).toEqual([{ target: { latitude: indiranagar.lat, longitude: indiranagar.lng }, zoom: 15, bearing: 0, tilt: 0 }]);
    // The caller's record keeps its texts until the server has the change.
    expect(address.city).toBe('Old city');
    expect(address.placeId).toBe('old-place');

    // The second look-up comes from the rest after re-centring. Submitting before it has been made
    // would race with the fields it fills.
    await until(() => expect(geocodes()).toHaveLength(2));
    await fillAndSubmit({ Label: 'Home sweet home' }, 'Update');
    await until(() => screen.getByText('result: Address has been updated successfully.'));
    // Both id keys carry the row's id. The old place id is gone, since the position was looked up
    // anew, and the owner's user_id goes back unchanged.
    expect(updated()[0]).toMatchObject({ id: row.id, address_id: row.id, label: 'Home sweet home', city: 'Bengaluru', place_id: null, mobile: 9000000001, user_id: user.id });
    expect(updated()[0].created_at).toBe(row.created_at);
  });

  it('without a stored position there is no look-up and no marker until the map moves', async () => {
    const { user } = await signedInOwner(server());
    const row = addAddress(server().db, user.id, { latitude: null, longitude: null });
    await openPage(() => <AddressFormPage address={Address.fromMap(row)} action="edit" />);
    await until(() => screen.getByText('Edit Address'));
    await settle();
    expect(geocodes()).toEqual([]);
    expect(screen.queryByTestId('marker-selectedMarker')).toBeNull();
    // The row was added without a city, so this is the default of addAddress, shown as stored.
    expect(valueOf('City')).toBe('Bengaluru');
  });

  // The first row has no override: there the server's own answer for a missing address is tested.
  // The second replaces it with field messages for address_id, which has no field on the form and
  // so must be told another way.
  it.each([
    ['with "message" and field messages no field shows', undefined, 'Address not found.'],
    ['with field messages no field shows, and no "message"', { status: 422, body: { messages: { address_id: ['The selected address id is invalid.'] } } }, 'The selected address id is invalid.'],
  ])('a refusal of an address that is gone, %s, is told on the form, which stays', async (_, override, told) => {
    const { user } = await signedInOwner(server());
    // A row without a position causes no look-up that could change the fields or add messages of
    // its own.
    const row = addAddress(server().db, user.id, { label: 'Home', latitude: null, longitude: null });
    await openPage(() => <AddressFormPage address={Address.fromMap(row)} action="edit" />);
    await until(() => screen.getByText('Edit Address'));
    // Deleted meanwhile (in another tab, say): the server answers as it does for an address that is not there.
    server().db.remove('addresses', row.id);
    // Applied after the row is removed and before the press, so that the update is the request it
    // answers.
    if (override) server().override({ path: 'addresses/update', times: 1, ...override });
    await fillAndSubmit({ Label: 'Home sweet home' }, 'Update');
    await until(() => screen.getByText(told));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Edit Address')).toBeTruthy();
    expect(valueOf('Label')).toBe('Home sweet home');
  });

  it('backing out closes without a result', async () => {
    const { user } = await signedInOwner(server());
    const row = addAddress(server().db, user.id);
    await openPage(() => <AddressFormPage address={Address.fromMap(row)} action="edit" />);
    await until(() => screen.getByText('Edit Address'));
    await press(screen.getByLabelText('Close'));
    // Undefined tells the opener that nothing was saved; a save closes the form with its message
    // instead.
    await until(() => screen.getByText('result: undefined'));
    expect(updated()).toEqual([]);
  });
});

describe('address form: a look-up without a sub-locality', () => {
  // The canned place near the middle of India has a city, a state and a pin code, and no sub-locality.
  const hinganghat = CANNED_PLACES.find((p) => p.place_id === 'canned-hinganghat')!;
  const there = { latitude: hinganghat.lat, longitude: hinganghat.lng };
  // No house number leaves a leading blank before the street, and no sub-locality makes the
  // Landmark an empty string.
  const LOOKED_UP_HINGANGHAT = { 'House/Flat No.': ' Nandori Road', Landmark: '', City: 'Hinganghat', State: 'Maharashtra', Country: 'India', Pincode: '442301' };

  // The actions are functions, so map() and there are used when the test runs and not while the
  // table is built.
  it.each([
    ['a tap', () => map().tap(there)],
    ['a drag that comes to rest', () => map().drag(there)],
    ['"My Location"', () => {
      // The position must be set before the press, because the look-up starts from it.
      doubles().location.position = there;
      fireEvent.press(screen.getByLabelText('My Location'));
    }],
  ])('after %s, a Landmark typed over an earlier look-up\'s is emptied and sent empty', async (_how, lookUp) => {
    await signedInOwner(server());
    await openAdd();
    await onMap(() => map().tap({ latitude: indiranagar.lat, longitude: indiranagar.lng }));
    await until(() => expect(valueOf('Landmark')).toBe('HAL 2nd Stage, Indiranagar, '));
    // Typed text is the hard case: the next look-up has to replace it even though its own value
    // for this field is empty.
    fireEvent.changeText(screen.getByLabelText('Landmark'), 'Behind the temple');
    // Counted first, so that the wait below needs a look-up newer than those of the first tap.
    const before = geocodes().length;
    await onMap(lookUp);
    await until(() => expect(geocodes().length).toBeGreaterThan(before));
    // The empty Landmark is the point of the check: if the form skipped empty values, "Behind the
    // temple" would remain beside an address in another city.
    await until(() => expect(shown(Object.keys(LOOKED_UP_HINGANGHAT))).toEqual(LOOKED_UP_HINGANGHAT));
    await fillAndSubmit({ Label: 'Farm' });
    await until(() => screen.getByText('result: Address has been added successfully.'));
    expect(created()[0]).toMatchObject({ address_line2: '', city: 'Hinganghat', pin_code: '442301' });
  });

  it('an edit whose stored position has no sub-locality empties the stored Landmark and sends it empty', async () => {
    const { user } = await signedInOwner(server());
    const row = addAddress(server().db, user.id, { label: 'Farm', address_line2: 'Old landmark', city: 'Old city', latitude: hinganghat.lat, longitude: hinganghat.lng });
    await openPage(() => <AddressFormPage address={Address.fromMap(row)} action="edit" />);
    await until(() => screen.getByText('Edit Address'));
    await until(() => expect(shown(Object.keys(LOOKED_UP_HINGANGHAT))).toEqual(LOOKED_UP_HINGANGHAT));
    // Waits for the look-up of the stored position and for the one after re-centring, so that
    // neither is still to be made when Update is pressed.
    await until(() => expect(geocodes()).toHaveLength(2));
    // Nothing is typed before this press: the refreshed texts together with the stored Label are
    // enough to pass the checks.
    await press(screen.getByText('Update'));
    await until(() => screen.getByText('result: Address has been updated successfully.'));
    expect(updated()[0]).toMatchObject({ id: row.id, label: 'Farm', address_line2: '', city: 'Hinganghat' });
  });
});
