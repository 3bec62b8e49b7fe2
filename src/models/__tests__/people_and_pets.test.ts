// Users, their accounts, notifications, addresses, pets, breeds and gallery
// photos, read from replies shaped like the server's.
import { Environment } from '#/environment';
import { Address } from '#/models/address';
import { Category } from '#/models/category';
import { Gallery } from '#/models/gallery';
import { Notification } from '#/models/notification';
import { Pet } from '#/models/pet';
import { RecordFormatError } from '#/models/record';
import { User } from '#/models/user';

beforeAll(() => {
  // Photo addresses are worked out when a record is made, so the base has to be set before the
  // first user, pet or photo is built.
  Environment.apiBaseUrl = 'https://api.test/';
});

/**
 * Accounts and breeds fail without their times, so these are spread into the nested rows as well
 * as into the outer ones.
 */
const times = { created_at: '2021-03-04 10:20:30', updated_at: '2021-03-04 10:20:30' };

/**
 * The body mixes forms that are easy to confuse: mobile is a number but telephone a text, and
 * created_at has a fraction and a zone while updated_at has neither. The key roles has no field on
 * the model.
 */
const meBody = {
  id: 41,
  username: 'asha',
  first_name: 'Asha',
  last_name: 'Rao',
  friendly_name: 'Asha R.',
  email: 'asha@example.com',
  email_verified: true,
  mobile: 9876543210,
  mobile_verified: false,
  avatar: 'avatar 41.jpg',
  dob: '1990-05-01',
  gender: 'female',
  gender_display: 'Female',
  is_deleted: false,
  status: 'active',
  telephone: '040-2345678',
  is_available_for_emergency: null,
  created_at: '2020-01-02T03:04:05.000000Z',
  updated_at: '2021-03-04 10:20:30',
  accounts: [{ id: 1, user_id: 41, entity: 'customers', entity_id: 9, ...times, related: { id: 9, code: 'C9' } }],
  roles: ['customer'],
};

describe('User', () => {
  it('reads the "me" body with its accounts and both photo addresses', () => {
    const user = User.fromMap(meBody);
    // One avatar gives two addresses, one under "me" and one for vets, and in both the space in
    // the file name becomes %20.
    expect(user).toMatchObject({
      id: 41,
      firstName: 'Asha',
      friendlyName: 'Asha R.',
      emailVerified: true,
      mobile: 9876543210,
      mobileVerified: false,
      telephone: '040-2345678',
      avatarUrl: 'https://api.test/me/media?file_name=avatar%2041.jpg',
      vetAvatarUrl: 'https://api.test/users/vetMedia?file_name=avatar%2041.jpg',
    });
    // Null for a flag reads as undefined, so "not known" stays apart from false.
    expect(user.isAvailableForEmergency).toBeUndefined();
    // A birth date is local midnight of that day, so its local day is the one that was sent; index
    // 4 is May.
    expect(user.dob).toEqual(new Date(1990, 4, 1));
    // The text ends in Z and is compared as an instant. Its six fraction digits shrink to three
    // because toISOString prints milliseconds.
    expect(user.createdAt?.toISOString()).toBe('2020-01-02T03:04:05.000Z');
    expect(user.accounts).toHaveLength(1);
    expect(user.accounts?.[0]).toMatchObject({ entity: 'customers', entityId: 9, related: { id: 9, code: 'C9' } });
    // Keys the model does not know are dropped instead of being copied onto the user.
    expect(user).not.toHaveProperty('roles');
  });

  it.each([
    ['absent', {}, []],
    ['empty', { accounts: [] }, []],
  ])('reads accounts %s as an empty list', (_label, accounts, expected) => {
    // The accounts are taken out first and then the case is spread in, so for "absent" the key is
    // really missing and not just undefined.
    const { accounts: _drop, ...rest } = meBody;
    expect(User.fromMap({ ...rest, ...accounts }).accounts).toEqual(expected);
  });

  // Absent accounts read as an empty list, yet null fails: once the key is there, it must hold a
  // list. The last case shows that one account without times fails the whole user.
  it.each([
    ['null', null],
    ['an object', {}],
    ['an account without its times', [{ id: 1 }]],
  ])('fails when accounts is %s', (_label, accounts) => {
    expect(() => User.fromMap({ ...meBody, accounts })).toThrow(RecordFormatError);
  });

  it('has no photo addresses without an avatar', () => {
    // Without an avatar neither address is made, so a caller can test for undefined instead of
    // loading an address with no file name.
    const user = User.fromMap({ ...meBody, avatar: null });
    expect(user.avatarUrl).toBeUndefined();
    expect(user.vetAvatarUrl).toBeUndefined();
  });

  it('builds its addresses in the named constructor, and only then', () => {
    const user = new User({ id: 3, avatar: 'v.png' });
    expect(user.vetAvatarUrl).toBe('https://api.test/users/vetMedia?file_name=v.png');
    // The addresses are stored when the user is built. Changing avatar afterwards leaves them as
    // they were, so avatarUrl still ends in v.png.
    user.avatar = 'other.png';
    expect(user.avatarUrl).toBe('https://api.test/me/media?file_name=v.png');
  });

  // None of these is converted, however close it looks: digits in a text are not a number, and 0
  // is not false. Each change replaces one key of a body that otherwise reads.
  it.each([
    ['a text mobile number', { mobile: '9876543210' }],
    ['a number as e-mail', { email: 5 }],
    ['0 for a flag', { email_verified: 0 }],
  ])('fails on %s', (_label, change) => {
    expect(() => User.fromMap({ ...meBody, ...change })).toThrow(RecordFormatError);
  });
});

