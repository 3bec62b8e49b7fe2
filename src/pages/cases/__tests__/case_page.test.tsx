/*
 * Renders the page of one case against a test server and checks its header, its timeline cards and
 * its paging. Each test signs an owner in, inserts rows straight into the server's tables, renders
 * the page and waits for the first timeline reply before it asserts. The helpers read both sides:
 * the requests the server received and the data the timeline list was given. Paging tests hold a
 * chosen reply back with a promise, so that the state in between can be looked at. Rows must be
 * inserted before the render or the request that is to return them.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import React from 'react';

import { rootNavigator } from '#/framework/navigator';
import { Case } from '#/models/case';
import { CasePage, NO_ACTIVITIES, NOT_ASSIGNED } from '#/pages/cases/case';
import { doubles } from '#/platform/testing/install';
import type { Row } from '#server/db';
import { addAppointment } from '#server/families/appointments';
import { addClinic, addVet } from '#server/families/clinics';
import { ACTIVITIES_PER_PAGE, addCase, addCaseActivity, caseJson } from '#server/families/cases';
import { addLabDocument, addLabDocumentFile } from '#server/families/lab_documents';
import { addPet } from '#server/families/pets';
import { withTestServer } from '#server/testing';
import { press, quietScreenTests, renderApp, screen, settle, signedInOwner, until } from '#test/harness';

const handle = withTestServer();
/**
 * Read through a function so that each use takes the server the handle holds at that moment, not
 * what it held when the module was loaded.
 */
const server = () => handle.server;

quietScreenTests();

/**
 * Builds a time stamp in February 2026: at(9, 9) gives "2026-02-09 09:00:00" and at(1) gives
 * "2026-02-01 10:00:00". Nothing checks the range, so days must stay within 1 to 28.
 */
const at = (d: number, h = 10) => `2026-02-${String(d).padStart(2, '0')} ${String(h).padStart(2, '0')}:00:00`;

/**
 * Signs in first, because the pet and the case belong to that user's id. The vet and clinic rows
 * are added even when a test overrides their ids on the case.
 */
async function ownerWithCase(fields: Row = {}) {
  const { user } = await signedInOwner(server());
  const pet = addPet(server().db, user.id, { name: 'Bruno' });
  const vet = addVet(server().db, { email: 'vet@zop.test', friendly_name: 'Dr. Mehta' });
  const clinic = addClinic(server().db, { name: 'City Vet Clinic' });
  // The fields are spread last, so a test can replace any default, and a null such as vet_id: null
  // takes the assignment away.
  const c = addCase(server().db, pet, { name: 'Ear infection', description: 'Right ear', vet_id: vet.id, clinic_id: clinic.id, created_at: at(1), ...fields });
  return { user, pet, vet, clinic, c };
}

/** The case as the case list hands it over. */
const caseOf = (row: Row) => Case.fromMap(JSON.parse(JSON.stringify(caseJson(server().db, row))));

/**
 * Takes the pet, user and case ids from the case row, so the record belongs to the same owner and
 * case. Both time stamps default to 20 February; tests that depend on order pass their own
 * created_at, which wins because the fields come last.
 */
const record = (table: string, c: Row, fields: Row) => server().db.insert(table, { pet_id: c.pet_id, user_id: c.user_id, case_id: c.id, created_at: at(20), updated_at: at(20), ...fields });

/**
 * These are the recorded timeline requests, not timeline entries: the length counts the pages
 * asked for and the index is the order of arrival.
 */
const activities = () => server().requests('caseActivities/index', 'POST');
/**
 * Reads the data handed to the list instead of the rows drawn, so the counts do not depend on how
 * many rows the list renders.
 */
const timeline = () => screen.getByTestId('case-timeline').props.data as { entity: string; id: number }[];
/**
 * Finds the first card holding a matching text. A string has to match a whole text while a regular
 * expression may match part of it. With no match the result is undefined despite the "!", and the
 * failure shows up in the call that uses the card.
 */
