/*
 * Checks how a sign-in record is turned into text and a logo, and how the history page loads its
 * records page by page. The row tests call the item's static functions on hand-made records,
 * without rendering. The page tests sign in an owner, fill the test server's table, render the
 * page and drive it with scroll and layout events. They then compare two views of the outcome: the
 * rows held in the application bloc's stream and the page numbers the server was asked for. Server
 * overrides delay or fail chosen replies so that the states in between can be seen.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { stamp } from '#server/db';
import { NO_CONNECTION } from '#/framework/busy';
import { rootNavigator } from '#/framework/navigator';
import { FONTELLO } from '#/fragments/fontello';
import { peek } from '#/framework/use_stream';
import { LoginHistoryItem, LoginHistoryPage } from '#/pages/accounts/login_history';
import { LoginHistory } from '#/models/login_history';
import { withTestServer } from '#server/testing';
import { renderApp, screen, settle, signedInOwner, until } from '#test/harness';

const handle = withTestServer();
/**
 * Reads the handle on each call, not once at load, so the helpers use whichever server it holds at
 * that moment.
 */
const server = () => handle.server;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const FULL = {
  device: { type: 'Smartphone' },
  os: { name: 'AndroidOS' },
  location: { city: 'Pune', state_name: 'Maharashtra', country: 'India' },
  ip_address: '10.1.2.3',
  browser: { name: 'Chrome', version: '120.0' },
};

/**
 * Inserts n rows from oldest to newest, three days apart. With n = 14, the first has i = 13 and is
 * 42 days old, and the last has i = 0 and is 3 days old.
 */
function addSignIns(userId: number, n: number, details: Record<string, unknown> = FULL) {
  // The server lists the latest sign-in first.
  for (let i = n - 1; i >= 0; i--) {
    const when = new Date(Date.now() - (i + 1) * 3 * 86400000);
    server().db.insert('login_history', { source: 'app', platform: 'android', version: `1.0.${i}`, client_details: details, user_id: userId, created_at: stamp(when), updated_at: stamp(when) });
  }
}

/**
 * The order matters: the rows need the signed-in user's id, and they must exist before the page
 * asks for them. It waits for a first row, so it cannot be used with an empty history.
 */
async function openPage(rows: number) {
  const { user } = await signedInOwner(server());
  addSignIns(user.id, rows);
  const app = await renderApp(<LoginHistoryPage />);
  bloc = app.bloc(ApplicationBloc);
  await until(() => expect(screen.getAllByTestId('login-history-row').length).toBeGreaterThan(0));
  return app;
}

/**
 * With the defaults the end of the list is at offset 400, because 400 + 600 equals the content
 * height of 1000.
 */
function scrollTo(offset: number, content = 1000, viewport = 600) {
  fireEvent.scroll(screen.getByTestId('login-history-list'), {
    nativeEvent: { contentOffset: { x: 0, y: offset }, layoutMeasurement: { width: 390, height: viewport }, contentSize: { width: 390, height: content } },
  });
}
/**
 * Set by openPage, so loaded() can only be used after it.
 */
let bloc: ApplicationBloc;
/** Rows the list holds; the list itself draws only those in view. */
const loaded = () => peek(bloc.loginHistory).value?.length;
const pagesAsked = () => server().requests('loginHistory').map((r) => r.query.page);
/**
 * The extra fields are spread last, so they can replace the defaults, as version: null does below.
 */
const record = (client_details: unknown, extra: Record<string, unknown> = {}) => LoginHistory.fromMap({ id: 1, version: '2.1', client_details, ...extra });

describe('rows', () => {
  it('write the device, system, version, place, address and browser', () => {
    const r = record(FULL);
    expect(LoginHistoryItem.title(r)).toBe('Smartphone - AndroidOS, v: 2.1');
    expect(LoginHistoryItem.placeLine(r)).toBe('Pune, Maharashtra, India (10.1.2.3)');
    expect(LoginHistoryItem.browserLine(r)).toBe('Chrome - 120.0 ');
  });

  // An entry that is present but lacks its field gives "null", as device: {} does here; an entry
  // that is absent altogether gets the "Unknown" wording tested next.
  it('write a missing value as "null" and leave out the browser line without a browser name', () => {
    const r = record({ device: {}, os: { name: 'Linux' }, location: { city: 'Pune' }, browser: { version: '1' } }, { version: null });
    expect(LoginHistoryItem.title(r)).toBe('null - Linux, v: null');
    expect(LoginHistoryItem.placeLine(r)).toBe('Pune, null, null (null)');
    expect(LoginHistoryItem.browserLine(r)).toBeUndefined();
    expect(LoginHistoryItem.browserLine(record({}))).toBeUndefined();
  });

  it('name missing entries plainly', () => {
    const r = record({ ip_address: '1.1.1.1' });
    expect(LoginHistoryItem.title(r)).toBe('Unknown device - Unknown system, v: 2.1');
    expect(LoginHistoryItem.placeLine(r)).toBe('Unknown place (1.1.1.1)');
  });

  // Names are matched with case: 'MAC' gets the apple logo but 'mac' does not. Android is also the
  // fallback for unlisted and missing names.
  it.each([
    ['MAC', FONTELLO.apple],
    ['Windows', FONTELLO.windows],
    ['Linux', FONTELLO.linux],
    ['AndroidOS', FONTELLO.android],
    ['mac', FONTELLO.android],
    ['iOS', FONTELLO.android],
    [undefined, FONTELLO.android],
  ])('show the logo for %p', (name, codePoint) => {
    expect(LoginHistoryItem.getLeadingIcon(record({ os: { name } }))).toBe(codePoint);
  });
});

