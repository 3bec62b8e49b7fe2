/*
 * Tests the pages around saved addresses: the list, the picker that searches them and the
 * read-only view, along with the form opened from them. Rows are put straight into the test
 * server's database, a page is rendered, and its texts are compared with the requests the server
 * recorded. The queries of addresses/index are the main measure, as each reload adds one entry and
 * a search adds its name. Pages opened through openPage show what they closed with as a "result:
 * ..." text. Where a request must not happen, the tests mostly let pending work settle before they
 * count.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { NO_CONNECTION } from '#/framework/busy';
import { Address } from '#/models/address';
import { User } from '#/models/user';
import { addressLineOf, mobileLineOf } from '#/pages/addresses/address_parts';
import { AddressShowPage, NOT_IMPLEMENTED } from '#/pages/addresses/address_show';
import { AddressesPage, YES_RED } from '#/pages/addresses/addresses';
import { AddressesSearchPage } from '#/pages/addresses/addresses_search';
import { doubles } from '#/platform/testing/install';
import { advance, press, renderApp, screen, settle, signedInOwner, step, until, useTestClock } from '#test/harness';
import { map, onMap, openPage, typeQuickly, valueOf, withMaps } from '#test/addresses';
import { openOverMain } from '#test/main_stand_in';
import { recordSnackBars } from '#test/snack_bars';
import { addUser } from '#server/families/account';
import { addAddress } from '#server/families/addresses';
import { CANNED_PLACES } from '#server/families/maps';
import { withTestServer } from '#server/testing';

const handle = withTestServer();
/**
 * Read from the handle at each call, so the helpers below can be defined before a server is there.
 */
const server = () => handle.server;
withMaps(server);
// Longer than `until` waits, so a check that never passes fails as itself.

const indexQueries = () => server().requests('addresses/index', 'GET').map((r) => r.query);
/**
 * The canned place whose texts the look-ups in these tests are expected to give.
 */
const [indiranagar] = CANNED_PLACES;

/** Signs the owner in on the server and publishes them, as the start-up load does. */
async function ownerWithAddresses() {
  // The two rows differ on purpose: Home has a second line and a mobile, Office has neither, so
  // both layouts of a row appear in the list.
  const { user } = await signedInOwner(server());
  const home = addAddress(server().db, user.id, { label: 'Home', address_line1: '12 Main Road', address_line2: 'Near the park', mobile: 9876543210 });
  const office = addAddress(server().db, user.id, { label: 'Office', address_line1: '80 Feet Road', address_line2: null, pin_code: '560034', mobile: null });
  // Another owner's address is never listed.
  addAddress(server().db, addUser(server().db, { email: 'other@zop.test' }).id, { label: 'Theirs' });
  return { user, home, office };
}

async function publish(app: Awaited<ReturnType<typeof renderApp>>, user: Record<string, unknown>) {
  // Builds a new User object each time, so that publishing the same id again still counts as a new
  // publication. The step helper lets the resulting renders happen before the test goes on.
  await step(() => app.bloc(ApplicationBloc).setAuthUser(User.fromMap(user)));
}

// Pins the exact separators. A second line is joined as "12 Main Road,Near the park ,Pune"; a
// missing or empty one gives "80 Feet Road, Pune". Absent later parts keep their commas, as in "1
// Road, Pune, , , ", and an absent mobile becomes a single blank.
describe('row texts', () => {
  it.each([
    [{ address_line1: '12 Main Road', address_line2: 'Near the park', city: 'Pune', state: 'MH', pin_code: '411001', country: 'India', mobile: 9876543210 }, '12 Main Road,Near the park ,Pune, MH, 411001, India', '9876543210'],
    [{ address_line1: '80 Feet Road', city: 'Pune', state: 'MH', pin_code: '411001', country: 'India' }, '80 Feet Road, Pune, MH, 411001, India', ' '],
    [{ address_line1: '1 Road', address_line2: '', city: 'Pune' }, '1 Road, Pune, , , ', ' '],
  ])('%j', (row, line, mobile) => {
    const a = Address.fromMap(row);
    expect(addressLineOf(a)).toBe(line);
    expect(mobileLineOf(a)).toBe(mobile);
  });
});

