/*
 * Exercises the account tab of the main screen, from the signed-out prompt to details, tiles,
 * photo and e-mail verification, against a test server. A test stores an owner's token, opens the
 * tab, acts on it, and then compares the screen with the server's request log and database. Timing
 * cases hold a reply on a promise, change the app's state meanwhile, and release it to see what
 * the late answer does. Baselines such as request counts and queued messages are taken just before
 * the release, so that what is compared afterwards comes from the late reply.
 */
import { act, fireEvent } from '@testing-library/react-native';
import axios from 'axios';
import React from 'react';

import { Environment } from '#/environment';
import { resetAnalyticsProviderForTests } from '#/framework/analytics_provider';
import { NO_CONNECTION } from '#/framework/busy';
import { HttpProvider, isEarlierSignInReply, isRequestFailure } from '#/framework/http_provider';
import { rootNavigator } from '#/framework/navigator';
import * as sharedPrefs from '#/framework/shared_prefs';
import { SnackBarQueue } from '#/framework/snack_bars';
import { MainPage } from '#/pages/shell/main';
import { NOT_IMPLEMENTED, VERIFIED_GREEN } from '#/pages/accounts/profile';
import { fixtureImage, PNG_1x1 } from '#/platform/testing/devices';
import { doubles } from '#/platform/testing/install';
import { addUser, OWNER, SECOND_OWNER } from '#server/families/account';
import { avatarFile, storeAvatar } from '#server/families/profile';
import { withTestServer } from '#server/testing';
import { advance, press, renderApp, screen, settle, signedInOwner, step, until, useTestClock } from '#test/harness';
import { shownPicture } from '#test/pictures';

const handle = withTestServer();
const server = () => handle.server;

