// A browser that refuses the site its storage (blocked site data, a full store, some private windows).
export const SIGN_IN_NOT_KEPT = 'This browser does not let ZOP keep your sign-in. Allow site data and try again.';
// A browser that refuses its storage is told at the sign-in, in the words above, each try.
export const SIGN_IN_NOT_READ: string | null = null;
