// The health lists never show or act on another pet's rows, and every bad
// reply is told and can be tried again.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Snackbar } from 'react-native-paper';

import { PetsBloc } from '#/blocs/pets_bloc';
import { NO_CONNECTION, SOMETHING_WRONG } from '#/framework/busy';
import { LIST_FAILED } from '#/fragments/paged_list_view';
import { Pet } from '#/models/pet';
import { AllergiesPage } from '#/pages/health/allergies';
import { pickDate, press, renderApp, signedInOwner, step, until, useTestClock } from '#test/harness';
import { recordSnackBars } from '#test/snack_bars';
import { stamp } from '#server/db';
import { withTestServer } from '#server/testing';

/**
 * Renders the allergies page against a test server and checks what the screen shows when replies
 * come late, broken or refused. Each test seeds an owner with two pets, renders the page and then
 * selects a pet, after which the list loads. Failures come from overrides that apply once, so the
 * next request to the same path reaches the seeded rows again. Screen queries check what the user
 * is told, and the server's recorded requests check what was sent.
 */
const handle = withTestServer();
/**
 * Reads handle.server at each call instead of once at load, so a test gets the server the handle
 * holds at that moment.
 */
const server = () => handle.server;

/**
 * Signs in first because the pet rows need user.id. The order of names is fixed: pets[0] is Bruno
 * and pets[1] is Misty, and the tests index by that.
 */
async function ownerWithPets() {
  const { user } = await signedInOwner(server());
  const pets = ['Bruno', 'Misty'].map((name) => server().db.insert('pets', { name, user_id: user.id, type: 'dog', created_at: stamp(), updated_at: stamp() }));
  return { user, pets };
}

/**
 * Inserts the row straight into the server's database, so seeding adds nothing to the create
 * requests.
 */
function allergy(petId: number, userId: number, name: string) {
  return server().db.insert('allergies', {
    name,
    severity: 'low',
    category: 'food',
    date_diagnosed: '2026-03-04 10:20:30',
    actions_taken: 'None',
    pet_id: petId,
    user_id: userId,
    case_id: null,
    created_by: userId,
    created_at: stamp(),
    updated_at: stamp(),
  });
}

/**
 * Pushes the pet into the bloc's selectedPet directly, with no tap on the screen. The cast is
 * there because the declared type does not offer next.
 */
