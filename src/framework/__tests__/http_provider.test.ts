/*
 * Runs the HTTP client against a test server and checks which token goes with a request, what a
 * reply may do to the stored token, and to which sign-in a late reply or failure belongs. Many
 * tests share one pattern: hold a reply on the server, wait until its request is logged, change
 * the sign-in here or in another tab, release the reply, then look at the store and the error.
 * That order matters, since the token a request carries must be settled before the sign-in
 * changes.
 */
import { withTestServer } from '#server/testing';
import { Environment } from '#/environment';
import { EarlierSignInReply, followingElsewhere, HttpProvider, isEarlierSignInReply, isRequestFailure, isServerAddress, ofCurrentSignIn, signInAttempt, tokenRejected, type Reply } from '#/framework/http_provider';
import * as sharedPrefs from '#/framework/shared_prefs';
import { checkAgain, endFollow, signInChangedElsewhere, signInNow, signInRecord, type Follow } from '#/framework/sign_in_state';
import { doubles } from '#/platform/testing/install';
import { addUser, SECOND_OWNER } from '#server/families/account';
import { otherTab } from '#test/other_tab';

const handle = withTestServer();
/**
 * Looked up at each call rather than once at load, so a test uses whatever server the handle holds
 * while it runs.
 */
const server = () => handle.server;
const client = () => HttpProvider().client;

/**
 * Returns the request failure for inspection. Any other error is thrown on, and a request that
 * succeeds is an error too, so a test cannot pass because nothing failed.
 */
async function failureOf(p: Promise<unknown>) {
  try {
    await p;
  } catch (e) {
    if (isRequestFailure(e)) return e;
    throw e;
  }
  throw new Error('request did not fail');
}

/** Resolves once the server has logged `count` requests to `path`. */
const loggedAs = (path: string, count: number) => server().until(() => server().requests(path).length >= count);

