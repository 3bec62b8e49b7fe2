/*
 * Drives the place search page against a test server and checks both sides of it: the autocomplete
 * requests that arrive and the texts the screen shows for the answers. Each test starts with
 * openSearch, types into the field, and waits for a request or a text before its next step,
 * because the page holds back requests for 500 ms and answers come later still. Overrides set up
 * just before typing replace the canned answer with a refusal, a lost connection or a delayed
 * reply.
 */
import { fireEvent } from '@testing-library/react-native';
import React from 'react';

import { PLACES_FAILED, PlacesSearchPage } from '#/pages/addresses/places_search';
import { advance, press, screen, settle, until, useTestClock } from '#test/harness';
import { MAPS_KEY, openPage, typeQuickly, withMaps } from '#test/addresses';
import { CANNED_PLACES } from '#server/families/maps';
import { withTestServer } from '#server/testing';

const handle = withTestServer();
/**
 * A function, so that handle.server is read at each use and not once while the module loads.
 */
const server = () => handle.server;
const lines = withMaps(server);

/**
 * Lists the input of each autocomplete request in order, so comparing the whole list also catches
 * a request too many.
 */
const inputs = () => server().requests('maps/place/autocomplete/json').map((r) => r.query.input);
const [indiranagar, koramangala] = CANNED_PLACES;

async function openSearch() {
  await openPage(() => <PlacesSearchPage />);
  await until(() => screen.getByText('Search Google Places'));
}

describe('place search', () => {
  it('sends nothing at start; three quick letters send one request with the key, 500 ms after the last', async () => {
    useTestClock();
    await openSearch();
    // Longer than the 500 ms delay, so a request scheduled by merely opening the page would have
    // been sent by now.
    await advance(600);
    await settle();
    expect(inputs()).toEqual([]);
    typeQuickly('Search', 'ben');
    // 499 ms and then 1 ms pin the boundary: nothing at 499, one request at 500. Three requests,
    // or one for "b", would show up in the list.
    await advance(499);
    await settle();
    expect(inputs()).toEqual([]);
    await advance(1);
    await settle();
    expect(inputs()).toEqual(['ben']);
    const sent = server().requests('maps/place/autocomplete/json')[0];
    expect(sent.query).toEqual({ input: 'ben', key: MAPS_KEY });
    expect(sent.headers.authorization).toBeUndefined();
    await until(() => screen.getByText(indiranagar.formatted_address));
    expect(screen.getByText(koramangala.formatted_address)).toBeTruthy();

    // A cursor move without an edit repeats the search.
    fireEvent(screen.getByLabelText('Search'), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    await advance(600);
    await settle();
    expect(inputs()).toEqual(['ben', 'ben']);
  });

  it('"No results found" for no match; clearing empties the list without a request and shows no text', async () => {
    await openSearch();
    typeQuickly('Search', 'kora');
    await until(() => screen.getByText(koramangala.formatted_address));
    typeQuickly('Search', 'zz');
    await until(() => screen.getByText('No results found'));
    expect(screen.queryByText(koramangala.formatted_address)).toBeNull();
    // The test clock starts only here, after the waits above; 600 ms then pass the delay at once,
    // and the list must still hold just the two earlier inputs.
    useTestClock();
    fireEvent.changeText(screen.getByLabelText('Search'), '');
    await advance(600);
    await settle();
    expect(inputs()).toEqual(['kora', 'zz']);
    expect(screen.queryByText('No results found')).toBeNull();
  });

  it('another status shows the service message and keeps the list; no answer is told and keeps it too', async () => {
    await openSearch();
    typeQuickly('Search', 'kora');
    await until(() => screen.getByText(koramangala.formatted_address));
    // The HTTP status is 200 and the refusal is in the body, so the page has to look at the body's
    // status. Its empty predictions must not clear the suggestions already shown.
    server().override({ path: 'maps/place/autocomplete/json', status: 200, body: { status: 'REQUEST_DENIED', error_message: 'This API project is not authorized to use this API.', predictions: [] }, times: 1 });
    typeQuickly('Search', 'koram');
    await until(() => screen.getByText('This API project is not authorized to use this API.'));
    expect(screen.getByText(koramangala.formatted_address)).toBeTruthy();

    server().override({ path: 'maps/place/autocomplete/json', network: true, times: 1 });
    typeQuickly('Search', 'korama');
    await until(() => screen.getByText(PLACES_FAILED));
    expect(screen.getByText(koramangala.formatted_address)).toBeTruthy();
    // The key travels in the query of each request, so a logged request address would expose it.
    expect(lines.join('\n')).not.toContain(MAPS_KEY);
  });

  it('an answer to an older text than the newest sent is dropped, whenever it arrives', async () => {
    await openSearch();
    let release!: () => void;
    server().override({ path: 'maps/place/autocomplete/json', match: { input: 'ind' }, waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    typeQuickly('Search', 'ind');
    // The first request must be out before the next text is typed; within the delay "kora" would
    // simply take its place and there would be no late answer to drop.
    await until(() => expect(inputs()).toEqual(['ind']));
    typeQuickly('Search', 'kora');
    await until(() => screen.getByText(koramangala.formatted_address));
    // The answer for "ind" comes only now, after the list for "kora" is on screen.
    release();
    await settle();
    expect(screen.queryByText(indiranagar.formatted_address)).toBeNull();
    expect(screen.getByText(koramangala.formatted_address)).toBeTruthy();
  });

  it('a tapped suggestion closes the page with exactly its place id; the close control gives nothing', async () => {
    await openSearch();
    typeQuickly('Search', 'kora');
    await until(() => screen.getByText(koramangala.formatted_address));
    await press(screen.getByText(koramangala.formatted_address));
    // The string has to match the whole text, so any extra property in the result would fail here.
    await until(() => screen.getByText('result: {"place_id":"canned-koramangala"}'));

    await press(screen.getByText('Open'));
    await until(() => screen.getByText('Search Google Places'));
    await press(screen.getByLabelText('Close'));
    await until(() => screen.getByText('result: undefined'));
  });

  it('an answer arriving after the page closed changes nothing and shows nothing', async () => {
    await openSearch();
    let release!: () => void;
    server().override({ path: 'maps/place/autocomplete/json', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    typeQuickly('Search', 'kora');
    // Closing has to happen while the request is under way, not while it is still being held back.
    await until(() => expect(inputs()).toEqual(['kora']));
    await press(screen.getByLabelText('Close'));
    await until(() => screen.getByText('result: undefined'));
    release();
    await settle();
    expect(screen.queryByText(koramangala.formatted_address)).toBeNull();
  });
});
