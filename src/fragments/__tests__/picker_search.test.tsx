// Two searches of one picker on their way at once: only the latest one ends
// the spinner, draws the list anew or is told, and a failed latest search
// leaves the paging with the rows on screen.
import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';

import { SnackBarQueue } from '#/framework/snack_bars';
import { BreedsSearchPage } from '#/pages/pets/breeds_search';
import { MedicinesSearchPage } from '#/pages/tests/catalogue_search';
import { openPage } from '#test/addresses';
import { advance, press, quietScreenTests, screen, settle, signedInOwner, until, useTestClock } from '#test/harness';
import { addMedicine } from '#server/families/catalogues';
import { addBreed } from '#server/families/pets';
import { withTestServer } from '#server/testing';
import type { Db } from '#server/db';

const handle = withTestServer();
const server = () => handle.server;
quietScreenTests();

// "a" finds 13 entries (two pages, the first not that of no name), "ca" four, "cat" three, "zinc" one.
const NAMES = [...Array.from({ length: 9 }, (_, i) => `Alpha 0${i + 1}`), 'Biotin', 'Calcium', 'Cat remedy 01', 'Cat remedy 02', 'Cat remedy 03', 'Zinc'];
const found = (text: string) => NAMES.filter((n) => n.toLowerCase().includes(text));

const PICKERS = [
  { picker: 'medicine picker', page: () => <MedicinesSearchPage />, path: 'medicines/index', list: 'medicines-search-list', add: (db: Db, name: string) => addMedicine(db, name) },
  { picker: 'breed picker', page: () => <BreedsSearchPage />, path: 'breeds/index', list: 'breeds-list', add: (db: Db, name: string) => addBreed(db, name) },
];
type Picker = (typeof PICKERS)[number];

type Outcome = 'answers' | 'fails';
const FAILED = { older: 'The older search failed.', newer: 'The newer search failed.' };

const queries = (path: string) => server().requests(path).map((r) => r.query);
const rows = (list: string) => (screen.getByTestId(list).props.data as { name: string }[]).map((r) => r.name);

/** What the result area shows: the rows (and which list draws them), the spinner, or the notice. */
function area(list: string) {
  const view = screen.queryByTestId(list);
  if (view) return { rows: (view.props.data as { name: string }[]).map((r) => r.name), view };
  if (screen.queryByText('Try again')) return 'notice';
  if (screen.queryByLabelText('Loading')) return 'spinner';
  return 'nothing';
}

/** Holds the next request that `match` fits until the returned release; then it answers or fails. */
function hold(path: string, match: Record<string, unknown> | undefined, outcome: Outcome, message: string) {
  let release!: () => void;
  const waitFor = new Promise<void>((r) => (release = r));
  server().override({ path, match, waitFor, times: 1, ...(outcome === 'fails' ? { status: 500, body: { message } } : {}) });
  return async () => {
    act(() => release());
    await settle();
  };
}

/** Types `text` at once and lets the 500 ms go by, until its search has reached the server. */
async function search(path: string, text: string) {
  fireEvent.changeText(screen.getByLabelText('Search'), text);
  await advance(500);
  await until(() => expect(queries(path)).toContainEqual({ page: '1', name: text }));
}

/** Scrolls the list to its end; the query of the page it asked for and the rows once that page is in. */
async function nextPage(p: Picker) {
  const sent = queries(p.path).length;
  fireEvent.scroll(screen.getByTestId(p.list), {
    nativeEvent: { contentOffset: { y: 500, x: 0 }, contentSize: { height: 1000, width: 390 }, layoutMeasurement: { height: 500, width: 390 } },
  });
  await until(() => expect(queries(p.path)).toHaveLength(sent + 1));
  await settle();
  return { query: queries(p.path).at(-1), rows: rows(p.list) };
}

let snackBarsShown: jest.SpiedFunction<SnackBarQueue['show']>;
beforeEach(() => {
  snackBarsShown = jest.spyOn(SnackBarQueue.prototype, 'show');
});

/** The failures told so far, in the order they were told. */
const told = () => snackBarsShown.mock.calls.map(([bar]) => (typeof bar === 'string' ? bar : bar.content)).filter((t) => Object.values(FAILED).includes(t));

// Both outcomes of both searches, settled in both orders.
const CASES: [Outcome, Outcome, 'older' | 'newer'][] = [];
for (const older of ['answers', 'fails'] as const) for (const newer of ['answers', 'fails'] as const) for (const first of ['older', 'newer'] as const) CASES.push([older, newer, first]);
const inOrder = (first: 'older' | 'newer') => (first === 'older' ? (['older', 'newer'] as const) : (['newer', 'older'] as const));