beforeEach(() => {
  resetAnalyticsProviderForTests();
  Environment.enableAnalytics = true;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Also puts back the SnackBarQueue spies that some groups install on the prototype, which would
// otherwise outlive their test.
afterEach(() => jest.restoreAllMocks());

/**
 * Renders the whole main screen and switches to the account tab. It does not wait for the user to
 * load, so a test that needs the signed-in view waits for it itself.
 */
async function openAccountTab() {
  const app = await renderApp(<MainPage />);
  fireEvent.press(screen.getByTestId('tab-Account'));
  await settle(2);
  return app;
}

/**
 * Counts routes of kind "dialog", which includes the busy overlay and the photo choice. A
 * "fullscreenDialog" such as the profile form does not count.
 */
const overlayOpen = () => rootNavigator.routes().some((r) => r.kind === 'dialog');
/**
 * The fixture is a data URL; the part after the comma is its base64 content, decoded here for
 * comparison with stored and uploaded files.
 */
const pngBytes = Buffer.from(PNG_1x1.split(',')[1], 'base64');

describe('signed out', () => {
  it('asks to sign in and offers the about page', async () => {
    await openAccountTab();
    expect(screen.getByTestId('profile-signed-out')).toBeTruthy();
    expect(screen.getByText('You need to login to view profile page')).toBeTruthy();
    await press('About ZOP');
    await until(() => screen.getByTestId('about'));
    // Closes the about page so that the prompt's Sign In button can be pressed next.
    act(() => {
      rootNavigator.maybePop();
    });
    await press('Sign In');
    await until(() => screen.getByTestId('login'));
  });

  it('turns into the signed-in view by itself when the stored token\'s user arrives', async () => {
    let release!: () => void;
    // A Promise runs its executor at once, so `release` is already assigned when this line ends.
    // The override holds one reply to `me` until then.
    server().override({ path: 'me', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await signedInOwner(server());
    await openAccountTab();
    // The token is stored, but its user has not arrived, and the tab goes by the user.
    expect(screen.getByTestId('profile-signed-out')).toBeTruthy();
    release();
    await until(() => screen.getByTestId('profile-signed-in'));
    expect(screen.getByText('Asha')).toBeTruthy();
  });
});

describe('the owner\'s details', () => {
  it('shows NA for missing values, the e-mail link under NA, and no mobile mark without a mobile', async () => {
    await signedInOwner(server(), { first_name: null, last_name: null, gender_display: null, email: null, mobile: null, email_verified: null });
    await openAccountTab();
    await until(() => screen.getByTestId('profile-signed-in'));
    expect(screen.getAllByText('NA')).toHaveLength(5);
    // The single link is the e-mail's, offered even though the address is missing. A missing
    // mobile gets neither a link nor a mark.
    expect(screen.getAllByText('Verify Now')).toHaveLength(1);
    expect(screen.queryByText('(verified)')).toBeNull();
    expect(screen.getByTestId('profile-photo-icon')).toBeTruthy();
  });

  it('marks a verified e-mail and mobile in green', async () => {
    await signedInOwner(server(), { email_verified: true, mobile_verified: true });
    await openAccountTab();
    await until(() => screen.getByTestId('profile-signed-in'));
    const marks = screen.getAllByText('(verified)');
    expect(marks).toHaveLength(2);
    expect(marks[0].props.style).toMatchObject({ color: VERIFIED_GREEN });
  });

  it('shows the photo from the protected address with the stored token, and the icon without a token', async () => {
    const { user, token } = await signedInOwner(server());
    // Stored before the tab opens, so the user it loads already names the photo.
    storeAvatar(server().db, user, pngBytes, 'image/png');
    await openAccountTab();
    await until(() => screen.getByTestId('profile-photo'));
    // The picture is fetched with the bare token in the Authorization header, with no scheme word
    // before it.
    expect(shownPicture(screen.getByTestId('profile-photo'))).toEqual({ uri: `${Environment.apiBaseUrl}me/media?file_name=${user.avatar}`, headers: { Authorization: token } });
    // The address answers only with a valid token. Asked inside the harness's step: what the app still draws meanwhile stays inside act().
    const address = `${Environment.apiBaseUrl}me/media?file_name=${user.avatar}`;
    // validateStatus accepts any status, so axios resolves with the 401 instead of throwing and
    // the status can be compared.
    expect((await step(() => axios.get(address, { validateStatus: () => true }))).status).toBe(401);
    const withToken = await step(() => axios.get(address, { headers: { Authorization: token }, validateStatus: () => true }));
    expect([withToken.status, withToken.headers['content-type']]).toEqual([200, 'image/png']);

    // The user is still loaded, but the token is gone. Leaving the tab and coming back makes the
    // photo be worked out again, and without a token the icon is shown.
    await sharedPrefs.removeAuthToken();
    fireEvent.press(screen.getByTestId('tab-ZOP'));
    fireEvent.press(screen.getByTestId('tab-Account'));
    await until(() => screen.getByTestId('profile-photo-icon'));
  });
});

describe('tiles', () => {
  // Each row gives the tile's text, the test ID of the page it opens, and the route kind. Reset
  // Pasword is the one that opens as a full-screen dialog.
  it.each([
    ['Appointment History', 'appointments-page', 'page'],
    ['Cases History', 'cases-page', 'page'],
    ['Schedulers', 'reminders_all-page', 'page'],
    ['Orders', 'orders-page', 'page'],
    ['Supplies', 'supplies-page', 'page'],
    ['Favourites', 'product_favourites-page', 'page'],
    ['Video calling', 'video_call-page', 'page'],
    ['Address Management', 'addresses-page', 'page'],
    ['Login History', 'login-history', 'page'],
    ['Reset Pasword', 'reset-password', 'fullscreenDialog'],
    ['Notifications', 'notifications', 'page'],
    ['About', 'about', 'page'],
  ])('"%s" opens its page (%s) over the main screen', async (title, testID, kind) => {
    await signedInOwner(server());
    await openAccountTab();
    await until(() => screen.getByTestId('profile-signed-in'));
    await press(title);
    await until(() => screen.getByTestId(testID));
    // The main screen stays underneath as the first route, so closing the page returns to it.
    expect(rootNavigator.routes().map((r) => r.kind)).toEqual(['page', kind]);
  });

  it.each(['Reports', 'Devices', 'Settings'])('"%s" shows only a message, shown afresh on a second press', async (title) => {
    await signedInOwner(server());
    await openAccountTab();
    await until(() => screen.getByTestId('profile-signed-in'));
    // The clock is taken over only once the tab has loaded, so that the gap between the two
    // presses is exact.
    useTestClock();
    await press(title);
    expect(screen.getByText(NOT_IMPLEMENTED)).toBeTruthy();
    expect(rootNavigator.routes()).toHaveLength(1);
    await advance(300);
    await press(title);
    // Exactly one message after two presses 300 ms apart: the second takes the place of the first
    // and the two do not stack.
    expect(screen.getAllByText(NOT_IMPLEMENTED)).toHaveLength(1);
  });

  it('signs out at once: the token is gone and the prompt shows, nothing is sent', async () => {
    await signedInOwner(server());
    await openAccountTab();
    await until(() => screen.getByTestId('profile-signed-in'));
    // Marks the end of the log, so that the requests made while loading are not counted as part of
    // signing out.
    const sent = server().log.length;
    await press('Sign Out');
    await until(() => screen.getByTestId('profile-signed-out'));
    expect(await sharedPrefs.getAuthToken()).toBeNull();
    // Requests to `pets/index` are left out of the comparison; anything else sent after the press
    // fails the test.
    expect(server().log.slice(sent).filter((r) => r.path !== 'pets/index')).toEqual([]);
    // arrayContaining accepts other calls around these two and does not check their order.
    expect(doubles().analytics.calls).toEqual(expect.arrayContaining([['logEvent', 'logout'], ['setUserId', 'dummy']]));
  });

  it('reloads the user once after a saved edit, and not after a closed one', async () => {
    await signedInOwner(server());
    await openAccountTab();
    await until(() => screen.getByTestId('profile-signed-in'));
    const meCalls = () => server().requests('me').length;
    // Loading the tab has already asked for the user, so reloads are counted from here.
    const before = meCalls();

    fireEvent.press(screen.getByLabelText('Edit Profile'));
    await until(() => screen.getByTestId('user-form'));
    expect(rootNavigator.routes().at(-1)?.kind).toBe('fullscreenDialog');
    fireEvent.press(screen.getByLabelText('Close'));
    await until(() => expect(screen.queryByTestId('user-form')).toBeNull());
    // Gives an unwanted reload time to reach the server before the count is compared.
    await settle(2);
    expect(meCalls()).toBe(before);

    fireEvent.press(screen.getByLabelText('Edit Profile'));
    await until(() => screen.getByTestId('user-form'));
    fireEvent.changeText(screen.getByLabelText('First Name'), 'Meera');
    await press('Save');
    await until(() => screen.getByTestId('profile-signed-in'));
    await until(() => screen.getByText('Meera'));
    // One more than before both visits to the form: the closed one added nothing and the saved one
    // added a single reload.
    expect(meCalls()).toBe(before + 1);
    expect(screen.getByText('Profile updated successfully.')).toBeTruthy();
  });
});

describe('a profile save answered after the owner closed the form', () => {
  let shown: jest.SpiedFunction<SnackBarQueue['show']>;
  // Texts queued from call number `since` on. A bar is given either as a plain string or as an
  // object with its text in `content`, and both come out as text.
  const toldSince = (since: number) => shown.mock.calls.slice(since).map(([bar]) => (typeof bar === 'string' ? bar : bar.content));
  beforeEach(() => {
    // Spying on the prototype records messages from every queue, whichever screen owns it, while
    // the real show() still runs.
    shown = jest.spyOn(SnackBarQueue.prototype, 'show');
  });

  /** Saves "Meera" with the reply held, closes the form with Back, then lets the reply go. */
  async function saveThenClose(reply: Record<string, unknown>) {
    await signedInOwner(server());
    await openAccountTab();
    await until(() => screen.getByText('Asha'));
    let release!: () => void;
    // `reply` is spread over the held override. An empty object adds no status or body, so the
    // server answers with its normal success once released.
    server().override({ path: 'updateProfile', waitFor: new Promise<void>((r) => (release = r)), times: 1, ...reply });
    fireEvent.press(screen.getByLabelText('Edit Profile'));
    await until(() => screen.getByTestId('user-form'));
    fireEvent.changeText(screen.getByLabelText('First Name'), 'Meera');
    await press('Save');
    // The form may close only after the request has reached the server; otherwise the test would
    // not be about a reply that comes too late.
    await until(() => expect(server().requests('updateProfile', 'POST')).toHaveLength(1));
    await step(() => rootNavigator.maybePop());
    await until(() => expect(screen.queryByTestId('user-form')).toBeNull());
    // Both baselines are taken with the form gone and the reply still held, so whatever is added
    // later was caused by the reply.
    const since = shown.mock.calls.length;
    const loads = server().requests('me').length;
    release();
    return { since, loads };
  }

  // The refusal must still reach the owner although the form that sent the save is gone. The list
  // compared below has one entry, so a second telling on another screen would fail.
  it.each([
    ['a 500', { status: 500, body: { message: 'Profile changes are paused for maintenance.' } }, 'Profile changes are paused for maintenance.'],
    ['a 422', { status: 422, body: { message: 'The email has already been taken.' } }, 'The email has already been taken.'],
  ])('%s with a message is told once on the account tab, which keeps the name it had', async (_, reply, text) => {
    const { since, loads } = await saveThenClose(reply);
    await until(() => screen.getByText(text));
    await settle();
    expect(toldSince(since)).toEqual([text]);
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.queryByText('Meera')).toBeNull();
    // A failed save must not reload the user.
    expect(server().requests('me')).toHaveLength(loads);
  });

  it('a success reaches the account tab as a success does: the user again, the new name, its message once', async () => {
    const { since, loads } = await saveThenClose({});
    await until(() => screen.getByText('Meera'));
    await settle();
    // The late success causes one reload, and that is where the new name on the tab comes from.
    expect(server().requests('me')).toHaveLength(loads + 1);
    expect(toldSince(since)).toEqual(['Profile updated successfully.']);
    expect(screen.getByText('Profile updated successfully.')).toBeTruthy();
  });
});

describe('a request of an earlier sign-in answered late on the account tab', () => {
  /** Every snack bar queued from the moment `since` was taken, on any frame. */
  let shown: jest.SpiedFunction<SnackBarQueue['show']>;
  const toldSince = (since: number) => shown.mock.calls.slice(since).map(([bar]) => (typeof bar === 'string' ? bar : bar.content));
  beforeEach(() => {
    shown = jest.spyOn(SnackBarQueue.prototype, 'show');
  });

  /** The status of every reply the app heard, by path: what the server answered, whoever it reached. */
  let answered: { path: string; status: number | undefined }[] = [];
  let stopWatching: (() => void) | undefined;
  beforeEach(() => {
    answered = [];
    const client = HttpProvider().client;
    // Drops the query string, so that a reply can be looked up by its bare path.
    const note = (config: { url?: string } | undefined, status: number | undefined) => answered.push({ path: (config?.url ?? '').split('?')[0], status });
    const id = client.interceptors.response.use(
      (reply) => {
        note(reply.config, reply.status);
        return reply;
      },
      (error: unknown) => {
        // A reply to an earlier sign-in reaches this handler wrapped in another error. Its cause
        // holds the request and the status the server really gave, which would otherwise be lost
        // to the record.
        const failure = isEarlierSignInReply(error) ? error.cause : error;
        if (isRequestFailure(failure)) note(failure.config, failure.response?.status);
        // Thrown again unchanged: the watcher only notes the status, and the app must still see
        // the failure.
        throw error;
      },
    );
    // Ejected after each test, so that interceptors do not pile up and write into a later test's
    // list.
    stopWatching = () => client.interceptors.response.eject(id);
  });
  afterEach(() => stopWatching?.());
  const statusOf = (path: string) => answered.filter((a) => a.path === path).map((a) => a.status);

  // Checks that a dialog is open before popping, because without one the pop would act on some
  // other route and the case would test the wrong thing.
  const closeOverlay = () =>
    step(() => {
      expect(overlayOpen()).toBe(true);
      rootNavigator.maybePop();
    });

  async function editAndSave() {
    fireEvent.press(screen.getByLabelText('Edit Profile'));
    await until(() => screen.getByTestId('user-form'));
    fireEvent.changeText(screen.getByLabelText('First Name'), 'Meera');
    await press('Save');
  }

  /** Each request: its path, and how the owner sends it and leaves it on its way. */
  const requests: [string, string, () => Promise<void>][] = [
    ['the reload after a saved profile', 'me', editAndSave],
    [
      "the profile form's save",
      'updateProfile',
      async () => {
        await editAndSave();
        // The form shows its Save busy; the owner closes it.
        await press(screen.getByLabelText('Close'));
        await until(() => expect(screen.queryByTestId('user-form')).toBeNull());
      },
    ],
    [
      'Verify Now',
      'verifyEmail',
      async () => {
        await press('Verify Now');
        await closeOverlay();
      },
    ],
    [
      'a photo upload',
      'updateProfilePic',
      async () => {
        // Queued before the dialog is used, since the picker double hands out its next pick when
        // asked.
        doubles().imagePicker.picks.push(fixtureImage('me.png'));
        fireEvent.press(screen.getByLabelText('Select Photo'));
        await until(() => screen.getByText('Form Gallery'));
        await press('Form Gallery');
        // The photo choice is a dialog as well, so waiting for the upload to arrive makes sure
        // that the one closed next is the busy overlay.
        await until(() => expect(server().requests('updateProfilePic', 'POST')).toHaveLength(1));
        await closeOverlay();
      },
    ],
  ];
  const answers: [string, Record<string, unknown>][] = [
    ['a success', {}],
    ['a 500', { status: 500, body: { message: `The server failed for ${OWNER.email}.` } }],
    ['a 422', { status: 422, body: { message: `${OWNER.email} is already verified.` } }],
    ['a 401 "token_expired"', { status: 401, body: { message: 'Token has expired', key: 'token_expired' } }],
  ];
  // Four requests by four answers by two ways of leaving give 32 cases. The first three values
  // fill the test's title, and the final boolean says whether a second owner signs in.
  const cases = requests.flatMap(([what, path, send]) =>
    answers.flatMap(([answer, reply]) => [
      [what, answer, 'a sign-out', path, send, reply, false] as const,
      [what, answer, "another owner's sign-in", path, send, reply, true] as const,
    ]),
  );

  it.each(cases)('%s answered with %s after %s tells nothing and changes nothing', async (_, __, ___, path, send, reply, signIn) => {
    await signedInOwner(server());
    await openAccountTab();
    await until(() => screen.getByText('Asha'));
    let release!: () => void;
    // Installed after the owner's first load, so that for the path `me` it holds the reload after
    // the save and not the load that opened the tab. With `times: 1`, the second owner's own load
    // is not held.
    server().override({ path, waitFor: new Promise<void>((r) => (release = r)), times: 1, ...reply });
    // The path `me` has been requested already, so arrival is recognised by one more request, not
    // by the first.
    const asked = server().requests(path).length;
    await send();
    await until(() => expect(server().requests(path)).toHaveLength(asked + 1));

    // The sign-out happens while the reply is still held, which is what makes it an answer to an
    // earlier sign-in.
    await press('Sign Out');
    await until(() => screen.getByTestId('profile-signed-out'));
    let second: ReturnType<typeof addUser> | undefined;
    if (signIn) {
      // A different first name tells the two owners apart on the tab: "Ben" must stay, and neither
      // "Meera" nor a signed-out prompt may take its place.
      second = addUser(server().db, { email: SECOND_OWNER.email, first_name: 'Ben', last_name: 'Das' });
      await press('Sign In');
      await until(() => screen.getByTestId('login'));
      fireEvent.changeText(screen.getByLabelText('Email'), SECOND_OWNER.email);
      fireEvent.changeText(screen.getByLabelText('Password'), SECOND_OWNER.password);
      await press('SignIn');
      await until(() => screen.getByText('Ben'));
    }
    // Counted after the second owner is in, so that requests made by that sign-in are not blamed
    // on the late reply.
    const registered = server().requests('devices/add', 'POST').length;
    const since = shown.mock.calls.length;
    // For the path `me`, the second owner's own load may already be in the list. Slicing from here
    // leaves just the released reply.
    const before = statusOf(path).length;
    release();
    // Answered, and all it would start done: what it would tell is queued by now.
    await settle();

    // The server answered as the case says: a success is a success, not a refusal of something else.
    expect(statusOf(path).slice(before)).toEqual([(reply.status as number | undefined) ?? 200]);
    // The messages of the failing answers contain the first owner's e-mail address, so showing one
    // would reveal it to whoever uses the app now.
    expect(toldSince(since)).toEqual([]);
    expect(screen.queryByText('Meera')).toBeNull();
    expect(server().requests('devices/add', 'POST')).toHaveLength(registered);
    // Also covers the expired-token answer: it concerns the first owner's token, so the second
    // owner's must remain stored and still belong to them.
    if (second) {
      expect(screen.getByText('Ben')).toBeTruthy();
      expect(server().db.tokens.get((await sharedPrefs.getAuthToken())!)).toBe(second.id);
    } else {
      expect(screen.getByTestId('profile-signed-out')).toBeTruthy();
      expect(await sharedPrefs.getAuthToken()).toBeNull();
    }
  });
});

describe('profile photo', () => {
  // Stops at the signed-in account tab and returns what signedInOwner() gave; the tests open the
  // photo dialog themselves.
  async function photoDialog(fields: Record<string, unknown> = {}) {
    const owner = await signedInOwner(server(), fields);
    await openAccountTab();
    await until(() => screen.getByTestId('profile-signed-in'));
    return owner;
  }

  it('is titled "Select Photo" without a photo and "Change Photo" with one', async () => {
    await photoDialog();
    fireEvent.press(screen.getByLabelText('Select Photo'));
    await until(() => screen.getByText('Form Camera'));
    // The option lets the query match elements that are hidden from accessibility as well.
    expect(screen.getByText('Select Photo', { includeHiddenElements: true })).toBeTruthy();
    await press('Cancel');
  });

  // The last two columns feed the picker double, where null stands for a cancelled step. In the
  // gallery row the pick succeeds and the crop is cancelled, so the flow gets one step further
  // before it ends.
  it.each([
    ['the dialog is cancelled', 'Cancel', [], []],
    ['the camera is cancelled', 'Form Camera', [null], []],
    ['the crop is cancelled', 'Form Gallery', [fixtureImage()], [null]],
  ])('sends nothing when %s', async (_, option, picks, crops) => {
    await photoDialog();
    // The rows mix images and nulls, so the casts are there to let them be pushed into the typed
    // queues.
    doubles().imagePicker.picks.push(...(picks as never[]));
    doubles().imagePicker.crops.push(...(crops as never[]));
    fireEvent.press(screen.getByLabelText('Select Photo'));
    await until(() => screen.getByText(option));
    await press(option);
    await settle(2);
    expect(server().requests('updateProfilePic')).toEqual([]);
    // One route left means that the choice dialog closed and no busy overlay stayed behind.
    expect(rootNavigator.routes()).toHaveLength(1);
  });

  it('uploads the cropped photo as the "file" part, shows the message, then the new photo', async () => {
    const { token } = await photoDialog();
    doubles().imagePicker.picks.push(fixtureImage('me.png'));
    fireEvent.press(screen.getByLabelText('Select Photo'));
    await until(() => screen.getByText('Form Gallery'));
    await press('Form Gallery');
    await until(() => screen.getByText('Profile picture updated successfully.'));
    // The order matters: the picture is chosen first and then cropped, at 512, before anything is
    // sent.
    expect(doubles().imagePicker.calls).toEqual(['pick:gallery', 'crop:512']);
    const upload = server().requests('updateProfilePic', 'POST')[0];
    // Exactly one part is sent, and its size equals the fixture's, as the crop double was given no
    // other picture to return.
    expect(upload.parts.map((p) => [p.fieldname, p.size])).toEqual([['file', pngBytes.length]]);
    await until(() => screen.getByTestId('profile-photo'));
    // The server picks the stored file's name, so it is read from the database before the
    // picture's address is compared.
    const stored = server().db.table('users')[0].avatar;
    expect(avatarFile(server().db, stored)?.data.equals(pngBytes)).toBe(true);
    expect(shownPicture(screen.getByTestId('profile-photo'))).toEqual({ uri: `${Environment.apiBaseUrl}me/media?file_name=${stored}`, headers: { Authorization: token } });
    // The overlay must be gone once the new photo shows, or it would keep covering the tab.
    expect(overlayOpen()).toBe(false);
    expect(screen.getByLabelText('Change Photo')).toBeTruthy();
  });

  it('tells the owner when the upload fails, and closes the busy overlay', async () => {
    await photoDialog();
    // Makes the request fail as a lost connection instead of an answer with an error status, so
    // the message comes from the app and not from the server.
    server().override({ path: 'updateProfilePic', network: true });
    doubles().imagePicker.picks.push(fixtureImage());
    fireEvent.press(screen.getByLabelText('Select Photo'));
    await until(() => screen.getByText('Form Camera'));
    await press('Form Camera');
    await until(() => screen.getByText(NO_CONNECTION));
    expect(overlayOpen()).toBe(false);
    expect(screen.getByTestId('profile-photo-icon')).toBeTruthy();
  });
});

describe('verification', () => {
  it.each([
    ['a 200', 200, { message: `A verification link has been sent to ${OWNER.email}.` }, `A verification link has been sent to ${OWNER.email}.`],
    ['a 401', 401, { message: 'Unauthenticated.' }, 'Unauthenticated.'],
    ['a 422', 422, { message: 'Your email is already verified.' }, 'Your email is already verified.'],
  ])('of the e-mail with %s shows the server\'s message and closes the overlay', async (_, status, body, shown) => {
    await signedInOwner(server());
    await openAccountTab();
    await until(() => screen.getByTestId('profile-signed-in'));
    // The 200 case has no override: there the server's own handler has to produce the expected
    // text. The other two rows replace its answer.
    if (status !== 200) server().override({ path: 'verifyEmail', status, body });
    await press('Verify Now');
    await until(() => screen.getByText(shown));
    expect(server().requests('verifyEmail', 'GET')).toHaveLength(1);
    expect(overlayOpen()).toBe(false);
    // The user is not reloaded: the link stays.
    expect(screen.getByText('Verify Now')).toBeTruthy();
  });

  it('of the mobile only shows a dialog', async () => {
    // The e-mail is marked as verified so that the one "Verify Now" on screen belongs to the
    // mobile.
    await signedInOwner(server(), { mobile_verified: false, email_verified: true });
    await openAccountTab();
    await until(() => screen.getByTestId('profile-signed-in'));
    const sent = server().log.length;
    await press('Verify Now');
    await until(() => screen.getByText('We will send an otp you need to input here.'));
    expect(screen.getByText('Not Implemented')).toBeTruthy();
    // The dialog is all that happens: apart from `pets/index`, nothing may have been sent since
    // the press.
    expect(server().log.slice(sent).filter((r) => r.path !== 'pets/index')).toEqual([]);
  });
});
