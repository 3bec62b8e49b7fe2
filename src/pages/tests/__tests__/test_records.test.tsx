/*
 * Drives the list and form screens of diagnostic, genetic and numeric tests against a test server,
 * and checks both what is drawn and which requests arrive. A test signs in an owner with one pet,
 * writes records and catalogue tests straight into the server's tables, then renders a page and
 * selects the pet. Rows have to be in place before the request that reads them, and each tap waits
 * for the screen it needs. Snack bar texts gather in `shown`, which starts empty for each test.
 * The last group calls the record holders directly, with an empty page.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { DiagnosticTestsBloc } from '#/blocs/diagnostic_tests_bloc';
import { PetsBloc } from '#/blocs/pets_bloc';
import { TestResultsBloc } from '#/blocs/test_results_bloc';
import { SnackBarQueue } from '#/framework/snack_bars';
import { Pet } from '#/models/pet';
import { DiagnosticTestsPage } from '#/pages/tests/diagnostic_tests';
import { GeneticTestsPage } from '#/pages/tests/genetic_tests';
import { TestResultsPage } from '#/pages/tests/test_results';
import { doubles } from '#/platform/testing/install';
import { stamp, type Row } from '#server/db';
import { addTest } from '#server/families/catalogues';
import { withTestServer } from '#server/testing';
import { pickDate, press, quietScreenTests, renderApp, signedInOwner, step, until, inControl } from '#test/harness';

const handle = withTestServer();
/**
 * A function, so that the handle's `server` is read at each use and not once while the module
 * loads.
 */
const server = () => handle.server;
quietScreenTests();

let shown: string[];
beforeEach(() => {
  shown = [];
  // Taken before the spy goes in: the wrapper calls it to put the bar on screen as usual, where
  // calling the prototype's method again would run the wrapper itself. With the spy on the
  // prototype, the bars of every queue that uses this method are recorded, whichever page made it.
  const show = SnackBarQueue.prototype.show;
  // A plain function and not an arrow, because the queue that was called arrives as `this` and has
  // to be passed on.
  jest.spyOn(SnackBarQueue.prototype, 'show').mockImplementation(function (this: SnackBarQueue, bar) {
    shown.push(typeof bar === 'string' ? bar : bar.content);
    return show.call(this, bar);
  });
});

/**
 * The pet goes straight into the table under the signed-in user's id. The returned row supplies
 * the ids that the expected queries and bodies are built from.
 */
async function ownerWithPet() {
  const { user } = await signedInOwner(server());
  const pet = server().db.insert('pets', { name: 'Rex', user_id: user.id, type: 'dog', created_at: stamp(), updated_at: stamp() });
  return { user, pet };
}

/**
 * Selects the pet by sending it into the holder's stream instead of tapping through a pet list;
 * the cast is there to reach `next`. The holder comes from the rendered app, so the page is drawn
 * first, without a pet, and gets its pet afterwards.
 */
async function open(page: React.ReactElement, pet: Record<string, unknown>) {
  const app = await renderApp(page);
  await step(() => (app.bloc(PetsBloc).selectedPet as unknown as { next(p: Pet): void }).next(Pet.fromMap(pet)));
  return app;
}

/**
 * Inserts a record for the pet, by default without a case and created by the pet's owner. `fields`
 * is spread last, so a test can replace any default, such as `created_by` or `date`.
 */
function record(table: string, pet: Row, fields: Record<string, unknown>) {
  return server().db.insert(table, { pet_id: pet.id, user_id: pet.user_id, case_id: null, created_by: pet.user_id, date: '2026-03-04 10:20:30', created_at: stamp(), updated_at: stamp(), ...fields });
}

/** Opens a drop-down by its name and picks the entry shown as `label`. */
async function choose(field: string, label: string) {
  await press(screen.getByLabelText(field));
  // The label can be on screen more than once, for instance as the field's present value, so the
  // last match is taken as the menu entry.
  await press(screen.getAllByText(label).slice(-1)[0]);
}

