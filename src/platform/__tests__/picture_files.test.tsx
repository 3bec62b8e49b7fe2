// Protected pictures on a phone, through the phone's own picture files: the
// library's JavaScript runs, only its native side is the double (the files in
// memory, a download a real GET to the test server).
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { Environment } from '#/environment';
import { AuthImage } from '#/framework/auth_image';
import { KEPT_PICTURES, loadProtectedImage } from '#/framework/auth_image_source';
import { HttpProvider } from '#/framework/http_provider';
import * as sharedPrefs from '#/framework/shared_prefs';
import { pictureFiles, type PictureFiles } from '#/platform/picture_files';
import { NativeFiles } from '#/platform/testing/native_files';
import { addUser } from '#server/families/account';
import { addPet, addPetPhoto } from '#server/families/pets';
import { tinyPng } from '#server/png';
import { withTestServer } from '#server/testing';
import { settle, signedInOwner, step, until } from '#test/harness';

/**
 * The name must begin with "mock": Jest hoists the factory below and lets it refer only to outer
 * variables named that way.
 */
const mockNative = new NativeFiles();
jest.mock('../../../node_modules/expo-file-system/src/legacy/ExponentFileSystem', () => ({ __esModule: true, default: mockNative.legacyModule }));
// jest-expo stands in for the whole legacy library; here its own JavaScript runs.
jest.unmock('expo-file-system/legacy');

// The test set-up loaded the library over jest-expo's own stand-in: the phone
// implementation is loaded again here, over the double.
let createPictureFiles: () => PictureFiles;
// The isolated registry loads a fresh copy of the implementation over the double. It has to finish
// before the first beforeEach, which calls createPictureFiles.
beforeAll(() =>
  jest.isolateModulesAsync(async () => {
    ({ createPictureFiles } = await import('#/platform/picture_files_impl'));
  }),
);

const handle = withTestServer();
/**
 * A function, not a constant, so the server is read from the handle when a test uses it.
 */
const server = () => handle.server;

const CACHE = '/data/user/0/zop/cache';
const PICTURES = `${CACHE}/pictures`;
/**
 * Files outside the picture folder that must survive every clean-up. Tests compare the whole
 * snapshot with them, so a stray deletion or a leftover picture both show.
 */
const OTHER_FILES = {
  '/data/user/0/zop/shared_prefs/zop.xml': 'preferences',
  [`${CACHE}/x.pdf`]: 'cached',
};

let phone: PictureFiles;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  mockNative.reset();
  for (const [path, text] of Object.entries(OTHER_FILES)) mockNative.files.set(path, new TextEncoder().encode(text));
  // Each test gets a new instance. It is bound for the framework code and also kept in phone, so
  // tests can call it directly.
  phone = createPictureFiles();
  pictureFiles.bind(phone);
});

/** The pictures on the phone, by path, as the colour bytes of the test server's files are not text. */
afterEach(() => jest.restoreAllMocks());

/**
 * The slash at the end limits the match to what lies inside the folder; a neighbour whose name
 * merely starts the same isn't counted.
 */
const pictureFilesNow = () => [...mockNative.files.keys()].filter((path) => path.startsWith(`${PICTURES}/`));
const mediaRequests = () => server().requests('pets/media');

/**
 * Gives the user a new pet with a photo and returns the photo's protected address; nothing is
 * downloaded yet.
 */
async function photoOf(userId: number, name = 'Bruno') {
  const pet = addPet(server().db, userId, { name });
  const photo = addPetPhoto(server().db, pet, tinyPng([200, 120, 40]));
  return `${Environment.apiBaseUrl}pets/media?file_name=${photo}`;
}

/**
 * The index is the key because a test may pass the same address twice and needs two separate views
 * of it.
 */
function Pictures({ uris }: { uris: string[] }) {
  return (
    <>
      {uris.map((uri, i) => (
        <AuthImage key={i} uri={uri} testID={`img${i}`} style={{ width: 10, height: 10 }} />
      ))}
    </>
  );
}

/**
 * Undefined until the view has a source, so tests can wait on it. Otherwise it is the path under
 * which the double keeps the file.
 */
const shownFile = (i = 0) => {
  const uri = (screen.queryByTestId(`img${i}`)?.props.source as { uri?: string } | undefined)?.uri;
  return uri ? mockNative.pathOf(uri) : undefined;
};

