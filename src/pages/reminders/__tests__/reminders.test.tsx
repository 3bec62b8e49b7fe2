/*
 * Drives the two reminder screens, one for the selected pet and one for all pets, against a test
 * server, through to the forms that "Done" opens. A test seeds an owner with schedules, adds
 * occurrences at days counted from today, opens a screen, then compares what is drawn with the
 * requests the server logged. Replies can be held back to look at the state between a request and
 * its answer; the hold must be set before the action that sends the request. Snack bar texts are
 * gathered in a list that starts empty for each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { PetsBloc } from '#/blocs/pets_bloc';
import { rootNavigator } from '#/framework/navigator';
import { SnackBarQueue } from '#/framework/snack_bars';
import { SOMETHING_WRONG } from '#/framework/busy';
import { LIST_FAILED } from '#/fragments/paged_list_view';
import { Loading } from '#/fragments/loading';
import { Pet } from '#/models/pet';
import { HygieneFormPage } from '#/pages/care/hygiene_form';
import { MaintenanceFormPage } from '#/pages/care/maintenance_form';
import { MedicationFormPage } from '#/pages/medication/medication_form';
import { VaccinationFormPage } from '#/pages/medication/vaccination_form';
import { FoodFormPage } from '#/pages/nutrition/food_form';
import { RemindersPage } from '#/pages/reminders/reminders';
import { RemindersAllPage } from '#/pages/reminders/reminders_all';
import { doubles } from '#/platform/testing/install';
import { stamp, type Row } from '#server/db';
import { addOccurrence, dayAt } from '#server/families/reminders';
import { withTestServer } from '#server/testing';
import { press, quietScreenTests, renderApp, settle, step, until, inControl } from '#test/harness';
import { ownerWithSchedules, type Schedules } from '../__fixtures__/schedules';

const handle = withTestServer();
/**
 * A function, so the helpers below read the server when they are called and not while the module
 * loads.
 */
const server = () => handle.server;
quietScreenTests();

/**
 * Texts of the snack bars in the order they were asked for, whether given as a string or as an
 * object with `content`.
 */
let shown: string[];
beforeEach(() => {
  shown = [];
  // Taken before the spy replaces it, so the mock can record the text and still run the real
  // method.
  const show = SnackBarQueue.prototype.show;
  // A `function` and not an arrow, because the real `show` has to be called on the queue that
  // received the bar.
  jest.spyOn(SnackBarQueue.prototype, 'show').mockImplementation(function (this: SnackBarQueue, bar) {
    shown.push(typeof bar === 'string' ? bar : bar.content);
    return show.call(this, bar);
  });
});

/**
 * Renders first and selects the pet afterwards, by pushing it into the bloc's stream as the
 * switcher would. Without a `pet` nothing is pushed.
 */
async function open(page: React.ReactElement, pet?: Row) {
  const app = await renderApp(page);
  if (pet) await step(() => app.bloc(PetsBloc).selectedPet.next(Pet.fromMap(pet)));
  return app;
}

const tab = (label: string) => press(screen.getByRole('tab', { name: label }));

/**
 * Finds the menu by the start of its label, since the rest changes with the chosen kind, as in
 * "Kind: Food".
 */
async function chooseKind(label: string) {
  await press(screen.getByLabelText(/^Kind: /));
  // The same text may also stand elsewhere on screen, so the last match is taken as the menu's
  // entry.
  await press(screen.getAllByText(label).slice(-1)[0]);
  await settle(2);
}

/**
 * Bodies sent to one view, in the order they arrived; the assertions on them check both how many
 * requests were made and what they held.
 */
const bodies = (view: string) => server().requests(`reminders/${view}`, 'POST').map((r) => r.body);
/**
 * Grouped by view and not by time, so it suits checks that hold for any request, not checks of
 * order.
 */
const everyBody = () => ['overdue', 'upcoming', 'index'].flatMap(bodies);
/**
 * Reads the list's data and not the drawn rows, so rows outside the render window count too.
 * Without a list on screen it gives an empty array; tests that care about the difference query the
 * list itself.
 */
const rowIds = () => (screen.queryByTestId('reminders-list')?.props.data ?? []).map((r: { id: number }) => r.id);
/**
 * Disabled buttons are included, so an index here matches the row's place in the list as long as
 * all rows are drawn.
 */
const doneButtons = () => screen.getAllByLabelText('Done');
/**
 * Offset 500 plus a visible height of 500 equals the content height of 1000, so the distance to
 * the end is exactly 0.
 */
