/*
 * Runs the hygiene and maintenance screens against a test server with its own database, and checks
 * what the user sees together with the exact requests sent. Each test seeds rows through `owner`,
 * renders a page, selects a pet through the pets bloc where the page needs one, and then acts
 * through labels and visible texts. Requests are read back from the server's record, while snack
 * bar messages gather in `shown`, which is emptied before each test. Replies are awaited with
 * `until`; a fixed `settle` is used where a test must show that nothing more happens. Overrides
 * with `times: 1` replace a single reply, so the same action repeated gets the server's ordinary
 * answer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { HygieneBloc } from '#/blocs/hygiene_bloc';
import { PetsBloc } from '#/blocs/pets_bloc';
import { rootNavigator } from '#/framework/navigator';
import { SnackBarQueue } from '#/framework/snack_bars';
import { Hygiene } from '#/models/hygiene';
import { HygieneType } from '#/models/hygiene_type';
import { Pet } from '#/models/pet';
import { HygieneFormPage } from '#/pages/care/hygiene_form';
import { HygienesPage } from '#/pages/care/hygienes';
import { HygieneTypesPage } from '#/pages/care/hygiene_types';
import { MaintenanceTypesPage } from '#/pages/care/maintenance_types';
import { doubles } from '#/platform/testing/install';
import { stamp, type Row } from '#server/db';
import { HYGIENE_WORDS, MAINTENANCE_WORDS, addCareEvent, addCareType, careSchedule, careTypeJson } from '#server/families/care';
import { withTestServer } from '#server/testing';
import { pickDate, press, quietScreenTests, renderApp, settle, signedInOwner, step, until, inControl } from '#test/harness';

const handle = withTestServer();
/**
 * Read through a function so that each use takes the server the handle holds at that moment, not
 * one captured when the module loads.
 */
const server = () => handle.server;
quietScreenTests();

let shown: string[];
// Wraps the queue's `show` to note each message and then calls the real method, so bars still
// appear on screen. It must be a plain `function`, because the original needs the queue as `this`.
// A test can thus check a message even after its bar has gone.
beforeEach(() => {
  shown = [];
  const show = SnackBarQueue.prototype.show;
  jest.spyOn(SnackBarQueue.prototype, 'show').mockImplementation(function (this: SnackBarQueue, bar) {
    shown.push(typeof bar === 'string' ? bar : bar.content);
    return show.call(this, bar);
  });
});

/** Bruno with "Bath" (every 2 weeks), "Ear cleaning" (off) and "nail trim" (none); Misty with "Brushing". */
async function owner() {
  const { user } = await signedInOwner(server());
  const db = server().db;
  const pet = (name: string) => db.insert('pets', { name, user_id: user.id, type: 'dog', created_at: stamp(), updated_at: stamp() });
  const bruno = pet('Bruno');
  const misty = pet('Misty');
  // The insertion order matters: lists show the newest first, so "nail trim", added first, is the
  // last of Bruno's three rows, at index 2. The three types also cover the reminder line's cases:
  // no schedule gives "Not configured.", a disabled one "Not enabled.", and Bath's gives "Every 2
  // weeks".
  const nails = addCareType(db, HYGIENE_WORDS, bruno, 'nail trim');
  const ears = addCareType(db, HYGIENE_WORDS, bruno, 'Ear cleaning', careSchedule({ repetition_unit: 'weeks', reminder_enabled: false }));
  const bath = addCareType(db, HYGIENE_WORDS, bruno, 'Bath', careSchedule({ repetition_value: 2, repetition_unit: 'weeks' }));
  addCareType(db, HYGIENE_WORDS, misty, 'Brushing');
  return { user, bruno, misty, bath, ears, nails };
}

const asPet = (row: Row) => Pet.fromMap(row);

/**
 * Emits the pet on the bloc's own stream, so listening pages react as they do to a pet choice.
 * Emitting the same pet again counts as a new choice, which one of the paging cases relies on.
 */
async function select(app: Awaited<ReturnType<typeof renderApp>>, pet: Row) {
  await step(() => app.bloc(PetsBloc).selectedPet.next(asPet(pet)));
}

