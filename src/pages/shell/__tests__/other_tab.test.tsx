// The web build's tabs share the stored sign-in: this app follows another
// tab's sign-out and sign-in as if they were done here, takes its renewals
// over without a word, and tells what such a change closed here.
import { ApplicationBloc } from '#/blocs/application_bloc';
import { OTHER_ACCOUNT_ELSEWHERE, SIGNED_OUT_ELSEWHERE, UNKNOWN_ELSEWHERE } from '#/fragments/common_body';
import { rootNavigator } from '#/framework/navigator';
import { HttpProvider, isEarlierSignInReply, ofCurrentSignIn } from '#/framework/http_provider';
import * as sharedPrefs from '#/framework/shared_prefs';
import { RECHECK_PAUSE_MS } from '#/framework/sign_in_state';
import { peek } from '#/framework/use_stream';
import type { User } from '#/models/user';
import { doubles } from '#/platform/testing/install';
import { addUser, OWNER, SECOND_OWNER } from '#server/families/account';
import type { Override } from '#server/server';
import { withTestServer } from '#server/testing';
import { openAccountTab, signInAs } from '#test/account_tab';
import { fireEvent, within } from '@testing-library/react-native';
import { Snackbar } from 'react-native-paper';

import { advance, press, quietScreenTests, screen, settle, step, until, useTestClock } from '#test/harness';
import { otherTab } from '#test/other_tab';
import { recordSnackBars } from '#test/snack_bars';

const handle = withTestServer();
const server = () => handle.server;
quietScreenTests();

async function signedInWithLoginHistoryOpen() {
  const first = addUser(server().db);
  const second = addUser(server().db, { email: SECOND_OWNER.email, first_name: 'Ravi' });
  const app = await openAccountTab();
  await signInAs(OWNER.email, OWNER.password);
  await until(() => screen.getByText('Asha'));
  await press('Login History');
  await until(() => screen.getByTestId('login-history'));
  return { app, first, second, bloc: app.bloc(ApplicationBloc) };
}

const pages = () => rootNavigator.routes().length;
/** What the main screen's snack bar shows: its text while it is up, else null. */
function mainBar(): string | null {
  const bar = within(screen.getByTestId('main')).UNSAFE_getAllByType(Snackbar)[0];
  return bar.props.visible ? String(bar.props.children) : null;
}
/** A check of another tab's sign-in that fails to learn whose it is. */
const CHECK_FAILURES = [
  ['answers 500', { status: 500, body: { message: 'Server Error' } }],
  ['drops the connection', { network: true }],
] as const;

/** A signed-out request on its way, held until `release`; its reply says whether it arrived as an answer. */
function heldPing() {
  let release!: () => void;
  server().override({ path: 'ping', status: 200, body: {}, waitFor: new Promise<void>((r) => (release = r)), times: 1 });
  // Read as a state holder reads its replies: only for the sign-in it was sent in.
  const reply = HttpProvider()
    .client.get('ping')
    .then(ofCurrentSignIn)
    .then(
      () => 'answered',
      (e: unknown) => (isEarlierSignInReply(e) ? 'dropped as an earlier sign-in’s' : String(e)),
    );
  return { reply, release: () => release() };
}

/**
 * The owner signs in here from the account tab: as the login goes, the owner
 * comes back to the tab, so another tab's sign-in is checked again (with
 * `checkAnswer`, when `asks`); the check is answered while the login is on
 * its way, then the login.
 */
async function signInHereWhileChecked(theirs: string, checkAnswer: Omit<Override, 'path'>, asks: boolean) {
  await press('Sign In');
  await until(() => screen.getByTestId('login'));
  fireEvent.changeText(screen.getByLabelText('Email'), OWNER.email);
  fireEvent.changeText(screen.getByLabelText('Password'), OWNER.password);
  server().clearOverrides();
  let answerCheck!: () => void;
  let answerLogin!: () => void;
  server().override({ path: 'me', token: theirs, ...checkAnswer, waitFor: new Promise<void>((r) => (answerCheck = r)), times: 1 });
  server().override({ path: 'login', waitFor: new Promise<void>((r) => (answerLogin = r)), times: 1 });
  const checks = server().requests('me').length;
  await step(() => doubles().attention.comeBack());
  await until(() => expect(server().requests('me')).toHaveLength(checks + (asks ? 1 : 0)));
  const logins = server().requests('login').length;
  await press('SignIn');
  await until(() => expect(server().requests('login')).toHaveLength(logins + 1));
  answerCheck();
  await settle();
  answerLogin();
}