const scrollToEnd = () =>
  fireEvent.scroll(screen.getByTestId('reminders-list'), {
    nativeEvent: { contentOffset: { y: 500, x: 0 }, contentSize: { height: 1000, width: 390 }, layoutMeasurement: { height: 500, width: 390 } },
  });

/**
 * Holds back a single reply on `path` until the returned function is called. A promise runs its
 * executor at once, so `release` is set before this returns. `extra` is spread last and may
 * replace the defaults.
 */
function hold(path: string, extra: Record<string, unknown> = {}) {
  let release!: () => void;
  server().override({ path, waitFor: new Promise<void>((r) => (release = r)), times: 1, ...extra });
  // Wrapped in `act` so that the updates set off by the reply are flushed before the test goes on.
  return () => act(async () => release());
}

/** A reply page of occurrences as the server writes them. */
function page(rows: Row[]) {
  // Both page numbers are 1, so the screen sees no further page. `from` and `to` are null for an
  // empty page, not 0.
  return { data: rows, total: rows.length, current_page: 1, last_page: 1, per_page: 10, from: rows.length ? 1 : null, to: rows.length || null };
}

/** `count` food occurrences of Bruno, one a day, `first` days from today at 08:00. */
function foodDays(s: Schedules, first: number, count: number, step = 1) {
  // `first` may be negative for days gone by: `foodDays(s, -14, 12)` gives days -14 to -3. `step`
  // here is the gap in days and hides the imported helper of that name.
  return Array.from({ length: count }, (_, i) => addOccurrence(server().db, 'food_plan', s.plan, dayAt(first + i * step, 8)));
}

