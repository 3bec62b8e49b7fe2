// A record form's save that lands after the owner left the form: Back
// closes the busy overlay, Back again the form, then the server answers.
import { act, fireEvent, within } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native-paper';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { PetsBloc } from '#/blocs/pets_bloc';
import { NO_CONNECTION } from '#/framework/busy';
import { rootNavigator, useNavigator } from '#/framework/navigator';
import { Scaffold, useSnackBars } from '#/framework/scaffold';
import { SnackBarQueue } from '#/framework/snack_bars';
import { CommonBody } from '#/fragments/common_body';
import { Pet } from '#/models/pet';
import { AllergiesPage } from '#/pages/health/allergies';
import { IncidentsPage } from '#/pages/health/incidents';
import { MeasurementsPage } from '#/pages/health/measurements';
import { MedicalConditionsPage } from '#/pages/health/medical_conditions';
import { SurgeriesPage } from '#/pages/health/surgeries';
import { SuppliesPage } from '#/pages/nutrition/supplies';
import { PetsSearchPage } from '#/pages/pets/pets_search';
import { MainPage } from '#/pages/shell/main';
import { stamp } from '#server/db';
import { addBreedCatalogue, addPet } from '#server/families/pets';
import { withTestServer } from '#server/testing';
import { inControl, pickDate, press, renderApp, screen, settle, signedInOwner, step, until } from '#test/harness';

const handle = withTestServer();
/**
 * The server is looked up on the handle at each call, so a test works with whatever server the
 * handle holds at that moment and not with one captured while the module loaded.
 */
const server = () => handle.server;

/**
 * Months count from zero in this constructor, so this is 4 March 2026, 10:20 local time, later
 * than every date the rows below are seeded with.
 */
const WHEN = new Date(2026, 2, 4, 10, 20);

/** Every text queued on any frame's snack bars, the app-wide ones included. */
let shown: jest.SpiedFunction<SnackBarQueue['show']>;
/**
 * Maps the spy's recorded calls to plain texts in the order they were queued. The record builds up
 * from the start of the test, so a test that cares about one stretch remembers the length
 * beforehand and slices from there.
 */
const told = () => shown.mock.calls.map(([bar]) => (typeof bar === 'string' ? bar : bar.content));
/**
 * Counts exact matches: a bar that merely contains the text, or joins it with another, is not
 * counted.
 */
const toldTimes = (text: string) => told().filter((t) => t === text).length;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Spying on the prototype catches every queue instance, whichever frame owns it. No replacement
  // is given, so the real method still runs and the bars are drawn, which lets tests check the
  // queue and the screen separately.
  shown = jest.spyOn(SnackBarQueue.prototype, 'show');
});
// Puts the real console.log and show back, so the calls recorded in one test do not leak into the
// counts of the next.
afterEach(() => jest.restoreAllMocks());

/** The main screen's stand-in: its frame draws the app-wide snack bars; a button opens `page`. */
function Home({ page }: { page: React.ReactElement }) {
  const nav = useNavigator();
  const snackBars = useSnackBars();
  return (
    <Scaffold snackBars={snackBars} testID="home">
      <CommonBody>
        <Button onPress={() => void nav.push(page)}>Open list</Button>
      </CommonBody>
    </Scaffold>
  );
}

/**
 * The async callback makes act return a promise. Callers must await it, so that the state updates
 * set off by the new text are applied before the next step reads or presses anything.
 */
const type = (label: string, text: string) =>
  act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });

/**
 * Signs in first because the pet row needs the user's id. The row is inserted straight into the
 * server's tables and returned raw: tests take its id for child rows, and openList turns it into a
 * model.
 */
async function ownerWithPet() {
  const { user } = await signedInOwner(server());
  const pet = server().db.insert('pets', { name: 'Misty', user_id: user.id, type: 'cat', created_at: stamp(), updated_at: stamp() });
  return { user, pet };
}

/**
 * Selects the pet before pressing the button, so the page is mounted with a pet already chosen.
 * The cast reaches the stream's next, which the declared type of selectedPet does not offer here.
 */
async function openList(page: React.ReactElement, pet: Record<string, unknown>) {
  const app = await renderApp(<Home page={page} />);
  await step(() => (app.bloc(PetsBloc).selectedPet as unknown as { next(p: Pet): void }).next(Pet.fromMap(pet)));
  await press('Open list');
  return app;
}

