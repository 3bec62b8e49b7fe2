// The owner's saved addresses: the whole list (narrowed by "name"), create,
// update and delete, each only on the caller's own rows.
import { stamp, type Db, type Row } from '../db';
import { bodyOf, check, queryOf, required, unauthorized, type Body } from '../http';
import type { Family } from '../server';
import { currentUser, OWNER, SECOND_OWNER } from './account';

/**
 * The allow-list that pick copies from a request body. The row's id, user_id and timestamps are
 * left out, so a body cannot set them.
 */
const FIELDS = ['label', 'address_line1', 'address_line2', 'city', 'state', 'country', 'pin_code', 'latitude', 'longitude', 'place_id', 'mobile'];

/**
 * Missing and empty values pass here because required reports them for pin_code. String(v) lets
 * the number 560038 pass as well as the text, while 56003 fails.
 */
const pinCode = (v: any) => (v !== undefined && v !== null && v !== '' && !/^\d{6}$/.test(String(v)) ? 'The pin code must be 6 digits.' : undefined);
/**
 * Null or a missing key passes, since the mobile is optional, but an empty string does not match
 * the ten digits and gets the message.
 */
const mobile = (v: any) => (v !== undefined && v !== null && !/^\d{10}$/.test(String(v)) ? 'The mobile must be 10 digits.' : undefined);
/**
 * Takes the field name and returns its rule. The type check is strict: the text "12.97" is
 * refused, and so are NaN and Infinity.
 */
const coordinate = (key: string) => (v: any) => (v !== undefined && v !== null && (typeof v !== 'number' || !Number.isFinite(v)) ? `The ${key} must be a number.` : undefined);

const RULES = {
  label: [required('label')],
  address_line1: [required('address_line1')],
  city: [required('city')],
  state: [required('state')],
  country: [required('country')],
  pin_code: [required('pin_code'), pinCode],
  mobile: [mobile],
  latitude: [coordinate('latitude')],
  longitude: [coordinate('longitude')],
};

/**
 * Copies just the listed keys the body really has, so on update an absent field keeps its stored
 * value while an explicit null clears it. For example, { city: 'Pune', user_id: 9 } gives { city:
 * 'Pune' }.
 */
function pick(body: Body): Row {
  const out: Row = {};
  for (const f of FIELDS) if (f in body) out[f] = body[f] ?? null;
  return out;
}

/**
 * The caller's fields are spread last and win over the sample values, null included: the seeded
 * office passes null to drop the default second line, yet keeps the default state and country.
 */
export function addAddress(db: Db, userId: number, fields: Partial<Row> = {}): Row {
  const now = stamp();
  return db.insert('addresses', {
    label: 'Home',
    address_line1: '12, 100 Feet Road',
    address_line2: 'Indiranagar, ',
    city: 'Bengaluru',
    state: 'Karnataka',
    country: 'India',
    pin_code: '560038',
    latitude: 12.971891,
    longitude: 77.641151,
    place_id: null,
    mobile: 9876543210,
    user_id: userId,
    created_at: now,
    updated_at: now,
    ...fields,
  });
}

/**
 * Builds the lower-case text that the list's name filter searches. Non-text values are dropped
 * first, otherwise a null second line would be joined in as an empty gap.
 */
const texts = (row: Row) => [row.label, row.address_line1, row.address_line2, row.city].filter((t) => typeof t === 'string').join(' ').toLowerCase();

export const addressesFamily: Family = {
  name: 'addresses',
  routes(ctx) {
    const { app, db } = ctx;

    app.get('/addresses/index', async (request, reply) => {
      const user = currentUser(ctx, request);
      if (!user) return unauthorized(reply);
      const name = String(queryOf(request).name ?? '').trim().toLowerCase();
      const rows = db.table('addresses').filter((r) => r.user_id === user.id && (!name || texts(r).includes(name)));
      return { data: rows.map((r) => ({ ...r })) };
    });

    app.post('/addresses/create', async (request, reply) => {
      const user = currentUser(ctx, request);
      if (!user) return unauthorized(reply);
      const body = bodyOf(request);
      const messages = check(body, RULES);
      if (messages) return reply.code(422).send({ message: 'The given data was invalid.', messages });
      const now = stamp();
      const row = db.insert('addresses', { ...pick(body), user_id: user.id, created_at: now, updated_at: now });
      return { message: 'Address has been added successfully.', data: row };
    });

    app.post('/addresses/update', async (request, reply) => {
      const user = currentUser(ctx, request);
      if (!user) return unauthorized(reply);
      const body = bodyOf(request);
      const row = db.find('addresses', body.address_id);
      // An unknown id and somebody else's address get the same answer, and both are turned away
      // before the field rules run.
      if (!row || row.user_id !== user.id) return reply.code(422).send({ message: 'Address not found.', messages: { address_id: ['The selected address id is invalid.'] } });
      const messages = check(body, RULES);
      if (messages) return reply.code(422).send({ message: 'The given data was invalid.', messages });
      // Nothing is written back afterwards, so this relies on db.find handing out the stored row
      // itself.
      Object.assign(row, pick(body), { updated_at: stamp() });
      return { message: 'Address has been updated successfully.', data: row };
    });

    app.get('/addresses/delete', async (request, reply) => {
      const user = currentUser(ctx, request);
      if (!user) return unauthorized(reply);
      const id = queryOf(request).address_id;
      const row = db.find('addresses', id);
      if (!row || row.user_id !== user.id) return reply.code(422).send({ message: 'Address not found.' });
      db.remove('addresses', id);
      return { message: 'Address has been deleted successfully.' };
    });
  },
  // The users must be seeded before this runs, because they are looked up by email and an absent
  // one simply gets no addresses.
  seed(db) {
    const owner = db.table('users').find((u) => u.email === OWNER.email);
    const neighbour = db.table('users').find((u) => u.email === SECOND_OWNER.email);
    if (owner) {
      addAddress(db, owner.id);
      addAddress(db, owner.id, {
        label: 'Office',
        address_line1: '80 Feet Road',
        address_line2: null,
        city: 'Bengaluru',
        pin_code: '560034',
        latitude: 12.935192,
        longitude: 77.62448,
        mobile: null,
      });
    }
    if (neighbour) addAddress(db, neighbour.id, { label: 'Ravi home', address_line1: '24 Hill Road', address_line2: 'Bandra West, ', city: 'Mumbai', state: 'Maharashtra', pin_code: '400050', latitude: 19.05444, longitude: 72.84056, mobile: 9123456780 });
  },
};