describe('the selected pet', () => {
  it('opens with the spinner and "Total: ....", then the overdue rows of every kind; page 1 and the pet, no kind', async () => {
    const s = await ownerWithSchedules(server());
    const db = server().db;
    // Four occurrences but a total of 2: the brushing belongs to Misty, and the food on day +2 is
    // not overdue yet.
    addOccurrence(db, 'hygiene_types', s.bath, dayAt(-2, 10));
    addOccurrence(db, 'medication_reminders', s.medication, dayAt(-1, 8));
    addOccurrence(db, 'hygiene_types', s.brushing, dayAt(-1, 18));
    addOccurrence(db, 'food_plan', s.plan, dayAt(2, 8));
    // Held before the screen opens, because the first request goes out as soon as a pet is
    // selected; otherwise the spinner and the dotted total could be gone before they are checked.
    const release = hold('reminders/overdue');
    await open(<RemindersPage />, s.bruno);
    await until(() => expect(bodies('overdue')).toHaveLength(1));
    expect(screen.getByText('Schedulers')).toBeTruthy();
    expect(screen.getByText('Total: ....')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Loading)).toBeTruthy();
    await release();
    await until(() => expect(screen.getByText('Total: 2')).toBeTruthy());
    // The strict comparison also proves that no `entity` key is sent while no kind has been
    // chosen.
    expect(bodies('overdue')).toStrictEqual([{ page: 1, pet_id: s.bruno.id }]);
    expect(['Amoxicillin', 'Bath'].map((t) => screen.getByText(t))).toHaveLength(2);
    expect(screen.queryByText('Brushing')).toBeNull();
    // No pet line on the pet's own list.
    expect(screen.queryByText(`Bruno (${s.bruno.kavro_id})`)).toBeNull();
    expect(doubles().analytics.calls.filter((c) => c[0] === 'setCurrentScreen')).toEqual([['setCurrentScreen', 'Schedulers', 'RemindersPage']]);
  });

  it('"Upcoming", "Food", "All" and "View all" each ask once; the kind stays across tabs; the tab on show asks nothing', async () => {
    const s = await ownerWithSchedules(server());
    foodDays(s, 1, 2);
    addOccurrence(server().db, 'hygiene_types', s.bath, dayAt(3, 10));
    await open(<RemindersPage />, s.bruno);
    // Everything seeded lies ahead, so the first tab, "Overdue", is empty.
    await until(() => expect(screen.getByText('No reminders.')).toBeTruthy());
    await tab('Upcoming');
    await until(() => expect(screen.getByText('Total: 3')).toBeTruthy());
    await chooseKind('Food');
    await until(() => expect(screen.getByText('Total: 2')).toBeTruthy());
    expect(screen.getByLabelText('Kind: Food')).toBeTruthy();
    await tab('All');
    await until(() => expect(bodies('index')).toHaveLength(1));
    // This tab and the kind "Food" are already on show, so neither this press nor the next choice
    // may add a request. The exact list of `index` bodies below would reveal one.
    await tab('All');
    await chooseKind('Food');
    await chooseKind('View all');
    // Back to 3: the two food occurrences and the bath.
    await until(() => expect(screen.getByText('Total: 3')).toBeTruthy());
    expect(screen.getByLabelText('Kind: View all')).toBeTruthy();
    expect(bodies('overdue')).toStrictEqual([{ page: 1, pet_id: s.bruno.id }]);
    expect(bodies('upcoming')).toStrictEqual([
      { page: 1, pet_id: s.bruno.id },
      { page: 1, pet_id: s.bruno.id, entity: 'food_plan' },
    ]);
    // After a kind was chosen, "View all" sends `entity: null`, while a screen on which none was
    // chosen leaves the key out. The strict comparison tells the two apart.
    expect(bodies('index')).toStrictEqual([
      { page: 1, pet_id: s.bruno.id, entity: 'food_plan' },
      { page: 1, pet_id: s.bruno.id, entity: null },
    ]);
  });

  it('empties the list the moment another view is asked for, and a late reply of the view before never shows', async () => {
    const s = await ownerWithSchedules(server());
    const [overdue] = foodDays(s, -1, 1);
    const [upcoming] = foodDays(s, 1, 1);
    // The overdue reply is still out when the tab changes, so it arrives after the upcoming rows
    // are drawn.
    const releaseOverdue = hold('reminders/overdue');
    await open(<RemindersPage />, s.bruno);
    await until(() => expect(bodies('overdue')).toHaveLength(1));
    await tab('Upcoming');
    await until(() => expect(rowIds()).toEqual([upcoming.id]));
    await releaseOverdue();
    // Gives the late reply time to do harm. Checking straight after the release could pass before
    // the screen had handled it.
    await settle(5);
    expect(rowIds()).toEqual([upcoming.id]);
    expect(screen.getByText('Total: 1')).toBeTruthy();

    const releaseAll = hold('reminders/index');
    await tab('All');
    // Checked without `until`, and with the reply held: the old rows have to go on the tab press
    // itself, not when the new ones arrive.
    expect(screen.queryByTestId('reminders-list')).toBeNull();
    expect(screen.getByText('Total: ....')).toBeTruthy();
    await releaseAll();
    await until(() => expect(rowIds()).toEqual([overdue.id, upcoming.id]));
  });

  it('another pet picked in the switcher on page 2 of "All" with "Medication": page 1 for it, tab and kind kept, nothing of the pet before on show', async () => {
    const s = await ownerWithSchedules(server());
    const db = server().db;
    // Twelve occurrences at ten a page leave two for page 2, so the list stands at 12 rows on its
    // second page when the pet changes.
    for (let i = 0; i < 12; i++) addOccurrence(db, 'medication_reminders', s.medication, dayAt(i + 1, 8));
    // Misty has no medication in the fixture. Without one of her own, an empty list after the
    // switch would not show that her rows were loaded.
    const mistyMedicine = db.insert('medication_reminders', { medicine_id: s.amoxicillin.id, name: 'Misty drops', dosage: '2 drops', pet_id: s.misty.id, user_id: s.user.id, created_at: stamp(), updated_at: stamp() });
    const misty = addOccurrence(db, 'medication_reminders', mistyMedicine, dayAt(1, 9));
    const app = await open(<RemindersPage />, s.bruno);
    await until(() => expect(screen.getByText('No reminders.')).toBeTruthy());
    await tab('All');
    await chooseKind('Medication');
    await until(() => expect(rowIds()).toHaveLength(10));
    await act(async () => scrollToEnd());
    await until(() => expect(rowIds()).toHaveLength(12));

    const release = hold('reminders/index');
    await step(() => app.bloc(PetsBloc).selectedPet.next(Pet.fromMap(s.misty)));
    // With the reply still held, none of Bruno's twelve rows may remain under the newly selected
    // pet.
    expect(screen.queryByTestId('reminders-list')).toBeNull();
    await release();
    await until(() => expect(rowIds()).toEqual([misty.id]));
    // The last body shows what was reset and what was kept: page 1 and Misty's id, with the
    // medication kind unchanged.
    expect(bodies('index').slice(-1)).toStrictEqual([{ page: 1, pet_id: s.misty.id, entity: 'medication_reminders' }]);
    expect(screen.getByText('Misty drops')).toBeTruthy();
  });

  it('asks for the next page at the very end with the progress bar, one at a time, and nothing after the last', async () => {
    const s = await ownerWithSchedules(server());
    // Pages of 10, 10 and 5 rows, so there are two further pages to fetch and then an end to
    // respect.
    const rows = foodDays(s, 1, 25);
    await open(<RemindersPage />, s.bruno);
    await until(() => expect(screen.getByText('No reminders.')).toBeTruthy());
    await tab('Upcoming');
    await until(() => expect(rowIds()).toHaveLength(10));
    const release = hold('reminders/upcoming');
    await act(async () => scrollToEnd());
    expect(screen.getByTestId('loading-more')).toBeTruthy();
    // A second scroll to the end while page 2 is held. Had it sent a request of its own, the page
    // numbers checked at the end would not be 1, 2, 3.
    await act(async () => scrollToEnd());
    await release();
    await until(() => expect(rowIds()).toHaveLength(20));
    expect(screen.queryByTestId('loading-more')).toBeNull();
    await act(async () => scrollToEnd());
    // Comparing ids in order, and not just the count, also catches rows that are repeated or
    // dropped where two pages meet.
    await until(() => expect(rowIds()).toEqual(rows.map((r) => r.id)));
    // All 25 rows are loaded, so this scroll must ask for nothing; the settling below gives a
    // stray request time to appear in the log.
    await act(async () => scrollToEnd());
    await settle(3);
    expect(bodies('upcoming').map((b) => b.page)).toEqual([1, 2, 3]);
  });

  it('a failed page 1 is told, and "Try again" asks for it again', async () => {
    const s = await ownerWithSchedules(server());
    foodDays(s, -1, 1);
    // Fails one request only, so "Try again" reaches the real handler and finds the one overdue
    // row.
    server().override({ path: 'reminders/overdue', status: 500, body: { error: 'boom' }, times: 1 });
    await open(<RemindersPage />, s.bruno);
    await until(() => expect(screen.getByText(LIST_FAILED)).toBeTruthy());
    // The failure shows in two places: in the list's own area, with a way to retry, and once as a
    // snack bar.
    expect(shown).toEqual([SOMETHING_WRONG]);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^reminders: POST reminders\/overdue failed \(500\)/));
    await press(screen.getByText('Try again'));
    await until(() => expect(screen.getByText('Total: 1')).toBeTruthy());
  });
});