describe('protected pictures on a phone', () => {
  it('an address shown twice for one owner, and again after its views went, is downloaded once', async () => {
    const { user, token } = await signedInOwner(server());
    const uri = await photoOf(user.id);
    const view = render(<Pictures uris={[uri, uri]} />);
    await until(() => expect([shownFile(0), shownFile(1)]).toEqual([expect.stringMatching(`^${PICTURES}/`), expect.stringMatching(`^${PICTURES}/`)]));
    // Both views point at one file, not at two copies of the same picture.
    expect(shownFile(1)).toBe(shownFile(0));
    view.unmount();
    await settle();

    render(<Pictures uris={[uri]} />);
    await until(() => expect(shownFile()).toBeDefined());
    expect(pictureFilesNow()).toEqual([shownFile()]);
    // The list has a single entry, which proves one request for all three views and that it
    // carried the owner's token.
    expect(mediaRequests().map((r) => r.headers.authorization)).toEqual([token]);
  });

  it('two views asking at once share one download', async () => {
    const { user } = await signedInOwner(server());
    const uri = await photoOf(user.id);
    // The promise's executor runs at once, so answer is set before anyone can call it; the "!"
    // tells the compiler so.
    let answer!: () => void;
    server().override({ path: 'pets/media', waitFor: new Promise<void>((r) => (answer = r)), times: 1 });
    render(<Pictures uris={[uri, uri]} />);
    await until(() => expect(mediaRequests()).toHaveLength(1));
    // The reply is still held back here, which leaves a second request time to appear if the views
    // didn't share the first.
    await settle();
    answer();
    await until(() => expect(shownFile(1)).toBeDefined());
    expect(shownFile(0)).toBe(shownFile(1));
    expect(mediaRequests()).toHaveLength(1);
  });

  it("after another owner signs in, the first owner's files are gone and the address is downloaded again with the new token", async () => {
    const { user, token } = await signedInOwner(server());
    const uri = await photoOf(user.id);
    const view = render(<Pictures uris={[uri]} />);
    await until(() => expect(shownFile()).toBeDefined());
    view.unmount();
    await settle();
    expect(pictureFilesNow()).toHaveLength(1);

    // The other owner's pet photo has the same address, as a server may give.
    const other = addUser(server().db, { email: 'other@zop.test' });
    // Moves the pet to the other owner, so the very same address is now theirs and only the
    // sign-in differs.
    server().db.table('pets').find((p) => p.user_id === user.id)!.user_id = other.id;
    const otherToken = server().db.issueToken(other.id);
    await step(() => sharedPrefs.setAuthToken(otherToken));
    await settle();
    // Checked before anything is rendered again, so it is the change of token that removed the
    // file, not the next download.
    expect(pictureFilesNow()).toEqual([]);

    render(<Pictures uris={[uri]} />);
    await until(() => expect(shownFile()).toBeDefined());
    expect(mediaRequests().map((r) => r.headers.authorization)).toEqual([token, otherToken]);
    expect(pictureFilesNow()).toEqual([shownFile()]);
  });

  it.each([
    [
      'a sign-out',
      async () => {
        await sharedPrefs.removeAuthToken();
      },
    ],
    [
      'a token error',
      async () => {
        // The server forgets its tokens, so the next request is refused and ends the sign-in on
        // the app's side. The request's own failure doesn't matter here.
        server().db.tokens.clear();
        await HttpProvider()
          .client.get('me')
          .catch(() => undefined);
      },
    ],
  ])("%s: the sign-in's files go, the kept ones and those still shown", async (_case, end) => {
    const { user } = await signedInOwner(server());
    // Two pets give two addresses: the first is unmounted and stays only as a kept file, the
    // second is still on screen when the sign-in ends.
    const [kept, shown] = [await photoOf(user.id, 'Bruno'), await photoOf(user.id, 'Rex')];
    const first = render(<Pictures uris={[kept]} />);
    await until(() => expect(shownFile()).toBeDefined());
    first.unmount();
    render(<Pictures uris={[shown]} />);
    await until(() => expect(shownFile()).toBeDefined());
    expect(pictureFilesNow()).toHaveLength(2);
    await step(end);
    await settle();
    expect(pictureFilesNow()).toEqual([]);
    // The snapshot covers the whole phone, so the preferences and the other cached file are shown
    // to be untouched as well.
    expect(mockNative.snapshot()).toEqual(OTHER_FILES);
  });

  it('a download on its way when its sign-in ends is not shown, and leaves no file', async () => {
    const { user } = await signedInOwner(server());
    const uri = await photoOf(user.id);
    let answer!: () => void;
    server().override({ path: 'pets/media', waitFor: new Promise<void>((r) => (answer = r)), times: 1 });
    // Not awaited, since the sign-in has to end while the server still holds the reply.
    const loaded = loadProtectedImage(uri);
    await until(() => expect(mediaRequests()).toHaveLength(1));
    await sharedPrefs.removeAuthToken();
    answer();
    // The download itself succeeds, but its result belongs to a sign-in that is over, so the load
    // rejects instead of giving the old owner's picture.
    await expect(loaded).rejects.toThrow('earlier sign-in');
    await settle();
    expect(pictureFilesNow()).toEqual([]);
  });

  it(`keeps the ${KEPT_PICTURES} pictures shown last once no view shows them; an older one is downloaded again`, async () => {
    const { user } = await signedInOwner(server());
    const uris: string[] = [];
    // The "<=" makes one address more than the limit, just enough to push out a single picture.
    for (let i = 0; i <= KEPT_PICTURES; i++) uris.push(await photoOf(user.id, `Pet ${i}`));
    // Loaded one after another and released at once, so no picture is in use and their age follows
    // the list: uris[0] is the oldest and the one to go.
    for (const uri of uris) (await loadProtectedImage(uri))!.release!();
    await settle();
    expect(pictureFilesNow()).toHaveLength(KEPT_PICTURES);
    // The last one kept is shown again from its file; the first, gone, is asked again.
    (await loadProtectedImage(uris[KEPT_PICTURES]))!.release!();
    // Still the count of the first round, so the newest picture came from its file; the oldest
    // then costs one request more.
    expect(mediaRequests()).toHaveLength(KEPT_PICTURES + 1);
    const again = await loadProtectedImage(uris[0]);
    expect(mediaRequests()).toHaveLength(KEPT_PICTURES + 2);
    // This load hasn't been released, so its file must exist while it is in use.
    expect(mockNative.files.has(mockNative.pathOf(again!.source.uri))).toBe(true);
  });

  it('a refused picture leaves no file, and is asked again when shown again', async () => {
    await signedInOwner(server());
    const uri = `${Environment.apiBaseUrl}pets/media?file_name=nobody.png`;
    expect(await loadProtectedImage(uri)).toBeNull();
    expect(await loadProtectedImage(uri)).toBeNull();
    // The refusal isn't remembered: each of the two loads asked the server.
    expect(mediaRequests()).toHaveLength(2);
    expect(pictureFilesNow()).toEqual([]);
  });
});

