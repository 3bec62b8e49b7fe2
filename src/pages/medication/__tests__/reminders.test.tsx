/*
 * Drives the medication and vaccination reminder screens as a signed-in owner and checks both what
 * the screens show and the exact request bodies that reach a test server. A test typically seeds
 * rows in the server's database, opens a page with a pet selected, works the form through its
 * accessibility labels, then reads back the recorded requests. Snack bar texts are collected in a
 * shared list that is emptied before each test, so a message shown as a bar can be told apart from
 * one shown under a field. The clock is pinned while timers stay real, so default dates can be
 * compared, and the waits between steps still run in real time. Waiting for one screen to appear
 * or go before touching the next is what keeps the steps in order.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { PetsBloc } from '#/blocs/pets_bloc';
import { SnackBarQueue } from '#/framework/snack_bars';
import { selectedTimes } from '#/fragments/reminder_schedule_editor';
import { Pet } from '#/models/pet';
import { MedicationRemindersPage } from '#/pages/medication/medication_reminders';
import { MedicationsPage } from '#/pages/medication/medications';
import { VaccinationRemindersPage } from '#/pages/medication/vaccination_reminders';
import { doubles } from '#/platform/testing/install';
import { stamp, type Row } from '#server/db';
import { addMedicine, addVaccine } from '#server/families/catalogues';
import { scheduleRow } from '#server/families/medication_reminders';
import { withTestServer } from '#server/testing';
import { pickDate, press, quietScreenTests, renderApp, settle, signedInOwner, step, until, inControl } from '#test/harness';


const handle = withTestServer();
/**
 * Reads the server from the handle at each call, not once at load, so a helper works with whatever
 * server the handle holds while its test runs.
 */
const server = () => handle.server;
quietScreenTests();

// The clock starts each test at 6 May 2026, 14:30 and runs on from there;
// timers and the network are left as they are.
const NOW = new Date(2026, 4, 6, 14, 30, 0);
/**
 * The clock keeps running from 14:30:00, so the seconds are left open. A form opened at 14:30:07
 * still matches; a time taken at 14:31:00 would not, which leaves a test one minute to reach the
 * step that takes the time.
 */
const AT_NOW = expect.stringMatching(/^2026-05-06 14:30:\d\d$/);
/**
 * With all of these kept real, what remains faked is Date. Naming Date here as well would let the
 * real day into the forms and break every expectation of 14:30.
 */
const REAL_TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'hrtime', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'] as const;

let shown: string[];
beforeEach(() => {
  jest.useFakeTimers({ now: NOW, advanceTimers: true, doNotFake: [...REAL_TIMERS] });
  shown = [];
  // Taken before the spy replaces it on the prototype. Looking the method up inside the
  // replacement would find the replacement itself and recurse.
  const show = SnackBarQueue.prototype.show;
  // A plain function, not an arrow, so that "this" is the queue the bar was sent to. The text is
  // recorded first and the bar is then really shown, so tests can also find it on the screen.
  jest.spyOn(SnackBarQueue.prototype, 'show').mockImplementation(function (this: SnackBarQueue, bar) {
    shown.push(typeof bar === 'string' ? bar : bar.content);
    return show.call(this, bar);
  });
});
afterEach(() => jest.useRealTimers());

/**
 * Signs in first because the pet row needs the user's id. The medicine and the vaccine go into the
 * catalogues the pickers search, which is why later steps can pick "Carprofen" and "Rabies" by
 * name.
 */
async function ownerWithPet() {
  const { user } = await signedInOwner(server());
  const pet = server().db.insert('pets', { name: 'Rex', user_id: user.id, type: 'dog', created_at: stamp(), updated_at: stamp() });
  const medicine = addMedicine(server().db, 'Carprofen', { description: 'Pain and inflammation' });
  const vaccine = addVaccine(server().db, 'Rabies', { description: 'Rabies virus' });
  return { user, pet, medicine, vaccine };
}

/**
 * The bloc can be reached only through the rendered app, so the page is rendered first and the pet
 * is selected afterwards, inside a step. The raw database row is turned into a Pet on the way in.
 * The cast is there to reach "next", which the test uses to push a selection directly.
 */
