// The sign-in page over the phone implementation of Google sign-in, with
// Google's SDK module scripted.
import * as GoogleSdk from '@react-native-google-signin/google-signin';
import { fireEvent } from '@testing-library/react-native';
import React from 'react';

import { Environment } from '#/environment';
import { resetAnalyticsProviderForTests } from '#/framework/analytics_provider';
import { rootNavigator } from '#/framework/navigator';
import * as sharedPrefs from '#/framework/shared_prefs';
import { GOOGLE_SCOPES, LoginPage } from '#/pages/accounts/login';
import { SignInHost } from '#/pages/testing/sign_in_host';
import { googleSignIn } from '#/platform/google_sign_in';
import { createGoogleSignIn } from '#/platform/google_sign_in_impl';
import { addGoogleAccount, addUser, OWNER } from '#server/families/account';
import { withTestServer } from '#server/testing';
import { renderApp, screen, settle, until } from '#test/harness';

// Jest hoists this call above the imports, so both the page and the sign-in implementation receive
// these stubs instead of native code. signIn has no default result, so a test must script one
// before tapping the button, while getTokens already answers with 'g-sdk-token'.
jest.mock('@react-native-google-signin/google-signin', () => ({
  statusCodes: { SIGN_IN_CANCELLED: '12501', IN_PROGRESS: 'IN_PROGRESS', PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE' },
  isErrorWithCode: (e: unknown) => typeof e === 'object' && e !== null && 'code' in e,
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    hasPreviousSignIn: jest.fn(() => false),
    signIn: jest.fn(),
    signOut: jest.fn(async () => null),
    getTokens: jest.fn(async () => ({ idToken: 'id', accessToken: 'g-sdk-token' })),
  },
}));

/**
 * The import above resolves to the object the mock factory returned; the cast only gives its
 * functions their mock types, such as mockResolvedValue.
 */
const sdk = (GoogleSdk as unknown as { GoogleSignin: jest.Mocked<typeof GoogleSdk.GoogleSignin> }).GoogleSignin;
const handle = withTestServer();

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the factory's defaults survive, and
  // so does a result scripted in an earlier test.
  jest.clearAllMocks();
  resetAnalyticsProviderForTests();
  Environment.enableAnalytics = true;
  Environment.enableErrorReports = false;
  Environment.googleWebClientId = 'web-id.apps.googleusercontent.com';
  Environment.googleIosClientId = 'ios-id.apps.googleusercontent.com';
  // A new implementation is bound for each test, after the client ids above are set, so it finds
  // them whether it reads them now or later.
  googleSignIn.bind(createGoogleSignIn());
});

async function openLogin() {
  await renderApp(<SignInHost page={() => <LoginPage />} />);
  fireEvent.press(screen.getByText('Open'));
  await until(() => screen.getByTestId('login'));
}

const tapGoogle = () => fireEvent.press(screen.getByLabelText('Sign in with Google'));

describe('"Sign in with Google" over the SDK', () => {
  it('hands the SDK’s access token to "social/callback/google", signs in, and signs the SDK out as the page goes', async () => {
    const owner = addUser(handle.server.db);
    // The server must know the same token that getTokens returns, or the callback finds no account
    // to sign in.
    addGoogleAccount(handle.server.db, 'g-sdk-token');
    // Both tokens in this result are null, so the access token the server receives can only come
    // from getTokens.
    sdk.signIn.mockResolvedValue({ type: 'success', data: { user: { id: 'g1', name: 'Owner', email: OWNER.email, photo: null, familyName: null, givenName: null }, scopes: [], idToken: null, serverAuthCode: null } });
    await openLogin();
    tapGoogle();
    await until(() => screen.getByText('You have logged in successfully.'));
    expect(sdk.configure).toHaveBeenCalledWith(expect.objectContaining({ scopes: GOOGLE_SCOPES, webClientId: 'web-id.apps.googleusercontent.com' }));
    expect(handle.server.requests('social/callback/google', 'GET')[0].query).toEqual({ access_token: 'g-sdk-token' });
    // Looks up the stored token in the server's own table, which proves it was issued to this
    // owner and not merely saved.
    expect(handle.server.db.tokens.get((await sharedPrefs.getAuthToken())!)).toBe(owner.id);
    expect(rootNavigator.routes()).toHaveLength(1);
    await until(() => expect(sdk.signOut).toHaveBeenCalledTimes(1));
  });

  it('cancelling the picker sends nothing and shows nothing', async () => {
    sdk.signIn.mockResolvedValue({ type: 'cancelled', data: null });
    await openLogin();
    tapGoogle();
    // Waiting for the picker call first matters: the checks below expect nothing, and would pass
    // before the tap had any effect.
    await until(() => expect(sdk.signIn).toHaveBeenCalledTimes(1));
    await settle(5);
    expect(handle.server.log).toEqual([]);
    expect(screen.queryByText(/Google sign-in/)).toBeNull();
    // Hidden elements are included so that a leftover barrier is found even when it is hidden from
    // accessibility.
    expect(screen.queryByTestId('modal-barrier', { includeHiddenElements: true })).toBeNull();
  });
});
