// The one gateway to the REST server. Every request gets the stored token and
// the common headers; a token in a reply replaces the stored one; a token
// error deletes it. Both only when the request belongs to the sign-in of now
// (it was sent in it: sign_in_state): a late reply to a request of an earlier
// sign-in (another account, one signed out since, or a sign-in attempt a newer
// one replaced) never changes who is signed in, and its failure reaches its
// caller as an EarlierSignInReply, which nothing tells. A token error deletes
// the token only when the request went with that very token; that request
// then belongs to the sign-in it ended, so its failure is an
// EarlierSignInReply too (the notice of the end tells it). Callers use
// `HttpProvider().client` directly.
import { Subject } from 'rxjs';
import axios, { AxiosError, AxiosHeaders, isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { Environment } from '#/environment';
import { appInfo } from '#/platform/app_info';
import { describeFailure } from './failure_log';
import { beginSignIn, currentSignIn, endSignIn, followedToken, isFollowing, renewFollowed, renewToken, signInEpoch, signInNow, untilFollowed, type Follow, type SignIn } from './sign_in_state';

export { redact } from './failure_log';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on a sign-in request: the attempt it belongs to (see signInAttempt). */
    signInAttempt?: number;
    /** Set on the request that asks whose another tab's token is (see followingElsewhere). */
    followingElsewhere?: number;
  }
}

export type Reply<T = any> = AxiosResponse<T>;
export type RequestFailure<T = any> = AxiosError<T>;

const TOKEN_ERRORS = new Set(['token_expired', 'token_blacklisted', 'token_invalid']);

const rejected = new Subject<string>();
/** The server refused the stored token (its "key"); the token is already deleted. */
export const tokenRejected = rejected.asObservable();

export function isSuccessStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

function originOf(url: string, base?: string): string | null {
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin.toLowerCase() : null;
  } catch {
    return null;
  }
}

/**
 * True when `url`, read the way the client will send it (relative to the
 * server root), lands on the server's origin. "//elsewhere/x" and "\\elsewhere"
 * resolve to another host and are not the server.
 */
export function isServerAddress(url: string | undefined): boolean {
  const server = originOf(Environment.apiBaseUrl);
  if (!server) return false;
  if (!url) return true;
  return originOf(url, Environment.apiBaseUrl) === server;
}

function requestUrl(config: InternalAxiosRequestConfig): string | undefined {
  const url = config.url ?? '';
  return /^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//') || url.startsWith('\\\\') ? url : `${config.baseURL ?? ''}${url}`;
}

export async function getCommonHeaders(): Promise<Record<string, string>> {
  const info = await appInfo.get().packageInfo();
  const headers: Record<string, string> = {
    'x-platform': appInfo.get().osName(),
    'x-source': 'app',
    'x-referrer': 'customer',
    'x-version': `${info.version}.${info.buildNumber}`,
  };
  const androidId = appInfo.get().osName() === 'android' ? await appInfo.get().androidId() : null;
  // Off Android there is no id; the server has always received the text "null".
  headers['x-deviceid'] = androidId ?? 'null';
  return headers;
}

/** The sign-in (its number and token) each request to our server was sent in. */
const sentIn = new WeakMap<InternalAxiosRequestConfig, SignIn>();
/** A sign-in attempt's count of changes of sign-in when it was sent (see signInEpoch). */
const attemptEpoch = new WeakMap<InternalAxiosRequestConfig, number>();
/** The number of the sign-in that a reply to the request began (its token stored). */
const began = new WeakMap<InternalAxiosRequestConfig, number>();
/** The newest sign-in attempt. */
let newestAttempt = 0;

/** What a sign-in request's config carries: the attempt it belongs to. */
export type SignInAttempt = { signInAttempt: number };

/**
 * Begins a sign-in attempt: give the result to the sign-in request's config.
 * Of two attempts the later one decides: a reply to an attempt begun before
 * it stores no token and signs in nobody, whichever answers first. An
 * unanswered question about another tab's sign-in stays until an attempt
 * succeeds: a failed one leaves it as it was. The attempt's own reply
 * decides over what that question answers meanwhile.
 */
export function signInAttempt(): SignInAttempt {
  return { signInAttempt: ++newestAttempt };
}

/** What the request that asks whose another tab's token is carries (see sign_in_state). */
export function followingElsewhere(follow: Follow): { followingElsewhere: number } {
  return { followingElsewhere: follow.id };
}

/**
 * A reply that answers a request of an earlier sign-in (another account, or
 * one signed out since): whatever it says of the account is no longer true of
 * the one signed in now, so nothing account-wide may come of it.
 */
export class EarlierSignInReply extends Error {
  constructor(path: string, cause?: unknown) {
    super(`a reply to a request of an earlier sign-in: ${path}`, cause === undefined ? undefined : { cause });
    this.name = 'EarlierSignInReply';
  }
}

export function isEarlierSignInReply(error: unknown): error is EarlierSignInReply {
  return error instanceof EarlierSignInReply;
}

