/*
 * Exercises what a user can do from a case page: add an activity, edit one from the timeline,
 * follow links and download a lab file. Each test seeds the test server's database, opens the page
 * through openCase and then checks the screen, the navigator's routes and the requests the server
 * recorded. openCase returns after the first load of the timeline, so exactly one activities
 * request exists at that point; a second one means a reload. Failures are set up after that load,
 * so that they hit the request under test.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import React from 'react';

import { PetsBloc } from '#/blocs/pets_bloc';
import { createBlocRegistry } from '#/blocs/registry';
import { NO_CONNECTION } from '#/framework/busy';
import { rootNavigator } from '#/framework/navigator';
import { peek } from '#/framework/use_stream';
import { Case } from '#/models/case';
import { CasePage } from '#/pages/cases/case';
import { ACTIVITY_ROWS } from '#/pages/cases/case_actions';
import { doubles } from '#/platform/testing/install';
import type { Row } from '#server/db';
import { addAppointment } from '#server/families/appointments';
import { addClinic, addVet } from '#server/families/clinics';
import { addCase, caseJson } from '#server/families/cases';
import { addLabDocument, addLabDocumentFile } from '#server/families/lab_documents';
import { addPet } from '#server/families/pets';
import { withTestServer } from '#server/testing';
import { found, pickDate, press, quietScreenTests, renderApp, screen, settle, signedInOwner, until } from '#test/harness';

const handle = withTestServer();
/**
 * Reads the handle at call time, so a server put there after this module has loaded is still
 * found.
 */
const server = () => handle.server;

quietScreenTests();

/**
 * Pads day and hour to two digits: at(7, 9) gives "2026-02-07 09:00:00", and at(1) falls back to
 * 10:00.
 */
const at = (d: number, h = 10) => `2026-02-${String(d).padStart(2, '0')} ${String(h).padStart(2, '0')}:00:00`;

async function ownerWithCase(fields: Row = {}) {
  const { user, token } = await signedInOwner(server());
  const pet = addPet(server().db, user.id, { name: 'Bruno' });
  const vet = addVet(server().db, { email: 'vet@zop.test', friendly_name: 'Dr. Mehta' });
  const clinic = addClinic(server().db, { name: 'City Vet Clinic' });
  // The fields are spread last, so a test can override any default, including the vet or the
  // clinic.
  const c = addCase(server().db, pet, { name: 'Ear infection', vet_id: vet.id, clinic_id: clinic.id, created_at: at(1), ...fields });
  return { user, token, pet, vet, clinic, c };
}

/**
 * The JSON round trip gives the model plain data as it would come over the wire, cut off from the
 * database row; later edits to the row do not reach the page through it.
 */
const caseOf = (row: Row) => Case.fromMap(JSON.parse(JSON.stringify(caseJson(server().db, row))));
/**
 * Inserts straight into the named table, taking pet, owner and case ids from the case so that the
 * record belongs to its timeline.
 */
const record = (table: string, c: Row, fields: Row) => server().db.insert(table, { pet_id: c.pet_id, user_id: c.user_id, case_id: c.id, created_at: at(20), updated_at: at(20), ...fields });
const activities = () => server().requests('caseActivities/index', 'POST');
/**
 * Finds the timeline card holding this exact text, so that "Edit" or "Download" is pressed on the
 * right one. The text must already be on screen: without a match the result is undefined despite
 * the assertion.
 */
const card = (text: string) => screen.getAllByTestId(/^activity-/).find((n) => within(n).queryAllByText(text).length > 0)!;
const dialogOpen = () => rootNavigator.routes().some((r) => r.kind === 'dialog');

async function openCase(c: Row, registry = createBlocRegistry()) {
  const app = await renderApp(<CasePage case={caseOf(c)} />, registry);
  // Two waits are needed: a recorded request does not yet mean its reply is shown, which the
  // vanished "Total: ...." placeholder tells.
  await until(() => expect(activities()).toHaveLength(1));
  await until(() => expect(screen.queryByText('Total: ....')).toBeNull());
  return app;
}