describe('the picture files', () => {
  it('at start-up, what an earlier run left in the folder goes, and nothing else', async () => {
    mockNative.directories.add(PICTURES);
    // A file this instance never made, named in the same pattern as its own, as an earlier process
    // would leave it.
    mockNative.files.set(`${PICTURES}/mf3k2-1`, new TextEncoder().encode('an earlier run'));
    await phone.prepare();
    expect(mockNative.snapshot()).toEqual(OTHER_FILES);
    // The folder itself stays; only its contents go.
    expect(mockNative.directories.has(PICTURES)).toBe(true);
  });

  it('a file is named by us, directly in the folder, whatever the address says', async () => {
    await signedInOwner(server());
    // The file_name climbs out of the folder and ends in a fragment, so using any part of it as a
    // path could overwrite the preferences.
    const reply = await phone.download(`${Environment.apiBaseUrl}pets/media?file_name=../../shared_prefs/zop.xml#x`, {});
    // The name is lower-case letters and digits, a hyphen and a number, with no further slash, so
    // the file sits directly in the folder.
    expect(mockNative.pathOf(reply.uri)).toMatch(new RegExp(`^${PICTURES}/[0-9a-z]+-\\d+$`));
    expect(mockNative.snapshot()).toMatchObject(OTHER_FILES);
  });

  it.each([
    ['a file beside the folder', `file://${CACHE}/x.pdf`],
    ['a way out of it', `file://${PICTURES}/../x.pdf`],
    ['an escaped way out of it', `file://${PICTURES}/%2E%2E/x.pdf`],
    ['the cache, named as a step out of the folder', `file://${PICTURES}/%2E%2E`],
    ['a file in a folder inside it', `file://${PICTURES}/sub/x`],
    ['the folder itself', `file://${PICTURES}/`],
  ])('removes only its own files: %s stays', async (_case, uri) => {
    await phone.prepare();
    // The nested folder has to exist, or the row about a file inside it would pass merely because
    // there was nothing to delete.
    mockNative.directories.add(`${PICTURES}/sub`);
    const target = mockNative.pathOf(uri);
    // Puts a real file at the target unless that is a folder, so a wrong removal would change the
    // snapshot.
    if (!mockNative.directories.has(target)) mockNative.files.set(target, new TextEncoder().encode('kept'));
    const before = mockNative.snapshot();
    // An address that isn't one of its own files is ignored quietly: the call resolves and deletes
    // nothing.
    await phone.remove(uri);
    expect(mockNative.snapshot()).toEqual(before);
    expect(mockNative.directories.has(PICTURES)).toBe(true);
  });
});
