/*
 * Drives the test, medicine and vaccine pickers through the rendered app against a test server,
 * checking both what the screen shows and which queries arrived. Each group signs an owner in and
 * fills the catalogue tables before every test. A small opener screen pushes a picker and prints
 * what it popped with, so a choice and a plain Back can be told apart. Server overrides then delay
 * or fail single requests to test spinners, error messages, paging and retries.
 */
import { fireEvent } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { TestsBloc } from '#/blocs/tests_bloc';
import { useNavigator } from '#/framework/navigator';
import { MedicinesSearchPage, TestsSearchPage, VaccinesSearchPage, type TestType } from '#/pages/tests/catalogue_search';
import { addMedicine, addTest, addVaccine } from '#server/families/catalogues';
import { withTestServer } from '#server/testing';
import { advance, press, renderApp, screen, settle, signedInOwner, until, useTestClock } from '#test/harness';

const handle = withTestServer();
/**
 * A function rather than a constant, so the server is read from the handle at the moment of use
 * and not while the module loads.
 */
const server = () => handle.server;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** A screen that opens a picker and shows what it handed back. */
function Opener({ pages }: { pages: Record<string, () => React.ReactElement> }) {
  // The push below completes when the picker is popped. A tapped row gives its entry and Back
  // gives undefined, printed as "picked: undefined"; the initial "none yet" therefore means that
  // no picker has closed so far.
  const nav = useNavigator();
  const [result, setResult] = useState('none yet');
  return (
    <View>
      {Object.entries(pages).map(([name, page]) => (
        <Button
          key={name}
          onPress={async () => {
            const picked = await nav.push<{ name?: string }>(page());
            setResult(picked ? String(picked.name) : String(picked));
          }}
        >
          {`Open ${name}`}
        </Button>
      ))}
      <Text>{`picked: ${result}`}</Text>
    </View>
  );
}

/**
 * Binds a type into a function that Opener can call without arguments. Opener calls it as a plain
 * function to get the element to push, so it must not use hooks itself.
 */
function tests(type: TestType) {
  return function TestsPicker() {
    return <TestsSearchPage type={type} />;
  };
}

/**
 * Sends one change per prefix with no wait between them: "glu" arrives as "g", "gl", "glu". An
 * empty text would send nothing, so clearing the field is done with a direct changeText.
 */
function typeQuickly(text: string) {
  for (let i = 1; i <= text.length; i++) fireEvent.changeText(screen.getByLabelText('Search'), text.slice(0, i));
}

/**
 * Offset 500 plus a viewport of 500 equals the content height of 1000, so the list sees itself
 * exactly at its end.
 */
function scrollToEnd(testID: string) {
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: { contentOffset: { y: 500, x: 0 }, contentSize: { height: 1000, width: 390 }, layoutMeasurement: { height: 500, width: 390 } },
  });
}

const queries = (path: string) => server().requests(path).map((r) => r.query);
/**
 * Reads the list's data instead of the drawn text, so rows the list has not rendered yet are
 * counted too.
 */
const rowNames = (testID: string) => (screen.getByTestId(testID).props.data as { name: string }[]).map((r) => r.name);