/** Holds the next request to `path` until the returned release is called. */
function hold(path: string, answer: Record<string, unknown> = {}) {
  // A promise runs its executor synchronously, so release is assigned before this function
  // returns; the definite assignment mark tells the type checker so.
  let release!: () => void;
  // With times at 1, a later request to the same path is not held. An empty answer only delays the
  // request and the server then handles it as usual, while a status, body or network key spread in
  // here changes the outcome.
  server().override({ path, waitFor: new Promise<void>((r) => (release = r)), times: 1, ...answer });
  return () => release();
}

/** Back twice: the busy overlay, then the form. */
async function leaveForm(formText: string) {
  // The overlay has to be on top before the first Back. Popping any sooner would take the form
  // away instead, and the second Back would then close the list beneath it.
  await until(() => expect(rootNavigator.routes().at(-1)?.kind).toBe('dialog'));
  await step(() => rootNavigator.maybePop());
  // Proves that the first Back took the overlay alone and the form is still there for the second.
  expect(screen.getByText(formText)).toBeTruthy();
  await step(() => rootNavigator.maybePop());
  await until(() => expect(screen.queryByText(formText)).toBeNull());
}

/**
 * Seeds the list, opens it, and leaves the add form filled in but not yet sent, so each test
 * decides how the server will answer before it presses Submit.
 */
async function allergyFormOverTwelve() {
  const { user, pet } = await ownerWithPet();
  for (let i = 0; i < 12; i++) {
    // Names and dates run together: i = 0 gives "Allergy 1" on 2026-01-01 and i = 11 gives
    // "Allergy 12" on 2026-01-12. The padding keeps the day at two digits.
    server().db.insert('allergies', {
      name: `Allergy ${i + 1}`,
      severity: 'low',
      category: 'food',
      date_diagnosed: `2026-01-${String(i + 1).padStart(2, '0')} 08:00:00`,
      actions_taken: 'None',
      pet_id: pet.id,
      user_id: user.id,
      case_id: null,
      created_by: user.id,
      created_at: stamp(),
      updated_at: stamp(),
    });
  }
  const app = await openList(<AllergiesPage />, pet);
  await until(() => screen.getByText('Total: 12'));
  // Collects what passes through the application bloc's stream, apart from what single frames
  // queue themselves. The array is returned by reference, so bars that arrive after this helper
  // has finished still show up in the caller's copy.
  const app_wide: string[] = [];
  app.bloc(ApplicationBloc).snackBar.subscribe((bar) => app_wide.push(bar.content));

  await press(screen.getByLabelText('Add'));
  await until(() => screen.getByText('New Allergy'));
  await type('Name', 'House dust');
  await pickDate('Date Diagnosed', WHEN);
  await type('Actions taken', 'Rinse paws after walks');
  return { app, app_wide };
}

/**
 * Has a messages map and no message of its own. With the form open, each text belongs to its
 * field; with the form gone, the same answer has to be told as one bar.
 */
const FIELDS_ONLY = { status: 422, body: { messages: { name: ['The name has already been taken.'], actions_taken: ['The actions taken is too short.'] } } };

describe('an allergy refused while its form is open', () => {
  // The last two columns split the expected texts by where they appear: bars are queued on a snack
  // bar, fields are drawn beside the inputs and must not be queued at all.
  it.each([
    ['a 500 with a message', { status: 500, body: { message: 'The server is down for maintenance.' } }, ['The server is down for maintenance.'], []],
    ['a 422 with field messages only', FIELDS_ONLY, [], ['The name has already been taken.', 'The actions taken is too short.']],
  ])('(%s) is told once, on the form only, and does not follow the owner out of it', async (_, answer, bars, fields) => {
    const { app_wide } = await allergyFormOverTwelve();
    server().override({ path: 'allergies/create', times: 1, ...answer });
    await press('Submit');
    for (const text of [...bars, ...fields]) await until(() => screen.getByText(text));
    // Waiting for the texts only proves that they came. Letting everything settle before counting
    // is what would expose a second copy arriving late.
    await settle();
    expect(screen.getByText('New Allergy')).toBeTruthy();
    for (const text of [...bars, ...fields]) expect(screen.getAllByText(text)).toHaveLength(1);
    // Compares the whole queue, so for the answer with field messages only this demands that no
    // bar was queued at all.
    expect(told()).toEqual(bars);
    expect(app_wide).toEqual([]);

    // A single Back is enough here: the answer has arrived and the overlay is gone, so the form is
    // the top route.
    await step(() => rootNavigator.maybePop());
    await until(() => expect(screen.queryByText('New Allergy')).toBeNull());
    await settle();
    for (const text of [...bars, ...fields]) expect(screen.queryByText(text)).toBeNull();
    expect(told()).toEqual(bars);
    expect(app_wide).toEqual([]);
  });
});