/**
 * Rendering has to come first, because the bloc is taken from the rendered app. The page is
 * therefore mounted before the pet is selected.
 */
async function open(page: React.ReactElement, pet: Row) {
  const app = await renderApp(page);
  await select(app, pet);
  return app;
}

/** Opens a drop-down by its name and picks the entry shown as `label`. */
async function choose(field: string, label: string) {
  await press(screen.getByLabelText(field));
  // The label can be on the page already, for example as the control's current value when "Bath"
  // is chosen again. The last match is taken so that the press lands on the entry of the opened
  // drop-down.
  await press(screen.getAllByText(label).slice(-1)[0]);
  await settle(10);
}

/**
 * `index` counts the rows from the top, so the default 0 means the newest record.
 */
async function openMenu(action: 'Edit' | 'Delete', index = 0) {
  await press(screen.getAllByLabelText(/^Menu of /)[index]);
  await press(screen.getByText(action));
}

/**
 * The numbers put the view exactly at the end: offset 500 plus a visible height of 500 equals the
 * content height of 1000. The list then asks for its next page, whatever the real rows would
 * measure.
 */
const scrollToEnd = () =>
  fireEvent.scroll(screen.getByTestId('record-list'), {
    nativeEvent: { contentOffset: { y: 500, x: 0 }, contentSize: { height: 1000, width: 390 }, layoutMeasurement: { height: 500, width: 390 } },
  });

/**
 * Bodies come back in sending order with their JSON types, so ids are compared as numbers here.
 * The queries below hold strings, which is why expectations on them wrap ids in `String`.
 */
const bodies = (path: string) => server().requests(path, 'POST').map((r) => r.body);
const queries = (path: string) => server().requests(path, 'GET').map((r) => r.query);
/**
 * Reads the list's data instead of counting rendered rows, since a virtualized list may not have
 * drawn all of them.
 */
const rows = () => screen.getByTestId('record-list').props.data as { id: number }[];

function bathEvents(bath: Row, count: number) {
  // Event `i` falls on day `i + 1` of March 2026: `i` = 0 gives "2026-03-01" and "Place 0", and a
  // count of 25 ends on "2026-03-25". Keep the count at 31 or below, or the dates stop being
  // valid.
  for (let i = 0; i < count; i++) addCareEvent(server().db, HYGIENE_WORDS, bath, { date: `2026-03-${String(i + 1).padStart(2, '0')} 10:20:30`, place: `Place ${i}` });
}

/** The types list of Bruno, then Bath's events. */
async function bathEventsPage(bruno: Row) {
  // Goes through the types list on purpose: that visit loads the types into the shared bloc, and
  // the events page shows only a spinner until they are there. Waiting for "Reminder:" confirms
  // that it got past that state.
  const app = await open(<HygieneTypesPage />, bruno);
  await until(() => expect(screen.getByText('Total: 3')).toBeTruthy());
  await press(screen.getByText('Bath'));
  await until(() => expect(screen.getByText('Reminder:')).toBeTruthy());
  return app;
}

