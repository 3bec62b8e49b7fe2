/*
 * Exercises PetsBloc, and BreedsBloc beside it, against a test server. The pet list is replaced by
 * every reply, whereas the breed list grows page by page, and the tests pin down that difference.
 * PetsBloc also keeps a held list apart from the published one: loadPets decides by the held list
 * whether to ask the server, so the two can differ after a bad reply. The selected pet is a stream
 * that callers set themselves, and loads, failures and deletions leave it as it was. The remaining
 * tests follow the create, update, delete and photo calls through to the stored rows and files.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { BreedsBloc } from '#/blocs/breeds_bloc';
import { PetsBloc } from '#/blocs/pets_bloc';
import { isRequestFailure } from '#/framework/http_provider';
import { peek } from '#/framework/use_stream';
import { Pet } from '#/models/pet';
import { PNG_1x1, fixtureImage } from '#/platform/testing/devices';
import { settle, signedInOwner, until } from '#test/harness';
import { addBreed, addBreedCatalogue, addPet } from '#server/families/pets';
import { withTestServer } from '#server/testing';

const handle = withTestServer();
const server = () => handle.server;
const flush = () => settle();

let bloc: PetsBloc;
beforeEach(() => {
  bloc = new PetsBloc();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  bloc.dispose();
  jest.restoreAllMocks();
});

/**
 * No value and an empty list both read as [] here; where the difference matters a test looks at
 * hasValue or at the value itself.
 */
const names = () => (peek(bloc.pets).value ?? []).map((p) => p.name);