describe('test picker', () => {
  // Gives 15 diagnostic tests and one genetic. Of these, 14 match "diag", enough for a full page
  // of 10 and a second of 4. The padded numbers make order by name agree with order by number, so
  // "Diagnostic 01" is on page 1.
  beforeEach(async () => {
    await signedInOwner(server());
    for (let i = 1; i <= 14; i++) addTest(server().db, 'diagnostic', `Diagnostic ${String(i).padStart(2, '0')}`, { description: `Screen ${i}` });
    addTest(server().db, 'diagnostic', 'Glucose tolerance', { unit_display: 'mg/dL', description: 'Response to a glucose load' });
    addTest(server().db, 'genetic', 'MDR1 drug sensitivity', { description: null });
  });

  it('asks for page 1 of its type without a name, then one search with the name typed quickly', async () => {
    useTestClock();
    await renderApp(<Opener pages={{ diagnostic: tests('diagnostic') }} />);
    await press(screen.getByText('Open diagnostic'));
    // The title is the name, a space and the unit. This test has no unit, so its title ends in the
    // space; the glucose one reads "Glucose tolerance mg/dL".
    await until(() => expect(screen.getByText('Diagnostic 01 ')).toBeTruthy());
    expect(screen.getByText('Search Tests')).toBeTruthy();
    expect(screen.getByText('Screen 1')).toBeTruthy();
    expect(queries('tests/index')).toEqual([{ page: '1', type: 'diagnostic' }]);

    typeQuickly('glu');
    // The search waits for 500 ms without a keystroke. At 499 the opening's request is still the
    // only one; the one further millisecond sends a single search for "glu", with none for "g" or
    // "gl".
    await advance(499);
    await settle();
    expect(queries('tests/index')).toHaveLength(1);
    await advance(1);
    await until(() => expect(screen.getByText('Glucose tolerance mg/dL')).toBeTruthy());
    expect(queries('tests/index')).toEqual([{ page: '1', type: 'diagnostic' }, { page: '1', type: 'diagnostic', name: 'glu' }]);
    expect(screen.getByText('Response to a glucose load')).toBeTruthy();
    await press(screen.getByText('Glucose tolerance mg/dL'));
    await until(() => expect(screen.getByText('picked: Glucose tolerance')).toBeTruthy());
  });

  it('"No results found" for a text without a match, "No tests found" for an empty field and an empty list', async () => {
    await renderApp(<Opener pages={{ genetic: tests('genetic') }} />);
    await press(screen.getByText('Open genetic'));
    await until(() => expect(screen.getByText('MDR1 drug sensitivity ')).toBeTruthy());
    typeQuickly('zebra');
    await until(() => expect(screen.getByText('No results found')).toBeTruthy());
    // Empties the table in place, so the next reply has no rows either. Both replies are then
    // empty, and only the text in the field decides between the two messages.
    server().db.table('tests').splice(0);
    fireEvent.changeText(screen.getByLabelText('Search'), '');
    await until(() => expect(queries('tests/index').at(-1)).toEqual({ page: '1', type: 'genetic', name: '' }));
    await until(() => expect(screen.getByText('No tests found')).toBeTruthy());
  });

  it('an opening shows its spinner until its own reply, not the rows of the search before', async () => {
    await renderApp(<Opener pages={{ diagnostic: tests('diagnostic'), again: tests('diagnostic'), genetic: tests('genetic') }} />);
    await press(screen.getByText('Open diagnostic'));
    await until(() => expect(screen.getByText('Diagnostic 01 ')).toBeTruthy());
    typeQuickly('glu');
    await until(() => expect(screen.getByText('Glucose tolerance mg/dL')).toBeTruthy());
    // Leaving now keeps the "glu" rows in the TestsBloc list, which all openings of the test
    // picker share. Those are the rows a later opening must not show.
    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.getByText('picked: undefined')).toBeTruthy());

    // The openings cover a change of type, a change back, and the same type twice running. In the
    // last case the query equals the one before, so a differing query cannot be what clears the
    // old rows.
    for (const [opening, row] of [['Open genetic', 'MDR1 drug sensitivity '], ['Open again', 'Diagnostic 01 '], ['Open again', 'Diagnostic 01 ']]) {
      let release!: () => void;
      // Holds back one reply until release is called, which keeps the opening in its loading state
      // for as long as the checks need. The promise runs its executor at once, so release is set
      // before it can be used.
      server().override({ path: 'tests/index', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
      try {
        await press(screen.getByText(opening));
        await settle();
        expect(screen.queryByText('Diagnostic 01 ')).toBeNull();
        expect(screen.queryByText('Glucose tolerance mg/dL')).toBeNull();
        expect(screen.getByLabelText('Loading')).toBeTruthy();
      } finally {
        // Runs even when a check above fails, so the held request is not left hanging.
        release();
      }
      await until(() => expect(screen.getByText(row)).toBeTruthy());
      await press(screen.getByLabelText('Back'));
    }
  });

  it('pages at the end with the same type and name; a failed page is asked for again at the next end', async () => {
    await renderApp(<Opener pages={{ diagnostic: tests('diagnostic') }} />);
    await press(screen.getByText('Open diagnostic'));
    await until(() => expect(screen.getByText('Diagnostic 01 ')).toBeTruthy());
    typeQuickly('diag');
    await until(() => expect(queries('tests/index')).toHaveLength(2));
    await until(() => expect(rowNames('tests-search-list')).toHaveLength(10));
    // Fails only page 2 and only once: page 1 is unaffected, and the second request for page 2
    // gets the real rows.
    server().override({ path: 'tests/index', match: { page: 2 }, status: 500, body: { message: 'Down for a moment.' }, times: 1 });
    scrollToEnd('tests-search-list');
    await until(() => expect(screen.getByText('Down for a moment.')).toBeTruthy());
    // The second scroll must come after the failed load has ended, so that it counts as a fresh
    // arrival at the end.
    await until(() => expect(screen.queryByTestId('loading-more')).toBeNull());
    scrollToEnd('tests-search-list');
    await until(() => expect(rowNames('tests-search-list')).toHaveLength(14));
    // Skips the opening and the search. Page 2 appears twice because the failure did not move the
    // list on to page 3.
    expect(queries('tests/index').slice(2)).toEqual([
      { page: '2', type: 'diagnostic', name: 'diag' },
      { page: '2', type: 'diagnostic', name: 'diag' },
    ]);
    // All 14 matches are loaded, so reaching the end again must send nothing. The total stays at
    // four: the opening, the search and page 2 twice.
    scrollToEnd('tests-search-list');
    await settle();
    expect(queries('tests/index')).toHaveLength(4);
  });

  it('an opening that cannot reach the catalogue says so and tries again', async () => {
    // The request fails without any reply, unlike the status 500 used elsewhere. With no rows to
    // fall back on, the picker shows a message and a button in place of the list.
    server().override({ path: 'tests/index', network: true, times: 1 });
    await renderApp(<Opener pages={{ diagnostic: tests('diagnostic') }} />);
    await press(screen.getByText('Open diagnostic'));
    await until(() => expect(screen.getByText('The list could not be loaded.')).toBeTruthy());
    await press(screen.getByText('Try again'));
    await until(() => expect(screen.getByText('Diagnostic 01 ')).toBeTruthy());
  });

  // Calls the holder directly, with no picker on screen; the empty render is there only to obtain
  // the app's own TestsBloc.
  it('the holder completes with its list', async () => {
    const app = await renderApp(<></>);
    const list = await app.bloc(TestsBloc).getTests({ page: 1, type: 'genetic' });
    expect(list.map((t) => t.name)).toEqual(['MDR1 drug sensitivity']);
  });
});

