// Which sign-in the app is in: the login token, and one number that changes
// whenever the sign-in does (a sign-in completed, a sign-out, a token deleted
// on a refusal, another tab's sign-out or change of owner). A token that a
// reply renews keeps the number. A request belongs to the number it was sent
// in; every "is this reply of the sign-in of now?" asks this module.
//
// The token lives in the secure store and is kept here as well, so that a
// request reads the token and its number at one moment.
import { Subject } from 'rxjs';

import { secureStore, type KeyValueStore } from '#/platform/key_value_store';

const TOKEN_KEY = 'auth_key';

export interface SignIn {
  /** Changes with every change of sign-in; never repeats within a run. */
  readonly number: number;
  readonly token: string | null;
}

let store: KeyValueStore | undefined;
let state: SignIn = { number: 0, token: null };
/** Whether `state.token` is known: read from the store, or set since. */
let known = false;
let reading: Promise<void> | undefined;
let unwatch: (() => void) | undefined;
let writes: Promise<unknown> = Promise.resolve();

/**
 * Another tab changed the stored token to that of another sign-in. Until the
 * app has learnt whose it is (`endFollow`), requests wait: none may go with a
 * token the screens do not show.
 */
export interface Follow {
  readonly id: number;
  readonly token: string;
}
let following: { id: number; settled: Promise<boolean>; settle: (same: boolean) => void } | undefined;
let lastFollow = 0;

const elsewhere = new Subject<Follow | null>();
/** Another tab signed out (null), or stored another token (follow it: `endFollow`). */
export const signInChangedElsewhere = elsewhere.asObservable();

/** Binds the store now in use; a new store (a fresh test double) is a new sign-in. */
function bind(): KeyValueStore {
  const now = secureStore.get();
  if (now !== store) {
    unwatch?.();
    store = now;
    known = false;
    reading = undefined;
    releaseFollow(false);
    state = { number: state.number + 1, token: null };
    unwatch = now.watch?.(TOKEN_KEY, onChangedElsewhere);
  }
  return now;
}

/** The sign-in of now, once the token has been read from the store. */
export async function currentSignIn(): Promise<SignIn> {
  const bound = bind();
  if (!known) {
    reading ??= bound.getString(TOKEN_KEY).then(
      (token) => {
        if (store === bound && !known) {
          state = { number: state.number, token };
          known = true;
        }
      },
      (error: unknown) => {
        reading = undefined;
        throw error;
      },
    );
    await reading;
  }
  return state;
}

/** The token as known now, and the number it belongs to. */
export function signInNow(): SignIn {
  bind();
  return state;
}

/** Writes the token known now, after the writes before it; resolves with the store's report. */
function persist(): Promise<boolean> {
  const target = bind();
  const write = writes.then(() => (state.token === null ? target.remove(TOKEN_KEY) : target.setString(TOKEN_KEY, state.token)));
  writes = write.catch(() => undefined);
  return write.then(
    (ok) => ok,
    () => false,
  );
}

/**
 * A new sign-in with `token`: a new number, at once; then the store is
 * written. Where the store refuses, the app is signed out again.
 */
export async function beginSignIn(token: string): Promise<boolean> {
  bind();
  releaseFollow(false);
  const mine = { number: state.number + 1, token };
  state = mine;
  known = true;
  const stored = await persist();
  if (!stored && state === mine) {
    state = { number: state.number + 1, token: null };
    void persist();
  }
  return stored;
}

/** A reply renewed the token of the sign-in of now: the same sign-in. */
export function renewToken(token: string): Promise<boolean> {
  bind();
  state = { number: state.number, token };
  known = true;
  return persist();
}

/** Signed out: a new number, no token. */
export function endSignIn(): Promise<boolean> {
  bind();
  releaseFollow(false);
  state = { number: state.number + 1, token: null };
  known = true;
  return persist();
}

function onChangedElsewhere(token: string | null) {
  if (known && token === state.token) return;
  known = true;
  if (token === null) {
    releaseFollow(false);
    state = { number: state.number + 1, token: null };
    elsewhere.next(null);
    return;
  }
  // Whose token it is is not known yet: the number stays until the app has
  // asked, so a renewal of the same owner's sign-in in the other tab changes nothing here.
  releaseFollow(false);
  state = { number: state.number, token };
  let settle!: (same: boolean) => void;
  const settled = new Promise<boolean>((resolve) => (settle = resolve));
  following = { id: ++lastFollow, settled, settle };
  elsewhere.next({ id: following.id, token });
}

function releaseFollow(same: boolean) {
  const follow = following;
  following = undefined;
  follow?.settle(same);
}

/** Whether `id` is the change of another tab still being followed. */
export function isFollowing(id: number): boolean {
  return following?.id === id;
}

/**
 * The app has learnt whose the other tab's token is: the owner shown here
 * (`same`: the sign-in goes on) or another (a new sign-in: what was sent
 * before belongs to the earlier one).
 */
export function endFollow(id: number, same: boolean) {
  if (!isFollowing(id)) return;
  if (!same) state = { number: state.number + 1, token: state.token };
  releaseFollow(same);
}

/**
 * Resolves once no other tab's change is being followed; false when the
 * sign-in changed meanwhile (a request made before must not go).
 */
export async function untilFollowed(): Promise<boolean> {
  bind();
  let unchanged = true;
  while (following) unchanged = (await following.settled) && unchanged;
  return unchanged;
}