describe('hygiene types list', () => {
  it("shows the pet's types, the avatar the name's first character as stored; a tap opens the type's events", async () => {
    const { bruno, bath } = await owner();
    // A type with an empty name has no first character for its avatar; the list must still show
    // it, which makes the total 4 instead of 3.
    server().db.insert('hygiene_types', { name: '', pet_id: bruno.id, user_id: bruno.user_id, created_at: stamp(), updated_at: stamp() });
    await open(<HygieneTypesPage />, bruno);
    await until(() => expect(screen.getByText('Total: 4')).toBeTruthy());
    expect(screen.getByText('Hygiene Types')).toBeTruthy();
    // Text matches are exact, so "n" finds the avatar alone and not "nail trim". It also proves
    // that the letter isn't capitalised.
    expect(screen.getByText('n')).toBeTruthy();
    expect(screen.getByText('nail trim')).toBeTruthy();
    expect(rows()).toHaveLength(4);
    expect(queries('hygieneTypes/index')).toEqual([{ page: '1', pet_id: String(bruno.id) }]);
    expect(doubles().analytics.screens()).toContain('HygieneTypes');

    // Added only after the types list has loaded, so the event can reach the screen only through
    // the events page's own request.
    addCareEvent(server().db, HYGIENE_WORDS, bath, { date: '2026-03-04 10:20:30', place: 'at home' });
    await press(screen.getByText('Bath'));
    await until(() => expect(screen.getByText('04/Mar/2026')).toBeTruthy());
    expect(screen.getByText('Hygiene')).toBeTruthy();
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.getByText('at home')).toBeTruthy();
    expect(screen.getByText('Every 2 weeks')).toBeTruthy();
    expect(queries('hygiene/index')).toEqual([{ page: '1', hygiene_type_id: String(bath.id), pet_id: String(bruno.id) }]);
    expect(doubles().analytics.screens()).toContain('Hygienes');
    // Back: nothing reloads.
    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.getByText('Hygiene Types')).toBeTruthy());
    expect(queries('hygieneTypes/index')).toHaveLength(1);
  });

  it('an empty list reads its empty text; a one-letter name is refused on the phone; add and edit send their bodies and reload page 1', async () => {
    const { misty } = await owner();
    // Empties the table in place, Bruno's types included, so that Misty starts with none and the
    // type added later is the only row.
    server().db.table('hygiene_types').splice(0);
    await open(<HygieneTypesPage />, misty);
    await until(() => expect(screen.getByText("You don't have any hygiene types.")).toBeTruthy());
    expect(screen.getByText('Total: 0')).toBeTruthy();

    await press(screen.getByLabelText('Add'));
    await until(() => expect(screen.getByText('New Type')).toBeTruthy());
    await press(screen.getByText('Submit'));
    expect(screen.getByText('The Name is required.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Name'), 'B');
    await press(screen.getByText('Submit'));
    expect(screen.getByText('The Name must be at least 2 characters.')).toBeTruthy();
    // Both refusals came from the form itself: neither the empty name nor "B" reached the server.
    expect(bodies('hygieneTypes/create')).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Brushing');
    await press(screen.getByText('Submit'));
    await until(() => expect(screen.getByText('Total: 1')).toBeTruthy());
    // `toStrictEqual` also fails on extra keys holding undefined, so the body must have exactly
    // these two fields.
    expect(bodies('hygieneTypes/create')).toStrictEqual([{ name: 'Brushing', pet_id: misty.id }]);
    expect(shown).toContain('Hygiene type has been added successfully.');

    // The last row of the table is the one the form has just created; the update below must carry
    // its id.
    const added = server().db.table('hygiene_types').at(-1)!;
    await openMenu('Edit');
    await until(() => expect(screen.getByText('Update Type')).toBeTruthy());
    expect(screen.getByLabelText('Name').props.value).toBe('Brushing');
    // A 200 without a message still closes the form and reloads, with no snack bar.
    server().override({ path: 'hygieneTypes/update', status: 200, body: {}, times: 1 });
    fireEvent.changeText(screen.getByLabelText('Name'), 'Combing');
    await press(screen.getByText('Update'));
    await until(() => expect(screen.getByText('Hygiene Types')).toBeTruthy());
    // The three requests are the opening, the reload after the add and the reload after the edit.
    // The edit gives no message to wait for, so this count is the sign that its reload took place.
    await until(() => expect(queries('hygieneTypes/index')).toHaveLength(3));
    expect(bodies('hygieneTypes/update')).toStrictEqual([{ name: 'Combing', hygiene_type_id: added.id, pet_id: misty.id }]);
    // `filter(Boolean)` drops empty messages, so the check holds whether the silent edit queues an
    // empty bar or none at all.
    expect(shown.filter(Boolean)).toEqual(['Hygiene type has been added successfully.']);
    expect(doubles().analytics.screens()).toContain('HygieneTypeForm');
  });

  it('a delete is a GET of the id; a 422 shows its message and keeps the row', async () => {
    const { bruno, nails } = await owner();
    await open(<HygieneTypesPage />, bruno);
    await until(() => expect(screen.getByText('Total: 3')).toBeTruthy());
    server().override({ path: 'hygieneTypes/delete', status: 422, body: { message: 'The type has events.' }, times: 1 });
    // Index 2 is "nail trim", the oldest of the three types. The override is used up by this first
    // try, so the same delete below goes through.
    await openMenu('Delete', 2);
    await until(() => expect(shown).toContain('The type has events.'));
    expect(screen.getByText('nail trim')).toBeTruthy();
    await openMenu('Delete', 2);
    await until(() => expect(screen.getByText('Total: 2')).toBeTruthy());
    // Two equal requests: the refused one and the one that worked.
    expect(queries('hygieneTypes/delete')).toEqual([{ hygiene_type_id: String(nails.id) }, { hygiene_type_id: String(nails.id) }]);
    expect(screen.queryByText('nail trim')).toBeNull();
    expect(shown).toContain('Hygiene type has been deleted successfully.');
  });

  it('the maintenance twin: its own texts and paths', async () => {
    const { bruno } = await owner();
    // `owner` seeds hygiene types only, so the maintenance list starts empty for the same pet.
    await open(<MaintenanceTypesPage />, bruno);
    await until(() => expect(screen.getByText("You don't have any maintenance types.")).toBeTruthy());
    expect(screen.getByText('Maintenance Types')).toBeTruthy();
    await press(screen.getByLabelText('Add'));
    await until(() => expect(screen.getByText('New Type')).toBeTruthy());
    fireEvent.changeText(screen.getByLabelText('Name'), 'Deworming');
    await press(screen.getByText('Submit'));
    await until(() => expect(screen.getByText('Deworming')).toBeTruthy());
    expect(bodies('maintenanceTypes/create')).toStrictEqual([{ name: 'Deworming', pet_id: bruno.id }]);
    // The type created through the form is the only maintenance type, so index 0 is safe to use.
    // It has no schedule, hence "Not configured." further down.
    const type = server().db.table('maintenance_types')[0];
    addCareEvent(server().db, MAINTENANCE_WORDS, type, { date: '2026-01-02 09:00:00', place: 'Clinic' });

    await press(screen.getByText('Deworming'));
    await until(() => expect(screen.getByText('Clinic')).toBeTruthy());
    expect(screen.getByText('Periodic Maintenance')).toBeTruthy();
    expect(screen.getByText('Not configured.')).toBeTruthy();
    await press(screen.getByLabelText('Add'));
    await until(() => expect(screen.getByText('New Maintenance')).toBeTruthy());
    expect(screen.getByText('(Deworming)')).toBeTruthy();
    // JavaScript months count from 0, so month 4 is May, and the body below carries "2026-05-06
    // 09:30:00".
    await pickDate('Date', new Date(2026, 4, 6, 9, 30));
    fireEvent.changeText(screen.getByLabelText('Place'), 'At home');
    await press(screen.getByText('Submit'));
    await until(() => expect(shown).toContain('Maintenance has been added successfully.'));
    // `reminder_id` is sent as null for an event without a reminder, not left out; the strict
    // comparison would fail on a missing key.
    expect(bodies('maintenance/create')).toStrictEqual([{ date: '2026-05-06 09:30:00', place: 'At home', maintenance_type_id: type.id, pet_id: bruno.id, reminder_id: null }]);
    await openMenu('Delete');
    await until(() => expect(bodies('maintenance/delete')).toHaveLength(1));
    // Two events exist by now and the menu opened is simply that of the first row, so any numeric
    // id is accepted. Events are deleted by POST, unlike types, which use GET.
    expect(bodies('maintenance/delete')[0]).toStrictEqual({ maintenance_id: expect.any(Number) });
    expect(doubles().analytics.screens()).toEqual(expect.arrayContaining(['MaintenanceTypes', 'Maintenances', 'MaintenanceForm']));
  });
});