describe('medicine and vaccine pickers', () => {
  // Carprofen is added before Amoxicillin, so the expected A to Z order cannot come from the order
  // of insertion.
  beforeEach(async () => {
    await signedInOwner(server());
    addMedicine(server().db, 'Carprofen', { description: 'Pain and inflammation' });
    addMedicine(server().db, 'Amoxicillin', { description: 'Antibiotic' });
    addVaccine(server().db, 'Rabies', { description: 'Rabies virus' });
  });

  it('list names over descriptions from A to Z, search by name, and pop with the tapped entry', async () => {
    await renderApp(<Opener pages={{ medicines: () => <MedicinesSearchPage />, vaccines: () => <VaccinesSearchPage /> }} />);
    await press(screen.getByText('Open medicines'));
    await until(() => expect(rowNames('medicines-search-list')).toEqual(['Amoxicillin', 'Carprofen']));
    expect(screen.getByText('Search Medicines')).toBeTruthy();
    expect(screen.getByText('Antibiotic')).toBeTruthy();
    expect(queries('medicines/index')).toEqual([{ page: '1' }]);
    typeQuickly('carp');
    await until(() => expect(rowNames('medicines-search-list')).toEqual(['Carprofen']));
    expect(queries('medicines/index').at(-1)).toEqual({ page: '1', name: 'carp' });
    await press(screen.getByText('Carprofen'));
    await until(() => expect(screen.getByText('picked: Carprofen')).toBeTruthy());

    await press(screen.getByText('Open vaccines'));
    await until(() => expect(screen.getByText('Rabies virus')).toBeTruthy());
    expect(screen.getByText('Search Vaccines')).toBeTruthy();
    typeQuickly('flu');
    await until(() => expect(screen.getByText('No results found')).toBeTruthy());
    await press(screen.getByLabelText('Back'));
    // The text still read "picked: Carprofen" from the first picker, so "undefined" proves that
    // this Back delivered a result of its own.
    await until(() => expect(screen.getByText('picked: undefined')).toBeTruthy());
  });
});

