/*
 * Runs the medication and vaccination screens in a rendered app against a test server, and checks
 * both what the user sees and what was sent. A test puts rows straight into the server's tables,
 * renders a page, publishes a selected pet where the page needs one, then taps and types. The
 * recorded requests show the exact queries and bodies, and so also whether a list was loaded
 * again. Replies that the server would not give by itself, such as refusals, late answers or odd
 * statuses, are set as overrides before the tap that triggers them. Messages from the snack bars
 * are collected in one list that starts empty for each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { MedicationsBloc } from '#/blocs/medications_bloc';
import { MedicinesBloc } from '#/blocs/medicines_bloc';
import { PetsBloc } from '#/blocs/pets_bloc';
import { VaccinationsBloc } from '#/blocs/vaccinations_bloc';
import { VaccinesBloc } from '#/blocs/vaccines_bloc';
import { useNavigator } from '#/framework/navigator';
import { SnackBarQueue } from '#/framework/snack_bars';
import { peek } from '#/framework/use_stream';
import { Medication } from '#/models/medication';
import { Medicine } from '#/models/medicine';
import { Pet } from '#/models/pet';
import { VaccinationReminder } from '#/models/vaccination_reminder';
import { Vaccine } from '#/models/vaccine';
import { MedicationFormPage } from '#/pages/medication/medication_form';
import { MedicationRemindersPage } from '#/pages/medication/medication_reminders';
import { MedicationsPage } from '#/pages/medication/medications';
import { VaccinationReminderFormPage } from '#/pages/medication/vaccination_reminder_form';
import { VaccinationRemindersPage } from '#/pages/medication/vaccination_reminders';
import { VaccinationsPage } from '#/pages/medication/vaccinations';
import { doubles } from '#/platform/testing/install';
import { stamp, type Row } from '#server/db';
import { addMedicine, addVaccine } from '#server/families/catalogues';
import { scheduleRow } from '#server/families/medication_reminders';
import { withTestServer } from '#server/testing';
import { advance, pickDate, press, quietScreenTests, renderApp, settle, signedInOwner, step, until, useTestClock, inControl } from '#test/harness';


const handle = withTestServer();
/**
 * A function, not a constant: the handle is read at each call, so a server that is put there after
 * this module has loaded is the one used.
 */
const server = () => handle.server;
quietScreenTests();

let shown: string[];
beforeEach(() => {
  shown = [];
  // Taken before the spy goes in, because the mock below calls it; looked up inside the mock it
  // would be the mock itself and never end. For the same reason the spy has to be restored between
  // tests, or this line would pick up the previous one.
  const show = SnackBarQueue.prototype.show;
  // A plain function and not an arrow, so `this` is the queue that was called. The text is noted
  // and the real show still runs, which keeps the bars on the screen as in the app.
  jest.spyOn(SnackBarQueue.prototype, 'show').mockImplementation(function (this: SnackBarQueue, bar) {
    shown.push(typeof bar === 'string' ? bar : bar.content);
    return show.call(this, bar);
  });
});

/**
 * Signs the owner in before anything is inserted, since the pet needs the user's id. Each
 * catalogue has two entries, so a test can see that a search drops one of them or that an edit
 * changes from one to the other.
 */
async function ownerWithPet() {
  const { user } = await signedInOwner(server());
  const pet = server().db.insert('pets', { name: 'Bruno', user_id: user.id, type: 'dog', created_at: stamp(), updated_at: stamp() });
  const amoxicillin = addMedicine(server().db, 'Amoxicillin', { description: 'Antibiotic' });
  const meloxicam = addMedicine(server().db, 'Meloxicam', { description: 'Pain and inflammation' });
  const rabies = addVaccine(server().db, 'Rabies', { description: 'Rabies virus' });
  const dhpp = addVaccine(server().db, 'DHPP', { description: 'Distemper and more' });
  return { user, pet, amoxicillin, meloxicam, rabies, dhpp };
}

async function publishPet(app: Awaited<ReturnType<typeof renderApp>>, pet: Row) {
  // Pushes the pet straight into the holder's stream, without going through a screen that selects
  // one. The cast is there because `next` isn't part of the type the stream is used with here.
  // `step` wraps the push so the screens can redraw from it.
  await step(() => (app.bloc(PetsBloc).selectedPet as unknown as { next(p: Pet): void }).next(Pet.fromMap(pet)));
}

/**
 * The page is drawn first and gets its pet afterwards, so every test that starts here also covers
 * a page that has to begin loading when the selection arrives.
 */
async function open(page: React.ReactElement, pet: Row) {
  const app = await renderApp(page);
  await publishPet(app, pet);
  return app;
}

/**
 * Writes the row directly to the table, so no create request is recorded and the body checks see
 * only what the form sent. `fields` is spread last and wins over the defaults, as with an empty
 * name or a null dosage.
 */
function dose(pet: Row, medicine: Row, fields: Record<string, unknown> = {}) {
  return server().db.insert('medications', { pet_id: pet.id, user_id: pet.user_id, medicine_id: medicine.id, name: medicine.name, date: '2026-03-04 10:20:30', dosage: 'One tablet', reminder_id: null, created_at: stamp(), updated_at: stamp(), ...fields });
}

