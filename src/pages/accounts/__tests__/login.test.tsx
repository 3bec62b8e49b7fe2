import { fireEvent } from '@testing-library/react-native';
import React from 'react';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { Environment } from '#/environment';
import { resetAnalyticsProviderForTests } from '#/framework/analytics_provider';
import { NO_CONNECTION, SOMETHING_WRONG } from '#/framework/busy';
import { rootNavigator } from '#/framework/navigator';
import * as sharedPrefs from '#/framework/shared_prefs';
import { peek } from '#/framework/use_stream';
import type { User } from '#/models/user';
import { LoginPage, GOOGLE_FAILED, GOOGLE_UNAVAILABLE } from '#/pages/accounts/login';
import { SignInHost } from '#/pages/testing/sign_in_host';
import { UnavailableError } from '#/platform/google_sign_in';
import { FakeGoogleAccount } from '#/platform/testing/devices';
import { doubles } from '#/platform/testing/install';
import { canvasColor } from '#/theme';
import { addGoogleAccount, addUser, OWNER, SECOND_OWNER } from '#server/families/account';
import { withTestServer } from '#server/testing';
import { press, renderApp, screen, settle, step, until } from '#test/harness';

const handle = withTestServer();

beforeEach(() => {
  resetAnalyticsProviderForTests();
  Environment.enableAnalytics = true;
  Environment.enableErrorReports = false;
});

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

const accountCalls = () => doubles().analytics.calls.filter((c) => c[0] !== 'setCurrentScreen');
const overlayShown = () => screen.queryByTestId('modal-barrier', { includeHiddenElements: true }) !== null;

