/*
 * Runs AddressesBloc against the test server and checks both sides: the requests the server logged
 * and the list the bloc published. A load publishes a list; create, update and delete leave it
 * alone and signal `changed`, so showing a change takes another load. Several tests hold a reply,
 * do something in between and then release it, to show which replies are dropped: those overtaken
 * by a newer load and those of the account before. Each test has a bloc of its own and signs an
 * owner in before the first request.
 */
import { AddressesBloc } from '#/blocs/addresses_bloc';
import { isRequestFailure } from '#/framework/http_provider';
import { peek } from '#/framework/use_stream';
import { signedInOwner, until } from '#test/harness';
import { addUser } from '#server/families/account';
import { addAddress } from '#server/families/addresses';
import { withTestServer } from '#server/testing';

const handle = withTestServer();
const server = () => handle.server;

let bloc: AddressesBloc;
beforeEach(() => {
  bloc = new AddressesBloc();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  bloc.dispose();
  jest.restoreAllMocks();
});

/**
 * Undefined while nothing is published and [] for a loaded empty list, so toEqual([]) proves that
 * an empty reply was published too.
 */
const labels = () => peek(bloc.addresses).value?.map((a) => a.label);

describe('AddressesBloc', () => {
  it('publishes nothing before the first load; a load with an empty map sends no query and publishes a new list each time', async () => {
    const { user } = await signedInOwner(server());
    addAddress(server().db, user.id, { label: 'Home' });
    addAddress(server().db, user.id, { label: 'Office', latitude: '12.5' });
    // Another owner's address never reaches this list.
    addAddress(server().db, addUser(server().db, { email: 'other@zop.test' }).id, { label: 'Theirs' });
    expect(peek(bloc.addresses).hasValue).toBe(false);

    const reply = await bloc.getAddresses({});
    expect(reply.status).toBe(200);
    expect(server().requests('addresses/index')[0].query).toEqual({});
    expect(labels()).toEqual(['Home', 'Office']);
    // A numeric text reads as a number.
    expect(peek(bloc.addresses).value![1].latitude).toBe(12.5);
    // Kept for comparison with the next load, which must publish another array and leave this one
    // with both rows: a view still holding the old list sees no change under it.
    const first = peek(bloc.addresses).value;

    // "off" finds "Office": the server matches part of a label, whatever its case.
    await bloc.getAddresses({ name: 'off' });
    expect(server().requests('addresses/index')[1].query).toEqual({ name: 'off' });
    expect(labels()).toEqual(['Office']);
    expect(peek(bloc.addresses).value).not.toBe(first);
    expect(first!.map((a) => a.label)).toEqual(['Home', 'Office']);

    // Empties the server's table in place. The next load must then publish [] and not leave
    // "Office" standing.
    server().db.table('addresses').splice(0);
    await bloc.getAddresses({});
    expect(labels()).toEqual([]);
  });

  // In the third row one address reads and the next does not. The whole reply fails, so a
  // half-read list is never published.
  it.each([
    ['a refused load', { status: 500, body: { message: 'Server Error' } }],
    ['a body without "data"', { status: 200, body: { message: 'ok' } }],
    ['a row that does not read', { status: 200, body: { data: [{ id: 1, label: 'Home' }, { id: 'two' }] } }],
    ['no connection', { network: true }],
  ])('%s fails the load and keeps the list published before', async (_, override) => {
    const { user } = await signedInOwner(server());
    addAddress(server().db, user.id, { label: 'Home' });
    await bloc.getAddresses({});
    // Set after the first load, so there is a list to keep. The fields of the row decide how the
    // one load after it fails.
    server().override({ path: 'addresses/index', times: 1, ...override });
    await expect(bloc.getAddresses({})).rejects.toBeTruthy();
    expect(labels()).toEqual(['Home']);
  });

  it('a reply older than the one on screen is dropped: a slow search never replaces a later one', async () => {
    const { user } = await signedInOwner(server());
    addAddress(server().db, user.id, { label: 'Home' });
    addAddress(server().db, user.id, { label: 'Office' });
    let release!: () => void;
    // `match` limits the hold to the search for "h", so the later search for "office" is answered
    // at once.
    server().override({ path: 'addresses/index', match: { name: 'h' }, waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    // Not awaited: this search starts first and is answered last. The order of asking decides what
    // is shown, not the order of arrival.
    const slow = bloc.getAddresses({ name: 'h' });
    await bloc.getAddresses({ name: 'office' });
    release();
    const reply = await slow;
    // The overtaken load still hands its caller the reply; only publishing it is left out.
    expect(reply.status).toBe(200);
    expect(labels()).toEqual(['Office']);
  });

  it('create, update and delete send their bodies and publish nothing; the server keeps each owner to their own rows', async () => {
    const { user } = await signedInOwner(server());
    const home = addAddress(server().db, user.id, { label: 'Home' });
    await bloc.getAddresses({});
    // The empty second line and the null mobile belong to the check: the comparison below fails if
    // either is left out or changed on the way.
    const body = { label: 'Gym', address_line1: '1 Main Road', address_line2: '', city: 'Pune', state: 'Maharashtra', country: 'India', pin_code: '411001', mobile: null };
    expect((await bloc.createAddress(body)).data.message).toBe('Address has been added successfully.');
    expect(server().requests('addresses/create', 'POST')[0].body).toEqual(body);
    expect((await bloc.updateAddress({ ...body, address_id: home.id, label: 'Home 2' })).data.message).toBe('Address has been updated successfully.');
    expect((await bloc.deleteAddress({ address_id: home.id })).data.message).toBe('Address has been deleted successfully.');
    // Deleting is a GET with the id in the query, so the number arrives as text.
    expect(server().requests('addresses/delete', 'GET')[0].query).toEqual({ address_id: String(home.id) });
    // By now the server has "Gym" and no "Home", yet the list is the one loaded at the start.
    expect(labels()).toEqual(['Home']);

    const theirs = addAddress(server().db, addUser(server().db, { email: 'other@zop.test' }).id, { label: 'Theirs' });
    // The catch turns the rejection into a value to look at. Had the delete succeeded, `refused`
    // would be a plain reply, isRequestFailure would be false and the check below would fail.
    const refused = await bloc.deleteAddress({ address_id: theirs.id }).catch((e) => e);
    expect(isRequestFailure(refused) && refused.response?.status).toBe(422);
    expect(server().db.find('addresses', theirs.id)).toBeTruthy();
  });

  it('"changed" is told once for each change the server took, none for a refused one or one of the account before', async () => {
    const { user } = await signedInOwner(server());
    const home = addAddress(server().db, user.id, { label: 'Home' });
    const body = { label: 'Gym', address_line1: '1 Main Road', address_line2: '', city: 'Pune', state: 'Maharashtra', country: 'India', pin_code: '411001', mobile: null };
    let told = 0;
    const sub = bloc.changed.subscribe(() => told++);
    await bloc.createAddress(body);
    await bloc.updateAddress({ ...body, address_id: home.id, label: 'Home 2' });
    await bloc.deleteAddress({ address_id: home.id });
    expect(told).toBe(3);
    // The row is already gone, so the server refuses the second delete and the count stays at 3.
    await expect(bloc.deleteAddress({ address_id: home.id })).rejects.toBeTruthy();
    expect(told).toBe(3);

    let release!: () => void;
    server().override({ path: 'addresses/create', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    const late = bloc.createAddress({ ...body, label: 'Late' });
    // One create is in the log from above, so a length of 2 means that the late one has reached
    // the server. The reset must come after that, to catch a change already on its way.
    await until(() => expect(server().requests('addresses/create', 'POST')).toHaveLength(2));
    bloc.resetForAccount();
    release();
    // The create resolves, but it belongs to the account before, so nobody is told of it.
    await late;
    expect(told).toBe(3);
    sub.unsubscribe();
  });

  it('a change of account empties the list, and a reply on its way for the account before is dropped', async () => {
    const { user } = await signedInOwner(server());
    addAddress(server().db, user.id, { label: 'Home' });
    await bloc.getAddresses({});
    let release!: () => void;
    server().override({ path: 'addresses/index', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    const late = bloc.getAddresses({});
    bloc.resetForAccount();
    // Back to the state before the first load, not to an empty list: a view can tell "not loaded"
    // from "no addresses".
    expect(peek(bloc.addresses).hasValue).toBe(false);
    release();
    await late;
    expect(peek(bloc.addresses).hasValue).toBe(false);
  });
});