describe('an allergy added after the owner left the form', () => {
  // Submits, leaves while the request is held, then lets it go. The request must have reached the
  // server before leaving, or there would be no save in flight. The index requests are counted
  // after the form closes and before the release, so whatever lies beyond that count was caused by
  // the answer.
  async function sendAndLeave(answer: Record<string, unknown> = {}) {
    const { app_wide } = await allergyFormOverTwelve();
    const release = hold('allergies/create', answer);
    await press('Submit');
    await until(() => expect(server().requests('allergies/create', 'POST')).toHaveLength(1));
    await leaveForm('New Allergy');
    const loads = server().requests('allergies/index').length;
    release();
    return { app_wide, loads };
  }

  it('reaches the list: page 1 again, "Total: 13", and its message once', async () => {
    const { app_wide, loads } = await sendAndLeave();
    await until(() => screen.getByText('Total: 13'));
    expect(screen.getByText('Name: House dust')).toBeTruthy();
    // One entry past the baseline, asking for page 1, means the list reloaded exactly once and
    // from its start.
    expect(server().requests('allergies/index').slice(loads).map((r) => r.query.page)).toEqual(['1']);
    await settle();
    expect(toldTimes('Allergy has been added successfully.')).toBe(1);
    expect(screen.getAllByText('Allergy has been added successfully.')).toHaveLength(1);
    // Nothing went through the application's stream, so the message was told on the list's own
    // frame. The failures below take the opposite route.
    expect(app_wide).toEqual([]);
  });

  // Each row gives a name, the server's answer and the single text expected. With field messages
  // only, the texts are joined by a line break in the order of the map, making one bar out of two
  // refusals.
  const failures: [string, Record<string, unknown>, string][] = [
    ['a 500 with a message', { status: 500, body: { message: 'The server is down for maintenance.' } }, 'The server is down for maintenance.'],
    ['a 422 with a message', { status: 422, body: { message: 'This pet is archived.' } }, 'This pet is archived.'],
    ['a 422 with field messages only', FIELDS_ONLY, 'The name has already been taken.\nThe actions taken is too short.'],
    ['a dropped connection', { network: true }, NO_CONNECTION],
  ];

  it.each(failures)('that fails (%s) is told once app-wide, and the list stays as it was', async (_, answer, text) => {
    const { app_wide, loads } = await sendAndLeave(answer);
    await until(() => expect(app_wide).toEqual([text]));
    await settle();
    // Repeated after settling: the first wait stops at the first bar, and this one shows that no
    // second followed.
    expect(app_wide).toEqual([text]);
    expect(toldTimes(text)).toBe(1);
    expect(screen.getByText('Total: 12')).toBeTruthy();
    expect(server().requests('allergies/index')).toHaveLength(loads);
  });

  it('with the list left too, tells its message once on the screen in front, and loads nothing', async () => {
    const { app_wide, loads } = await sendAndLeave();
    // The list goes as well, before the reply.
    await step(() => rootNavigator.maybePop());
    await until(() => expect(screen.queryByText('Total: 12')).toBeNull());
    // With the list gone there is no total on screen to wait for, so the server's table tells when
    // the save is through: 12 seeded rows plus the new one.
    await until(() => expect(server().db.table('allergies')).toHaveLength(13));
    await settle();
    expect(app_wide).toEqual(['Allergy has been added successfully.']);
    expect(toldTimes('Allergy has been added successfully.')).toBe(1);
    // Looks inside the home frame, because a text found anywhere on screen would not show which
    // frame drew it.
    expect(within(screen.getByTestId('home')).getByText('Allergy has been added successfully.')).toBeTruthy();
    expect(server().requests('allergies/index')).toHaveLength(loads);
  });
});