describe('PetsBloc pet list', () => {
  it('has no list and no selected pet until something is published', () => {
    expect(peek(bloc.pets).hasValue).toBe(false);
    expect(peek(bloc.selectedPet).hasValue).toBe(false);
  });

  it('replaces the whole list on every reply, whatever the page asked', async () => {
    const { user } = await signedInOwner(server());
    addPet(server().db, user.id, { name: 'Bruno' });
    addPet(server().db, user.id, { name: 'Misty' });
    await bloc.getPets({ page: 1 });
    expect(names()).toEqual(['Bruno', 'Misty']);
    // Kept to show further down that a later reply publishes a new array instead of refilling this
    // one.
    const first = peek(bloc.pets).value;

    // Page 2 of the server's one page is empty: the list becomes empty, nothing is appended or kept.
    await bloc.getPets({ page: 2 });
    expect(names()).toEqual([]);
    expect(server().requests('pets/index').map((r) => r.query)).toEqual([{ page: '1' }, { page: '2' }]);
    await bloc.getPets({});
    expect(names()).toEqual(['Bruno', 'Misty']);
    expect(peek(bloc.pets).value).not.toBe(first);

    // The filter matches part of the name and ignores case: "mis" finds Misty.
    await bloc.getPets({ name: 'mis' });
    expect(names()).toEqual(['Misty']);
  });

  // A "data" that is no list fails before the held list is touched; a bad row leaves it empty.
  it.each([
    ['a "data" that is not a list', { data: { id: 1 } }, 2],
    ['a row that cannot be read', { data: [{ id: 5, name: 'Rex' }, { id: 'six', name: 7 }] }, 3],
  ])('keeps the shown list after %s; loadPets asks again only when the held list was emptied', async (_case, body, requests) => {
    // The last column is the total of index requests: 2 for the two getPets calls when loadPets
    // stays quiet, 3 when the emptied held list makes it ask again.
    const { user } = await signedInOwner(server());
    addPet(server().db, user.id, { name: 'Bruno' });
    await bloc.getPets({});
    // Limited to one reply, so a request from loadPets afterwards gets the server's real answer.
    server().override({ path: 'pets/index', status: 200, body, times: 1 });
    await expect(bloc.getPets({})).rejects.toThrow();
    expect(names()).toEqual(['Bruno']);
    bloc.loadPets();
    // Without this pause the expected count of 2 would be met at once, before an unwanted third
    // request could reach the log.
    await flush();
    await until(() => expect(server().requests('pets/index')).toHaveLength(requests));
  });

  it('loadPets asks only while the held list is empty, and without waiting', async () => {
    await signedInOwner(server());
    // Both calls run before any reply is in, so both find the held list empty and each sends a
    // request; they are not merged into one.
    bloc.loadPets();
    bloc.loadPets();
    // An owner without pets: every switcher asks again.
    await until(() => expect(server().requests('pets/index')).toHaveLength(2));
    await until(() => expect(peek(bloc.pets).value).toEqual([]));
    // The published [] is still an empty held list, so an answered request does not stop the next
    // one.
    bloc.loadPets();
    await until(() => expect(server().requests('pets/index')).toHaveLength(3));

    // The pet must belong to the signed-in owner, whose id is taken to be 1 here; otherwise the
    // list would stay empty and loadPets would ask again.
    addPet(server().db, 1, { name: 'Bruno' });
    await bloc.getPets({});
    bloc.loadPets();
    await flush();
    // Three requests came from loadPets and one from getPets. With Bruno in the held list the last
    // loadPets adds none.
    expect(server().requests('pets/index')).toHaveLength(4);
  });

  it('drops a reply that arrives after a newer one was shown', async () => {
    const { user } = await signedInOwner(server());
    addPet(server().db, user.id, { name: 'Bruno' });
    addPet(server().db, user.id, { name: 'Misty' });
    let release!: () => void;
    // Only the request for "b" is held back, so the later one for "mis" overtakes it. If the late
    // reply were shown, the list would be Bruno.
    server().override({ path: 'pets/index', match: { name: 'b' }, waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    const older = bloc.getPets({ name: 'b' });
    await bloc.getPets({ name: 'mis' });
    release();
    await older;
    expect(names()).toEqual(['Misty']);
  });

  it('a failed request fails the call and leaves list and selection alone', async () => {
    const { user } = await signedInOwner(server());
    addPet(server().db, user.id, { name: 'Bruno' });
    await bloc.getPets({});
    const selected = Pet.fromMap({ id: 1, name: 'Bruno' });
    // The selection is set by pushing into the stream directly; toBe below then demands the very
    // same object, not an equal copy.
    bloc.selectedPet.next(selected);
    server().override({ path: 'pets/index', status: 500, body: { message: 'Server Error' } });
    const error = await bloc.getPets({}).catch((e) => e);
    expect(isRequestFailure(error) && error.response?.status).toBe(500);
    expect(names()).toEqual(['Bruno']);
    expect(peek(bloc.selectedPet).value).toBe(selected);
  });
});

describe('PetsBloc selected pet', () => {
  it('replays the pet to late listeners and keeps it through reloads and deletion', async () => {
    const { user } = await signedInOwner(server());
    const row = addPet(server().db, user.id, { name: 'Bruno' });
    await bloc.getPets({});
    const bruno = peek(bloc.pets).value![0];
    bloc.selectedPet.next(bruno);
    await bloc.deletePet({ pet_id: row.id });
    await bloc.getPets({});
    expect(names()).toEqual([]);
    // The pet is deleted on the server and gone from the list, yet stays selected. Code that
    // deletes a pet has to deal with the selection itself.
    expect(peek(bloc.selectedPet).value).toBe(bruno);
  });
});

describe('PetsBloc calls', () => {
  it('create, update and delete send their maps and hand back the raw reply', async () => {
    const { user } = await signedInOwner(server());
    const breed = addBreed(server().db, 'Beagle');
    const created = await bloc.createPet({ name: 'Rex', gender: 'male', breed_id: breed.id, dob: '2020-03-05', dob_type: 'exact', color: 'Brown', notes: 'Good boy' });
    expect(created.status).toBe(200);
    expect(created.data.message).toBe('Pet created successfully.');
    // The reply is handed back unparsed, so the caller builds the Pet from pet_instance. The breed
    // was sent as an id and comes back as a nested record with its name.
    const rex = Pet.fromMap(created.data.pet_instance);
    expect(rex.breed?.name).toBe('Beagle');

    const updated = await bloc.updatePet({ pet_id: rex.id, name: 'Rexy' });
    expect(Pet.fromMap(updated.data.pet_instance).name).toBe('Rexy');
    // An update carries just the keys it was given; fields that did not change are not filled in.
    expect(server().requests('pets/update', 'POST')[0].body).toEqual({ pet_id: rex.id, name: 'Rexy' });

    const deleted = await bloc.deletePet({ pet_id: rex.id });
    expect(deleted.data).toEqual({ message: 'Pet deleted successfully.' });
    // Deletion is a GET, so the id arrives as text in the query.
    expect(server().requests('pets/delete', 'GET')[0].query).toEqual({ pet_id: String(rex.id) });
    expect(server().db.find('pets', rex.id)).toBeUndefined();
    expect(user.id).toBeDefined();
  });

  it('uploads the photo as "pet_id" then "file", the file named by its full local path', async () => {
    const { user } = await signedInOwner(server());
    const pet = addPet(server().db, user.id, { name: 'Bruno' });
    // A cropped file on disk, as the cropper leaves it.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zop-crop-'));
    const file = path.join(dir, 'cropped.png');
    // PNG_1x1 is a data URL: the part after the comma is the base64 content, decoded here into
    // real image bytes.
    fs.writeFileSync(file, Buffer.from(PNG_1x1.split(',')[1], 'base64'));
    // The fixture supplies the other image properties, while uri is pointed at the file just
    // written so the upload has something to read from disk.
    const photo = { ...fixtureImage('cropped.png'), uri: `file://${file}` };
    const reply = await bloc.uploadPhoto(pet.id, photo);
    expect(reply.data.message).toBe('Pet photo uploaded successfully.');
    const [request] = server().requests('pets/createPhoto', 'POST');
    expect(request.parts.map((p) => p.fieldname)).toEqual(['pet_id', 'file']);
    expect(request.parts[0].value).toBe(String(pet.id));
    // React Native's form writes the name with "/" as "_", URL-encoded: the directories are all there.
    expect(request.parts[1].filename).toBe(encodeURIComponent(`file://${file}`.replace(/\//g, '_')));
    expect(request.parts[1].size).toBe(fs.statSync(file).size);
    const stored = server().db.find('pets', pet.id)!.photo;
    // The server stores the photo under a name of its own and keeps only the extension, so the
    // long upload name does not end up in the pet's row.
    expect(stored).toMatch(/^pet_\d+_\w+\.png$/);
    expect(server().db.files.get(stored)!.data).toEqual(fs.readFileSync(file));
  });
});

describe('BreedsBloc', () => {
  it('page 1 replaces the list, later pages append, the paging map comes with each', async () => {
    await signedInOwner(server());
    addBreedCatalogue(server().db);
    // Created inside the test, so it is also disposed there; the shared afterEach looks after the
    // PetsBloc alone.
    const breeds = new BreedsBloc();
    const first = await breeds.getBreeds({ page: 1 });
    expect(first).toHaveLength(10);
    // 34 breeds at 10 a page make 4 pages, the last holding 4.
    expect(peek(breeds.breedsResponse).value).toEqual({ total: 34, current_page: 1, last_page: 4, per_page: 10, from: 1, to: 10 });
    const more = await breeds.getBreeds({ page: 2 });
    expect(more).toHaveLength(20);
    // Later pages are appended in place: first and more are one array, now 20 long. That is why
    // the length of 10 had to be checked before page 2 was loaded, and why a caller must not treat
    // a returned list as a snapshot.
    expect(more).toBe(first);
    expect(peek(breeds.breeds).value).toBe(more);

    // Asking for page 1 drops the 20 rows collected so far, which is how a changed filter starts
    // over.
    const narrowed = await breeds.getBreeds({ page: 1, name: 'ret' });
    expect(narrowed.map((b) => b.name)).toEqual(['Golden Retriever', 'Labrador Retriever']);
    expect(server().requests('breeds/index').map((r) => r.query)).toEqual([{ page: '1' }, { page: '2' }, { page: '1', name: 'ret' }]);
    breeds.dispose();
  });

  it('a failed page publishes nothing', async () => {
    await signedInOwner(server());
    addBreedCatalogue(server().db);
    const breeds = new BreedsBloc();
    await breeds.getBreeds({ page: 1 });
    server().override({ path: 'breeds/index', network: true });
    await expect(breeds.getBreeds({ page: 2 })).rejects.toThrow();
    // The 10 breeds of page 1 stay published after page 2 fails.
    expect(peek(breeds.breeds).value).toHaveLength(10);
    breeds.dispose();
  });
});
