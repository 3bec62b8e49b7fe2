/*
 * Runs the inbox page against a seeded test server: filters, paging, swipes and marking all as
 * read. Tests start with `openInbox`, which signs in, seeds, renders and fills the shared `bloc`;
 * `loaded` reads that bloc, so it works only afterwards. `loaded` tells what the app holds and
 * `asked` what it requested, and many tests compare the two. Answers are held back with a promise
 * where the state in between matters, and the test clock takes over where a row's slide has to be
 * followed.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';

import { NotificationsBloc } from '#/blocs/notifications_bloc';
import { ApplicationBloc } from '#/blocs/application_bloc';
import { NO_CONNECTION, SOMETHING_WRONG } from '#/framework/busy';
import { peek } from '#/framework/use_stream';
import { NotificationsPage } from '#/pages/shell/notifications';
import { doubles } from '#/platform/testing/install';
import { primarySwatch } from '#/theme';
import { addNotification } from '#server/families/notifications';
import { withTestServer } from '#server/testing';
import { advance, press, renderApp, screen, settle, signedInOwner, step, until, useTestClock } from '#test/harness';

const handle = withTestServer();
const server = () => handle.server;

/**
 * Assigned by `openInbox` from the rendered app, so the tests look at the same list as the page.
 */
let bloc: NotificationsBloc;
/**
 * Titles in list order, or undefined while the stream has no value.
 */
const loaded = () => peek(bloc.notifications).value?.map((n) => n.title);
/**
 * Pairs of filter and page in the order sent, for example `['unseen', '1']`; both are strings, as
 * they come from the query.
 */
const asked = () => server().requests('notifications/index').map((r) => [r.query.status, r.query.page]);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/** `unseen` unread and `seen` read notifications; the newest (highest id) is listed first. */
async function openInbox(unseen: number, seen = 0) {
  // The seen ones are added first and so get the lower ids. `openInbox(2, 3)` therefore lists New
  // 2, New 1, Seen 3, Seen 2, Seen 1 when nothing is filtered out. It returns without waiting for
  // the first page, so callers wait for the total.
  const { user } = await signedInOwner(server());
  for (let i = 0; i < seen; i++) addNotification(server().db, user.id, { title: `Seen ${i + 1}`, message: 'Old news', seen: true });
  for (let i = 0; i < unseen; i++) addNotification(server().db, user.id, { title: `New ${i + 1}`, message: 'Fresh news' });
  const app = await renderApp(<NotificationsPage />);
  bloc = app.bloc(NotificationsBloc);
  return Object.assign(app, { user });
}

/**
 * The view is 600 high and the content 1000, so the default offset of 400 is exactly the end: 400
 * + 600 = 1000.
 */
function scrollToEnd(offset = 400) {
  fireEvent.scroll(screen.getByTestId('notifications-list'), {
    nativeEvent: { contentOffset: { x: 0, y: offset }, layoutMeasurement: { width: 390, height: 600 }, contentSize: { width: 390, height: 1000 } },
  });
}

/**
 * Sends the row's accessibility action instead of imitating a finger. `startToEnd` is the swipe
 * right, `endToStart` the swipe left.
 */
function swipe(id: number, actionName: 'startToEnd' | 'endToStart') {
  return step(() => fireEvent(screen.getByTestId(`notification-row-${id}`), 'accessibilityAction', { nativeEvent: { actionName } }));
}

/** The row's slide out (200 ms) and the closing of its place (300 ms), frame by frame on the test's clock. */
const SWIPED_AWAY_MS = 500 + 16;