describe('all pets', () => {
  it('never sends a pet; rows name their pet, and a screen opened again draws nothing of the list held from before', async () => {
    const s = await ownerWithSchedules(server());
    addOccurrence(server().db, 'food_plan', s.plan, dayAt(-1, 8));
    addOccurrence(server().db, 'hygiene_types', s.brushing, dayAt(-1, 18));
    // A page underneath, so that the back button has somewhere to return to when the reminders
    // screen is left.
    await renderApp(<Text>home</Text>);
    act(() => void rootNavigator.push(<RemindersAllPage />));
    await until(() => expect(screen.getByText('Total: 2')).toBeTruthy());
    expect(screen.getByText(`Bruno (${s.bruno.kavro_id})`)).toBeTruthy();
    expect(screen.getByText(`Misty (${s.misty.kavro_id})`)).toBeTruthy();
    await tab('Upcoming');
    await chooseKind('Hygiene');
    await until(() => expect(screen.getByText('No reminders.')).toBeTruthy());
    // Tests that the key is absent and not merely empty, over the requests of all three views.
    expect(everyBody().every((b) => !('pet_id' in b))).toBe(true);
    expect(doubles().analytics.screens()).toContain('Schedulers');
    expect(doubles().analytics.calls.filter((c) => c[0] === 'setCurrentScreen').slice(-1)).toEqual([['setCurrentScreen', 'Schedulers', 'RemindersAllPage']]);

    // Back, then the same screen again: it starts empty, on "Overdue", with every kind.
    await press(screen.getByLabelText('Back'));
    // Waits until the first screen has really left the stack, so the next push is a new instance
    // and not a second copy on top.
    await until(() => expect(rootNavigator.routes()).toHaveLength(1));
    // With the reply held, any row on the reopened screen could only come from the list loaded
    // before.
    const release = hold('reminders/overdue');
    act(() => void rootNavigator.push(<RemindersAllPage />));
    await until(() => expect(screen.getByText('Total: ....')).toBeTruthy());
    expect(screen.queryByTestId('reminders-list')).toBeNull();
    await release();
    await until(() => expect(screen.getByText('Total: 2')).toBeTruthy());
    // The screen was left on "Upcoming" with "Hygiene". A body holding nothing but the page, sent
    // to the overdue view, shows that neither was carried over.
    expect(bodies('overdue').slice(-1)).toStrictEqual([{ page: 1 }]);
  });
});

