/*
 * Sends multipart uploads to a running test server and compares three views of each: the reply,
 * the rows and files stored, and the server's own request log. Forms are built from part
 * descriptions and go out as raw requests, so a test can hold back or cut a body and choose the
 * connection it travels on. Each test makes its own user, pet and token, and several expect the
 * gallery to be empty at their start, so data must not carry over between tests.
 */
import http from 'http';

import { inPieces, multipartBody, rawRequest, type FormPart } from '#test/raw_http';
import { addUser } from '../families/account';
import { addPet } from '../families/pets';
import { galleryPng, tinyPng } from '../png';
import { withTestServer } from '../testing';
import { UPLOAD_LIMITS } from '../uploads';

const handle = withTestServer({ seed: false });
/**
 * Reads the handle at each call, so the helpers below do not capture a server while the module is
 * still loading.
 */
const server = () => handle.server;
const origin = () => new URL(server().baseUrl).origin;

function owner() {
  const user = addUser(server().db);
  const pet = addPet(server().db, user.id, { name: 'Bruno' });
  return { user, pet, token: server().db.issueToken(user.id) };
}

/** A PNG of exactly `size` bytes: the picture, then filler. */
const pngOf = (size: number) => {
  const png = tinyPng([10, 20, 30]);
  // `size` must be at least the picture's own length, as Buffer.alloc throws on a negative size.
  return Buffer.concat([png, Buffer.alloc(size - png.length, 7)]);
};

const photo = (name: string, data: Buffer): FormPart => ({ name, filename: `${name}.png`, type: 'image/png', data });

function upload(path: string, parts: FormPart[], headers: Record<string, string> = {}, agent?: http.Agent) {
  const form = multipartBody(parts);
  // The caller's headers are spread last, so they win over the form's where both set the same one.
  return rawRequest(origin(), { method: 'POST', path: `/api/${path}`, headers: { ...form.headers, ...headers }, body: inPieces(form.body), agent });
}

const storedGallery = () => server().db.table('pet_gallery');

describe('uploads without a valid token', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', { Authorization: 'tok_1_forged' }],
  ])('with %s are answered 401 before the body is read, on every upload route', async (_, auth) => {
    const { pet } = owner();
    for (const path of ['updateProfilePic', 'pets/createPhoto', 'petGallery/create']) {
      // A body announced as 5 MB of which only the first part has gone out.
      const form = multipartBody([{ name: 'pet_id', value: String(pet.id) }, photo('file', pngOf(5 * 1024 * 1024))]);
      // The headers describe the whole form, yet only its first 65536 bytes are sent before the
      // body is held. A server that waited for the rest could not answer, so a 401 with `bodySent`
      // false shows the token was judged first.
      const reply = await rawRequest(origin(), {
        method: 'POST',
        path: `/api/${path}`,
        headers: { ...form.headers, ...auth },
        body: [form.body.subarray(0, 64 * 1024), 'hold'],
      });
      expect([path, reply.status, reply.json(), reply.bodySent]).toEqual([path, 401, { message: 'Unauthenticated.', key: 'token_invalid' }, false]);
      const [logged] = server().requests(path, 'POST');
      // No parts and a null body in the log show that not even the piece that did arrive was
      // parsed.
      expect([logged.parts, logged.body]).toEqual([[], null]);
    }
    expect(storedGallery()).toEqual([]);
    expect(server().db.find('pets', pet.id)!.photo).toBeNull();
  });

  it('a whole unauthenticated body leaves the connection fit for the next request', async () => {
    const { pet, token } = owner();
    // One kept-alive socket carries both requests as long as the server leaves it open. Bytes of
    // the refused body left unread there would be taken for the start of the next request.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const refused = await upload('petGallery/create', [{ name: 'pet_id', value: String(pet.id) }, photo('images[0]', pngOf(2 * 1024 * 1024))], {}, agent);
    expect(refused.status).toBe(401);
    const taken = await upload('petGallery/create', [{ name: 'pet_id', value: String(pet.id) }, photo('images[0]', galleryPng([1, 2, 3]))], { Authorization: token }, agent);
    expect([taken.status, taken.json()]).toEqual([200, { message: 'Images uploaded successfully.' }]);
    agent.destroy();
  });
});

