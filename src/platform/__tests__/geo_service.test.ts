/*
 * Runs the maps service against a local test server and checks what it sends, what it returns and
 * what a failure leaves in the console. The server records its requests and can be told to answer
 * differently for a path, and the tests use both. Before each test the service is pointed at that
 * server and given a key, and console output is collected in lines. A maps status other than "OK"
 * counts as an answer, while a malformed body, a failure status or a lost connection counts as an
 * error.
 */
import axios from 'axios';

import { Environment } from '#/environment';
import { logFailure } from '#/framework/failure_log';
import { geoService, MapsKeyMissing } from '#/platform/geo_service';
import { signedInOwner } from '#test/harness';
import { CANNED_PLACES, MAPS_KEY_REFUSED } from '#server/families/maps';
import { withTestServer } from '#server/testing';

const handle = withTestServer();
/**
 * A function, so each use reads the server the handle has at that moment and not one captured
 * while the file loads.
 */
const server = () => handle.server;
const KEY = 'maps-key-under-test';

let lines: string[];
beforeEach(() => {
  // Joined without a slash in between, so baseUrl has to end in one.
  Environment.mapsApiBaseUrl = `${server().baseUrl}maps/`;
  Environment.googleMapsKey = KEY;
  lines = [];
  // Collects each console call as one line and keeps it out of the test output. The void makes the
  // replacement return nothing instead of push's new length.
  jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
});
afterEach(() => {
  Environment.googleMapsKey = '';
  jest.restoreAllMocks();
});

const indiranagar = CANNED_PLACES[0];

describe('maps web service', () => {
  it('sends the key on its own client: never the token or the gateway headers', async () => {
    // Signs in first, so there is a real token that could be sent along by mistake. Without it the
    // header checks below would prove little.
    const { token } = await signedInOwner(server());
    const geo = geoService.get();
    const found = await geo.reverseGeocode({ latitude: 12.97, longitude: 77.64 });
    expect(found.status).toBe('OK');
    expect(found.results[0].formatted_address).toBe(indiranagar.formatted_address);
    expect(found.results[0].address_components).toContainEqual({ long_name: '560038', short_name: '560038', types: ['postal_code'] });
    expect((await geo.placeDetails('canned-koramangala')).result?.geometry.location).toEqual({ lat: 12.935192, lng: 77.62448 });
    expect((await geo.autocomplete('bandra')).predictions).toEqual([{ description: CANNED_PLACES[2].formatted_address, place_id: 'canned-bandra' }]);

    // The server's log also holds requests outside the maps path, so only those under it are
    // compared.
    const sent = server().log.filter((r) => r.path.startsWith('maps/'));
    expect(sent.map((r) => r.path)).toEqual(['maps/geocode/json', 'maps/place/details/json', 'maps/place/autocomplete/json']);
    // Comparing the whole query also rules out extra parameters. The two coordinates are joined
    // into one value, "12.97,77.64".
    expect(sent[0].query).toEqual({ latlng: '12.97,77.64', key: KEY });
    expect(sent[2].query).toEqual({ input: 'bandra', key: KEY });
    for (const r of sent) {
      expect(r.headers.authorization).toBeUndefined();
      expect(Object.keys(r.headers).filter((h) => h.startsWith('x-'))).toEqual([]);
      expect(JSON.stringify(r.headers)).not.toContain(token);
    }
  });

  it('a status other than "OK" is an answer; the service refuses a request without a key', async () => {
    const geo = geoService.get();
    // toEqual treats an undefined property like a missing one, so error_message: undefined here
    // means just that there is no message.
    expect(await geo.autocomplete('atlantis')).toEqual({ status: 'ZERO_RESULTS', error_message: undefined, predictions: [] });
    expect(await geo.placeDetails('nowhere')).toEqual({ status: 'NOT_FOUND', error_message: 'The place ID was not found.' });
    // Nothing at this place is an answer too.
    server().override({ path: 'maps/geocode/json', status: 200, body: { status: 'OK', results: [] }, times: 1 });
    expect(await geo.reverseGeocode({ latitude: 1, longitude: 2 })).toEqual({ status: 'OK', error_message: undefined, results: [] });
    // Has no times limit, unlike the override before it, which is used up by a single request.
    server().override({ path: 'maps/geocode/json', status: 200, body: { status: 'OVER_QUERY_LIMIT', error_message: 'You have exceeded your daily request quota.', results: [] } });
    expect(await geo.reverseGeocode({ latitude: 1, longitude: 2 })).toMatchObject({ status: 'OVER_QUERY_LIMIT', error_message: 'You have exceeded your daily request quota.' });

    // The canned service itself: no key, refused.
    const raw = (await axios.get(`${server().baseUrl}maps/place/autocomplete/json`, { params: { input: 'bandra' } })).data;
    // This request goes through plain axios and carries no key. It shows that the test server
    // really checks for one, so the successful answers above depend on the service sending it.
    expect(raw).toEqual({ status: 'REQUEST_DENIED', error_message: MAPS_KEY_REFUSED, predictions: [] });
  });

  it('without a key in the build nothing is sent and the look-up has no answer', async () => {
    Environment.googleMapsKey = '';
    await expect(geoService.get().reverseGeocode({ latitude: 1, longitude: 2 })).rejects.toBeInstanceOf(MapsKeyMissing);
    // The error alone would not show when the service gave up; the empty log shows that no request
    // went out.
    expect(server().log.filter((r) => r.path.startsWith('maps/'))).toEqual([]);
  });

  // The first two rows answer with status 200, so the HTTP status alone is not enough: the body's
  // shape has to be checked too. In the second row even the maps status is "OK", but a component
  // lacks its types.
  it.each([
    ['an HTML page', { status: 200, body: '<html>captive portal</html>' }],
    ['a component without types', { status: 200, body: { status: 'OK', results: [{ formatted_address: 'x', address_components: [{ long_name: 'x' }] }] } }],
    ['a failure status', { status: 503, body: { error: 'unavailable' } }],
    ['no connection', { network: true }],
  ])('%s is no answer, and its console line carries neither the key nor the query', async (_, override) => {
    server().override({ path: 'maps/geocode/json', ...override });
    // Turns the rejection into a value, so the error can be examined and logged. If the look-up
    // succeeded, this would be undefined and the check below would fail.
    const error = await geoService
      .get()
      .reverseGeocode({ latitude: 12.5, longitude: 77.5 })
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(error).toBeTruthy();
    // An axios error carries its request settings, including the query parameters. The log line
    // must therefore be built without them, which the two checks that follow confirm.
    logFailure('address look-up', error);
    expect(lines.join('\n')).not.toContain(KEY);
    expect(lines.join('\n')).not.toContain('latlng');
  });
});