describe('notifications inbox', () => {
  it('opens on the unseen ones, page 1, with the total once it is known', async () => {
    let release!: () => void;
    // Placed before `openInbox`, because the page asks for its first list as soon as it is
    // rendered.
    server().override({ path: 'notifications/index', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await openInbox(3, 2);
    // The dots stand in for the number until the server has answered.
    expect(screen.getByText('Total: ....')).toBeTruthy();
    expect(screen.getByText('UnSeen')).toBeTruthy();
    release();
    await until(() => screen.getByText('Total: 3'));
    expect(asked()).toEqual([['unseen', '1']]);
    expect(screen.getByText('New 3')).toBeTruthy();
    // The first row is unread and carries the light tint; a read row is transparent, as the filter
    // test below checks.
    expect(screen.getByTestId(`notification-${peek(bloc.notifications).value![0].id}`).props.style).toEqual(expect.arrayContaining([{ backgroundColor: primarySwatch[50] }]));
    expect(doubles().analytics.calls).toEqual(expect.arrayContaining([['setCurrentScreen', 'Notifications', 'NotificationsPage']]));
  });

  it('loads page 1 of the chosen filter in place of the list', async () => {
    await openInbox(2, 3);
    await until(() => screen.getByText('Total: 2'));
    // The button's label names the filter in force, so it also confirms the starting filter.
    fireEvent.press(screen.getByLabelText('Status: UnSeen'));
    await until(() => screen.getByText('View all'));
    await press(screen.getByText('View all'));
    await until(() => screen.getByText('Total: 5'));
    expect(asked()).toEqual([
      ['unseen', '1'],
      ['all', '1'],
    ]);
    // The two unread rows appear once each: page 1 of the new filter replaced the old list and was
    // not appended to it.
    expect(loaded()).toEqual(['New 2', 'New 1', 'Seen 3', 'Seen 2', 'Seen 1']);
    // Index 4 is Seen 1, the oldest of the five and already read.
    expect(screen.getByTestId(`notification-${peek(bloc.notifications).value![4].id}`).props.style).toEqual(expect.arrayContaining([{ backgroundColor: 'transparent' }]));
  });

  it('shows the spinner, never the rows of the filter before, while the new filter is on its way', async () => {
    await openInbox(2, 3);
    await until(() => screen.getByText('Total: 2'));
    let release!: () => void;
    // `match` limits the hold to requests for the seen filter.
    server().override({ path: 'notifications/index', match: { status: 'seen' }, waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    fireEvent.press(screen.getByLabelText('Status: UnSeen'));
    await until(() => screen.getByText('Seen'));
    await press(screen.getByText('Seen'));
    // Checked while the answer is still held: the old rows must go when the filter is chosen, not
    // when the new ones arrive. The total returns to dots for the same reason.
    expect(screen.queryByText('New 2')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByText('Total: ....')).toBeTruthy();
    release();
    await until(() => screen.getByText('Total: 3'));
    expect(loaded()).toEqual(['Seen 3', 'Seen 2', 'Seen 1']);
  });

  it('appends the next page at the end of the list, and asks for nothing at the last page', async () => {
    // Fourteen are more than one page holds: page 1 brings ten and page 2 the remaining four.
    await openInbox(14);
    await until(() => screen.getByText('Total: 14'));
    // 398 + 600 = 998, two short of the content's end, so no page may be requested yet.
    scrollToEnd(398);
    await settle(2);
    expect(asked()).toHaveLength(1);
    await act(async () => scrollToEnd());
    await until(() => expect(loaded()).toHaveLength(14));
    // Page 2 was the last, so reaching the end again must leave the log at two requests.
    await act(async () => scrollToEnd());
    await settle(2);
    expect(asked()).toEqual([
      ['unseen', '1'],
      ['unseen', '2'],
    ]);
  });

  // Columns: case name, swipe direction, whether the row is already read, uncovered label, its
  // background, resulting message. A swipe right toggles the read state, so its label and colour
  // depend on the row; a swipe left deletes.
  it.each([
    ['an unseen one right', 'startToEnd', false, 'Mark as read', '#F44336', 'Notification marked as read.'],
    ['a seen one right', 'startToEnd', true, 'Mark as unread', '#4CAF50', 'Notification marked as unread.'],
    ['one left', 'endToStart', false, 'Delete', '#F44336', 'Notification deleted.'],
  ] as const)('swiping %s uncovers its action, sends it and takes the row out', async (_, direction, seen, label, colour, message) => {
    // The inbox opens on the unseen filter, so the case with a read row seeds only read ones and
    // then switches the filter to reach them.
    await openInbox(seen ? 0 : 2, seen ? 2 : 0);
    if (seen) {
      fireEvent.press(screen.getByLabelText('Status: UnSeen'));
      await until(() => screen.getByText('Seen'));
      await press(screen.getByText('Seen'));
    }
    await until(() => screen.getByText('Total: 2'));
    // Taken before the swipe, because the row has left the list by the time its id and title are
    // compared.
    const target = peek(bloc.notifications).value![0];
    // The uncovered action shows while the row slides out.
    useTestClock();
    await swipe(target.id!, direction);
    const uncovered = screen.getByText(label);
    expect(uncovered.props.style).toMatchObject({ color: '#FFFFFF', fontSize: 16 });
    // The colour sits on a container two levels above the label, hence the double `parent`.
    expect(uncovered.parent?.parent?.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ backgroundColor: colour })]));
    // Covers the slide and the closing of the gap, plus one frame of slack.
    await advance(SWIPED_AWAY_MS);
    await until(() => screen.getByText(message));
    expect(loaded()).toHaveLength(1);
    expect(screen.queryByText(target.title!)).toBeNull();
    // The total stays as the server gave it.
    expect(screen.getByText('Total: 2')).toBeTruthy();
    // The two endpoints take different bodies: the update gets a single `notification_id`, the
    // deletion a list, even for one row.
    const sent = direction === 'startToEnd' ? server().requests('notifications/update', 'POST')[0].body : server().requests('notifications/delete', 'POST')[0].body;
    expect(sent).toEqual(direction === 'startToEnd' ? { notification_id: target.id } : { notification_ids: [target.id] });
  });

  it.each([
    ['a dropped connection', { network: true }, NO_CONNECTION],
    ['a 500', { status: 500, body: { message: 'The inbox is down.' } }, 'The inbox is down.'],
  ])('tells the owner when a swipe fails (%s) and puts the row back where it was', async (_, override, notice) => {
    await openInbox(2);
    await until(() => screen.getByText('Total: 2'));
    server().override({ path: 'notifications/delete', ...override });
    const before = loaded();
    const target = peek(bloc.notifications).value![0];
    await swipe(target.id!, 'endToStart');
    await until(() => screen.getByText(notice));
    // Compares the order as well. The swiped row was the first of two, so putting it back at the
    // end would fail here.
    expect(loaded()).toEqual(before);
  });

  // Columns: case name, endpoint, the action that calls it, and the start of the line logged when
  // the call fails.
  it.each([
    ['a swipe right', 'notifications/update', (id: number) => swipe(id, 'startToEnd'), 'notification change'],
    ['a swipe left', 'notifications/delete', (id: number) => swipe(id, 'endToStart'), 'notification change'],
    ['"Mark all as read"', 'notifications/updateAll', () => press(screen.getByLabelText('Mark all as read')), 'mark all failed'],
  ])('%s failing after the owner signed out meanwhile: nothing told, and the row of the account before stays out', async (_, path, change, what) => {
    const app = await openInbox(2);
    await until(() => screen.getByText('Total: 2'));
    const target = peek(bloc.notifications).value![0];
    let release!: () => void;
    // The answer is both held and a failure, so it can arrive after the sign-out.
    server().override({ path, waitFor: new Promise<void>((r) => (release = r)), status: 500, body: { message: 'The inbox is down.' }, times: 1 });
    await change(target.id!);
    // The request must have reached the server before the sign-out, otherwise it would not belong
    // to the earlier account.
    await until(() => expect(server().requests(path)).toHaveLength(1));
    await step(() => app.bloc(ApplicationBloc).logout());
    const lines: string[] = [];
    // Replaces the silent spy so that the log lines can be searched.
    jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.map(String).join(' ')));
    release();
    // This line is the only sign that the late answer has been handled. Without waiting for it,
    // the checks below for absent texts could pass before anything had happened.
    await until(() => expect(lines.some((l) => l.startsWith(`${what}: EarlierSignInReply`))).toBe(true));
    await settle();
    for (const text of ['The inbox is down.', SOMETHING_WRONG, NO_CONNECTION]) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByText(target.title!)).toBeNull();
    // The list was emptied by the sign-out, and the failed change must not bring it back with its
    // old row.
    expect(peek(bloc.notifications).hasValue).toBe(false);
  });

  it('rows left in the list stay as they were drawn when a swipe takes a row out, and when a refused one puts its row back in front', async () => {
    await openInbox(4);
    await until(() => screen.getByText('Total: 4'));
    // A fixed snapshot: positions in `rows` stay the same while the list on screen shrinks and
    // grows.
    const rows = peek(bloc.notifications).value!;
    const drawn = () => rows.map((n) => screen.queryByTestId(`notification-row-${n.id}`));
    // The elements as first drawn. Comparing by identity later tells a row that was kept from one
    // that was mounted again with the same content.
    const first = drawn();
    /** For each row, whether it is still the row drawn first, not drawn anew; null when gone. */
    const kept = () => drawn().map((row, i) => (row === null ? null : row === first[i]));
    useTestClock();
    await swipe(rows[1].id!, 'endToStart');
    await advance(SWIPED_AWAY_MS);
    await until(() => screen.getByText('Notification deleted.'));
    // The second row is gone and the other three are still the same elements.
    expect(kept()).toEqual([true, null, true, true]);

    server().override({ path: 'notifications/delete', status: 500, body: { message: 'The inbox is down.' }, times: 1 });
    await swipe(rows[0].id!, 'endToStart');
    await advance(SWIPED_AWAY_MS);
    // The refused row is back in front of the others, while the one deleted earlier stays out.
    await until(() => expect(loaded()).toEqual([rows[0].title, rows[2].title, rows[3].title]));
    // The row put back is drawn again; the rows below it stay.
    expect(kept()).toEqual([false, null, true, true]);
  });

  it('marks all read, shows the message and starts the filter again at page 1', async () => {
    await openInbox(14);
    await until(() => screen.getByText('Total: 14'));
    // Loads page 2 first, so that the later request for page 1 shows a fresh start and not merely
    // the next page.
    await act(async () => scrollToEnd());
    await until(() => expect(loaded()).toHaveLength(14));
    await press(screen.getByLabelText('Mark all as read'));
    await until(() => screen.getByText('All notifications marked as read.'));
    // With everything read, the unseen filter has nothing left to list.
    await until(() => screen.getByText("You don't have any notifications."));
    expect(asked()).toEqual([
      ['unseen', '1'],
      ['unseen', '2'],
      ['unseen', '1'],
    ]);
  });

  it('a page 2 that repeats rows after new ones arrived adds only the rows not shown; a swipe of such a row takes it out once', async () => {
    const { user } = await openInbox(15);
    await until(() => screen.getByText('Total: 15'));
    // Five arrive while page 1 is read: page 2 now starts with page 1's last five.
    for (let i = 0; i < 5; i++) addNotification(server().db, user.id, { title: `Newer ${i + 1}` });
    // Ten per page: page 1 held New 15 to New 6. After five arrivals, places 11 to 20 are New 10
    // to New 1, so New 10 to New 6 come a second time. Dropping those five leaves 10 + 5 = 15
    // rows.
    await act(async () => scrollToEnd());
    await until(() => expect(loaded()).toHaveLength(15));
    await settle();
    const titles = Array.from({ length: 15 }, (_, i) => `New ${15 - i}`);
    // The Newer rows are absent: they lie before page 1 as it was read, and asking for page 2 does
    // not bring them in.
    expect(loaded()).toEqual(titles);
    // One of the five rows that the server sent with both pages.
    const twice = peek(bloc.notifications).value!.find((n) => n.title === 'New 8')!;
    useTestClock();
    await swipe(twice.id!, 'startToEnd');
    await advance(SWIPED_AWAY_MS);
    await until(() => screen.getByText('Notification marked as read.'));
    expect(loaded()).toEqual(titles.filter((t) => t !== 'New 8'));
    expect(screen.queryByText('New 8')).toBeNull();
    // The neighbours were sent twice as well and must still be shown once.
    for (const title of ['New 7', 'New 6']) expect(screen.getAllByText(title)).toHaveLength(1);
  });

  it('after marking all read asks for page 2 again at the next end of the list', async () => {
    // Read rows stay under the seen filter after everything is marked read, so there is still a
    // second page to ask for.
    await openInbox(0, 14);
    fireEvent.press(screen.getByLabelText('Status: UnSeen'));
    await until(() => screen.getByText('Seen'));
    await press(screen.getByText('Seen'));
    await until(() => screen.getByText('Total: 14'));
    await act(async () => scrollToEnd());
    await until(() => expect(loaded()).toHaveLength(14));
    await press(screen.getByLabelText('Mark all as read'));
    // Falling from 14 to 10 rows shows that the list was started again with page 1 alone.
    await until(() => expect(loaded()).toHaveLength(10));
    await act(async () => scrollToEnd());
    await until(() => expect(loaded()).toHaveLength(14));
    // The page count was reset with the list: the next request is for page 2, not page 3.
    expect(asked().at(-1)).toEqual(['seen', '2']);
  });
});