function shot(pet: Row, vaccine: Row, fields: Record<string, unknown> = {}) {
  return server().db.insert('vaccinations', { pet_id: pet.id, user_id: pet.user_id, vaccine_id: vaccine.id, name: vaccine.name, date: '2026-03-04 10:20:30', place: 'At home', reminder_id: null, created_at: stamp(), updated_at: stamp(), ...fields });
}


const submit = (label = 'Submit') => press(screen.getByText(label));
const bodies = (path: string) => server().requests(path, 'POST').map((r) => r.body);
const queries = (path: string) => server().requests(path).map((r) => r.query);
/**
 * Reads the data handed to the list, not the drawn tiles, so counts such as 20 or 25 don't depend
 * on how many rows the list has rendered.
 */
const rows = () => screen.getByTestId('record-list').props.data as { id: number; name: string }[];

function typeQuickly(text: string) {
  // Sends each longer beginning with no wait in between: "amo" arrives as "a", "am", "amo". That
  // is what lets a test tell one search after a pause from a search per key.
  for (let i = 1; i <= text.length; i++) fireEvent.changeText(screen.getByLabelText('Search'), text.slice(0, i));
}

function scrollToEnd() {
  // The offset 500 plus the visible height 500 equals the content height 1000, so the list is told
  // that it stands exactly at its end and should ask for the next page.
  fireEvent.scroll(screen.getByTestId('record-list'), {
    nativeEvent: { contentOffset: { y: 500, x: 0 }, contentSize: { height: 1000, width: 390 }, layoutMeasurement: { height: 500, width: 390 } },
  });
}

async function openMenu(action: 'Edit' | 'Delete', index = 0) {
  // The pattern matches the menu button of each tile whatever its name, and the index picks the
  // tile; 0 is the top one.
  await press(screen.getAllByLabelText(/^Menu of /)[index]);
  await press(screen.getByText(action));
}

/** Through the search button of the catalogue field: waits for the rows, taps the one named. */
async function pick(button: string, row: string, title: string) {
  await press(screen.getByLabelText(button));
  await until(() => expect(screen.getByText(row)).toBeTruthy());
  await press(screen.getByText(row));
  // Waits for the picker's title to go, not for the row's text: the chosen name is shown in the
  // form's field as well, so that text can't tell whether the picker has closed.
  await until(() => expect(screen.queryByText(title)).toBeNull());
}

async function openAdd(page: React.ReactElement, pet: Row, empty: string, title: string) {
  const app = await open(page, pet);
  // The empty text means the first index request has been answered. Tests that start here can
  // therefore count on one index request before the form opens, and a second one later is a
  // reload.
  await until(() => expect(screen.getByText(empty)).toBeTruthy());
  await press(screen.getByLabelText('Add'));
  await until(() => expect(screen.getByText(title)).toBeTruthy());
  return app;
}