describe('rows', () => {
  const at = (days: number, hour: number, minute = 0) => stamp(dayAt(days, hour, minute));
  // A food row in the server's form. `date` copies the alert time unless given, and `fields` is
  // spread last, so a test can replace any part, including `related` and `pet`.
  const occurrence = (s: Schedules, id: number, fields: Row) => ({
    id,
    entity: 'food_plan',
    entity_display: 'Food',
    date: fields.reminder_date_time,
    status: null,
    pet_id: s.bruno.id,
    pet: { id: s.bruno.id, name: 'Bruno', kavro_id: s.bruno.kavro_id },
    related: { id: s.plan.id, name: 'Breakfast', supply_id: s.kibble.id, quantity_value: 0.25 },
    ...fields,
  });

  // A band starts where the alert's day differs from the row before. 23:00 yesterday and 00:00
  // today are an hour apart yet get two bands, while 09:00 and 18:00 today share one. In the last
  // case the first day comes back after another and gets a second band, so rows are neither sorted
  // nor merged by day.
  it.each([
    ['09:00 and 18:00 today, then 08:00 tomorrow', [at(0, 9), at(0, 18), at(1, 8)], ['Today', 'Tomorrow']],
    ['yesterday, then today', [at(-1, 23), at(0, 0)], ['Yesterday', 'Today']],
    ['days A, B, A in the server\'s order', ['2026-03-01 08:00:00', '2026-03-02 08:00:00', '2026-03-01 20:00:00'], ['01/Mar/2026', '02/Mar/2026', '01/Mar/2026']],
  ])('bands each run of one alert day: %s', async (_, times, bands) => {
    const s = await ownerWithSchedules(server());
    server().override({ path: 'reminders/overdue', status: 200, body: page(times.map((t, i) => occurrence(s, i + 1, { reminder_date_time: t }))) });
    await open(<RemindersPage />, s.bruno);
    await until(() => expect(rowIds()).toHaveLength(times.length));
    // Reads the one text inside each band, in screen order, so missing, extra and misplaced bands
    // all fail.
    expect(screen.getAllByTestId('day-band').map((h) => within(h).getByText(/./).props.children)).toEqual(bands);
  });

  it('reads each kind: its letters, its name or "NA", the two times, the pet line, and "Done" only while it has no status', async () => {
    const s = await ownerWithSchedules(server());
    // One row for each way of reading: a related record without a name, a row already done, an
    // unknown kind with nothing filled in, an appointment that has a title but no name, and a
    // known kind whose related name is a number.
    const rows = [
      occurrence(s, 1, { entity: 'hygiene_types', related: { id: s.bath.id, pet_id: s.bruno.id }, reminder_date_time: at(-1, 10), date: at(-1, 10, 5) }),
      occurrence(s, 2, { reminder_date_time: at(-1, 11), status: 'done' }),
      occurrence(s, 3, { entity: 'x', entity_display: null, related: {}, pet: null, reminder_date_time: at(-1, 12) }),
      occurrence(s, 4, { entity: 'appointment', entity_display: 'Appointment', related: { title: 'Check-up' }, reminder_date_time: at(-1, 13) }),
      occurrence(s, 5, { entity: 'maintenance_types', related: { id: 9, name: 12 }, pet: null, reminder_date_time: at(-1, 14) }),
    ];
    server().override({ path: 'reminders/overdue', status: 200, body: page(rows) });
    await open(<RemindersAllPage />);
    await until(() => expect(rowIds()).toHaveLength(5));
    // The texts of a single row in drawing order, so a line that should be absent shows up as an
    // extra entry.
    const texts = (id: number) => within(screen.getByTestId(`reminder-${id}`)).queryAllByText(/./).map((t) => t.props.children);
    // The alert time comes first, then the time of the occurrence: 10:00 and 10:05 here. The other
    // rows give no `date` of their own, so both times are equal.
    expect(texts(1)).toEqual(['Hy', 'NA', `Bruno (${s.bruno.kavro_id})`, 'At: 10:00:00', ': 10:05:00']);
    expect(texts(2)).toEqual(['Fo', 'Breakfast', `Bruno (${s.bruno.kavro_id})`, 'At: 11:00:00', ': 11:00:00']);
    // Kinds the app does not know: no pet line, their own display name.
    expect(texts(3)).toEqual(['X', 'NA', 'At: 12:00:00', ': 12:00:00']);
    expect(texts(4)).toEqual(['Ap', 'Appointment', 'At: 13:00:00', ': 13:00:00']);
    // A schedule that does not read: no name, a pet line without a pet, nothing to mark done.
    expect(texts(5)).toEqual(['Ma', 'NA', 'NA', 'At: 14:00:00', ': 14:00:00']);
    // Row 2 is disabled by its status and row 5 by its unreadable schedule. Rows 3 and 4 stay
    // enabled although the app has no form for their kinds. Comparing with true turns a missing
    // state into false.
    expect(doneButtons().map((b) => b.props.accessibilityState?.disabled === true)).toEqual([false, true, false, false, true]);

    // Pressing "Done" on the two unknown kinds must neither open a page nor send a request, so the
    // length of the log is taken first.
    const before = server().log.length;
    await press(doneButtons()[2]);
    await press(doneButtons()[3]);
    await settle(3);
    expect(rootNavigator.routes()).toHaveLength(1);
    expect(server().log.length).toBe(before);
  });
});

