// The account state: who is signed in, the app-wide snack bars, the login
// history, and every account call to the server.
import { ReplaySubject, Subject, type Observable } from 'rxjs';

import { Environment } from '#/environment';
import { AnalyticsProvider } from '#/framework/analytics_provider';
import { followingElsewhere, HttpProvider, isEarlierSignInReply, isTokenRefusal, ofCurrentSignIn, tokenRejected, type Reply, type SignInAttempt } from '#/framework/http_provider';
import { PagedStream, type Params } from '#/framework/paged_list';
import { SentryProvider } from '#/framework/sentry_provider';
import * as sharedPrefs from '#/framework/shared_prefs';
import { checkAgain, endFollow, isFollowing, signInChangedElsewhere, storedSignInFound, storedSignInUnreadable, unknownSignInSettled, type Follow } from '#/framework/sign_in_state';
import type { SnackBarData } from '#/framework/snack_bars';
import { appendFile, type LocalFile } from '#/platform/files';
import { crashReporter } from '#/platform/crash_reporter';
import { LoginHistory } from '#/models/login_history';
import { isJsonMap } from '#/models/record';
import { User } from '#/models/user';

export type Body = Record<string, unknown>;

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/**
 * What another tab did to the sign-in shown here, and whether this tab had an
 * account open that it closed.
 */
export interface ChangeElsewhere {
  change: 'signedOut' | 'otherAccount' | 'unknown';
  closed: boolean;
}

export class ApplicationBloc {
  private readonly _currentUser = new ReplaySubject<User | null>(1);
  private readonly _snackBar = new Subject<SnackBarData>();
  private readonly _loginHistory = new PagedStream<LoginHistory>((row) => LoginHistory.fromMap(row));

  /** The signed-in user; no value until the start-up load, a sign-in or a sign-out publishes one. */
  readonly currentUser: Observable<User | null> = this._currentUser.asObservable();
  /** App-wide snack bars; only what is published after subscribing arrives. */
  readonly snackBar: Observable<SnackBarData> = this._snackBar.asObservable();
  /**
   * A refused token ended the sign-in, at start-up too: the main screen takes
   * the notice once, when it can show it (see takeSessionEnded).
   */
  private sessionEndedUntold = false;
  private readonly _sessionEnded = new Subject<void>();
  readonly sessionEndedNotice: Observable<void> = this._sessionEnded.asObservable();
  readonly loginHistory = this._loginHistory.stream;
  readonly loginHistoryResponse = this._loginHistory.paging;
  readonly loginHistoryFailed = this._loginHistory.failed;

  /** The id of the user last published; undefined until the first publication. */
  private lastUserId: number | null | undefined = undefined;
  private readonly accountListeners = new Set<() => void>();
  private readonly tokenWatch = tokenRejected.subscribe(() => this.sessionEnded());
  private readonly _accountChangedElsewhere = new Subject<ChangeElsewhere>();
  /**
   * Another tab of the web build signed out or in as another owner, or signed
   * in as an owner this tab could not learn: this tab follows it, with its
   * account screens closed, and tells it (the main screen takes this).
   */
  readonly accountChangedElsewhere: Observable<ChangeElsewhere> = this._accountChangedElsewhere.asObservable();
  private readonly _elsewhereNoLongerSo = new Subject<ChangeElsewhere['change']>();
  /**
   * What was told of another tab's change is no longer so: its sign-in that
   * could not be learnt is settled, or the owner signed out there is signed
   * in there again. The notice of that change goes.
   */
  readonly elsewhereNoLongerSo: Observable<ChangeElsewhere['change']> = this._elsewhereNoLongerSo.asObservable();
  /** The owner a sign-out in another tab closed here, while nobody has been shown since. */
  private signedOutElsewhere: number | undefined;
  private readonly settledWatch = unknownSignInSettled.subscribe(() => this._elsewhereNoLongerSo.next('unknown'));
  private readonly _signInEnded = new Subject<void>();
  /** The sign-in shown ended (a sign-out, a refused token, another owner): what was told of it is no longer so. */
  readonly signInEnded: Observable<void> = this._signInEnded.asObservable();
  private readonly elsewhereWatch = signInChangedElsewhere.subscribe((follow) => void this.followElsewhere(follow));
  /** The store could not be read at start-up: told once, when a screen can (see takeSignInUnread). */
  private signInUnreadUntold = false;
  private readonly _signInUnread = new Subject<void>();
  readonly signInUnreadNotice: Observable<void> = this._signInUnread.asObservable();
  private readonly unreadWatch = storedSignInUnreadable.subscribe(() => {
    this.signInUnreadUntold = true;
    this._signInUnread.next();
  });
  // A later read found the sign-in the app went on without: its owner is shown.
  private readonly foundWatch = storedSignInFound.subscribe(() => void this.loadUser().catch(() => undefined));

