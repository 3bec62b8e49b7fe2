// Pets and the breed catalogue: the owner's pets with their photos, and the
// breeds a pet is given. Photos are served only to the pet's owner.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db, Row } from '../db';
import { stamp } from '../db';
import { bodyOf, check, email, filesOf, paginate, queryOf, refuse, required, unauthorized, userIdOf } from '../http';
import { imageInfo, tinyPng } from '../png';
import type { Family, ServerContext } from '../server';
import { OWNER, SECOND_OWNER } from './account';

export const HAIR_KINDS: Record<string, string> = {
  unspecified: 'Unspecified',
  short: 'Short',
  long: 'Long',
  wirehair: 'Wirehair',
  curly: 'Curly',
};

export const PET_STATES: Record<string, string> = { alive: 'Alive', passed_away: 'Passed away' };

const TEXT_KEYS = [
  'name',
  'color',
  'notes',
  'full_name',
  'number',
  'country',
  'microchip_number',
  'microchip_maker',
  'microchip_position',
  'passport_number',
  'medical_book_number',
  'rabies_tag_number',
  'license_tag',
  'previous_owner_name',
  'previous_owner_email',
  'insurance_company_name',
  'insurance_policy_number',
  'insurance_policy_notes',
  'markings',
];
/**
 * Together with TEXT_KEYS this is the whole set a client may write through petFields. Columns such
 * as user_id, type, photo and kavro_id are in neither list, so sending them has no effect. A new
 * editable column must be added to one of the two.
 */
const CHOICE_KEYS = ['gender', 'dob', 'dob_type', 'hair', 'state', 'breed_id', 'has_medical_book'];

export const BREED_NAMES = [
  'Abyssinian', 'Beagle', 'Bengal', 'Birman', 'Border Collie', 'Boxer', 'British Shorthair',
  'Bulldog', 'Chihuahua', 'Cocker Spaniel', 'Dachshund', 'Dalmatian', 'Doberman', 'German Shepherd',
  'Golden Retriever', 'Great Dane', 'Indian Billi', 'Indian Pariah', 'Labrador Retriever', 'Maine Coon',
  'Maltese', 'Mudhol Hound', 'Persian', 'Pomeranian', 'Poodle', 'Pug', 'Ragdoll', 'Rajapalayam',
  'Rottweiler', 'Saint Bernard', 'Shih Tzu', 'Siamese', 'Siberian Husky', 'Sphynx',
];

/**
 * The names must be spelled exactly as in BREED_NAMES: a pet's or breed's type is found by looking
 * its name up here, and whatever is not found counts as a dog.
 */
const CAT_BREEDS = new Set(['Abyssinian', 'Bengal', 'Birman', 'British Shorthair', 'Indian Billi', 'Maine Coon', 'Persian', 'Ragdoll', 'Siamese', 'Sphynx']);

// ---- records --------------------------------------------------------------------

export function addBreed(db: Db, name: string, fields: Row = {}): Row {
  // Taken once, so created_at and updated_at are equal on a new row.
  const now = stamp();
  return db.insert('breeds', {
    name,
    type: CAT_BREEDS.has(name) ? 'cat' : 'dog',
    description: null,
    for_type: 'pet',
    is_deleted: false,
    created_by: null,
    updated_by: null,
    created_at: now,
    updated_at: now,
    ...fields,
  });
}

/** The whole catalogue, in alphabetical order. */
export function addBreedCatalogue(db: Db): Row[] {
  // Returns the inserted rows, which lets the seed below find breed ids by name without reading
  // the table again.
  return BREED_NAMES.map((name) => addBreed(db, name));
}

/**
 * Pet 7 gets "KV10007". The offset keeps the number at five digits up to id 89999.
 */
function kavroId(id: number): string {
  return `KV${String(10000 + id)}`;
}

export function addPet(db: Db, userId: number, fields: Row = {}): Row {
  const now = stamp();
  // Every column gets a value, mostly null, so a pet is sent with the same keys however little was
  // given. The fields are spread last and replace the defaults.
  const row = db.insert('pets', {
    user_id: userId,
    kavro_id: null,
    name: 'Pet',
    type: 'dog',
    gender: null,
    dob: null,
    dob_type: null,
    color: null,
    notes: null,
    photo: null,
    breed_id: null,
    full_name: null,
    number: null,
    country: null,
    microchip_number: null,
    microchip_maker: null,
    microchip_position: null,
    passport_number: null,
    has_medical_book: null,
    medical_book_number: null,
    rabies_tag_number: null,
    license_tag: null,
    previous_owner_name: null,
    previous_owner_email: null,
    insurance_company_name: null,
    insurance_policy_number: null,
    insurance_policy_notes: null,
    markings: null,
    hair: null,
    state: 'alive',
    father_id: null,
    mother_id: null,
    is_deleted: false,
    created_at: now,
    updated_at: now,
    ...fields,
  });
  // The number is made from the id, which exists only after the insert, so it is filled in as a
  // second step. This relies on insert returning the stored row itself. An id given by the caller
  // is kept.
  if (!fields.kavro_id) row.kavro_id = kavroId(row.id);
  return row;
}