describe('rows banded by the alert', () => {
  const at = (days: number, hour: number, minute = 0) => stamp(dayAt(days, hour, minute));
  // Takes the alert and the occurrence separately, so that the two can fall on different days.
  const food = (s: Schedules, id: number, alert: string, date: string) => ({
    id,
    entity: 'food_plan',
    entity_display: 'Food',
    date,
    reminder_date_time: alert,
    status: null,
    pet_id: s.bruno.id,
    pet: { id: s.bruno.id, name: 'Bruno', kavro_id: s.bruno.kavro_id },
    related: { id: s.plan.id, name: 'Breakfast', supply_id: s.kibble.id, quantity_value: 0.25 },
  });

  // [alert, occurrence] of each row: alerts that fall on the day before their occurrence.
  it.each([
    ['an alert late today for a feed just after midnight', [[at(0, 23, 50), at(1, 0, 10)]], ['Today']],
    ['two alerts today, for a feed today and one tomorrow', [[at(0, 22), at(0, 22, 5)], [at(0, 23, 55), at(1, 0, 5)]], ['Today']],
    ['an alert yesterday and one today, both for feeds today', [[at(-1, 23, 45), at(0, 0, 15)], [at(0, 8), at(0, 8, 5)]], ['Yesterday', 'Today']],
  ])('%s', async (_, times, bands) => {
    const s = await ownerWithSchedules(server());
    // The band must follow the alert. In the second case the feeds are on two days but both alerts
    // are today, which gives one band; in the third both feeds are today but the alerts are not,
    // which gives two.
    server().override({ path: 'reminders/overdue', status: 200, body: page(times.map(([alert, date], i) => food(s, i + 1, alert, date))) });
    await open(<RemindersPage />, s.bruno);
    await until(() => expect(rowIds()).toHaveLength(times.length));
    expect(screen.getAllByTestId('day-band').map((h) => within(h).getByText(/./).props.children)).toEqual(bands);
  });
});