describe('hygiene events list', () => {
  it('shows a spinner and no add button until the holder has a type list', async () => {
    const { bruno, bath } = await owner();
    const type = HygieneType.fromMap(careTypeJson(bath, 'hygiene_type'));
    // Opens the events page directly, skipping the types list, so the bloc has no types yet
    // although the page was given its own type.
    const app = await open(<HygienesPage hygieneType={type} />, bruno);
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Add')).toBeNull();
    expect(screen.queryByText('Reminder:')).toBeNull();
    // Stands in for the visit to the types list: the same request fills the bloc, and the page
    // then leaves its spinner.
    await act(async () => {
      await app.bloc(HygieneBloc).getHygieneTypes({ page: 1, pet_id: bruno.id });
    });
    await until(() => expect(screen.getByText("You don't have any hygiene.")).toBeTruthy());
    expect(screen.getByLabelText('Add')).toBeTruthy();
    // The drop-down shows its choice in a read-only input, so the value is read from the child
    // with `editable: false`.
    expect(screen.getByLabelText('Hygiene Type').findByProps({ editable: false }).props.value).toBe('Bath');
  });

  it('the reminder line follows the chosen type; any choice, the current one too, asks page 1 of that type; a late reply for another type is dropped', async () => {
    const { bruno, bath, ears, nails } = await owner();
    bathEvents(bath, 2);
    await bathEventsPage(bruno);
    await until(() => expect(rows()).toHaveLength(2));
    expect(screen.getByText('Every 2 weeks')).toBeTruthy();

    // A promise's executor runs at once, so `release` is set before it is used, which the `!`
    // tells the type checker. Until it is called, the reply for "Ear cleaning" is held back.
    let release!: () => void;
    server().override({ path: 'hygiene/index', match: { hygiene_type_id: ears.id }, waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await choose('Hygiene Type', 'Ear cleaning');
    // The line changes at once, and Bath's rows go at once.
    expect(screen.getByText('Not enabled.')).toBeTruthy();
    expect(screen.queryByText('Place 0')).toBeNull();
    await choose('Hygiene Type', 'Bath');
    await until(() => expect(rows()).toHaveLength(2));
    // The held reply arrives while Bath is showing again. "Ear cleaning" has no events, so if the
    // page took that reply, Bath's two rows would vanish; after settling they must still be there.
    release();
    await settle();
    expect(rows()).toHaveLength(2);
    expect(screen.getByText('Every 2 weeks')).toBeTruthy();

    await choose('Hygiene Type', 'nail trim');
    expect(screen.getByText('Not configured.')).toBeTruthy();
    await until(() => expect(screen.getByText("You don't have any hygiene.")).toBeTruthy());
    await choose('Hygiene Type', 'nail trim');
    await until(() => expect(queries('hygiene/index')).toHaveLength(5));
    // The five requests in order: Bath on opening, "Ear cleaning", Bath again, then "nail trim"
    // twice, because choosing the current type asks again as well.
    expect(queries('hygiene/index').map((q) => [q.page, q.hygiene_type_id, q.pet_id])).toEqual(
      [bath, ears, bath, nails, nails].map((t) => ['1', String(t.id), String(bruno.id)]),
    );
  });

  // Each entry is one way to make the events list start over, run from the same three-page state
  // by the test below. An action receives the app and the pet, but only the last one needs them.
  const actions: [string, (app: Awaited<ReturnType<typeof renderApp>>, bruno: Row) => Promise<void>][] = [
    [
      'an add',
      async () => {
        await press(screen.getByLabelText('Add'));
        await until(() => expect(screen.getByText('New Hygiene')).toBeTruthy());
        await pickDate('Date', new Date(2026, 4, 6, 9, 30));
        fireEvent.changeText(screen.getByLabelText('Place'), 'At home');
        await press(screen.getByText('Submit'));
        await until(() => expect(shown).toContain('Hygiene has been added successfully.'));
      },
    ],
    [
      'an edit',
      async () => {
        await openMenu('Edit');
        await until(() => expect(screen.getByText('Update Hygiene')).toBeTruthy());
        await press(screen.getByText('Update'));
        await until(() => expect(shown).toContain('Hygiene has been updated successfully.'));
      },
    ],
    [
      'a delete',
      async () => {
        await openMenu('Delete');
        await until(() => expect(shown).toContain('Hygiene has been deleted successfully.'));
      },
    ],
    ['a type choice', () => choose('Hygiene Type', 'Bath')],
    ['the same pet chosen again', async (app, bruno) => await select(app, bruno)],
  ];

  // With ten rows a page, 25 events load as 10, 20 and 25 rows. Afterwards the list must hold ten
  // rows again, neither the old pages nor a new page 1 appended to them.
  it.each(actions)('after three pages, %s leaves page 1 only, no row twice', async (_, action) => {
    const { bruno, bath } = await owner();
    bathEvents(bath, 25);
    const app = await bathEventsPage(bruno);
    await until(() => expect(rows()).toHaveLength(10));
    // Each scroll waits for the rows of the page before it, so that pages 2 and 3 are asked for
    // one after the other.
    scrollToEnd();
    await until(() => expect(rows()).toHaveLength(20));
    scrollToEnd();
    await until(() => expect(rows()).toHaveLength(25));
    await action(app, bruno);
    await until(() => expect(queries('hygiene/index').at(-1)!.page).toBe('1'));
    await until(() => expect(rows()).toHaveLength(10));
    // Gives a stray extra load time to show up before the ids and the requests are counted.
    await settle();
    expect(new Set(rows().map((r) => r.id)).size).toBe(10);
    // One request beyond the three pages: the action reloads page 1 once and does not fetch pages
    // 2 and 3 again.
    expect(queries('hygiene/index').map((q) => q.page)).toEqual(['1', '2', '3', '1']);
    // The events page must still be open; choosing the same pet again does not lead back to the
    // types list, as choosing another pet does.
    expect(screen.getByText('Reminder:')).toBeTruthy();
  });

  it('an add from the list posts exactly the event with no reminder; a missing date or a one-letter place is refused on the phone', async () => {
    const { bruno, bath } = await owner();
    await bathEventsPage(bruno);
    await until(() => expect(screen.getByText("You don't have any hygiene.")).toBeTruthy());
    await press(screen.getByLabelText('Add'));
    await until(() => expect(screen.getByText('New Hygiene')).toBeTruthy());
    expect(screen.getByText('(Bath)')).toBeTruthy();
    // The date starts empty: the event's own, never now.
    expect(screen.getByLabelText('Date').findByProps({ editable: false }).props.value).toBe('');
    expect(screen.getByLabelText('Place').props.placeholder).toBe('At home / By a professional');

    // One submit shows the errors of both empty fields together, so the form doesn't stop at the
    // first one.
    await press(screen.getByText('Submit'));
    expect(screen.getByText('The Date is required.')).toBeTruthy();
    expect(screen.getByText('The Palce is required.')).toBeTruthy();
    // With the date now filled in, the one-letter place is the only thing left that can block the
    // submit.
    fireEvent.changeText(screen.getByLabelText('Place'), 'H');
    await pickDate('Date', new Date(2026, 4, 6, 9, 30));
    await press(screen.getByText('Submit'));
    expect(screen.getByText('The Palce must be at least 2 characters.')).toBeTruthy();
    expect(bodies('hygiene/create')).toHaveLength(0);

    // A refusal without a message shows under its field.
    server().override({ path: 'hygiene/create', status: 422, body: { messages: { place: ['Too vague.'] } }, times: 1 });
    fireEvent.changeText(screen.getByLabelText('Place'), 'Home');
    await press(screen.getByText('Submit'));
    await until(() => expect(screen.getByText('Too vague.')).toBeTruthy());
    // The form stayed open with its input after the refusal, so submitting again without typing
    // sends the same body. That is why two equal entries are expected below.
    await press(screen.getByText('Submit'));
    await until(() => expect(screen.getByText('Home')).toBeTruthy());
    expect(bodies('hygiene/create')).toStrictEqual([
      { date: '2026-05-06 09:30:00', place: 'Home', hygiene_type_id: bath.id, pet_id: bruno.id, reminder_id: null },
      { date: '2026-05-06 09:30:00', place: 'Home', hygiene_type_id: bath.id, pet_id: bruno.id, reminder_id: null },
    ]);
    expect(doubles().analytics.screens()).toContain('HygieneForm');
  });

  it("an edit starts from the event's date and adds its id; a delete posts the id, and a 422 shows its message and keeps the row", async () => {
    const { bruno, bath } = await owner();
    // The event carries reminder id 7, which the form doesn't show but must send back unchanged,
    // so that an edit doesn't cut the event off from its reminder.
    const event = addCareEvent(server().db, HYGIENE_WORDS, bath, { date: '2026-03-04 10:20:30', place: 'Salon', reminder_id: 7 });
    await bathEventsPage(bruno);
    await until(() => expect(screen.getByText('Salon')).toBeTruthy());
    await openMenu('Edit');
    await until(() => expect(screen.getByText('Update Hygiene')).toBeTruthy());
    // The date is shown with its seconds, and the update sends it back unchanged although only the
    // place was edited.
    expect(screen.getByDisplayValue('2026-03-04 10:20:30', inControl)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Place'), 'Groomer');
    await press(screen.getByText('Update'));
    await until(() => expect(screen.getByText('Groomer')).toBeTruthy());
    expect(bodies('hygiene/update')).toStrictEqual([{ date: '2026-03-04 10:20:30', place: 'Groomer', hygiene_id: event.id, hygiene_type_id: bath.id, pet_id: bruno.id, reminder_id: 7 }]);

    server().override({ path: 'hygiene/delete', status: 422, body: { message: 'Logged by your vet.' }, times: 1 });
    await openMenu('Delete');
    await until(() => expect(shown).toContain('Logged by your vet.'));
    expect(screen.getByText('Groomer')).toBeTruthy();
    // The single refusal is used up, so the same delete now succeeds and the last row goes. Both
    // tries posted the same id.
    await openMenu('Delete');
    await until(() => expect(screen.getByText("You don't have any hygiene.")).toBeTruthy());
    expect(bodies('hygiene/delete')).toStrictEqual([{ hygiene_id: event.id }, { hygiene_id: event.id }]);
  });

  it("choosing another pet returns to the types list with that pet's types, asking no events of that pet", async () => {
    const { bruno, misty, bath } = await owner();
    bathEvents(bath, 1);
    await bathEventsPage(bruno);
    await until(() => expect(screen.getByText('Place 0')).toBeTruthy());
    await press(screen.getByLabelText('Select Pet'));
    await until(() => expect(screen.getByText('Misty')).toBeTruthy());
    // Searches only inside the pet dialog, reached by climbing three levels from its title, so
    // that a "Misty" elsewhere on the screen isn't pressed. A change to the dialog's nesting would
    // need a different number of steps.
    await press(within(screen.getByText('Select Pet').parent!.parent!.parent!).getByText('Misty'));
    await until(() => expect(screen.getByText('Brushing')).toBeTruthy());
    expect(screen.getByText('Hygiene Types')).toBeTruthy();
    // Only the types list is left on the stack: the events page was closed, not covered by a
    // second types list.
    expect(rootNavigator.routes()).toHaveLength(1);
    expect(screen.queryByText('Bath')).toBeNull();
    expect(queries('hygieneTypes/index').at(-1)).toEqual({ page: '1', pet_id: String(misty.id) });
    // No events were asked for Misty under Bruno's type.
    expect(queries('hygiene/index').every((q) => q.pet_id === String(bruno.id))).toBe(true);
  });

  it('a saved schedule shows at once, also for a type beyond the first page of types; the events stay', async () => {
    const { bruno, bath } = await owner();
    // Bath stands on page 2 of thirteen types, newest first.
    for (let i = 0; i < 10; i++) addCareType(server().db, HYGIENE_WORDS, bruno, `Extra ${i}`);
    bathEvents(bath, 1);
    const app = await open(<HygienesPage hygieneType={HygieneType.fromMap(careTypeJson(bath, 'hygiene_type'))} />, bruno);
    // As the types list leaves the holder after two pages.
    await act(async () => {
      const types = app.bloc(HygieneBloc);
      // Checks the test's own premise: if Bath were on page 1, the rest would pass without the
      // second page being reloaded at all.
      expect((await types.getHygieneTypes({ page: 1, pet_id: bruno.id })).map((t) => t.name)).not.toContain('Bath');
      await types.getHygieneTypes({ page: 2, pet_id: bruno.id });
    });
    await until(() => expect(screen.getByText('Every 2 weeks')).toBeTruthy());
    await until(() => expect(screen.getByText('Place 0')).toBeTruthy());

    await press(screen.getByLabelText('Schedule'));
    await until(() => expect(screen.getByText('(Bath)')).toBeTruthy());
    // Only the number changes, from 2 to 3; the unit stays weeks, which gives "Every 3 weeks".
    await choose('Repeat every', '3');
    await press(screen.getByText('Submit'));
    await until(() => expect(screen.getByText('Every 3 weeks')).toBeTruthy());
    expect(shown).toContain('Reminder has been configured successfully.');
    // Page 1 again, then page 2 where the type stands.
    expect(queries('hygieneTypes/index').map((q) => [q.page, q.pet_id])).toEqual([
      ['1', String(bruno.id)],
      ['2', String(bruno.id)],
      ['1', String(bruno.id)],
      ['2', String(bruno.id)],
    ]);
    // Saving a schedule reloads the types but not the events, so the request from opening the page
    // is still the only one.
    expect(queries('hygiene/index')).toHaveLength(1);
    expect(screen.getByText('Place 0')).toBeTruthy();
    expect(screen.getByLabelText('Hygiene Type').findByProps({ editable: false }).props.value).toBe('Bath');
    expect(doubles().analytics.screens()).toContain('HygieneTypeReminderForm');
  });
});

describe('hygiene form from a reminder occurrence', () => {
  it("starts on the occurrence's date and sends it with the reminder's id", async () => {
    const { bruno, bath } = await owner();
    const event = new Hygiene();
    // Month 5 is June, so the form must show "2026-06-01 08:00:00".
    event.date = new Date(2026, 5, 1, 8, 0, 0);
    event.petId = bruno.id;
    event.reminderId = 41;
    const type = HygieneType.fromMap(careTypeJson(bath, 'hygiene_type'));
    // No pet is selected here, so the pet id sent must come from the records given to the form.
    // With the action "add" the passed event only supplies starting values: the request is a
    // create and carries no `hygiene_id`.
    await renderApp(<HygieneFormPage hygieneType={type} hygiene={event} action="add" />);
    await until(() => expect(screen.getByText('New Hygiene')).toBeTruthy());
    expect(screen.getByDisplayValue('2026-06-01 08:00:00', inControl)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Place'), 'By a professional');
    await press(screen.getByText('Submit'));
    await until(() => expect(bodies('hygiene/create')).toHaveLength(1));
    expect(bodies('hygiene/create')[0]).toStrictEqual({ date: '2026-06-01 08:00:00', place: 'By a professional', hygiene_type_id: bath.id, pet_id: bruno.id, reminder_id: 41 });
  });

  it('a success other than 200 closes the busy overlay and keeps the form with its input', async () => {
    const { bruno, bath } = await owner();
    const event = new Hygiene();
    event.petId = bruno.id;
    await renderApp(<HygieneFormPage hygieneType={HygieneType.fromMap(careTypeJson(bath, 'hygiene_type'))} hygiene={event} action="add" />);
    await until(() => expect(screen.getByText('New Hygiene')).toBeTruthy());
    await pickDate('Date', new Date(2026, 4, 6, 9, 30));
    fireEvent.changeText(screen.getByLabelText('Place'), 'At home');
    // A 202 is a success to HTTP, but the form closes only on a 200, so it must stay open here.
    server().override({ path: 'hygiene/create', status: 202, body: { message: 'Queued.' }, times: 1 });
    await press(screen.getByText('Submit'));
    // Waits for the request first; otherwise the missing "Loading" label could simply mean that
    // the overlay had not appeared yet.
    await until(() => expect(bodies('hygiene/create')).toHaveLength(1));
    await until(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.getByText('New Hygiene')).toBeTruthy();
    expect(screen.getByLabelText('Place').props.value).toBe('At home');
  });
});
