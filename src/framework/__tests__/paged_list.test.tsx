/*
 * Exercises paged lists from the stream that holds rows and paging map, through the scroll hooks
 * that decide when to ask for a further page, to the view that draws them. Most tests seed or
 * override the login history endpoint, move or measure the list, and compare the rows held with
 * the pages the server was asked for. Replies are often held back by a promise the test releases,
 * which fixes the order in which competing loads finish. The later groups cover repeated rows and
 * which failures are told to the user's screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { HttpProvider } from '#/framework/http_provider';
import { PagedStream, usePagedList, usePagedScroll } from '#/framework/paged_list';
import { peek } from '#/framework/use_stream';
import { LIST_FAILED, PagedListView } from '#/fragments/paged_list_view';
import type { LoginHistory } from '#/models/login_history';
import { renderApp, settle, signedInOwner, step, until } from '#test/harness';
import { withTestServer } from '#server/testing';
import { stamp } from '#server/db';

const handle = withTestServer();
/**
 * Read through a function, so each use takes the handle's server as it is at that moment.
 */
const server = () => handle.server;

function HistoryList() {
  const app = useBloc(ApplicationBloc);
  // The scroll hook asks only for further pages; page 1 has to come from the effect below, or the
  // list would stay without rows.
  const scroll = usePagedScroll(app.loginHistoryResponse, (p) => app.getLoginHistory(p));
  useEffect(() => {
    void app.getLoginHistory({ page: 1 });
  }, [app]);
  return (
    <PagedListView<LoginHistory>
      testID="history"
      stream={app.loginHistory}
      scroll={scroll}
      emptyText="You don't have any history."
      renderItem={({ item }) => <Text>{`row ${item.id}`}</Text>}
    />
  );
}

async function seedRows(userId: number, count: number) {
  // Ids count up from 1 and the endpoint answers newest first, ten to a page: 25 seeded rows give
  // 25..16 on page 1, 15..6 on page 2 and 5..1 on page 3.
  for (let i = 0; i < count; i++) {
    server().db.insert('login_history', { source: 'app', platform: 'ios', version: '1', client_details: {}, user_id: userId, created_at: stamp(), updated_at: stamp() });
  }
}

function scrollTo(offset: number, content = 1000, viewport = 500) {
  // The end is reached when offset plus viewport comes to the content height. With the defaults
  // that is 500 + 500 = 1000, so an offset of 500 is the exact end.
  fireEvent.scroll(screen.getByTestId('history'), {
    nativeEvent: { contentOffset: { y: offset, x: 0 }, contentSize: { height: content, width: 390 }, layoutMeasurement: { height: viewport, width: 390 } },
  });
}

/** The history list, and a way to load a page of it from outside the list. */
async function renderReloadable() {
  let load!: (p: Record<string, unknown>) => Promise<unknown>;
  function Reloadable() {
    const app = useBloc(ApplicationBloc);
    const scroll = usePagedScroll(app.loginHistoryResponse, (p) => app.getLoginHistory(p));
    useEffect(() => {
      // Hands the loader out of the component, so a test can start a reload that the list's own
      // scroll hook did not ask for.
      load = (p) => app.getLoginHistory(p);
      void app.getLoginHistory({ page: 1 });
    }, [app]);
    return <PagedListView<LoginHistory> testID="history" stream={app.loginHistory} scroll={scroll} emptyText="none" renderItem={({ item }) => <Text>{`row ${item.id}`}</Text>} />;
  }
  await renderApp(<Reloadable />);
  return (p: Record<string, unknown>) => load(p);
}

/**
 * Taken from the list's data prop and not from drawn text, so rows the list has not drawn yet
 * count too.
 */
const ids = () => (screen.getByTestId('history').props.data as LoginHistory[]).map((r) => r.id);

/**
 * Pages in the order the server received them, as query texts. A request whose reply is still held
 * back is already in here, which lets tests wait for it to be sent.
 */
const pagesAsked = () => server().requests('loginHistory').map((r) => r.query.page);