describe('"Done"', () => {
  /** The form's own component, as the screen pushed it. */
  const formProps = <P,>(type: React.ComponentType<P>) => screen.UNSAFE_getByType(type).props as P;

  it('all pets, a food on page 2: the food form with the date, the pet, the supply\'s unit and no stars; the saved text, then page 1 only', async () => {
    const s = await ownerWithSchedules(server());
    // Twelve feeds on days -14 to -3 and one more yesterday make 13 rows: ten on the first page
    // and three on the second.
    foodDays(s, -14, 12);
    const food = addOccurrence(server().db, 'food_plan', s.plan, dayAt(-1, 8), {}, 30);
    await open(<RemindersAllPage />);
    await until(() => expect(rowIds()).toHaveLength(10));
    await act(async () => scrollToEnd());
    await until(() => expect(rowIds()).toHaveLength(13));
    // Added last but listed first, so its "Done" is the button at index 0.
    expect(rowIds()[0]).toBe(food.id);

    await press(doneButtons()[0]);
    await until(() => expect(screen.getByText('New Food')).toBeTruthy());
    // The reminder row carries the supply's id, and the supply itself is fetched before the form
    // opens; the form's unit and supply name rely on it.
    expect(server().requests('supplies/show').map((r) => r.query)).toEqual([{ supply_id: String(s.kibble.id) }]);
    const props = formProps(FoodFormPage);
    expect(props.action).toBe('add');
    // The fixture's plan is in 'gr' while its supply is in 'kg', and the form gets the supply's
    // unit. Both ratings start at 0, which the form shows as no stars.
    expect(props.food).toMatchObject({ date: dayAt(-1, 8), petId: s.bruno.id, reminderId: food.id, supplyId: s.kibble.id, quantityValue: 0.25, quantityUnit: 'kg', tasteRating: 0, healthRating: 0 });
    expect(props.food.supply?.name).toBe('Royal Kibble');
    expect(screen.getByLabelText('Quantity (kg)').props.value).toBe('0.25');
    expect(screen.getByDisplayValue(stamp(dayAt(-1, 8)), inControl)).toBeTruthy();

    // Counted before submitting, because two pages were already asked for; the check below then
    // allows exactly one more request.
    const asked = bodies('overdue').length;
    await press(screen.getByText('Submit'));
    await until(() => expect(rootNavigator.routes()).toHaveLength(1));
    expect(server().requests('food/create')[0].body).toMatchObject({ supply_id: s.kibble.id, quantity_value: '0.25', quantity_unit: 'kg', date: stamp(dayAt(-1, 8)), pet_id: s.bruno.id, reminder_id: food.id });
    await until(() => expect(bodies('overdue')).toHaveLength(asked + 1));
    expect(shown).toEqual(['Food has been added successfully.']);
    expect(bodies('overdue').slice(-1)).toStrictEqual([{ page: 1 }]);
    // Done now, so no longer overdue; page 1 alone is on show.
    await until(() => expect(rowIds()).toHaveLength(10));
    expect(rowIds()).not.toContain(food.id);

    // Back from the form: nothing shown, nothing asked.
    const sent = server().log.length;
    await press(doneButtons()[0]);
    await until(() => expect(screen.getByText('New Food')).toBeTruthy());
    await press(screen.getByLabelText('Back'));
    await until(() => expect(rootNavigator.routes()).toHaveLength(1));
    await settle(3);
    expect(server().log.slice(sent).map((r) => r.path)).toEqual(['supplies/show']);
    expect(shown).toHaveLength(1);
  });

  it.each([
    ['all pets', 'hygiene', () => <RemindersAllPage />],
    ['all pets', 'maintenance', () => <RemindersAllPage />],
    ['all pets', 'medication', () => <RemindersAllPage />],
    ['all pets', 'vaccination', () => <RemindersAllPage />],
    ['the selected pet', 'hygiene', () => <RemindersPage />],
    ['the selected pet', 'vaccination', () => <RemindersPage />],
  ] as const)('%s, %s: the form in "add" with the occurrence\'s date, its id and the pet the screen names', async (where, kind, page) => {
    const s = await ownerWithSchedules(server());
    const db = server().db;
    const date = dayAt(-1, 9);
    // The care types carry their pet; the occurrence's own pet is left out to show whose id is taken.
    const added = {
      // These are functions so that only the chosen kind is added; the list then holds a single
      // row. For all pets the occurrence has no pet of its own, so Bruno's id in the form can only
      // come from the care type.
      hygiene: () => addOccurrence(db, 'hygiene_types', s.bath, date, { pet_id: where === 'all pets' ? null : s.bruno.id }, 60),
      maintenance: () => addOccurrence(db, 'maintenance_types', s.deworming, date, { pet_id: null }, 60),
      // Medication and vaccination keep the pet that the occurrence gets by default.
      medication: () => addOccurrence(db, 'medication_reminders', s.medication, date, {}, 60),
      vaccination: () => addOccurrence(db, 'vaccination_reminders', s.vaccination, date, {}, 60),
    }[kind]();
    // Bruno is selected for the all-pets screen as well; that screen must still list the row
    // without relying on it.
    await open(page(), s.bruno);
    await until(() => expect(rowIds()).toEqual([added.id]));
    await press(doneButtons()[0]);
    await until(() => expect(rootNavigator.routes()).toHaveLength(2));
    // What the four forms have in common; the branches below add the part that belongs to their
    // kind.
    const event = { date, reminderId: added.id, petId: s.bruno.id };
    if (kind === 'hygiene') {
      // A care type comes with the reminder, so this branch expects the type itself in the form,
      // and its name in brackets on screen.
      expect(formProps(HygieneFormPage)).toMatchObject({ action: 'add', hygieneType: { id: s.bath.id, name: 'Bath' }, hygiene: event });
      expect(screen.getByText('(Bath)')).toBeTruthy();
    } else if (kind === 'maintenance') {
      expect(formProps(MaintenanceFormPage)).toMatchObject({ action: 'add', maintenanceType: { id: s.deworming.id }, maintenance: event });
    } else if (kind === 'medication') {
      // The look-up must use the catalogue id of the medicine, not the schedule's. The fixture
      // adds another medicine first so that the two ids differ and a mix-up would fail here.
      expect(server().requests('medicines/show').map((r) => r.query)).toEqual([{ medicine_id: String(s.amoxicillin.id) }]);
      expect(formProps(MedicationFormPage)).toMatchObject({ action: 'add', medication: { ...event, medicineId: s.amoxicillin.id, medicine: { name: 'Amoxicillin' } } });
    } else {
      // The same check for vaccines, where the fixture also adds an entry ahead of this one.
      expect(server().requests('vaccines/show').map((r) => r.query)).toEqual([{ vaccine_id: String(s.rabies.id) }]);
      expect(formProps(VaccinationFormPage)).toMatchObject({ action: 'add', vaccination: { ...event, vaccineId: s.rabies.id, vaccine: { name: 'Rabies' } } });
    }
  });

  it('a failed look-up is told and opens nothing; "Done" can be pressed again', async () => {
    const s = await ownerWithSchedules(server());
    addOccurrence(server().db, 'medication_reminders', s.medication, dayAt(-1, 8));
    // One request gets no reply at all, unlike the 500 used for the list, so the message speaks of
    // reaching the server and the log says "no reply".
    server().override({ path: 'medicines/show', network: true, times: 1 });
    await open(<RemindersPage />, s.bruno);
    await until(() => expect(rowIds()).toHaveLength(1));
    await press(doneButtons()[0]);
    await until(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toMatch(/reach the server/);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^reminder look-up: GET medicines\/show failed \(no reply\)/));
    // Still the reminders screen alone: the form is not opened with the medicine missing.
    expect(rootNavigator.routes()).toHaveLength(1);
    // The override is used up, so this press succeeds. It would do nothing if the failed look-up
    // had left the button blocked.
    await press(doneButtons()[0]);
    await until(() => expect(screen.getByText('New Medication')).toBeTruthy());
  });

  it('a second press while the look-up is out is ignored, and a screen closed meanwhile opens no form', async () => {
    const s = await ownerWithSchedules(server());
    addOccurrence(server().db, 'food_plan', s.plan, dayAt(-1, 8));
    await renderApp(<Text>home</Text>);
    act(() => void rootNavigator.push(<RemindersAllPage />));
    await until(() => expect(rowIds()).toHaveLength(1));
    let release = hold('supplies/show');
    await press(doneButtons()[0]);
    // The first look-up is still held, so this press falls in the time in which a second one has
    // to be ignored.
    await press(doneButtons()[0]);
    await release();
    await until(() => expect(screen.getByText('New Food')).toBeTruthy());
    await settle(3);
    expect(server().requests('supplies/show')).toHaveLength(1);
    // Home, the reminders screen and one form; a fourth route would mean that the second press had
    // opened a form of its own.
    expect(rootNavigator.routes()).toHaveLength(3);
    await press(screen.getByLabelText('Back'));
    await until(() => expect(rootNavigator.routes()).toHaveLength(2));

    release = hold('supplies/show');
    await press(doneButtons()[0]);
    // Leaves the reminders screen while its look-up is out. The reply released afterwards finds
    // the screen closed and must not push a form over the home page.
    await press(screen.getByLabelText('Back'));
    await until(() => expect(rootNavigator.routes()).toHaveLength(1));
    await release();
    // An absence can't be waited for with `until`, so a few turns pass before checking that no
    // form appeared.
    await settle(5);
    expect(rootNavigator.routes()).toHaveLength(1);
    expect(screen.queryByText('New Food')).toBeNull();
  });
});
