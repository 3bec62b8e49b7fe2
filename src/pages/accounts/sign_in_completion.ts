// What every way of signing in shares: the completion after the server said
// yes (keep the token, load the user every account screen follows, tell
// analytics, post the app-wide message), run under the busy overlay, and how
// a refusal is shown on the sign-in screens.
import { ApplicationBloc } from '#/blocs/application_bloc';
import { Environment } from '#/environment';
import { AnalyticsProvider } from '#/framework/analytics_provider';
import { messageOf, runWithBusyOverlay, showFailure, SOMETHING_WRONG, type Outcome } from '#/framework/busy';
import type { ZopForm } from '#/framework/form';
import { ofCurrentSignIn, signInAttempt, storeSignInToken, type Reply, type SignInAttempt } from '#/framework/http_provider';
import type { Navigator } from '#/framework/navigator';
import type { SnackBarQueue } from '#/framework/snack_bars';
import { isJsonMap } from '#/models/record';
import type { User } from '#/models/user';
import { SIGN_IN_NOT_KEPT } from './sign_in_not_kept';

export const LOGGED_IN_MESSAGE = 'You have logged in successfully.';
export { SIGN_IN_NOT_KEPT } from './sign_in_not_kept';

export type LoginMethod = 'email' | 'google' | 'mobile';

export class SignInReplyError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'SignInReplyError';
  }
}

/** The server said yes, but the store would not keep the token (a browser refusing site data): nobody is signed in. */
export class SignInNotKept extends SignInReplyError {
  constructor() {
    super('the token could not be stored');
    this.name = 'SignInNotKept';
  }
}

/**
 * After a 200 sign-in reply, in this order: store the token, load and publish
 * the user, the three analytics calls, then the app-wide snack bar. Any step
 * that fails stops the rest; a token already stored stays stored. A reply
 * that comes after another sign-in or a sign-out since it was sent signs in
 * nobody (EarlierSignInReply).
 */
export async function completeSignIn(app: ApplicationBloc, reply: Reply, method: LoginMethod, message: string = LOGGED_IN_MESSAGE): Promise<User> {
  await ofCurrentSignIn(reply);
  const body = reply.data;
  const token = isJsonMap(body) ? body.token : undefined;
  if (typeof token !== 'string' || token === '') throw new SignInReplyError('the sign-in reply carries no token');
  if (!(await storeSignInToken(reply, token))) throw new SignInNotKept();
  const user = await app.loadUser();
  if (Environment.enableAnalytics) {
    const analytics = AnalyticsProvider().analytics;
    await analytics.setUserId(String(user.id));
    await analytics.setUserProperty('role', 'customer');
    await analytics.logLogin(method);
  }
  app.showSnackBar({ content: message, duration: 4000 });
  return user;
}

export interface SignInOutcome extends Outcome {
  signedIn: boolean;
}

/**
 * Sends a sign-in request under the busy overlay and, on 200, completes the
 * sign-in before the overlay closes. The caller closes its page when
 * `signedIn`, else shows the failure with `showSignInFailure`. Each call is
 * a new attempt, which replaces any attempt still on its way: `request`
 * sends with the attempt's config.
 */
export async function signInUnderOverlay(
  nav: Pick<Navigator, 'open'>,
  app: ApplicationBloc,
  request: (attempt: SignInAttempt) => Promise<Reply>,
  method: LoginMethod,
  messageFrom: (reply: Reply) => string = () => LOGGED_IN_MESSAGE,
): Promise<SignInOutcome> {
  let signedIn = false;
  const attempt = signInAttempt();
  const outcome = await runWithBusyOverlay(nav, async () => {
    const reply = await request(attempt);
    if (reply.status === 200) {
      await completeSignIn(app, reply, method, messageFrom(reply));
      signedIn = true;
    }
    return reply;
  });
  return { ...outcome, signedIn };
}

export interface SignInFailureOptions {
  snackBars: Pick<SnackBarQueue, 'show'>;
  form?: Pick<ZopForm, 'setServerErrors'>;
}

/**
 * A refused sign-in screen request: 401, or 422 with "message", in the page's
 * snack bar; a 422 without "message" under the fields that it names (a
 * notice when it names none of them); a sign-in whose token the store would
 * not keep, in words; any other failure as a short notice.
 */
export function showSignInFailure(outcome: Outcome, { snackBars, form }: SignInFailureOptions) {
  if (outcome.error instanceof SignInNotKept) {
    snackBars.show(SIGN_IN_NOT_KEPT);
    return;
  }
  const refused = outcome.refused;
  if (refused?.status === 422 && !messageOf(refused) && form) {
    if (!form.setServerErrors(refused.data)) snackBars.show(SOMETHING_WRONG);
    return;
  }
  showFailure(outcome, { snackBars });
}