/** Through the search button of "Select Test": waits for the rows, taps the one shown as `row`. */
async function pickTest(row: string) {
  await press(screen.getByLabelText('Select Test'));
  await until(() => expect(screen.getByText(row)).toBeTruthy());
  await press(screen.getByText(row));
  // Waits until the picker has gone, so that the caller's next query or tap meets the form again.
  await until(() => expect(screen.queryByText('Search Tests')).toBeNull());
}

async function openMenu(action: 'Edit' | 'Delete', index = 0) {
  // Matches the start of the label, so one pattern finds the menu of each record; `index` then
  // picks by position in the list, 0 being the first tile.
  await press(screen.getAllByLabelText(/^Menu of /)[index]);
  await press(screen.getByText(action));
}

describe('diagnostic tests list', () => {
  it('shows the tiles with "NA" for missing texts and the creator only when someone else added it', async () => {
    const { pet } = await ownerWithPet();
    const vet = server().db.insert('users', { friendly_name: 'Dr. Mehta', email: 'vet@zop.test', created_at: stamp(), updated_at: stamp() });
    // Created by the vet, so this tile names its creator. The next record keeps the default
    // creator, the signed-in owner, and must not.
    record('diagnostic_tests', pet, { name: 'Heartworm antigen', result: 'negative', created_by: vet.id });
    record('diagnostic_tests', pet, { name: 'FIV antibody', result: null, date: '2026-03-05 08:00:00' });
    await open(<DiagnosticTestsPage />, pet);
    await until(() => expect(screen.getByText('Total: 2')).toBeTruthy());
    expect(screen.getByText('Name: Heartworm antigen')).toBeTruthy();
    expect(screen.getByText('Result: negative')).toBeTruthy();
    expect(screen.getByText('Result: NA')).toBeTruthy();
    // getAllByText returns every match, so comparing with a list of one node also proves that the
    // owner's own record draws no "Added By" line.
    expect(screen.getAllByText(/^Added By: /)).toEqual([screen.getByText('Added By: Dr. Mehta')]);
    // The first two letters of "Heartworm antigen", drawn as a text of their own.
    expect(screen.getByText('He')).toBeTruthy();
    // Stored as "2026-03-04 10:20:30": the day and the month name change their form, while the
    // clock time stays as it is, with no shift of time zone.
    expect(screen.getByText('04/Mar/2026 10:20:30')).toBeTruthy();
    // Exactly one list request, although the page was drawn before a pet was selected: nothing is
    // asked without a pet id. Query values arrive as text, hence the String().
    expect(server().requests('diagnosticTests/index').map((r) => r.query)).toEqual([{ page: '1', pet_id: String(pet.id) }]);
    expect(doubles().analytics.screens()).toContain('DiagnosticTests');
  });

  it('an empty history reads "No diagnostic tests history."; a delete sends the id and reloads page 1', async () => {
    const { pet } = await ownerWithPet();
    const row = record('diagnostic_tests', pet, { name: 'Giardia antigen', result: 'positive' });
    await open(<DiagnosticTestsPage />, pet);
    await until(() => expect(screen.getByText('Name: Giardia antigen')).toBeTruthy());
    // The delete runs straight from the menu entry; no further question is answered before the
    // list turns empty.
    await openMenu('Delete');
    await until(() => expect(screen.getByText('No diagnostic tests history.')).toBeTruthy());
    expect(server().requests('diagnosticTests/delete').map((r) => r.query)).toEqual([{ diagnostic_test_id: String(row.id) }]);
    expect(shown).toContain('Diagnostic test has been deleted successfully.');
  });
});

