// Which sign-in the app is in: the login token, and one number that changes
// whenever the sign-in does (a sign-in completed, a sign-out, a token deleted
// on a refusal, another tab's sign-out or sign-in as another owner). A token
// that a reply renews keeps the number. A request belongs to the number it
// was sent in; every "is this reply of the sign-in of now?" asks this module.
//
// The token lives in the secure store and is kept here as well, so that a
// request reads the token and its number at one moment.
//
// Where other copies of the app share the store (the browser's tabs), each
// sign-in also has an identity, stored beside the token: a renewal keeps it,
// a sign-in replaces it. A tab compares identities, never tokens, so a renewal
// in another tab is taken over without a request, and only a real change of
// sign-in there is followed.
import { Subject } from 'rxjs';

import { attention, type Return } from '#/platform/attention';
import { secureStore, type KeyValueStore } from '#/platform/key_value_store';

const TOKEN_KEY = 'auth_key';
/** Beside the token where the store is shared: "<identity>.<fingerprint of the token it goes with>". */
const SIGN_IN_KEY = 'auth_sign_in';

export interface SignIn {
  /** Changes with every change of sign-in; never repeats within a run. */
  readonly number: number;
  readonly token: string | null;
  /** The sign-in's identity where the store is shared (null: none known). */
  readonly identity: string | null;
}

const SIGNED_OUT = (number: number): SignIn => ({ number, token: null, identity: null });

let store: KeyValueStore | undefined;
let state: SignIn = SIGNED_OUT(0);
/**
 * Counts the changes of sign-in but the answers about another tab's: a
 * sign-in attempt here is still of its time while only such answers came
 * between (its own reply decides over them).
 */
let epoch = 0;
const changeListeners = new Set<() => void>();

/** Tells `listener` whenever the sign-in's number changes; returns its unsubscribe. */
export function onSignInChanged(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => void changeListeners.delete(listener);
}

/** Every change of `state` goes through here, so that a new number is told. */
function setState(next: SignIn) {
  const changed = next.number !== state.number;
  state = next;
  if (!changed) return;
  for (const listener of [...changeListeners]) {
    try {
      listener();
    } catch (error) {
      console.log('a listener of the sign-in failed', String(error));
    }
  }
}
/** Whether `state` is known: read from the store, or set since. */
let known = false;
let reading: Promise<void> | undefined;
let unwatch: (() => void) | undefined;
let writes: Promise<unknown> = Promise.resolve();
/** Changes elsewhere are read and decided one at a time. */
let changes: Promise<void> = Promise.resolve();

/**
 * Another tab signed in. Until the app has learnt whose the token is
 * (`endFollow`), requests that would go with a token wait: none may go with
 * a token the screens do not show.
 */
export interface Follow {
  readonly id: number;
  readonly token: string;
  /** A check asked again after one that failed: its failure was told already. */
  readonly again: boolean;
}
interface Following {
  id: number;
  identity: string | null;
  token: string;
  again: boolean;
  settled: Promise<void>;
  settle: () => void;
}
let following: Following | undefined;
let lastFollow = 0;
/** Another tab's sign-in whose owner could not be learnt: this tab shows nobody and sends no token meanwhile. */
let unverified: { identity: string | null; token: string } | undefined;
let stopAttention: (() => void) | undefined;
/** When the last check of another tab's sign-in failed (this run's clock). */
let lastFailure = -Infinity;
/** A tap or a key asks again no sooner than this after a check failed; coming back to the tab asks at once. */
export const RECHECK_PAUSE_MS = 5000;

const elsewhere = new Subject<Follow | null>();
/** Another tab signed out (null), or signed in (follow it: `endFollow`). */
export const signInChangedElsewhere = elsewhere.asObservable();
const questionEnded = new Subject<void>();
/** Another tab's sign-in whose owner could not be learnt is no question any more (learnt, gone, or replaced by a sign-in here). */
export const unknownSignInSettled = questionEnded.asObservable();

/**
 * What a follow ends with: the owner shown here, another owner, none that
 * answered, or nobody (the server refused that token: no one is signed in
 * with it).
 */