const card = (pattern: RegExp | string) => screen.getAllByTestId(/^activity-/).find((c) => within(c).queryAllByText(pattern).length > 0)!;
/**
 * Collects the non-empty texts of a card in the order they are drawn. The raw children are
 * returned, so spaces count in the comparisons.
 */
const lines = (node: ReturnType<typeof card>) => within(node).getAllByText(/./).map((t) => t.props.children);

/**
 * Offset 500 plus a viewport of 500 equals the content height of 1000, so the list is told it
 * stands exactly at its end.
 */
const scrollToEnd = () =>
  fireEvent.scroll(screen.getByTestId('case-timeline'), {
    nativeEvent: { contentOffset: { y: 500, x: 0 }, contentSize: { height: 1000, width: 390 }, layoutMeasurement: { height: 500, width: 390 } },
  });

describe('case page header', () => {
  it('shows the case, its pet, user, vet and clinic, the last three as links', async () => {
    const { c } = await ownerWithCase();
    await renderApp(<CasePage case={caseOf(c)} />);
    // The empty-timeline text marks that page 1 has answered; checks made before it would look at
    // the loading state.
    await until(() => expect(screen.getByText(NO_ACTIVITIES)).toBeTruthy());
    const header = within(screen.getByTestId('case-card'));
    expect(header.getByText('01/Feb/2026')).toBeTruthy();
    // The digits depend on the id the server gave the pet, so a pattern is matched rather than a
    // fixed text.
    expect(header.getByText(/^Bruno \(KV\d+\)$/).props.accessibilityRole).toBe('link');
    expect(header.getByText('Asha')).toBeTruthy();
    expect(header.getByText('Ear infection')).toBeTruthy();
    expect(header.getByText('Right ear')).toBeTruthy();
    const assignment = within(screen.getByTestId('assignment-card'));
    expect(assignment.getByText('Dr. Mehta').props.accessibilityRole).toBe('link');
    expect(assignment.getByText('City Vet Clinic').props.accessibilityRole).toBe('link');
    expect(screen.getByText('Total: 0')).toBeTruthy();
    // Comparing the whole array also proves that opening the page sends a single request.
    expect(activities().map((r) => r.body)).toEqual([{ page: 1, case_id: c.id }]);
    expect(doubles().analytics.screens()).toEqual(['Case']);
  });

  it('without name, vet and clinic: an empty title, "No name" and "Not assigned" that opens nothing; missing records read "NA"', async () => {
    const { c } = await ownerWithCase({ name: null, vet_id: null, clinic_id: null });
    const shown = caseOf(c);
    // The records are taken off the model after it has been read, so the two "NA" texts counted
    // below stand for the user and the pet.
    shown.user = undefined;
    shown.pet = undefined;
    await renderApp(<CasePage case={shown} />);
    await until(() => expect(screen.getByText(NO_ACTIVITIES)).toBeTruthy());
    expect(within(screen.getByTestId('case-card')).getByText('No name')).toBeTruthy();
    expect(within(screen.getByTestId('case-card')).getAllByText('NA')).toHaveLength(2);
    const notAssigned = within(screen.getByTestId('assignment-card')).getAllByText(NOT_ASSIGNED);
    expect(notAssigned).toHaveLength(2);
    // A name without a press handler cannot open anything, which is checked here without pressing
    // it.
    for (const t of notAssigned) expect(t.props.onPress).toBeUndefined();
    expect(screen.queryByText('Ear infection')).toBeNull();
  });

  it('a vet and clinic named by id but not carried read "NA" and open nothing', async () => {
    // No vet or clinic has the id 999. The id is set but its record is absent, which must read
    // differently from a null id: "NA" here, "Not assigned" there.
    const { c } = await ownerWithCase({ vet_id: 999, clinic_id: 999 });
    await renderApp(<CasePage case={caseOf(c)} />);
    await until(() => expect(screen.getByText(NO_ACTIVITIES)).toBeTruthy());
    const names = within(screen.getByTestId('assignment-card')).getAllByText('NA');
    expect(names).toHaveLength(2);
    for (const t of names) expect(t.props.onPress).toBeUndefined();
  });
});

