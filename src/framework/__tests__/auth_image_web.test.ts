// Web: a protected picture is shown from a blob address, which outlives its
// view a while: an image element may still be reading it as the view goes.
import { Environment } from '#/environment';
import { loadProtectedImage, RELEASE_AFTER_MS } from '#/framework/auth_image_source.web';
import { addPet, addPetPhoto } from '#server/families/pets';
import { tinyPng } from '#server/png';
import { withTestServer } from '#server/testing';
import { advance, signedInOwner, useTestClock } from '#test/harness';

const handle = withTestServer();
const server = () => handle.server;

/** The browser's fetch, as far as the picture needs it: a real GET, through the test set-up's XMLHttpRequest. */
function browserFetch(url: string, init: { headers: Record<string, string> }): Promise<Response> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', url);
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'arraybuffer';
    xhr.onload = () =>
      resolve({
        ok: xhr.status >= 200 && xhr.status < 300,
        status: xhr.status,
        headers: { get: (name: string) => xhr.getResponseHeader(name) },
        blob: async () => new Blob([xhr.response as ArrayBuffer]),
      } as unknown as Response);
    xhr.onerror = () => reject(new TypeError('Failed to fetch'));
    xhr.send();
  });
}

// Node keeps no blob addresses for an image to read: these stand in for the browser's.
const made: Blob[] = [];
const revoked: string[] = [];
beforeEach(() => {
  made.length = 0;
  revoked.length = 0;
  jest.spyOn(globalThis, 'fetch').mockImplementation(browserFetch as typeof fetch);
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => `blob:zop/${made.push(blob as Blob)}`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void revoked.push(address));
});
afterEach(() => jest.restoreAllMocks());

it('a blob address is kept when its view goes, and revoked once its delay has passed', async () => {
  const { user, token } = await signedInOwner(server());
  const photo = addPetPhoto(server().db, addPet(server().db, user.id, { name: 'Bruno' }), tinyPng([200, 120, 40]));
  const loaded = await loadProtectedImage(`${Environment.apiBaseUrl}pets/media?file_name=${photo}`);
  expect(loaded?.source).toEqual({ uri: 'blob:zop/1' });
  expect(server().requests('pets/media')[0].headers.authorization).toBe(token);
  expect(made[0].size).toBeGreaterThan(0);

  useTestClock();
  loaded!.release!();
  expect(revoked).toEqual([]);
  await advance(RELEASE_AFTER_MS - 1);
  expect(revoked).toEqual([]);
  await advance(1);
  expect(revoked).toEqual(['blob:zop/1']);
});