describe('e-mail sign-in', () => {
  it('stores the token, publishes the user, reports the login and closes, in that order', async () => {
    const owner = addUser(handle.server.db);
    const app = await openLogin();
    const bloc = app.bloc(ApplicationBloc);
    const order: string[] = [];
    bloc.currentUser.subscribe((u) => order.push(`user ${u?.id}`));
    bloc.snackBar.subscribe((b) => order.push(`snack ${b.content} (${b.duration} ms) with ${rootNavigator.routes().length} routes`));

    expect(doubles().navigationBar.last).toEqual({ color: canvasColor, foreground: 'dark' });
    await signInWith(OWNER.email, OWNER.password);
    await until(() => screen.getByTestId('host'));

    expect(handle.server.requests('login', 'POST')[0].body).toEqual({ username: OWNER.email, password: OWNER.password });
    const token = await sharedPrefs.getAuthToken();
    expect(handle.server.db.tokens.get(token!)).toBe(owner.id);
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
    handle.server.override({ path: 'login', status: 422, body: { messages: { username: ['The username must be an email address.'] } }, times: 1 });
    addUser(handle.server.db);
    await openLogin();
    await signInWith('asha', 'secret123');
    await until(() => screen.getByText('The username must be an email address.'));
    type('Email', OWNER.email);
    expect(screen.getByText('The username must be an email address.')).toBeTruthy();
    await press('SignIn');
    await until(() => screen.getByText('You have logged in successfully.'));
  });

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
    expect(screen.queryByText('blocked')).toBeNull();
    expect(screen.getByTestId('login')).toBeTruthy();
    expect(await sharedPrefs.getAuthToken()).toBeNull();
    expect(handle.server.requests('me')).toEqual([]);
  });

  it('shows a refused "me" on the page and posts no app-wide message; the token stays stored', async () => {
    addUser(handle.server.db);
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
    expect(rootNavigator.routes()).toHaveLength(1);
  });

  /**
   * The first owner signs in with `held` sign-in replies held, and closes the
   * busy overlay: the page stays, its attempt on its way.
   */
  async function signInHeld(held: number) {
    addUser(handle.server.db);
    const second = addUser(handle.server.db, { email: SECOND_OWNER.email, first_name: 'Ben' });
    const releases: (() => void)[] = [];
    for (let i = 0; i < held; i++) handle.server.override({ path: 'login', waitFor: new Promise<void>((r) => releases.push(r)), times: 1 });
    const app = await openLogin();
    const bloc = app.bloc(ApplicationBloc);
    const bars: string[] = [];
    bloc.snackBar.subscribe((b) => bars.push(b.content));
    await signInWith(OWNER.email, OWNER.password);
    await until(() => expect(overlayShown()).toBe(true));
    fireEvent.press(screen.getByTestId('modal-barrier'));
    await until(() => expect(overlayShown()).toBe(false));
    return { bloc, bars, second, releases };
  }

  it('a sign-in answered after another owner signed in meanwhile signs in nobody and tells nothing', async () => {
    const { bloc, bars, second, releases } = await signInHeld(1);
    const release = releases[0];
    // Another way in completes first.
    const secondToken = handle.server.db.issueToken(second.id);
    await step(async () => {
      await sharedPrefs.setAuthToken(secondToken);
      await bloc.loadUser();
    });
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

  it.each([
    ['the earlier one answers first', [0, 1]],
    ['the later one answers first', [1, 0]],
  ])('of two sign-in attempts the later one decides when %s', async (_, order) => {
    const { bloc, bars, second, releases } = await signInHeld(2);
    // The first owner's page left, Sign In opened again.
    await step(() => rootNavigator.maybePop());
    await until(() => expect(screen.queryByTestId('login')).toBeNull());
    fireEvent.press(screen.getByText('Open'));
    await until(() => screen.getByTestId('login'));
    await signInWith(SECOND_OWNER.email, SECOND_OWNER.password);
    await until(() => expect(handle.server.requests('login', 'POST')).toHaveLength(2));
    for (const i of order) {
      releases[i]();
      await settle();
    }
    expect(handle.server.db.tokens.get((await sharedPrefs.getAuthToken())!)).toBe(second.id);
    expect((peek(bloc.currentUser).value as User).id).toBe(second.id);
    expect(bars).toEqual(['You have logged in successfully.']);
    expect(screen.getByTestId('host')).toBeTruthy();
    expect(accountCalls()).toEqual([
      ['setUserId', String(second.id)],
      ['setUserProperty', 'role', 'customer'],
      ['logLogin', 'email'],
    ]);
  });

  it('never prints the password or the token', async () => {
    addUser(handle.server.db);
    const printed = jest.spyOn(console, 'log');
    await openLogin();
    await signInWith(OWNER.email, 'my-wrong-secret');
    await until(() => screen.getByText('These credentials do not match our records.'));
    type('Password', OWNER.password);
    await press('SignIn');
    await until(() => screen.getByText('You have logged in successfully.'));
    const token = (await sharedPrefs.getAuthToken())!;
    const text = printed.mock.calls.map((c) => c.map(String).join(' ')).join('\n');
    expect(text).toContain('POST login failed (401)');
    for (const secret of ['my-wrong-secret', OWNER.password, token]) expect(text).not.toContain(secret);
    printed.mockRestore();
  });

  it('starts "Remember me " unticked and sends nothing for it', async () => {
    addUser(handle.server.db);
    await openLogin();
    const box = () => screen.getByLabelText('Remember me');
    expect(box().props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(box());
    expect(box().props.accessibilityState).toMatchObject({ checked: true });
    await signInWith(OWNER.email, OWNER.password);
    await until(() => screen.getByText('You have logged in successfully.'));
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
    expect(rootNavigator.routes()).toHaveLength(2);
  });
});

describe('Google sign-in', () => {
  const tapGoogle = () => fireEvent.press(screen.getByLabelText('Sign in with Google'));

  it('sends the account token to "social/callback/google" and completes like the e-mail sign-in', async () => {
    const owner = addUser(handle.server.db);
    addGoogleAccount(handle.server.db, 'g-token-1');
    doubles().googleSignIn.pickerAnswers.push(new FakeGoogleAccount(OWNER.email, 'g-token-1'));
    await openLogin();
    tapGoogle();
    await until(() => screen.getByText('You have logged in successfully.'));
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
    google.pickerAnswers.push(new FakeGoogleAccount('stranger@gmail.com', 'unknown-token'), new FakeGoogleAccount('other@gmail.com', 'other-token'), new FakeGoogleAccount('third@gmail.com', 'third-token'));
    await openLogin();
    const sent = () => handle.server.requests('social/callback/google').map((r) => r.query.access_token);

    tapGoogle();
    await until(() => screen.getByText('Your Google account could not be verified. Please try again.'));
    expect(overlayShown()).toBe(false);
    tapGoogle();
    await until(() => expect(sent()).toEqual(['unknown-token', 'unknown-token']));
    await until(() => expect(overlayShown()).toBe(false));
    expect(google.pickerShown).toBe(1);

    fireEvent(screen.getByLabelText('Sign in with Google'), 'longPress');
    await until(() => expect(sent()).toEqual(['unknown-token', 'unknown-token', 'other-token']));
    await until(() => expect(overlayShown()).toBe(false));
    expect(google.pickerShown).toBe(2);

    tapGoogle();
    tapGoogle();
    await until(() => expect(sent()).toEqual(['unknown-token', 'unknown-token', 'other-token', 'third-token']));
    expect(google.pickerShown).toBe(3);
    await settle(40);
    expect(sent()).toHaveLength(4);
  });

  it('does nothing when the owner closes the picker', async () => {
    await openLogin();
    tapGoogle();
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
    doubles().googleSignIn.pickerAnswers.push(error);
    await openLogin();
    tapGoogle();
    await until(() => screen.getByText(shown));
    expect(handle.server.log).toEqual([]);
  });
});