describe('timeline cards', () => {
  it('draws one card per kind with its fallbacks, and the placeholder for what does not read', async () => {
    const { c } = await ownerWithCase();
    // The kinds get falling created_at days, from 10 down to 2, so each card has its own place and
    // date. The record's own date is set to 09:00, which tells it apart from the 10:00 of
    // created_at.
    record('allergies', c, { name: 'Grass', severity: 'very_high', category: null, actions_taken: null, date_diagnosed: at(10, 9), created_at: at(10) });
    record('surgeries', c, { type: 'Biopsy', name: 'Skin biopsy', location: 'City Vet Clinic', price: 1500, medical_remarks: null, date: at(9, 9), created_at: at(9) });
    record('surgeries', c, { type: 'Ear', name: 'Flush', location: 'Home', price: null, medical_remarks: 'Fine', date: at(8, 9), created_at: at(8) });
    record('test_results', c, { name: 'Cortisol', unit: 'mg', value: '5', date: at(7, 9), created_at: at(7) });
    record('test_results', c, { name: 'Score', unit: null, value: null, date: at(6, 9), created_at: at(6) });
    record('diagnostic_tests', c, { name: 'Cytology', result: 'positive', date: at(5, 9), created_at: at(5) });
    record('genetic_tests', c, { name: 'MDR1', result: 'x_-', date: at(4, 9), created_at: at(4) });
    // The appointment's date has no time part, and its card shows 12/Feb/2026 alone, while the
    // heading shows the creation day, 3 February.
    addAppointment(server().db, c.user_id, { title: null, description: 'First look', date: '2026-02-12', pet_id: c.pet_id, case_id: c.id, created_at: at(3) });
    // Written directly as an activity, with a kind the page has no card for, so the placeholder
    // has to be drawn.
    addCaseActivity(server().db, c, 'prescriptions', 'Prescription', { id: 1 }, { created_at: at(2) });
    // A known kind whose record does not read.
    addCaseActivity(server().db, c, 'allergies', 'Allergy (old)', { id: 9, date_diagnosed: 'yesterday' }, { created_at: at(2, 9) });
    await renderApp(<CasePage case={caseOf(c)} />);
    // One allergy, two surgeries, two test results, one diagnostic and one genetic test, one
    // appointment and two direct activities make ten. An unreadable entry still counts and does
    // not break the list.
    await until(() => expect(timeline()).toHaveLength(10));

    // The badge "Ve" is the start of the severity very_high. The first date comes from created_at,
    // the one with a time from date_diagnosed, and the null category and actions read "NA".
    expect(lines(card('Name: Grass'))).toEqual(['Allergy', '10/Feb/2026', 'Ve', '10/Feb/2026 09:00:00', 'Name: Grass', 'Category: NA', 'Actions: NA']);
    // The whole number 1500 is shown with one decimal, as 1500.0; a null price reads "NA" inside
    // the same wording.
    expect(lines(card('Name: Skin biopsy'))).toContain('Location: City Vet Clinic (₹ 1500.0 /-)');
    expect(lines(card('Name: Skin biopsy'))).toContain('Remarks: NA');
    expect(lines(card('Name: Flush'))).toContain('Location: Home (₹ NA /-)');
    // The stored string "5" is read as a number and shown as 5.0. The space after the unit is part
    // of the expected text.
    expect(lines(card('Name: Cortisol'))).toContain('Result: 5.0 mg ');
    // Without a value the result line is left out altogether, instead of showing "NA".
    expect(lines(card('Name: Score')).filter((l) => l.startsWith('Result'))).toEqual([]);
    expect(lines(card('Name: Cytology'))).toContain('Result: positive');
    // The stored code x_- is turned into a readable label, whereas the diagnostic result above is
    // shown as it is stored.
    expect(lines(card('Name: MDR1'))).toContain('Result: Carrier (X/-)');
    expect(lines(card('First look'))).toEqual(['Appointment', '03/Feb/2026', 'No title', '12/Feb/2026', 'First look']);
    expect(lines(card('Prescription'))).toEqual(['Prescription', '02/Feb/2026', '...', '....', '....']);
    expect(lines(card('Allergy (old)'))).toEqual(['Allergy (old)', '02/Feb/2026', '...', '....', '....']);
    // The placeholder has no control; the records have theirs.
    expect(within(card('Prescription')).queryByLabelText('Edit')).toBeNull();
    expect(within(card('Name: Grass')).getByLabelText('Edit')).toBeTruthy();
  });

  it('lab documents and their files: the description, and the file name with a download', async () => {
    const { c, pet } = await ownerWithCase();
    // One document with one file gives two timeline entries, and the file reaches the case through
    // its document.
    const doc = addLabDocument(server().db, pet, { description: 'Ear swab culture', date: at(6, 9), case_id: c.id, created_at: at(6) });
    addLabDocumentFile(server().db, doc, 'culture.pdf', Buffer.from('%PDF-1.4 x'), { created_at: at(7, 11) });
    await renderApp(<CasePage case={caseOf(c)} />);
    await until(() => expect(timeline()).toHaveLength(2));
    // A file has no date of its own here, so both dates come from its created_at, 7 February
    // 11:00. The badge "Cu" is the start of the file name.
    expect(lines(card('culture.pdf'))).toEqual(['Lab Document File', '07/Feb/2026', 'Cu', '07/Feb/2026 11:00:00', 'culture.pdf']);
    expect(within(card('culture.pdf')).getByLabelText('Download')).toBeTruthy();
    // The string matches a whole text, so the card headed "Lab Document File" is not picked by
    // mistake.
    expect(lines(card('Lab Document'))).toEqual(['Lab Document', '06/Feb/2026', 'Ea', '06/Feb/2026 09:00:00', 'Ear swab culture']);
  });
});