describe('saved addresses list', () => {
  it('loads once per published user with an id, the same user too; signing out empties it and loads nothing', async () => {
    const { user } = await ownerWithAddresses();
    let release!: () => void;
    // Holds the first load, so that the loading state can be seen before the rows arrive.
    server().override({ path: 'addresses/index', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    // The start-up load of the signed-in user publishes them.
    const app = await renderApp(<AddressesPage />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByText('Addresses')).toBeTruthy();
    release();
    await until(() => screen.getByText('Home'));
    expect(screen.getByText('12 Main Road,Near the park ,Bengaluru, Karnataka, 560038, India\n9876543210')).toBeTruthy();
    // The blank after the line break is the missing mobile: a row keeps its second line even
    // without a number.
    expect(screen.getByText('80 Feet Road, Bengaluru, Karnataka, 560034, India\n ')).toBeTruthy();
    expect(screen.queryByText('Theirs')).toBeNull();
    // One request with an empty query: the list asks for everything and loads once for the one
    // published user.
    expect(indexQueries()).toEqual([{}]);
    expect(doubles().analytics.calls).toContainEqual(['setCurrentScreen', 'Addresses', 'AddressesPage']);

    // Same id as before, and yet a second load is expected, since the page reacts to the
    // publication and not to a changed id.
    await publish(app, { id: user.id, email: user.email });
    await until(() => expect(indexQueries()).toHaveLength(2));
    await act(async () => {
      await app.bloc(ApplicationBloc).logout();
    });
    // A load wrongly started by the logout would need a moment to be recorded, so the count is
    // taken after this.
    await settle();
    expect(indexQueries()).toHaveLength(2);
    expect(screen.queryByText('Home')).toBeNull();
    // Signed out, the page goes back to the loading state and not to the text for an empty list,
    // which would claim that an owner has no addresses.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('"No addresses added yet." for an empty list; a failed load is told and keeps what was shown', async () => {
    const { user } = await signedInOwner(server());
    // Breaks the first load alone; the one after the next publication gets through.
    server().override({ path: 'addresses/index', network: true, times: 1 });
    const app = await renderApp(<AddressesPage />);
    await until(() => screen.getByText(NO_CONNECTION));
    // No list has ever arrived, so the indicator stays. The text for an empty list would be wrong
    // here, as the load failed.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Publishing the user starts the load again. This owner has no rows, so the reply is an empty
    // list.
    await publish(app, { id: user.id });
    await until(() => screen.getByText('No addresses added yet.'));
  });

  it('adding shows the form\'s message and reloads; backing out of the form does neither', async () => {
    await ownerWithAddresses();
    await renderApp(<AddressesPage />);
    await until(() => screen.getByText('Home'));
    await press(screen.getByLabelText('Add'));
    await until(() => screen.getByText('Add Address'));
    await press(screen.getByLabelText('Close'));
    await until(() => screen.getByText('Addresses'));
    await settle();
    // Still the first load: a form closed without a result must not cause another.
    expect(indexQueries()).toHaveLength(1);

    await press(screen.getByLabelText('Add'));
    await until(() => screen.getByText('Add Address'));
    // A tap fills the required address fields, so that only the Label is left to type.
    await onMap(() => map().tap({ latitude: indiranagar.lat, longitude: indiranagar.lng }));
    await until(() => expect(valueOf('City')).toBe('Bengaluru'));
    fireEvent.changeText(screen.getByLabelText('Label'), 'Gym');
    await press(screen.getByText('Submit'));
    await until(() => screen.getByText('Address has been added successfully.'));
    await until(() => screen.getByText('Gym'));
    // The second query is as empty as the first: after an add the whole list is loaded anew, not
    // just the new row.
    expect(indexQueries()).toEqual([{}, {}]);
  });

  it('edit from the row menu: the row shows nothing unsaved, and a save reloads', async () => {
    await ownerWithAddresses();
    await renderApp(<AddressesPage />);
    await until(() => screen.getByText('Home'));
    // The first menu belongs to Home, the row that was added first.
    await press(screen.getAllByLabelText(/^Menu of /)[0]);
    await press(screen.getByText('Edit'));
    await until(() => screen.getByText('Edit Address'));
    // The stored position is looked up and fills the fields of the form only.
    await until(() => expect(valueOf('Landmark')).toBe('HAL 2nd Stage, Indiranagar, '));
    await press(screen.getByLabelText('Close'));
    await until(() => screen.getByText('Addresses'));
    // The look-up changed the Landmark in the form. If the form worked on the list's own record,
    // the new text would show in this row without a save.
    expect(screen.getByText('12 Main Road,Near the park ,Bengaluru, Karnataka, 560038, India\n9876543210')).toBeTruthy();

    await press(screen.getAllByLabelText(/^Menu of /)[0]);
    await press(screen.getByText('Edit'));
    await until(() => screen.getByText('Edit Address'));
    // Waits for the look-up to fill the form before typing and saving, so the update does not go
    // out while that is pending.
    await until(() => expect(valueOf('Landmark')).toBe('HAL 2nd Stage, Indiranagar, '));
    fireEvent.changeText(screen.getByLabelText('Label'), 'Home 2');
    await press(screen.getByText('Update'));
    await until(() => screen.getByText('Address has been updated successfully.'));
    await until(() => screen.getByText('Home 2'));
    // One load at the start and one after the save; the first visit to the form, which was closed,
    // added none.
    expect(indexQueries()).toHaveLength(2);
  });

  it('delete asks first: "No" or dismissing sends nothing; "Yes" deletes, shows the message and reloads', async () => {
    const { home } = await ownerWithAddresses();
    await renderApp(<AddressesPage />);
    await until(() => screen.getByText('Home'));
    // Deleting is a GET with the id in the query, so the queries and not the bodies are collected.
    const deletes = () => server().requests('addresses/delete', 'GET').map((r) => r.query);

    // Dismissing the sheet.
    await press(screen.getAllByLabelText(/^Menu of /)[0]);
    // Closes the menu sheet without a choice. Nothing has been asked yet at this stage.
    await press(screen.getByTestId('modal-barrier'));
    // "No".
    await press(screen.getAllByLabelText(/^Menu of /)[0]);
    await press(screen.getByText('Delete'));
    await until(() => screen.getByText('Are you sure?'));
    expect(screen.getByText('Address with label Home will be deleted. please confirm.')).toBeTruthy();
    expect(screen.getByText('Yes')).toHaveStyle({ color: YES_RED });
    await press(screen.getByText('No'));
    // Dismissing the dialog.
    await press(screen.getAllByLabelText(/^Menu of /)[0]);
    await press(screen.getByText('Delete'));
    await until(() => screen.getByText('Are you sure?'));
    await press(screen.getByTestId('modal-barrier'));
    await settle();
    // One check covers all three ways out: the dismissed sheet, "No" and the dismissed dialog.
    expect(deletes()).toEqual([]);

    await press(screen.getAllByLabelText(/^Menu of /)[0]);
    await press(screen.getByText('Delete'));
    await until(() => screen.getByText('Are you sure?'));
    await press(screen.getByText('Yes'));
    await until(() => screen.getByText('Address has been deleted successfully.'));
    await until(() => expect(screen.queryByText('Home')).toBeNull());
    // The id is a string here because it travelled in the query. A single entry also shows that
    // the earlier attempts sent nothing afterwards.
    expect(deletes()).toEqual([{ address_id: String(home.id) }]);
    expect(indexQueries()).toHaveLength(2);
  });

  it('a failed delete is told; the address stays and nothing reloads', async () => {
    await ownerWithAddresses();
    await renderApp(<AddressesPage />);
    await until(() => screen.getByText('Home'));
    // The refusal carries a message of its own, which the page has to show in place of a general
    // one.
    server().override({ path: 'addresses/delete', status: 422, body: { message: 'Address is used by an appointment.' }, times: 1 });
    await press(screen.getAllByLabelText(/^Menu of /)[0]);
    await press(screen.getByText('Delete'));
    await until(() => screen.getByText('Are you sure?'));
    await press(screen.getByText('Yes'));
    await until(() => screen.getByText('Address is used by an appointment.'));
    expect(screen.getByText('Home')).toBeTruthy();
    // After a refusal the list on the server is unchanged, so a reload would gain nothing and must
    // not happen.
    expect(indexQueries()).toHaveLength(1);
  });

  it('a tap opens the read-only view; closing it does not reload and the row keeps its stored texts', async () => {
    await ownerWithAddresses();
    await renderApp(<AddressesPage />);
    await until(() => screen.getByText('Home'));
    await press(screen.getByText('Home'));
    await until(() => screen.getByText('Close'));
    // Waits until the look-up has changed the view, for otherwise the check of the row below would
    // prove nothing.
    await until(() => expect(valueOf('Landmark')).toBe('HAL 2nd Stage, Indiranagar, '));
    await press(screen.getByText('Close'));
    await until(() => screen.getByText('Addresses'));
    // The view's refreshed texts must not leak into the record that the list shows.
    expect(screen.getByText('12 Main Road,Near the park ,Bengaluru, Karnataka, 560038, India\n9876543210')).toBeTruthy();
    expect(indexQueries()).toHaveLength(1);
  });
});

describe('address picker', () => {
  it('loads the whole list at once without a query; three quick letters search once, 500 ms after the last', async () => {
    // Has to come before the page is rendered, so that the search delay runs on the clock the test
    // moves.
    useTestClock();
    await ownerWithAddresses();
    await openPage(() => <AddressesSearchPage />, 'page');
    await until(() => screen.getByText('Office'));
    expect(screen.getByText('Search Addresses')).toBeTruthy();
    // Longer than the 500 ms search delay: if opening the page also scheduled a search, a second
    // request would show up here.
    await advance(600);
    await settle();
    expect(indexQueries()).toEqual([{}]);
    typeQuickly('Search', 'off');
    // One millisecond short of the delay, so no search may have gone out yet; the next step of 1
    // ms completes the 500.
    await advance(499);
    await settle();
    expect(indexQueries()).toHaveLength(1);
    await advance(1);
    await settle();
    // The three letters gave one request with the full text, so each key press restarts the wait
    // instead of adding a search.
    expect(indexQueries()).toEqual([{}, { name: 'off' }]);
    await until(() => expect(screen.queryByText('Home')).toBeNull());
    await press(screen.getByText('Office'));
    // A tap closes the picker with the whole address as its result, not just an id.
    await until(() => screen.getByText(/^result: \{"id":\d+,"addressLine1":"80 Feet Road"/));
  });

  it('"No results found" for a search without a match; cleared, an empty name and "No addresses added yet."', async () => {
    await ownerWithAddresses();
    await openPage(() => <AddressesSearchPage />, 'page');
    await until(() => screen.getByText('Office'));
    typeQuickly('Search', 'zzz');
    await until(() => screen.getByText('No results found'));
    // Empties the table in place, so the next search finds nothing for a reason other than the
    // typed text.
    server().db.table('addresses').splice(0);
    fireEvent.changeText(screen.getByLabelText('Search'), '');
    // Typing alone does not switch the empty text; the next list does.
    expect(screen.getByText('No results found')).toBeTruthy();
    // A cleared field still sends a name, an empty one, unlike the first load, which has no query.
    await until(() => expect(indexQueries().at(-1)).toEqual({ name: '' }));
    // The text for an empty list depends on the search behind it: with a name it says that nothing
    // matched, without one that there are no addresses.
    await until(() => screen.getByText('No addresses added yet.'));
  });

  it('after an add the whole list shows and the field keeps its text; back gives no result', async () => {
    await ownerWithAddresses();
    await openPage(() => <AddressesSearchPage />, 'page');
    await until(() => screen.getByText('Office'));
    typeQuickly('Search', 'off');
    await until(() => expect(screen.queryByText('Home')).toBeNull());
    await press(screen.getByLabelText('Add new address'));
    await until(() => screen.getByText('Add Address'));
    await onMap(() => map().tap({ latitude: indiranagar.lat, longitude: indiranagar.lng }));
    await until(() => expect(valueOf('City')).toBe('Bengaluru'));
    fireEvent.changeText(screen.getByLabelText('Label'), 'Gym');
    await press(screen.getByText('Submit'));
    await until(() => screen.getByText('Address has been added successfully.'));
    await until(() => screen.getByText('Gym'));
    expect(screen.getByText('Home')).toBeTruthy();
    // The reload drops the search, so that the new address shows even though "Gym" does not match
    // the text in the field.
    expect(indexQueries().at(-1)).toEqual({});
    // From here the field and the list differ until the owner types again.
    expect(screen.getByLabelText('Search').props.value).toBe('off');

    await press(screen.getByLabelText('Back'));
    await until(() => screen.getByText('result: undefined'));
  });
});

describe('a save that completes after its form was left', () => {
  // Release functions of the held replies, kept outside the tests so that the clean-up can reach
  // them.
  let released: (() => void)[] = [];
  // Frees replies that a failing test left held. Releasing one a second time does nothing, as a
  // promise settles once.
  afterEach(() => {
    released.forEach((r) => r());
    released = [];
  });

  /** Presses `button` with the reply (`answer`) held, dismisses the busy overlay, leaves the form, then lets the reply go. */
  async function saveAndLeave(path: string, button: string, answer: Record<string, unknown> = {}) {
    // Assigned while the Promise is being constructed, so it is set before it is pushed or called.
    let release!: () => void;
    // The held reply is the server's normal one unless answer adds a status and a body, which
    // turns it into a refusal.
    server().override({ path, waitFor: new Promise<void>((r) => (release = r)), times: 1, ...answer });
    released.push(release);
    await press(screen.getByText(button));
    // The request has to be at the server before the form is left; otherwise the test could not
    // tell a late reply from a save that was never sent.
    await until(() => expect(server().requests(path, 'POST')).toHaveLength(1));
    // More than one barrier may be mounted, as pages and overlays stack up. The last one is on top
    // and belongs to the busy overlay.
    const barriers = screen.getAllByTestId('modal-barrier');
    await press(barriers[barriers.length - 1]);
    await press(screen.getByLabelText('Close'));
    // The reply may go only when the form is gone, or the form itself would still handle it.
    await until(() => expect(screen.queryByTestId('address-form')).toBeNull());
    // The reply leads to state updates, so it is let go inside act.
    act(() => release());
  }

  it('an edit from the address book: sent once, and the book loads again and shows it', async () => {
    await ownerWithAddresses();
    await renderApp(<AddressesPage />);
    await until(() => screen.getByText('Home'));
    await press(screen.getAllByLabelText(/^Menu of /)[0]);
    await press(screen.getByText('Edit'));
    await until(() => expect(valueOf('Landmark')).toBe('HAL 2nd Stage, Indiranagar, '));
    fireEvent.changeText(screen.getByLabelText('Label'), 'Home 2');
    await saveAndLeave('addresses/update', 'Update');
    // The form was closed without a result, so the reload behind this text must come from the
    // saved change itself.
    await until(() => screen.getByText('Home 2'));
    expect(server().requests('addresses/update', 'POST')).toHaveLength(1);
    // Two loads in all: one on opening and one after the late save, not one more for leaving the
    // form.
    expect(indexQueries()).toEqual([{}, {}]);
  });

  it('an edit refused with field messages only: the messages told once on the address book in front, the book as it was', async () => {
    await ownerWithAddresses();
    await openOverMain(() => <AddressesPage />);
    await until(() => screen.getByText('Home'));
    // Starts recording after the list is up, so that what is recorded comes from the edit and its
    // late reply.
    const bars = recordSnackBars();
    await press(screen.getAllByLabelText(/^Menu of /)[0]);
    await press(screen.getByText('Edit'));
    await until(() => expect(valueOf('Landmark')).toBe('HAL 2nd Stage, Indiranagar, '));
    fireEvent.changeText(screen.getByLabelText('Label'), 'Office');
    // This body has no general message, so the text for the owner has to be made from the field
    // messages.
    await saveAndLeave('addresses/update', 'Update', {
      status: 422,
      body: { messages: { label: ['The label has already been taken.'], mobile: ['The mobile must be 10 digits.'] } },
    });
    // Leaves time for a second telling, which the exact comparison below would catch.
    await settle();
    // With no form left to show them, the messages of both fields are joined, one per line, in the
    // order of the reply.
    const told = 'The label has already been taken.\nThe mobile must be 10 digits.';
    expect(bars).toEqual([told]);
    expect(screen.getByText(told)).toBeTruthy();
    expect(screen.getByTestId('addresses-page')).toBeTruthy();
    expect(screen.getByText('Home')).toBeTruthy();
    // Nothing was saved, so the list must not be loaded again.
    expect(indexQueries()).toEqual([{}]);
  });

  it('an add from the address picker: sent once, and the picker loads the whole list again and shows it', async () => {
    await ownerWithAddresses();
    await openPage(() => <AddressesSearchPage />, 'page');
    await until(() => screen.getByText('Office'));
    await press(screen.getByLabelText('Add new address'));
    await until(() => screen.getByText('Add Address'));
    await onMap(() => map().tap({ latitude: indiranagar.lat, longitude: indiranagar.lng }));
    await until(() => expect(valueOf('City')).toBe('Bengaluru'));
    fireEvent.changeText(screen.getByLabelText('Label'), 'Gym');
    await saveAndLeave('addresses/create', 'Submit');
    await until(() => screen.getByText('Gym'));
    expect(server().requests('addresses/create', 'POST')).toHaveLength(1);
    // The second load has no name in its query, so the new address shows whatever its label is.
    expect(indexQueries()).toEqual([{}, {}]);
  });
});

describe('address view', () => {
  it('shows the stored label as title, all fields disabled, and refreshes them once from the stored position', async () => {
    const { home } = await ownerWithAddresses();
    // Kept in a variable, so the test can check later that the page left the passed record alone.
    const address = Address.fromMap(home);
    await openPage(() => <AddressShowPage address={address} />);
    // The title comes from the stored label, which no look-up replaces, so it is right from the
    // start.
    await until(() => screen.getByText('Home'));
    await until(() => expect(valueOf('City')).toBe('Bengaluru'));
    await until(() => expect(valueOf('Landmark')).toBe('HAL 2nd Stage, Indiranagar, '));
    expect(valueOf('House/Flat No.')).toBe('100 100 Feet Road');
    expect(valueOf('Label')).toBe('Home');
    expect(valueOf('Mobile')).toBe('9876543210');
    // Goes through each field by its label: one that stayed editable would take input that this
    // page has no way to save.
    for (const label of ['Label', 'House/Flat No.', 'Landmark', 'City', 'State', 'Country', 'Pincode', 'Mobile']) {
      expect(screen.getByLabelText(label).props.editable).toBe(false);
    }
    await until(() => screen.getByTestId('marker-selectedMarker'));
    // The field shows the looked-up Landmark by now, while the record still has the stored one.
    expect(address.addressLine2).toBe('Near the park');

    // Moving or tapping the map changes nothing.
    const before = server().requests('maps/geocode/json').length;
    // The position is far from the stored one: if the view reacted, both the request count and the
    // marker text would change.
    await onMap(() => map().drag({ latitude: 19, longitude: 72.8 }));
    await onMap(() => map().tap({ latitude: 19, longitude: 72.8 }));
    await settle();
    expect(server().requests('maps/geocode/json')).toHaveLength(before);
    expect(screen.getByTestId('marker-selectedMarker')).toHaveTextContent(`${indiranagar.lat},${indiranagar.lng} ${indiranagar.formatted_address}`);
    expect(doubles().analytics.calls).toContainEqual(['setCurrentScreen', 'AddressShow', 'AddressShowPage']);

    // Pressed twice in a row to show that the second message replaces the first and does not pile
    // up beside it.
    await press(screen.getByLabelText('Directions'));
    await press(screen.getByLabelText('Directions'));
    expect(screen.getAllByText(NOT_IMPLEMENTED)).toHaveLength(1);
    await press(screen.getByText('Close'));
    await until(() => screen.getByText('result: undefined'));
    // The view works from the address it was given and sends no request to the address service,
    // neither to load nor to save.
    expect(server().log.filter((r) => r.path.startsWith('addresses/'))).toEqual([]);
  });

  it('without a position: no look-up, no marker, the stored texts', async () => {
    const { office } = await ownerWithAddresses();
    // Taking away the latitude alone is enough: half a position counts as none. The other stored
    // values stay as they are.
    await openPage(() => <AddressShowPage address={Address.fromMap({ ...office, latitude: null })} />);
    await until(() => screen.getByText('Office'));
    await settle();
    expect(server().requests('maps/geocode/json')).toEqual([]);
    expect(screen.queryByTestId('marker-selectedMarker')).toBeNull();
    expect(valueOf('Pincode')).toBe('560034');
    // The stored second line is null, and the field shows it as empty text.
    expect(valueOf('Landmark')).toBe('');
  });

  it('a refused look-up shows the service message and keeps the stored texts', async () => {
    const { office } = await ownerWithAddresses();
    // Has no limit on its uses, so each look-up of this test is refused, however many the page
    // makes.
    server().override({ path: 'maps/geocode/json', status: 200, body: { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.', results: [] } });
    await openPage(() => <AddressShowPage address={Address.fromMap(office)} />);
    await until(() => screen.getByText('The provided API key is invalid.'));
    // A refused look-up must not empty the fields, as the stored address is still the best text
    // there is.
    expect(valueOf('Pincode')).toBe('560034');
    expect(screen.queryByTestId('marker-selectedMarker')).toBeNull();
  });
});

describe('address view without a sub-locality', () => {
  it('a stored position whose look-up has no sub-locality empties the stored Landmark and fills the rest', async () => {
    const { user } = await signedInOwner(server());
    const hinganghat = CANNED_PLACES.find((p) => p.place_id === 'canned-hinganghat')!;
    // City and pin code are stored with values the look-up will not return, so stale fields stand
    // out; the Landmark is filled so that emptying it can be seen.
    const row = addAddress(server().db, user.id, { label: 'Farm', address_line2: 'Behind the temple', city: 'Old city', pin_code: '111111', mobile: 9876543210, latitude: hinganghat.lat, longitude: hinganghat.lng });
    await openPage(() => <AddressShowPage address={Address.fromMap(row)} />);
    await until(() => screen.getByText('Farm'));
    await until(() => expect(valueOf('City')).toBe('Hinganghat'));
    const labels = ['Label', 'House/Flat No.', 'Landmark', 'City', 'State', 'Country', 'Pincode', 'Mobile'];
    // Label and Mobile come from the row and the other six from the look-up. The Landmark is empty
    // because the place has no sub-locality, and the old text would not fit the new address.
    expect(Object.fromEntries(labels.map((l) => [l, valueOf(l)]))).toEqual({
      Label: 'Farm', 'House/Flat No.': ' Nandori Road', Landmark: '', City: 'Hinganghat', State: 'Maharashtra', Country: 'India', Pincode: '442301', Mobile: '9876543210',
    });
  });
});
