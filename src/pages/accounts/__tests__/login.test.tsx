/*
 * Takes the sign-in page through e-mail, Google and mobile code sign-ins against the test server,
 * with doubles for the devices. A successful attempt runs from the sign-in request to the stored
 * token, the "me" request, the published user, the analytics calls and the closing of the page;
 * the tests look at each of these. Replies can be held and released at will, which lets the later
 * tests overlap two attempts and fix the order of their answers. Those tests share helpers that
 * rely on one another's request counts and on the page each leaves open.
 */
import { fireEvent } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { Environment } from '#/environment';
import { resetAnalyticsProviderForTests } from '#/framework/analytics_provider';
import { NO_CONNECTION, SOMETHING_WRONG } from '#/framework/busy';
import { rootNavigator } from '#/framework/navigator';
import * as sharedPrefs from '#/framework/shared_prefs';
import { peek } from '#/framework/use_stream';
import type { User } from '#/models/user';
import { LoginPage, GOOGLE_FAILED, GOOGLE_UNAVAILABLE } from '#/pages/accounts/login';
import { SIGN_IN_NOT_KEPT } from '#/pages/accounts/sign_in_completion';
import { SignInHost } from '#/pages/testing/sign_in_host';
import { UnavailableError } from '#/platform/google_sign_in';
import { FakeGoogleAccount } from '#/platform/testing/devices';
import { doubles } from '#/platform/testing/install';
import { canvasColor } from '#/theme';
import { addGoogleAccount, addUser, lastOtp, OWNER, SECOND_OWNER } from '#server/families/account';
import type { Override } from '#server/server';
import { withTestServer } from '#server/testing';
import { advance, press, renderApp, screen, settle, step, until, useTestClock } from '#test/harness';

const handle = withTestServer();

// Analytics and environment are shared by the tests, and one test below turns analytics off, so
// the starting values are set before each.
beforeEach(() => {
  resetAnalyticsProviderForTests();
  Environment.enableAnalytics = true;
  Environment.enableErrorReports = false;
});

/**
 * Opens the page above a host, so a finished sign-in can close it and leave one route. The
 * returned app gives access to the ApplicationBloc.
 */
