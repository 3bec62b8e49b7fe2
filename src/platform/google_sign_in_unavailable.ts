// A build without the client id Google sign-in needs: it answers "unavailable".
import type { GoogleSignIn } from './google_sign_in';
import { UnavailableError } from './unavailable';

export function unavailableGoogleSignIn(): GoogleSignIn {
  return {
    createClient: () => ({
      async signIn() {
        throw new UnavailableError('Google sign-in');
      },
      async signOut() {},
      dispose() {},
    }),
  };
}
