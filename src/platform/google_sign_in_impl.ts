// Phones: Google's sign-in SDK. Android needs the web client id, iOS its own
// client id (and the URL scheme that app.config.ts derives from it); without
// it sign-in answers "unavailable". The SDK keeps one signed-in account for
// the whole app, so a client signs it out before its first picker (an
// account left from an earlier page must not come back without one) and
// when its page goes.
import type * as GoogleSdk from '@react-native-google-signin/google-signin';
import { Platform } from 'react-native';

import { Environment } from '#/environment';
import type { GoogleAccount, GoogleSignIn, GoogleSignInClient } from './google_sign_in';
import { unavailableGoogleSignIn } from './google_sign_in_unavailable';
import { once } from './once';
import { UnavailableError } from './unavailable';

type Sdk = typeof GoogleSdk;

export function createGoogleSignIn(): GoogleSignIn {
  const webClientId = Environment.googleWebClientId.trim();
  const iosClientId = Environment.googleIosClientId.trim();
  const configured = Platform.OS === 'ios' ? iosClientId !== '' : Platform.OS === 'android' && webClientId !== '';
  if (!configured) return unavailableGoogleSignIn();
  const sdk = once(async () => (await import('@react-native-google-signin/google-signin')) as Sdk);
  return {
    createClient: (scopes) => sdkClient(sdk, { scopes, webClientId: webClientId || undefined, iosClientId: iosClientId || undefined }),
  };
}

interface ClientOptions {
  scopes: string[];
  webClientId?: string;
  iosClientId?: string;
}

function sdkClient(sdk: () => Promise<Sdk>, options: ClientOptions): GoogleSignInClient {
  let account: GoogleAccount | null = null;
  let disposed = false;
  const ready = async () => {
    const m = await sdk();
    m.GoogleSignin.configure({ scopes: options.scopes, webClientId: options.webClientId, iosClientId: options.iosClientId, offlineAccess: false });
    return m;
  };
  return {
    async signIn() {
      if (account) return account;
      const { GoogleSignin, isErrorWithCode, statusCodes } = await ready();
      try {
        if (Platform.OS === 'android') await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        if (GoogleSignin.hasPreviousSignIn()) await GoogleSignin.signOut();
        const answer = await GoogleSignin.signIn();
        if (answer.type !== 'success') return null;
        const { user } = answer.data;
        const chosen: GoogleAccount = {
          email: user.email,
          displayName: user.name ?? undefined,
          accessToken: async () => (await GoogleSignin.getTokens()).accessToken,
        };
        if (disposed) {
          // The page went while the picker was up.
          await GoogleSignin.signOut();
          return null;
        }
        account = chosen;
        return chosen;
      } catch (error) {
        if (isErrorWithCode(error)) {
          if (error.code === statusCodes.SIGN_IN_CANCELLED || error.code === statusCodes.IN_PROGRESS) return null;
          if (error.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) throw new UnavailableError('Google sign-in');
        }
        throw error;
      }
    },
    async signOut() {
      account = null;
      const { GoogleSignin } = await ready();
      await GoogleSignin.signOut();
    },
    dispose() {
      disposed = true;
      if (!account) return;
      account = null;
      void sdk()
        .then((m) => m.GoogleSignin.signOut())
        .catch(() => undefined);
    },
  };
}