describe('diagnostic test form', () => {
  it('an empty add shows both notices and the required messages and sends nothing; a full add posts exactly the record', async () => {
    const { pet } = await ownerWithPet();
    // `unit` is the code that is sent with the record, `unit_display` the text for people: the
    // picker's row below reads "Glucose tolerance mg/dL", while the posted body carries "mg_dl".
    const test = addTest(server().db, 'diagnostic', 'Glucose tolerance', { unit: 'mg_dl', unit_display: 'mg/dL' });
    await open(<DiagnosticTestsPage />, pet);
    await until(() => expect(screen.getByText('No diagnostic tests history.')).toBeTruthy());
    await press(screen.getByLabelText('Add'));
    await until(() => expect(screen.getByText('New Diagnostic Test')).toBeTruthy());
    // A new form starts with a result already chosen, which is why the empty submit below
    // complains about the date and the test but not about the result.
    expect(screen.getByDisplayValue('Positive', inControl)).toBeTruthy();

    await press(screen.getByText('Submit'));
    // Compares the whole list, so the order counts too: the date's notice comes before the test's.
    expect(shown).toEqual(['Please select date.', 'Please select test.']);
    expect(screen.getByText('The Test is required.')).toBeTruthy();
    expect(screen.getByText('The Date is required.')).toBeTruthy();
    expect(server().requests('diagnosticTests/create')).toHaveLength(0);

    // Only the search button opens the picker: a tap on the field's text opens nothing.
    await press(screen.getAllByText('Select Test', inControl)[0]);
    expect(screen.queryByText('Search Tests')).toBeNull();
    await pickTest('Glucose tolerance mg/dL');
    expect(screen.getByDisplayValue('Glucose tolerance', inControl)).toBeTruthy();
    // Back from the picker keeps the test.
    await press(screen.getByLabelText('Select Test'));
    await until(() => expect(screen.getByText('Search Tests')).toBeTruthy());
    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.getByDisplayValue('Glucose tolerance', inControl)).toBeTruthy());

    // Months count from 0 in a JavaScript Date: 11 is December, so the body below must say
    // "2026-12-20 09:15:00".
    await pickDate('Date', new Date(2026, 11, 20, 9, 15));
    await choose('Result', 'Inconclusive');
    await press(screen.getByText('Submit'));
    await until(() => expect(screen.getByText('Diagnostic test has been added successfully.')).toBeTruthy());
    const sent = server().requests('diagnosticTests/create');
    expect(sent).toHaveLength(1);
    // toStrictEqual also fails on an extra key whose value is undefined, so this fixes the exact
    // set of keys. The shown "Inconclusive" goes out as "inconclusive", and a missing case goes as
    // an explicit null.
    expect(sent[0].body).toStrictEqual({ test_id: test.id, name: 'Glucose tolerance', unit: 'mg_dl', date: '2026-12-20 09:15:00', result: 'inconclusive', pet_id: pet.id, case_id: null });
    // One list request from opening the page and one more after the record was added.
    expect(server().requests('diagnosticTests/index')).toHaveLength(2);
    expect(doubles().analytics.screens()).toContain('DiagnosticTestForm');
  });

  it('a refusal without a message shows under the test and date fields until the next submit, which sends again', async () => {
    const { pet } = await ownerWithPet();
    addTest(server().db, 'diagnostic', 'Heartworm antigen');
    await open(<DiagnosticTestsPage />, pet);
    await until(() => expect(screen.getByText('No diagnostic tests history.')).toBeTruthy());
    await press(screen.getByLabelText('Add'));
    await until(() => expect(screen.getByText('New Diagnostic Test')).toBeTruthy());
    // The picker's rows read name, blank, unit; a test without a unit is therefore named with
    // nothing after the blank.
    await pickTest('Heartworm antigen ');
    await pickDate('Date', new Date(2026, 11, 20, 9, 15));
    // Has `messages` for single fields but no "message". `times: 1` uses the override up on the
    // first submit, so the second one gets the server's ordinary reply.
    server().override({ path: 'diagnosticTests/create', status: 422, body: { messages: { test_id: ['Not offered here.'], date: ['Too early.', 'Pick again.'], result: ['Hidden.'] } }, times: 1 });
    await press(screen.getByText('Submit'));
    // Several texts for one field are joined with line breaks.
    await until(() => expect(screen.getByText('Too early.\nPick again.')).toBeTruthy());
    expect(screen.getByText('Not offered here.')).toBeTruthy();
    // The result field does not draw its refusal, even though the reply carries one.
    expect(screen.queryByText('Hidden.')).toBeNull();
    // Nothing is changed in between: the texts left by the refusal must not keep the form from
    // sending again.
    await press(screen.getByText('Submit'));
    await until(() => expect(screen.getByText('Diagnostic test has been added successfully.')).toBeTruthy());
    expect(server().requests('diagnosticTests/create')).toHaveLength(2);
  });

  it('edits: adds the id, keeps the case, and sends a stored result that is none of the choices unchanged', async () => {
    const { pet } = await ownerWithPet();
    const test = addTest(server().db, 'diagnostic', 'FeLV antigen');
    // "weak positive" is not among the form's choices, and the case is 8. Both have to survive an
    // edit in which nothing is touched.
    const row = record('diagnostic_tests', pet, { test_id: test.id, name: 'FeLV antigen', unit: null, result: 'weak positive', case_id: 8 });
    await open(<DiagnosticTestsPage />, pet);
    await until(() => expect(screen.getByText('Name: FeLV antigen')).toBeTruthy());
    await openMenu('Edit');
    await until(() => expect(screen.getByText('Update Diagnostic Test')).toBeTruthy());
    expect(screen.getByDisplayValue('FeLV antigen', inControl)).toBeTruthy();
    expect(screen.getByDisplayValue('2026-03-04 10:20:30', inControl)).toBeTruthy();
    expect(screen.getByDisplayValue('weak positive', inControl)).toBeTruthy();
    // A fixed reply, so the test depends on the body that was sent and not on how the server would
    // treat an unusual result.
    server().override({ path: 'diagnosticTests/update', status: 200, body: { message: 'Updated.' }, times: 1 });
    await press(screen.getByText('Update'));
    await until(() => expect(server().requests('diagnosticTests/update')).toHaveLength(1));
    // Untouched values go back as stored: the date in the same text form, the null unit as null
    // and the case as 8. An edit adds the record's own id under `diagnostic_test_id`.
    expect(server().requests('diagnosticTests/update')[0].body).toStrictEqual({
      test_id: test.id, name: 'FeLV antigen', unit: null, date: '2026-03-04 10:20:30', result: 'weak positive', diagnostic_test_id: row.id, pet_id: pet.id, case_id: 8,
    });
  });

  it('an edit of a record without its catalogue test starts with an empty test field and asks for one', async () => {
    const { pet } = await ownerWithPet();
    // No catalogue test is added here, so 999 leads to nothing; the name stored in the record is
    // not enough to fill the form's test field.
    record('diagnostic_tests', pet, { test_id: 999, name: 'Old test', result: 'negative' });
    await open(<DiagnosticTestsPage />, pet);
    await until(() => expect(screen.getByText('Name: Old test')).toBeTruthy());
    await openMenu('Edit');
    await until(() => expect(screen.getByText('Update Diagnostic Test')).toBeTruthy());
    // The field's value is read through its accessibility value, which is undefined while no test
    // is chosen.
    expect(screen.getByLabelText('Select Test').props['aria-valuetext']).toBeUndefined();
    await press(screen.getByText('Update'));
    expect(screen.getByText('The Test is required.')).toBeTruthy();
    // The date's notice is absent because the stored date already fills that field.
    expect(shown).toEqual(['Please select test.']);
    expect(server().requests('diagnosticTests/update')).toHaveLength(0);
  });
});

