/*
 * Tests ApplicationBloc: the current user at start, after a sign-in and after a sign-out, the
 * pages of the login history, and the plain account calls. Creating the bloc already starts work:
 * with a stored token it asks for "me" by itself. So the token is stored before make(), and a test
 * that looks at later requests waits for that load or clears the log. The tests tell three states
 * of currentUser apart: no value yet, null for signed out, and a user. Replies held on the server
 * show what becomes of a "me" answered after the sign-in has changed.
 */
import fs from 'fs';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { Environment } from '#/environment';
import { isEarlierSignInReply } from '#/framework/http_provider';
import * as sharedPrefs from '#/framework/shared_prefs';
import { peek } from '#/framework/use_stream';
import type { User } from '#/models/user';
import { doubles } from '#/platform/testing/install';
import { fixtureImage } from '#/platform/testing/devices';
import { settle, signedInOwner, until } from '#test/harness';
import { stamp } from '#server/db';
import { withTestServer } from '#server/testing';
import { addUser, SECOND_OWNER, userJson } from '#server/families/account';

const handle = withTestServer();
const server = () => handle.server;
const blocs: ApplicationBloc[] = [];
/**
 * Keeps a note of the bloc for disposal after the test, so that nothing it still has open reaches
 * into the next one.
 */
const make = () => {
  const b = new ApplicationBloc();
  blocs.push(b);
  return b;
};
const flush = () => settle();

beforeEach(() => {
  // A logout test switches analytics off for the whole module, so the switches are set again
  // before each test.
  Environment.enableAnalytics = true;
  Environment.enableErrorReports = true;
});
// splice(0) hands over the blocs and empties the shared array in one step, so none is disposed a
// second time after a later test.
afterEach(() => blocs.splice(0).forEach((b) => b.dispose()));

describe('current user at start', () => {
  it('with a stored token asks "me" once and publishes the user', async () => {
    const { user } = await signedInOwner(server());
    const app = make();
    // The start-up load answers in its own time on a busy machine.
    await until(() => expect(peek(app.currentUser).hasValue).toBe(true));
    expect(server().requests('me')).toHaveLength(1);
    const current = peek(app.currentUser);
    expect(current.hasValue).toBe(true);
    expect((current.value as User).id).toBe(user.id);
    expect(doubles().crashReporter.userId).toBe(String(user.id));
  });

  it('without a token asks nothing and has no value, not even null', async () => {
    const app = make();
    // Leaves time for a request to go out; without the wait the empty log would prove nothing.
    await flush();
    expect(server().log).toHaveLength(0);
    expect(peek(app.currentUser).hasValue).toBe(false);
  });

  it('a failed "me" publishes nothing; a refused token publishes signed out and asks to sign in again', async () => {
    await signedInOwner(server());
    // `times: 1` spends the failure on the first bloc, so the second one gets the server's own
    // answer.
    server().override({ path: 'me', status: 500, body: { message: 'down' }, times: 1 });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const failed = make();
    // Waits for the request to arrive, then for its reply to be dealt with. Checked sooner, the
    // stream would be empty merely because no answer had come.
    await until(() => expect(server().requests('me')).toHaveLength(1));
    await flush();
    expect(peek(failed.currentUser).hasValue).toBe(false);

    // The server never issued this token, so it refuses "me" without an override.
    await sharedPrefs.setAuthToken('stale');
    const app = make();
    const bars: string[] = [];
    app.snackBar.subscribe((b) => bars.push(b.content));
    await until(() => expect(peek(app.currentUser).hasValue).toBe(true));
    expect(peek(app.currentUser)).toEqual({ hasValue: true, value: null });
    // Kept for the main screen, which may not be drawn yet.
    expect(bars).toEqual([]);
    expect(app.takeSessionEnded()).toBe(true);
    expect(await sharedPrefs.getAuthToken()).toBeNull();
    jest.restoreAllMocks();
  });
});

