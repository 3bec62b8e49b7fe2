/*
 * Exercises NotificationsBloc against a test server, with notifications seeded straight into its
 * database. The bloc publishes a list, its paging and an unseen count, all taken from one index
 * reply, and much of the code checks that these change together or not at all. Loading tests cover
 * replacing, appending, unreadable replies and overtaken requests; the tests of changes separate
 * what happens on the server from what happens to the local list. Replies are altered through
 * server().override where the seeded data cannot produce the case.
 */
import { NotificationsBloc, readUnSeenCount } from '#/blocs/notifications_bloc';
import * as sharedPrefs from '#/framework/shared_prefs';
import { peek } from '#/framework/use_stream';
import type { Notification } from '#/models/notification';
import { addUser } from '#server/families/account';
import { addNotification } from '#server/families/notifications';
import { withTestServer } from '#server/testing';
import { settle, until } from '#test/harness';

const handle = withTestServer();
const server = () => handle.server;

let bloc: NotificationsBloc;
let ownerId: number;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  bloc = new NotificationsBloc();
  const owner = addUser(server().db);
  ownerId = owner.id;
  // The token has to be stored before a test calls the bloc, so this hook is asynchronous and
  // waits for it.
  await sharedPrefs.setAuthToken(server().db.issueToken(owner.id));
});
afterEach(() => {
  bloc.dispose();
  jest.restoreAllMocks();
});

/** n notifications, the first `seen` of them read; the server lists the newest first. */
function seed(n: number, seen = 0) {
  // Titles count upwards from the oldest, so seed(25, 5) gives N1 to N25 with N1 to N5 read and 20
  // unread, and page 1 begins at N25.
  for (let i = 0; i < n; i++) addNotification(server().db, ownerId, { title: `N${i + 1}`, seen: i < seen });
}

const titles = () => (peek(bloc.notifications).value ?? []).map((n: Notification) => n.title);
const paging = () => peek(bloc.notificationsResponse).value;
const unseen = () => peek(bloc.unSeenCount).value;