describe('"Add Activity"', () => {
  it('lists the seven kinds; "Cancel" and a tap outside close it and open nothing', async () => {
    const { c } = await ownerWithCase();
    await openCase(c);
    await press(screen.getByLabelText('Add Activity'));
    await until(() => expect(screen.getByText('Cancel')).toBeTruthy());
    // The lookup fails if a kind is not rendered; the comparison then fixes the labels and their
    // order in ACTIVITY_ROWS.
    expect(ACTIVITY_ROWS.map((row) => screen.getByLabelText(row).props.accessibilityLabel)).toEqual(['Allergy', 'Surgery', 'Medical Condition', 'Numeric Result', 'Diagnostic Test', 'Genetic Test', 'Lab Documents']);
    await press(screen.getByText('Cancel'));
    await until(() => expect(dialogOpen()).toBe(false));
    await press(screen.getByLabelText('Add Activity'));
    await until(() => expect(dialogOpen()).toBe(true));
    await press(screen.getByTestId('modal-barrier'));
    await until(() => expect(dialogOpen()).toBe(false));
    // One route is the case page alone, so neither way of closing left a form behind.
    expect(rootNavigator.routes()).toHaveLength(1);
  });

  it('stays under the form and closes after it; back from the form sends nothing and shows nothing', async () => {
    const { c } = await ownerWithCase();
    await openCase(c);
    await press(screen.getByLabelText('Add Activity'));
    await press(await found(() => screen.getByLabelText('Allergy')));
    await until(() => expect(screen.getByText('New Allergy')).toBeTruthy());
    // The dialog stays between the two pages while the form is open.
    expect(rootNavigator.routes().map((r) => r.kind)).toEqual(['page', 'dialog', 'page']);
    // A single pop takes the form, and the dialog has to follow by itself: three routes become
    // one.
    await act(async () => rootNavigator.maybePop());
    await until(() => expect(rootNavigator.routes()).toHaveLength(1));
    await settle();
    expect(server().requests('allergies/create')).toHaveLength(0);
    // Still the first load; backing out of the form must not refresh the timeline.
    expect(activities()).toHaveLength(1);
  });

  it('a new allergy carries only the case\'s pet and id; its message shows and page 1 comes again', async () => {
    const { c, pet } = await ownerWithCase();
    await openCase(c);
    await press(screen.getByLabelText('Add Activity'));
    await press(await found(() => screen.getByLabelText('Allergy')));
    await until(() => expect(screen.getByText('New Allergy')).toBeTruthy());
    // The form must start blank rather than take over the case's name, "Ear infection".
    expect(screen.getByLabelText('Name').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Pollen');
    // Months count from 0 in a Date, so this is 20 February 2026, 9:15.
    await pickDate('Date Diagnosed', new Date(2026, 1, 20, 9, 15));
    fireEvent.changeText(screen.getByLabelText('Actions taken'), 'Kept indoors');
    await press(screen.getByText('Submit'));
    await until(() => expect(screen.getByText('Allergy has been added successfully.')).toBeTruthy());
    const created = server().requests('allergies/create');
    expect(created).toHaveLength(1);
    expect(created[0].body).toMatchObject({ name: 'Pollen', pet_id: pet.id, case_id: c.id });
    await until(() => expect(activities()).toHaveLength(2));
    // After a submit the list starts over at page 1, which is how the new record gets onto the
    // timeline. toEqual also rules out further fields in the request.
    expect(activities()[1].body).toEqual({ page: 1, case_id: c.id });
    await until(() => expect(screen.getByText('Name: Pollen')).toBeTruthy());
    expect(rootNavigator.routes()).toHaveLength(1);
  });

  // Pairs each row's label with its form's title; they can differ, as in "Lab Documents" and "New
  // Lab Document". Allergy is covered by the tests above.
  it.each([
    ['Surgery', 'New Surgery'],
    ['Medical Condition', 'New Medical Condition'],
    ['Numeric Result', 'New Numeric Result'],
    ['Diagnostic Test', 'New Diagnostic Test'],
    ['Genetic Test', 'New Genetic Test'],
    ['Lab Documents', 'New Lab Document'],
  ])('"%s" opens its form for a new record', async (row, title) => {
    const { c } = await ownerWithCase();
    await openCase(c);
    await press(screen.getByLabelText('Add Activity'));
    await press(await found(() => screen.getByLabelText(row)));
    await until(() => expect(screen.getByText(title)).toBeTruthy());
  });
});

describe('editing from the timeline', () => {
  it('a numeric result is fetched with its id and the case before its form, which shows the fetched record', async () => {
    const { c } = await ownerWithCase();
    const test = server().db.insert('tests', { name: 'Cortisol', type: 'numeric', unit: 'mg', range_from: 1, range_to: 9, created_at: at(1), updated_at: at(1) });
    const row = record('test_results', c, { test_id: test.id, name: 'Cortisol', unit: 'mg', value: 5, date: at(7, 9) });
    await openCase(c);
    // The number is formatted with one decimal, so 5 reads "5.0", and the text ends in a space
    // that the match needs.
    await until(() => expect(screen.getByText('Result: 5.0 mg ')).toBeTruthy());
    // Changes the stored row behind the page's back. The timeline still holds 5, so a form showing
    // 6.5 proves that it was filled from the fetch.
    row.value = 6.5;
    await press(within(card('Name: Cortisol')).getByLabelText('Edit'));
    await until(() => expect(screen.getByText('Update Numeric Result')).toBeTruthy());
    // Query values arrive as strings, hence the conversions of both ids.
    expect(server().requests('testResults/show').map((r) => r.query)).toEqual([{ test_result_id: String(row.id), case_id: String(c.id) }]);
    expect(screen.getByLabelText('Value').props.value).toBe('6.5');
  });

  it('a failed fetch opens no form and says so', async () => {
    const { c } = await ownerWithCase();
    record('diagnostic_tests', c, { name: 'Cytology', result: 'positive', date: at(5, 9) });
    await openCase(c);
    await until(() => expect(screen.getByText('Name: Cytology')).toBeTruthy());
    // Fails one request with a network error; set after the timeline has loaded and limited to the
    // path that the edit uses.
    server().override({ path: 'diagnosticTests/show', network: true, times: 1 });
    await press(within(card('Name: Cytology')).getByLabelText('Edit'));
    await until(() => expect(screen.getByText(NO_CONNECTION)).toBeTruthy());
    expect(rootNavigator.routes()).toHaveLength(1);
  });

  it('a failed fetch of an appointment opens nothing and says so', async () => {
    const { c, pet } = await ownerWithCase();
    addAppointment(server().db, c.user_id, { title: 'Follow-up', date: '2026-02-12', pet_id: pet.id, case_id: c.id, created_at: at(3) });
    await openCase(c);
    await until(() => expect(screen.getByText('Follow-up')).toBeTruthy());
    // Here the server does answer, so its own message is expected instead of the general
    // NO_CONNECTION text.
    server().override({ path: 'appointments/show', status: 404, body: { message: 'Appointment not found.' }, times: 1 });
    await press(screen.getByText('Follow-up'));
    await until(() => expect(screen.getByText('Appointment not found.')).toBeTruthy());
    expect(rootNavigator.routes()).toHaveLength(1);
  });
});

describe('links of the case page', () => {
  it('the pet becomes the selected pet and its details slide in', async () => {
    const { c, user } = await ownerWithCase();
    // A second pet makes the selection a real choice, so the check below cannot pass merely
    // because Bruno is the sole pet.
    addPet(server().db, user.id, { name: 'Misty' });
    // Created here and passed in, so that the test can read the same PetsBloc the page works with.
    const registry = createBlocRegistry();
    await openCase(c, registry);
    // The pet's number depends on the database, so the pattern accepts any digits after "KV".
    await press(screen.getByText(/^Bruno \(KV\d+\)$/));
    await until(() => expect(screen.getByTestId('pet-more-page')).toBeTruthy());
    expect(peek(registry.get(PetsBloc).selectedPet).value?.id).toBe(c.pet_id);
    expect(rootNavigator.routes().at(-1)?.kind).toBe('slideRight');
  });

  it.each([
    ['the vet', 'Dr. Mehta', 'user-show-page'],
    ['the clinic', 'City Vet Clinic', 'clinic-show-page'],
  ])('%s opens its page', async (_what, text, page) => {
    const { c } = await ownerWithCase();
    await openCase(c);
    await press(screen.getByText(text));
    await until(() => expect(screen.getByTestId(page)).toBeTruthy());
  });

  it('an appointment row opens the appointment as fetched anew; a lab document row its files', async () => {
    const { c, pet } = await ownerWithCase();
    const visit = addAppointment(server().db, c.user_id, { title: 'Follow-up', description: 'Ear check', date: '2026-02-12', pet_id: pet.id, case_id: c.id, created_at: at(3) });
    addLabDocument(server().db, pet, { description: 'Ear swab culture', date: at(6, 9), case_id: c.id, created_at: at(6) });
    await openCase(c);
    await until(() => expect(screen.getByText('Follow-up')).toBeTruthy());
    // Renamed after the timeline was loaded: the new title on the appointment page can come only
    // from the request it makes on opening.
    visit.title = 'Follow-up, moved';
    await press(screen.getByText('Follow-up'));
    await until(() => expect(screen.getByTestId('appointment-page')).toBeTruthy());
    expect(server().requests('appointments/show').map((r) => r.query)).toEqual([{ appointment_id: String(visit.id) }]);
    expect(screen.getByText('Follow-up, moved')).toBeTruthy();
    await act(async () => rootNavigator.maybePop());
    await until(() => expect(rootNavigator.routes()).toHaveLength(1));
    // The description may be on screen more than once, so the first match is pressed.
    await press(screen.getAllByText('Ear swab culture')[0]);
    await until(() => expect(screen.getByTestId('lab-document-files')).toBeTruthy());
    // Coming back reloads nothing.
    await act(async () => rootNavigator.maybePop());
    await settle();
    // One request after two visits elsewhere: returning from a linked page keeps the timeline as
    // it was.
    expect(activities()).toHaveLength(1);
  });
});

describe('downloading a lab document file', () => {
  it('saves "../x.pdf" under a safe name inside the directory with the token, and offers to open it', async () => {
    const { c, pet, token } = await ownerWithCase();
    const doc = addLabDocument(server().db, pet, { description: 'Swab', case_id: c.id, created_at: at(6) });
    const file = addLabDocumentFile(server().db, doc, '../x.pdf', Buffer.from('%PDF-1.4 culture'), { created_at: at(7) });
    await openCase(c);
    await until(() => expect(screen.getByText('../x.pdf')).toBeTruthy());
    await press(within(card('../x.pdf')).getByLabelText('Download'));
    // The saved name is built from the file's id and keeps just the extension of the given name:
    // with id 4, "../x.pdf" becomes "lab_file_4.pdf". The "../" therefore cannot lead out of the
    // download directory.
    const saved = `${doubles().downloads.directory}/lab_file_${file.id}.pdf`;
    await until(() => expect(screen.getByText(`File downloaded to ${saved}`)).toBeTruthy());
    expect(doubles().permissions.calls).toEqual(['storage']);
    expect(doubles().downloads.written).toEqual([saved]);
    // Compares the content too, so a file saved empty or altered would fail.
    expect(Buffer.from(doubles().downloads.files.get(saved)!.data).toString()).toBe('%PDF-1.4 culture');
    const media = server().requests('labDocumentFiles/media');
    // The request names the file by its stored path, not by the name on the card, and carries the
    // signed-in owner's token.
    expect(media.map((r) => [r.query.file_name, r.headers.authorization])).toEqual([[file.file_path, token]]);
    await press(screen.getByText('Open'));
    // The file is opened by the press on "Open", with the content type passed along.
    await until(() => expect(doubles().downloads.opened).toEqual([{ path: saved, contentType: 'application/pdf' }]));
  });

  it('does nothing for a file without a stored path, and tells a failed download', async () => {
    const { c, pet } = await ownerWithCase();
    const doc = addLabDocument(server().db, pet, { description: 'Swab', case_id: c.id, created_at: at(6) });
    // The null path overrides what the helper would store, leaving a file that is listed but has
    // nothing to fetch.
    addLabDocumentFile(server().db, doc, 'gone.pdf', Buffer.from('%PDF'), { file_path: null, created_at: at(7) });
    addLabDocumentFile(server().db, doc, 'kept.pdf', Buffer.from('%PDF'), { created_at: at(8) });
    await openCase(c);
    await until(() => expect(screen.getByText('gone.pdf')).toBeTruthy());
    await press(within(card('gone.pdf')).getByLabelText('Download'));
    // Gives a wrongly started download time to show up before its absence is checked.
    await settle();
    // The missing path is noticed before storage permission is asked for, so the user sees no
    // needless prompt.
    expect(doubles().permissions.calls).toEqual([]);
    expect(server().requests('labDocumentFiles/media')).toHaveLength(0);

    // The first press sent no media request, so this single failure is still unused when
    // "kept.pdf" is tried.
    server().override({ path: 'labDocumentFiles/media', network: true, times: 1 });
    await press(within(card('kept.pdf')).getByLabelText('Download'));
    await until(() => expect(screen.getByText(NO_CONNECTION)).toBeTruthy());
    // A failed transfer must not leave a partial or empty file behind.
    expect(doubles().downloads.written).toEqual([]);
  });
});
