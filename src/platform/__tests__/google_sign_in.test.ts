/*
 * Checks Google sign-in on phones, through a mocked native SDK, and on the web, through a fake
 * token client placed on the global object. In both, a client belongs to one page: it keeps its
 * account until signOut, so a second signIn on it asks nobody. A user who backs out gives null, an
 * unusable setup gives UnavailableError, and other failures reject with an error. The tests choose
 * the platform and the client ids first, then create the client, then script the SDK's answer
 * where the usual success is not wanted.
 */
import * as GoogleSdk from '@react-native-google-signin/google-signin';
import { Platform } from 'react-native';

import { Environment } from '#/environment';
import { UnavailableError } from '#/platform/google_sign_in';
import { createGoogleSignIn } from '#/platform/google_sign_in_impl';
import { createGoogleSignIn as createWebGoogleSignIn, resetIdentityServicesForTests, type GoogleOAuth2 } from '#/platform/google_sign_in_impl.web';

// statusCodes is built inside the factory because Jest lifts this call above the imports, where
// ordinary constants of the file cannot be used yet.
jest.mock('@react-native-google-signin/google-signin', () => {
  const statusCodes = { SIGN_IN_CANCELLED: '12501', IN_PROGRESS: 'IN_PROGRESS', PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE', SIGN_IN_REQUIRED: '4' };
  return {
    statusCodes,
    isErrorWithCode: (e: unknown) => typeof e === 'object' && e !== null && 'code' in e,
    GoogleSignin: {
      configure: jest.fn(),
      hasPlayServices: jest.fn(async () => true),
      hasPreviousSignIn: jest.fn(() => false),
      signIn: jest.fn(),
      signOut: jest.fn(async () => null),
      getTokens: jest.fn(async () => ({ idToken: 'id', accessToken: 'ya29.access' })),
    },
  };
});

const { GoogleSignin: sdk, statusCodes } = GoogleSdk as unknown as {
  GoogleSignin: jest.Mocked<typeof GoogleSdk.GoogleSignin>;
  statusCodes: Record<string, string>;
};
const GOOGLE_SCOPES = ['profile', 'email', 'https://www.googleapis.com/auth/contacts.readonly'];
const success = (email = 'owner@gmail.com') => ({ type: 'success' as const, data: { user: { id: '1', name: 'Owner', email, photo: null, familyName: null, givenName: null }, scopes: [], idToken: null, serverAuthCode: null } });
/**
 * Builds an error as the SDK throws it: a normal Error with a code field, which is what the mocked
 * isErrorWithCode looks for.
 */
const withCode = (code: string) => Object.assign(new Error(code), { code });

beforeEach(() => {
  jest.clearAllMocks();
  Environment.googleWebClientId = 'web-id.apps.googleusercontent.com';
  Environment.googleIosClientId = 'ios-id.apps.googleusercontent.com';
  // The mock factory gives signIn no answer, so the usual success is set here. Tests that need
  // another outcome override it for a single call.
  sdk.signIn.mockResolvedValue(success());
});
// Also puts Platform.OS back, since onPlatform changes it with jest.replaceProperty.
afterEach(() => jest.restoreAllMocks());

const onPlatform = (os: 'ios' | 'android') => jest.replaceProperty(Platform, 'OS', os);

describe('Google sign-in on phones', () => {
  // Each platform depends on its own client id: iOS on the iOS one, Android on the web one. The
  // rows that offer only the other platform's id expect the sign-in to be refused.
  it.each([
    ['ios', { webClientId: '', iosClientId: 'ios-id.apps.googleusercontent.com' }, true],
    ['ios', { webClientId: 'web-id.apps.googleusercontent.com', iosClientId: '' }, false],
    ['android', { webClientId: 'web-id.apps.googleusercontent.com', iosClientId: '' }, true],
    ['android', { webClientId: '', iosClientId: 'ios-id.apps.googleusercontent.com' }, false],
  ] as const)('on %s with %j the SDK is used: %s', async (os, ids, used) => {
    onPlatform(os);
    Environment.googleWebClientId = ids.webClientId;
    Environment.googleIosClientId = ids.iosClientId;
    const signIn = createGoogleSignIn().createClient(GOOGLE_SCOPES).signIn();
    if (used) {
      await expect(signIn).resolves.toMatchObject({ email: 'owner@gmail.com' });
      expect(sdk.configure).toHaveBeenCalledWith({ scopes: GOOGLE_SCOPES, webClientId: ids.webClientId || undefined, iosClientId: ids.iosClientId || undefined, offlineAccess: false });
    } else {
      await expect(signIn).rejects.toBeInstanceOf(UnavailableError);
      // The refusal has to come before the SDK is touched, not as a result of a failed configure
      // call.
      expect(sdk.configure).not.toHaveBeenCalled();
    }
  });

  it('yields the account and its access token; a second sign-in on the same page shows no picker', async () => {
    onPlatform('ios');
    const client = createGoogleSignIn().createClient(GOOGLE_SCOPES);
    const account = await client.signIn();
    expect(await account?.accessToken()).toBe('ya29.access');
    // toBe asks for the very same account object, and the count of 1 shows that the picker was not
    // opened again. After signOut the account is forgotten and the next signIn raises the count to
    // 2.
    expect(await client.signIn()).toBe(account);
    expect(sdk.signIn).toHaveBeenCalledTimes(1);
    await client.signOut();
    expect(sdk.signOut).toHaveBeenCalledTimes(1);
    await client.signIn();
    expect(sdk.signIn).toHaveBeenCalledTimes(2);
  });

  it('a new page does not get the account of an earlier one: the SDK signs it out before the picker, and when the page goes', async () => {
    onPlatform('android');
    // Makes the SDK report an account left over from an earlier page. The mock otherwise answers
    // false, and then no sign-out comes before the picker.
    sdk.hasPreviousSignIn.mockReturnValueOnce(true);
    const client = createGoogleSignIn().createClient(GOOGLE_SCOPES);
    await client.signIn();
    expect(sdk.signOut.mock.invocationCallOrder[0]).toBeLessThan(sdk.signIn.mock.invocationCallOrder[0]);
    expect(sdk.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
    client.dispose();
    // dispose returns nothing to wait for, so its sign-out gets one turn to run. The two calls
    // counted below are the one before the picker and this one.
    await new Promise((r) => setTimeout(r, 0));
    expect(sdk.signOut).toHaveBeenCalledTimes(2);
  });

  // The scripts are functions so that each one runs in its own test. Queued while the table is
  // built, the one-time answers would pile up on the same mocks. A picker that is already open
  // counts as backing out and gives null, not an error.
  it.each([
    ['a cancelled picker', () => sdk.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null }), null],
    ['the cancel code', () => sdk.signIn.mockRejectedValueOnce(withCode(statusCodes.SIGN_IN_CANCELLED)), null],
    ['a sign-in already running', () => sdk.signIn.mockRejectedValueOnce(withCode(statusCodes.IN_PROGRESS)), null],
    ['no Play services', () => sdk.hasPlayServices.mockRejectedValueOnce(withCode(statusCodes.PLAY_SERVICES_NOT_AVAILABLE)), UnavailableError],
    ['another error', () => sdk.signIn.mockRejectedValueOnce(withCode('DEVELOPER_ERROR')), Error],
  ] as const)('%s', async (_case, script, outcome) => {
    // Android is needed for the Play services row, since its failure comes from that check before
    // the picker opens.
    onPlatform('android');
    script();
    const signIn = createGoogleSignIn().createClient(GOOGLE_SCOPES).signIn();
    if (outcome === null) await expect(signIn).resolves.toBeNull();
    else await expect(signIn).rejects.toBeInstanceOf(outcome);
  });

  it('a page that went while the picker was up keeps no account', async () => {
    onPlatform('ios');
    let choose!: (v: ReturnType<typeof success>) => void;
    // Keeps the picker open until the test calls choose.
    sdk.signIn.mockImplementationOnce(() => new Promise((r) => (choose = r)));
    const client = createGoogleSignIn().createClient(GOOGLE_SCOPES);
    const signIn = client.signIn();
    // Lets signIn get as far as the picker before the page goes. Without the wait, dispose would
    // come earlier and a different case would be tested.
    await new Promise((r) => setTimeout(r, 0));
    client.dispose();
    // The user picks an account after the page has gone. The result must be null, and the SDK is
    // signed out just once in total, although both the disposal and the late answer happen.
    choose(success());
    await expect(signIn).resolves.toBeNull();
    expect(sdk.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('Google sign-in on the web', () => {
  // The part of the token client's settings these tests use. Answers with a token or an OAuth
  // error arrive through callback, while trouble with the popup itself arrives through
  // error_callback.
  interface TokenClientConfig {
    client_id: string;
    scope: string;
    callback: (response: { access_token?: string; expires_in?: number; error?: string }) => void;
    error_callback?: (error: { type: string }) => void;
  }
  let configs: TokenClientConfig[];
  let prompts: (string | undefined)[];
  // How the fake token client replies. It is looked up at the moment of the request, so a test can
  // replace it after the setup has run.
  let answer: (config: TokenClientConfig) => void;

  beforeEach(() => {
    // Clears what the web module remembers between tests, before the new global object is put in
    // place.
    resetIdentityServicesForTests();
    configs = [];
    prompts = [];
    answer = (config) => config.callback({ access_token: 'web-token', expires_in: 3599 });
    const oauth2: GoogleOAuth2 = {
      initTokenClient: (config) => {
        configs.push(config);
        return {
          requestAccessToken: (overrides) => {
            // Recorded before the reply, so prompts also counts requests that end in an error. Its
            // length is the number of times the user was asked.
            prompts.push(overrides?.prompt);
            answer(config);
          },
        };
      },
    };
    // The Google Identity Services script publishes its API under this global name, so the code
    // under test finds the fake there.
    (globalThis as { google?: unknown }).google = { accounts: { oauth2 } };
  });
  afterEach(() => {
    // Removed again so that no other test finds a leftover google object.
    delete (globalThis as { google?: unknown }).google;
  });

  it('without a web client id answers "unavailable"', async () => {
    Environment.googleWebClientId = '';
    await expect(createWebGoogleSignIn().createClient(GOOGLE_SCOPES).signIn()).rejects.toBeInstanceOf(UnavailableError);
    // No token client was even created, so the refusal comes before Google's API is used.
    expect(configs).toEqual([]);
  });

  it('asks the token client with the client id and scopes, shows the chooser, and keeps the token while the page lives', async () => {
    const client = createWebGoogleSignIn().createClient(GOOGLE_SCOPES);
    const account = await client.signIn();
    expect(await account?.accessToken()).toBe('web-token');
    expect(configs[0]).toMatchObject({ client_id: 'web-id.apps.googleusercontent.com', scope: GOOGLE_SCOPES.join(' ') });
    // Asking for select_account makes Google show the account chooser even when the browser
    // already has a session.
    expect(prompts).toEqual(['select_account']);
    expect(await (await client.signIn())?.accessToken()).toBe('web-token');
    // Still one prompt after the second signIn, because the kept token is used again. Only after
    // signOut does the count go to 2.
    expect(prompts).toHaveLength(1);
    await client.signOut();
    await client.signIn();
    expect(prompts).toHaveLength(2);
  });

  // The same channel can mean either outcome, so the code inside decides: popup_closed and
  // access_denied are the user's own choice and give null, while popup_failed_to_open and
  // invalid_scope are real failures and reject.
  it.each([
    ['the popup closed', (c: TokenClientConfig) => c.error_callback?.({ type: 'popup_closed' }), null],
    ['consent declined', (c: TokenClientConfig) => c.callback({ error: 'access_denied' }), null],
    ['a blocked popup', (c: TokenClientConfig) => c.error_callback?.({ type: 'popup_failed_to_open' }), Error],
    ['a token refused', (c: TokenClientConfig) => c.callback({ error: 'invalid_scope' }), Error],
  ] as const)('%s', async (_case, reply, outcome) => {
    answer = reply;
    const signIn = createWebGoogleSignIn().createClient(GOOGLE_SCOPES).signIn();
    if (outcome === null) await expect(signIn).resolves.toBeNull();
    else await expect(signIn).rejects.toBeInstanceOf(outcome);
  });
});