  constructor() {
    void sharedPrefs
      .getAuthToken()
      .then((token) => {
        if (token !== null) this.loadUser().catch(() => undefined);
      })
      .catch(() => undefined);
  }

  private get client() {
    return HttpProvider().client;
  }

  getUserDetails(): Promise<Reply> {
    return this.client.get('me');
  }

  /**
   * Reads "me" and publishes its user. A reply to a request of an earlier
   * sign-in (signed out or signed in as another since) publishes nothing and
   * fails with EarlierSignInReply, which callers show nothing for.
   */
  async loadUser(): Promise<User> {
    const reply = await ofCurrentSignIn(await this.getUserDetails());
    if (!isJsonMap(reply.data)) throw new Error('"me" did not answer with a user');
    const user = User.fromMap(reply.data);
    this.setAuthUser(user);
    return user;
  }

  /**
   * Called, before a user of another id (or none) is published, for every
   * state holder of account data to forget the account before.
   */
  onAccountChange(listener: () => void): () => void {
    this.accountListeners.add(listener);
    return () => this.accountListeners.delete(listener);
  }

  /** An owner is shown (known, and signed in). */
  private get showsOwner(): boolean {
    return this.lastUserId !== null && this.lastUserId !== undefined;
  }

  private publishUser(user: User | null) {
    const id = user ? (user.id ?? -1) : null;
    const changed = this.lastUserId !== undefined && this.lastUserId !== id;
    // A shown owner replaced, by nobody or by another.
    const ended = changed && this.showsOwner;
    if (changed) {
      this._loginHistory.reset();
      this.accountListeners.forEach((l) => l());
    }
    this.lastUserId = id;
    if (user) this.signedOutElsewhere = undefined;
    if (ended) this._signInEnded.next();
    this._currentUser.next(user);
  }

  /**
   * Follows another tab's change of sign-in as if it were made here: a
   * sign-out signs out; a sign-in is asked for its owner first, and only
   * another owner changes the account shown. Where nobody answers, this tab
   * shows nobody (and sends no token) until asked again, and tells it once;
   * where the server refuses that token, nobody is signed in with it: as
   * after a sign-out there. What this tab ends on is what it tells.
   */
  private async followElsewhere(follow: Follow | null) {
    if (follow === null) {
      if (this.lastUserId !== null) this.closeAccount('signedOut');
      return;
    }
    let user: User | undefined;
    let refused = false;
    try {
      const reply = await ofCurrentSignIn(await this.client.get('me', followingElsewhere(follow)));
      if (isJsonMap(reply.data)) user = User.fromMap(reply.data);
    } catch (error) {
      if (isEarlierSignInReply(error)) return;
      refused = isTokenRefusal(error);
      if (!refused) console.log('could not learn whose the sign-in of another tab is', String(error));
    }
    // A later change of the sign-in (here or in a tab) decides instead.
    if (!isFollowing(follow.id)) return;
    if (refused) {
      endFollow(follow.id, 'nobody');
      if (this.lastUserId !== null) this.closeAccount('signedOut');
      // It was told as a sign-in that could not be loaded: it is no sign-in at all.
      else if (follow.again) this._accountChangedElsewhere.next({ change: 'signedOut', closed: false });
      return;
    }
    if (!user) {
      endFollow(follow.id, 'unknown');
      const closed = this.showsOwner;
      if (this.lastUserId !== null) this.publishUser(null);
      if (!follow.again) this._accountChangedElsewhere.next({ change: 'unknown', closed });
      return;
    }
    const same = this.lastUserId !== undefined && this.lastUserId === (user.id ?? -1);
    const signedOutFrom = this.signedOutElsewhere;
    endFollow(follow.id, same ? 'same' : 'other');
    if (!same && this.showsOwner) this.closeAccount('otherAccount');
    else if (signedOutFrom !== undefined) {
      // Told of a sign-out there, this tab ends on a sign-in there: another owner's, or the same owner's again.
      if (signedOutFrom === (user.id ?? -1)) this._elsewhereNoLongerSo.next('signedOut');
      else this._accountChangedElsewhere.next({ change: 'otherAccount', closed: false });
    }
    this.setAuthUser(user);
  }