async function open(page: React.ReactElement, pet: Record<string, unknown>) {
  const app = await renderApp(page);
  await step(() => (app.bloc(PetsBloc).selectedPet as unknown as { next(p: Pet): void }).next(Pet.fromMap(pet)));
  return app;
}


/**
 * Opens a menu by its field's label and presses the last match for the entry, so that the same
 * text standing earlier on the screen does not make the lookup ambiguous.
 */
async function choose(field: string, label: string) {
  await press(screen.getByLabelText(field));
  await press(screen.getAllByText(label).slice(-1)[0]);
  // The menu's closing animation ends before it can open again.
  await settle(10);
}

/**
 * Waits for the row, since the picker's entries may not be there at once, and then for the
 * picker's title to go. Without the second wait the next step could look for form fields while the
 * picker is still in front.
 */
async function pickEntry(button: string, row: string, title: string) {
  await press(screen.getByLabelText(button));
  await until(() => expect(screen.getByText(row)).toBeTruthy());
  await press(screen.getByText(row));
  await until(() => expect(screen.queryByText(title)).toBeNull());
}

/**
 * New forms carry "Submit" and edit forms "Update", so an edit test has to pass the label.
 */
const submit = (label = 'Submit') => press(screen.getByText(label));
/** The aria-checked that the web build turns into the attribute. */
const ariaChecked = (label: string) => screen.UNSAFE_getAllByProps({ accessibilityLabel: label }).find((i) => 'aria-checked' in i.props)?.props['aria-checked'];
/**
 * Bodies come in the order the requests were made, so index 1 is the second submission. A request
 * answered by an override is recorded as well.
 */
const bodies = (path: string) => server().requests(path, 'POST').map((r) => r.body);

/**
 * Later spreads win: a full default schedule first, then the caller's fields. A caller that passes
 * its own scheduleRow(...) therefore replaces the default schedule as a whole, while one that
 * passes only a name keeps it.
 */
function reminderRow(table: 'medication_reminders' | 'vaccination_reminders', pet: Row, fields: Record<string, unknown>) {
  return server().db.insert(table, { pet_id: pet.id, user_id: pet.user_id, created_at: stamp(), updated_at: stamp(), ...scheduleRow(), ...fields });
}

/** The medication reminder form of a new reminder, opened from the list, with a medicine and a dosage. */
async function newMedicationReminder(pet: Record<string, unknown>) {
  await open(<MedicationRemindersPage />, pet);
  // Needs a pet without stored medication reminders: with even one row this text would not appear
  // and the wait would fail.
  await until(() => expect(screen.getByText('No medication reminders.')).toBeTruthy());
  await press(screen.getByLabelText('Add'));
  await until(() => expect(screen.getByText('New Medication Reminder')).toBeTruthy());
  await pickEntry('Select Medicine', 'Carprofen', 'Search Medicines');
  fireEvent.changeText(screen.getByLabelText('Dosage'), 'One tablet');
}