describe('timeline paging', () => {
  it('shows a spinner and "Total: ...." until its own page 1, never the case opened before', async () => {
    // Both cases belong to the same pet and owner, so the case id is all that separates their
    // timelines.
    const { c: a, pet } = await ownerWithCase();
    const b = addCase(server().db, pet, { name: 'Limping' });
    record('allergies', a, { name: 'Case A allergy', severity: 'low', date_diagnosed: at(3) });
    record('allergies', b, { name: 'Case B allergy', severity: 'low', date_diagnosed: at(3) });
    await renderApp(<CasePage case={caseOf(a)} />);
    await until(() => expect(screen.getByText('Name: Case A allergy')).toBeTruthy());
    expect(screen.getByText('Total: 1')).toBeTruthy();

    // A promise runs its executor at once, so release is set before the override is even
    // registered. Calling it lets the held reply go.
    let release!: () => void;
    // One use is enough: the first case has already loaded, so the held request is the one for the
    // second case.
    server().override({ path: 'caseActivities/index', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await act(async () => {
      void rootNavigator.push(<CasePage case={caseOf(b)} />);
    });
    // Seeing the second request proves that the new page has mounted and is waiting for its reply.
    await until(() => expect(activities()).toHaveLength(2));
    // Gives stale entries time to appear; without this pause the absence check below could pass
    // too early.
    await settle();
    expect(screen.queryByText('Name: Case A allergy')).toBeNull();
    expect(screen.getByText('Total: ....')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    release();
    // Both cases have a total of 1, so it is the name of the allergy that shows whose timeline has
    // arrived.
    await until(() => expect(screen.getByText('Name: Case B allergy')).toBeTruthy());
    expect(screen.getByText('Total: 1')).toBeTruthy();
  });

  it('asks for the next page with the case at the end of the timeline, with no progress bar, and for nothing after the last', async () => {
    const { c } = await ownerWithCase();
    // Two full pages and three more, the newest first: A0 is created on 27 February, A1 on the
    // 26th. The day must not fall below 1, so this scheme carries at most 27 records.
    for (let i = 0; i < ACTIVITIES_PER_PAGE * 2 + 3; i++) record('allergies', c, { name: `A${i}`, severity: 'low', category: 'food', actions_taken: 'Rest', date_diagnosed: at(3), created_at: at(27 - i) });
    await renderApp(<CasePage case={caseOf(c)} />);
    await until(() => expect(timeline()).toHaveLength(ACTIVITIES_PER_PAGE));
    let release!: () => void;
    // Page 2 is held so that the absence of a progress bar is checked while the page is really
    // loading.
    server().override({ path: 'caseActivities/index', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    scrollToEnd();
    await until(() => expect(activities()).toHaveLength(2));
    expect(screen.queryByTestId('loading-more')).toBeNull();
    release();
    await until(() => expect(timeline()).toHaveLength(ACTIVITIES_PER_PAGE * 2));
    scrollToEnd();
    await until(() => expect(timeline()).toHaveLength(ACTIVITIES_PER_PAGE * 2 + 3));
    // The short third page was the last, so this scroll must not lead to a fourth request.
    scrollToEnd();
    await settle();
    expect(activities().map((r) => r.body)).toEqual([
      { page: 1, case_id: c.id },
      { page: 2, case_id: c.id },
      { page: 3, case_id: c.id },
    ]);
    // Counting distinct ids shows that no entry was repeated where two pages meet.
    expect(new Set(timeline().map((a) => a.id)).size).toBe(ACTIVITIES_PER_PAGE * 2 + 3);
  });

  it('a form returning a message while a further page loads rebuilds the timeline from page 1 alone', async () => {
    const { c } = await ownerWithCase();
    for (let i = 0; i < ACTIVITIES_PER_PAGE * 3; i++) record('allergies', c, { name: `A${i}`, severity: 'low', category: 'food', actions_taken: 'Rest', date_diagnosed: at(3), created_at: at(27 - i) });
    await renderApp(<CasePage case={caseOf(c)} />);
    await until(() => expect(timeline()).toHaveLength(ACTIVITIES_PER_PAGE));
    scrollToEnd();
    await until(() => expect(timeline()).toHaveLength(ACTIVITIES_PER_PAGE * 2));
    let release!: () => void;
    // Matching on page 3 holds that request alone, so the reload of page 1 can be answered while
    // page 3 is still pending.
    server().override({ path: 'caseActivities/index', match: { page: 3 }, waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    scrollToEnd();
    await until(() => expect(activities()).toHaveLength(3));

    // An edit form comes back with the server's message.
    await press(within(card('Name: A0')).getByLabelText('Edit'));
    await until(() => expect(screen.getByText('Update Allergy')).toBeTruthy());
    // A0 is the newest record, so it is on page 1 and its new name can be seen after the reload.
    fireEvent.changeText(screen.getByLabelText('Name'), 'A0 changed');
    await press(screen.getByText('Update'));
    await until(() => expect(screen.getByText('Allergy has been updated successfully.')).toBeTruthy());
    // The fourth request must have been sent before page 3 is released, otherwise the late reply
    // would not meet a rebuilt timeline.
    await until(() => expect(activities()).toHaveLength(4));
    release();
    // Leaves the late page 3 time to do harm if it were still accepted.
    await settle(5);
    expect(activities()[3].body).toEqual({ page: 1, case_id: c.id });
    // Exactly one page is left: the old page 2 is gone and the late page 3 was not appended to the
    // new page 1.
    expect(timeline()).toHaveLength(ACTIVITIES_PER_PAGE);
    expect(new Set(timeline().map((a) => a.id)).size).toBe(ACTIVITIES_PER_PAGE);
    expect(screen.getByText('Name: A0 changed')).toBeTruthy();
  });
});