const currentUserId = (bloc: ApplicationBloc) => (peek(bloc.currentUser).value as User | null)?.id ?? null;

describe('another tab of the browser', () => {
  it('signs out there: the account screens here close, the account tab offers "Sign In", and the owner is told', async () => {
    const { bloc } = await signedInWithLoginHistoryOpen();
    const told = recordSnackBars();
    await step(() => otherTab.signOut());
    await until(() => expect(screen.queryByTestId('login-history')).toBeNull());
    expect(pages()).toBe(1);
    expect(currentUserId(bloc)).toBeNull();
    expect(screen.getByTestId('profile-signed-out')).toBeTruthy();
    await until(() => screen.getByText(SIGNED_OUT_ELSEWHERE));
    // Signed out as by the owner: no notice of an ended session.
    expect(told).toEqual([SIGNED_OUT_ELSEWHERE]);
  });

  it.each([
    ['after a sign-out there', true],
    ['at once (no sign-out between)', false],
  ])('signs in as another owner there %s: this tab closes what it showed, tells it once and loads that owner', async (_, signOutFirst) => {
    const { bloc, second } = await signedInWithLoginHistoryOpen();
    const told = recordSnackBars();
    if (signOutFirst) await step(() => otherTab.signOut());
    const theirs = server().db.issueToken(second.id);
    await step(() => otherTab.signIn(theirs));
    await until(() => screen.getByText('Ravi'));
    expect(pages()).toBe(1);
    expect(screen.queryByText('Asha')).toBeNull();
    expect(currentUserId(bloc)).toBe(second.id);
    expect(server().requests('me').at(-1)?.headers.authorization).toBe(theirs);
    expect(await sharedPrefs.getAuthToken()).toBe(theirs);
    // Told what it ends on: another owner's sign-in, after the sign-out told first.
    expect(told).toEqual(signOutFirst ? [SIGNED_OUT_ELSEWHERE, OTHER_ACCOUNT_ELSEWHERE] : [OTHER_ACCOUNT_ELSEWHERE]);
    expect(mainBar()).toBe(OTHER_ACCOUNT_ELSEWHERE);
  });

  it('signs out there, then the same owner signs in there again: this tab shows that owner and takes the notice of the sign-out back', async () => {
    const { bloc, first } = await signedInWithLoginHistoryOpen();
    const told = recordSnackBars();
    await step(() => otherTab.signOut());
    await until(() => expect(mainBar()).toBe(SIGNED_OUT_ELSEWHERE));
    const again = server().db.issueToken(first.id);
    await step(() => otherTab.signIn(again));
    await until(() => screen.getByText('Asha'));
    expect(currentUserId(bloc)).toBe(first.id);
    expect(mainBar()).toBeNull();
    expect(told).toEqual([SIGNED_OUT_ELSEWHERE]);
  });

  it("takes the same owner's renewals there over without a request: nothing here closes or is told, and what was on its way arrives", async () => {
    const first = addUser(server().db);
    const app = await openAccountTab();
    const bloc = app.bloc(ApplicationBloc);
    await signInAs(OWNER.email, OWNER.password);
    await until(() => screen.getByText('Asha'));
    const told = recordSnackBars();
    const asked = server().requests('me').length;
    let release!: () => void;
    server().override({ path: 'loginHistory', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await press('Login History');
    await until(() => expect(server().requests('loginHistory')).toHaveLength(1));
    // Two renewals in a row there while the request is on its way.
    await step(() => otherTab.renew(server().db.issueToken(first.id)));
    const renewed = server().db.issueToken(first.id);
    await step(() => otherTab.renew(renewed));
    release();
    await until(() => expect(screen.getAllByTestId('login-history-row')).toHaveLength(1));
    // A request made after the renewals goes, with the renewed token.
    await press(screen.getByLabelText('Back'));
    await until(() => expect(pages()).toBe(1));
    await press('Login History');
    await until(() => expect(server().requests('loginHistory')).toHaveLength(2));
    await settle();
    expect(server().requests('loginHistory').at(-1)?.headers.authorization).toBe(renewed);
    expect(server().requests('me')).toHaveLength(asked);
    expect(currentUserId(bloc)).toBe(first.id);
    expect(told).toEqual([]);
    expect(await sharedPrefs.getAuthToken()).toBe(renewed);
  });

  it.each(CHECK_FAILURES)(
    'signs in as another owner there, and the check of whose it is %s: this tab shows nobody, sends no token and tells it once; a return asks again, not told again, and drops nothing on its way; once learnt, the notice goes at once',
    async (_, failure) => {
      const { bloc, second } = await signedInWithLoginHistoryOpen();
      const told = recordSnackBars();
      const theirs = server().db.issueToken(second.id);
      // Only the checks that carry the other tab's token fail.
      server().override({ path: 'me', token: theirs, ...failure });
      const checks = () => server().requests('me').filter((r) => r.headers.authorization === theirs).length;
      await step(() => otherTab.signIn(theirs));
      await until(() => screen.getByTestId('profile-signed-out'));
      expect(pages()).toBe(1);
      expect(currentUserId(bloc)).toBeNull();
      await until(() => screen.getByText(UNKNOWN_ELSEWHERE));
      expect(checks()).toBe(1);
      // What the signed-out screens ask goes without the other owner's token.
      const sent = server().log.length;
      await step(() => void bloc.getUserDetails().catch(() => undefined));
      expect(server().log.slice(sent).map((r) => r.headers.authorization)).toEqual([undefined]);
      // Comes back while the server still fails: asked again, not told again, and a
      // request on its way meanwhile still arrives.
      const onItsWay = heldPing();
      await step(() => doubles().attention.comeBack());
      await until(() => expect(checks()).toBe(2));
      await settle();
      onItsWay.release();
      expect(await onItsWay.reply).toBe('answered');
      expect(told).toEqual([UNKNOWN_ELSEWHERE]);
      expect(mainBar()).toBe(UNKNOWN_ELSEWHERE);
      // Comes back once the server answers: the other owner is shown, and the notice is gone.
      server().clearOverrides();
      await step(() => doubles().attention.comeBack());
      await until(() => screen.getByText('Ravi'));
      expect(mainBar()).toBeNull();
      expect(currentUserId(bloc)).toBe(second.id);
      expect(doubles().attention.watched).toBe(false);
      expect(told).toEqual([UNKNOWN_ELSEWHERE]);
      expect(await sharedPrefs.getAuthToken()).toBe(theirs);
    },
  );

  it('while the check keeps failing, a tap or a key asks one question at a time, and none sooner than a pause after the last failure', async () => {
    useTestClock();
    const { second } = await signedInWithLoginHistoryOpen();
    const theirs = server().db.issueToken(second.id);
    server().override({ path: 'me', token: theirs, status: 500, body: {} });
    const checks = () => server().requests('me').filter((r) => r.headers.authorization === theirs).length;
    await step(() => otherTab.signIn(theirs));
    await until(() => screen.getByText(UNKNOWN_ELSEWHERE));
    // Typing right after the failure: no key sends a check.
    for (let key = 0; key < 5; key++) await step(() => doubles().attention.act());
    await settle();
    expect(checks()).toBe(1);
    // Past the pause a key asks; while that check is on its way, the next keys ask nothing.
    server().clearOverrides();
    let release!: () => void;
    server().override({ path: 'me', token: theirs, status: 500, body: {}, waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    server().override({ path: 'me', token: theirs, status: 500, body: {} });
    await advance(RECHECK_PAUSE_MS);
    await step(() => doubles().attention.act());
    await until(() => expect(checks()).toBe(2));
    for (let key = 0; key < 5; key++) await step(() => doubles().attention.act());
    await settle();
    expect(checks()).toBe(2);
    release();
    await settle();
    await step(() => doubles().attention.act());
    await settle();
    expect(checks()).toBe(2);
    // Coming back to the tab asks at once.
    await step(() => doubles().attention.comeBack());
    await until(() => expect(checks()).toBe(3));
  });

  it.each([
    ...CHECK_FAILURES.map(([what, failure]) => [what, failure, UNKNOWN_ELSEWHERE, true] as const),
    ['refuses the token ("token_blacklisted")', { status: 401, body: { message: 'The token has been blacklisted', key: 'token_blacklisted' } }, SIGNED_OUT_ELSEWHERE, false] as const,
  ])('the check of another tab’s sign-in %s; the owner then signs in here, while a check asked again fails, and is shown', async (_, failure, notice, asksAgain) => {
    const { bloc, first, second } = await signedInWithLoginHistoryOpen();
    const told = recordSnackBars();
    const theirs = server().db.issueToken(second.id);
    server().override({ path: 'me', token: theirs, ...failure });
    await step(() => otherTab.signIn(theirs));
    await until(() => screen.getByTestId('profile-signed-out'));
    await until(() => expect(told.length).toBeGreaterThan(0));
    expect(told).toEqual([notice]);
    // Neither the refused token nor the one before goes with what this tab asks now.
    const sent = server().log.length;
    await step(() => void bloc.getUserDetails().catch(() => undefined));
    expect(server().log.slice(sent).map((r) => r.headers.authorization)).toEqual([undefined]);
    // A refused token is no sign-in at all: nothing is asked again, and no "Try again" is offered.
    expect(doubles().attention.watched).toBe(asksAgain);
    expect(screen.queryByText('Try again') !== null).toBe(asksAgain);

    // The owner comes back to the tab as the login goes: that check fails while the login is on its way.
    await signInHereWhileChecked(theirs, failure, asksAgain);
    await until(() => expect(screen.queryByTestId('login')).toBeNull());
    await until(() => screen.getByText('Asha'));
    expect(currentUserId(bloc)).toBe(first.id);
    expect(doubles().attention.watched).toBe(false);
    expect(screen.queryByText(UNKNOWN_ELSEWHERE)).toBeNull();
    // (The sign-in's message is shown on the sign-in page, then on the screen beneath as it closes.)
    expect([...new Set(told)]).toEqual([notice, 'You have logged in successfully.']);
  });

  it('the owner signs in here while a check asked again is on its way, which then learns the other owner: the owner’s own sign-in decides', async () => {
    const { bloc, first, second } = await signedInWithLoginHistoryOpen();
    const theirs = server().db.issueToken(second.id);
    server().override({ path: 'me', token: theirs, status: 500, body: {} });
    await step(() => otherTab.signIn(theirs));
    await until(() => screen.getByText(UNKNOWN_ELSEWHERE));
    // The check asked again answers with the other owner, while the login is on its way.
    await signInHereWhileChecked(theirs, {}, true);
    await until(() => expect(currentUserId(bloc)).not.toBeNull());
    await settle();
    expect(currentUserId(bloc)).toBe(first.id);
    expect(screen.queryByTestId('login')).toBeNull();
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.queryByText('Ravi')).toBeNull();
  });

  it('a sign-in here that fails (a wrong password) leaves the unanswered check as it was: still watched, "Try again" still offered, and the other owner shown once it answers', async () => {
    const { bloc, second } = await signedInWithLoginHistoryOpen();
    const theirs = server().db.issueToken(second.id);
    server().override({ path: 'me', token: theirs, status: 500, body: {} });
    await step(() => otherTab.signIn(theirs));
    await until(() => screen.getByText(UNKNOWN_ELSEWHERE));
    await press('Sign In');
    await until(() => screen.getByTestId('login'));
    fireEvent.changeText(screen.getByLabelText('Email'), OWNER.email);
    fireEvent.changeText(screen.getByLabelText('Password'), 'not-the-password');
    await press('SignIn');
    await until(() => screen.getByText('These credentials do not match our records.'));
    await settle();
    expect(doubles().attention.watched).toBe(true);

    await step(() => rootNavigator.maybePop());
    await until(() => expect(screen.queryByTestId('login')).toBeNull());
    expect(mainBar()).toBe(UNKNOWN_ELSEWHERE);
    server().clearOverrides();
    await press('Try again');
    await until(() => screen.getByText('Ravi'));
    expect(currentUserId(bloc)).toBe(second.id);
  });

  it('"Try again" on the notice asks again at once', async () => {
    const { bloc, second } = await signedInWithLoginHistoryOpen();
    server().override({ path: 'me', status: 500, body: {}, times: 1 });
    await step(() => otherTab.signIn(server().db.issueToken(second.id)));
    await until(() => screen.getByText(UNKNOWN_ELSEWHERE));
    await press('Try again');
    await until(() => screen.getByText('Ravi'));
    expect(currentUserId(bloc)).toBe(second.id);
  });
});

describe('the owner’s own sign-out', () => {
  it('takes back what was told of the sign-in it ends', async () => {
    useTestClock();
    addUser(server().db);
    await openAccountTab();
    await signInAs(OWNER.email, OWNER.password);
    await until(() => expect(mainBar()).toBe('You have logged in successfully.'));
    await advance(1000);
    await press('Sign Out');
    await until(() => screen.getByTestId('profile-signed-out'));
    expect(mainBar()).toBeNull();
  });
});