/** Stores a photo for a pet and names it on the pet. */
export function addPetPhoto(db: Db, pet: Row, data: Buffer): string {
  // Data that imageInfo does not recognise is stored as PNG. The upload route refuses such data
  // before it calls this, so the fallback matters for direct callers only.
  const kind = imageInfo(data) ?? { type: 'image/png', ext: 'png' };
  // The random part, up to eight characters after the leading "0." is cut off, gives a replacement
  // photo a different name from the one before. A client that keeps pictures by name therefore
  // asks for the new one.
  const name = `pet_${pet.id}_${Math.random().toString(36).slice(2, 10)}.${kind.ext}`;
  // The old file has to go before pet.photo is overwritten, since that field holds the only
  // reference to its name here.
  if (pet.photo) db.files.delete(pet.photo);
  db.files.set(name, { name, contentType: kind.type, data });
  pet.photo = name;
  return name;
}

/** A pet as "pets/index" rows and "pet_instance" send it. */
export function petJson(db: Db, row: Row): Row {
  // Null both for a pet without a breed and for one whose breed is no longer in the table.
  const breed = row.breed_id == null ? null : db.find('breeds', row.breed_id) ?? null;
  return {
    ...row,
    breed,
    hair_display: row.hair ? HAIR_KINDS[row.hair] ?? null : null,
    state_display: row.state ? PET_STATES[row.state] ?? null : null,
  };
}

// ---- field rules --------------------------------------------------------------------

const oneOf = (key: string, values: string[]) => (v: any) =>
  v === undefined || v === null || values.includes(v) ? undefined : `The selected ${key.replace(/_/g, ' ')} is invalid.`;

/**
 * Stricter than a check of the form: the day must exist in the calendar and must not lie ahead. A
 * missing value or null passes, so a birthday can be left out or cleared.
 */
const isDate = (key: string) => (v: any) => {
  if (v === undefined || v === null) return undefined;
  const m = typeof v === 'string' ? /^(\d{4})-(\d\d)-(\d\d)$/.exec(v) : null;
  if (!m) return `The ${key} is not a valid date.`;
  // Date carries impossible days over into another month instead of failing, and the next line
  // uses that: 2023-02-30 becomes 2 March, its month no longer matches the 02 that was sent, and
  // the date is refused. Month 13 and day 00 are caught in the same way.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (d.getMonth() !== Number(m[2]) - 1) return `The ${key} is not a valid date.`;
  // The date stands for local midnight, so today's date is already past and passes, while
  // tomorrow's does not.
  if (d.getTime() > Date.now()) return `The ${key} must be a date before or equal to today.`;
  return undefined;
};

/**
 * Only real booleans pass; the texts "true" and "1" are refused.
 */
const isBoolean = (key: string) => (v: any) =>
  v === undefined || v === null || typeof v === 'boolean' ? undefined : `The ${key.replace(/_/g, ' ')} field must be true or false.`;

/**
 * The lookup happens when the rule runs, and null passes so that a breed can be taken off a pet.
 */
function breedExists(db: Db) {
  return (v: any) => (v === undefined || v === null || db.find('breeds', v) ? undefined : 'The selected breed id is invalid.');
}

/**
 * The two modes differ in the name alone. Creating needs one; an update may leave it out, but a
 * name that is sent still has to satisfy required, so it cannot be blanked.
 */
function petRules(db: Db, creating: boolean) {
  return {
    name: creating ? [required('name')] : [(v: any) => (v !== undefined ? required('name')(v) : undefined)],
    gender: [oneOf('gender', ['male', 'female'])],
    // A pet named on the home-visit enquiry has nothing but its name.
    breed_id: [breedExists(db)],
    dob: [isDate('dob')],
    dob_type: [oneOf('dob type', ['exact', 'approximate'])],
    hair: [oneOf('hair', Object.keys(HAIR_KINDS))],
    state: [oneOf('state', Object.keys(PET_STATES))],
    previous_owner_email: [email('previous_owner_email')],
    has_medical_book: [isBoolean('has_medical_book')],
  };
}