async function openLogin() {
  const app = await renderApp(<SignInHost page={() => <LoginPage />} />);
  fireEvent.press(screen.getByText('Open'));
  await until(() => screen.getByTestId('login'));
  return app;
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

async function signInWith(email: string, password: string) {
  type('Email', email);
  type('Password', password);
  await press('SignIn');
}

const LOGGED_IN = 'You have logged in successfully.';

/**
 * Leaves out the screen reports, which come with navigation, so the account calls can be compared
 * as an exact list.
 */
const accountCalls = () => doubles().analytics.calls.filter((c) => c[0] !== 'setCurrentScreen');
/**
 * The analytics calls of one sign-in, in their order. The user id is expected as text: owner 7 by
 * e-mail gives "7" first and "email" last.
 */
const loggedIn = (id: number, method: string) => [
  ['setUserId', String(id)],
  ['setUserProperty', 'role', 'customer'],
  ['logLogin', method],
];
/**
 * Hidden elements count too, so an overlay on a covered screen is not taken for a closed one.
 */
const overlayShown = () => screen.queryByTestId('modal-barrier', { includeHiddenElements: true }) !== null;
/**
 * Returns without waiting, so two calls in a row arrive as a double tap.
 */
const tapGoogle = () => fireEvent.press(screen.getByLabelText('Sign in with Google'));

/**
 * Joins the strings of a rendered node depth first, since a snack bar's text may be spread over
 * nested elements.
 */
function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** The texts of the snack bars drawn now, on every screen of the stack. */
const told = () => screen.queryAllByTestId('snack-bar', { includeHiddenElements: true }).map(textOf).filter((t) => t !== '');

/** The owner `id` signed in by `method`, on the host, with its token, the one message and its analytics calls. */
async function expectSignedIn(bloc: ApplicationBloc, bars: string[], id: number, method: string) {
  // Looks the stored token up on the server, so a token of the other owner fails here even when
  // the right user is shown.
  expect(handle.server.db.tokens.get((await sharedPrefs.getAuthToken())!)).toBe(id);
  expect((peek(bloc.currentUser).value as User).id).toBe(id);
  expect(screen.getByTestId('host')).toBeTruthy();
  // The first list holds every message posted since the subscription, the second those drawn now.
  // Comparing both catches a message told twice as well as one posted but not drawn.
  expect(bars).toEqual([LOGGED_IN]);
  expect(told()).toEqual([LOGGED_IN]);
  expect(accountCalls()).toEqual(loggedIn(id, method));
}

/** Holds the next request to `path` until the returned release; `answer` is the reply then (the server's own when absent). */
function hold(path: string, answer: Omit<Override, 'path'> = {}): () => void {
  // The promise runs its function at once, so the release is set before the override is
  // registered. With "times: 1" the hold is used up by one request, and a later request to the
  // same path needs a hold of its own; that keeps two e-mail attempts apart. The wait and the
  // count come after the spread, so an answer cannot replace them.
  let release!: () => void;
  handle.server.override({ path, ...answer, waitFor: new Promise<void>((r) => (release = r)), times: 1 });
  return () => release();
}

/**
 * The requests are grouped by path and not by time, so the list serves for counting attempts, not
 * for telling their order.
 */
const signInRequests = () => ['login', 'social/callback/google', 'finishOtp'].flatMap((path) => handle.server.requests(path));

/** Two owners on the server, the app on its sign-in page, and the app-wide messages it posts. */
async function twoOwners() {
  // The second owner gets a different e-mail and mobile number, so each way of signing in finds
  // exactly the owner meant. The messages are collected from before any attempt.
  addUser(handle.server.db);
  const second = addUser(handle.server.db, { email: SECOND_OWNER.email, first_name: 'Ben', mobile: 9123456780 });
  const app = await openLogin();
  const bloc = app.bloc(ApplicationBloc);
  const bars: string[] = [];
  bloc.snackBar.subscribe((b) => bars.push(b.content));
  return { bloc, bars, second };
}

/**
 * The ways the first attempt can take; the names below only go into the test titles.
 */
type Way = 'email' | 'google' | 'mobile';
const WAY_NAMES: Record<Way, string> = { email: 'e-mail', google: 'Google', mobile: 'mobile code' };

/** A tap on the Google button counts once the time for a double tap has passed. */
const DOUBLE_TAP_MS = 300;

/**
 * On the sign-in page, the first owner signs in by `way` with the reply held
 * (`answer` is the reply then, the server's own when absent), and closes the
 * busy overlay: the attempt is on its way, its page still open (the mobile
 * page for a code).
 */
async function startHeld(way: Way, answer: Omit<Override, 'path'> = {}): Promise<() => void> {
  // The count from before the attempt lets the wait below recognise this attempt's own request.
  const before = signInRequests().length;
  let release: () => void;
  if (way === 'email') {
    release = hold('login', answer);
    await signInWith(OWNER.email, OWNER.password);
  } else if (way === 'google') {
    addGoogleAccount(handle.server.db, 'g-first');
    // The double's picker hands out the queued accounts, so this one has to be queued before the
    // tap.
    doubles().googleSignIn.pickerAnswers.push(new FakeGoogleAccount(OWNER.email, 'g-first'));
    release = hold('social/callback/google', answer);
    tapGoogle();
    // The button waits to see whether a second tap follows, so the request goes out only after
    // this time. It needs the test clock, which the group of overlapping attempts turns on; the
    // e-mail way can be used without it.
    await advance(DOUBLE_TAP_MS);
  } else {
    await press('Sign in with Mobile');
    await until(() => screen.getByTestId('login-mobile'));
    type('Mobile No', '9876543210');
    await press('Send OTP');
    await until(() => screen.getByLabelText('OTP'));
    // The code is made by the server when "Send OTP" is handled, so it can be read only once the
    // OTP field has appeared.
    type('OTP', lastOtp(handle.server.db, '9876543210')!.otp);
    // Held only now, because the code request before it has to be answered normally.
    release = hold('finishOtp', answer);
    await press('Verify & SignIn');
  }
  // The request must have reached the server before the overlay is dismissed; the caller can then
  // count on a hold that is already taken. Pressing the barrier closes the overlay but leaves the
  // attempt running.
  await until(() => expect(signInRequests()).toHaveLength(before + 1));
  await until(() => expect(overlayShown()).toBe(true));
  fireEvent.press(screen.getByTestId('modal-barrier'));
  await until(() => expect(overlayShown()).toBe(false));
  return release;
}

/** Back on a sign-in page as a user goes there: from the mobile page its link, else the page left and opened again. */
async function backToSignIn(way: Way) {
  // The mobile page lies above the sign-in page, so its link is enough. For the other ways the
  // page itself is closed and a new one opened, and the old attempt then belongs to a page that no
  // longer exists.
  if (way === 'mobile') {
    await press(screen.getByLabelText('Back to SignIn'));
  } else {
    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.queryByTestId('login')).toBeNull());
    await press('Open');
  }
  await until(() => screen.getByTestId('login'));
}

