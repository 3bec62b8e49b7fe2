// Phones: the secure store refused to keep the token.
export const SIGN_IN_NOT_KEPT = 'ZOP could not keep your sign-in on this device. Please try again.';
// Phones: the secure store could not be read at start-up, after its tries; the app goes on with nobody signed in.
export const SIGN_IN_NOT_READ: string | null = 'ZOP could not read your sign-in on this device. Please sign in again.';