describe('Notification', () => {
  // Here fields is sent as an empty list and actions is not sent at all, so one row shows both
  // outcomes.
  const row = {
    id: 5,
    title: 'Vaccination due',
    message: 'Rabies booster for Bruno',
    color: '#5A3C7C',
    image_url: 'https://cdn.test/n.png',
    fields: [],
    group: 'reminders',
    seen: false,
    type: 'internal_redirect',
    type_data: { page: 'RemindersPage' },
    user_id: 41,
    ...times,
  };

  it('keeps its raw parts as sent, and leaves absent lists unset', () => {
    const n = Notification.fromMap(row);
    expect(n).toMatchObject({ id: 5, seen: false, imageUrl: 'https://cdn.test/n.png', typeData: { page: 'RemindersPage' } });
    // An empty list stays an empty list, while an absent one stays undefined. This differs from a
    // user's accounts, where absent also gives an empty list.
    expect(n.fields).toEqual([]);
    expect(n.actions).toBeUndefined();
  });

  it('fails when an action is not an object', () => {
    // The first action is valid, so the failure comes from the second. One wrong element refuses
    // the whole notification.
    expect(() => Notification.fromMap({ ...row, actions: [{ label: 'Open' }, 'dismiss'] })).toThrow(RecordFormatError);
  });
});

describe('Address', () => {
  it('reads coordinates sent as texts or numbers', () => {
    // One coordinate is a text and the other a number; both must end up as numbers, which toBe
    // checks strictly.
    const a = Address.fromMap({ id: 2, label: 'Home', latitude: '17.385', longitude: 78.4867, mobile: 9000000001 });
    expect(a.latitude).toBe(17.385);
    expect(a.longitude).toBe(78.4867);
  });

  it('fails on a coordinate that is no number', () => {
    // A comma is not a decimal point. A lenient parse such as parseFloat would stop at the comma
    // and return 17, a wrong place without any error.
    expect(() => Address.fromMap({ latitude: '17,385' })).toThrow(RecordFormatError);
  });
});

const breed = { id: 12, name: 'Indie', type: 'dog', for_type: 'dog', is_deleted: false, created_by: 1, updated_by: 1, ...times };

/**
 * The row carries both the nested breed and its breed_id, and a photo path with a slash and a
 * space to test the escaping.
 */
const petRow = {
  id: 7,
  type: 'dog',
  kavro_id: 'KV-0042',
  name: 'Bruno',
  gender: 'male',
  dob: '2019-08-15',
  dob_type: 'approximate',
  color: 'brown',
  photo: 'pets/bruno 1.jpg',
  has_medical_book: true,
  hair: 'short',
  hair_display: 'Short',
  state: 'alive',
  state_display: 'Alive',
  father_id: null,
  is_deleted: false,
  user_id: 41,
  ...times,
  breed,
  breed_id: 12,
};