describe('genetic tests', () => {
  it('shows the server\'s result text, offers the genotypes as written and sends "X/-" as "x_-"', async () => {
    const { pet } = await ownerWithPet();
    const test = addTest(server().db, 'genetic', 'MDR1 drug sensitivity');
    // Stored as the code "x_x"; the list must draw the text "Affected (X/X)" and leave the bare
    // code out, as the two checks below require.
    record('genetic_tests', pet, { test_id: test.id, name: 'MDR1 drug sensitivity', result: 'x_x' });
    await open(<GeneticTestsPage />, pet);
    await until(() => expect(screen.getByText('Result: Affected (X/X)')).toBeTruthy());
    expect(screen.queryByText('Result: x_x')).toBeNull();

    await press(screen.getByLabelText('Add'));
    await until(() => expect(screen.getByText('New Genetic Test')).toBeTruthy());
    expect(screen.getByDisplayValue('-/-', inControl)).toBeTruthy();
    await press(screen.getByLabelText('Result'));
    // getAllByText throws when it finds nothing, so a count of 1 each shows that every genotype is
    // offered, and offered just once.
    expect(['-/-', 'X/-', 'X/X'].map((t) => screen.getAllByText(t).length)).toEqual([1, 1, 1]);
    await press(screen.getByText('X/-'));
    await pickTest('MDR1 drug sensitivity ');
    await pickDate('Date', new Date(2026, 10, 2, 16, 40));
    await press(screen.getByText('Submit'));
    await until(() => expect(screen.getByText('Genetic test has been added successfully.')).toBeTruthy());
    // Codes are the genotypes in small letters with "_" for the slash, so "X/-" becomes "x_-".
    // Month 10 is November, and the unit is null because the catalogue test has none.
    expect(server().requests('geneticTests/create')[0].body).toStrictEqual({ test_id: test.id, name: 'MDR1 drug sensitivity', unit: null, date: '2026-11-02 16:40:00', result: 'x_-', pet_id: pet.id, case_id: null });
    // Comes from the list loaded after the save, where the new record has its own descriptive
    // text.
    await until(() => expect(screen.getByText('Result: Carrier (X/-)')).toBeTruthy());
    // The picker limits its search to the kind of the form that opened it, so tests of other kinds
    // are not asked for.
    expect(server().requests('tests/index')[0].query).toEqual({ page: '1', type: 'genetic' });
  });

  it('an edit shows the stored genotype and sends it back with the id', async () => {
    const { pet } = await ownerWithPet();
    const test = addTest(server().db, 'genetic', 'Cystinuria');
    const row = record('genetic_tests', pet, { test_id: test.id, name: 'Cystinuria', result: 'x_x' });
    await open(<GeneticTestsPage />, pet);
    await until(() => expect(screen.getByText('Name: Cystinuria')).toBeTruthy());
    await openMenu('Edit');
    await until(() => expect(screen.getByDisplayValue('X/X', inControl)).toBeTruthy());
    await press(screen.getByText('Update'));
    await until(() => expect(server().requests('geneticTests/update')).toHaveLength(1));
    // toMatchObject looks at the named keys alone; here the genotype has to return to its code,
    // "X/X" to "x_x", next to the record's id.
    expect(server().requests('geneticTests/update')[0].body).toMatchObject({ result: 'x_x', genetic_test_id: row.id });
  });
});