/** The keys of a pet that a create or update may set, as sent. */
function petFields(body: Row): Row {
  const out: Row = {};
  for (const key of [...TEXT_KEYS, ...CHOICE_KEYS]) {
    // Tests whether the key was sent, not its value. A key left out stays out of the result, so an
    // update leaves that column alone, while a key sent as null is copied and clears it.
    if (Object.prototype.hasOwnProperty.call(body, key)) out[key] = body[key];
  }
  // An id sent as text, such as "12", is stored as the number 12. Null has to be kept out because
  // Number(null) is 0, which would turn "no breed" into a breed id.
  if (out.breed_id !== undefined && out.breed_id !== null) out.breed_id = Number(out.breed_id);
  return out;
}

/**
 * An unknown id, another user's pet and a deleted pet give the same undefined, so the callers'
 * refusal does not tell them apart.
 */
function ownPet(db: Db, userId: number, id: unknown): Row | undefined {
  const pet = db.find('pets', id);
  return pet && pet.user_id === userId && !pet.is_deleted ? pet : undefined;
}

/**
 * Sends the refusal itself when nobody is signed in. A caller that gets undefined must therefore
 * return the reply at once and send nothing more; returning it tells Fastify that the answer is
 * already under way.
 */
function signedIn(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply): number | undefined {
  const id = userIdOf(ctx.db, request);
  if (id === undefined) void unauthorized(reply);
  return id;
}

// ---- the family -------------------------------------------------------------------------

