/*
 * Checks that a name supplied by the server ends up as one file directly in the documents folder,
 * and that a path leading elsewhere is refused. A name goes through safeFileName, which may swap
 * it for the fallback, then fileInside, and the resulting path is given to writeFile and openFile.
 * Files live in a shared in-memory double that must be reset before each test, and createDownloads
 * is ready only once beforeAll has finished.
 */
import { fileInside, safeFileName } from '#/platform/downloads';
import type { Downloads } from '#/platform/downloads';
import { NativeFiles } from '#/platform/testing/native_files';

// The library's own JavaScript builds the addresses; only its native side is
// the double, which reads an address as Android does.
const mockNative = new NativeFiles();
/**
 * Jest lifts jest.mock calls above the other code and lets their factories use outside variables
 * only if the name starts with "mock".
 */
const mockShare = jest.fn(async (_address: string, _options?: object) => {});
jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () => ({ __esModule: true, default: mockNative.module }));
jest.mock('expo-sharing', () => ({ shareAsync: mockShare }));

// The test set-up loaded the library over jest-expo's own stand-in: the phone
// implementation is loaded again here, over the double.
let createDownloads: () => Downloads;
beforeAll(() =>
  jest.isolateModulesAsync(async () => {
    // The isolated registry holds no earlier copy of the module, so this import loads it afresh.
    // The promise is returned to beforeAll, which makes the tests wait for it.
    ({ createDownloads } = await import('#/platform/downloads_impl'));
  }),
);
const DOCS = '/data/user/0/zop/files';
// The app's own files, inside the documents folder and beside it.
const APP_FILES = {
  '/data/user/0/zop/shared_prefs/zop.xml': 'preferences',
  '/data/user/0/zop/databases/zop.db': 'database',
  '/data/user/0/zop/cache/x.pdf': 'cached',
  [`${DOCS}/photo.png`]: 'old photo',
};

beforeEach(() => {
  mockNative.reset();
  // Put back after the reset, so that each test can show that these files were left alone.
  for (const [path, text] of Object.entries(APP_FILES)) mockNative.files.set(path, new TextEncoder().encode(text));
  // Forgets the calls but keeps the implementation; without it calls[0] below could belong to an
  // earlier row.
  mockShare.mockClear();
});

const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

// Percent signs must survive as typed: '%2E%2E%2Fx.pdf' is a plain name, but decoded once too
// often it becomes '../x.pdf'. A name with a separator or control character is replaced whole,
// keeping only its extension in lower case: 'a\b.GIF' gives 'gallery_7.gif', and '/etc/passwd',
// having none, gives 'gallery_7'.
describe('a file name from the server, saved on a phone', () => {
  it.each([
    ['photo.png', 'photo.png'],
    ['my photo (1).jpeg', 'my photo (1).jpeg'],
    ['...png', '...png'],
    ['50%.png', '50%.png'],
    ['%2E%2E%2Fx.pdf', '%2E%2E%2Fx.pdf'],
    ['%2E%2E%2Fcache%2Fx.pdf', '%2E%2E%2Fcache%2Fx.pdf'],
    ['%2E%2E%2Fshared_prefs%2Fzop.xml', '%2E%2E%2Fshared_prefs%2Fzop.xml'],
    ['%2e%2e', '%2e%2e'],
    ['a%2Fb.pdf', 'a%2Fb.pdf'],
    ['x?.pdf', 'x?.pdf'],
    ['inv?.pdf#x', 'inv?.pdf#x'],
    ['x#y.pdf', 'x#y.pdf'],
    ['a\nb.pdf', 'gallery_7.pdf'],
    ['a\tb\r.pdf', 'gallery_7.pdf'],
    ['../../x.png', 'gallery_7.png'],
    ['a/b.png', 'gallery_7.png'],
    ['a\\b.GIF', 'gallery_7.gif'],
    ['/etc/passwd', 'gallery_7'],
    ['..', 'gallery_7'],
    ['.', 'gallery_7'],
    ['', 'gallery_7'],
    [undefined, 'gallery_7'],
    ['x.png\u0000.txt', 'gallery_7.txt'],
  ])('%j is saved directly in the documents folder as %j, and nothing else changes', async (name, saved) => {
    const phone = createDownloads();
    const path = fileInside(await phone.documentsDirectory(), safeFileName(name, 'gallery_7'));
    await phone.writeFile(path, bytes('downloaded'), 'application/pdf');
    // Compares every file in the double, so a stray write anywhere fails the test. For 'photo.png'
    // the later key wins, which expects 'old photo' to be overwritten.
    expect(mockNative.snapshot()).toEqual({ ...APP_FILES, [`${DOCS}/${saved}`]: 'downloaded' });
    // The path is what the message after the download names.
    expect(path).toBe(`${DOCS}/${saved}`);

    await phone.openFile(path, 'application/pdf');
    const [address] = mockShare.mock.calls[0];
    // The shared address is turned back into a path as the native side reads it, so an escaping
    // mistake shows up as a different file.
    expect(mockNative.pathOf(address)).toBe(`${DOCS}/${saved}`);
  });

  it('names the documents folder as a plain path, the same for a download to storage', async () => {
    const phone = createDownloads();
    expect(await phone.documentsDirectory()).toBe(DOCS);
    expect(await phone.storageDirectory()).toEqual({ path: DOCS, browserDownload: false });
  });

  it.each([
    ['a file beside the folder', '/data/user/0/zop/shared_prefs/zop.xml'],
    ['a way out of it', `${DOCS}/../shared_prefs/zop.xml`],
    ['a file in a folder inside it', `${DOCS}/sub/x.pdf`],
    ['the folder itself', `${DOCS}/`],
    ['an address', `file://${DOCS}/x.pdf`],
  ])('refuses to write or open %s, and touches nothing', async (_case, path) => {
    // Both calls are given the path directly, without fileInside, so the refusal has to come from
    // them. The second path begins with the documents folder and still leaves it, so comparing the
    // beginning is not enough.
    const phone = createDownloads();
    await expect(phone.writeFile(path, bytes('downloaded'), 'application/pdf')).rejects.toThrow('path leaves the documents directory');
    await expect(phone.openFile(path, 'application/pdf')).rejects.toThrow('path leaves the documents directory');
    expect(mockNative.snapshot()).toEqual(APP_FILES);
    expect(mockShare).not.toHaveBeenCalled();
  });
});

describe('file names from the server', () => {
  it('joins a plain name to the directory, with or without its trailing "/"', () => {
    expect(fileInside('/docs', 'a.png')).toBe('/docs/a.png');
    expect(fileInside('/data/docs/', 'a.png')).toBe('/data/docs/a.png');
  });

  it.each(['..', '../a.png', 'a/b.png', 'a\\b.png', 'a\nb.png', ''])('refuses to join %j', (name) => {
    // fileInside throws where safeFileName would fall back to another name; joining an empty name
    // would give the folder itself.
    expect(() => fileInside('/docs', name)).toThrow();
  });
});