describe('numeric results', () => {
  it('shows a value line only with a value, with the unit and a closing blank', async () => {
    const { pet } = await ownerWithPet();
    // The three records cover the cases of the value line: the number 5 is drawn as "5.0", the
    // text "7.25" keeps its digits and gets "NA" for its missing unit, and a null value draws no
    // line.
    record('test_results', pet, { name: 'Glucose', value: 5, unit: 'mg/dL' });
    record('test_results', pet, { name: 'Creatinine', value: '7.25', unit: null, date: '2026-03-01 10:00:00' });
    record('test_results', pet, { name: 'Body condition', value: null, unit: null, date: '2026-02-01 10:00:00' });
    await open(<TestResultsPage />, pet);
    await until(() => expect(screen.getByText('Total: 3')).toBeTruthy());
    expect(screen.getByText('Value: 5.0 mg/dL ')).toBeTruthy();
    expect(screen.getByText('Value: 7.25 NA ')).toBeTruthy();
    // Two lines for three records: the one without a value has none, not even a line reading "NA".
    expect(screen.getAllByText(/^Value: /)).toHaveLength(2);
  });

  it('shows the unit and range of the picked test and sends the value as typed with the test\'s unit', async () => {
    const { pet } = await ownerWithPet();
    // One test with a unit and a range and one with neither, so that picking them in turn shows
    // the form following the test chosen last.
    const t4 = addTest(server().db, 'numeric', 'Total T4', { unit: 'ug_dl', unit_display: 'µg/dL', range_from: 1, range_to: 5.5 });
    addTest(server().db, 'numeric', 'Body condition score');
    await open(<TestResultsPage />, pet);
    await until(() => expect(screen.getByText('No numeric results history.')).toBeTruthy());
    await press(screen.getByLabelText('Add'));
    await until(() => expect(screen.getByText('New Numeric Result')).toBeTruthy());
    expect(screen.getByTestId('unit-display').props.children).toBe('');
    expect(screen.queryByText(/^Range: /)).toBeNull();
    expect(screen.getByLabelText('Value').props.keyboardType).toBe('decimal-pad');

    await pickTest('Body condition score ');
    expect(screen.queryByText(/^Range: /)).toBeNull();
    // Typed before the second pick on purpose: the check further down proves that changing the
    // test keeps the value already entered.
    fireEvent.changeText(screen.getByLabelText('Value'), '7.25');
    await pickTest('Total T4 µg/dL');
    expect(screen.getByTestId('unit-display').props.children).toBe('µg/dL');
    expect(screen.getByText('Range: 1.0 - 5.5')).toBeTruthy();
    expect(screen.getByDisplayValue('7.25')).toBeTruthy();

    await pickDate('Date', new Date(2026, 0, 5, 8, 0));
    await press(screen.getByText('Submit'));
    await until(() => expect(screen.getByText('Test result has been added successfully.')).toBeTruthy());
    // The value is sent as the typed text "7.25", not as a number, and the unit as the code
    // "ug_dl", although the form shows "µg/dL".
    expect(server().requests('testResults/create')[0].body).toStrictEqual({ test_id: t4.id, name: 'Total T4', unit: 'ug_dl', date: '2026-01-05 08:00:00', value: '7.25', pet_id: pet.id, case_id: null });
    // The list draws the unit stored with the record, which is the code that was sent, and not the
    // display text of the catalogue test.
    await until(() => expect(screen.getByText('Value: 7.25 ug_dl ')).toBeTruthy());
  });

  it('an edit opens a stored 12 as "12.0" with its test\'s range, sends it so, and an empty value is required', async () => {
    const { pet } = await ownerWithPet();
    // Open at the top: with `range_to` null the form must read "Range: 10.0 - NA" and not drop the
    // line.
    const test = addTest(server().db, 'numeric', 'ALT', { unit: 'u_l', unit_display: 'U/L', range_from: 10, range_to: null });
    const row = record('test_results', pet, { test_id: test.id, name: 'ALT', unit: 'u_l', value: 12 });
    await open(<TestResultsPage />, pet);
    await until(() => expect(screen.getByText('Value: 12.0 u_l ')).toBeTruthy());
    await openMenu('Edit');
    await until(() => expect(screen.getByText('Update Numeric Result')).toBeTruthy());
    expect(screen.getByDisplayValue('12.0')).toBeTruthy();
    expect(screen.getByText('Range: 10.0 - NA')).toBeTruthy();
    // Emptying the field makes the first Update fail its check. That the server counts a single
    // update at the end shows that this attempt sent nothing.
    fireEvent.changeText(screen.getByLabelText('Value'), '');
    await press(screen.getByText('Update'));
    expect(screen.getByText('The Value is required.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Value'), '12.0');
    await press(screen.getByText('Update'));
    await until(() => expect(server().requests('testResults/update')).toHaveLength(1));
    // The stored number 12 opened as "12.0" and returns as that text, so an edit sends what the
    // field shows.
    expect(server().requests('testResults/update')[0].body).toMatchObject({ value: '12.0', unit: 'u_l', test_result_id: row.id });
  });
});