describe('reminder schedule editor, on the medication reminder form', () => {
  it('a new reminder opens on the default schedule and sends it, with JSON numbers and a boolean', async () => {
    const { pet, medicine } = await ownerWithPet();
    await newMedicationReminder(pet);
    expect(screen.getByDisplayValue('Carprofen', inControl)).toBeTruthy();
    expect(screen.getByLabelText('Reminder enabled').props.accessibilityState.checked).toBe(true);
    expect(screen.getByDisplayValue('1', inControl)).toBeTruthy();
    expect(screen.getByDisplayValue('Days', inControl)).toBeTruthy();
    // "Next" and "On" at the current time, on the 24-hour clock.
    expect(screen.getAllByDisplayValue('2026-05-06 14:30', inControl)).toHaveLength(2);
    expect(screen.getByLabelText('Reminder Before').props.value).toBe('5');
    expect(screen.getByDisplayValue('Minutes', inControl)).toBeTruthy();
    expect(screen.getByLabelText('Never').props.accessibilityState.checked).toBe(true);
    expect(['Reminder enabled', 'Never', 'After times', 'After days', 'On'].map(ariaChecked)).toEqual([true, true, false, false, false]);
    // Both number fields show 7 but are locked, because "Never" is the rule in force. Each opens
    // for typing only once its own rule is chosen.
    expect(['Repeat untill times', 'Repeat untill days'].map((f) => [screen.getByLabelText(f).props.value, screen.getByLabelText(f).props.editable])).toEqual([
      ['7', false],
      ['7', false],
    ]);
    expect(screen.getByLabelText('Repeat untill date').props.accessibilityState.disabled).toBe(true);
    expect(screen.queryByLabelText('Time 1')).toBeNull();

    await submit();
    await until(() => expect(screen.getByText('Medication reminder has been added successfully.')).toBeTruthy());
    // Strict equality also rules out further keys, so a schedule in days must carry no
    // time_values. The lead is the text "5" in the field but has to arrive as the number 5.
    expect(bodies('medicationReminders/create')).toStrictEqual([
      {
        medicine_id: medicine.id,
        name: 'Carprofen',
        dosage: 'One tablet',
        repetition_value: 1,
        repetition_unit: 'days',
        starting_at: AT_NOW,
        reminder_before_value: 5,
        reminder_before_unit: 'minutes',
        repeat_untill_value: 7,
        repeat_untill_value1: AT_NOW,
        reminder_enabled: true,
        repeat_untill_type: 'never',
        pet_id: pet.id,
      },
    ]);
    expect(doubles().analytics.screens()).toEqual(expect.arrayContaining(['MedicationReminders', 'MedicationReminderForm']));
  });

  it('"Times /day" keeps one picker per repetition and sends them; after a refusal and a switch to Days, no times', async () => {
    const { pet } = await ownerWithPet();
    await newMedicationReminder(pet);
    await choose('Repetition unit', 'Times /day');
    expect(screen.getAllByLabelText(/^Time \d$/)).toHaveLength(1);
    await choose('Repeat every', '3');
    expect(screen.getAllByLabelText(/^Time \d$/)).toHaveLength(3);
    // Only the hour and minute of a picked date matter here. The three times go from 14:30
    // throughout to 08:00, 14:30, 20:05; cutting the count to 2 drops 20:05, and raising it to 3
    // appends a fresh 14:30 instead of bringing 20:05 back.
    await pickDate('Time 1', new Date(2026, 0, 1, 8, 0));
    await pickDate('Time 3', new Date(2026, 0, 1, 20, 5));
    await choose('Repeat every', '2');
    await choose('Repeat every', '3');
    // The first picks stay; the one added again is the current time.
    expect(screen.getAllByLabelText(/^Time \d$/).map((f) => f.findByProps({ editable: false }).props.value)).toEqual(['08:00', '14:30', '14:30']);

    // Answers one submission with a refusal and leaves the form open, so the same form can be sent
    // again below. The time_values message has to appear under each of the three pickers, hence
    // three matches, while the dosage message is not shown at all.
    server().override({ path: 'medicationReminders/create', status: 422, body: { messages: { time_values: ['Times must differ.'], dosage: ['Not shown.'] } }, times: 1 });
    await submit();
    await until(() => expect(screen.getAllByText('Times must differ.')).toHaveLength(3));
    expect(screen.queryByText('Not shown.')).toBeNull();
    const first = bodies('medicationReminders/create')[0];
    // Equal times are sent as they stand: 14:30 appears twice, with no merging or sorting.
    expect([first.time_values, first.reminder_enabled, first.repeat_untill_type, first.repeat_untill_value, first.repetition_value]).toEqual([['08:00', '14:30', '14:30'], true, 'never', 7, 3]);

    await choose('Repetition unit', 'Days');
    expect(screen.queryByLabelText('Time 1')).toBeNull();
    await submit();
    await until(() => expect(bodies('medicationReminders/create')).toHaveLength(2));
    // The times were filled in a moment ago, so this checks that leaving the "times" unit removes
    // the key from the body, not merely the pickers from the screen.
    expect(bodies('medicationReminders/create')[1]).not.toHaveProperty('time_values');
    expect(bodies('medicationReminders/create')[1].repetition_unit).toBe('days');
  });

  // Each row gives the field, the text typed, the message expected and the end rule to choose
  // first, or null where the field can be typed in straight away.
  it.each([
    ['Reminder Before', '1.5', 'The Reminder before must be a whole number.', null],
    ['Reminder Before', '', 'The Reminder before is required.', null],
    ['Repeat untill days', 'ten', 'The Repeat untill value must be a whole number.', 'After days'],
    // Typed while its rule was chosen, checked also once another rule is.
    ['Repeat untill times', '', 'The Repeat untill value is required.', 'After times'],
  ])('"%s" holding "%s" shows "%s" and sends nothing', async (field, text, message, rule) => {
    const { pet } = await ownerWithPet();
    await newMedicationReminder(pet);
    // The rule has to be chosen before typing because its field is locked otherwise. Going back to
    // "Never" afterwards leaves the bad text in a locked field, and the form must still refuse it.
    if (rule) await press(screen.getByLabelText(rule));
    fireEvent.changeText(screen.getByLabelText(field), text);
    if (rule) await press(screen.getByLabelText('Never'));
    await submit();
    // Checked straight after the press, with no wait: the refusal comes from the form itself,
    // before a request is made.
    expect(screen.getByText(message)).toBeTruthy();
    expect(server().requests('medicationReminders/create')).toHaveLength(0);
  });

  it('the end rule sends the number of its own field, "On" is needed only while it is the rule', async () => {
    const { pet } = await ownerWithPet();
    await newMedicationReminder(pet);
    // Cleared, then another rule chosen: no notice, no message, sent as null.
    await press(screen.getByLabelText('On'));
    await press(screen.getByLabelText('Clear Repeat untill date'));
    await press(screen.getByLabelText('After times'));
    expect(['Never', 'After times', 'After days', 'On'].map(ariaChecked)).toEqual([false, true, false, false]);
    expect(screen.getByLabelText('Repeat untill date').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Repeat untill times'), '10');
    // A refusal with a plain message instead of messages per field is shown as a snack bar. It
    // also keeps the form open with its values for the second half of the test.
    server().override({ path: 'medicationReminders/create', status: 422, body: { message: 'Try later.' }, times: 1 });
    await submit();
    await until(() => expect(shown).toContain('Try later.'));
    // The 10 comes from the "After times" field, not the 7 still standing under "After days". The
    // cleared date goes as an explicit null and does not block sending while another rule is in
    // force.
    expect(bodies('medicationReminders/create')[0]).toMatchObject({ repeat_untill_type: 'times', repeat_untill_value: 10, repeat_untill_value1: null });

    await press(screen.getByLabelText('On'));
    // Drops "Try later." from the record so that the exact comparison below sees only what the
    // next submission shows.
    shown.length = 0;
    await submit();
    expect(shown).toEqual(['Select repeat untill date.']);
    expect(screen.getByText('The Repeat untill is required.')).toBeTruthy();
    // Still the one refused request from before: the missing date stopped the second submission on
    // the device.
    expect(server().requests('medicationReminders/create')).toHaveLength(1);

    await pickDate('Repeat untill date', new Date(2026, 7, 1, 9, 0));
    await submit();
    await until(() => expect(bodies('medicationReminders/create')).toHaveLength(2));
    // With "On" in force the number sent is 7 again, so the 10 typed under "After times" does not
    // leak into a rule it does not belong to. The picked date replaces the null.
    expect(bodies('medicationReminders/create')[1]).toMatchObject({ repeat_untill_type: 'date', repeat_untill_value: 7, repeat_untill_value1: '2026-08-01 09:00:00' });
  });

  it('an empty "Next" gets "Select next" and the required message; the server\'s "date" messages show under "Next"', async () => {
    const { pet } = await ownerWithPet();
    await newMedicationReminder(pet);
    await press(screen.getByLabelText('Clear Next'));
    await submit();
    expect(shown).toEqual(['Select next']);
    expect(screen.getByText('The Date is required.')).toBeTruthy();
    expect(server().requests('medicationReminders/create')).toHaveLength(0);

    await pickDate('Next', new Date(2026, 4, 7, 9, 5));
    expect(screen.getByDisplayValue('2026-05-07 09:05', inControl)).toBeTruthy();
    // The field is sent as starting_at, but its server messages are read from the key "date".
    // Giving both keys in one refusal shows which of them the form listens to.
    server().override({ path: 'medicationReminders/create', status: 422, body: { messages: { date: ['The date must be in the future.'], starting_at: ['Not shown.'] } }, times: 1 });
    await submit();
    await until(() => expect(screen.getByText('The date must be in the future.')).toBeTruthy());
    expect(screen.queryByText('Not shown.')).toBeNull();
    expect(bodies('medicationReminders/create')[0].starting_at).toBe('2026-05-07 09:05:00');
  });

  it('"Select medicine", then the required message, when no medicine is picked', async () => {
    const { pet } = await ownerWithPet();
    await open(<MedicationRemindersPage />, pet);
    await until(() => expect(screen.getByText('No medication reminders.')).toBeTruthy());
    await press(screen.getByLabelText('Add'));
    await until(() => expect(screen.getByText('New Medication Reminder')).toBeTruthy());
    await submit();
    // Two fields are missing but one bar is shown, for the medicine. The messages under the fields
    // still name both.
    expect(shown).toEqual(['Select medicine']);
    expect(screen.getByText('The Medicine is required.')).toBeTruthy();
    expect(screen.getByText('The Dosage is required.')).toBeTruthy();
    expect(server().requests('medicationReminders/create')).toHaveLength(0);
  });

  it('an edit shows the stored schedule and sends it back as it was, times in their order and values it does not offer unchanged', async () => {
    const { pet, medicine } = await ownerWithPet();
    // A schedule made to expose silent changes: times out of clock order, a lead in seconds, no
    // start or end date, and the reminder switched off. Any sorting, defaulting or rounding by the
    // form would show up in the body sent back.
    const row = reminderRow('medication_reminders', pet, {
      medicine_id: medicine.id,
      name: 'Carprofen',
      dosage: 'Half a tablet',
      ...scheduleRow({ repetition_value: 2, repetition_unit: 'times', time_values: ['20:00', '08:00'], starting_at: null, reminder_before_value: 45, reminder_before_unit: 'seconds', repeat_untill_type: 'days', repeat_untill_value: 14, repeat_untill_value1: null, reminder_enabled: false }),
    });
    // Has a name but no medicine id, so its form opens with no medicine selected and one must be
    // picked before the update can be sent.
    const odd = reminderRow('medication_reminders', pet, { medicine_id: null, name: 'Old entry', dosage: 'Some', ...scheduleRow({ repetition_value: 45, repetition_unit: 'hours' }) });
    await open(<MedicationRemindersPage />, pet);
    await until(() => expect(screen.getByText('Carprofen (Disabled)')).toBeTruthy());
    expect(screen.getByText('Repeat: 2 times a day at 20:00, 08:00')).toBeTruthy();
    expect(screen.getByText('Reminder Before: 45 seconds before')).toBeTruthy();
    expect(screen.getByText('Old entry (Enabled)')).toBeTruthy();

    // The newest row is listed first, so index 1 is the Carprofen reminder and index 0 the later
    // "Old entry".
    await press(screen.getAllByLabelText(/^Menu of /)[1]);
    await press(screen.getByText('Edit'));
    await until(() => expect(screen.getByText('Update Medication Reminder')).toBeTruthy());
    expect(screen.getByDisplayValue('Half a tablet')).toBeTruthy();
    // 20:00 stays ahead of 08:00 as stored. Sorting the pickers would alter the reminder on an
    // update that touched nothing.
    expect(screen.getAllByLabelText(/^Time \d$/).map((f) => f.findByProps({ editable: false }).props.value)).toEqual(['20:00', '08:00']);
    expect(screen.getByLabelText('After days').props.accessibilityState.checked).toBe(true);
    expect(screen.getByDisplayValue('Seconds', inControl)).toBeTruthy();
    // This server would refuse a lead unit it does not know; the one the app talks to may not.
    server().override({ path: 'medicationReminders/update', status: 200, body: { message: 'Medication reminder has been updated successfully.' }, times: 1 });
    await submit('Update');
    await until(() => expect(screen.getByText('Medication reminder has been updated successfully.')).toBeTruthy());
    expect(bodies('medicationReminders/update')[0]).toStrictEqual({
      medicine_id: medicine.id,
      name: 'Carprofen',
      dosage: 'Half a tablet',
      repetition_value: 2,
      repetition_unit: 'times',
      // No stored start or end: the times shown are the ones sent.
      starting_at: AT_NOW,
      reminder_before_value: 45,
      reminder_before_unit: 'seconds',
      repeat_untill_value: 14,
      repeat_untill_value1: AT_NOW,
      medication_reminder_id: row.id,
      time_values: ['20:00', '08:00'],
      reminder_enabled: false,
      repeat_untill_type: 'days',
      pet_id: pet.id,
    });

    // A count and unit the form does not offer show as stored and go back unchanged.
    await until(() => expect(screen.getByText('Medication Reminder')).toBeTruthy());
    await press(screen.getAllByLabelText(/^Menu of /)[0]);
    await press(screen.getByText('Edit'));
    await until(() => expect(screen.getByText('Update Medication Reminder')).toBeTruthy());
    expect(screen.getByDisplayValue('45', inControl)).toBeTruthy();
    expect(screen.getByDisplayValue('Hours', inControl)).toBeTruthy();
    // No value is announced on the picker even though the row has a name, because the selection
    // follows the medicine id, which is null here.
    expect(screen.getByLabelText('Select Medicine').props['aria-valuetext']).toBeUndefined();
    await pickEntry('Select Medicine', 'Carprofen', 'Search Medicines');
    server().override({ path: 'medicationReminders/update', status: 200, body: { message: 'Saved.' }, times: 1 });
    await submit('Update');
    await until(() => expect(bodies('medicationReminders/update')).toHaveLength(2));
    expect(bodies('medicationReminders/update')[1]).toMatchObject({ repetition_value: 45, repetition_unit: 'hours', medication_reminder_id: odd.id, medicine_id: medicine.id });
  });

  // Only the length of each list counts; the letters are placeholders. An empty list with count 3
  // is filled up to 3, four entries with count 2 are cut to 2, and for the unit "days" or a null
  // count the list keeps its length.
  it.each([
    [[], 3, 'times', 3],
    [['a', 'b', 'c', 'd'], 2, 'times', 2],
    [['a'], 3, 'days', 1],
    [['a', 'b'], null, 'times', 2],
  ])('daily times %j with count %s and unit %s hold %s entries', (list, count, unit, length) => {
    const start = list.map((_, i) => new Date(1997, 0, 1, i, 0));
    const out = selectedTimes(start, count, unit);
    expect(out).toHaveLength(length);
    // Entries that survive must be the original ones in their original places. From four entries
    // cut to two, the first two are compared; for the empty list both sides are empty and the
    // length check above does the work.
    expect(out.slice(0, Math.min(start.length, length))).toEqual(start.slice(0, length));
  });
});

describe('a stored schedule without a lead', () => {
  it.each([
    ['medication', 'medication_reminders', 'Carprofen (Enabled)', 'Update Medication Reminder', 'medicationReminders/update'],
    ['vaccination', 'vaccination_reminders', 'Rabies (Enabled)', 'Update Vaccination Reminder', 'vaccinationReminders/update'],
  ] as const)('(%s) opens with an empty "Reminder Before", and an unchanged update stops at its required message', async (kind, table, row, title, path) => {
    const { pet, medicine, vaccine } = await ownerWithPet();
    // The two tables name their catalogue entry by different keys, and only the medication row has
    // a dosage. The rest of the test is shared by both kinds.
    const entry = kind === 'medication' ? { medicine_id: medicine.id, name: 'Carprofen', dosage: 'One tablet' } : { vaccine_id: vaccine.id, name: 'Rabies' };
    reminderRow(table, pet, { ...entry, ...scheduleRow({ reminder_before_value: null }) });
    await open(kind === 'medication' ? <MedicationRemindersPage /> : <VaccinationRemindersPage />, pet);
    await until(() => expect(screen.getByText(row)).toBeTruthy());
    await press(screen.getByLabelText(/^Menu of /));
    await press(screen.getByText('Edit'));
    await until(() => expect(screen.getByText(title)).toBeTruthy());
    // Stays empty instead of taking the 5 that a new reminder gets, so a stored reminder without a
    // lead is not given one unnoticed.
    expect(screen.getByLabelText('Reminder Before').props.value).toBe('');
    expect(screen.getByDisplayValue('Minutes', inControl)).toBeTruthy();
    await submit('Update');
    expect(screen.getByText('The Reminder before is required.')).toBeTruthy();
    // Gives a request that was wrongly started time to arrive; counting at once could pass too
    // early.
    await settle();
    expect(bodies(path)).toHaveLength(0);
  });
});

describe('medication reminders list', () => {
  it('opens from "Configure reminders: " on the Medication page, adds with only the pet id and reloads page 1 with the returned text', async () => {
    const { pet, medicine } = await ownerWithPet();
    // Twelve rows make a full first page of ten and a second page of two, which the scrolling
    // below relies on.
    for (let i = 0; i < 12; i++) reminderRow('medication_reminders', pet, { medicine_id: medicine.id, name: `Medicine ${i}`, dosage: '1' });
    await open(<MedicationsPage />, pet);
    await until(() => expect(screen.getByText('Configure reminders:', { exact: false })).toBeTruthy());
    await press(screen.getByLabelText('Configure reminders'));
    await until(() => expect(screen.getByText('Total: 12')).toBeTruthy());
    expect(screen.getByText('Medicine 11 (Enabled)')).toBeTruthy();
    expect(screen.getAllByText('Repeat: Every day')).toHaveLength(10);
    expect(server().requests('medicationReminders/index').map((r) => r.query)).toEqual([{ page: '1', pet_id: String(pet.id) }]);

    // A failed further page is asked for again at the next end.
    const scrollToEnd = () =>
      fireEvent.scroll(screen.getByTestId('record-list'), {
        nativeEvent: { contentOffset: { y: 500, x: 0 }, contentSize: { height: 1000, width: 390 }, layoutMeasurement: { height: 500, width: 390 } },
      });
    // Fails the request for page 2 once, at network level, so the next attempt gets the real
    // answer.
    server().override({ path: 'medicationReminders/index', match: { page: 2 }, network: true, times: 1 });
    scrollToEnd();
    await until(() => expect(server().requests('medicationReminders/index')).toHaveLength(2));
    // The failed load has to be over before the second scroll, which is meant to start a new
    // request and not fall into the old one.
    await until(() => expect(screen.queryByTestId('loading-more')).toBeNull());
    scrollToEnd();
    // Reads the list's data, so the count of 10 + 2 does not depend on how many rows are rendered
    // at the time.
    await until(() => expect(screen.getByTestId('record-list').props.data).toHaveLength(12));
    expect(server().requests('medicationReminders/index').map((r) => r.query.page)).toEqual(['1', '2', '2']);

    // Back from the form sends nothing and reloads nothing.
    await press(screen.getAllByLabelText(/^Menu of /)[0]);
    await press(screen.getByText('Edit'));
    await until(() => expect(screen.getByText('Update Medication Reminder')).toBeTruthy());
    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.getByText('Medication Reminder')).toBeTruthy());
    // The three are page 1, the failed page 2 and its repeat; opening and leaving the edit form
    // added none.
    expect(server().requests('medicationReminders/index')).toHaveLength(3);

    await press(screen.getByLabelText('Add'));
    await until(() => expect(screen.getByText('New Medication Reminder')).toBeTruthy());
    // An edit form with a medicine and a dosage was open just before, so this checks that nothing
    // of it carries over into a new reminder.
    expect(screen.getByLabelText('Select Medicine').props['aria-valuetext']).toBeUndefined();
    expect(screen.getByLabelText('Dosage').props.value).toBe('');
    await pickEntry('Select Medicine', 'Carprofen', 'Search Medicines');
    fireEvent.changeText(screen.getByLabelText('Dosage'), 'Two drops');
    await submit();
    await until(() => expect(screen.getByText('Total: 13')).toBeTruthy());
    expect(shown).toContain('Medication reminder has been added successfully.');
    // Two pages were loaded before the save, yet the reload starts again at page 1 rather than
    // going on with page 3.
    expect(server().requests('medicationReminders/index').at(-1)!.query).toEqual({ page: '1', pet_id: String(pet.id) });
    expect(bodies('medicationReminders/create')[0].pet_id).toBe(pet.id);
  });
});

