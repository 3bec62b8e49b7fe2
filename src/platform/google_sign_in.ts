// Google sign-in. Each sign-in page has its own client: an account signed in
// on it is offered again without the picker until it signs out, and the page
// disposes of the client when it goes. Phones use Google's sign-in SDK, the
// web Google Identity Services (see google_sign_in_impl*.ts).
import { facility } from './facility';
import { createGoogleSignIn } from './google_sign_in_impl';

export { UnavailableError } from './unavailable';

export interface GoogleAccount {
  /** The account's address; empty where the service does not tell (the web token client). */
  email: string;
  displayName?: string;
  accessToken(): Promise<string>;
}

export interface GoogleSignInClient {
  /** The chosen account, or null when the owner cancels; rejects when unavailable. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
  /** The page is gone: forget its account. */
  dispose(): void;
}

export interface GoogleSignIn {
  createClient(scopes: string[]): GoogleSignInClient;
}

export const googleSignIn = facility<GoogleSignIn>(createGoogleSignIn);