describe('numeric result range line', () => {
  // The lower bound decides: an upper bound alone draws nothing, a lower bound of 0 is a bound.
  it.each([
    ['only an upper bound', { range_from: null, range_to: 5 }, null],
    ['a lower bound of 0', { range_from: 0, range_to: 3 }, 'Range: 0.0 - 3.0'],
    ['both bounds', { range_from: 2.5, range_to: 7 }, 'Range: 2.5 - 7.0'],
  ])('an edit of a result whose test has %s', async (_case, range, line) => {
    const { pet } = await ownerWithPet();
    const test = addTest(server().db, 'numeric', 'Phosphorus', { unit: 'mg_dl', unit_display: 'mg/dL', ...range });
    record('test_results', pet, { test_id: test.id, name: 'Phosphorus', unit: 'mg_dl', value: 4 });
    await open(<TestResultsPage />, pet);
    await until(() => expect(screen.getByText('Value: 4.0 mg_dl ')).toBeTruthy());
    await openMenu('Edit');
    await until(() => expect(screen.getByText('Update Numeric Result')).toBeTruthy());
    // The record itself holds "mg_dl"; the form's "mg/dL" comes from the catalogue test it belongs
    // to.
    expect(screen.getByTestId('unit-display').props.children).toBe('mg/dL');
    // queryAllByText gives an empty list where getAllByText would throw, so one comparison serves
    // both outcomes: exactly the expected line, or none.
    expect(screen.queryAllByText(/^Range: /).map((t) => t.props.children)).toEqual(line === null ? [] : [line]);
  });

  it('a picked test with only an upper bound takes away the line of the test picked before', async () => {
    const { pet } = await ownerWithPet();
    addTest(server().db, 'numeric', 'Calcium', { range_from: 8, range_to: 12 });
    addTest(server().db, 'numeric', 'Lipase', { range_from: null, range_to: 160 });
    await open(<TestResultsPage />, pet);
    await until(() => expect(screen.getByText('No numeric results history.')).toBeTruthy());
    await press(screen.getByLabelText('Add'));
    await until(() => expect(screen.getByText('New Numeric Result')).toBeTruthy());
    await pickTest('Calcium ');
    expect(screen.getByText('Range: 8.0 - 12.0')).toBeTruthy();
    await pickTest('Lipase ');
    // Makes sure the second pick has reached the form before the check that the line is gone,
    // which would otherwise say nothing about Lipase.
    expect(screen.getByDisplayValue('Lipase', inControl)).toBeTruthy();
    expect(screen.queryByText(/^Range: /)).toBeNull();
  });
});

