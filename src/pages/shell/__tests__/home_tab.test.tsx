/*
 * Drives the home tab, rendered as `HomePage`, against a test server, and checks both what the
 * screen shows and which requests went out. Tests that need pets seed them before rendering, then
 * wait with `until` for a row, because the list arrives asynchronously. The logged queries to
 * `pets/index` are the evidence for reloads: their number and content tell whether an action
 * fetched the list again. Blocs taken from the rendered app let a test change the sign-in under
 * the page or read the selected pet.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import React from 'react';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { PetsBloc } from '#/blocs/pets_bloc';
import { NO_CONNECTION } from '#/framework/busy';
import { rootNavigator } from '#/framework/navigator';
import * as sharedPrefs from '#/framework/shared_prefs';
import { peek } from '#/framework/use_stream';
import { HomePage } from '#/pages/shell/home_tab';
import { addUser } from '#server/families/account';
import { addBreedCatalogue, addPet } from '#server/families/pets';
import { withTestServer } from '#server/testing';
import { press, renderApp, screen, settle, signedInOwner, until, inControl } from '#test/harness';

const handle = withTestServer();
/**
 * A function, so that `handle.server` is read while a test runs and not when the file loads.
 */
const server = () => handle.server;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The queries keep the order of the log, so one `toEqual` checks how often the list was fetched
 * and with which page. Query values are strings, hence `'1'`.
 */
const petRequests = () => server().requests('pets/index').map((r) => r.query);

/**
 * Call it before `renderApp`, so that the page finds a signed-in owner and a list. The order of
 * the two adds matters: the tests expect KV10001 for Bruno and KV10002 for misty. The lower-case
 * name serves the avatar check.
 */
async function ownerWithPets() {
  const { user } = await signedInOwner(server());
  const db = server().db;
  addBreedCatalogue(db);
  const bruno = addPet(db, user.id, { name: 'Bruno', notes: 'Loves long walks.', gender: 'male', color: 'Golden', breed_id: 1, dob: '2019-04-12', dob_type: 'exact' });
  const misty = addPet(db, user.id, { name: 'misty', notes: null });
  return { user, bruno, misty };
}

/**
 * The label carries the pet's name, so it picks one row's menu. Returning only once Delete is
 * visible lets the caller press an entry of the sheet straight away.
 */
async function openMenu(name: string) {
  await press(screen.getByLabelText(`Menu of ${name}`));
  await until(() => screen.getByText('Delete'));
}

describe('home tab, signed out', () => {
  it('asks to sign in, then follows a sign-in: "My pets" and one request for page 1', async () => {
    const app = await renderApp(<HomePage />);
    await settle();
    expect(screen.getByText('My Pets')).toBeTruthy();
    expect(screen.getByText('Your pets will be listed here.')).toBeTruthy();
    expect(screen.getByText('You need to login to manage your pets.')).toBeTruthy();
    expect(screen.queryByLabelText('Add Pet')).toBeNull();
    await press(screen.getByText('Sign In'));
    // Two routes: the tab under test and the sign-in page pushed over it.
    await until(() => expect(rootNavigator.routes()).toHaveLength(2));
    // Checks the whole log, not just the pet requests: neither the signed-out tab nor opening the
    // sign-in page may call the server.
    expect(server().log).toHaveLength(0);

    // The sign-in page publishes the user; the tab beneath follows.
    const user = addUser(server().db);
    // The token has to be stored before `loadUser`, which is given no argument to tell it who
    // signed in.
    await sharedPrefs.setAuthToken(server().db.issueToken(user.id));
    await act(async () => {
      await app.bloc(ApplicationBloc).loadUser();
    });
    // The sign-in was done around the open page, so the test has to close that page itself.
    act(() => rootNavigator.maybePop());
    await until(() => screen.getByText('No pet is added yet.'));
    expect(screen.getByText('My pets')).toBeTruthy();
    expect(screen.getByLabelText('Add Pet')).toBeTruthy();
    // One entry in all: the new user triggers a single load, and uncovering the tab adds no second
    // one.
    expect(petRequests()).toEqual([{ page: '1' }]);
  });

  it('goes back to the prompt on sign-out', async () => {
    await ownerWithPets();
    const app = await renderApp(<HomePage />);
    await until(() => screen.getByText(/^Bruno/));
    await act(async () => {
      // Run inside `act`, so the updates it causes are flushed before the check below, which does
      // not wait.
      await app.bloc(ApplicationBloc).logout();
    });
    expect(screen.getByText('You need to login to manage your pets.')).toBeTruthy();
  });
});