/**
 * True when the request went to our server in the sign-in of now, or its
 * reply began the sign-in of now; a sign-in request only while its attempt is
 * the newest, the question of whose another tab's token is only while that
 * change is still followed.
 */
export function isOfCurrentSignIn(config: InternalAxiosRequestConfig | undefined): boolean {
  const sent = config && sentIn.get(config);
  if (!config || !sent) return false;
  if (config.signInAttempt !== undefined && config.signInAttempt !== newestAttempt) return false;
  if (config.followingElsewhere !== undefined && !isFollowing(config.followingElsewhere)) return false;
  const now = signInNow().number;
  if (sent.number === now || began.get(config) === now) return true;
  // Only answers about another tab's sign-in came between: the attempt's own reply decides.
  return config.signInAttempt !== undefined && attemptEpoch.get(config) === signInEpoch();
}

/** Throws EarlierSignInReply unless `reply` answers a request of the sign-in of now. */
export async function ofCurrentSignIn<T extends AxiosResponse>(reply: T): Promise<T> {
  await currentSignIn();
  if (!isOfCurrentSignIn(reply.config)) throw new EarlierSignInReply(pathOf(reply.config));
  return reply;
}

/**
 * Keeps the token of a sign-in reply's body: the sign-in it began (a token in
 * its header began it already), or a new one. Resolves with the store's
 * report; fails with EarlierSignInReply for a reply of an earlier sign-in.
 */
export async function storeSignInToken(reply: AxiosResponse, token: string): Promise<boolean> {
  await currentSignIn();
  if (!isOfCurrentSignIn(reply.config)) throw new EarlierSignInReply(pathOf(reply.config));
  return keepSignInToken(reply.config, token);
}

/** A sign-in reply's token: it renews the sign-in the reply began already, or begins one. */
function keepSignInToken(config: InternalAxiosRequestConfig, token: string): Promise<boolean> {
  if (began.get(config) === signInNow().number) return renewToken(token);
  const stored = beginSignIn(token);
  began.set(config, signInNow().number);
  return stored;
}

async function onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const headers = AxiosHeaders.from(config.headers);
  headers.set('Accept', 'application/json');
  // The token goes only to our own server, never to a third-party address.
  if (isServerAddress(requestUrl(config))) {
    if (config.signInAttempt !== undefined) {
      // A sign-in here waits for no question about another tab's: its reply decides over it.
      const signIn = await currentSignIn();
      if (signIn.token !== null) headers.set('Authorization', signIn.token);
      sentIn.set(config, signIn);
      attemptEpoch.set(config, signInEpoch());
    } else if (config.followingElsewhere === undefined) {
      // While another tab's sign-in is followed, nothing goes with a token the screens may not show.
      if (!(await untilFollowed())) throw new EarlierSignInReply(pathOf(config));
      const signIn = await currentSignIn();
      if (signIn.token !== null) headers.set('Authorization', signIn.token);
      sentIn.set(config, signIn);
    } else {
      // The question of whose that sign-in is goes with its token.
      const signIn = await currentSignIn();
      const token = await followedToken(config.followingElsewhere);
      if (token === undefined) throw new EarlierSignInReply(pathOf(config));
      headers.set('Authorization', token);
      sentIn.set(config, { number: signIn.number, token, identity: null });
    }
  }
  const common = await getCommonHeaders();
  for (const [k, v] of Object.entries(common)) headers.set(k, v);
  config.headers = headers;
  return config;
}

async function onResponse(reply: AxiosResponse): Promise<AxiosResponse> {
  const token = AxiosHeaders.from(reply.headers as any).get('authorization');
  if (typeof token === 'string' && token && isServerAddress(requestUrl(reply.config))) {
    await currentSignIn();
    const sent = sentIn.get(reply.config);
    if (sent && isOfCurrentSignIn(reply.config)) {
      // A token handed to a sign-in attempt, or to a signed-out request, begins a
      // sign-in; one handed to a request of the sign-in of now renews it (the
      // question of another tab's sign-in renews that one).
      if (reply.config.signInAttempt !== undefined || sent.token === null) await keepSignInToken(reply.config, token);
      else if (reply.config.followingElsewhere !== undefined) await logDropped(await renewFollowed(reply.config.followingElsewhere, token), pathOf(reply.config));
      else await logDropped(await renewToken(token, sent.identity), pathOf(reply.config));
    } else console.log('dropped the token of a reply to an earlier sign-in', pathOf(reply.config));
  }
  return reply;
}

async function logDropped(kept: boolean, path: string) {
  if (!kept) console.log('dropped the token of a reply: the stored sign-in is not the one it renews', path);
}

/**
 * A protected picture's request: it carries the one header "Authorization"
 * (none of the gateway's others), and only to our own server. `sent` is the
 * sign-in it goes in, for `pictureReplied`.
 */
export interface PictureRequest {
  headers: Record<string, string>;
  sent?: SignIn;
}