// An opener that is no record list acts on what it is handed (the pet search
// reloads its pets and tells the message on its own frame): gone, it is handed nothing.
describe('an allergy added after the owner left the form and signed out', () => {
  it.each([
    ['its list still drawn', false],
    ['its list left too', true],
  ])('(%s) tells nothing anywhere and loads nothing: the sign-in it was saved in has ended', async (_, listLeft) => {
    const { app } = await allergyFormOverTwelve();
    const release = hold('allergies/create');
    await press('Submit');
    await until(() => expect(server().requests('allergies/create', 'POST')).toHaveLength(1));
    await leaveForm('New Allergy');
    if (listLeft) {
      await step(() => rootNavigator.maybePop());
      await until(() => expect(screen.queryByText('Total: 12')).toBeNull());
    }
    // The sign-out has to come before the release, so that the answer arrives when the sign-in
    // that sent it is already over.
    await step(() => app.bloc(ApplicationBloc).logout());
    // Both baselines are taken after the sign-out, so bars or loads it causes itself are not
    // blamed on the late answer.
    const loads = server().requests('allergies/index').length;
    const before = told().length;
    release();
    // The row is stored all the same, 13 in the table, so the silence checked next follows a save
    // that succeeded and not one that failed.
    await until(() => expect(server().db.table('allergies')).toHaveLength(13));
    await settle();
    expect(told().slice(before)).toEqual([]);
    expect(server().requests('allergies/index')).toHaveLength(loads);
  });
});

describe('a pet added from the pet search, saved after the owner left the form and the search', () => {
  it('the search left loads nothing, and the message is told once on the screen in front', async () => {
    const { user } = await signedInOwner(server());
    // Without the catalogue there would be no breeds in the tables for the form's breed picker to
    // choose from.
    addBreedCatalogue(server().db);
    addPet(server().db, user.id, { name: 'Bruno' });
    const app = await renderApp(<Home page={<PetsSearchPage />} />);
    const app_wide: string[] = [];
    app.bloc(ApplicationBloc).snackBar.subscribe((bar) => app_wide.push(bar.content));
    await press('Open list');
    await until(() => screen.getByText('Bruno'));
    await press(screen.getByLabelText('Add new pet'));
    await until(() => screen.getByText('Add Pet'));
    await type('Name', 'Rex');
    await type('Color', 'Brown');
    await type('Notes', 'A very good boy');
    // Handles the three pickers one at a time. Waiting until the choice shows as the control's
    // value makes sure that it was taken before the next picker is opened.
    for (const [field, choice] of [['Select Gender', 'Male'], ['Select DOB type', 'Approximate Date'], ['Select Breed', 'Beagle']]) {
      await press(screen.getByLabelText(field));
      await until(() => screen.getByText(choice));
      await press(screen.getByText(choice));
      await until(() => screen.getByDisplayValue(choice, inControl));
    }
    const release = hold('pets/create');
    await press('Submit');
    await until(() => expect(server().requests('pets/create', 'POST')).toHaveLength(1));
    await leaveForm('Add Pet');
    // The third Back in all: leaveForm used two for the overlay and the form, and this one closes
    // the search.
    await step(() => rootNavigator.maybePop());
    await until(() => expect(screen.queryByText('Bruno')).toBeNull());
    const loads = server().requests('pets/index').length;
    release();
    // Bruno and the new pet make two rows, which marks the save as finished with neither form nor
    // search left to show it.
    await until(() => expect(server().db.table('pets')).toHaveLength(2));
    await settle();
    expect(server().requests('pets/index')).toHaveLength(loads);
    expect(app_wide).toEqual(['Pet created successfully.']);
    expect(toldTimes('Pet created successfully.')).toBe(1);
    expect(within(screen.getByTestId('home')).getByText('Pet created successfully.')).toBeTruthy();
  });
});

/**
 * One record type's run through the shared test below: what to seed, how to reach its form, which
 * request to hold, and which message and list request to expect afterwards. The row leaves out
 * owner and time columns, since the test adds them.
 */