describe('home tab, signed in', () => {
  it('shows the spinner until the first list, then one row per pet', async () => {
    await ownerWithPets();
    // The promise executor runs synchronously, so `release` is set by the time the override
    // exists; the `!` tells the type checker so.
    let release!: () => void;
    // Holds back the first list until `release()`. With `times: 1`, later requests are answered as
    // usual.
    server().override({ path: 'pets/index', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await renderApp(<HomePage />);
    // From here the request has arrived and its answer is held, so the spinner check cannot race
    // with the list.
    await until(() => expect(petRequests()).toHaveLength(1));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    release();
    await until(() => screen.getByText('Bruno (KV10001)'));
    expect(screen.getByText('Loves long walks.')).toBeTruthy();
    // No photo: the first character as stored, not upper-cased.
    expect(screen.getByText('misty (KV10002)')).toBeTruthy();
    // Searching inside the avatar keeps the single letter apart from the rest of the row.
    expect(within(screen.getByLabelText('misty avatar')).getByText('m')).toBeTruthy();
  });

  it('tapping a pet selects it before the profile hub opens', async () => {
    await ownerWithPets();
    const app = await renderApp(<HomePage />);
    await until(() => screen.getByText('Bruno (KV10001)'));
    await press(screen.getByText('Bruno (KV10001)'));
    await until(() => screen.getByTestId('pet-page'));
    // Read as soon as the hub is on screen: the selection must already be in the bloc by then.
    expect(peek(app.bloc(PetsBloc).selectedPet).value?.name).toBe('Bruno');
    expect(screen.getByText('Kavro ID :')).toBeTruthy();
  });

  it('adds a pet: the form opens with Male and Exact Date chosen, and its message shows before the reload', async () => {
    await ownerWithPets();
    await renderApp(<HomePage />);
    await until(() => screen.getByText('Bruno (KV10001)'));
    await press(screen.getByLabelText('Add Pet'));
    // The button was found by its accessibility label; this looks for visible text, which is the
    // form's title.
    await until(() => screen.getByText('Add Pet'));
    expect(screen.getByDisplayValue('Male', inControl)).toBeTruthy();
    expect(screen.getByDisplayValue('Exact Date', inControl)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Rex');
    fireEvent.changeText(screen.getByLabelText('Color'), 'Brown');
    fireEvent.changeText(screen.getByLabelText('Notes'), 'A very good boy');
    await press(screen.getByLabelText('Select Breed'));
    await until(() => screen.getByText('Beagle'));
    await press(screen.getByText('Beagle'));
    await until(() => screen.getByDisplayValue('Beagle', inControl));
    await press(screen.getByText('Submit'));
    await until(() => screen.getByText('Pet created successfully.'));
    // The third pet of this database, hence KV10003. Waiting for the message first and the row
    // second follows the order the user sees.
    await until(() => screen.getByText('Rex (KV10003)'));
    // The first load and one reload after saving, both for page 1.
    expect(petRequests()).toEqual([{ page: '1' }, { page: '1' }]);
  });

  it('edit left by the close button shows nothing, reloads nothing, and closes the sheet after the form', async () => {
    await ownerWithPets();
    await renderApp(<HomePage />);
    await until(() => screen.getByText('Bruno (KV10001)'));
    await openMenu('Bruno');
    await press(screen.getByText('Edit'));
    await until(() => screen.getByText('Edit Pet'));
    // The sheet waits under the form.
    expect(screen.getByText('Delete', { includeHiddenElements: true })).toBeTruthy();
    await press(screen.getByLabelText('Close'));
    await until(() => expect(screen.queryByText('Edit Pet')).toBeNull());
    // The sheet was still mounted under the form, so its closing is awaited separately from the
    // form's.
    await until(() => expect(screen.queryByText('Delete')).toBeNull());
    // Still just the first load: leaving without saving must not fetch the list.
    expect(petRequests()).toHaveLength(1);
    expect(rootNavigator.routes()).toHaveLength(1);
  });

  it('edit that saves shows the message and reloads page 1', async () => {
    await ownerWithPets();
    await renderApp(<HomePage />);
    await until(() => screen.getByText('Bruno (KV10001)'));
    await openMenu('Bruno');
    await press(screen.getByText('Edit'));
    await until(() => screen.getByText('Edit Pet'));
    // Finding the field by `Bruno` also proves that the form opened filled with the pet's present
    // name.
    fireEvent.changeText(screen.getByDisplayValue('Bruno'), 'Bruno II');
    await press(screen.getByText('Update'));
    await until(() => screen.getByText('Pet updated successfully.'));
    await until(() => screen.getByText('Bruno II (KV10001)'));
    expect(petRequests()).toEqual([{ page: '1' }, { page: '1' }]);
    expect(rootNavigator.routes()).toHaveLength(1);
  });

  // Columns: case name, server override, expected notice, whether the list reloads. The first case
  // has no override, so the test server handles the deletion itself and the row is really gone
  // after the reload.
  it.each([
    ['200', undefined, 'Pet deleted successfully.', true],
    ['422', { status: 422, body: { message: 'This pet has open cases.' } }, 'This pet has open cases.', false],
    ['401', { status: 401, body: { message: 'Unauthenticated.' } }, 'Unauthenticated.', false],
    ['no connection', { network: true }, NO_CONNECTION, false],
  ])('delete answered %s shows its notice, reloads only on success, closes the sheet', async (_case, override, text, reloads) => {
    const { bruno } = await ownerWithPets();
    await renderApp(<HomePage />);
    await until(() => screen.getByText('Bruno (KV10001)'));
    // Limited to the delete path, so the list requests are answered normally even in the failing
    // cases.
    if (override) server().override({ path: 'pets/delete', ...override });
    await openMenu('Bruno');
    await press(screen.getByText('Delete'));
    await until(() => screen.getByText(text as string));
    // Back to one route in the failing cases too: the sheet closes whatever the answer was.
    await until(() => expect(rootNavigator.routes()).toHaveLength(1));
    expect(server().requests('pets/delete')[0].query).toEqual({ pet_id: String(bruno.id) });
    // Gives an unwanted reload time to reach the log; without it the failing cases could pass too
    // early.
    await settle();
    // The reload after a deletion sends no page at all, so its query is `{}`, unlike the reloads
    // after adding and editing, which send page 1.
    expect(petRequests()).toEqual(reloads ? [{ page: '1' }, {}] : [{ page: '1' }]);
    if (reloads) expect(screen.queryByText('Bruno (KV10001)')).toBeNull();
  });
});