let logs: string[];
beforeEach(() => {
  logs = [];
  // Keeps the output out of the console and stores each call as one line, its arguments joined by
  // spaces, for the tests that check what is printed and what must not be.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

describe('request headers', () => {
  it('sends no Authorization header without a token, and the stored token as stored with one', async () => {
    server().override({ path: 'ping', status: 200, body: {} });
    await client().get('ping');
    expect(server().log[0].headers).not.toHaveProperty('authorization');

    await sharedPrefs.setAuthToken('Bearer abc.def');
    await client().get('ping');
    expect(server().log[1].headers.authorization).toBe('Bearer abc.def');
  });

  it('sends the common headers, read afresh for every request', async () => {
    server().override({ path: 'ping', status: 200, body: {} });
    await client().get('ping');
    const h = server().log[0].headers;
    // With the doubles' initial ios setting the device id goes out as the text 'null'; the header
    // is not left away.
    expect(h).toMatchObject({
      accept: 'application/json',
      'x-platform': 'ios',
      'x-source': 'app',
      'x-referrer': 'customer',
      'x-version': '1.4.2.31',
      'x-deviceid': 'null',
    });
    // Changed between two requests of the same test: the second must show 'android' and its device
    // id, which headers cached from the first would not.
    doubles().appInfo.os = 'android';
    await client().get('ping');
    expect(server().log[1].headers).toMatchObject({ 'x-platform': 'android', 'x-deviceid': 'a1b2c3d4e5f60718' });
  });

  it('never sends the token to another origin', async () => {
    await sharedPrefs.setAuthToken('secret-token');
    server().override({ path: 'ping', status: 200, body: {} });
    // Another host name for the same machine: the request still reaches the test server and is
    // logged, yet its origin differs from the base address, so the token must stay behind.
    const other = Environment.apiBaseUrl.replace('127.0.0.1', 'localhost');
    await client().get(`${other}ping`);
    expect(server().log[0].headers).not.toHaveProperty('authorization');
  });
});

describe('replies', () => {
  it('stores a token handed back in a successful reply before the caller sees it', async () => {
    await sharedPrefs.setAuthToken('old');
    server().override({ path: 'ping', status: 200, body: {}, headers: { Authorization: 'fresh' } });
    await client().get('ping');
    // Read straight after the request resolves, with no further waiting, so the new token must
    // already be stored by then.
    expect(await sharedPrefs.getAuthToken()).toBe('fresh');
  });

  it('ignores a token header on a failed reply', async () => {
    await sharedPrefs.setAuthToken('old');
    server().override({ path: 'ping', status: 500, body: { message: 'boom' }, headers: { Authorization: 'fresh' } });
    await failureOf(client().get('ping'));
    expect(await sharedPrefs.getAuthToken()).toBe('old');
  });

  it.each(['token_expired', 'token_blacklisted', 'token_invalid'])('deletes the token on 401 %s; the failure is the ended sign-in’s, told by nothing but its end', async (key) => {
    await sharedPrefs.setAuthToken('old');
    server().override({ path: 'me', status: 401, body: { message: 'Token has expired', key } });
    // Caught by hand, not through failureOf, because the error expected here is the earlier
    // sign-in's, with the request failure as its cause.
    const failure = await client()
      .get('me')
      .then(() => undefined, (e: unknown) => e);
    expect(isEarlierSignInReply(failure)).toBe(true);
    const cause = (failure as Error).cause;
    // If the cause is no request failure, the left side gives false and the comparison fails, so
    // the guard cannot hide a wrong cause.
    expect(isRequestFailure(cause) && cause.response?.data).toEqual({ message: 'Token has expired', key });
    expect(await sharedPrefs.getAuthToken()).toBeNull();
    expect(logs).toContain('deleted auth token');
  });

  it('keeps the token and the field messages on a 422 without a key', async () => {
    await sharedPrefs.setAuthToken('old');
    const body = { messages: { title: ['The title field is required.'] } };
    server().override({ path: 'allergies/create', status: 422, body });
    const failure = await failureOf(client().post('allergies/create', { title: '' }));
    expect(failure.response?.data).toEqual(body);
    expect(await sharedPrefs.getAuthToken()).toBe('old');
  });

  it('passes a plain-text error body on and deletes nothing', async () => {
    await sharedPrefs.setAuthToken('old');
    // The word token_expired stands only inside a plain text here, with status 502; finding it
    // somewhere in a body must not end the sign-in.
    server().override({ path: 'ping', status: 502, body: 'Bad gateway token_expired' });
    const failure = await failureOf(client().get('ping'));
    expect(failure.response?.status).toBe(502);
    expect(failure.response?.data).toBe('Bad gateway token_expired');
    expect(await sharedPrefs.getAuthToken()).toBe('old');
    expect(logs.some((l) => l.includes('Bad gateway'))).toBe(true);
  });

  it('prints "null" and fails without a reply when the connection drops', async () => {
    server().override({ path: 'ping', network: true });
    const failure = await failureOf(client().get('ping'));
    expect(failure.response).toBeUndefined();
    // Without a reply there is no body to print, so the line ends in 'null'.
    expect(logs.some((l) => l.endsWith('null'))).toBe(true);
  });

  it('resolves 304 as a success', async () => {
    server().override({ path: 'ping', status: 304 });
    // 304 lies outside the 2xx range, yet callers get it as a normal reply and must look at the
    // status themselves.
    const reply = await client().get('ping');
    expect(reply.status).toBe(304);
  });

  it('never prints passwords, tokens or an authorization from a failed reply, nor the request headers', async () => {
    await sharedPrefs.setAuthToken('Bearer stored-secret');
    // Each secret takes a different way towards the log: the password is in both the request and
    // the reply, 'abc' and 'leaked' are in the reply body, and the stored token is in the request
    // headers.
    server().override({ path: 'login', status: 422, body: { messages: { password: ['bad'] }, password: 'hunter2', token: 'abc', authorization: 'Bearer leaked' } });
    await failureOf(client().post('login', { username: 'a', password: 'hunter2' }));
    const printed = logs.join('\n');
    expect(printed).not.toContain('hunter2');
    expect(printed).not.toContain('"abc"');
    expect(printed).not.toContain('leaked');
    expect(printed).not.toContain('stored-secret');
    // Shows that the failure was printed at all; with an empty log the checks above would pass
    // without proving anything.
    expect(printed).toContain('POST login failed (422)');
  });
});

describe('a reply to an earlier sign-in', () => {
  /** The first owner's request held on its way while the first owner signs out and the second signs in. */
  async function heldAcrossSignIns(reply: { status: number; body: unknown; headers?: Record<string, string> }) {
    const first = addUser(server().db);
    const second = addUser(server().db, { email: SECOND_OWNER.email });
    const firstToken = server().db.issueToken(first.id);
    const secondToken = server().db.issueToken(second.id);
    await sharedPrefs.setAuthToken(firstToken);
    let release!: () => void;
    // The reply waits for release, and the override is limited to one use so that it does not
    // answer later requests to the path.
    server().override({ path: 'orders/index', waitFor: new Promise<void>((r) => (release = r)), times: 1, ...reply });
    const late = client().get('orders/index').catch((e: unknown) => e);
    // The tokens may change only after the request has arrived with the first owner's token;
    // without this wait it could go out with the second's, and nothing would be late.
    await loggedAs('orders/index', 1);
    await sharedPrefs.removeAuthToken();
    await sharedPrefs.setAuthToken(secondToken);
    release();
    await late;
    return { first, second, firstToken, secondToken };
  }

  it("a token handed back late to the first owner never replaces the second owner's", async () => {
    const stale = 'first-owner-fresh-token';
    const { second, secondToken } = await heldAcrossSignIns({ status: 200, body: { data: [] }, headers: { Authorization: stale } });
    expect(await sharedPrefs.getAuthToken()).toBe(secondToken);
    // Asks the server itself, so the kept token is shown to work and to belong to the second
    // owner, not merely to be equal as a text.
    expect((await client().get('me')).data.id).toBe(second.id);
    // The log names the address of the reply whose token was dropped, but must not contain that
    // token.
    expect(logs).toContain('dropped the token of a reply to an earlier sign-in ' + `${server().baseUrl}orders/index`);
    expect(logs.join('\n')).not.toContain(stale);
  });

  it.each(['token_expired', 'token_invalid'])("a late %s refusal of the first owner's request keeps the second owner signed in", async (key) => {
    const refusals: string[] = [];
    // Collects the keys announced when a refusal ends the current sign-in. A refusal of the first
    // owner's request must announce nothing, because the second owner would be the one signed out.
    const watch = tokenRejected.subscribe((k) => refusals.push(k));
    const { second, secondToken } = await heldAcrossSignIns({ status: 401, body: { message: 'Token has expired', key } });
    watch.unsubscribe();
    expect(await sharedPrefs.getAuthToken()).toBe(secondToken);
    expect(refusals).toEqual([]);
    expect(logs).not.toContain('deleted auth token');
    expect((await client().get('me')).data.id).toBe(second.id);
  });

  it('a refusal of the request that went with the token stored now still ends the sign-in', async () => {
    const owner = addUser(server().db);
    await sharedPrefs.setAuthToken(server().db.issueToken(owner.id));
    const refusals: string[] = [];
    const watch = tokenRejected.subscribe((k) => refusals.push(k));
    server().override({ path: 'orders/index', status: 401, body: { message: 'Token has expired', key: 'token_expired' }, times: 1 });
    // Nobody else signed in here, yet the caller gets an earlier sign-in's error: the refusal
    // itself ended the sign-in the request belonged to.
    await expect(client().get('orders/index')).rejects.toBeInstanceOf(EarlierSignInReply);
    watch.unsubscribe();
    expect(await sharedPrefs.getAuthToken()).toBeNull();
    expect(refusals).toEqual(['token_expired']);
  });

  // The request leaves without a token in both rows. With the store still empty, 'handed-out' is
  // saved; once 'signed-in' has been stored in between, it stays and the late token is dropped.
  it.each([
    ['while nobody has signed in since, it is stored', false, 'handed-out'],
    ['after a sign-in meanwhile, it is dropped', true, 'signed-in'],
  ])('a token handed back to a signed-out request: %s', async (_, signIn, expected) => {
    let release!: () => void;
    server().override({ path: 'login', waitFor: new Promise<void>((r) => (release = r)), status: 200, body: {}, headers: { Authorization: 'handed-out' }, times: 1 });
    const reply = client().post('login', {});
    await loggedAs('login', 1);
    if (signIn) await sharedPrefs.setAuthToken('signed-in');
    release();
    await reply;
    expect(await sharedPrefs.getAuthToken()).toBe(expected);
  });
});

describe('a failure of an earlier sign-in', () => {
  /** A request of the first owner's, held while the tokens change as `meanwhile` says, then answered with `reply`. */
  async function held(reply: Record<string, unknown>, meanwhile: (tokens: { second: string }) => Promise<void>) {
    const first = addUser(server().db);
    const second = addUser(server().db, { email: SECOND_OWNER.email });
    await sharedPrefs.setAuthToken(server().db.issueToken(first.id));
    const tokens = { second: server().db.issueToken(second.id) };
    let release!: () => void;
    // The reply is spread in last, so a row can give a status with a body or a dropped connection.
    server().override({ path: 'orders/index', waitFor: new Promise<void>((r) => (release = r)), times: 1, ...reply });
    // Turns the outcome into a value: the error if the request fails, undefined if it succeeds.
    // The rejection is thus handled from the start, while the test is still busy changing tokens.
    const late = client().get('orders/index').then(
      () => undefined,
      (e: unknown) => e,
    );
    await loggedAs('orders/index', 1);
    await meanwhile(tokens);
    release();
    return { error: await late, tokens };
  }

  // Kept as a named function because the test below compares by identity with it to know whether
  // to expect no token or the second owner's.
  const signedOut = async () => void (await sharedPrefs.removeAuthToken());
  const otherOwner = async ({ second }: { second: string }) => void (await sharedPrefs.setAuthToken(second));

  it.each([
    ['after a sign-out', 500, { message: 'boom' }, signedOut],
    ['after a sign-out', 422, { message: 'first owner@zop.test is taken' }, signedOut],
    ['after a sign-out', 401, { message: 'Token has expired', key: 'token_expired' }, signedOut],
    ["after another owner's sign-in", 500, { message: 'boom' }, otherOwner],
    ["after another owner's sign-in", 422, { message: 'first owner@zop.test is taken' }, otherOwner],
    ["after another owner's sign-in", 401, { message: 'Token has expired', key: 'token_expired' }, otherOwner],
    ["after another owner's sign-in", 'no connection', undefined, otherOwner],
  ])('%s: a %p reaches its caller as an earlier sign-in\'s, and the token of now stays', async (_, status, body, meanwhile) => {
    const { error, tokens } = await held(status === 'no connection' ? { network: true } : { status, body }, meanwhile);
    expect(isEarlierSignInReply(error)).toBe(true);
    // The original failure stays reachable as the cause, also for a dropped connection, so nothing
    // about it is lost by the wrapping.
    expect(isRequestFailure((error as Error).cause)).toBe(true);
    expect(await sharedPrefs.getAuthToken()).toBe(meanwhile === signedOut ? null : tokens.second);
  });

  it('a token renewed by another reply meanwhile is the same sign-in: the failure is the caller\'s', async () => {
    // The held request left with the issued token, and the store holds 'renewed-token' when its
    // 500 arrives. Comparing tokens alone would call that another sign-in; a renewal by a reply
    // must count as the same one.
    const { error } = await held({ status: 500, body: { message: 'boom' } }, async () => {
      server().override({ path: 'ping', status: 200, body: {}, headers: { Authorization: 'renewed-token' }, times: 1 });
      await client().get('ping');
      expect(await sharedPrefs.getAuthToken()).toBe('renewed-token');
    });
    expect(isEarlierSignInReply(error)).toBe(false);
    expect(isRequestFailure(error) && error.response?.status).toBe(500);
  });
});

describe('a refusal of a token a reply has renewed since', () => {
  it.each(['token_blacklisted', 'token_expired'])('a %s for the token before the renewal keeps the fresh token and ends nothing', async (key) => {
    const owner = addUser(server().db);
    await sharedPrefs.setAuthToken(server().db.issueToken(owner.id));
    const refusals: string[] = [];
    const watch = tokenRejected.subscribe((k) => refusals.push(k));
    let release!: () => void;
    // This refusal is about the token the request was sent with. When it arrives the store already
    // holds the renewed one, which was not refused and so must survive.
    server().override({ path: 'orders/index', waitFor: new Promise<void>((r) => (release = r)), status: 401, body: { message: 'The token has been blacklisted', key }, times: 1 });
    const refused = client().get('orders/index').catch((e: unknown) => e);
    await loggedAs('orders/index', 1);
    server().override({ path: 'ping', status: 200, body: {}, headers: { Authorization: 'renewed-token' }, times: 1 });
    await client().get('ping');
    release();
    const error = await refused;
    watch.unsubscribe();
    expect(await sharedPrefs.getAuthToken()).toBe('renewed-token');
    expect(refusals).toEqual([]);
    expect(logs).not.toContain('deleted auth token');
    // Still the owner's own failure: the caller tells it.
    expect(isEarlierSignInReply(error)).toBe(false);
    expect(isRequestFailure(error) && error.response?.status).toBe(401);
    // And the renewed sign-in goes on.
    await client().get('me').catch(() => undefined);
    // Only the header matters, which is why a failure of this request is swallowed above:
    // 'renewed-token' was made up by the test and not issued by the server's database.
    expect(server().requests('me')[0].headers.authorization).toBe('renewed-token');
  });

  it('a renewal keeps the sign-in: a reply to a request sent before it is still the sign-in of now', async () => {
    const owner = addUser(server().db);
    await sharedPrefs.setAuthToken(server().db.issueToken(owner.id));
    let release!: () => void;
    server().override({ path: 'orders/index', waitFor: new Promise<void>((r) => (release = r)), status: 200, body: { data: [] }, times: 1 });
    const held = client().get('orders/index');
    await loggedAs('orders/index', 1);
    server().override({ path: 'ping', status: 200, body: {}, headers: { Authorization: 'renewed-token' }, times: 1 });
    await client().get('ping');
    release();
    // The reply was sent for under the old token, but it still passes as current because the
    // renewal did not start a new sign-in.
    await expect(ofCurrentSignIn(await held)).resolves.toBeTruthy();
  });
});

describe('another tab of the browser', () => {
  // Reads the raw store, while signInNow tells what this tab holds in memory. The two can differ
  // until a change made elsewhere has been read, and the tests below depend on that gap.
  const stored = () => doubles().secureStore.values;
  /** Lets the app read and decide what the other tab wrote. */
  const flush = async () => {
    // Each turn lets the promise callbacks waiting at that point run; several turns are taken
    // because reading the store and deciding may need more than one step.
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  };
  // Records each announced change of sign-in. Callers stop it before they look, and an empty list
  // means that no follow was announced.
  const follows = () => {
    const seen: (Follow | null)[] = [];
    const watch = signInChangedElsewhere.subscribe((f) => seen.push(f));
    return { seen, stop: () => watch.unsubscribe() };
  };
  const heldOrders = async (status = 500) => {
    let release!: () => void;
    server().override({ path: 'orders/index', waitFor: new Promise<void>((r) => (release = r)), status, body: status === 200 ? { data: [] } : { message: 'boom' }, times: 1 });
    const reply = client().get('orders/index').catch((e: unknown) => e);
    await loggedAs('orders/index', 1);
    // The pending reply is wrapped in an object on purpose: returned bare from an async function
    // it would be awaited as well, and the caller could never get to release it.
    return { reply, release };
  };

  it('a sign-out there: what was sent here before is of an earlier sign-in, and nothing goes with the old token', async () => {
    const owner = addUser(server().db);
    await sharedPrefs.setAuthToken(server().db.issueToken(owner.id));
    const before = await heldOrders();
    otherTab.signOut();
    // The app must have taken in the sign-out before the reply is released, or the failure would
    // still count as the current sign-in's.
    await flush();
    before.release();
    expect(isEarlierSignInReply(await before.reply)).toBe(true);
    expect(await sharedPrefs.getAuthToken()).toBeNull();
    await client().get('me').catch(() => undefined);
    expect(server().requests('me')[0].headers.authorization).toBeUndefined();
  });

  // Each row gives what the follow found, what becomes of a request made meanwhile, and whether a
  // request sent before now counts as an earlier sign-in's.
  it.each([
    ['same', 'sent with the new token', false],
    ['other', 'not sent', true],
    ['unknown', 'not sent', true],
  ] as const)(
    'a sign-in there, found to be %s: a request made meanwhile waits and goes only for the same owner; one sent before stays the owner’s only for the same owner',
    async (outcome, expected, earlier) => {
      server().override({ path: 'ping', status: 200, body: {} });
      await sharedPrefs.setAuthToken('mine');
      const before = await heldOrders();
      const watch = follows();
      otherTab.signIn('theirs');
      await flush();
      watch.stop();
      expect(watch.seen).toHaveLength(1);
      const follow = watch.seen[0] as Follow;
      expect(follow).toMatchObject({ token: 'theirs', again: false });
      // Started but not awaited: it settles only once the follow has ended, so waiting for it here
      // would block the test for good.
      const waiting = client().get('ping').then(
        () => 'sent with the new token',
        (e: unknown) => (isEarlierSignInReply(e) ? 'not sent' : String(e)),
      );
      // The question of whose it is goes at once, with the new token.
      await client().get('ping', followingElsewhere(follow));
      // One entry proves two things: the question got past the hold with the token 'theirs', and
      // the ordinary request has not reached the server yet.
      expect(server().requests('ping').map((r) => r.headers.authorization)).toEqual(['theirs']);
      endFollow(follow.id, outcome);
      expect(await waiting).toBe(expected);
      // What was on its way before: the same owner's own failure, or an earlier sign-in's.
      before.release();
      // For 'same' the 500 comes back as the caller's own failure, although the token changed from
      // 'mine' to 'theirs' while it was held.
      expect(isEarlierSignInReply(await before.reply)).toBe(earlier);
      // From now on: the other tab's token, or none while nobody could say whose it is.
      await client().get('ping');
      // Takes the last entry because the number differs: after 'same' the log holds the question,
      // the released request and this one, otherwise only two.
      expect(server().requests('ping').at(-1)?.headers.authorization).toBe(outcome === 'unknown' ? undefined : 'theirs');
      // This tab never wrote over what the other stored.
      expect(stored().get('auth_key')).toBe('theirs');
    },
  );

  it('a renewal there is taken over silently: no follow, what was sent before is still the owner’s, and the next request goes with the renewed token', async () => {
    server().override({ path: 'ping', status: 200, body: {} });
    await sharedPrefs.setAuthToken('mine');
    const before = await heldOrders();
    const watch = follows();
    // Two renewals in a row, each taken in before the next, so the second must be recognised
    // against 'mine-2' and not only against the token this tab started with.
    otherTab.renew('mine-2');
    await flush();
    otherTab.renew('mine-3');
    await flush();
    watch.stop();
    expect(watch.seen).toEqual([]);
    await client().get('ping');
    expect(server().requests('ping')[0].headers.authorization).toBe('mine-3');
    before.release();
    expect(isRequestFailure(await before.reply)).toBe(true);
  });

  it('a write caught halfway (the identity written, not yet its token) is followed only once the token is there', async () => {
    await sharedPrefs.setAuthToken('mine');
    const watch = follows();
    // The record already names 'theirs' while the token key still holds 'mine'. As long as the two
    // disagree, this tab keeps its own token and announces nothing.
    doubles().secureStore.changeElsewhere('auth_sign_in', signInRecord('theirs-id', 'theirs'));
    await flush();
    expect(watch.seen).toEqual([]);
    expect(signInNow().token).toBe('mine');
    doubles().secureStore.changeElsewhere('auth_key', 'theirs');
    await flush();
    watch.stop();
    expect(watch.seen).toEqual([expect.objectContaining({ token: 'theirs' })]);
  });

  // In both rows the request leaves with 'mine' and its reply brings 'mine-renewed'. Even when the
  // owner proves to be the same, that token continues a sign-in the other tab has replaced, so
  // 'theirs' must stay.
  it.each([
    ['answered while the other tab’s sign-in is followed', 'other', false],
    ['answered after it was found to be the same owner', 'same', true],
  ] as const)('a reply that renews the token this tab sent it with, %s, writes nothing over that sign-in', async (_, outcome, afterFollow) => {
    await sharedPrefs.setAuthToken('mine');
    let release!: () => void;
    server().override({ path: 'ping', waitFor: new Promise<void>((r) => (release = r)), status: 200, body: {}, headers: { Authorization: 'mine-renewed' }, times: 1 });
    const renewing = client().get('ping');
    await loggedAs('ping', 1);
    const watch = follows();
    otherTab.signIn('theirs');
    await flush();
    watch.stop();
    const follow = watch.seen[0] as Follow;
    // The follow ends either before the release or only after the reply is done, which puts the
    // renewal on one side or the other of the decision.
    if (afterFollow) endFollow(follow.id, outcome);
    release();
    await renewing;
    if (!afterFollow) endFollow(follow.id, outcome);
    expect(stored().get('auth_key')).toBe('theirs');
    expect(signInNow().token).toBe('theirs');
  });

  it('a renewal here writes nothing over a sign-in another tab stored since, before this tab has read it', async () => {
    await sharedPrefs.setAuthToken('mine');
    const record = signInRecord('theirs-id', 'theirs');
    // Written there, its storage event not yet here.
    stored().set('auth_sign_in', record);
    // Set directly in the store, so this tab still believes in 'mine' when it sends. The renewal
    // can be held back only by comparing with the store at the time of writing.
    stored().set('auth_key', 'theirs');
    server().override({ path: 'ping', status: 200, body: {}, headers: { Authorization: 'mine-renewed' }, times: 1 });
    await client().get('ping');
    expect(stored().get('auth_key')).toBe('theirs');
    // The record is checked along with the token: replacing just one of them would leave a pair
    // that does not match.
    expect(stored().get('auth_sign_in')).toBe(record);
  });

  it('a check asked again goes with the token stored now: a renewal there not yet told here is taken', async () => {
    server().override({ path: 'ping', status: 200, body: {} });
    await sharedPrefs.setAuthToken('mine');
    const watch = follows();
    otherTab.signIn('theirs');
    await flush();
    // Ending as 'unknown' leaves the owner undecided, which is the state from which checkAgain can
    // ask once more.
    endFollow((watch.seen[0] as Follow).id, 'unknown');
    // Renewed there; its storage event has not reached this tab yet.
    const identity = otherTab.identity()!;
    // The identity stays the same and only the token changes, which makes this a renewal and not a
    // further sign-in.
    stored().set('auth_sign_in', signInRecord(identity, 'theirs-renewed'));
    stored().set('auth_key', 'theirs-renewed');
    // True means a new question was announced. It is announced during the call itself, since the
    // subscription is stopped on the next line and the second follow is still expected in the
    // list.
    expect(checkAgain()).toBe(true);
    watch.stop();
    const again = watch.seen[1] as Follow;
    expect(again).toMatchObject({ again: true });
    await client().get('ping', followingElsewhere(again));
    expect(server().requests('ping').map((r) => r.headers.authorization)).toEqual(['theirs-renewed']);
  });

  it('the question of whose another tab’s sign-in is: a renewal in its reply is written for that tab, under its identity', async () => {
    await sharedPrefs.setAuthToken('mine');
    const watch = follows();
    otherTab.signIn('theirs');
    await flush();
    watch.stop();
    // Taken before the request so that the check afterwards can show the renewal changed the token
    // but not whose sign-in it is.
    const identity = otherTab.identity();
    server().override({ path: 'me', status: 200, body: { id: 1 }, headers: { Authorization: 'theirs-renewed' }, times: 1 });
    const follow = watch.seen[0] as Follow;
    await client().get('me', followingElsewhere(follow));
    expect(otherTab.token()).toBe('theirs-renewed');
    expect(otherTab.identity()).toBe(identity);
    endFollow(follow.id, 'same');
    // This tab must take over the token as renewed during the question, not the 'theirs' that the
    // follow was announced with.
    expect(signInNow().token).toBe('theirs-renewed');
  });
});

describe('sign-in attempts', () => {
  it.each([
    ['the earlier one answers first', [0, 1]],
    ['the later one answers first', [1, 0]],
  ])('of two, the later decides when %s: the earlier stores no token and fails as an earlier sign-in\'s', async (_, order) => {
    // Filled in the order of the overrides, because a promise's executor runs at once: index 0
    // releases 'first-token' and index 1 'second-token'.
    const releases: (() => void)[] = [];
    for (const token of ['first-token', 'second-token']) {
      server().override({ path: 'login', waitFor: new Promise<void>((r) => releases.push(r)), status: 200, body: { token }, headers: { Authorization: token }, times: 1 });
    }
    const earlier = client().post('login', {}, signInAttempt()).catch((e: unknown) => e);
    // The earlier attempt must have reached the server before the later one is sent, so that each
    // gets the reply meant for it.
    await loggedAs('login', 1);
    const later = client().post('login', {}, signInAttempt()).catch((e: unknown) => e);
    await loggedAs('login', 2);
    const replies = [earlier, later];
    for (const i of order) {
      releases[i]();
      // Lets one reply be handled completely before the next is released, so the order of the row
      // is the order in which the client sees them.
      await replies[i];
    }
    expect(await sharedPrefs.getAuthToken()).toBe('second-token');
    // The earlier attempt is still answered with 200 and does not fail by itself; it is
    // ofCurrentSignIn that rejects it, so a caller has to pass its reply through there before
    // using it.
    await expect(ofCurrentSignIn((await earlier) as Reply)).rejects.toThrow(EarlierSignInReply);
    await expect(ofCurrentSignIn((await later) as Reply)).resolves.toBeTruthy();
  });

  it("a refusal of an attempt a newer one replaced is an earlier sign-in's; the newer one's is its caller's", async () => {
    const releases: (() => void)[] = [];
    for (let i = 0; i < 2; i++) server().override({ path: 'login', waitFor: new Promise<void>((r) => releases.push(r)), status: 401, body: { message: 'Wrong password' }, times: 1 });
    const earlier = client().post('login', {}, signInAttempt()).catch((e: unknown) => e);
    await loggedAs('login', 1);
    const later = client().post('login', {}, signInAttempt()).catch((e: unknown) => e);
    // Both refusals are let go together. Whichever arrives first, the newer attempt already
    // exists, so the earlier one's failure is no longer its caller's to tell.
    releases.forEach((r) => r());
    expect(isEarlierSignInReply(await earlier)).toBe(true);
    expect(isRequestFailure(await later)).toBe(true);
  });
});

describe('the server address', () => {
  // A relative or rooted path stays on the server. Two leading slashes start a host name instead,
  // and URL parsing reads backslashes as slashes for web addresses, so those rows count as foreign
  // too.
  it.each([
    ['allergies/index', true],
    ['', true],
    ['/api/x', true],
    ['//evil.example/x', false],
    ['\\\\evil', false],
    ['\\\\evil.example/x', false],
    ['https://evil.example/api/', false],
    ['javascript:alert(1)', false],
  ])('%p is on the server: %p', (url, expected) => {
    expect(isServerAddress(url)).toBe(expected);
  });

  it('sends no token to a protocol-relative address', async () => {
    await sharedPrefs.setAuthToken('Bearer stored-secret');
    // Starts as a text so that undefined at the end proves the adapter ran and found no header;
    // starting from undefined, the check would pass even if nothing had been sent.
    let seen: string | undefined = 'none';
    // Takes the place of the network: it receives the finished request settings and answers
    // itself, so nothing is sent to the foreign host.
    const adapter = async (config: { headers: { get(name: string): unknown } }) => {
      seen = config.headers.get('Authorization') as string | undefined;
      return { data: {}, status: 200, statusText: 'OK', headers: {}, config, request: {} };
    };
    await client().get('//evil.example/x', { adapter: adapter as never });
    expect(seen).toBeUndefined();
  });
});