/**
 * The header a protected picture at `url` goes with. Like every request, it
 * waits while another tab's sign-in is followed, and fails as an earlier
 * sign-in's when the sign-in changed meanwhile.
 */
export async function pictureRequest(url: string): Promise<PictureRequest> {
  if (!isServerAddress(url)) return { headers: {} };
  if (!(await untilFollowed())) throw new EarlierSignInReply(url.split('?')[0]);
  const sent = await currentSignIn();
  return { headers: sent.token !== null ? { Authorization: sent.token } : {}, sent };
}

/**
 * A picture's successful reply is one of our server's replies: a token it
 * hands back renews the sign-in the picture was sent in, under the gateway's
 * rule (never an earlier sign-in, never over another tab's newer one).
 */
export async function pictureReplied(request: PictureRequest, url: string, authorization: string | null | undefined): Promise<void> {
  const sent = request.sent;
  if (!authorization || !sent || sent.token === null) return;
  await currentSignIn();
  const path = url.split('?')[0];
  if (sent.number !== signInNow().number) {
    console.log('dropped the token of a reply to an earlier sign-in', path);
    return;
  }
  await logDropped(await renewToken(authorization, sent.identity), path);
}

/** The body's "key" of a refused reply names a token error. */
function namesTokenError(data: unknown): data is { key: string } {
  return !!data && typeof data === 'object' && !Array.isArray(data) && typeof (data as { key?: unknown }).key === 'string' && TOKEN_ERRORS.has((data as { key: string }).key);
}

/** A failure whose reply refused the token it went with ("token_expired", "token_blacklisted", "token_invalid"). */
export function isTokenRefusal(error: unknown): boolean {
  return isAxiosError(error) && !!error.response && namesTokenError(error.response.data);
}

async function onError(error: unknown): Promise<never> {
  const failure = error as AxiosError;
  const reply = failure?.response;
  console.log(describeFailure(error));
  const data = reply?.data as Record<string, unknown> | undefined;
  const sent = failure?.config ? sentIn.get(failure.config) : undefined;
  if (sent) await currentSignIn();
  const current = !!sent && isOfCurrentSignIn(failure.config);
  if (reply && namesTokenError(data)) {
    if (current && failure.config?.followingElsewhere === undefined && sent.token !== null && sent.token === signInNow().token) {
      await endSignIn();
      console.log('deleted auth token');
      rejected.next(data.key);
      // The notice of the sign-in's end is all the owner hears of it: the request belonged to that sign-in.
      throw new EarlierSignInReply(pathOf(failure.config), error);
    } else if (current && failure.config?.followingElsewhere !== undefined) {
      console.log("the server refused another tab's token: nobody is signed in with it", pathOf(failure.config));
    } else if (current && sent.token !== null) {
      // The refused token was already replaced by a renewed one: the sign-in goes on.
      console.log('kept the token: the refused request went with a token since renewed', pathOf(failure.config));
    } else if (sent && !current) {
      console.log('kept the token: the refused request went with an earlier sign-in', pathOf(failure.config));
    }
  }
  // What failed for an earlier sign-in is no failure of the owner of now: it is only logged.
  if (sent && !current) throw new EarlierSignInReply(pathOf(failure.config), error);
  throw error;
}

function pathOf(config: InternalAxiosRequestConfig | undefined): string {
  return (config && requestUrl(config)?.split('?')[0]) ?? '';
}

function installDeveloperLog(client: AxiosInstance) {
  client.interceptors.request.use((config) => {
    console.log('*** Request ***', `\n${pathOf(config)}`);
    return config;
  });
  return () => {
    client.interceptors.response.use(
      (reply) => {
        console.log('*** Response ***', `\n${pathOf(reply.config)}`);
        return reply;
      },
      (error: AxiosError) => {
        console.log('*** Failure ***', `\n${error.message}`, error.config ? `\n${pathOf(error.config)}` : '');
        throw error;
      },
    );
  };
}

export class HttpProviderImpl {
  readonly client: AxiosInstance;

  constructor() {
    // eslint-disable-next-line import/no-named-as-default-member
    this.client = axios.create({
      baseURL: Environment.apiBaseUrl,
      validateStatus: isSuccessStatus,
      maxRedirects: 5,
    });
    // axios runs request interceptors last-registered first: the log is
    // registered before the gateway's hook so that the hook runs first.
    const addLogReplies = Environment.debug ? installDeveloperLog(this.client) : undefined;
    this.client.interceptors.request.use(onRequest);
    this.client.interceptors.response.use(onResponse, onError);
    addLogReplies?.();
  }
}

let instance: HttpProviderImpl | undefined;

export function HttpProvider(): HttpProviderImpl {
  return (instance ??= new HttpProviderImpl());
}

/** Tests start a new server per file: forget the gateway bound to the old base address. */
export function resetHttpProviderForTests() {
  instance = undefined;
}

export function isRequestFailure(error: unknown): error is RequestFailure {
  return isAxiosError(error);
}