/** Lets the two held searches settle in order; after each, what the result area shows, and whether that reply drew the list anew. */
async function settleInOrder(p: Picker, first: 'older' | 'newer', release: Record<'older' | 'newer', () => Promise<void>>, view?: unknown) {
  const seen: unknown[] = [];
  for (const which of inOrder(first)) {
    await release[which]();
    const now = area(p.list);
    if (typeof now === 'string') seen.push(now);
    else {
      seen.push({ rows: now.rows, redrawn: now.view !== view });
      view = now.view;
    }
  }
  return seen;
}

async function openOver(p: Picker) {
  await signedInOwner(server());
  for (const name of NAMES) p.add(server().db, name);
  await openPage(p.page, 'page');
  await until(() => expect(rows(p.list)).toHaveLength(10));
}

describe.each(PICKERS)('$picker: "ca" and then "cat" typed over the rows of "a"', (p) => {
  it.each(CASES)('older %s, newer %s, the %s settles first', async (older, newer, first) => {
    useTestClock();
    await openOver(p);
    await search(p.path, 'a');
    await until(() => expect(rows(p.list)).toEqual(found('a').slice(0, 10)));
    const release = {
      older: hold(p.path, { name: 'ca' }, older, FAILED.older),
      newer: hold(p.path, { name: 'cat' }, newer, FAILED.newer),
    };
    const before = screen.getByTestId(p.list);
    await search(p.path, 'ca');
    await search(p.path, 'cat');

    const seen = await settleInOrder(p, first, release, before);
    // The rows of "a" until the newer search answers; only that reply draws the list anew.
    const shown = newer === 'answers' ? found('cat') : found('a').slice(0, 10);
    const expected = inOrder(first).map((which, i) => ({
      rows: which === 'newer' || i === 1 ? shown : found('a').slice(0, 10),
      redrawn: which === 'newer' && newer === 'answers',
    }));
    const observed = {
      seen,
      told: told(),
      // After a failed newer search the next page goes on with the rows on screen: those of "a".
      nextPage: newer === 'fails' ? await nextPage(p) : undefined,
    };
    expect(observed).toEqual({
      seen: expected,
      told: newer === 'fails' ? [FAILED.newer] : [],
      nextPage: newer === 'fails' ? { query: { page: '2', name: 'a' }, rows: found('a') } : undefined,
    });
  });
});

describe('an opening overtaken by a typed search', () => {
  const p = PICKERS[0];

  it.each(CASES)('opening %s, typed "ca" %s, the %s settles first', async (older, newer, first) => {
    useTestClock();
    await openOver(p);
    // The holder now replays the rows of "zinc" to the next opening.
    await search(p.path, 'zinc');
    await until(() => expect(rows(p.list)).toEqual(['Zinc']));
    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.getByText('result: undefined')).toBeTruthy());

    const sent = queries(p.path).length;
    const opening = hold(p.path, undefined, older, FAILED.older);
    await press(screen.getByText('Open'));
    await until(() => expect(queries(p.path)).toHaveLength(sent + 1));
    const typed = hold(p.path, { name: 'ca' }, newer, FAILED.newer);
    await search(p.path, 'ca');

    const seen = await settleInOrder(p, first, { older: opening, newer: typed });
    // The spinner until the typed search settles; then its rows, drawn once, or the notice.
    const expected = inOrder(first).map((which, i) => (which === 'older' && i === 0 ? 'spinner' : newer === 'fails' ? 'notice' : { rows: found('ca'), redrawn: which === 'newer' }));
    const observed = { seen, told: told(), tryAgain: undefined as unknown };
    if (newer === 'fails' && screen.queryByText('Try again')) {
      // "Try again" repeats the search that failed, with the text in the field.
      const asked = queries(p.path).length;
      await press(screen.getByText('Try again'));
      await until(() => expect(queries(p.path)).toHaveLength(asked + 1));
      await settle();
      const now = area(p.list);
      observed.tryAgain = { query: queries(p.path).at(-1), rows: typeof now === 'string' ? now : now.rows };
    }
    expect(observed).toEqual({
      seen: expected,
      told: newer === 'fails' ? [FAILED.newer] : [],
      tryAgain: newer === 'fails' ? { query: { page: '1', name: 'ca' }, rows: found('ca') } : undefined,
    });
  });
});