describe('e-mail sign-in', () => {
  it('stores the token, publishes the user, reports the login and closes, in that order', async () => {
    const owner = addUser(handle.server.db);
    const app = await openLogin();
    const bloc = app.bloc(ApplicationBloc);
    const order: string[] = [];
    bloc.currentUser.subscribe((u) => order.push(`user ${u?.id}`));
    // The number of routes is taken at the moment of the message, since afterwards the page is
    // closed and the order could not be told.
    bloc.snackBar.subscribe((b) => order.push(`snack ${b.content} (${b.duration} ms) with ${rootNavigator.routes().length} routes`));

    expect(doubles().navigationBar.last).toEqual({ color: canvasColor, foreground: 'dark' });
    await signInWith(OWNER.email, OWNER.password);
    await until(() => screen.getByTestId('host'));

    expect(handle.server.requests('login', 'POST')[0].body).toEqual({ username: OWNER.email, password: OWNER.password });
    const token = await sharedPrefs.getAuthToken();
    expect(handle.server.db.tokens.get(token!)).toBe(owner.id);
    // The header is the stored token itself, with no scheme word in front of it.
    expect(handle.server.requests('me', 'GET')[0].headers.authorization).toBe(token);
    // The host, the sign-in page and the busy overlay were still there when the message went out.
    expect(order).toEqual([`user ${owner.id}`, 'snack You have logged in successfully. (4000 ms) with 3 routes']);
    expect(accountCalls()).toEqual([
      ['setUserId', String(owner.id)],
      ['setUserProperty', 'role', 'customer'],
      ['logLogin', 'email'],
    ]);
    expect(screen.getByText('You have logged in successfully.')).toBeTruthy();
    expect(rootNavigator.routes()).toHaveLength(1);
  });

  it('with analytics off signs in without any analytics call', async () => {
    Environment.enableAnalytics = false;
    addUser(handle.server.db);
    await openLogin();
    await signInWith(OWNER.email, OWNER.password);
    await until(() => screen.getByText('You have logged in successfully.'));
    expect(doubles().analytics.calls).toEqual([]);
  });

  it('checks only that both fields are filled, and sends any other text as typed', async () => {
    await openLogin();
    await press('SignIn');
    expect(screen.getByText('The Email is required.')).toBeTruthy();
    expect(screen.getByText('The Password is required.')).toBeTruthy();
    expect(handle.server.log).toEqual([]);
    expect(overlayShown()).toBe(false);

    // Three spaces count as filled and are sent untrimmed; judging the text is left to the server.
    await signInWith('   ', 'x');
    await until(() => expect(handle.server.requests('login')).toHaveLength(1));
    expect(handle.server.requests('login')[0].body).toEqual({ username: '   ', password: 'x' });
  });

  it('shows a 401 in the page snack bar, closes the overlay and keeps the fields', async () => {
    addUser(handle.server.db);
    await openLogin();
    await signInWith(OWNER.email, 'wrong');
    await until(() => screen.getByText('These credentials do not match our records.'));
    expect(overlayShown()).toBe(false);
    expect(screen.getByTestId('login')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe(OWNER.email);
    expect(screen.getByLabelText('Password').props.value).toBe('wrong');
    expect(await sharedPrefs.getAuthToken()).toBeNull();

    // The owner corrects the password and tries again from the same page.
    type('Password', OWNER.password);
    await press('SignIn');
    await until(() => screen.getByText('You have logged in successfully.'));
  });

  it('puts the server texts of a 422 without "message" under the fields until the next submit', async () => {
    // Only the first submit meets this reply; the second one reaches the server's own handler and
    // succeeds.
    handle.server.override({ path: 'login', status: 422, body: { messages: { username: ['The username must be an email address.'] } }, times: 1 });
    addUser(handle.server.db);
    await openLogin();
    await signInWith('asha', 'secret123');
    await until(() => screen.getByText('The username must be an email address.'));
    // Typing does not clear the server's text under the field; it stays until the form is
    // submitted again.
    type('Email', OWNER.email);
    expect(screen.getByText('The username must be an email address.')).toBeTruthy();
    await press('SignIn');
    await until(() => screen.getByText('You have logged in successfully.'));
  });

  // Each reply leads to exactly one text. The server's "message" is shown where the 422 has one,
  // replies without usable words get the general text, and a missing reply gets the connection
  // text. A success status is not enough: a 200 without a token and a 202 count as failures too.
  it.each([
    ['a 422 with "message"', { status: 422, body: { message: 'Your account is blocked.', messages: { username: ['blocked'] } } }, 'Your account is blocked.'],
    ['a 422 naming no field of the page', { status: 422, body: { messages: { device: ['unknown device'] } } }, SOMETHING_WRONG],
    ['a 401 without "message"', { status: 401, body: {} }, SOMETHING_WRONG],
    ['a 500', { status: 500, body: { error: 'boom' } }, SOMETHING_WRONG],
    ['a 200 without a token', { status: 200, body: { message: 'ok' } }, SOMETHING_WRONG],
    ['another success status', { status: 202, body: {} }, SOMETHING_WRONG],
    ['no reply', { network: true }, NO_CONNECTION],
  ])('tells the owner about %s and stays open', async (_case, override, shown) => {
    handle.server.override({ path: 'login', ...override });
    await openLogin();
    await signInWith(OWNER.email, OWNER.password);
    await until(() => screen.getByText(shown));
    expect(overlayShown()).toBe(false);
    // When a 422 has both a message and field texts, only the message is shown; this matters for
    // the first row, whose field text is "blocked".
    expect(screen.queryByText('blocked')).toBeNull();
    expect(screen.getByTestId('login')).toBeTruthy();
    expect(await sharedPrefs.getAuthToken()).toBeNull();
    // No token was obtained, so the user must not be asked for.
    expect(handle.server.requests('me')).toEqual([]);
  });

  it('shows a refused "me" on the page and posts no app-wide message; the token stays stored', async () => {
    addUser(handle.server.db);
    // The sign-in itself succeeds and only the request after it is refused. The token has been
    // stored by then, which is why it is still there at the end.
    handle.server.override({ path: 'me', status: 401, body: { message: 'Your account is not active yet.' } });
    const app = await openLogin();
    const bars: string[] = [];
    app.bloc(ApplicationBloc).snackBar.subscribe((b) => bars.push(b.content));
    await signInWith(OWNER.email, OWNER.password);
    await until(() => screen.getByText('Your account is not active yet.'));
    expect(overlayShown()).toBe(false);
    expect(screen.getByTestId('login')).toBeTruthy();
    expect(bars).toEqual([]);
    expect(await sharedPrefs.getAuthToken()).not.toBeNull();
  });

  it.each([
    ['refuses every write (a full store)', 'writes'],
    ['refuses to be read or written (site data blocked)', 'everything'],
  ] as const)('where the store %s: the sign-in tells that it cannot be kept, signs nobody in, and each try is told again', async (_, refuse) => {
    addUser(handle.server.db);
    // Set before the page opens, so the store already refuses when the sign-in tries to keep its
    // token.
    doubles().secureStore.refuse = refuse;
    const app = await openLogin();
    const bars: string[] = [];
    app.bloc(ApplicationBloc).snackBar.subscribe((b) => bars.push(b.content));
    await signInWith(OWNER.email, OWNER.password);
    await until(() => screen.getByText(SIGN_IN_NOT_KEPT));
    expect(overlayShown()).toBe(false);
    expect(screen.getByTestId('login')).toBeTruthy();
    expect(handle.server.requests('me')).toEqual([]);
    // A stream without a value yet and one holding null both mean that nobody is signed in.
    expect(peek(app.bloc(ApplicationBloc).currentUser).value ?? null).toBeNull();
    expect(await sharedPrefs.getAuthToken()).toBeNull();
    expect(bars).toEqual([]);
    // Signed-out requests still go, without a token.
    await step(() => app.bloc(ApplicationBloc).getUserDetails().catch(() => undefined));
    // The list holds a single request without the header, so the token that could not be stored is
    // not used from memory either.
    expect(handle.server.requests('me').map((r) => r.headers.authorization)).toEqual([undefined]);
    // Nothing is typed again: the fields were kept, and the second login request proves that the
    // page can still submit.
    await press(screen.getByText('SignIn'));
    await until(() => expect(handle.server.requests('login')).toHaveLength(2));
    await settle();
    expect(screen.getByTestId('login')).toBeTruthy();
    expect(await sharedPrefs.getAuthToken()).toBeNull();
  });

  it('after the owner dismissed the overlay, closes only the sign-in page on success', async () => {
    addUser(handle.server.db);
    let release!: () => void;
    handle.server.override({ path: 'login', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await openLogin();
    await signInWith(OWNER.email, OWNER.password);
    await until(() => expect(overlayShown()).toBe(true));
    fireEvent.press(screen.getByTestId('modal-barrier'));
    await until(() => expect(overlayShown()).toBe(false));
    expect(screen.getByTestId('login')).toBeTruthy();
    release();
    await until(() => screen.getByText('You have logged in successfully.'));
    expect(screen.getByTestId('host')).toBeTruthy();
    // The overlay's route is already gone when the reply arrives. Closing two routes as usual
    // would take the host away as well, so one remaining route shows that only the sign-in page
    // was closed.
    expect(rootNavigator.routes()).toHaveLength(1);
  });

  it('a sign-in answered after another owner signed in meanwhile signs in nobody and tells nothing', async () => {
    const { bloc, bars, second } = await twoOwners();
    const release = await startHeld('email');
    // Another way in completes first.
    const secondToken = handle.server.db.issueToken(second.id);
    // Signs the second owner in without using the page, by storing a token and loading the user
    // while the first reply is still held.
    await step(async () => {
      await sharedPrefs.setAuthToken(secondToken);
      await bloc.loadUser();
    });
    // Loading the second owner has already asked for "me". The count must stay the same
    // afterwards, which shows that the late reply did not start a load of its own.
    const asked = handle.server.requests('me').length;
    release();
    await settle();
    expect(await sharedPrefs.getAuthToken()).toBe(secondToken);
    expect((peek(bloc.currentUser).value as User).id).toBe(second.id);
    expect(handle.server.requests('me')).toHaveLength(asked);
    expect(bars).toEqual([]);
    expect(screen.getByTestId('login')).toBeTruthy();
    expect(screen.queryByText(SOMETHING_WRONG)).toBeNull();
    expect(accountCalls()).toEqual([]);
  });

  it('never prints the password or the token', async () => {
    addUser(handle.server.db);
    // The spy only listens, and the lines are still printed. The failed try comes first, so both a
    // wrong and a right password pass through the page.
    const printed = jest.spyOn(console, 'log');
    await openLogin();
    await signInWith(OWNER.email, 'my-wrong-secret');
    await until(() => screen.getByText('These credentials do not match our records.'));
    type('Password', OWNER.password);
    await press('SignIn');
    await until(() => screen.getByText('You have logged in successfully.'));
    const token = (await sharedPrefs.getAuthToken())!;
    const text = printed.mock.calls.map((c) => c.map(String).join(' ')).join('\n');
    // Proves that the spy caught the page's output; with an empty text the checks for the secrets
    // would pass without meaning anything.
    expect(text).toContain('POST login failed (401)');
    for (const secret of ['my-wrong-secret', OWNER.password, token]) expect(text).not.toContain(secret);
    printed.mockRestore();
  });

  it('starts "Remember me " unticked and sends nothing for it', async () => {
    addUser(handle.server.db);
    await openLogin();
    // Looked up anew on each use, so the state read is that of the latest render.
    const box = () => screen.getByLabelText('Remember me');
    expect(box().props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(box());
    expect(box().props.accessibilityState).toMatchObject({ checked: true });
    await signInWith(OWNER.email, OWNER.password);
    await until(() => screen.getByText('You have logged in successfully.'));
    // The keys are compared as a whole list, so an extra one for the ticked box would fail.
    expect(Object.keys(handle.server.requests('login')[0].body)).toEqual(['username', 'password']);
  });
});

describe('the links of the sign-in page', () => {
  it('opens the forgotten-password page as a full-screen dialog and reports "Login" again on return', async () => {
    await openLogin();
    type('Email', 'kept@zop.test');
    await press('Forgot Password?');
    await until(() => screen.getByTestId('forgot-password'));
    expect(rootNavigator.top()?.kind).toBe('fullscreenDialog');
    await press(screen.getByLabelText('Close'));
    await until(() => screen.getByTestId('login'));
    expect(screen.getByLabelText('Email').props.value).toBe('kept@zop.test');
    // The second "Login" comes from the return. The typed e-mail survives as well, so the page was
    // covered and not rebuilt.
    expect(doubles().analytics.screens()).toEqual(['Login', 'ForgotPassword', 'Login']);
  });

  it('opens registration as an ordinary page', async () => {
    await openLogin();
    await press('signup ');
    await until(() => screen.getByTestId('registration'));
    expect(rootNavigator.top()?.kind).toBe('page');
  });

  it('stays open when the mobile page is left without signing in', async () => {
    await openLogin();
    await press('Sign in with Mobile');
    await until(() => screen.getByTestId('login-mobile'));
    await press('Back to SignIn');
    await until(() => screen.getByTestId('login'));
    // The host and the sign-in page; leaving the mobile page closed one route and no more.
    expect(rootNavigator.routes()).toHaveLength(2);
  });
});

describe('Google sign-in', () => {
  it('sends the account token to "social/callback/google" and completes like the e-mail sign-in', async () => {
    const owner = addUser(handle.server.db);
    addGoogleAccount(handle.server.db, 'g-token-1');
    doubles().googleSignIn.pickerAnswers.push(new FakeGoogleAccount(OWNER.email, 'g-token-1'));
    await openLogin();
    tapGoogle();
    await until(() => screen.getByText('You have logged in successfully.'));
    // The account's token travels in the query of a GET request, not in a body.
    expect(handle.server.requests('social/callback/google', 'GET')[0].query).toEqual({ access_token: 'g-token-1' });
    expect(handle.server.db.tokens.get((await sharedPrefs.getAuthToken())!)).toBe(owner.id);
    expect(accountCalls()).toEqual([
      ['setUserId', String(owner.id)],
      ['setUserProperty', 'role', 'customer'],
      ['logLogin', 'google'],
    ]);
    expect(rootNavigator.routes()).toHaveLength(1);
  });

  it('after a refusal offers the same account again on a tap, and the picker on a long press or double tap', async () => {
    const google = doubles().googleSignIn;
    // One account is used up each time the picker is shown, so the token of a request tells which
    // showing it came from.
    google.pickerAnswers.push(new FakeGoogleAccount('stranger@gmail.com', 'unknown-token'), new FakeGoogleAccount('other@gmail.com', 'other-token'), new FakeGoogleAccount('third@gmail.com', 'third-token'));
    await openLogin();
    const sent = () => handle.server.requests('social/callback/google').map((r) => r.query.access_token);

    tapGoogle();
    await until(() => screen.getByText('Your Google account could not be verified. Please try again.'));
    expect(overlayShown()).toBe(false);
    // The second tap sends "unknown-token" again while the picker count stays at 1: the chosen
    // account is remembered in spite of the refusal.
    tapGoogle();
    await until(() => expect(sent()).toEqual(['unknown-token', 'unknown-token']));
    // The next gesture has to wait for the busy overlay to go, or it would fall into the attempt
    // still running.
    await until(() => expect(overlayShown()).toBe(false));
    expect(google.pickerShown).toBe(1);

    fireEvent(screen.getByLabelText('Sign in with Google'), 'longPress');
    await until(() => expect(sent()).toEqual(['unknown-token', 'unknown-token', 'other-token']));
    await until(() => expect(overlayShown()).toBe(false));
    expect(google.pickerShown).toBe(2);

    // Two taps without a pause make one double tap, which opens the picker for a third account.
    tapGoogle();
    tapGoogle();
    await until(() => expect(sent()).toEqual(['unknown-token', 'unknown-token', 'other-token', 'third-token']));
    expect(google.pickerShown).toBe(3);
    // Leaves time for a single tap that might still be counted late. Four requests in all mean
    // that the double tap sent one and not two.
    await settle(40);
    expect(sent()).toHaveLength(4);
  });

  it('does nothing when the owner closes the picker', async () => {
    await openLogin();
    tapGoogle();
    // Shows that the picker did open; without this the empty server log could also mean that the
    // tap was lost. No answer is queued, which here stands for an owner who closes it.
    await until(() => expect(doubles().googleSignIn.pickerShown).toBe(1));
    await settle(5);
    expect(handle.server.log).toEqual([]);
    expect(overlayShown()).toBe(false);
    expect(screen.queryByText(GOOGLE_UNAVAILABLE)).toBeNull();
  });

  it.each([
    ['unavailable', new UnavailableError('Google sign-in'), GOOGLE_UNAVAILABLE],
    ['failing', new Error('DEVELOPER_ERROR'), GOOGLE_FAILED],
  ])('tells the owner when Google sign-in is %s and sends nothing', async (_case, error, shown) => {
    // An error in the queue makes the picker fail in place of returning an account, before there
    // is a token to send.
    doubles().googleSignIn.pickerAnswers.push(error);
    await openLogin();
    tapGoogle();
    await until(() => screen.getByText(shown));
    expect(handle.server.log).toEqual([]);
  });
});

describe('of two sign-in attempts the later one decides, whichever way each signs in', () => {
  // The mobile page's countdown and the Google button's tap timer run on the test's clock.
  beforeEach(() => useTestClock());

  // The numbers index the list of releases in the test below: 0 is the attempt left on its way and
  // 1 the later one.
  const orders = [
    ['the earlier one answers first', [0, 1]],
    ['the later one answers first', [1, 0]],
  ] as const;
  const ways: Way[] = ['email', 'google', 'mobile'];

  // Three ways and two orders give six cases. With [0, 1] the earlier reply arrives while the
  // later attempt is still waiting and must not sign its owner in; with [1, 0] it arrives after
  // the second owner is signed in and must not replace her.
  it.each(ways.flatMap((way) => orders.map(([when, order]) => [WAY_NAMES[way], when, way, order] as const)))(
    'the owner who signs in by e-mail after a sign-in by %s he left on its way is signed in, when %s',
    async (_name, _when, way, order) => {
      const { bloc, bars, second } = await twoOwners();
      const releases = [await startHeld(way)];
      await backToSignIn(way);
      // This hold is registered after the first request was received, so even when both go to
      // "login" each release belongs to its own attempt.
      releases.push(hold('login'));
      await signInWith(SECOND_OWNER.email, SECOND_OWNER.password);
      await until(() => expect(signInRequests()).toHaveLength(2));
      for (const i of order) {
        releases[i]();
        // Lets one reply take its full effect before the next is released, otherwise the order of
        // the case would not be certain.
        await settle();
      }
      await expectSignedIn(bloc, bars, second.id, 'email');
      expect(rootNavigator.routes()).toHaveLength(1);
    },
  );

  // The second refusal has texts for both "username" and "otp", so the e-mail page and the mobile
  // page would each have a field to show "blocked" under if the old attempt still counted.
  const refusals = [
    ['a 401', { status: 401, body: { message: 'These credentials do not match our records.' } }],
    ['a 422 with "message"', { status: 422, body: { message: 'Your account is blocked.', messages: { username: ['blocked'], otp: ['blocked'] } } }],
  ] as const;

  /**
   * A newer attempt, as the second owner, where the owner is after leaving
   * the first on its way: by e-mail, or by Google when the first went by
   * e-mail from the same page (whose guard holds its own button). Its reply
   * is held; its busy overlay stays up.
   */
  async function startNewer(way: Way): Promise<{ release: () => void; method: string }> {
    // The newer attempt starts on the same page, so it must take the Google button; the account is
    // tied to the second owner's e-mail.
    if (way === 'email') {
      addGoogleAccount(handle.server.db, 'g-second', { email: SECOND_OWNER.email });
      doubles().googleSignIn.pickerAnswers.push(new FakeGoogleAccount(SECOND_OWNER.email, 'g-second'));
      const release = hold('social/callback/google');
      tapGoogle();
      await advance(DOUBLE_TAP_MS);
      await until(() => expect(signInRequests()).toHaveLength(2));
      return { release, method: 'google' };
    }
    // Only the mobile way has to go back first. After a Google attempt the sign-in page is still
    // open and its e-mail form can be used at once.
    if (way === 'mobile') await backToSignIn(way);
    const release = hold('login');
    await signInWith(SECOND_OWNER.email, SECOND_OWNER.password);
    await until(() => expect(signInRequests()).toHaveLength(2));
    return { release, method: 'email' };
  }

  it.each(ways.flatMap((way) => refusals.map(([what, answer]) => [WAY_NAMES[way], what, way, answer] as const)))(
    'a sign-in by %s refused with %s after a newer one began tells nothing, and the newer one signs in',
    async (_name, _what, way, answer) => {
      const { bloc, bars, second } = await twoOwners();
      const refuse = await startHeld(way, answer);
      const newer = await startNewer(way);
      // The older attempt is refused while the newer one is still held, so whatever appears now
      // can only come from the refusal.
      refuse();
      await settle();
      expect(handle.server.requests('me')).toEqual([]);
      expect(told()).toEqual([]);
      // Hidden elements are searched too, since the text could have been put on a page that is
      // covered by another.
      expect(screen.queryByText(answer.body.message, { includeHiddenElements: true })).toBeNull();
      expect(screen.queryByText('blocked', { includeHiddenElements: true })).toBeNull();
      expect(await sharedPrefs.getAuthToken()).toBeNull();
      expect(bars).toEqual([]);
      // The newer attempt's overlay is still up.
      expect(overlayShown()).toBe(true);

      newer.release();
      await settle();
      // The message list must hold the success alone, which also shows that the refusal was not
      // merely told late.
      await expectSignedIn(bloc, bars, second.id, newer.method);
    },
  );
});
