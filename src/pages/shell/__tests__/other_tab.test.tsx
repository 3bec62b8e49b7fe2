// The web build's tabs share the stored sign-in: this app follows another
// tab's sign-out and sign-in as if they were done here, takes its renewals
// over without a word, and tells what such a change closed here.
import { ApplicationBloc } from '#/blocs/application_bloc';
import { OTHER_ACCOUNT_ELSEWHERE, SIGNED_OUT_ELSEWHERE, UNKNOWN_ELSEWHERE } from '#/fragments/common_body';
import { rootNavigator } from '#/framework/navigator';
import * as sharedPrefs from '#/framework/shared_prefs';
import { peek } from '#/framework/use_stream';
import type { User } from '#/models/user';
import { doubles } from '#/platform/testing/install';
import { addUser, OWNER, SECOND_OWNER } from '#server/families/account';
import { withTestServer } from '#server/testing';
import { openAccountTab, signInAs } from '#test/account_tab';
import { within } from '@testing-library/react-native';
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
    expect(told).toEqual([signOutFirst ? SIGNED_OUT_ELSEWHERE : OTHER_ACCOUNT_ELSEWHERE]);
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

  it.each([
    ['answers 500', { status: 500, body: { message: 'Server Error' } }],
    ['drops the connection', { network: true }],
  ])(
    'signs in as another owner there, and the check of whose it is %s: this tab shows nobody, sends no token, tells it once, and asks again when the owner comes back',
    async (_, failure) => {
      const { bloc, second } = await signedInWithLoginHistoryOpen();
      const told = recordSnackBars();
      server().override({ path: 'me', times: 2, ...failure });
      const theirs = server().db.issueToken(second.id);
      await step(() => otherTab.signIn(theirs));
      await until(() => screen.getByTestId('profile-signed-out'));
      expect(pages()).toBe(1);
      expect(currentUserId(bloc)).toBeNull();
      await until(() => screen.getByText(UNKNOWN_ELSEWHERE));
      // What the signed-out screens ask goes without the other owner's token.
      const sent = server().log.length;
      await step(() => void bloc.getUserDetails().catch(() => undefined));
      expect(server().log.slice(sent).map((r) => r.headers.authorization)).toEqual([undefined]);
      // Comes back while the server still fails: asked again, not told again.
      await step(() => doubles().attention.comeBack());
      await settle();
      expect(server().requests('me').filter((r) => r.headers.authorization === theirs)).toHaveLength(2);
      expect(told).toEqual([UNKNOWN_ELSEWHERE]);
      // Comes back once the server answers: the other owner is shown.
      await step(() => doubles().attention.comeBack());
      await until(() => screen.getByText('Ravi'));
      expect(currentUserId(bloc)).toBe(second.id);
      expect(doubles().attention.watched).toBe(false);
      expect(told).toEqual([UNKNOWN_ELSEWHERE]);
      expect(await sharedPrefs.getAuthToken()).toBe(theirs);
    },
  );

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
