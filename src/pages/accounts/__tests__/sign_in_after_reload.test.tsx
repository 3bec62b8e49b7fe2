// Signing in as another owner while the start-up load of the owner before is
// still on its way: the late answer signs nobody in again.
import { fireEvent } from '@testing-library/react-native';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { rootNavigator } from '#/framework/navigator';
import * as sharedPrefs from '#/framework/shared_prefs';
import { peek } from '#/framework/use_stream';
import type { User } from '#/models/user';
import { addUser, OWNER, SECOND_OWNER } from '#server/families/account';
import { withTestServer } from '#server/testing';
import { openAccountTab, signInAs } from '#test/account_tab';
import { press, quietScreenTests, screen, settle, step, until } from '#test/harness';

const handle = withTestServer();
const server = () => handle.server;

quietScreenTests();

/** Whose the stored token is, on the server. */
const tokenOwner = async () => server().db.tokens.get((await sharedPrefs.getAuthToken()) ?? '');

/**
 * Holds back the answer to the next request for the path until the returned function is called. It
 * counts for one request, so a later "me" of the other owner is answered while the first still
 * waits.
 */
function holdNext(path: string) {
  let release!: () => void;
  server().override({ path, waitFor: new Promise<void>((r) => (release = r)), times: 1 });
  return () => release();
}

describe('the start-up load of the owner before, answered after another owner signed in', () => {
  it.each([
    ['with its token in "Authorization"', true],
    ['with its token in the body only', false],
  ])('leaves the second owner shown when the login reply comes %s', async (_, inHeader) => {
    const first = addUser(server().db);
    const second = addUser(server().db, { email: SECOND_OWNER.email, first_name: 'Ravi', last_name: 'Menon' });
    // The first owner signs in, and the app is started again.
    const before = await openAccountTab();
    // This sign-in leaves the first owner's token in the store; the second start finds it there
    // and asks "me" with it.
    await signInAs(OWNER.email, OWNER.password);
    await until(() => screen.getByTestId('profile-signed-in'));
    expect(await tokenOwner()).toBe(first.id);
    before.unmount();

    // Must be set before the app opens, since the start-up load asks for "me" by itself.
    const releaseMe = holdNext('me');
    const app = await openAccountTab();
    // Two by now: one from the first owner's sign-in and one from the start-up load, which is the
    // one held.
    await until(() => expect(server().requests('me')).toHaveLength(2));
    expect(screen.getByTestId('profile-signed-out')).toBeTruthy();

    if (!inHeader) {
      // The same reply as the server's, but for the header.
      const token = server().db.issueToken(second.id);
      // The token is issued by the server's own table, so the "me" that follows this login finds
      // the second owner as usual.
      server().override({ path: 'login', status: 200, body: { token, message: 'You have logged in successfully.' }, times: 1 });
    }
    await signInAs(SECOND_OWNER.email, SECOND_OWNER.password);
    await until(() => screen.getByText('Ravi'));
    expect(server().requests('login', 'POST').at(-1)?.body).toEqual({ username: SECOND_OWNER.email, password: SECOND_OWNER.password });

    // Only now does the first owner's answer arrive. Settling lets the app work through it;
    // without that the checks below would pass before it had any chance to do harm.
    releaseMe();
    await settle();
    // The third is the second owner's sign-in, so the late answer sets off no further request.
    expect(server().requests('me')).toHaveLength(3);
    expect(await tokenOwner()).toBe(second.id);
    // The stored token, the bloc's current user and the screen are checked separately, as one
    // could go back to the first owner while the others stay right.
    expect((peek(app.bloc(ApplicationBloc).currentUser).value as User).id).toBe(second.id);
    expect(screen.getByText('Ravi')).toBeTruthy();
    expect(screen.queryByText('Asha')).toBeNull();
    expect(screen.getByText(SECOND_OWNER.email)).toBeTruthy();
    expect(screen.queryByText(OWNER.email)).toBeNull();
  });

  it('and a second sign-in sent while the first one\'s "me" is on its way: the second owner stays', async () => {
    addUser(server().db);
    const second = addUser(server().db, { email: SECOND_OWNER.email, first_name: 'Ravi' });
    const app = await openAccountTab();
    // Set before the first sign-in, so it catches the "me" that follows that login and not the one
    // of the second owner.
    const releaseMe = holdNext('me');
    await press('Sign In');
    await until(() => screen.getByTestId('login'));
    fireEvent.changeText(screen.getByLabelText('Email'), OWNER.email);
    fireEvent.changeText(screen.getByLabelText('Password'), OWNER.password);
    await press('SignIn');
    await until(() => expect(server().requests('me')).toHaveLength(1));
    // The owner closes the busy overlay, leaves the page and signs in as the other owner.
    fireEvent.press(screen.getByTestId('modal-barrier'));
    // The overlay has to be gone before the pop below, which would otherwise meet the overlay on
    // top instead of the login page.
    await until(() => expect(screen.queryByTestId('modal-barrier')).toBeNull());
    await step(() => rootNavigator.maybePop());
    await until(() => expect(screen.queryByTestId('login')).toBeNull());
    await signInAs(SECOND_OWNER.email, SECOND_OWNER.password);
    await until(() => screen.getByText('Ravi'));

    releaseMe();
    await settle();
    expect(await tokenOwner()).toBe(second.id);
    expect((peek(app.bloc(ApplicationBloc).currentUser).value as User).id).toBe(second.id);
    expect(screen.getByText('Ravi')).toBeTruthy();
    expect(screen.queryByText('Asha')).toBeNull();
  });
});