async function select(app: Awaited<ReturnType<typeof renderApp>>, pet: Record<string, unknown>) {
  await step(() => (app.bloc(PetsBloc).selectedPet as unknown as { next(p: Pet): void }).next(Pet.fromMap(pet)));
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('a health list follows one pet', () => {
  it("shows the spinner, never Bruno's rows, while Misty's reply is held; when it fails nothing of Bruno's can be deleted", async () => {
    const { user, pets } = await ownerWithPets();
    allergy(pets[0].id, user.id, 'Bruno pollen');
    allergy(pets[1].id, user.id, 'Misty dust');
    const app = await renderApp(<AllergiesPage />);
    await select(app, pets[0]);
    await until(() => screen.getByText('Name: Bruno pollen'));

    // A Promise runs its executor at once, so release is already set when the override is
    // registered; the "!" tells TypeScript so.
    let release!: () => void;
    // Matching on pet_id holds back Misty's reply alone, and it stays held until release() is
    // called. The 500 is then delivered once.
    server().override({ path: 'allergies/index', match: { pet_id: pets[1].id }, waitFor: new Promise<void>((r) => (release = r)), status: 500, body: { message: 'down' }, times: 1 });
    await select(app, pets[1]);
    // Lets pending updates settle, so a leftover Bruno row would have had its chance to appear
    // before the checks below.
    await act(async () => {});
    expect(screen.queryByText('Name: Bruno pollen')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByText('Total: ....')).toBeTruthy();

    release();
    await until(() => screen.getByText(LIST_FAILED));
    expect(screen.getByText('down')).toBeTruthy();
    expect(screen.queryByText('Name: Bruno pollen')).toBeNull();
    // Delete is reached through a row's menu, so no menu label means no row is left to act on.
    expect(screen.queryByLabelText(/^Menu of /)).toBeNull();

    // "Try again" asks Misty's page 1 once more.
    await press(screen.getByText('Try again'));
    await until(() => screen.getByText('Name: Misty dust'));
    expect(server().requests('allergies/delete')).toHaveLength(0);
  });
});

describe('a bad reply on a health list', () => {
  // Each entry is a title, an override and the expected notice. Only the dropped connection
  // expects NO_CONNECTION; the others did get a reply. The last one is valid JSON with a total of
  // 12, yet one unreadable row must fail the whole page, so that 12 never reaches the title.
  const cases: [string, Record<string, unknown>, string][] = [
    ['malformed JSON', { status: 200, body: '{"data": [', headers: { 'content-type': 'application/json' } }, SOMETHING_WRONG],
    ['an HTML 500', { status: 500, body: '<html><body>Server Error</body></html>', headers: { 'content-type': 'text/html' } }, SOMETHING_WRONG],
    ['a dropped connection', { network: true }, NO_CONNECTION],
    ['an empty 200', { status: 200, body: '' }, SOMETHING_WRONG],
    ['one row that does not read', { status: 200, body: { data: [{ id: 'seven', name: 5 }], total: 12, current_page: 1, last_page: 2, per_page: 10, from: 1, to: 10 } }, SOMETHING_WRONG],
  ];

  it.each(cases)('(%s) is told, stops the spinner, publishes no total and loads again on "Try again"', async (_, override, notice) => {
    const { user, pets } = await ownerWithPets();
    allergy(pets[0].id, user.id, 'Bruno pollen');
    // Must be set before select(), or the first load would already have succeeded with the seeded
    // row.
    server().override({ path: 'allergies/index', times: 1, ...override });
    const app = await renderApp(<AllergiesPage />);
    await select(app, pets[0]);
    await until(() => screen.getByText(LIST_FAILED));
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.getByText('Total: ....')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await press(screen.getByText('Try again'));
    await until(() => screen.getByText('Name: Bruno pollen'));
    // The 1 comes from the single allergy seeded for Bruno, counted by the second, untouched
    // request.
    expect(screen.getByText('Total: 1')).toBeTruthy();
  });
});

describe('a health form', () => {
  // Leaves the add form filled in and ready to submit. No allergy is seeded, so the empty text
  // proves the first load has finished. Severity and category keep their initial values.
  async function openAdd() {
    const { pets } = await ownerWithPets();
    const app = await renderApp(<AllergiesPage />);
    await select(app, pets[0]);
    await until(() => screen.getByText('No allergy history.'));
    await press(screen.getByLabelText('Add'));
    await until(() => screen.getByText('Submit'));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Dust');
    fireEvent.changeText(screen.getByLabelText('Actions taken'), 'Air filter');
    // Months count from 0 in a JavaScript Date, so 2 is March: 4 March 2026, 10:20.
    await pickDate('Date Diagnosed', new Date(2026, 2, 4, 10, 20));
  }

  it.each([
    ['an empty body', ''],
    ['a list', []],
  ])('takes a 200 with %s as a failure and stays open', async (_, body) => {
    // The notice's 4 s are the test's: a busy machine never ends it mid-test.
    useTestClock();
    await openAdd();
    // An empty list is also an "object" to typeof, so it has a case of its own beside the empty
    // body.
    server().override({ path: 'allergies/create', status: 200, body, times: 1 });
    await press(screen.getByText('Submit'));
    await until(() => screen.getByText(SOMETHING_WRONG));
    expect(screen.getByText('Submit')).toBeTruthy();
  });

  it('closes on a 200 without "message", opens no empty snack bar, and reloads', async () => {
    await openAdd();
    server().override({ path: 'allergies/create', status: 200, body: {}, times: 1 });
    await press(screen.getByText('Submit'));
    await until(() => expect(screen.queryByText('Submit')).toBeNull());
    // Two requests: the first load after the pet was selected, then the reload after the form
    // closed.
    await until(() => expect(server().requests('allergies/index')).toHaveLength(2));
    // The Snackbar stays mounted while hidden, so its visible prop is checked, not its presence.
    expect(screen.UNSAFE_getByType(Snackbar).props.visible).toBe(false);
  });
});

describe('a refused save', () => {
  // A server that checks the id first: the allergy was deleted in another tab.
  const GONE = { allergy_id: ['The selected allergy id is invalid.'] };
  const NAME = { name: ['The name has already been taken.'] };

  it.each([
    ['field messages that name no field of the form are told in a snack bar', GONE, 'The selected allergy id is invalid.'],
    ["a field's message shows under that field", NAME, 'The name has already been taken.'],
  ])('(422, no "message"): %s, and the form stays open', async (_, messages, text) => {
    // The notice's 4 s are the test's: a busy machine never ends it mid-test.
    useTestClock();
    const { user, pets } = await ownerWithPets();
    allergy(pets[0].id, user.id, 'Bruno pollen');
    const app = await renderApp(<AllergiesPage />);
    await select(app, pets[0]);
    await until(() => screen.getByLabelText(/^Menu of /));
    await press(screen.getByLabelText(/^Menu of /));
    await press(screen.getByText('Edit'));
    await until(() => screen.getByText('Update'));
    server().override({ path: 'allergies/update', status: 422, body: { messages }, times: 1 });
    // Starts recording before the press, so a notice shown during the save is not missed.
    const told = recordSnackBars();
    await press(screen.getByText('Update'));
    await until(() => screen.getByText(text));
    expect(screen.getByText('Update')).toBeTruthy();
    // Finding the text on screen does not say where it stands; the record does. GONE expects
    // exactly one snack bar, NAME expects none because its key matches the form's name field.
    expect(told).toEqual(messages === GONE ? [text] : []);
    expect(server().requests('allergies/update', 'POST')).toHaveLength(1);
  });
});
