// Phones: the secure store refused to keep the token.
export const SIGN_IN_NOT_KEPT = 'ZOP could not keep your sign-in on this device. Please try again.';