describe('loading pages', () => {
  it('replaces the list with page 1, appends later pages and a map without "page", each row once', async () => {
    seed(25, 5);
    // Page 2 is asked for first, with nothing shown yet: its rows become the list. Page 1 then
    // replaces them instead of being joined to them.
    await bloc.getNotifications({ status: 'all', page: 2 });
    expect(titles()).toEqual(['N15', 'N14', 'N13', 'N12', 'N11', 'N10', 'N9', 'N8', 'N7', 'N6']);
    await bloc.getNotifications({ status: 'all', page: 1 });
    expect(titles()).toHaveLength(10);
    expect(titles()[0]).toBe('N25');
    await bloc.getNotifications({ status: 'all', page: 2 });
    expect(titles()).toHaveLength(20);
    // Two arrive; the map without "page" answers with page 1, whose rows but those two are shown already.
    addNotification(server().db, ownerId, { title: 'N26' });
    addNotification(server().db, ownerId, { title: 'N27' });
    await bloc.getNotifications({ status: 'all' });
    // Page 1 now holds N27 to N18. Eight of those rows, N25 to N18, are already shown, so 20 + 2 =
    // 22.
    expect(titles()).toHaveLength(22);
    // New rows go to the end in the order of the reply, so after this kind of load the list as a
    // whole is no longer newest first.
    expect(titles().slice(18)).toEqual(['N7', 'N6', 'N27', 'N26']);
    expect(paging()).toEqual({ total: 27, current_page: 1, last_page: 3, per_page: 10, from: 1, to: 10 });
    // 27 notifications less the 5 read ones; that the list also has 22 rows is a coincidence.
    expect(unseen()).toBe(22);
    expect(server().requests('notifications/index').map((r) => r.query)).toEqual([
      { status: 'all', page: '2' },
      { status: 'all', page: '1' },
      { status: 'all', page: '2' },
      { status: 'all' },
    ]);
  });

  it.each([
    [7, 7],
    ['12', 12],
    [' 3 ', 3],
  ])('reads the unseen count %p as %p', async (sent, read) => {
    // The count may come as a number or as text, with spaces around it tolerated; the published
    // value is a number either way.
    server().override({ path: 'notifications/index', status: 200, body: { data: [], unSeenCount: sent, total: 0, current_page: 1, last_page: 1, per_page: 10, from: null, to: null } });
    await bloc.getNotifications({ page: 1 });
    expect(unseen()).toBe(read);
  });

  it.each([
    ['a missing count', { data: [] }],
    ['a count that is no whole number', { data: [], unSeenCount: '2.5' }],
    ['rows that are no list', { data: {}, unSeenCount: 1 }],
  ])('publishes nothing for %s', async (_, body) => {
    seed(2);
    // A good load first, so there is a list, a count and a paging map that the bad reply could
    // wrongly replace.
    await bloc.getNotifications({ page: 1 });
    server().override({ path: 'notifications/index', status: 200, body });
    await expect(bloc.getNotifications({ page: 1 })).rejects.toThrow();
    expect(titles()).toEqual(['N2', 'N1']);
    expect(unseen()).toBe(2);
    expect(paging()?.total).toBe(2);
  });

  it('keeps the last list, count and paging when a row cannot be read', async () => {
    seed(2);
    await bloc.getNotifications({ page: 1 });
    // The count 9 and the paging are readable here and only the row is bad. Since 2 stays
    // published, the rows must be read before anything from the reply goes out.
    server().override({ path: 'notifications/index', status: 200, body: { data: [{ id: 'seven' }], unSeenCount: 9, total: 1, current_page: 1, last_page: 1, per_page: 10, from: 1, to: 1 } });
    await expect(bloc.getNotifications({ page: 1 })).rejects.toThrow();
    expect(titles()).toEqual(['N2', 'N1']);
    expect(unseen()).toBe(2);
    expect(paging()?.total).toBe(2);
  });

  it('drops a page-1 reply that a newer page-1 load has overtaken', async () => {
    seed(3, 1);
    let release!: () => void;
    // The match holds back just the "all" request, so the "unseen" one started after it finishes
    // first.
    server().override({ path: 'notifications/index', match: { status: 'all' }, waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    const slow = bloc.getNotifications({ status: 'all', page: 1 });
    await bloc.getNotifications({ status: 'unseen', page: 1 });
    release();
    await slow;
    // N1 is the read one. Had the late "all" reply been published, the list would be N3, N2, N1.
    expect(titles()).toEqual(['N3', 'N2']);
  });
});

describe('changes', () => {
  // Runs after the outer beforeEach, which sets the ownerId that seed needs. It leaves 12
  // notifications, N1 and N2 read and 10 unread.
  beforeEach(() => seed(12, 2));

  it('marks and deletes on the server without touching the list, the paging or the count', async () => {
    await bloc.getNotifications({ status: 'unseen', page: 1 });
    // Taken before the changes and compared afterwards: neither call publishes anything, so a
    // caller that wants the row gone from the list has to see to that itself.
    const before = { titles: titles(), paging: paging(), unseen: unseen() };
    const first = peek(bloc.notifications).value![0];
    const marked = await bloc.updateNotification({ notification_id: first.id });
    expect(marked.data).toEqual({ message: 'Notification marked as read.' });
    const deleted = await bloc.deleteNotification({ notification_ids: [first.id] });
    expect(deleted.data).toEqual({ message: 'Notification deleted.' });
    expect({ titles: titles(), paging: paging(), unseen: unseen() }).toEqual(before);
    expect(server().requests('notifications/update', 'POST')[0].body).toEqual({ notification_id: first.id });
    expect(server().requests('notifications/delete', 'POST')[0].body).toEqual({ notification_ids: [first.id] });
  });

  it('takes one row out of the list locally, leaving the total', async () => {
    await bloc.getNotifications({ status: 'all', page: 1 });
    const second = peek(bloc.notifications).value![1];
    bloc.removeNotification(second.id);
    // N11 is gone and nothing moves up from page 2, so nine rows remain while the paging total
    // still says 12.
    expect(titles()).toEqual(['N12', 'N10', 'N9', 'N8', 'N7', 'N6', 'N5', 'N4', 'N3']);
    expect(paging()?.total).toBe(12);
    // The removal is purely local: the log shows no request other than the load.
    expect(server().log.filter((r) => r.path !== 'notifications/index')).toEqual([]);
  });

  it('after marking all read reloads page 1 of the caller\'s filter in place of the list', async () => {
    const params: Record<string, unknown> = { status: 'seen', page: 1 };
    await bloc.getNotifications(params);
    // Stands for a caller that has already paged on; the bloc must set page back to 1 in this very
    // object, as the check on params.page shows.
    params.page = 2;
    const reply = await bloc.updateAllNotifications(params);
    expect(reply.data).toEqual({ message: 'All notifications marked as read.' });
    expect(params.page).toBe(1);
    // Polled, because the call can return before the reload it started has finished.
    await until(() => expect(server().requests('notifications/index').at(-1)?.query).toEqual({ status: 'seen', page: '1' }));
    // Two notifications were read at the start, so the "seen" list had 2 rows. Now all 12 are read
    // and page 1 is full.
    await until(() => expect(titles()).toHaveLength(10));
    await until(() => expect(unseen()).toBe(0));
  });

  it.each([
    ['another success status', { status: 202, body: { message: 'Queued.' } }],
    ['a refusal', { status: 422, body: { message: 'No.' } }],
  ])('reloads nothing after %s', async (_, answer) => {
    const params: Record<string, unknown> = { status: 'all', page: 2 };
    server().override({ path: 'notifications/updateAll', ...answer });
    // The 422 rejects and the 202 does not; swallowing the rejection lets one body serve both
    // rows.
    await bloc.updateAllNotifications(params).catch(() => undefined);
    // Gives a reload that should not happen the time to show up in the log; otherwise the empty
    // check could pass too early.
    await settle();
    expect(params.page).toBe(2);
    expect(server().requests('notifications/index')).toEqual([]);
  });
});

describe('readUnSeenCount', () => {
  // null and true matter because a plain Number() conversion would turn them into 0 and 1 and let
  // them through.
  it.each([[null], [undefined], ['x'], [1.5], [true]])('refuses %p', (value) => {
    expect(() => readUnSeenCount(value)).toThrow();
  });
});