describe('medication history', () => {
  it('a tile per dose: the name\'s first character as stored, the day, the name and the dosage; no total; an empty name gives an empty avatar', async () => {
    const { pet, amoxicillin } = await ownerWithPet();
    // The lower-case name shows that the avatar takes the character as it is stored: the tile must
    // read "a", not "A". The second row has an empty name and no dosage, for the fallbacks.
    dose(pet, amoxicillin, { name: 'amoxicillin', date: '2020-03-05 14:30:00', dosage: 'Half a tablet' });
    dose(pet, amoxicillin, { name: '', date: '2020-03-04 09:00:00', dosage: null });
    await open(<MedicationsPage />, pet);
    await until(() => expect(screen.getByText('05/Mar/2020')).toBeTruthy());
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.getByText('amoxicillin')).toBeTruthy();
    expect(screen.getByText('Half a tablet')).toBeTruthy();
    expect(screen.getByText('04/Mar/2020')).toBeTruthy();
    // getByText throws on several matches, so this also says that just one text on the screen
    // reads "NA".
    expect(screen.getByText('NA')).toBeTruthy();
    expect(screen.queryByText(/^Total:/)).toBeNull();
    // Comparing the whole list proves there was a single request. Query values arrive as text,
    // hence "1" and the pet's id turned into a string.
    expect(queries('medications/index')).toEqual([{ page: '1', pet_id: String(pet.id) }]);
    expect(doubles().analytics.screens()).toContain('Medications');

    // The header link opens the reminder schedules.
    await press(screen.getByLabelText('Configure reminders'));
    await until(() => expect(screen.getByText('No medication reminders.')).toBeTruthy());
    expect(screen.getByText('Total: 0')).toBeTruthy();
  });

  it('an add is refused on the phone first, then posts exactly the dose and reloads page 1 with the message', async () => {
    const { pet, amoxicillin } = await ownerWithPet();
    await openAdd(<MedicationsPage />, pet, 'No medication history.', 'New Medication');
    await submit();
    // Mapping to booleans checks the three messages in one go, and a failure shows by its position
    // which one is absent.
    expect(['The Medicine is required.', 'The Date is required.', 'The Dosage is required.'].map((m) => screen.queryByText(m) !== null)).toEqual([true, true, true]);
    fireEvent.changeText(screen.getByLabelText('Dosage'), 'a');
    await submit();
    expect(screen.getByText('The Dosage must be at least 2 characters.')).toBeTruthy();
    expect(server().requests('medications/create')).toHaveLength(0);
    // Errors found on the phone stand under their fields only; neither a request nor a snack bar
    // may come from them.
    expect(shown).toEqual([]);

    // The picker opens with page 1 alone; quick typing sends one search, after the pause.
    await press(screen.getByLabelText('Select Medicine'));
    await until(() => expect(screen.getByText('Meloxicam')).toBeTruthy());
    expect(queries('medicines/index')).toEqual([{ page: '1' }]);
    // Taken over only once the picker's first page is on the screen, so that load ran on the
    // normal clock and only the typing pause is measured with `advance`.
    useTestClock();
    typeQuickly('amo');
    // The pause is 500 milliseconds after the last key. At 499 nothing may have been sent; the
    // settle after it lets waiting work finish, so a search sent too early would already be
    // counted. The one millisecond that follows makes it 500.
    await advance(499);
    await settle();
    expect(queries('medicines/index')).toHaveLength(1);
    await advance(1);
    await until(() => expect(screen.queryByText('Meloxicam')).toBeNull());
    // One search for the three keystrokes, and with the full text: neither "a" nor "am" reached
    // the server. The opening request has no name key at all.
    expect(queries('medicines/index')).toEqual([{ page: '1' }, { page: '1', name: 'amo' }]);
    await until(() => screen.getByText('Amoxicillin'));
    await press(screen.getByText('Amoxicillin'));
    await until(() => expect(screen.getByText('New Medication')).toBeTruthy());

    // Months count from 0 in a JavaScript Date, so 2 is March and the field reads 2026-03-05
    // 14:30:00.
    await pickDate('Date', new Date(2026, 2, 5, 14, 30));
    expect(screen.getByDisplayValue('2026-03-05 14:30:00', inControl)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Dosage'), 'One tablet');
    await submit();
    await until(() => expect(screen.getByText('One tablet')).toBeTruthy());
    expect(shown).toEqual(['Medication has been added successfully.']);
    // The strict comparison fails on any extra key too. A dose entered by hand still carries
    // reminder_id, as null.
    expect(bodies('medications/create')).toStrictEqual([{ medicine_id: amoxicillin.id, name: 'Amoxicillin', date: '2026-03-05 14:30:00', dosage: 'One tablet', pet_id: pet.id, reminder_id: null }]);
    // The first "1" is the load when the pet was published, the second the reload after the add.
    expect(queries('medications/index').map((q) => q.page)).toEqual(['1', '1']);
    expect(doubles().analytics.screens()).toContain('MedicationForm');
  });

  it('a cleared search sends an empty name and an empty reply reads no "No results found"; back from the picker clears the pick; the next submit sends the keys in order', async () => {
    const { pet, amoxicillin } = await ownerWithPet();
    const app = await openAdd(<MedicationsPage />, pet, 'No medication history.', 'New Medication');
    await pick('Select Medicine', 'Amoxicillin', 'Search Medicines');
    await pickDate('Date', new Date(2026, 2, 5, 14, 30));
    fireEvent.changeText(screen.getByLabelText('Dosage'), 'One tablet');

    await press(screen.getByLabelText('Select Medicine'));
    await until(() => expect(screen.getByText('Meloxicam')).toBeTruthy());
    typeQuickly('zzz');
    await until(() => expect(screen.getByText('No results found')).toBeTruthy());
    // Answers just the search with an empty name, once, with no rows. The screen then has an empty
    // list under an empty field, which must not be reported as a search without results.
    server().override({ path: 'medicines/index', match: { name: '' }, status: 200, body: { data: [], total: 0, current_page: 1, last_page: 1, per_page: 10, from: null, to: null }, times: 1 });
    const published: unknown[] = [];
    const watch = app.bloc(MedicinesBloc).medicines.subscribe((list) => published.push(list));
    // Counted after subscribing, because a stream may hand its current list to a new subscriber at
    // once. Waiting for `before + 1` then means a list that was published after the field was
    // cleared.
    const before = published.length;
    fireEvent.changeText(screen.getByLabelText('Search'), '');
    // The emptied search's reply is in and drawn: an empty list under an empty field reads nothing.
    await until(() => expect(published).toHaveLength(before + 1));
    watch.unsubscribe();
    await settle();
    // The cleared field sends name as an empty text, unlike the opening load, which leaves the key
    // out.
    expect(queries('medicines/index').at(-1)).toEqual({ page: '1', name: '' });
    expect(screen.queryByText('No results found')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.getByText('New Medication')).toBeTruthy());
    // The field still reads "Amoxicillin" although going back has dropped the pick behind it. The
    // required check is therefore satisfied, and it takes the separate message below to stop the
    // submit.
    expect(screen.getByLabelText('Select Medicine').props['aria-valuetext']).toBe('Amoxicillin');
    await submit();
    expect(shown).toEqual(['Please select atleast one medicine.']);
    expect(server().requests('medications/create')).toHaveLength(0);

    // The stopped submit left nothing behind: the body is built as a first one.
    await pick('Select Medicine', 'Amoxicillin', 'Search Medicines');
    await submit();
    await until(() => expect(bodies('medications/create')).toHaveLength(1));
    const body = bodies('medications/create')[0];
    // Key order is checked apart because toStrictEqual ignores it. Objects keep keys in the order
    // they were first set, so one left over from the stopped submit would keep its old place and
    // change this list.
    expect(Object.keys(body)).toEqual(['medicine_id', 'name', 'date', 'dosage', 'pet_id', 'reminder_id']);
    expect(body).toStrictEqual({ medicine_id: amoxicillin.id, name: 'Amoxicillin', date: '2026-03-05 14:30:00', dosage: 'One tablet', pet_id: pet.id, reminder_id: null });
  });

  it('an edit adds the id; a refusal without a message stands under the fields; a 200 without one closes the form and reloads quietly', async () => {
    const { pet, meloxicam } = await ownerWithPet();
    const row = dose(pet, meloxicam, { dosage: 'Two drops' });
    await open(<MedicationsPage />, pet);
    await until(() => expect(screen.getByText('Two drops')).toBeTruthy());
    await openMenu('Edit');
    await until(() => expect(screen.getByText('Update Medication')).toBeTruthy());
    expect(['Meloxicam', '2026-03-04 10:20:30', 'Two drops'].map((v) => screen.queryByDisplayValue(v, inControl) !== null)).toEqual([true, true, true]);

    // The reply has messages per field but no general one. Two messages for one field are shown
    // together, one per line; "place" has no field in this form, so its text must appear nowhere.
    server().override({ path: 'medications/update', status: 422, body: { messages: { medicine_id: ['Not offered.'], date: ['Too late.', 'Pick again.'], dosage: ['Too vague.'], place: ['Hidden.'] } }, times: 1 });
    await submit('Update');
    await until(() => expect(screen.getByText('Too late.\nPick again.')).toBeTruthy());
    expect(['Not offered.', 'Too vague.', 'Hidden.'].map((m) => screen.queryByText(m) !== null)).toEqual([true, true, false]);

    server().override({ path: 'medications/update', status: 200, body: {}, times: 1 });
    await submit('Update');
    await until(() => expect(screen.queryByText('Update Medication')).toBeNull());
    // The first request loaded the page, so the second one proves that the form's close led to a
    // reload even though the reply had no message to hand back.
    await until(() => expect(queries('medications/index')).toHaveLength(2));
    // Empty texts are dropped before comparing: the test asks that nothing readable was shown, not
    // that the queue was never called.
    expect(shown.filter(Boolean)).toEqual([]);
    // Index 1, because the refused update was recorded first. The second body being complete shows
    // that the refusal cost the form none of its values.
    expect(bodies('medications/update')[1]).toStrictEqual({ medicine_id: meloxicam.id, name: 'Meloxicam', date: '2026-03-04 10:20:30', dosage: 'Two drops', medication_id: row.id, pet_id: pet.id, reminder_id: null });
  });

  it('a success other than 200 closes the busy overlay and keeps the form', async () => {
    const { pet } = await ownerWithPet();
    await openAdd(<MedicationsPage />, pet, 'No medication history.', 'New Medication');
    await pick('Select Medicine', 'Amoxicillin', 'Search Medicines');
    await pickDate('Date', new Date(2026, 2, 5, 14, 30));
    fireEvent.changeText(screen.getByLabelText('Dosage'), 'One tablet');
    // 202 is a success by HTTP rules, yet the form takes only 200 as saved. The message is shown,
    // the form stays open, and the list behind it isn't loaded again.
    server().override({ path: 'medications/create', status: 202, body: { message: 'Queued.' }, times: 1 });
    await submit();
    await until(() => expect(shown).toEqual(['Queued.']));
    expect(screen.getByText('New Medication')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(queries('medications/index')).toHaveLength(1);
  });

  it('after three pages a delete leaves page 1 alone, no row twice; a refused delete keeps the row and closes the sheet', async () => {
    const { pet, amoxicillin } = await ownerWithPet();
    // Each dose lies a day after the one before, from 1 to 25 January, all at 8:00. At ten rows a
    // page they fill two pages and half of a third, which gives the counts 10, 20 and 25 below.
    for (let i = 0; i < 25; i++) dose(pet, amoxicillin, { date: stamp(new Date(2026, 0, 1 + i, 8, 0)), dosage: `Dose ${i}` });
    await open(<MedicationsPage />, pet);
    await until(() => expect(rows()).toHaveLength(10));
    scrollToEnd();
    await until(() => expect(rows()).toHaveLength(20));
    scrollToEnd();
    await until(() => expect(rows()).toHaveLength(25));
    expect(queries('medications/index').map((q) => q.page)).toEqual(['1', '2', '3']);

    // Read before the delete, since the row and its id are gone from the list afterwards.
    const newest = rows()[0].id;
    await openMenu('Delete');
    await until(() => expect(shown).toEqual(['Medication has been deleted successfully.']));
    await until(() => expect(rows()).toHaveLength(10));
    // A set drops repeated ids, so ten rows with ten different ids rules out a reloaded page that
    // was added to the old rows instead of replacing them.
    expect(new Set(rows().map((r) => r.id)).size).toBe(10);
    // Only page 1 is asked for again; pages 2 and 3 come back when the user scrolls.
    expect(queries('medications/index').map((q) => q.page)).toEqual(['1', '2', '3', '1']);
    expect(queries('medications/delete')).toEqual([{ medication_id: String(newest) }]);
    expect(rows().map((r) => r.id)).not.toContain(newest);

    // The override answers in place of the normal delete, so the list should stay at ten rows. The
    // count of index requests, still 4, shows that a refusal doesn't reload.
    server().override({ path: 'medications/delete', status: 422, body: { message: 'This dose belongs to a case.' }, times: 1 });
    await openMenu('Delete');
    await until(() => expect(shown).toContain('This dose belongs to a case.'));
    await until(() => expect(screen.queryByText('Delete')).toBeNull());
    expect(rows()).toHaveLength(10);
    expect(queries('medications/index')).toHaveLength(4);
  });

  it('another pet shows only its own page 1, also when the reply for the pet before arrives last', async () => {
    const { user, pet: bruno, amoxicillin } = await ownerWithPet();
    const misty = server().db.insert('pets', { name: 'Misty', user_id: user.id, type: 'cat', created_at: stamp(), updated_at: stamp() });
    dose(bruno, amoxicillin, { dosage: 'Bruno dose' });
    dose(misty, amoxicillin, { dosage: 'Misty dose' });
    // The `!` tells TypeScript that the variable will be set: the Promise constructor runs its
    // callback at once, which the compiler can't follow.
    let release!: () => void;
    // Holds back the reply for Bruno only, as the match is on his id, so Misty's request passes
    // and is answered first.
    server().override({ path: 'medications/index', match: { pet_id: bruno.id }, waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    const app = await open(<MedicationsPage />, bruno);
    // Bruno's request has to be on its way before the pet changes, or there would be no late reply
    // to test.
    await until(() => expect(queries('medications/index')).toHaveLength(1));
    await publishPet(app, misty);
    await until(() => expect(screen.getByText('Misty dose')).toBeTruthy());
    release();
    // Gives the late reply time to arrive and be handled. Without this wait the checks below would
    // pass simply because it hadn't come yet.
    await settle(5);
    expect(rows().map((r) => r.name)).toEqual(['Amoxicillin']);
    // Both doses are of the same medicine, so the row's name can't tell the pets apart; the dosage
    // does.
    expect(screen.queryByText('Bruno dose')).toBeNull();
    expect(queries('medications/index')).toEqual([
      { page: '1', pet_id: String(bruno.id) },
      { page: '1', pet_id: String(misty.id) },
    ]);
  });
});

/** A screen that opens a medication form with a record of its own, as the reminders overview does. */
function Opener({ medication }: { medication: Medication }) {
  const nav = useNavigator();
  // Shows as text what the form handed back when it closed. The start text differs from any server
  // message, so a test can see that a result has come.
  const [result, setResult] = useState('none yet');
  return (
    <View>
      <Button onPress={async () => setResult(String(await nav.push<string>(<MedicationFormPage medication={medication} action="add" />)))}>Open form</Button>
      <Text>{`result: ${result}`}</Text>
    </View>
  );
}

describe('medication form from a reminder', () => {
  it('starts with the reminder\'s medicine and date, an empty dosage, and sends the reminder\'s id', async () => {
    const { pet, meloxicam } = await ownerWithPet();
    // Assigning onto a new Medication keeps it a real instance of the model, with the class's own
    // members, which a plain object would not be.
    const medication = Object.assign(new Medication(), {
      date: new Date(2026, 4, 6, 8, 0, 0),
      medicineId: meloxicam.id,
      medicine: Medicine.fromMap(meloxicam),
      reminderId: 44,
      petId: pet.id,
    });
    // This test publishes no selected pet. The form gets the pet's id from the record, and the
    // body below must carry it.
    await renderApp(<Opener medication={medication} />);
    await press(screen.getByText('Open form'));
    await until(() => expect(screen.getByText('New Medication')).toBeTruthy());
    expect(screen.getByText('Submit')).toBeTruthy();
    expect(screen.getByLabelText('Select Medicine').props['aria-valuetext']).toBe('Meloxicam');
    expect(screen.getByDisplayValue('2026-05-06 08:00:00', inControl)).toBeTruthy();
    expect(screen.getByLabelText('Dosage').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Dosage'), 'Half a tablet');
    await submit();
    await until(() => expect(screen.getByText('result: Medication has been added successfully.')).toBeTruthy());
    // The date is the reminder's, unchanged: month 4 of a JavaScript Date is May. The 44 needs no
    // reminder row here, because only the number that is sent matters.
    expect(bodies('medications/create')).toStrictEqual([{ medicine_id: meloxicam.id, name: 'Meloxicam', date: '2026-05-06 08:00:00', dosage: 'Half a tablet', pet_id: pet.id, reminder_id: 44 }]);
  });
});

describe('vaccination history', () => {
  it('an add sends a "vaccines" list of one and no vaccine id of its own; an edit the reverse; a delete reloads', async () => {
    const { pet, rabies, dhpp } = await ownerWithPet();
    await openAdd(<VaccinationsPage />, pet, 'No vaccination history.', 'New Vaccination');
    expect(screen.getByLabelText('Place').props.placeholder).toBe('At home / By a professional');
    await submit();
    expect(['The Vaccine is required.', 'The Date is required.', 'The Palce is required.'].map((m) => screen.queryByText(m) !== null)).toEqual([true, true, true]);
    fireEvent.changeText(screen.getByLabelText('Place'), 'a');
    await submit();
    expect(screen.getByText('The Palce must be at least 2 characters.')).toBeTruthy();
    expect(server().requests('vaccinations/create')).toHaveLength(0);

    await pick('Select Vaccine', 'Rabies', 'Search Vaccines');
    await pickDate('Date', new Date(2026, 2, 5, 14, 30));
    fireEvent.changeText(screen.getByLabelText('Place'), 'By a professional');
    await submit();
    await until(() => expect(screen.getByText('By a professional')).toBeTruthy());
    // Create wraps the vaccine in a list of one with its name and id. The strict comparison would
    // fail if vaccine_id or name also stood at the top level, where the update below has them.
    expect(bodies('vaccinations/create')).toStrictEqual([{ vaccines: [{ name: 'Rabies', vaccine_id: rabies.id }], date: '2026-03-05 14:30:00', place: 'By a professional', pet_id: pet.id, reminder_id: null }]);
    expect(screen.getByText('R')).toBeTruthy();
    expect(screen.getByText('05/Mar/2026')).toBeTruthy();

    // This row was made by the form, not by `shot`, so its id is read from the last row of the
    // table.
    const row = server().db.table('vaccinations').at(-1)!;
    await openMenu('Edit');
    await until(() => expect(screen.getByText('Update Vaccination')).toBeTruthy());
    await pick('Select Vaccine', 'DHPP', 'Search Vaccines');
    await submit('Update');
    await until(() => expect(screen.getByText('DHPP')).toBeTruthy());
    expect(bodies('vaccinations/update')).toStrictEqual([{ vaccine_id: dhpp.id, name: 'DHPP', date: '2026-03-05 14:30:00', place: 'By a professional', vaccination_id: row.id, pet_id: pet.id, reminder_id: null }]);

    await openMenu('Delete');
    await until(() => expect(screen.getByText('No vaccination history.')).toBeTruthy());
    expect(queries('vaccinations/delete')).toEqual([{ vaccination_id: String(row.id) }]);
    expect(shown).toEqual(['Vaccination has been added successfully.', 'Vaccination has been updated successfully.', 'Vaccination has been deleted successfully.']);
  });

  it('"Please select atleast one vaccine." when the pick was cleared by going back; the next update sends the keys in order', async () => {
    const { pet, rabies } = await ownerWithPet();
    const row = shot(pet, rabies);
    await open(<VaccinationsPage />, pet);
    await until(() => expect(screen.getByText('At home')).toBeTruthy());
    expect(screen.getByText('Vaccination')).toBeTruthy();
    expect(screen.queryByText(/^Total:/)).toBeNull();
    await openMenu('Edit');
    await until(() => expect(screen.getByText('Update Vaccination')).toBeTruthy());
    await press(screen.getByLabelText('Select Vaccine'));
    // Only the picker's title is awaited, and no row is tapped: leaving by Back is what clears the
    // pick.
    await until(() => expect(screen.getByText('Search Vaccines')).toBeTruthy());
    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.getByDisplayValue('Rabies', inControl)).toBeTruthy());
    await submit('Update');
    // The name still shown in the field doesn't count as a choice. No request goes out, although
    // the record itself had a vaccine.
    expect(shown).toEqual(['Please select atleast one vaccine.']);
    expect(server().requests('vaccinations/update')).toHaveLength(0);

    await pick('Select Vaccine', 'Rabies', 'Search Vaccines');
    await submit('Update');
    await until(() => expect(bodies('vaccinations/update')).toHaveLength(1));
    const body = bodies('vaccinations/update')[0];
    // As with medications, the order shows that the stopped submit left no keys behind. The values
    // are then compared loosely, since the add and edit test covers the exact body.
    expect(Object.keys(body)).toEqual(['vaccine_id', 'name', 'date', 'place', 'vaccination_id', 'pet_id', 'reminder_id']);
    expect(body).toMatchObject({ vaccine_id: rabies.id, name: 'Rabies', vaccination_id: row.id, pet_id: pet.id });
  });
});

describe('reminder schedule lists', () => {
  function reminder(table: 'medication_reminders' | 'vaccination_reminders', pet: Row, entry: Row, fields: Record<string, unknown> = {}) {
    // The two tables differ in the key that points to the catalogue, so it is worked out from the
    // table's name and used as a computed key.
    const idKey = table === 'medication_reminders' ? 'medicine_id' : 'vaccine_id';
    // The schedule columns come from the server's own scheduleRow, spread last, so a test names
    // only the parts it cares about and the rest keep that function's defaults.
    return server().db.insert(table, { pet_id: pet.id, user_id: pet.user_id, [idKey]: entry.id, name: entry.name, dosage: 'One tablet', created_at: stamp(), updated_at: stamp(), ...scheduleRow(fields) });
  }

  it('rows in the server\'s wording; a delete answered 200 reloads page 1, a 422 keeps the row', async () => {
    const { pet, meloxicam, amoxicillin } = await ownerWithPet();
    reminder('medication_reminders', pet, meloxicam, { repetition_value: 2, repetition_unit: 'weeks', reminder_before_value: 1, reminder_before_unit: 'days' });
    const newest = reminder('medication_reminders', pet, amoxicillin, { reminder_enabled: false });
    await open(<MedicationRemindersPage />, pet);
    await until(() => expect(screen.getByText('Meloxicam (Enabled)')).toBeTruthy());
    // The wording follows the count: 2 and "weeks" read "Every 2 weeks", while 1 and "days"
    // becomes "1 day before". The second row set only the enabled flag, so its "Every day" comes
    // from the default schedule.
    expect(['Total: 2', 'Repeat: Every 2 weeks', 'Reminder Before: 1 day before', 'Amoxicillin (Disabled)', 'Repeat: Every day', 'M', 'A'].map((t) => screen.queryByText(t) !== null)).toEqual([true, true, true, true, true, true, true]);

    // Limited to one answer: the first delete is refused, the second reaches the server's normal
    // handling. Both go to the top row, which is why the same id is expected twice below.
    server().override({ path: 'medicationReminders/delete', status: 422, body: { message: 'Still in use.' }, times: 1 });
    await openMenu('Delete');
    await until(() => expect(shown).toEqual(['Still in use.']));
    await until(() => expect(screen.queryByText('Delete')).toBeNull());
    expect(screen.getByText('Amoxicillin (Disabled)')).toBeTruthy();

    await openMenu('Delete');
    await until(() => expect(screen.getByText('Total: 1')).toBeTruthy());
    expect(screen.queryByText('Amoxicillin (Disabled)')).toBeNull();
    expect(shown).toEqual(['Still in use.', 'Medication reminder has been deleted successfully.']);
    expect(queries('medicationReminders/delete')).toEqual([{ medication_reminder_id: String(newest.id) }, { medication_reminder_id: String(newest.id) }]);
    // Two loads for two deletes and the opening: the refused delete added none.
    expect(queries('medicationReminders/index').map((q) => q.page)).toEqual(['1', '1']);
  });

  it('a row without a schedule or a name reads "(Disabled)" and "NA"', async () => {
    const { pet, rabies } = await ownerWithPet();
    // Replaces the whole index reply, as the row needs a null reminder_config, which the
    // `reminder` helper doesn't make. No `times` is given, so it isn't limited to the first load.
    server().override({
      path: 'vaccinationReminders/index',
      status: 200,
      body: { data: [{ id: 3, name: '', pet_id: pet.id, vaccine_id: rabies.id, reminder_config: null }], total: 1, current_page: 1, last_page: 1, per_page: 10, from: 1, to: 1 },
    });
    await open(<VaccinationRemindersPage />, pet);
    await until(() => expect(screen.getByText(' (Disabled)')).toBeTruthy());
    expect(screen.getByText('Repeat: NA')).toBeTruthy();
    expect(screen.getByText('Reminder Before: NA')).toBeTruthy();
  });

  it('a vaccination reminder delete sends its own key', async () => {
    const { pet, dhpp } = await ownerWithPet();
    const row = reminder('vaccination_reminders', pet, dhpp, { repetition_value: 3, repetition_unit: 'years', reminder_before_value: 2, reminder_before_unit: 'hours' });
    await open(<VaccinationRemindersPage />, pet);
    await until(() => expect(screen.getByText('Repeat: Every 3 years')).toBeTruthy());
    expect(screen.getByText('Reminder Before: 2 hours before')).toBeTruthy();
    await openMenu('Delete');
    await until(() => expect(screen.getByText('No vaccination reminders.')).toBeTruthy());
    // The id goes under vaccination_reminder_id, not the medication_reminder_id of the sister
    // list, though both screens are driven by the same taps.
    expect(queries('vaccinationReminders/delete')).toEqual([{ vaccination_reminder_id: String(row.id) }]);
  });
});

/** Opens a vaccination reminder form with a record of its own. */
function ReminderOpener({ reminder }: { reminder: VaccinationReminder }) {
  const nav = useNavigator();
  return <Button onPress={() => void nav.push(<VaccinationReminderFormPage vaccinationReminder={reminder} action="add" />)}>Open form</Button>;
}

describe('vaccination reminder form', () => {
  it('"add" starts with an empty vaccine field whatever the record holds, 31 counts and the four units', async () => {
    const { pet, rabies } = await ownerWithPet();
    // The record holds both a vaccine and its name on purpose: the field must still start empty on
    // an add, unlike the medication form, which takes over the medicine of its record.
    const reminder = Object.assign(new VaccinationReminder(), { petId: pet.id, vaccine: Vaccine.fromMap(rabies), name: 'Rabies' });
    await renderApp(<ReminderOpener reminder={reminder} />);
    await press(screen.getByText('Open form'));
    await until(() => expect(screen.getByText('New Vaccination Reminder')).toBeTruthy());
    expect(screen.getByLabelText('Select Vaccine').props['aria-valuetext']).toBeUndefined();
    await press(screen.getByLabelText('Repeat every'));
    // Looks for the numbers 1 to 32 and expects the first 31 to be there and 32 not to be.
    // queryAllByText is used because a number may stand on the screen more than once, which the
    // single query would reject.
    expect(Array.from({ length: 32 }, (_, i) => screen.queryAllByText(String(i + 1)).length > 0)).toEqual([...Array(31).fill(true), false]);
    // Takes the last "1" drawn, as the text can match more than one place, and so closes the
    // choices before the submit.
    await press(screen.getAllByText('1').slice(-1)[0]);
    await settle(10);
    await submit();
    expect(screen.getByText('The Vaccine is required.')).toBeTruthy();
    expect(server().requests('vaccinationReminders/create')).toHaveLength(0);
  });
});

describe('medication and vaccination holders', () => {
  it('look up one catalogue entry by its id: the whole body, nothing published', async () => {
    const { amoxicillin, rabies } = await ownerWithPet();
    // Renders the app around nothing: these tests call the holders directly and need the app only
    // to get them.
    const app = await renderApp(<></>);
    const medicines = app.bloc(MedicinesBloc);
    const medicine = await medicines.getMedicine({ medicine_id: amoxicillin.id });
    expect([medicine.id, medicine.name, medicine.description]).toEqual([amoxicillin.id, 'Amoxicillin', 'Antibiotic']);
    expect(queries('medicines/show')).toEqual([{ medicine_id: String(amoxicillin.id) }]);
    // The lookup only returns its entry. The list stream hasn't received any value, so a picker
    // that listens to it would not be disturbed.
    expect(peek(medicines.medicines).hasValue).toBe(false);
    const vaccine = await app.bloc(VaccinesBloc).getVaccine({ vaccine_id: rabies.id });
    expect(vaccine.name).toBe('Rabies');
    expect(queries('vaccines/show')).toEqual([{ vaccine_id: String(rabies.id) }]);
    // Read whatever the status, as long as the gateway took it.
    server().override({ path: 'medicines/show', status: 203, body: { ...amoxicillin, name: 'Amoxicillin 250' }, times: 1 });
    expect((await medicines.getMedicine({ medicine_id: amoxicillin.id })).name).toBe('Amoxicillin 250');
    // A list instead of an object, even with status 200, must reject with a clear message and not
    // give a vaccine with empty fields.
    server().override({ path: 'vaccines/show', status: 200, body: [rabies], times: 1 });
    await expect(app.bloc(VaccinesBloc).getVaccine({ vaccine_id: rabies.id })).rejects.toThrow('reply body is not an object');
  });

  it('the schedule loads complete with the list they publish, and a change of account empties both lists', async () => {
    const { pet, amoxicillin, rabies } = await ownerWithPet();
    dose(pet, amoxicillin);
    server().db.insert('medication_reminders', { pet_id: pet.id, user_id: pet.user_id, medicine_id: amoxicillin.id, name: 'Amoxicillin', created_at: stamp(), updated_at: stamp(), ...scheduleRow() });
    const app = await renderApp(<></>);
    const medications = app.bloc(MedicationsBloc);
    const list = await medications.getMedicationReminders({ page: 1, pet_id: pet.id });
    // toBe compares identity: the caller gets the very list that was published, not an equal copy.
    expect(peek(medications.medicationReminders).value).toBe(list);
    await medications.getMedications({ page: 1, pet_id: pet.id });
    expect(peek(medications.medications).value).toHaveLength(1);
    const vaccinations = app.bloc(VaccinationsBloc);
    shot(pet, rabies);
    // The awaited load is evaluated before the argument of toBe, so `peek` reads the stream after
    // the new list was published.
    expect(await vaccinations.getVaccinationReminders({ page: 1, pet_id: pet.id })).toBe(peek(vaccinations.vaccinationReminders).value);
    await vaccinations.getVaccinations({ page: 1, pet_id: pet.id });
    for (const bloc of [medications, vaccinations]) bloc.resetForAccount();
    // hasValue being false is more than an empty list: the streams hold nothing at all, as before
    // the first load, so a new account can't be shown the rows or totals of the one before. The
    // cast lets streams of different types share one map.
    expect(
      [medications.medications, medications.medicationsResponse, medications.medicationReminders, medications.medicationRemindersResponse, vaccinations.vaccinations, vaccinations.vaccinationReminders].map(
        (s) => peek(s as never).hasValue,
      ),
    ).toEqual([false, false, false, false, false, false]);
  });
});