describe('paged list', () => {
  it('shows a spinner, then the rows; asks for page 2 only at the exact end and appends it', async () => {
    const { user } = await signedInOwner(server());
    await seedRows(user.id, 25);
    let release!: () => void;
    // Holds back one reply without changing it: no status or body is given, so the endpoint still
    // answers with the seeded rows after release.
    server().override({ path: 'loginHistory', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await renderApp(<HistoryList />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    release();
    await until(() => expect(screen.getByText('row 25')).toBeTruthy());
    expect(ids()).toHaveLength(10);

    // One whole pixel short of the end asks for nothing; a remainder below a pixel is the end.
    scrollTo(499);
    // Lets pending work run first, so that a request sent by mistake would show up in the next
    // check.
    await act(async () => {});
    expect(pagesAsked()).toEqual(['1']);
    scrollTo(499.5);
    await until(() => expect(ids()).toHaveLength(20));
    // The seam of the two pages: index 9 is the last row of page 1 and index 10 the first of page
    // 2, with nothing skipped or repeated.
    expect(ids().slice(9, 11)).toEqual([16, 15]);
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  it('keeps one further page at a time and never asks past the last page', async () => {
    const { user } = await signedInOwner(server());
    await seedRows(user.id, 15);
    let release!: () => void;
    server().override({ path: 'loginHistory', match: { page: 2 }, waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await renderApp(<HistoryList />);
    await until(() => expect(screen.getByText('row 15')).toBeTruthy());
    // The second event arrives while page 2 is still held back, so it must not send a request of
    // its own.
    scrollTo(500);
    scrollTo(500);
    await until(() => expect(screen.getByTestId('loading-more')).toBeTruthy());
    release();
    await until(() => expect(ids()).toHaveLength(15));
    expect(screen.queryByTestId('loading-more')).toBeNull();
    // Fifteen rows end on page 2, so at this end the paging map reads 2 of 2 and nothing more may
    // be asked.
    scrollTo(500);
    await act(async () => {});
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  it('after a failed page 2 clears the progress bar and asks for page 2 again', async () => {
    const { user } = await signedInOwner(server());
    await seedRows(user.id, 15);
    server().override({ path: 'loginHistory', match: { page: 2 }, status: 500, body: { message: 'boom' }, times: 1 });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderApp(<HistoryList />);
    await until(() => expect(screen.getByText('row 15')).toBeTruthy());
    scrollTo(500);
    await until(() => expect(pagesAsked()).toEqual(['1', '2']));
    await until(() => expect(screen.queryByTestId('loading-more')).toBeNull());
    // The failure left the paging map at page 1, so the end asks for page 2 once more. Had the map
    // moved on, page 3 would be asked for and five rows would be missing.
    scrollTo(500);
    await until(() => expect(ids()).toHaveLength(15));
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    jest.restoreAllMocks();
  });

  it('drops a page-1 reply that arrives after a newer page-1 load', async () => {
    const { user } = await signedInOwner(server());
    await seedRows(user.id, 3);
    const app = new ApplicationBloc();
    let release!: () => void;
    // Only the old filter gets row 999, and only after release, so a 999 in what subscribers saw
    // would betray the late reply.
    server().override({ path: 'loginHistory', match: { filter: 'old' }, waitFor: new Promise<void>((r) => (release = r)), status: 200, body: { data: [{ id: 999 }], total: 1, current_page: 1, last_page: 1, per_page: 10, from: 1, to: 1 } });
    const seen: number[][] = [];
    app.loginHistory.subscribe((rows) => seen.push(rows.map((r) => r.id!)));
    const stale = app.getLoginHistory({ page: 1, filter: 'old' });
    await app.getLoginHistory({ page: 1, filter: 'new' });
    release();
    // The superseded load resolves instead of rejecting: being overtaken is no failure for its
    // caller. Subscribers saw one list, [3, 2, 1].
    await stale;
    expect(seen).toEqual([[3, 2, 1]]);
    app.dispose();
  });

  it('drops a page 2 that answers before a page-1 reload, and the next end asks for page 2 again', async () => {
    const { user } = await signedInOwner(server());
    await seedRows(user.id, 25);
    const load = await renderReloadable();
    await until(() => expect(ids()).toHaveLength(10));
    // A reload of page 1 is on its way when the owner reaches the end.
    let releaseFirst!: () => void;
    server().override({ path: 'loginHistory', match: { page: 1 }, waitFor: new Promise<void>((r) => (releaseFirst = r)), times: 1 });
    let reloaded!: Promise<unknown>;
    // The load is started but not awaited here, since its reply is held back and awaiting it would
    // never end. The promise is kept to be awaited after the release.
    act(() => {
      reloaded = load({ page: 1 });
    });
    scrollTo(500);
    await until(() => expect(pagesAsked()).toEqual(['1', '1', '2']));
    await until(() => expect(screen.queryByTestId('loading-more')).toBeNull());
    // Page 2 has answered by now and was dropped, because a reload that will replace the rows it
    // would extend is still running. Rows and paging both stay at page 1.
    expect(ids()).toHaveLength(10);
    releaseFirst();
    await act(async () => {
      await reloaded;
    });
    expect(ids()).toHaveLength(10);
    scrollTo(500);
    await until(() => expect(ids()).toHaveLength(20));
    expect(pagesAsked()).toEqual(['1', '1', '2', '2']);
  });

  it('drops a page 2 sent before a page-1 reload and answered after it, and the next end asks for page 2 again', async () => {
    const { user } = await signedInOwner(server());
    await seedRows(user.id, 25);
    const load = await renderReloadable();
    await until(() => expect(ids()).toHaveLength(10));
    // Page 2 is on its way when a reload of page 1 starts; page 1 answers first.
    let releaseSecond!: () => void;
    server().override({ path: 'loginHistory', match: { page: 2 }, waitFor: new Promise<void>((r) => (releaseSecond = r)), times: 1 });
    scrollTo(500);
    await until(() => expect(pagesAsked()).toEqual(['1', '2']));
    await act(async () => {
      await load({ page: 1 });
    });
    expect(pagesAsked()).toEqual(['1', '2', '1']);
    // This page 2 was asked for the list before the reload. Appending it now would put rows of an
    // older answer under a newer page 1, so the count stays at 10 and the next end asks again.
    releaseSecond();
    await until(() => expect(screen.queryByTestId('loading-more')).toBeNull());
    expect(ids()).toHaveLength(10);
    scrollTo(500);
    await until(() => expect(ids()).toHaveLength(20));
    expect(pagesAsked()).toEqual(['1', '2', '1', '2']);
  });

  it('publishes neither rows nor paging from a page with a row that does not read', async () => {
    await signedInOwner(server());
    const app = new ApplicationBloc();
    // The first row reads well and the second does not. One bad row refuses the whole page, so the
    // load rejects and row 1 is not published either; the paging map would otherwise promise a
    // page 2 to a list without rows.
    server().override({ path: 'loginHistory', status: 200, body: { data: [{ id: 1 }, { id: 'two' }], total: 12, current_page: 1, last_page: 2, per_page: 10, from: 1, to: 10 } });
    await expect(app.getLoginHistory({ page: 1 })).rejects.toThrow();
    expect(peek(app.loginHistoryResponse).hasValue).toBe(false);
    expect(peek(app.loginHistory).hasValue).toBe(false);
    app.dispose();
  });

  it('empties the list at once for page 1 of another key, and keeps it for a reload of the same key', async () => {
    const { user } = await signedInOwner(server());
    await seedRows(user.id, 3);
    const app = new ApplicationBloc();
    // The key of a list is its parameters without the page. Filter 'a' again is a reload and keeps
    // the three rows on screen; filter 'b' is another list, whose rows must not be mistaken for
    // those of 'a'.
    await app.getLoginHistory({ page: 1, filter: 'a' });
    let release!: () => void;
    // Both loads are held back, so the checks before release show what merely starting a load does
    // to the streams.
    server().override({ path: 'loginHistory', waitFor: new Promise<void>((r) => (release = r)), times: 2 });
    const same = app.getLoginHistory({ page: 1, filter: 'a' });
    expect(peek(app.loginHistory).value).toHaveLength(3);
    const other = app.getLoginHistory({ page: 1, filter: 'b' });
    expect(peek(app.loginHistory).hasValue).toBe(false);
    expect(peek(app.loginHistoryResponse).hasValue).toBe(false);
    release();
    await Promise.all([same, other]);
    expect(peek(app.loginHistory).value).toHaveLength(3);
    app.dispose();
  });
});

describe('search params', () => {
  const reply = (ids: number[], page: number, last: number) => ({ data: { data: ids.map((id) => ({ id })), total: 30, current_page: page, last_page: last, per_page: 10, from: 1, to: 10 } }) as never;
  // Gives an empty array both for no rows and for no value yet. Tests that must tell the two apart
  // look at hasValue.
  const rows = (stream: PagedStream<{ id: unknown }>) => (peek(stream.stream).value ?? []).map((r) => r.id);
  const read = (row: Record<string, unknown>) => ({ id: row.id });

  it('a new search keeps the rows until its reply replaces them; a failed one leaves rows and paging as they were', async () => {
    // A parameter named under search is left out of the key. Adding name 'a' to type 'numeric' is
    // therefore the same list asked differently, and rows 1 and 2 stay visible until the answer
    // puts 7 in their place.
    const stream = new PagedStream(read, { search: ['name'] });
    await stream.load({ page: 1, type: 'numeric' }, async () => reply([1, 2], 1, 3));
    let answer!: (r: unknown) => void;
    const searching = stream.load({ page: 1, type: 'numeric', name: 'a' }, () => new Promise((r) => (answer = r as never)));
    expect(rows(stream)).toEqual([1, 2]);
    answer(reply([7], 1, 1));
    await searching;
    expect(rows(stream)).toEqual([7]);
    expect(peek(stream.paging).value?.last_page).toBe(1);

    // The rejection still reaches the caller; only the streams are left alone, so the list keeps
    // row 7 and its last_page of 1.
    await expect(stream.load({ page: 1, type: 'numeric', name: 'ab' }, () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(rows(stream)).toEqual([7]);
    expect(peek(stream.paging).value?.last_page).toBe(1);
    stream.dispose();
  });

  it('appends a further page that carries a search typed since, and moves the paging map', async () => {
    const stream = new PagedStream(read, { search: ['name', 'category_id'] });
    await stream.load({ page: 1, name: '' }, async () => reply([1, 2], 1, 3));
    // Page 1 went out with an empty name and no category, page 2 with both. They differ in search
    // parameters alone, so row 3 is appended and current_page becomes 2.
    await stream.load({ page: 2, name: 'kib', category_id: 4 }, async () => reply([3], 2, 3));
    expect(rows(stream)).toEqual([1, 2, 3]);
    expect(peek(stream.paging).value?.current_page).toBe(2);
    stream.dispose();
  });

  it.each([
    ['another pet', { page: 1, pet_id: 2, name: 'a' }],
    ['another type', { page: 1, pet_id: 1, type: 'genetic' }],
  ])('still empties the list at once for page 1 of %s', async (_, params) => {
    // Only name is a search parameter here. Changing pet_id from 1 to 2 makes another list, and so
    // does a type that page 1 did not have.
    const stream = new PagedStream(read, { search: ['name'] });
    await stream.load({ page: 1, pet_id: 1 }, async () => reply([1], 1, 2));
    // This load never settles, so the emptiness checked next can only come from its start.
    void stream.load(params, () => new Promise(() => undefined));
    expect(peek(stream.stream).hasValue).toBe(false);
    expect(peek(stream.paging).hasValue).toBe(false);
    stream.dispose();
  });

  it('drops a further page of another key that is no search', async () => {
    const stream = new PagedStream(read, { search: ['name'] });
    await stream.load({ page: 1, pet_id: 1 }, async () => reply([1], 1, 2));
    // Page 2 of pet 2 does not belong to the rows of pet 1. The load resolves, but row 9 is not
    // appended and current_page stays 1.
    await stream.load({ page: 2, pet_id: 2 }, async () => reply([9], 2, 2));
    expect(rows(stream)).toEqual([1]);
    expect(peek(stream.paging).value?.current_page).toBe(1);
    stream.dispose();
  });
});

// A further page is asked for only while current_page and last_page both read as numbers and the
// first is below the second. In the helper below, page 3 starts at id 110 - 30 = 80, while 'one'
// and a missing page count as 1 and start at 100.
describe('where paging stops', () => {
  // Rows numbered down from 100 on page 1, from 90 on page 2, ...
  const page = (rows: number, current: unknown, last: unknown) => ({
    status: 200,
    body: { data: Array.from({ length: rows }, (_, i) => ({ id: 110 - 10 * (Number(current) || 1) - i })), total: 30, current_page: current, last_page: last, per_page: 10, from: 1, to: rows },
  });

  beforeEach(() => signedInOwner(server()));

  it.each([
    ['before the last page', 1, 2, true],
    ['before the last page, the numbers sent as texts', '1', '2', true],
    ['on the last page', 3, 3, false],
    ['past the last page', 2, 1, false],
    ['when current_page is no number', 'one', 2, false],
    ['when current_page is missing', null, 2, false],
    ['when last_page is missing', 1, null, false],
  ])('%s (current %p, last %p): the end asks for the next page: %p', async (_, current, last, asks) => {
    server().override({ path: 'loginHistory', match: { page: 1 }, ...page(10, current, last) });
    await renderApp(<HistoryList />);
    await until(() => expect(ids()).toHaveLength(10));
    scrollTo(500);
    // Gives a wrongly sent request time to reach the server, without which the cases that expect
    // only page 1 would prove nothing.
    await settle();
    expect(pagesAsked()).toEqual(asks ? ['1', '2'] : ['1']);
  });

  it('a page answered past the end stops the paging, also of a list its rows do not fill', async () => {
    server().override({ path: 'loginHistory', match: { page: 1 }, ...page(10, 1, 2) });
    // A search that has one page answers its page 2 as 2 of 1.
    server().override({ path: 'loginHistory', match: { page: 2 }, ...page(3, 2, 1) });
    await renderApp(<HistoryList />);
    await until(() => expect(ids()).toHaveLength(10));
    // Ten rows of 80 leave a 2000 high list unfilled, so page 2 is asked for without scrolling.
    // Its three rows are still appended although it answers as 2 of 1.
    measure(2000, 800);
    await until(() => expect(ids()).toHaveLength(13));
    measure(2000, 1040);
    // Thirteen rows measure 1040, still below 2000, and this offset lies beyond the end. Both
    // triggers are thus met, and only the paging map 2 of 1 holds the next request back.
    scrollTo(960, 1040, 2000);
    await settle();
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  it.each([
    ['a page with no rows', page(0, 2, 5)],
    ['a page answered as page 1, not the page asked for', page(10, 1, 5)],
  ])('%s stops it until page 1 is loaded again', async (_, page2) => {
    server().override({ path: 'loginHistory', match: { page: 1 }, ...page(10, 1, 5) });
    // Holds for one request only, so the page 2 asked for after the reload is answered by the
    // endpoint itself.
    server().override({ path: 'loginHistory', match: { page: 2 }, times: 1, ...page2 });
    const load = await renderReloadable();
    await until(() => expect(ids()).toHaveLength(10));
    scrollTo(500);
    await until(() => expect(pagesAsked()).toEqual(['1', '2']));
    await settle();
    // The map of page 1 said 1 of 5, so by the numbers alone page 2 would be asked for again at
    // each end, with the same useless answer. The stop has to be remembered until page 1 is loaded
    // anew.
    scrollTo(500);
    await settle();
    expect(pagesAsked()).toEqual(['1', '2']);
    expect(ids()).toHaveLength(10);
    await act(async () => {
      await load({ page: 1 });
    });
    scrollTo(500);
    await until(() => expect(pagesAsked()).toEqual(['1', '2', '1', '2']));
  });
});

/** The list's own size and that of its rows, as the platform measures them. */
function measure(viewport: number, content: number) {
  const list = screen.getByTestId('history');
  // A list counts as unfilled when the content height is below the viewport height, so both events
  // are needed before the hook can judge.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } } });
  fireEvent(list, 'contentSizeChange', 390, content);
}

describe('a list its rows do not fill', () => {
  it('asks for the next page by itself, each time its new rows are measured, until the last page', async () => {
    const { user } = await signedInOwner(server());
    await seedRows(user.id, 25);
    await renderApp(<HistoryList />);
    await until(() => expect(ids()).toHaveLength(10));
    measure(2000, 800);
    await until(() => expect(ids()).toHaveLength(20));
    // The appended rows are not measured yet: the size before is theirs no more.
    await settle();
    expect(pagesAsked()).toEqual(['1', '2']);
    // Twenty rows of 80 make 1600, still short of 2000, so page 3 follows. The 25 rows then fill
    // the 2000 exactly, and page 3 is the last one anyway.
    measure(2000, 1600);
    await until(() => expect(ids()).toHaveLength(25));
    measure(2000, 2000);
    await settle();
    expect(pagesAsked()).toEqual(['1', '2', '3']);
  });

  it.each([
    ['while its rows fill it', [[500, 800]]],
    ['while another page covers it: a hidden list measures no size', [[760, 1406], [760, 0]]],
  ])('asks nothing %s', async (_, sizes) => {
    const { user } = await signedInOwner(server());
    await seedRows(user.id, 25);
    await renderApp(<HistoryList />);
    await until(() => expect(ids()).toHaveLength(10));
    // The second case measures a filled list first, 1406 in 760, and then a content height of 0.
    // Taken at face value 0 is less than 760, so a zero height must not pass for an unfilled list.
    for (const [viewport, content] of sizes) measure(viewport, content);
    await settle();
    expect(pagesAsked()).toEqual(['1']);
  });

  it('after a failed page asks again only when scrolled to its end, not by itself', async () => {
    const { user } = await signedInOwner(server());
    await seedRows(user.id, 15);
    server().override({ path: 'loginHistory', match: { page: 2 }, status: 500, body: { message: 'boom' }, times: 1 });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderApp(<HistoryList />);
    await until(() => expect(ids()).toHaveLength(10));
    measure(2000, 800);
    await until(() => expect(pagesAsked()).toEqual(['1', '2']));
    await until(() => expect(screen.queryByTestId('loading-more')).toBeNull());
    // The same unfilled size again. If it triggered a request after a failure, a failing server
    // would be asked anew at each measurement.
    measure(2000, 800);
    await settle();
    expect(pagesAsked()).toEqual(['1', '2']);
    // The list cannot move, yet a scroll event at offset 0 is at the end, as 0 + 2000 exceeds 800.
    // Such an event comes from the user and may retry.
    scrollTo(0, 800, 2000);
    await until(() => expect(ids()).toHaveLength(15));
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    jest.restoreAllMocks();
  });
});

describe('a size measured before new rows are drawn', () => {
  it('is not trusted: a reply whose paging map is known but whose rows are not drawn yet asks for nothing', async () => {
    const stream = new PagedStream<{ id: number }>((row) => ({ id: Number(row.id) }), { search: ['name'] });
    const body = (count: number, last: number) => ({ data: Array.from({ length: count }, (_, i) => ({ id: i + 1 })), total: count, current_page: 1, last_page: last, per_page: 10, from: 1, to: count });
    const asked: unknown[] = [];
    function Rows() {
      // Records the page and never answers, so one wrong request is enough to be seen in the list
      // of asked pages.
      const scroll = usePagedScroll(stream.paging, (p) => {
        asked.push(p.page);
        return new Promise(() => undefined);
      });
      return <PagedListView<{ id: number }> testID="rows" stream={stream.stream} scroll={scroll} emptyText="none" renderItem={({ item }) => <Text>{`row ${item.id}`}</Text>} />;
    }
    // A filtered search: two rows, one page.
    stream.accept(body(2, 1), true);
    await renderApp(<Rows />);
    await until(() => expect(screen.getByText('row 2')).toBeTruthy());
    const list = () => screen.getByTestId('rows');
    // Two rows of 200 in 760 leave the list unfilled, but the paging map reads 1 of 1, so nothing
    // is asked yet.
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 760 } } });
    fireEvent(list(), 'contentSizeChange', 390, 200);
    // The filter reset answers with a first page of three; the list, shown again, measures its two rows before they are redrawn.
    act(() => {
      stream.accept(body(10, 3), true);
      fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 760 } } });
      fireEvent(list(), 'contentSizeChange', 390, 200);
    });
    await until(() => expect(screen.getByText('row 10')).toBeTruthy());
    await settle();
    expect(asked).toEqual([]);
    stream.dispose();
  });
});

describe('a further page that repeats rows', () => {
  const from = (first: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: first - i }));
  const reply = (data: { id: number }[], current: number) => ({ status: 200, body: { data, total: 30, current_page: current, last_page: 3, per_page: 10, from: 1, to: data.length } });
  // Both ends are included: range(80, 71) gives the ten ids 80 down to 71.
  const range = (first: number, last: number) => from(first, first - last + 1).map((r) => r.id);

  beforeEach(() => signedInOwner(server()));

  // Page 1 holds 100..91 and page 3 holds 80..71.
  describe.each([
    ['scrolled to its end', () => scrollTo(500)],
    ['on a tall screen', () => measure(2000, 40 * ids().length)],
  ])('%s', (_, more) => {
    // Page 2 as 95..86 adds only 90..86, as 95..91 are shown already. Page 2 as 100..91 adds
    // nothing, but it answers as page 2, so the paging moves on and page 3 follows. The same rows
    // answered as page 1 do not move it, and page 3 is not asked for.
    it.each([
      ["starts with page 1's last rows (five added since)", from(95, 10), 2, [...range(100, 86), ...range(80, 71)], ['1', '2', '3']],
      ["holds page 1's rows again", from(100, 10), 2, [...range(100, 91), ...range(80, 71)], ['1', '2', '3']],
      ['answers as page 1', from(100, 10), 1, range(100, 91), ['1', '2']],
    ])('a page 2 that %s appends only rows not shown yet', async (_, page2, current, shown, asked) => {
      server().override({ path: 'loginHistory', match: { page: 1 }, ...reply(from(100, 10), 1) });
      server().override({ path: 'loginHistory', match: { page: 2 }, ...reply(page2, current) });
      server().override({ path: 'loginHistory', match: { page: 3 }, ...reply(from(80, 10), 3) });
      await renderApp(<HistoryList />);
      await until(() => expect(ids()).toHaveLength(10));
      // Two turns suffice to load pages 2 and 3. The other two would expose a request past the
      // last page or after a stop.
      for (let turn = 0; turn < 4; turn++) {
        more();
        await settle();
      }
      expect(ids()).toEqual(shown);
      expect(pagesAsked()).toEqual(asked);
    });
  });

  it('a record a page holds twice stays twice, each row with a key of its own; a later page drops it', async () => {
    // Page 1 holds 100..92 and then 100 again, ten rows in all. Rows are compared with those of
    // earlier pages and not within their own page, so both stay, while the 100 that opens page 2
    // is dropped: 10 + 3 = 13.
    server().override({ path: 'loginHistory', match: { page: 1 }, ...reply([...from(100, 9), { id: 100 }], 1) });
    server().override({ path: 'loginHistory', match: { page: 2 }, ...reply([{ id: 100 }, ...from(90, 3)], 2) });
    server().override({ path: 'loginHistory', match: { page: 3 }, ...reply([], 3) });
    await renderApp(<HistoryList />);
    await until(() => expect(ids()).toHaveLength(10));
    scrollTo(500);
    await until(() => expect(ids()).toHaveLength(13));
    expect(ids()).toEqual([...range(100, 92), 100, 90, 89, 88]);
    const list = screen.getByTestId('history');
    // Id 100 sits at index 0 and index 9, so a key made of the id alone would occur twice, and
    // React needs keys that differ among siblings.
    const keys = (list.props.data as unknown[]).map((row, i) => list.props.keyExtractor(row, i));
    expect(new Set(keys).size).toBe(13);
  });
});

describe('failures told', () => {
  /** The history list through usePagedList, its failures collected. */
  async function renderTold() {
    const told: unknown[] = [];
    let reload!: () => Promise<void>;
    function Told() {
      const app = useBloc(ApplicationBloc);
      // Collects what the hook reports as a failure. The reload itself does not reject, so this
      // array is where a failed load shows.
      const list = usePagedList({ paging: app.loginHistoryResponse, load: (p) => app.getLoginHistory(p) }, { onFailure: (e) => told.push(e) });
      useEffect(() => {
        reload = () => list.reload();
        void list.reload();
      }, [list.reload]); // eslint-disable-line react-hooks/exhaustive-deps
      return <PagedListView<LoginHistory> testID="history" stream={app.loginHistory} scroll={list} emptyText="none" renderItem={({ item }) => <Text>{`row ${item.id}`}</Text>} />;
    }
    await renderApp(<Told />);
    return { told, reload: () => reload() };
  }

  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('of a page 1 a newer one replaced, and of a further page of the list before it: none; of the latest: told', async () => {
    const { user } = await signedInOwner(server());
    await seedRows(user.id, 15);
    const { told, reload } = await renderTold();
    await until(() => expect(ids()).toHaveLength(10));
    let release!: () => void;
    // Both the page 2 here and the first reload below will fail, but only after release, when a
    // second reload has already replaced the list they belong to.
    server().override({ path: 'loginHistory', match: { page: 2 }, waitFor: new Promise<void>((r) => (release = r)), status: 500, body: { message: 'boom' }, times: 1 });
    scrollTo(500);
    await until(() => expect(pagesAsked()).toEqual(['1', '2']));
    let releaseFirst!: () => void;
    server().override({ path: 'loginHistory', match: { page: 1 }, waitFor: new Promise<void>((r) => (releaseFirst = r)), status: 500, body: { message: 'boom' }, times: 1 });
    await step(() => void reload());
    await until(() => expect(pagesAsked()).toEqual(['1', '2', '1']));
    // The override for page 1 was used up by the first reload, so this one is answered normally
    // and becomes the load that counts.
    await step(() => void reload());
    await until(() => expect(pagesAsked()).toEqual(['1', '2', '1', '1']));
    release();
    releaseFirst();
    await settle();
    expect(told).toEqual([]);
    expect(ids()).toHaveLength(10);
    // Now the latest page 1 fails with nothing newer after it, so exactly one failure is told.
    server().override({ path: 'loginHistory', match: { page: 1 }, status: 500, body: { message: 'boom' }, times: 1 });
    await step(() => reload());
    expect(told).toHaveLength(1);
  });
});

describe('a failure of a request of an earlier sign-in', () => {
  // A list of no account (as the product listing is): no change of user empties it.
  const own = new PagedStream<LoginHistory>((row) => row as unknown as LoginHistory);
  let told: unknown[];
  let reload!: () => Promise<void>;

  function OwnList() {
    // The failed stream is passed along as well, since the notice for a page 1 that failed is
    // drawn from it.
    const list = usePagedList(
      { paging: own.paging, failed: own.failed, load: (p) => own.load(p, () => HttpProvider().client.get('loginHistory', { params: p })) },
      { onFailure: (e) => told.push(e) },
    );
    useEffect(() => {
      reload = list.reload;
    }, [list.reload]);
    return <PagedListView<LoginHistory> testID="history" stream={own.stream} scroll={list} emptyText="none" renderItem={({ item }) => <Text>{`row ${item.id}`}</Text>} />;
  }

  /** The server refuses the token of a request of the sign-in of now: the sign-in ends. */
  async function refuseToken(app: ApplicationBloc) {
    // One refused request is enough to end the sign-in. The rejection of loadUser is expected and
    // swallowed; the null user is what confirms the end before the test goes on.
    server().override({ path: 'me', status: 401, body: { message: 'Token has expired', key: 'token_expired' }, times: 1 });
    await step(() => app.loadUser().catch(() => undefined));
    await until(() => expect(peek(app.currentUser).value).toBeNull());
  }

  beforeEach(() => {
    told = [];
    // The stream is shared by the tests of this group, so rows and failure state of the test
    // before must be cleared.
    own.reset();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // The two ways a request can fail: with a reply that carries a status, and with no reply to read
  // anything from.
  const FAILURES = [
    ['500', { status: 500, body: { message: 'boom' } }],
    ['no reply', { network: true }],
  ] as const;

  describe.each(FAILURES)('(%s)', (_, failure) => {
    it.each([
      ['ended since: reaches no onFailure and shows no notice', true],
      ['of now: is told, and page 1 shows the notice', false],
    ])('page 1, the sign-in %s', async (_, ended) => {
      const { user } = await signedInOwner(server());
      await seedRows(user.id, 3);
      let release!: () => void;
      server().override({ path: 'loginHistory', waitFor: new Promise<void>((r) => (release = r)), times: 1, ...failure });
      const app = await renderApp(<OwnList />);
      let loading!: Promise<void>;
      // The void keeps the promise from step, which could otherwise wait for a reply that is
      // released only further down.
      await step(() => void (loading = reload()));
      // The request left under the old sign-in and fails after its end. Telling that failure would
      // show whoever is there now an error about a request that is not theirs.
      if (ended) await refuseToken(app.bloc(ApplicationBloc));
      release();
      await act(() => loading);
      await settle();
      expect(told).toHaveLength(ended ? 0 : 1);
      // The flag follows the same rule as onFailure: true for a failure of the present sign-in,
      // false when the sign-in ended meanwhile.
      expect(peek(own.failed).value).toBe(!ended);
      expect(screen.queryAllByText(LIST_FAILED)).toHaveLength(ended ? 0 : 1);
    });

    it.each([
      ['ended since: reaches no onFailure', true],
      ['of now: is told', false],
    ])('a further page, the sign-in %s', async (_, ended) => {
      const { user } = await signedInOwner(server());
      await seedRows(user.id, 15);
      const app = await renderApp(<OwnList />);
      // Page 1 has to succeed first: 15 rows make two pages, so the end of the first ten has a
      // page 2 to ask for.
      await step(() => reload());
      await until(() => expect(ids()).toHaveLength(10));
      let release!: () => void;
      server().override({ path: 'loginHistory', match: { page: 2 }, waitFor: new Promise<void>((r) => (release = r)), times: 1, ...failure });
      scrollTo(500);
      await until(() => expect(screen.getByTestId('loading-more')).toBeTruthy());
      if (ended) await refuseToken(app.bloc(ApplicationBloc));
      release();
      // The progress bar goes once the failure was handled.
      await until(() => expect(screen.queryByTestId('loading-more')).toBeNull());
      expect(told).toHaveLength(ended ? 0 : 1);
      // The rows stay in both cases: a failed further page takes nothing away, and the end of the
      // sign-in does not empty this list.
      expect(ids()).toHaveLength(10);
    });
  });
});