describe('vaccination reminders', () => {
  it('a vaccination body holds only its own keys; back from the picker keeps the vaccine', async () => {
    const { pet, vaccine } = await ownerWithPet();
    await open(<VaccinationRemindersPage />, pet);
    await until(() => expect(screen.getByText('No vaccination reminders.')).toBeTruthy());
    await press(screen.getByLabelText('Add'));
    await until(() => expect(screen.getByText('New Vaccination Reminder')).toBeTruthy());
    expect(screen.queryByText('Reapeat Untill')).toBeNull();
    expect(screen.queryByLabelText('Dosage')).toBeNull();
    await submit();
    expect(screen.getByText('The Vaccine is required.')).toBeTruthy();
    // Unlike the medication form, a missing vaccine gives only the message under the field and no
    // snack bar.
    expect(shown).toEqual([]);

    await pickEntry('Select Vaccine', 'Rabies', 'Search Vaccines');
    // Opens the picker a second time and leaves it without choosing; the vaccine picked before
    // must survive that.
    await press(screen.getByLabelText('Select Vaccine'));
    await until(() => expect(screen.getByText('Search Vaccines')).toBeTruthy());
    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.getByDisplayValue('Rabies', inControl)).toBeTruthy());
    // The menu is opened by hand instead of through the helper, because its entries are to be
    // counted while it is open. "Times /day" must be absent, as this form has no daily times.
    await press(screen.getByLabelText('Repetition unit'));
    expect(['Times /day', 'Days', 'Weeks', 'Months', 'Years'].map((u) => screen.queryAllByText(u).length)).toEqual([0, 1, 1, 1, 1]);
    await press(screen.getByText('Years'));
    await submit();
    await until(() => expect(screen.getByText('Vaccination reminder has been added successfully.')).toBeTruthy());
    // The end rule is sent as "never" without the number and date that go with it on a medication
    // reminder, and there is no dosage or time_values key.
    expect(bodies('vaccinationReminders/create')).toStrictEqual([
      {
        vaccine_id: vaccine.id,
        name: 'Rabies',
        repetition_value: 1,
        repetition_unit: 'years',
        starting_at: AT_NOW,
        reminder_before_value: 5,
        reminder_before_unit: 'minutes',
        reminder_enabled: true,
        repeat_untill_type: 'never',
        pet_id: pet.id,
      },
    ]);
    await until(() => expect(screen.getByText('Rabies (Enabled)')).toBeTruthy());
  });

  it('an edit shows the stored schedule and sends it with the id, never a stored end rule', async () => {
    const { pet, vaccine } = await ownerWithPet();
    // Stores an end rule and a daily time that the vaccination form has no fields for, to see what
    // an update does with them.
    const row = reminderRow('vaccination_reminders', pet, {
      vaccine_id: vaccine.id,
      name: 'Rabies',
      ...scheduleRow({ repetition_value: 2, repetition_unit: 'weeks', reminder_before_value: 1, reminder_before_unit: 'days', reminder_enabled: false, repeat_untill_type: 'days', repeat_untill_value: 3, time_values: ['09:00'] }),
    });
    await open(<VaccinationRemindersPage />, pet);
    await until(() => expect(screen.getByText('Rabies (Disabled)')).toBeTruthy());
    await press(screen.getByLabelText(/^Menu of /));
    await press(screen.getByText('Edit'));
    await until(() => expect(screen.getByText('Update Vaccination Reminder')).toBeTruthy());
    expect(screen.getByLabelText('Reminder enabled').props.accessibilityState.checked).toBe(false);
    expect(['2', 'Weeks', 'Days', 'Rabies'].every((v) => screen.queryByDisplayValue(v, inControl))).toBe(true);
    expect(screen.getByLabelText('Reminder Before').props.value).toBe('1');
    // Switches the stored false to true, so the body below shows that a change made in the form is
    // sent along with the untouched values.
    await press(screen.getByLabelText('Reminder enabled'));
    await submit('Update');
    await until(() => expect(bodies('vaccinationReminders/update')).toHaveLength(1));
    const body = bodies('vaccinationReminders/update')[0];
    expect(body).toMatchObject({ vaccine_id: vaccine.id, repetition_value: 2, repetition_unit: 'weeks', reminder_before_value: 1, reminder_before_unit: 'days', reminder_enabled: true, repeat_untill_type: 'never', vaccination_reminder_id: row.id, pet_id: pet.id });
    // Checks that the keys are absent, not null or empty: the stored 3 days and 09:00 must not be
    // passed on from the row.
    for (const key of ['dosage', 'time_values', 'repeat_untill_value', 'repeat_untill_value1']) expect(body).not.toHaveProperty(key);
  });
});