export const petsFamily: Family = {
  name: 'pets',
  routes(ctx) {
    const { app, db } = ctx;

    app.get('/pets/index', async (request, reply) => {
      const userId = signedIn(ctx, request, reply);
      if (userId === undefined) return reply;
      const query = queryOf(request);
      // Trimmed and lower-cased to match the lower-cased names below. A blank search becomes the
      // empty string and lists every pet of the user.
      const name = (query.name ?? '').trim().toLowerCase();
      const rows = db
        .table('pets')
        .filter((p) => p.user_id === userId && !p.is_deleted)
        .filter((p) => !name || String(p.name ?? '').toLowerCase().includes(name))
        .map((p) => petJson(db, p));
      return paginate(rows, query.page, 100);
    });

    app.post('/pets/create', async (request, reply) => {
      const userId = signedIn(ctx, request, reply);
      if (userId === undefined) return reply;
      const body = bodyOf(request);
      // Checked before anything is stored, so a refused request leaves no half-made pet behind.
      const messages = check(body, petRules(db, true));
      if (messages) return refuse(reply, messages);
      // The type is worked out from the breed and not taken from the client: a Persian gives
      // "cat", while a dog breed or no breed gives "dog".
      const pet = addPet(db, userId, { ...petFields(body), type: CAT_BREEDS.has(db.find('breeds', body.breed_id)?.name) ? 'cat' : 'dog' });
      return { message: 'Pet created successfully.', pet_instance: petJson(db, pet) };
    });

    app.post('/pets/update', async (request, reply) => {
      const userId = signedIn(ctx, request, reply);
      if (userId === undefined) return reply;
      const body = bodyOf(request);
      // Ownership is settled before the fields are checked, so a stranger's pet id is refused
      // without any word on the other values.
      const pet = ownPet(db, userId, body.pet_id);
      if (!pet) return refuse(reply, { pet_id: ['The selected pet id is invalid.'] }, 'The selected pet id is invalid.');
      const messages = check(body, petRules(db, false));
      if (messages) return refuse(reply, messages);
      // Writes into the stored row, and only the keys that were sent change. The new updated_at
      // comes last.
      Object.assign(pet, petFields(body), { updated_at: stamp() });
      return { message: 'Pet updated successfully.', pet_instance: petJson(db, pet) };
    });

    app.post('/pets/createPhoto', async (request, reply) => {
      const userId = signedIn(ctx, request, reply);
      if (userId === undefined) return reply;
      const body = bodyOf(request);
      const pet = ownPet(db, userId, body.pet_id);
      if (!pet) return refuse(reply, { pet_id: ['The selected pet id is invalid.'] }, 'The selected pet id is invalid.');
      const file = filesOf(request).find((f) => f.fieldname === 'file');
      if (!file) return refuse(reply, { file: ['The file field is required.'] });
      // Judges the uploaded bytes, not the file's name or the type the client declared. It must
      // come before addPetPhoto, which would store unrecognised data as PNG and drop the old
      // photo.
      if (!imageInfo(file.data)) return refuse(reply, { file: ['The file must be an image.'] });
      addPetPhoto(db, pet, file.data);
      pet.updated_at = stamp();
      return { message: 'Pet photo uploaded successfully.' };
    });

    app.get('/pets/delete', async (request, reply) => {
      const userId = signedIn(ctx, request, reply);
      if (userId === undefined) return reply;
      const pet = ownPet(db, userId, queryOf(request).pet_id);
      if (!pet) return refuse(reply, { pet_id: ['The selected pet id is invalid.'] }, 'The selected pet id is invalid.');
      db.remove('pets', pet.id);
      // The pet object is still in hand after its row is gone, so its photo name can be read and
      // the file does not stay behind without an owner.
      if (pet.photo) db.files.delete(pet.photo);
      return { message: 'Pet deleted successfully.' };
    });

    // Photos go only to the pet's owner; the name is looked up, never used as a path.
    app.get('/pets/media', async (request, reply) => {
      const userId = signedIn(ctx, request, reply);
      if (userId === undefined) return reply;
      const fileName = queryOf(request).file_name;
      // Both the name and the user must match. A request without file_name gives undefined, which
      // is not strictly equal to the null of a pet without a photo, so such pets are not picked.
      const pet = db.table('pets').find((p) => p.photo === fileName && p.user_id === userId);
      const file = pet && typeof fileName === 'string' ? db.files.get(fileName) : undefined;
      // A wrong name, another owner's photo and a file that is gone share one answer.
      if (!file) return reply.code(404).send({ message: 'File not found.' });
      // "private, no-store" keeps browsers and proxies from holding a copy that could be shown
      // after the account changes.
      return reply.type(file.contentType).header('Cache-Control', 'private, no-store').send(file.data);
    });

    app.get('/breeds/index', async (request, reply) => {
      const userId = signedIn(ctx, request, reply);
      if (userId === undefined) return reply;
      const query = queryOf(request);
      const name = (query.name ?? '').trim().toLowerCase();
      // The sort works on the array that filter returns, so the table keeps its own order.
      const rows = db
        .table('breeds')
        .filter((b) => !b.is_deleted && (!name || String(b.name).toLowerCase().includes(name)))
        .sort((a, b) => String(a.name).localeCompare(String(b.name)));
      return paginate(rows, query.page);
    });
  },
  seed(db) {
    // The catalogue comes before the owner check, so breeds can be listed even when the demo
    // account is absent.
    const breeds = addBreedCatalogue(db);
    // The "!" trusts that the name is in BREED_NAMES; a misspelt breed in the seed throws here.
    const breedId = (name: string) => breeds.find((b) => b.name === name)!.id;
    const owner = db.table('users').find((u) => u.email === OWNER.email);
    if (!owner) return;
    // The medication and nutrition seeds find this pet by the name "Bruno", so it must be added
    // before they run, and renaming it leaves them without a pet to fill.
    const bruno = addPet(db, owner.id, {
      name: 'Bruno',
      gender: 'male',
      dob: '2019-04-12',
      dob_type: 'exact',
      color: 'Golden',
      notes: 'Loves long walks by the lake.',
      breed_id: breedId('Labrador Retriever'),
      full_name: 'Bruno of Lakeview',
      number: 'KCI-44127',
      country: 'India',
      microchip_number: '981020000123456',
      microchip_maker: 'Datamars',
      microchip_position: 'Left shoulder',
      passport_number: 'IN-PP-20931',
      has_medical_book: true,
      medical_book_number: 'MB-7781',
      rabies_tag_number: 'RT-2024-118',
      license_tag: 'BLR-DOG-5521',
      previous_owner_name: 'Kiran Shah',
      previous_owner_email: 'kiran@example.com',
      insurance_company_name: 'PetSure',
      insurance_policy_number: 'PS-100482',
      insurance_policy_notes: 'Covers surgeries up to 50000.',
      markings: 'White patch on the chest.',
      hair: 'short',
      state: 'alive',
    });
    addPetPhoto(db, bruno, tinyPng([196, 140, 60]));
    // The type is given outright because addPet does not work it out from the breed and would fall
    // back to "dog".
    addPet(db, owner.id, {
      name: 'Misty',
      type: 'cat',
      gender: 'female',
      dob: '2021-09-03',
      dob_type: 'approximate',
      color: 'White',
      notes: 'Shy with strangers.',
      breed_id: breedId('Persian'),
      hair: 'long',
      state: 'alive',
      has_medical_book: false,
    });
    // Leaves out type and hair: the default "dog" fits a Beagle, and a null hair gives a pet whose
    // hair_display is null.
    addPet(db, owner.id, {
      name: 'Coco',
      gender: 'female',
      dob: '2012-01-20',
      dob_type: 'exact',
      color: 'Tricolour',
      notes: 'Senior, on a soft diet.',
      breed_id: breedId('Beagle'),
      state: 'alive',
    });
    // The second owner's own pet: a walk that switches accounts must never show the first owner's.
    const neighbour = db.table('users').find((u) => u.email === SECOND_OWNER.email);
    // Skipped when there is no second account.
    if (neighbour) addPet(db, neighbour.id, { name: 'Pepper', gender: 'female', dob: '2020-06-01', dob_type: 'exact', color: 'Black', breed_id: breedId('Beagle'), state: 'alive' });
  },
};
