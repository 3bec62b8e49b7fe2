/*
 * Exercises the clinic and vet pickers, which page through a directory, search it by name and hand
 * the chosen record back to the page that opened them. The recorded POST bodies are the main
 * evidence, since they show which page, filters and name each step asked for. Typing reaches the
 * server after a pause, so one test takes over the clock to measure that pause exactly. Failures
 * are tested in three places, on the first load, on a search and on a further page, because each
 * must leave the list in a different state. The final cases check a row's texts without opening a
 * page.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';

import { Clinic } from '#/models/clinic';
import { ClinicsSearchPage, VetsSearchPage, clinicRow } from '#/pages/appointments/directory_search';
import { openPage, typeQuickly } from '#test/addresses';
import { advance, press, quietScreenTests, screen, settle, until, useTestClock } from '#test/harness';
import { addClinic, addVet } from '#server/families/clinics';
import { withTestServer } from '#server/testing';

const handle = withTestServer();
const server = () => handle.server;
quietScreenTests();

/**
 * Bodies in order of arrival. An index into this array therefore stands for a step of the test,
 * with 0 being the first load.
 */
const bodies = (path: string) => server().requests(path, 'POST').map((r) => r.body);

/**
 * "short" is how far from the end the scroll stops. With 2, the view ends at 498 + 500 = 998 of
 * 1000; with the default 0 it ends exactly at 1000.
 */
function scrollToEnd(testID: string, short = 0) {
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: { contentOffset: { y: 500 - short, x: 0 }, contentSize: { height: 1000, width: 390 }, layoutMeasurement: { height: 500, width: 390 } },
  });
}

const rowTitles = (testID: string) => (screen.getByTestId(testID).props.data as Clinic[]).map((c) => c.name);

/**
 * Two-digit numbers keep the names unambiguous for searching: "clinic 1" is contained in "Clinic
 * 10", "Clinic 11" and "Clinic 12", but not in "Clinic 01".
 */
function seedClinics(n: number) {
  for (let i = 1; i <= n; i++) addClinic(server().db, { name: `Clinic ${String(i).padStart(2, '0')}`, type_display: 'Static' }, [{ day: 'monday', from: '10:00', to: '11:00' }]);
}

/** Twelve clinics, page 1 of them on screen, then a search for "clinic 1" that fails. */
async function failedSearchOverAPage() {
  seedClinics(12);
  await openPage(() => <ClinicsSearchPage />, 'page');
  await until(() => expect(rowTitles('clinics-search-list')).toHaveLength(10));
  // Registered only after page 1 has landed. Any earlier, the opening load would use up the single
  // failure and the search would succeed.
  server().override({ path: 'clinics/index', status: 500, body: { message: 'Down for a moment.' }, times: 1 });
  typeQuickly('Search', 'clinic 1');
  await until(() => expect(screen.getByText('Down for a moment.')).toBeTruthy());
}

