// The web build's tabs share the stored token: this app follows what another
// tab does with it as if it were done here.
import { ApplicationBloc } from '#/blocs/application_bloc';
import { rootNavigator } from '#/framework/navigator';
import * as sharedPrefs from '#/framework/shared_prefs';
import { peek } from '#/framework/use_stream';
import type { User } from '#/models/user';
import { doubles } from '#/platform/testing/install';
import { addUser, OWNER, SECOND_OWNER } from '#server/families/account';
import { withTestServer } from '#server/testing';
import { openAccountTab, signInAs } from '#test/account_tab';
import { press, quietScreenTests, screen, step, until } from '#test/harness';

const handle = withTestServer();
const server = () => handle.server;
quietScreenTests();

/** What another tab of the browser does to the stored token. */
const otherTab = (token: string | null) => step(() => doubles().secureStore.changeElsewhere('auth_key', token));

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

describe('another tab of the browser', () => {
  it('signs out there: the account screens here close and the account tab offers "Sign In"', async () => {
    const { bloc } = await signedInWithLoginHistoryOpen();
    await otherTab(null);
    await until(() => expect(screen.queryByTestId('login-history')).toBeNull());
    expect(pages()).toBe(1);
    expect(peek(bloc.currentUser).value).toBeNull();
    expect(screen.getByTestId('profile-signed-out')).toBeTruthy();
    // Signed out as after a sign-out here: no notice of an ended session.
    expect(screen.queryByText('Your session has ended. Please sign in again.')).toBeNull();
  });

  it('signs in as another owner there: this tab closes what it showed and loads that owner', async () => {
    const { bloc, second } = await signedInWithLoginHistoryOpen();
    await otherTab(null);
    const theirs = server().db.issueToken(second.id);
    await otherTab(theirs);
    await until(() => screen.getByText('Ravi'));
    expect(screen.queryByText('Asha')).toBeNull();
    expect((peek(bloc.currentUser).value as User).id).toBe(second.id);
    expect(server().requests('me').at(-1)?.headers.authorization).toBe(theirs);
    expect(await sharedPrefs.getAuthToken()).toBe(theirs);
  });

  it('changes to another owner at once (no sign-out between): the same', async () => {
    const { bloc, second } = await signedInWithLoginHistoryOpen();
    await otherTab(server().db.issueToken(second.id));
    await until(() => screen.getByText('Ravi'));
    expect(pages()).toBe(1);
    expect((peek(bloc.currentUser).value as User).id).toBe(second.id);
  });

  it("renews the same owner's token there: nothing here closes, and what was on its way here still arrives", async () => {
    const first = addUser(server().db);
    const app = await openAccountTab();
    await signInAs(OWNER.email, OWNER.password);
    await until(() => screen.getByText('Asha'));
    let release!: () => void;
    server().override({ path: 'loginHistory', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await press('Login History');
    await until(() => expect(server().requests('loginHistory')).toHaveLength(1));
    const renewed = server().db.issueToken(first.id);
    await otherTab(renewed);
    await until(() => expect(server().requests('me').at(-1)?.headers.authorization).toBe(renewed));
    release();
    await until(() => expect(screen.getAllByTestId('login-history-row')).toHaveLength(1));
    expect(screen.getByTestId('login-history')).toBeTruthy();
    expect((peek(app.bloc(ApplicationBloc).currentUser).value as User).id).toBe(first.id);
    expect(await sharedPrefs.getAuthToken()).toBe(renewed);
  });
});