describe('test record holders', () => {
  it('show reads the whole body as the record and leaves the list alone', async () => {
    const { pet } = await ownerWithPet();
    const test = addTest(server().db, 'numeric', 'Glucose', { unit: 'mg_dl', unit_display: 'mg/dL' });
    const row = record('test_results', pet, { test_id: test.id, name: 'Glucose', unit: 'mg_dl', value: 96.5, case_id: 4 });
    // An empty page, so no screen loads a list and the holders' streams receive just what the
    // calls below cause.
    const app = await renderApp(<></>);
    const bloc = app.bloc(TestResultsBloc);
    const shownRecord = await bloc.showTestResult({ test_result_id: row.id, case_id: 4 });
    expect([shownRecord.id, shownRecord.value, shownRecord.test?.unitDisplay, shownRecord.caseId]).toEqual([row.id, 96.5, 'mg/dL', 4]);
    expect(server().requests('testResults/show')[0].query).toEqual({ test_result_id: String(row.id), case_id: '4' });
    let published = false;
    // Subscribes and leaves at once: a stream that holds a latest value hands it over during
    // subscribe, so `published` staying false means the show put nothing into the list.
    bloc.testResults.subscribe(() => (published = true)).unsubscribe();
    expect(published).toBe(false);
    // The paging stream has no map after a show; the next list reply's six fields, in order, are its first.
    const pagingMaps: unknown[] = [];
    const paging = bloc.testResultsResponse.subscribe((p) => pagingMaps.push(p));
    expect(pagingMaps).toEqual([]);
    await bloc.getTestResults({ page: 1, pet_id: pet.id });
    paging.unsubscribe();
    expect(pagingMaps).toHaveLength(1);
    // Object.entries keeps the order in which the keys were set, so this checks the order of the
    // fields as well as their values. The page size is the server's choice and is checked for its
    // type alone.
    expect(Object.entries(pagingMaps[0] as object)).toEqual([['total', 1], ['current_page', 1], ['last_page', 1], ['per_page', expect.any(Number)], ['from', 1], ['to', 1]]);
    // An array is the telling case, because `typeof` calls it an object too: the holder must
    // reject it instead of building a record without values.
    server().override({ path: 'diagnosticTests/show', status: 200, body: ['not', 'a', 'record'] });
    await expect(app.bloc(DiagnosticTestsBloc).showDiagnosticTest({ diagnostic_test_id: 1 })).rejects.toThrow('reply body is not an object');
  });
});