describe('login history page', () => {
  it('loads page 1, then the next page only at the exact end of the list, with the progress bar meanwhile', async () => {
    await openPage(14);
    expect(screen.getAllByTestId('login-history-row')).toHaveLength(10);
    expect(screen.getByText('3 days ago')).toBeTruthy();
    expect(screen.getAllByText('Pune, Maharashtra, India (10.1.2.3)')).toHaveLength(10);

    scrollTo(398); // 2 px short of the end
    // Gives an unwanted request time to reach the server before the log is checked.
    await settle(2);
    expect(pagesAsked()).toEqual(['1']);

    let release!: () => void;
    // Holds back the reply for page 2 until release() is called, which keeps the loading state on
    // screen long enough to check. The promise runs its callback at once, so release is already
    // set by then.
    server().override({ path: 'loginHistory', match: { page: 2 }, waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    scrollTo(400);
    await settle(1);
    expect(screen.getByTestId('loading-more')).toBeTruthy();
    scrollTo(400); // a second end event while the page loads asks for nothing more
    release();
    // Page 1 brought 10 rows and page 2 the remaining 4.
    await until(() => expect(loaded()).toBe(14));
    expect(screen.queryByTestId('loading-more')).toBeNull();

    // Here 1000 + 400 = 1400, the exact end again, so only the lack of further pages can stop a
    // request.
    scrollTo(1000, 1400, 400); // the last page is in: nothing more
    await settle(2);
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  it('asks for the same page again after a further page fails, and tells the owner', async () => {
    await openPage(14);
    // Only one request fails, so the second scroll to the end gets a real reply.
    server().override({ path: 'loginHistory', match: { page: 2 }, network: true, times: 1 });
    await act(async () => scrollTo(400));
    await until(() => screen.getByText(NO_CONNECTION));
    expect(screen.queryByTestId('loading-more')).toBeNull();
    await act(async () => scrollTo(400));
    await until(() => expect(loaded()).toBe(14));
    // The repeated '2' shows that a failure does not advance the page number; otherwise the 4 rows
    // of page 2 would be skipped.
    expect(pagesAsked()).toEqual(['1', '2', '2']);
  });

  it('asks for the next page by itself while the rows do not fill the list', async () => {
    await openPage(14);
    const list = screen.getByTestId('login-history-list');
    // Rows 720 high in a list 800 high leave nothing to scroll, so no end-of-list scroll could ask
    // for page 2. Only the two size events are sent.
    await act(async () => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
      fireEvent(list, 'contentSizeChange', 390, 720);
    });
    await until(() => expect(loaded()).toBe(14));
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  it('shows the rows of the last visit at once, then replaces them with page 1', async () => {
    const app = await openPage(14);
    await act(async () => scrollTo(400));
    await until(() => expect(loaded()).toBe(14));
    let release!: () => void;
    // Delays the new page's first request, so the 14 rows seen meanwhile can only be those kept in
    // the bloc from the earlier visit.
    server().override({ path: 'loginHistory', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    act(() => {
      void rootNavigator.push(<LoginHistoryPage />);
    });
    await settle(2);
    expect(loaded()).toBe(14);
    release();
    // Ten rows, not 24, shows that the reply replaces the kept rows and is not appended to them.
    await until(() => expect(loaded()).toBe(10));
    expect(app.bloc(ApplicationBloc)).toBe(bloc);
  });

  it('says so when there is no history', async () => {
    await signedInOwner(server());
    await renderApp(<LoginHistoryPage />);
    await until(() => screen.getByText("You don't have any history."));
  });

  it('tells the owner when page 1 cannot be loaded, keeping the spinner', async () => {
    await signedInOwner(server());
    server().override({ path: 'loginHistory', status: 500, body: { message: 'Server Error' } });
    await renderApp(<LoginHistoryPage />);
    await until(() => screen.getByText('Your login history could not be loaded. Please try again.'));
    // With page 1 failed, the spinner stays beside the message.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});