describe('a search that fails', () => {
  // Every catalogue holds at least one entry that the search would filter out. A list that keeps
  // all its rows after the failure is thus distinct from one narrowed by a successful search.
  beforeEach(async () => {
    await signedInOwner(server());
    for (const name of ['Diagnostic 01', 'Diagnostic 02']) addTest(server().db, 'diagnostic', name);
    addTest(server().db, 'diagnostic', 'Glucose tolerance', { unit_display: 'mg/dL' });
    addMedicine(server().db, 'Carprofen');
    addMedicine(server().db, 'Amoxicillin');
    addVaccine(server().db, 'Rabies');
    addVaccine(server().db, 'Leptospirosis');
  });

  // Each row gives the label, the picker, its request path, its list's test id, the text whose
  // search fails, the same text one letter longer, and the names that second search must find.
  it.each([
    ['test', () => <TestsSearchPage type="diagnostic" />, 'tests/index', 'tests-search-list', 'gl', 'glu', ['Glucose tolerance']],
    ['medicine', () => <MedicinesSearchPage />, 'medicines/index', 'medicines-search-list', 'ca', 'car', ['Carprofen']],
    ['vaccine', () => <VaccinesSearchPage />, 'vaccines/index', 'vaccines-search-list', 'ra', 'rab', ['Rabies']],
  ])('%s picker: keeps its rows, shows no spinner and tells it once; the next keystroke searches again and its reply draws the list anew from its top', async (_, page, path, list, failing, next, found) => {
    await renderApp(<Opener pages={{ picker: page }} />);
    await press(screen.getByText('Open picker'));
    await until(() => expect(rowNames(list).length).toBeGreaterThan(1));
    const rows = rowNames(list);
    // Keeps the list's element to compare by identity. The same element after the failure means
    // the list was not rebuilt and keeps its place; a different one after the successful search
    // means it was mounted anew, and so starts from the top.
    const before = screen.getByTestId(list);
    server().override({ path, status: 500, body: { message: 'Down for a moment.' }, times: 1 });
    typeQuickly(failing);
    await until(() => expect(screen.getByText('Down for a moment.')).toBeTruthy());
    // Gives a repeated message or a late spinner time to appear before the checks that there is
    // none.
    await settle();
    // A partial match, because the test picker also sends its type while the other two do not.
    expect(server().requests(path).at(-1)?.query).toMatchObject({ page: '1', name: failing });
    expect(rowNames(list)).toEqual(rows);
    expect(screen.getByTestId(list)).toBe(before);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getAllByText('Down for a moment.')).toHaveLength(1);

    // A single change, as one more keystroke would make. The override is used up by now, so this
    // search gets a real reply without Try again being pressed.
    fireEvent.changeText(screen.getByLabelText('Search'), next);
    await until(() => expect(rowNames(list)).toEqual(found));
    expect(screen.getByTestId(list)).not.toBe(before);
  });
});