export type FollowOutcome = 'same' | 'other' | 'unknown' | 'nobody';

/** Binds the store now in use; a new store (a fresh test double) is a new sign-in. */
function bind(): KeyValueStore {
  const now = secureStore.get();
  if (now !== store) {
    unwatch?.();
    store = now;
    known = false;
    reading = undefined;
    readFailed = false;
    changes = Promise.resolve();
    forgetElsewhere();
    setState(SIGNED_OUT(state.number + 1));
    epoch++;
    unwatch = now.watch?.([TOKEN_KEY, SIGN_IN_KEY], () => onChangedElsewhere(now));
  }
  return now;
}

const shared = (target: KeyValueStore) => target.watch !== undefined;

/** A short, fixed-length mark of a token: tells which token an identity was stored with, and nothing of the token. */
function fingerprint(token: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) {
    hash ^= token.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

function newIdentity(): string {
  const bytes = new Uint8Array(8);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return `${Date.now().toString(36)}-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** The record stored beside `token` for the sign-in `identity`. */
export function signInRecord(identity: string, token: string): string {
  return `${identity}.${fingerprint(token)}`;
}

function parseRecord(record: string | null): { identity: string; fingerprint: string } | null {
  if (record === null) return null;
  const dot = record.lastIndexOf('.');
  if (dot <= 0) return null;
  return { identity: record.slice(0, dot), fingerprint: record.slice(dot + 1) };
}

/** Reads the token and the record beside it at one moment. */
async function readStored(target: KeyValueStore): Promise<{ token: string | null; record: string | null }> {
  const [token, record] = await Promise.all([target.getString(TOKEN_KEY), shared(target) ? target.getString(SIGN_IN_KEY) : Promise.resolve(null)]);
  return { token, record };
}

/** The pauses before the first read of the store is tried again (a phone's store may not be readable yet at start-up). */
export const READ_RETRY_PAUSES_MS = [250, 1000];
/** The last read of the store failed: nothing is known of it, and the next request reads again. */
let readFailed = false;
const unreadable = new Subject<void>();
/** The store could not be read at start-up, after its tries: the app goes on with nobody signed in (once a store). */
export const storedSignInUnreadable = unreadable.asObservable();
const foundLater = new Subject<void>();
/** A read after failed ones found a stored sign-in: the app, which went on with nobody, is signed in with it now. */
export const storedSignInFound = foundLater.asObservable();

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function readTrying(target: KeyValueStore, pauses: readonly number[]) {
  for (let tried = 0; ; tried++) {
    try {
      return await readStored(target);
    } catch (error) {
      if (tried >= pauses.length || store !== target) throw error;
      console.log('could not read the stored sign-in; trying again', String(error));
      await pause(pauses[tried]);
    }
  }
}

/**
 * The sign-in of now, once the token has been read from the store. A read
 * that fails is no answer: it is tried again after short pauses, and until
 * a read succeeds the app goes on with nobody signed in (a browser refusing
 * its site data holds no token) and reads again at the next request. A
 * failed read never removes what is stored.
 */
export async function currentSignIn(): Promise<SignIn> {
  const bound = bind();
  if (!known) {
    reading ??= readTrying(bound, readFailed ? [] : READ_RETRY_PAUSES_MS).then(
      ({ token, record }) => {
        if (store !== bound || known) return;
        const identity = token === null ? null : (parseRecord(record)?.identity ?? null);
        const late = readFailed && token !== null;
        readFailed = false;
        known = true;
        // What went meanwhile went with nobody's token: the sign-in found is a new one for the screens.
        setState({ number: late ? state.number + 1 : state.number, token, identity });
        if (late) epoch++;
        if (late) foundLater.next();
      },
      (error: unknown) => {
        if (store !== bound || known) return;
        console.log('could not read the stored sign-in; going on without one for now', String(error));
        reading = undefined;
        if (!readFailed) {
          readFailed = true;
          unreadable.next();
        }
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

/**
 * Writes `signIn` after the writes before it; resolves with the store's
 * report. Where the store is shared, the record goes before the token and
 * after its removal, so another tab never reads a new token with an old
 * identity. `onlyOver`: write only while the stored sign-in is still that one
 * (a renewal must not write over another tab's newer sign-in).
 */
function persist(signIn: SignIn, onlyOver?: string | null): Promise<boolean> {
  const target = bind();
  const write = writes.then(async () => {
    if (!shared(target)) return signIn.token === null ? target.remove(TOKEN_KEY) : target.setString(TOKEN_KEY, signIn.token);
    if (onlyOver !== undefined) {
      const stored = await readStored(target);
      if (stored.token === null || (parseRecord(stored.record)?.identity ?? null) !== onlyOver) return false;
    }
    if (signIn.token === null) return (await target.remove(TOKEN_KEY)) && (await target.remove(SIGN_IN_KEY));
    return (await target.setString(SIGN_IN_KEY, signInRecord(signIn.identity ?? '', signIn.token))) && (await target.setString(TOKEN_KEY, signIn.token));
  });
  writes = write.catch(() => undefined);
  return write.then(
    (ok) => ok,
    () => false,
  );
}

/**
 * A new sign-in with `token`: a new number, at once; then the store is
 * written. Where the store refuses, the app is signed out again, with no
 * token, in the same number: the sign-in's own reply still tells that its
 * token was not kept (and signs nobody in).
 */
export async function beginSignIn(token: string): Promise<boolean> {
  bind();
  forgetElsewhere();
  const mine: SignIn = { number: state.number + 1, token, identity: newIdentity() };
  setState(mine);
  epoch++;
  known = true;
  const stored = await persist(mine);
  if (!stored && state === mine) {
    setState(SIGNED_OUT(mine.number));
    void persist(state);
  }
  return stored;
}

/**
 * A reply renewed the token of the sign-in of now: the same sign-in. `of`:
 * the identity of the sign-in the request was sent in; a renewal of another
 * (an earlier sign-in's, or ours while another tab's is followed) is dropped.
 */
export function renewToken(token: string, of: string | null = state.identity): Promise<boolean> {
  bind();
  if (of !== state.identity || state.token === null) return Promise.resolve(false);
  const previous = state.identity;
  setState({ ...state, token, identity: previous ?? newIdentity() });
  known = true;
  return persist(state, previous);
}

/** The count of changes of sign-in but the answers about another tab's (see `epoch`). */
export function signInEpoch(): number {
  bind();
  return epoch;
}

/** Signed out: a new number, no token. */
export function endSignIn(): Promise<boolean> {
  bind();
  forgetElsewhere();
  setState(SIGNED_OUT(state.number + 1));
  epoch++;
  known = true;
  return persist(state);
}

function onChangedElsewhere(target: KeyValueStore) {
  changes = changes.then(async () => {
    try {
      await currentSignIn();
      if (store !== target) return;
      const stored = await readStored(target);
      if (store === target) followStored(stored.token, stored.record);
    } catch (error) {
      console.log('could not read the sign-in another tab stored', String(error));
    }
  });
}

/** Decides what another tab's write means, from what is stored now. */
function followStored(token: string | null, record: string | null) {
  if (token === null) {
    forgetElsewhere();
    if (state.token === null) return;
    setState(SIGNED_OUT(state.number + 1));
    epoch++;
    elsewhere.next(null);
    return;
  }
  const parsed = parseRecord(record);
  // Halfway through the other tab's write: its next write tells the rest.
  if (parsed && parsed.fingerprint !== fingerprint(token)) return;
  const identity = parsed?.identity ?? null;
  if (following && following.identity === identity) {
    following.token = token;
    return;
  }
  if (!following && state.token !== null && identity === state.identity) {
    // A renewal there: the same sign-in, with the token it was renewed to.
    setState({ ...state, token });
    return;
  }
  if (!following && unverified && unverified.identity === identity) {
    unverified.token = token;
    return;
  }
  forgetElsewhere();
  startFollow(identity, token, false);
}

function startFollow(identity: string | null, token: string, again: boolean) {
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  following = { id: ++lastFollow, identity, token, again, settled, settle };
  elsewhere.next({ id: following.id, token, again });
}

function releaseFollow() {
  const follow = following;
  following = undefined;
  follow?.settle();
}

/** Nothing of another tab's sign-in is followed or waited for any more. */
function forgetElsewhere() {
  releaseFollow();
  setUnverified(undefined);
}

/** The follow `id`, while it is the one followed. */
const followOf = (id: number) => (following?.id === id ? following : undefined);

function setUnverified(next: typeof unverified) {
  const was = unverified;
  unverified = next;
  if (next && !stopAttention) {
    // Asked again when the owner comes back to this tab or acts in it.
    stopAttention = attention.get().onReturn((how) => checkAgain(how));
  } else if (!next && stopAttention) {
    stopAttention();
    stopAttention = undefined;
  }
  if (was && !next) questionEnded.next();
}

/**
 * Asks again whose another tab's sign-in is, after a check that failed; false
 * when there is nothing to ask. One question at a time; a tap or a key
 * (`acted`) asks no sooner than a pause after the last failure, so typing
 * does not send one a key.
 */
export function checkAgain(how: Return | 'now' = 'now'): boolean {
  bind();
  if (!unverified || following) return false;
  if (how === 'acted' && Date.now() - lastFailure < RECHECK_PAUSE_MS) return false;
  startFollow(unverified.identity, unverified.token, true);
  return true;
}

/** Whether `id` is the change of another tab still being followed. */
export function isFollowing(id: number): boolean {
  return followOf(id) !== undefined;
}

/**
 * The token a follow's own question goes with: the one stored now, while it
 * is still that sign-in's (a renewal there since is taken); undefined once
 * the follow is over.
 */
export async function followedToken(id: number): Promise<string | undefined> {
  const follow = followOf(id);
  if (!follow) return undefined;
  const target = bind();
  if (shared(target)) {
    try {
      const stored = await readStored(target);
      const parsed = parseRecord(stored.record);
      const same = stored.token !== null && (parsed?.identity ?? null) === follow.identity && (!parsed || parsed.fingerprint === fingerprint(stored.token));
      if (same && followOf(id) === follow) follow.token = stored.token!;
    } catch (error) {
      console.log('could not read the sign-in another tab stored', String(error));
    }
  }
  return followOf(id)?.token;
}

/**
 * A reply to the follow's own question renewed the other tab's token: kept
 * for this tab and written for the other (which takes it over), unless the
 * stored sign-in has changed again.
 */
export function renewFollowed(id: number, token: string): Promise<boolean> {
  bind();
  const follow = followOf(id);
  if (!follow) return Promise.resolve(false);
  const previous = follow.identity;
  follow.token = token;
  follow.identity = previous ?? newIdentity();
  return persist({ number: state.number, token, identity: follow.identity }, previous);
}

/**
 * The app has learnt whose the other tab's token is: the owner shown here
 * (`same`: the sign-in goes on, with that token), another (a new sign-in:
 * what was sent before belongs to the earlier one), nobody could say
 * (`unknown`: this tab shows nobody and sends no token until asked again),
 * or the server refused it (`nobody`: as after a sign-out there; nothing is
 * asked again). A check asked again that fails changes nothing: the sign-in
 * was unknown already, and what is on its way goes on.
 */
export function endFollow(id: number, outcome: FollowOutcome) {
  const follow = followOf(id);
  if (!follow) return;
  const { identity, token, again } = follow;
  if (outcome === 'unknown') {
    lastFailure = Date.now();
    if (!again) setState(SIGNED_OUT(state.number + 1));
    releaseFollow();
    setUnverified({ identity, token });
    return;
  }
  if (outcome === 'nobody') {
    if (state.token !== null) setState(SIGNED_OUT(state.number + 1));
    forgetElsewhere();
    return;
  }
  setState({ number: outcome === 'same' ? state.number : state.number + 1, token, identity });
  forgetElsewhere();
}

/**
 * Resolves once no other tab's change is being followed (at once when there
 * is no token to send); false when the sign-in changed meanwhile (a request
 * made before must not go).
 */
export async function untilFollowed(): Promise<boolean> {
  await currentSignIn();
  const before = state.number;
  while (following && state.token !== null) await following.settled;
  return state.number === before;
}
