import { GalleryBloc } from '#/blocs/gallery_bloc';
import { Environment } from '#/environment';
import { isRequestFailure } from '#/framework/http_provider';
import * as sharedPrefs from '#/framework/shared_prefs';
import { peek } from '#/framework/use_stream';
import { Gallery } from '#/models/gallery';
import { fixtureImage } from '#/platform/testing/devices';
import { doubles } from '#/platform/testing/install';
import { addGalleryImage, GALLERY_PER_PAGE } from '#server/families/gallery';
import { galleryPng } from '#server/png';
import { addPet } from '#server/families/pets';
import type { Row } from '#server/db';
import { withTestServer } from '#server/testing';
import { settle, signedInOwner } from '#test/harness';

const handle = withTestServer();
const server = () => handle.server;

let bloc: GalleryBloc;
// A new bloc for each test, since the streams keep their last value and the first test expects
// them to have none.
beforeEach(() => {
  bloc = new GalleryBloc();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  bloc.dispose();
  jest.restoreAllMocks();
});

async function petWithPhotos(count: number) {
  const { user, token } = await signedInOwner(server());
  const pet = addPet(server().db, user.id, { name: 'Bruno' });
  // Photo i is 20 + i wide and 30 high, so photo 0 measures 20 by 30, the size that the reading
  // test expects.
  const rows = Array.from({ length: count }, (_, i) => addGalleryImage(server().db, pet, galleryPng([10 * i, 100, 50], 20 + i, 30)));
  return { user, token, pet, rows };
}

const ids = () => (peek(bloc.gallery).value ?? []).map((g) => g.id);
/** Newest first, as the server pages them. */
const newestFirst = (rows: Row[]): number[] => rows.map((r) => r.id as number).reverse();

async function failureOf(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Stands after the `try`, so this error is not caught by the helper itself: a promise that
  // resolves makes the test fail.
  throw new Error('expected a failure');
}