describe('a "me" reply to an earlier sign-in publishes nothing', () => {
  /** Holds the next "me" until the returned release is called. */
  function holdMe() {
    let release!: () => void;
    server().override({ path: 'me', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    return () => release();
  }
  // `n` is the total since the log began, the start-up load included.
  const meAsked = (n: number) => until(() => expect(server().requests('me')).toHaveLength(n));
  // Gives null both for signed out and for no value yet, so a test that needs the difference looks
  // at hasValue as well.
  const idOf = (app: ApplicationBloc) => (peek(app.currentUser).value as User | null)?.id ?? null;

  // Issues a token for both owners but stores neither; the test decides who is signed in, and
  // when.
  async function twoOwners() {
    const first = addUser(server().db);
    const second = addUser(server().db, { email: SECOND_OWNER.email, first_name: 'Ben' });
    return { first, second, firstToken: server().db.issueToken(first.id), secondToken: server().db.issueToken(second.id) };
  }

  it.each([
    ['a sign-out', false],
    ['a sign-out and a sign-in of another owner', true],
  ])('a reload held across %s', async (_, signIn) => {
    const { first, second, firstToken, secondToken } = await twoOwners();
    await sharedPrefs.setAuthToken(firstToken);
    const app = make();
    await until(() => expect(idOf(app)).toBe(first.id));
    const changes: number[] = [];
    // Only the length of `changes` is read; the numbers pushed into it do not matter.
    app.onAccountChange(() => changes.push(changes.length));
    // A reload after a saved profile, answered late.
    const release = holdMe();
    // The catch is attached at once, so the later rejection becomes a value and is not reported as
    // unhandled while the test goes on.
    const late = app.loadUser().catch((e: unknown) => e);
    // Two: the start-up load and this reload. The sign-out has to wait until the reload is on the
    // server, or there would be no late reply.
    await meAsked(2);
    await app.logout();
    if (signIn) {
      await sharedPrefs.setAuthToken(secondToken);
      // The hold was good for one request and the late reload has used it, so this load is
      // answered straight away.
      await app.loadUser();
    }
    // Counted after the sign-out and sign-in have made their own changes, so a difference at the
    // end could only come from the late reply.
    const settled = changes.length;
    release();
    // Unlike a dropped list load, a dropped loadUser rejects, with an error that
    // isEarlierSignInReply knows; the caller never gets the earlier user.
    expect(isEarlierSignInReply(await late)).toBe(true);
    await flush();
    expect(idOf(app)).toBe(signIn ? second.id : null);
    expect(peek(app.currentUser).hasValue).toBe(true);
    expect(changes).toHaveLength(settled);
    // After a sign-out alone the crash reporter still has the first owner's id; the "dummy" id
    // that logout sets goes to analytics.
    expect(doubles().crashReporter.userId).toBe(String(signIn ? second.id : first.id));
    expect(await sharedPrefs.getAuthToken()).toBe(signIn ? secondToken : null);
  });

  it('the start-up load answered after another owner signed in', async () => {
    const { second, firstToken, secondToken } = await twoOwners();
    await sharedPrefs.setAuthToken(firstToken);
    const release = holdMe();
    const app = make();
    // The held "me" must have gone out with the first token before the second one is stored.
    await meAsked(1);
    // Still signed out on screen: the second owner signs in.
    expect(peek(app.currentUser).hasValue).toBe(false);
    await sharedPrefs.setAuthToken(secondToken);
    await app.loadUser();
    release();
    // The bloc started the held load itself, so there is no promise to await; this gives the late
    // reply time to arrive and be dropped.
    await flush();
    expect(idOf(app)).toBe(second.id);
  });

  it('a reply that hands back a fresh token still publishes its user', async () => {
    const { first, firstToken } = await twoOwners();
    await sharedPrefs.setAuthToken(firstToken);
    const app = make();
    await until(() => expect(idOf(app)).toBe(first.id));
    const renewed = server().db.issueToken(first.id);
    // The reply's Authorization header replaces the stored token, so the token changes during the
    // request here too. That must not count as another sign-in, or the reply would be dropped and
    // "Renewed" never published.
    server().override({ path: 'me', status: 200, body: { ...userJson(first), first_name: 'Renewed' }, headers: { Authorization: renewed }, times: 1 });
    const user = await app.loadUser();
    expect(user.firstName).toBe('Renewed');
    expect(await sharedPrefs.getAuthToken()).toBe(renewed);
  });
});

describe('logout', () => {
  it('deletes the token, publishes null, logs "logout" and sets the user id "dummy", sending nothing', async () => {
    await signedInOwner(server());
    const app = make();
    // Lets the start-up "me" finish before the log is cleared, so the empty log at the end speaks
    // for logout() alone.
    await flush();
    server().log.length = 0;
    expect(await app.logout()).toBe(true);
    expect(await sharedPrefs.getAuthToken()).toBeNull();
    expect(peek(app.currentUser)).toEqual({ value: null, hasValue: true });
    // The whole list is compared, which fixes the order as well: the event is logged before the
    // user id is replaced.
    expect(doubles().analytics.calls).toEqual([['logEvent', 'logout'], ['setUserId', 'dummy']]);
    expect(server().log).toHaveLength(0);
  });

  it('with analytics off only removes the token and publishes null', async () => {
    Environment.enableAnalytics = false;
    const app = make();
    // Nobody is signed in here, and logout() publishes null all the same.
    await app.logout();
    expect(doubles().analytics.calls).toEqual([]);
    expect(peek(app.currentUser).value).toBeNull();
  });
});

describe('login history', () => {
  async function withRows(count: number) {
    const { user } = await signedInOwner(server());
    addRows(user.id, count);
  }
  function addRows(userId: number, count: number) {
    for (let i = 0; i < count; i++) {
      server().db.insert('login_history', { source: 'app', platform: 'android', version: '1', client_details: { browser: 'x' }, user_id: userId, created_at: stamp(), updated_at: stamp() });
    }
  }

  it('page 1 replaces, page 2 appends, the paging map comes first', async () => {
    await withRows(12);
    const app = make();
    const events: string[] = [];
    app.loginHistoryResponse.subscribe((p) => events.push(`paging ${p.current_page}/${p.last_page}`));
    app.loginHistory.subscribe((rows) => events.push(`rows ${rows.length}`));
    await app.getLoginHistory({ page: 1 });
    await app.getLoginHistory({ page: 2 });
    await app.getLoginHistory({ page: 1 });
    // Twelve rows at ten a page make two pages. Page 2 adds the remaining 2 to the 10 shown,
    // giving 12, and page 1 asked again cuts the list back to 10. With the paging map first, a
    // view that reads it when rows arrive finds the page they belong to.
    expect(events).toEqual(['paging 1/2', 'rows 10', 'paging 2/2', 'rows 12', 'paging 1/2', 'rows 10']);
    expect(server().requests('loginHistory').map((r) => r.query)).toEqual([{ page: '1' }, { page: '2' }, { page: '1' }]);
  });

  it('a page given as the text "1" appends the rows not shown yet', async () => {
    await withRows(3);
    const app = make();
    await app.getLoginHistory({ page: 1 });
    addRows(peek(app.loginHistory).value![0].userId!, 2);
    await app.getLoginHistory({ page: '1' });
    // The number 1 replaces the list, the text "1" does not. Rows come newest first, so the first
    // load shows 3, 2, 1. With two more rows the page holds 5, 4, 3, 2, 1; the three on screen are
    // skipped, and 5 and 4 go to the end.
    expect(peek(app.loginHistory).value!.map((r) => r.id)).toEqual([3, 2, 1, 5, 4]);
  });

  it('a failure publishes nothing', async () => {
    await withRows(3);
    server().override({ path: 'loginHistory', status: 500, body: { message: 'down' } });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const app = make();
    await expect(app.getLoginHistory({ page: 1 })).rejects.toBeTruthy();
    expect(peek(app.loginHistory).hasValue).toBe(false);
    // The paging map comes first on success, so it is checked too: a failed load must not leave a
    // map without its rows.
    expect(peek(app.loginHistoryResponse).hasValue).toBe(false);
    jest.restoreAllMocks();
  });
});

describe('account calls', () => {
  it.each([
    ['verifyEmail', 'GET', 'verifyEmail'],
    ['getUserDetails', 'GET', 'me'],
  ] as const)('%s sends %s "%s" with no query and no body', async (op, method, path) => {
    await signedInOwner(server());
    // In the "me" row this also answers the start-up load. flush() lets that load end and clearing
    // the log removes it, so the request found below is the one under test.
    server().override({ path, status: 200, body: { message: 'ok' } });
    const app = make();
    await flush();
    server().log.length = 0;
    await (app[op] as () => Promise<unknown>)();
    const [req] = server().requests(path, method);
    expect(req.query).toEqual({});
    // Takes a missing body and a null one as the same.
    expect(req.body ?? null).toBeNull();
  });

  it('the profile photo goes as one multipart part "file" named by its full local path', async () => {
    await signedInOwner(server());
    server().override({ path: 'updateProfilePic', status: 200, body: { message: 'Photo updated' } });
    const app = make();
    // The fixture's uri is replaced by the path of a file written below. Its 16 hex digits make 8
    // bytes, the size the server must report.
    const photo = { ...fixtureImage(), uri: `${__dirname}/fixtures/avatar.png` };
    // With `recursive`, a folder left by an earlier run is no error.
    fs.mkdirSync(`${__dirname}/fixtures`, { recursive: true });
    fs.writeFileSync(photo.uri, Buffer.from('89504e470d0a1a0a', 'hex'));
    const reply = await app.uploadProfilePhoto(photo);
    expect(reply.data.message).toBe('Photo updated');
    const [req] = server().requests('updateProfilePic', 'POST');
    expect(req.parts).toHaveLength(1);
    // React Native's multipart encoder writes each "/" of a file name as "_".
    expect(req.parts[0]).toMatchObject({ fieldname: 'file', filename: photo.uri.replace(/\//g, '_'), mimetype: 'application/octet-stream', size: 8 });
  });
});
