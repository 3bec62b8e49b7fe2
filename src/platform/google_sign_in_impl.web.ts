// Web: Google Identity Services' token client when the build has a web
// client id, else "unavailable". Its script loads when a sign-in page opens,
// so the popup opens within the owner's tap. The token client names no
// account; a client keeps the token it was given until it signs out, its
// page goes or the token runs out, and shows the account chooser otherwise.
import { Environment } from '#/environment';
import type { GoogleAccount, GoogleSignIn, GoogleSignInClient } from './google_sign_in';
import { unavailableGoogleSignIn } from './google_sign_in_unavailable';
import { UnavailableError } from './unavailable';

export const GIS_SCRIPT = 'https://accounts.google.com/gsi/client';

interface TokenResponse {
  access_token?: string;
  expires_in?: number | string;
  error?: string;
}

interface TokenClient {
  requestAccessToken(overrides?: { prompt?: string }): void;
}

export interface GoogleOAuth2 {
  initTokenClient(config: {
    client_id: string;
    scope: string;
    callback: (response: TokenResponse) => void;
    error_callback?: (error: { type: string }) => void;
  }): TokenClient;
}

type GoogleGlobal = { google?: { accounts?: { oauth2?: GoogleOAuth2 } } };

const oauth2 = () => (globalThis as GoogleGlobal).google?.accounts?.oauth2;

let loading: Promise<GoogleOAuth2> | undefined;

function loadIdentityServices(): Promise<GoogleOAuth2> {
  return (loading ??= new Promise<GoogleOAuth2>((resolve, reject) => {
    const ready = oauth2();
    if (ready) return resolve(ready);
    const script = document.createElement('script');
    script.src = GIS_SCRIPT;
    script.async = true;
    script.onload = () => {
      const loaded = oauth2();
      if (loaded) resolve(loaded);
      else reject(new UnavailableError('Google sign-in'));
    };
    script.onerror = () => reject(new UnavailableError('Google sign-in'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    // A later page may try again (the network may be back).
    loading = undefined;
    throw error;
  }));
}

/** A token is given up a minute before Google's expiry. */
const EXPIRY_MARGIN_MS = 60_000;

export function createGoogleSignIn(): GoogleSignIn {
  const clientId = Environment.googleWebClientId.trim();
  if (!clientId) return unavailableGoogleSignIn();
  return {
    createClient(scopes): GoogleSignInClient {
      const services = loadIdentityServices();
      services.catch(() => undefined);
      let token: { value: string; until: number } | null = null;
      const account = (value: string): GoogleAccount => ({ email: '', accessToken: async () => value });
      return {
        async signIn() {
          if (token && Date.now() < token.until) return account(token.value);
          token = null;
          const google = await services;
          const answer = await new Promise<TokenResponse | null>((resolve, reject) => {
            const client = google.initTokenClient({
              client_id: clientId,
              scope: scopes.join(' '),
              // Declining the consent screen is a cancel like closing the popup.
              callback: (response) => (response.error === 'access_denied' ? resolve(null) : response.error ? reject(new Error(`Google sign-in failed: ${response.error}`)) : resolve(response)),
              error_callback: (error) => (error.type === 'popup_closed' ? resolve(null) : reject(new Error(`Google sign-in failed: ${error.type}`))),
            });
            client.requestAccessToken({ prompt: 'select_account' });
          });
          if (!answer) return null;
          if (!answer.access_token) throw new Error('Google sign-in gave no access token');
          const lifetime = Number(answer.expires_in) * 1000;
          token = { value: answer.access_token, until: Date.now() + (Number.isFinite(lifetime) ? lifetime - EXPIRY_MARGIN_MS : 0) };
          return account(answer.access_token);
        },
        async signOut() {
          token = null;
        },
        dispose() {
          token = null;
        },
      };
    },
  };
}

export function resetIdentityServicesForTests() {
  loading = undefined;
}