describe('GalleryBloc loading', () => {
  it('has neither a list nor a paging map before the first load', () => {
    expect(peek(bloc.gallery).hasValue).toBe(false);
    expect(peek(bloc.galleryResponse).hasValue).toBe(false);
  });

  it('page 1 replaces the list, page 2 lengthens the same list, a later page 1 starts a new one', async () => {
    const { pet, rows } = await petWithPhotos(GALLERY_PER_PAGE + 3);
    await bloc.getGallery({ page: 1, pet_id: pet.id });
    // Keeps the array itself, not a copy, for the identity checks after the later loads.
    const first = peek(bloc.gallery).value!;
    expect(ids()).toEqual(newestFirst(rows).slice(0, GALLERY_PER_PAGE));
    expect(peek(bloc.galleryResponse).value).toEqual({ total: 15, current_page: 1, last_page: 2, per_page: 12, from: 1, to: 12 });

    await bloc.getGallery({ page: 2, pet_id: pet.id });
    // The same array has grown from 12 to 15 entries, so whoever holds the list from page 1 sees
    // the added photos too.
    expect(peek(bloc.gallery).value).toBe(first);
    expect(ids()).toEqual(newestFirst(rows));
    expect(peek(bloc.galleryResponse).value).toMatchObject({ current_page: 2, from: 13, to: 15 });

    await bloc.getGallery({ page: 1, pet_id: pet.id });
    // A new page 1 must leave the old array behind; a holder of the earlier list does not see it
    // change.
    expect(peek(bloc.gallery).value).not.toBe(first);
    expect(ids()).toHaveLength(GALLERY_PER_PAGE);
    expect(server().requests('petGallery/index').map((r) => r.query)).toEqual([
      { page: '1', pet_id: String(pet.id) },
      { page: '2', pet_id: String(pet.id) },
      { page: '1', pet_id: String(pet.id) },
    ]);
  });

  it('reads each row as a Gallery with its protected media address', async () => {
    const { pet, rows } = await petWithPhotos(1);
    await bloc.getGallery({ page: 1, pet_id: pet.id });
    const [photo] = peek(bloc.gallery).value!;
    expect(photo).toBeInstanceOf(Gallery);
    expect(photo.image).toBe(rows[0].image);
    // The address is built from the stored file name and leads to the media path of the API, not
    // directly to a file.
    expect(photo.imageUrl).toBe(`${Environment.apiBaseUrl}petGallery/media?file_name=${rows[0].image}`);
    expect([photo.width, photo.height]).toEqual([20, 30]);
  });

  it('publishes an empty list and the paging map for a pet without photos', async () => {
    const { pet } = await petWithPhotos(0);
    await bloc.getGallery({ page: 1, pet_id: pet.id });
    expect(peek(bloc.gallery).value).toEqual([]);
    // Even without photos there is one page, the last, and `from` and `to` are null instead of 0.
    expect(peek(bloc.galleryResponse).value).toEqual({ total: 0, current_page: 1, last_page: 1, per_page: 12, from: null, to: null });
  });

  // The setups are functions because this table is built while the tests are being declared,
  // before a server is there to seed.
  it.each([
    ['no token', async () => ({ pet_id: 1, status: 401, before: () => sharedPrefs.removeAuthToken() })],
    ['another owner\'s pet', async () => ({ pet_id: addPet(server().db, 999, { name: 'Other' }).id, status: 422, before: () => undefined })],
  ])('fails and publishes nothing for %s', async (_case, setup) => {
    const { pet } = await petWithPhotos(2);
    const { pet_id, status, before } = await setup();
    // Runs after `petWithPhotos` has signed the owner in; removing the token any earlier would be
    // undone by that sign-in.
    await before();
    const error = await failureOf(bloc.getGallery({ page: 1, pet_id: pet_id ?? pet.id }));
    expect(isRequestFailure(error) && error.response?.status).toBe(status);
    expect(peek(bloc.gallery).hasValue).toBe(false);
    expect(peek(bloc.galleryResponse).hasValue).toBe(false);
  });

  it('drops a page-1 reply that a newer page-1 load (another pet) overtook', async () => {
    const { user, pet } = await petWithPhotos(3);
    const misty = addPet(server().db, user.id, { name: 'Misty' });
    addGalleryImage(server().db, misty, galleryPng([1, 2, 3]));
    let release!: () => void;
    // Matching on the first pet's id holds back only that load, so the request for the second pet
    // is answered at once.
    server().override({ path: 'petGallery/index', match: { pet_id: pet.id }, waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    const slow = bloc.getGallery({ page: 1, pet_id: pet.id });
    // Gives the first load time to go out before the newer one starts.
    await settle();
    await bloc.getGallery({ page: 1, pet_id: misty.id });
    release();
    // The overtaken load still resolves. It brings three photos, so the single one found below can
    // only be that of the second pet.
    await slow;
    expect(ids()).toHaveLength(1);
    expect(peek(bloc.gallery).value![0].petId).toBe(misty.id);
  });
});

describe('GalleryBloc upload', () => {
  it('sends "pet_id" then one file part per image, "images[0]", "images[1]", with progress up to the whole body', async () => {
    const { pet } = await petWithPhotos(0);
    const progress: [number, number][] = [];
    const uploaded: (number | undefined)[] = [];
    // Subscribed before the upload starts, so that the announcement cannot be missed.
    const sub = bloc.uploaded.subscribe((id) => uploaded.push(id));
    const reply = await bloc.uploadPhoto(pet.id, [fixtureImage('one.png'), fixtureImage('two.png')], (sent, total) => progress.push([sent, total]));
    sub.unsubscribe();
    expect(reply.data.message).toBe('Images uploaded successfully.');
    const [request] = server().requests('petGallery/create', 'POST');
    // The order counts as well: the pet id comes before the files. A text field has no file name,
    // hence `undefined`.
    expect(request.parts.map((p) => [p.fieldname, p.filename])).toEqual([
      ['pet_id', undefined],
      ['images[0]', 'one.png'],
      ['images[1]', 'two.png'],
    ]);
    expect(request.parts[0].value).toBe(String(pet.id));
    expect(request.headers.authorization).toBeDefined();
    // More than one report is needed to show that progress comes in steps and not just once at the
    // end.
    expect(progress.length).toBeGreaterThan(1);
    const [lastSent, total] = progress[progress.length - 1];
    expect(lastSent).toBe(total);
    // Comparing with a sorted copy shows that the sent count never goes back; equal neighbours are
    // allowed. The comparator is needed because the default sort compares numbers as text and
    // would put 100 before 20.
    expect(progress.map(([sent]) => sent)).toEqual([...progress.map(([sent]) => sent)].sort((a, b) => a - b));
    expect(server().db.table('pet_gallery')).toHaveLength(2);
    // One announcement with the pet's id for the whole upload, not one for each image.
    expect(uploaded).toEqual([pet.id]);
  });

  it('fails with the refusal and tells no one of an upload the server refused', async () => {
    const { pet } = await petWithPhotos(0);
    server().override({ path: 'petGallery/create', status: 422, body: { message: 'The images must be images.', messages: {} } });
    const uploaded: unknown[] = [];
    const sub = bloc.uploaded.subscribe((id) => uploaded.push(id));
    const error = await failureOf(bloc.uploadPhoto(pet.id, [fixtureImage()], () => undefined));
    sub.unsubscribe();
    expect(isRequestFailure(error) && error.response?.status).toBe(422);
    // The announcement depends on the server accepting the upload; a refusal reaches the caller
    // only.
    expect(uploaded).toEqual([]);
  });
});

describe('GalleryBloc delete', () => {
  it('sends the ids as JSON and leaves the loaded list alone', async () => {
    const { pet, rows } = await petWithPhotos(3);
    await bloc.getGallery({ page: 1, pet_id: pet.id });
    const reply = await bloc.multiDeleteGallery({ pet_gallery_ids: [rows[0].id, rows[2].id] });
    expect(reply.data.message).toBe('Images deleted successfully.');
    expect(server().requests('petGallery/multipleDelete', 'POST')[0].body).toEqual({ pet_gallery_ids: [rows[0].id, rows[2].id] });
    expect(server().db.table('pet_gallery').map((r) => r.id)).toEqual([rows[1].id]);
    // The server now has one photo, yet the loaded list still shows three. Taking them out of it
    // is the job of the separate local call.
    expect(ids()).toHaveLength(3);
  });

  // Each case gives the ids to remove and the ids that should be left, both worked out from the
  // newest-first ids. With [3, 2, 1], the first case removes 3 and 1 and leaves [2].
  it.each([
    ['removes the given records from the loaded list itself', (r: number[]) => [r[0], r[2]], (r: number[]) => [r[1]]],
    ['with ids of which none is loaded publishes the list unchanged', () => [4242], (r: number[]) => r],
  ])('multiDeleteGalleryClinet %s', async (_case, remove, left) => {
    const { pet, rows } = await petWithPhotos(3);
    await bloc.getGallery({ page: 1, pet_id: pet.id });
    const list = peek(bloc.gallery).value!;
    const seen: Gallery[][] = [];
    // Subscribing delivers the current list at once, so `seen[0]` is there before the removal and
    // `seen[1]` is what the removal publishes.
    const sub = bloc.gallery.subscribe((l) => seen.push(l));
    const all = newestFirst(rows);
    // Returns true even when no id matches, so the result does not tell whether a photo was
    // removed.
    expect(bloc.multiDeleteGalleryClinet(remove(all), list)).toBe(true);
    sub.unsubscribe();
    expect(seen).toHaveLength(2);
    // The array passed in is shortened and published again. Subscribers get a new emission but the
    // same object, so comparing references will not reveal the change.
    expect(seen[1]).toBe(list);
    expect(ids()).toEqual(left(all));
    // Later pages are added to the shortened list.
    await bloc.getGallery({ page: 2, pet_id: pet.id });
    // The server has no second page for three photos; what counts is that the load kept the
    // shortened array instead of starting a new one.
    expect(peek(bloc.gallery).value).toBe(list);
  });
});

describe('GalleryBloc download', () => {
  it('saves the photo\'s bytes under its name in the documents directory, asked for with the token', async () => {
    const { pet, rows, token } = await petWithPhotos(1);
    // The record is built from a copy of the row, so the download needs no gallery load before it.
    const record = Gallery.fromMap({ ...rows[0] });
    const progress: number[] = [];
    const reply = await bloc.downloadImage(record, (received) => progress.push(received));
    expect(reply.status).toBe(200);
    const files = doubles().downloads;
    const path = `${files.directory}/${rows[0].image}`;
    expect(files.written).toEqual([path]);
    // Compares the bytes themselves with those on the server, so a file that was cut short or
    // re-encoded would fail.
    expect(Buffer.from(files.files.get(path)!.data)).toEqual(server().db.files.get(rows[0].image)!.data);
    expect(files.files.get(path)!.contentType).toBe('image/png');
    const [request] = server().requests('petGallery/media', 'GET');
    expect(request.query).toEqual({ file_name: rows[0].image });
    // The header holds the token exactly as the sign-in helper returned it.
    expect(request.headers.authorization).toBe(token);
    // The last report equals the file's full length in bytes.
    expect(progress[progress.length - 1]).toBe(server().db.files.get(rows[0].image)!.data.length);
    expect(pet.id).toBeDefined();

    // A second download of the same photo replaces the file.
    await bloc.downloadImage(record, () => undefined);
    // `written` records every write, while `files` is keyed by path: two writes, but one file
    // left.
    expect(files.written).toEqual([path, path]);
    expect(files.files.size).toBe(1);
  });

  // A name with separators, or made of dots alone, gives way to `gallery_` and the record's id. An
  // extension is kept in lower case, so `..\..\evil.JPG` for record 7 would become
  // `gallery_7.jpg`, while `/etc/passwd` has none and becomes `gallery_7`.
  it.each([
    ['../../x.png', 'gallery_ID.png'],
    ['a/b.png', 'gallery_ID.png'],
    ['..', 'gallery_ID'],
    ['.', 'gallery_ID'],
    ['..\\..\\evil.JPG', 'gallery_ID.jpg'],
    ['/etc/passwd', 'gallery_ID'],
  ])('turns the hostile stored name %j into %j inside the documents directory', async (hostile, expected) => {
    const { pet } = await petWithPhotos(0);
    const row = addGalleryImage(server().db, pet, galleryPng([5, 5, 5]));
    // The server keeps the file under the hostile name and serves it by that name.
    const stored = server().db.files.get(row.image)!;
    // The stored file is moved to the new name and the row is changed to match, or the media
    // request would find nothing to serve.
    server().db.files.delete(row.image);
    server().db.files.set(hostile, { ...stored, name: hostile });
    row.image = hostile;
    await bloc.downloadImage(Gallery.fromMap({ ...row }), () => undefined);
    const files = doubles().downloads;
    // `ID` in the expected name is filled in here because the row's id is known only once the
    // photo has been added.
    expect(files.written).toEqual([`${files.directory}/${expected.replace('ID', String(row.id))}`]);
    // Only the local file name is replaced; the server is still asked for the photo by its stored
    // name, unchanged.
    expect(server().requests('petGallery/media')[0].query).toEqual({ file_name: hostile });
  });

  it('writes nothing when the server refuses the photo', async () => {
    const { rows } = await petWithPhotos(1);
    // The photo was seeded while signed in; without the token the media request is answered with
    // 401.
    await sharedPrefs.removeAuthToken();
    const error = await failureOf(bloc.downloadImage(Gallery.fromMap({ ...rows[0] }), () => undefined));
    expect(isRequestFailure(error) && error.response?.status).toBe(401);
    // A refused download must not leave an empty file or one holding the error reply.
    expect(doubles().downloads.written).toEqual([]);
  });
});
