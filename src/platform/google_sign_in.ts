// Google sign-in. Each sign-in page has its own client: an account signed in
// on it is offered again without the picker until it signs out.
import { facility } from './facility';

export interface GoogleAccount {
  email: string;
  displayName?: string;
  accessToken(): Promise<string>;
}

export interface GoogleSignInClient {
  /** The chosen account, or null when the owner cancels; rejects when unavailable. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

export interface GoogleSignIn {
  createClient(scopes: string[]): GoogleSignInClient;
}

export class UnavailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available on this device`);
    this.name = 'UnavailableError';
  }
}

// No Google account service is wired into this build: sign-in answers "unavailable".
export const googleSignIn = facility<GoogleSignIn>(() => ({
  createClient: () => ({
    async signIn() {
      throw new UnavailableError('Google sign-in');
    },
    async signOut() {},
  }),
}));