describe('clinic picker', () => {
  it('asks for page 1 of both types without a name; three quick letters send one search 500 ms later, and the list is back at its top', async () => {
    seedClinics(12);
    addClinic(server().db, { name: 'Mobile unit', type: 'mobile' });
    await openPage(() => <ClinicsSearchPage />, 'page');
    await until(() => expect(screen.getByText('Clinic 01 (Static)')).toBeTruthy());
    expect(screen.getByText('Search Clinics')).toBeTruthy();
    // No "name" field at all is expected before anything has been typed, which differs from the
    // empty name sent after the field is cleared.
    expect(bodies('clinics/index')).toEqual([{ page: 1, types: ['static', 'external'] }]);

    // Kept so that it can be compared by identity after the search. A different element means that
    // the list was built anew and did not merely receive new rows.
    const before = screen.getByTestId('clinics-search-list');
    // The clock is taken over once the page has loaded, so from here the pause after typing runs
    // only as far as the test advances it.
    useTestClock();
    typeQuickly('Search', 'c 1');
    // One millisecond short of the pause: still a single request. The next millisecond sends the
    // search, and the three quick letters together make one body instead of three.
    await advance(499);
    await settle();
    expect(bodies('clinics/index')).toHaveLength(1);
    await advance(1);
    await until(() => expect(bodies('clinics/index')).toHaveLength(2));
    expect(bodies('clinics/index')[1]).toEqual({ page: 1, types: ['static', 'external'], name: 'c 1' });
    await until(() => expect(rowTitles('clinics-search-list')).toEqual(['Clinic 10', 'Clinic 11', 'Clinic 12']));
    // A new list after the reply: it draws from its top.
    expect(screen.getByTestId('clinics-search-list')).not.toBe(before);

    // A cursor move alone searches the same text again; "name" stays with the next page.
    fireEvent(screen.getByLabelText('Search'), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 0 } } });
    await advance(500);
    await until(() => expect(bodies('clinics/index')).toHaveLength(3));
    // Identical to the body before it: moving the cursor changed no text, yet it started the pause
    // again and led to another search.
    expect(bodies('clinics/index')[2]).toEqual({ page: 1, types: ['static', 'external'], name: 'c 1' });
    fireEvent.changeText(screen.getByLabelText('Search'), '');
    await advance(500);
    // Clearing the field sends an empty name; the field is not dropped from the body again.
    await until(() => expect(bodies('clinics/index').at(-1)).toEqual({ page: 1, types: ['static', 'external'], name: '' }));
  });

  it('pages at the exact end only, with the same body, until the last page', async () => {
    // With the external clinic added below there are 22 rows, in pages of 10, 10 and 2.
    seedClinics(21);
    addClinic(server().db, { name: 'Zed Clinic', type: 'external', type_display: 'External', email: null, mobile: null });
    await openPage(() => <ClinicsSearchPage />, 'page');
    await until(() => expect(rowTitles('clinics-search-list')).toHaveLength(10));
    scrollToEnd('clinics-search-list', 2);
    // Gives a request time to show up, so the unchanged count means that two pixels short of the
    // end is not the end.
    await settle();
    expect(bodies('clinics/index')).toHaveLength(1);
    scrollToEnd('clinics-search-list');
    await until(() => expect(rowTitles('clinics-search-list')).toHaveLength(20));
    expect(bodies('clinics/index')[1]).toEqual({ page: 2, types: ['static', 'external'] });
    scrollToEnd('clinics-search-list');
    await until(() => expect(rowTitles('clinics-search-list')).toHaveLength(22));
    scrollToEnd('clinics-search-list');
    await settle();
    // The last scroll came after page 3 had delivered its two rows, and no page 4 was requested.
    expect(bodies('clinics/index').map((b) => b.page)).toEqual([1, 2, 3]);
    expect(rowTitles('clinics-search-list').at(-1)).toBe('Zed Clinic');
  });

  it('a tap answers the clinic with its slots; back answers nothing; no results show "No results found"', async () => {
    seedClinics(2);
    await openPage(() => <ClinicsSearchPage />, 'page');
    await until(() => expect(screen.getByText('Clinic 02 (Static)')).toBeTruthy());
    typeQuickly('Search', 'zebra');
    await until(() => expect(screen.getByText('No results found')).toBeTruthy());
    await press(screen.getByLabelText('Back'));
    // The opening page prints what the picker returned, so going back shows up as undefined.
    await until(() => expect(screen.getByText('result: undefined')).toBeTruthy());

    await press(screen.getByText('Open'));
    await until(() => expect(screen.getByText('Clinic 02 (Static)')).toBeTruthy());
    await press(screen.getByText('Clinic 02 (Static)'));
    await until(() => expect(screen.getByText(/^result: \{/)).toBeTruthy());
    // Cuts off "result: ", which is eight characters long, and parses the rest as JSON.
    const picked = JSON.parse(screen.getByText(/^result: /).props.children.slice(8));
    expect(picked.name).toBe('Clinic 02');
    // The slot seeded with "from" and "to" comes back under the model's own names, so the picker
    // returns the full clinic and not just what its row displays.
    expect(picked.slots).toEqual([expect.objectContaining({ fromTime: '10:00', toTime: '11:00', dayLabel: 'monday' })]);
  });

  it('a failed search keeps the rows and is told once; the next search replaces them; a failed further page is asked for again at the next end', async () => {
    await failedSearchOverAPage();
    expect(rowTitles('clinics-search-list')).toEqual(expect.arrayContaining(['Clinic 01', 'Clinic 10']));
    expect(rowTitles('clinics-search-list')).toHaveLength(10);
    // With rows still on screen, a failed search shows neither the spinner nor the retry offer;
    // both belong to a list that has nothing to show.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.getAllByText('Down for a moment.')).toHaveLength(1);
    // The next keystroke searches again.
    typeQuickly('Search', 'clinic');
    // The opening load, the failed search and this one.
    await until(() => expect(bodies('clinics/index')).toHaveLength(3));
    await until(() => expect(rowTitles('clinics-search-list')).toHaveLength(10));
    server().override({ path: 'clinics/index', match: { page: 2 }, status: 500, body: { message: 'Down again.' }, times: 1 });
    scrollToEnd('clinics-search-list');
    await until(() => expect(screen.getByText('Down again.')).toBeTruthy());
    // Waits until the failed page is no longer loading, so that the next scroll can ask for it
    // again.
    await until(() => expect(screen.queryByTestId('loading-more')).toBeNull());
    scrollToEnd('clinics-search-list');
    await until(() => expect(rowTitles('clinics-search-list')).toHaveLength(12));
    // Leaves out the opening load. Page 2 stands there twice with the same name: the failure did
    // not advance the page count, and the repeat completed the 12 rows.
    expect(bodies('clinics/index').slice(1)).toEqual([
      { page: 1, types: ['static', 'external'], name: 'clinic 1' },
      { page: 1, types: ['static', 'external'], name: 'clinic' },
      { page: 2, types: ['static', 'external'], name: 'clinic' },
      { page: 2, types: ['static', 'external'], name: 'clinic' },
    ]);
  });

  it('a further page after a failed search goes on with the rows on screen', async () => {
    await failedSearchOverAPage();
    scrollToEnd('clinics-search-list');
    await until(() => expect(rowTitles('clinics-search-list')).toHaveLength(12));
    // The failed search for "clinic 1" leaves no mark on this body. The rows on screen came from
    // the load without a name, so their second page is requested without one, making 10 + 2 = 12.
    expect(bodies('clinics/index').at(-1)).toEqual({ page: 2, types: ['static', 'external'] });
  });

  it('opens with its spinner until its own first reply, never the rows of its previous opening; a failed first reply offers "Try again"', async () => {
    seedClinics(3);
    await openPage(() => <ClinicsSearchPage />, 'page');
    await until(() => expect(screen.getByText('Clinic 01 (Static)')).toBeTruthy());
    await press(screen.getByLabelText('Back'));
    let release!: () => void;
    server().override({ path: 'clinics/index', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    // Renamed while the picker is closed, so rows left over from the previous opening can be told
    // from freshly loaded ones.
    server().db.table('clinics')[0].name = 'Renamed';
    await press(screen.getByText('Open'));
    await until(() => expect(bodies('clinics/index')).toHaveLength(2));
    // The reply is still held. Letting everything else finish gives old rows their chance to
    // appear before they are ruled out.
    await settle();
    expect(screen.queryByText('Clinic 01 (Static)')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    act(() => release());
    await until(() => expect(screen.getByText('Renamed (Static)')).toBeTruthy());

    await press(screen.getByLabelText('Back'));
    // This opening has no rows of its own to fall back on, so the failure has to offer a retry
    // instead of showing the earlier list.
    server().override({ path: 'clinics/index', status: 500, body: { message: 'Down for a moment.' }, times: 1 });
    await press(screen.getByText('Open'));
    await until(() => expect(screen.getByText('Try again')).toBeTruthy());
    expect(screen.getByText('The list could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('Renamed (Static)')).toBeNull();
    await press(screen.getByText('Try again'));
    await until(() => expect(screen.getByText('Renamed (Static)')).toBeTruthy());
    // Leaves out the first two openings. What remains is the failed third one and its retry, which
    // repeats the same body.
    expect(bodies('clinics/index').slice(2)).toEqual([
      { page: 1, types: ['static', 'external'] },
      { page: 1, types: ['static', 'external'] },
    ]);
  });
});

describe('vet picker', () => {
  it.each([
    ['with a clinic id', 7, { page: 1, clinic_id: 7 }],
    ['without one', undefined, { page: 1 }],
  ])('%s: the first body, and every search keeps it', async (_case, clinicId, first) => {
    // The two vets belong to different clinics, 7 and 8, so the clinic filter decides whether the
    // second one is listed.
    addVet(server().db, { friendly_name: 'Dr. Meera Iyer', designation: 'Senior Veterinarian', clinic_ids: [7] });
    addVet(server().db, { friendly_name: 'Dr. Arjun Shah', designation: 'Surgeon', clinic_ids: [8] });
    await openPage(() => <VetsSearchPage clinicId={clinicId} />, 'page');
    await until(() => expect(screen.getByText('Dr. Meera Iyer')).toBeTruthy());
    expect(screen.getByText('Search Vets')).toBeTruthy();
    expect(screen.getByText('Senior Veterinarian')).toBeTruthy();
    // Covers both cases in one line: the other clinic's vet must be absent when an id was given
    // and present when none was.
    expect(screen.queryByText('Dr. Arjun Shah') === null).toBe(clinicId !== undefined);
    typeQuickly('Search', 'mee');
    await until(() => expect(bodies('users/vetsIndex')).toHaveLength(2));
    // The search adds the name to the opening body. With an id this gives page 1, clinic 7 and
    // "mee"; without one, no clinic field appears at all.
    expect(bodies('users/vetsIndex')).toEqual([first, { ...first, name: 'mee' }]);
  });
});

describe('clinic rows', () => {
  // The type goes in brackets after the name, and without a type the brackets disappear too.
  // E-mail and mobile share the subtitle on two lines, each falling back to "NA" by itself, and
  // the space before the line break is part of the expected text.
  it.each([
    [{ name: 'Happy Paws', type_display: 'Static', email: 'a@b.c', mobile: 9800000000 }, 'Happy Paws (Static)', 'a@b.c \n9800000000'],
    [{ name: 'Happy Paws', email: null, mobile: null }, 'Happy Paws', 'NA \nNA'],
  ])('%j', (map, title, subtitle) => {
    // Both dates are filled in so that the map can be read as a clinic; neither of them shows up
    // in the row.
    expect(clinicRow(Clinic.fromMap({ ...map, created_at: '2024-01-01 00:00:00', updated_at: '2024-01-01 00:00:00' }))).toEqual({ title, subtitle });
  });
});