interface Kind {
  page: React.ReactElement;
  table: string;
  row: Record<string, unknown>;
  /** The account's list rather than the pet's. */
  ofAccount?: boolean;
  /** Opens the form from the list, fills what an add needs, and answers with its title. */
  open: () => Promise<string>;
  send: string;
  button: 'Submit' | 'Update';
  message: string;
  index: string;
}

/**
 * Takes the first menu whose label starts with "Menu of ", which is the seeded row's, as the test
 * inserts a single one. No field is altered afterwards, so Update sends the record as it was
 * loaded.
 */
const viaMenu = async (title: string) => {
  await press(screen.getAllByLabelText(/^Menu of /)[0]);
  await press('Edit');
  await until(() => screen.getByText(title));
  return title;
};

const kinds: [string, Kind][] = [
  [
    'a medical condition edited from its menu',
    {
      page: <MedicalConditionsPage />,
      table: 'medical_conditions',
      row: { name: 'Arthritis', severity: 'major', date_diagnosed: '2026-01-02 08:00:00', actions_taken: 'Joint supplement', case_id: null },
      open: () => viaMenu('Update Medical Condition'),
      send: 'medicalConditions/update',
      button: 'Update',
      message: 'Medical condition has been updated successfully.',
      index: 'medicalConditions/index',
    },
  ],
  [
    'a surgery edited from its menu',
    {
      page: <SurgeriesPage />,
      table: 'surgeries',
      row: { type: 'Spay', name: 'Ovariohysterectomy', date: '2026-01-02 08:00:00', location: 'City Vet', price: 1500, medical_remarks: 'Recovered well', case_id: null },
      open: () => viaMenu('Update Surgery'),
      send: 'surgeries/update',
      button: 'Update',
      message: 'Surgery has been updated successfully.',
      index: 'surgeries/index',
    },
  ],
  [
    'an incident added with the add button',
    {
      page: <IncidentsPage />,
      table: 'incidents',
      row: { description: 'Ate a sock', severity: 'major', date: '2026-01-02 08:00:00', actions_taken: 'Vet visit' },
      open: async () => {
        await press(screen.getByLabelText('Add'));
        await until(() => screen.getByText('New Incident'));
        await type('Description', 'Bee sting');
        await pickDate('Date', WHEN);
        await type('Actions taken', 'Cold pack');
        return 'New Incident';
      },
      send: 'incidents/create',
      button: 'Submit',
      message: 'Incident has been added successfully.',
      index: 'incidents/index',
    },
  ],
  [
    "a measurement added with its tab page's own add button",
    {
      page: <MeasurementsPage />,
      table: 'measurements',
      row: { type: 'weight', unit: 'kg', value: 30.5, date: '2026-01-02 08:00:00' },
      // Only the date and the value are filled in; type and unit stay as the form presents them.
      open: async () => {
        await press(screen.getByLabelText('Add'));
        await until(() => screen.getByText('New Measurement'));
        await pickDate('Date', WHEN);
        await type('Value', '31.25');
        return 'New Measurement';
      },
      send: 'measurements/create',
      button: 'Submit',
      message: 'Measurement has been added successfully.',
      index: 'measurements/index',
    },
  ],
  [
    "a supply of the account's list edited from its menu",
    {
      page: <SuppliesPage />,
      table: 'supplies',
      row: { name: 'Kibble', type: 'main_food', unit: 'kg' },
      ofAccount: true,
      open: () => viaMenu('Update Supply'),
      send: 'supplies/update',
      button: 'Update',
      message: 'Supply has been updated successfully.',
      index: 'supplies/index',
    },
  ],
];