describe('Pet', () => {
  it('reads a row of the pets list with its breed and photo address', () => {
    const pet = Pet.fromMap(petRow);
    expect(pet).toMatchObject({
      id: 7,
      kavroId: 'KV-0042',
      hasMedicalBook: true,
      photoUrl: 'https://api.test/pets/media?file_name=pets%2Fbruno%201.jpg',
      breed: { id: 12, name: 'Indie', forType: 'dog' },
    });
    expect(pet.dob).toEqual(new Date(2019, 7, 15));
    expect(pet.fatherId).toBeUndefined();
    // The id of the breed is not kept on the pet itself; it is reached through breed.id.
    expect(pet).not.toHaveProperty('breedId');
  });

  it('keeps an ordinary file name unchanged in its address', () => {
    // Underscore, hyphen and dot need no escaping, so an ordinary name is the same in the address
    // as in the row.
    expect(Pet.fromMap({ photo: 'p_7-1.jpg' }).photoUrl).toBe('https://api.test/pets/media?file_name=p_7-1.jpg');
  });

  it('has no photo address without a photo', () => {
    // A null photo and a pet built with no values at all both end without an address.
    expect(Pet.fromMap({ ...petRow, photo: null }).photoUrl).toBeUndefined();
    expect(new Pet().photoUrl).toBeUndefined();
  });

  it('reads a map with two keys into a pet with those two set', () => {
    const pet = Pet.fromMap({ gender: 'male', dob_type: 'exact' });
    // The filter drops fields whose value is undefined, so what remains is what was really set. No
    // flag defaults to false and no address appears. The list also fixes the order, gender before
    // dobType.
    expect(Object.entries(pet).filter(([, v]) => v !== undefined)).toEqual([
      ['gender', 'male'],
      ['dobType', 'exact'],
    ]);
  });

  // The patterns check which key is blamed. For the breed the path starts at the pet, so the error
  // reads breed.created_at. Both the Kavro id and the registration number must be texts, even when
  // they consist of digits.
  it.each([
    ['a breed without its times', { breed: { id: 12, name: 'Indie' } }, /^breed\.created_at:/],
    ['a number as Kavro id', { kavro_id: 42 }, /^kavro_id:/],
    ['a number as registration number', { number: 1234 }, /^number:/],
  ])('fails on %s', (_label, change, message) => {
    expect(() => Pet.fromMap({ ...petRow, ...change })).toThrow(message);
  });
});

describe('Gallery', () => {
  // The pet and the user are the full rows from above, so reading the photo also reads a breed and
  // an account two levels down.
  const photo = { id: 3, image: 'g 3.jpg', width: 1080, height: 720, pet_id: 7, user_id: 41, ...times, pet: petRow, user: meBody };

  it('reads a photo with its pet, owner and address', () => {
    const g = Gallery.fromMap(photo);
    expect(g.imageUrl).toBe('https://api.test/petGallery/media?file_name=g%203.jpg');
    expect(g.pet).toBeInstanceOf(Pet);
    expect(g.user?.accounts).toHaveLength(1);
    expect(Gallery.fromMap({ ...photo, image: null }).imageUrl).toBeUndefined();
  });

  it('fails on a width with a fraction', () => {
    // Width is a count of whole pixels, so 1080.5 is refused and not rounded.
    expect(() => Gallery.fromMap({ ...photo, width: 1080.5 })).toThrow(/^width:/);
  });
});

describe('Category built in code', () => {
  it('sets its picture address from the image name alone', () => {
    const c = new Category({ name: 'Lab', description: 'Lab tests at home', image: 'lab.jpg' });
    // The constructor builds the picture address from image, with no row involved.
    expect(c.imageUrl).toBe('https://api.test/categories/media?file_name=lab.jpg');
    // Products that were not given stay undefined, so "not loaded" can be told from an empty
    // category.
    expect(c.products).toBeUndefined();
  });
});