  /** Asks again whose another tab's sign-in is, after a check that failed. */
  checkSignInElsewhere(): boolean {
    return checkAgain();
  }

  private closeAccount(change: 'signedOut' | 'otherAccount') {
    const shown = this.lastUserId;
    this.publishUser(null);
    if (change === 'signedOut' && typeof shown === 'number') this.signedOutElsewhere = shown;
    this._accountChangedElsewhere.next({ change, closed: true });
  }

  /** The server refused the token: signed out, with one notice on the main screen. */
  private sessionEnded() {
    if (this.lastUserId === null) return;
    this.publishUser(null);
    this.sessionEndedUntold = true;
    this._sessionEnded.next();
  }

  /** True once when the store could not be read and no screen has told it yet. */
  takeSignInUnread(): boolean {
    const untold = this.signInUnreadUntold;
    this.signInUnreadUntold = false;
    return untold;
  }

  /** True once for each ended sign-in that no screen has told yet. */
  takeSessionEnded(): boolean {
    const untold = this.sessionEndedUntold;
    this.sessionEndedUntold = false;
    return untold;
  }

  setAuthUser(user: User) {
    this.publishUser(user);
    if (!Environment.enableErrorReports) return;
    void crashReporter.get().setUserIdentifier(String(user.id));
    void crashReporter.get().setUserEmail(user.email ?? '');
    SentryProvider().sentry?.setUserContext({ id: String(user.id), username: user.username, email: user.email });
  }

  showSnackBar(bar: SnackBarData) {
    this._snackBar.next(bar);
  }

  async logout(): Promise<boolean> {
    const removed = await sharedPrefs.removeAuthToken();
    if (Environment.enableAnalytics) void AnalyticsProvider().analytics.logEvent('logout');
    this.publishUser(null);
    if (Environment.enableAnalytics) void AnalyticsProvider().analytics.setUserId('dummy');
    return removed;
  }

  /** `attempt`: the sign-in attempt the request belongs to (signInAttempt). */
  login(map: Body, attempt?: SignInAttempt) {
    return this.client.post('login', map, attempt);
  }

  loginViaGoogle(map: Body, attempt?: SignInAttempt) {
    return this.client.get('social/callback/google', { params: map, ...attempt });
  }

  initiateMobileLogin(map: Body) {
    return this.client.post('initiateOtp', map);
  }

  finishMobileLogin(map: Body, attempt?: SignInAttempt) {
    return this.client.post('finishOtp', map, attempt);
  }

  registerUser(map: Body) {
    return this.client.post('registerUser', map);
  }

  forgetPassword(map: Body) {
    return this.client.post('forgotPasswordByEmail', map);
  }

  resetPassword(map: Body) {
    return this.client.post('updatePassword', map);
  }

  verifyEmail() {
    return this.client.get('verifyEmail');
  }

  updateUserProfile(map: Body) {
    return this.client.post('updateProfile', map);
  }

  /** The cropped photo as the one multipart part "file", named by its full local path. */
  async uploadProfilePhoto(file: LocalFile) {
    const form = new FormData();
    await appendFile(form, 'file', { ...file, name: file.uri, type: 'application/octet-stream' });
    return this.client.post('updateProfilePic', form);
  }

  /** Page 1 restarts the list, later pages append; the paging map is published first. */
  getLoginHistory(map: Params) {
    return this._loginHistory.load(map, () => this.client.get('loginHistory', { params: map }));
  }

  saveDeviceToken(map: Body) {
    return this.client.post('devices/add', map);
  }

  dispose() {
    this.tokenWatch.unsubscribe();
    this.elsewhereWatch.unsubscribe();
    this.settledWatch.unsubscribe();
    this.unreadWatch.unsubscribe();
    this.foundWatch.unsubscribe();
    this.accountListeners.clear();
    this._currentUser.complete();
    this._snackBar.complete();
    this._signInEnded.complete();
    this._loginHistory.dispose();
  }
}