describe.each(kinds)('%s, saved after the owner left the form', (_, kind) => {
  it('reaches its list: its message once and page 1 again', async () => {
    const { user, pet } = await ownerWithPet();
    // Rows of the account's list carry the user alone, while the others also need the pet they
    // belong to and their creator.
    const owned = kind.ofAccount ? { user_id: user.id } : { pet_id: pet.id, user_id: user.id, created_by: user.id };
    server().db.insert(kind.table, { ...kind.row, ...owned, created_at: stamp(), updated_at: stamp() });
    await openList(kind.page, pet);
    // The row's menu appears once the list has loaded. The edit kinds press it, and waiting also
    // keeps the first load out of the later count.
    await until(() => screen.getByLabelText(/^Menu of /));
    const title = await kind.open();
    const release = hold(kind.send);
    await press(kind.button);
    await until(() => expect(server().requests(kind.send, 'POST')).toHaveLength(1));
    await leaveForm(title);
    const loads = server().requests(kind.index).length;
    release();
    // The message and the reload are awaited separately, so the test does not depend on which
    // comes first. The counts after settling then rule out a repeat of either.
    await until(() => expect(toldTimes(kind.message)).toBe(1));
    await until(() => expect(server().requests(kind.index).length).toBe(loads + 1));
    await settle();
    expect(toldTimes(kind.message)).toBe(1);
    expect(server().requests(kind.index).slice(loads).map((r) => r.query.page)).toEqual(['1']);
    expect(screen.getByText(kind.message)).toBeTruthy();
  });
});

describe("a pet's edit answered after the owner left the form", () => {
  // Unlike sendAndLeave, this hands back the release without calling it, so a test can take its
  // baseline or sign out while the answer is still held.
  async function updateAndLeave(answer: Record<string, unknown>) {
    const { user } = await signedInOwner(server());
    addBreedCatalogue(server().db);
    addPet(server().db, user.id, { name: 'Bruno', notes: 'Loves long walks.', gender: 'male', color: 'Golden', breed_id: 1, dob: '2019-04-12', dob_type: 'exact' });
    await renderApp(<MainPage />);
    await press(screen.getByTestId('tab-Home'));
    await until(() => screen.getByText('Bruno (KV10001)'));
    await press(screen.getByLabelText('Menu of Bruno'));
    await press('Edit');
    await until(() => screen.getByText('Edit Pet'));
    // The field is found by its current value, which also confirms that the form opened with this
    // pet's name in it.
    fireEvent.changeText(screen.getByDisplayValue('Bruno'), 'Bruno II');
    const release = hold('pets/update', answer);
    await press('Update');
    await until(() => expect(server().requests('pets/update', 'POST')).toHaveLength(1));
    await leaveForm('Edit Pet');
    return release;
  }
  const refusal = { status: 422, body: { message: 'This pet is being transferred.' } };

  it('tells its own refusal once, on the screen in front', async () => {
    const release = await updateAndLeave(refusal);
    const since = told().length;
    release();
    await until(() => screen.getByText('This pet is being transferred.'));
    await settle();
    expect(told().slice(since)).toEqual(['This pet is being transferred.']);
    // The card keeps the old name, so the refused "Bruno II" did not reach the list.
    expect(screen.getByText('Bruno (KV10001)')).toBeTruthy();
  });

  it('tells nothing once the owner has signed out meanwhile', async () => {
    const release = await updateAndLeave(refusal);
    fireEvent.press(screen.getByTestId('tab-Account'));
    await press('Sign Out');
    await until(() => screen.getByTestId('profile-signed-out'));
    // Taken once the signed-out profile is drawn, so anything told during the sign-out falls
    // before the baseline.
    const since = told().length;
    release();
    // Answered, and all it would start done: what it would tell is queued by now.
    await settle();
    expect(told().slice(since)).toEqual([]);
  });
});

describe('an allergy refused because the server has forgotten the token (it restarted)', () => {
  const ENDED = 'Your session has ended. Please sign in again.';
  const forgetTokens = () => server().db.tokens.clear();

  it.each([
    ['with its form open', false],
    ['after the owner left the form', true],
  ])('%s, is told by the notice of the sign-in’s end only', async (_, leave) => {
    await allergyFormOverTwelve();
    const release = hold('allergies/create');
    await press('Submit');
    await until(() => expect(server().requests('allergies/create', 'POST')).toHaveLength(1));
    if (leave) await leaveForm('New Allergy');
    // Cleared while the request is held: the owner was signed in when sending, and the token is
    // unknown by the time the server answers.
    forgetTokens();
    release();
    await until(() => screen.getByText(ENDED));
    await settle();
    // No baseline is used, so the notice must be the only bar of the whole test; a refusal told by
    // the form or its list as well would make the array longer.
    expect(told()).toEqual([ENDED]);
    expect(screen.queryByText('Unauthenticated.')).toBeNull();
    // Still the 12 seeded rows: the refused request stored nothing.
    expect(server().db.table('allergies')).toHaveLength(12);
  });
});