describe('upload caps', () => {
  const MB = 1024 * 1024;
  const images = (n: number, size = 200) => Array.from({ length: n }, (_, i) => photo(`images[${i}]`, pngOf(size)));

  // Each row breaks one limit and stays within the others. Six files of 9 MB make 54 MB, over the
  // total of 50 MB, while each is below 10 MB. Twenty notes and `pet_id` make 21 fields. 65536
  // spaces after the id put that field over 64 KB by the id's own digits. The parts come from a
  // function because the pet's id exists only once the test runs.
  it.each<[string, (petId: number) => FormPart[], string]>([
    ['a file one byte over 10 MB', (id) => [{ name: 'pet_id', value: String(id) }, photo('images[0]', pngOf(UPLOAD_LIMITS.fileBytes + 1))], 'The images[0] may not be greater than 10240 kilobytes.'],
    ['files of more than 50 MB together', (id) => [{ name: 'pet_id', value: String(id) }, ...images(6, 9 * MB)], 'The upload may not be greater than 51200 kilobytes.'],
    ['51 files', (id) => [{ name: 'pet_id', value: String(id) }, ...images(51)], 'An upload may carry at most 50 files.'],
    [
      '21 fields',
      (id) => [{ name: 'pet_id', value: String(id) }, ...Array.from({ length: 20 }, (_, i) => ({ name: `note${i}`, value: 'x' })), ...images(1)],
      'An upload may carry at most 20 fields.',
    ],
    ['a field over 64 KB', (id) => [{ name: 'pet_id', value: `${id}${' '.repeat(64 * 1024)}` }, ...images(1)], 'The pet_id field may not be greater than 64 kilobytes.'],
  ])('refuse %s with 413 and a message, store nothing, and keep the connection usable', async (_, parts, message) => {
    const { pet, token } = owner();
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const reply = await upload('petGallery/create', parts(pet.id), { Authorization: token }, agent);
    expect([reply.status, reply.json()]).toEqual([413, { message }]);
    expect(storedGallery()).toEqual([]);
    // The log has what was read before the refusal, by size only.
    expect(server().requests('petGallery/create')[0].parts.every((p) => !('data' in p))).toBe(true);

    // Uses the same agent as the refused upload, so leftovers of that body would spoil this reply.
    // The total of 0 confirms through the API what the table showed.
    const next = await rawRequest(origin(), { path: `/api/petGallery/index?pet_id=${pet.id}`, headers: { Authorization: token }, agent });
    expect([next.status, next.json().total]).toEqual([200, 0]);
    agent.destroy();
  });

  it('take a file of exactly 10 MB and fifty files in one request', async () => {
    const { pet, token } = owner();
    const big = await upload('petGallery/create', [{ name: 'pet_id', value: String(pet.id) }, photo('images[0]', pngOf(UPLOAD_LIMITS.fileBytes))], { Authorization: token });
    expect(big.status).toBe(200);
    const many = await upload('petGallery/create', [{ name: 'pet_id', value: String(pet.id) }, ...images(50)], { Authorization: token });
    expect(many.status).toBe(200);
    // One row from the first request and fifty from the second. Rows keep their order of
    // insertion, so the first one is the 10 MB file, and its `image` is the key to the stored
    // bytes.
    expect(storedGallery()).toHaveLength(51);
    expect(server().db.files.get(storedGallery()[0].image)!.data.length).toBe(UPLOAD_LIMITS.fileBytes);
  });

  it('answer a body that is no readable multipart with 400', async () => {
    const { token } = owner();
    // The file alone has 1000 bytes, so the first 600 bytes of the form end inside it and the
    // closing boundary never arrives.
    const cut = multipartBody([photo('file', pngOf(1000))]);
    const reply = await rawRequest(origin(), {
      method: 'POST',
      path: '/api/updateProfilePic',
      headers: { 'Content-Type': cut.headers['Content-Type'], Authorization: token },
      body: cut.body.subarray(0, 600),
    });
    expect([reply.status, reply.json()]).toEqual([400, { message: 'The upload could not be read.' }]);
  });
});

describe('the request log of an upload', () => {
  it('keeps each part by name, type and size, never the bytes, while the handler stores them whole', async () => {
    const { pet, token } = owner();
    // Appended after the picture's data, this text can be searched for in the log, and it also
    // shows whether the file was stored to its last byte.
    const marker = Buffer.from('bytes-that-belong-to-the-photo');
    const one = Buffer.concat([galleryPng([200, 10, 10]), marker]);
    const two = galleryPng([10, 200, 10], 30, 20);
    const reply = await upload('petGallery/create', [{ name: 'pet_id', value: String(pet.id) }, photo('images[0]', one), photo('images[1]', two)], { Authorization: token });
    expect(reply.status).toBe(200);

    const [logged] = server().requests('petGallery/create', 'POST');
    expect(logged.parts).toEqual([
      { type: 'field', fieldname: 'pet_id', size: String(pet.id).length, value: String(pet.id) },
      { type: 'file', fieldname: 'images[0]', filename: 'images[0].png', mimetype: 'image/png', size: one.length },
      { type: 'file', fieldname: 'images[1]', filename: 'images[1].png', mimetype: 'image/png', size: two.length },
    ]);
    expect(logged.body).toEqual({ pet_id: String(pet.id) });
    expect(JSON.stringify(server().log)).not.toContain(marker.toString());
    expect(JSON.stringify(server().log)).not.toContain(marker.toString('base64'));

    // Follows each gallery row to its file. The comparison covers content and order, so a
    // truncated or swapped image fails it.
    const stored = storedGallery().map((g) => server().db.files.get(g.image)!.data);
    expect(stored).toEqual([one, two]);
  });
});
