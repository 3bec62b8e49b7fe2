// The booking families of the test server: what a payment and a booking
// accept, and what one owner can never reach of another's.
import axios from 'axios';

import { addUser } from '#server/families/account';
import { addAddress } from '#server/families/addresses';
import { addAppointment, addCategory, addService, addToCart, cartOf } from '#server/families/appointments';
import { addClinic } from '#server/families/clinics';
import { paymentIdFor } from '#server/families/payments';
import { addPet } from '#server/families/pets';
import { withTestServer } from '#server/testing';

const handle = withTestServer();
/**
 * A getter, because the tests need the server the handle holds while they run.
 */
const server = () => handle.server;

/**
 * One `body` argument serves both methods: it becomes the query string of a GET and the JSON of a
 * POST, where a missing body is sent as an empty object.
 */
async function call(token: string | undefined, method: 'GET' | 'POST', path: string, body?: unknown) {
  const reply = await axios.request({
    baseURL: server().baseUrl,
    url: path,
    method,
    headers: { Accept: 'application/json', ...(token ? { Authorization: token } : {}) },
    params: method === 'GET' ? body : undefined,
    data: method === 'POST' ? body ?? {} : undefined,
    // axios rejects on statuses outside 2xx by default; accepting them lets a refusal come back as
    // an ordinary reply whose 422 can be compared.
    validateStatus: () => true,
    // Hands the text through unparsed, so that an empty body can be told from an empty JSON value.
    transformResponse: (text) => text,
  });
  const text = String(reply.data ?? '');
  // Empty text gives '' instead of a parse error. Text that is present but isn't JSON throws here
  // and fails the test.
  return { status: reply.status, text, body: text ? JSON.parse(text) : '' };
}

/**
 * Adds the user straight to the database and issues a token for it, so no sign-in request is
 * involved.
 */
function owner(email: string) {
  const user = addUser(server().db, { email });
  return { user, token: server().db.issueToken(user.id) };
}

describe('payments', () => {
  it('confirms options this server issued to the same owner, once', async () => {
    const asha = owner('asha@zop.test');
    const ravi = owner('ravi@zop.test');
    const visit = addAppointment(server().db, asha.user.id, { amount: 590 });
    const options = (await call(asha.token, 'GET', 'appointments/payNow', { appointment_id: visit.id })).body;
    // The visit costs 590 rupees and the options carry the amount in paise: 590 × 100 = 59000.
    expect(options).toEqual(expect.objectContaining({ amount: 59000, currency: 'INR', order_id: expect.stringMatching(/^order_/) }));
    // The id is computed from the issued options, which ties it to this one order; the made-up id
    // below has no such order behind it.
    const id = paymentIdFor(options);
    // `ravi` has to try before `asha` pays. Afterwards the id would be spent, and a 422 could no
    // longer be put down to the wrong owner. Her success two steps later also shows that his
    // attempt didn't use the id up.
    expect((await call(ravi.token, 'POST', 'payments/continue', { razorpay_payment_id: id })).status).toBe(422);
    expect((await call(asha.token, 'POST', 'payments/continue', { razorpay_payment_id: 'pay_made_up' })).status).toBe(422);
    const paid = await call(asha.token, 'POST', 'payments/continue', { razorpay_payment_id: id });
    expect(paid).toEqual(expect.objectContaining({ status: 200, body: { message: expect.any(String) } }));
    // The same id a second time is refused, so a repeated confirmation can't count twice.
    expect((await call(asha.token, 'POST', 'payments/continue', { razorpay_payment_id: id })).status).toBe(422);
    // Once paid, the visit gives out no further payment options, even to its owner.
    expect((await call(asha.token, 'GET', 'appointments/payNow', { appointment_id: visit.id })).status).toBe(422);
    expect((await call(ravi.token, 'GET', 'appointments/payNow', { appointment_id: visit.id })).status).toBe(422);
  });
});

describe('booking', () => {
  it('a cart per owner: an empty body without one; another owner\'s cart, pet or address is refused', async () => {
    const asha = owner('asha@zop.test');
    const ravi = owner('ravi@zop.test');
    const service = addService(server().db, addCategory(server().db), { price: '100.00' });
    // No cart is a normal answer, not an error: status 200 with zero bytes, which `call` reports
    // as '' in both `text` and `body`.
    expect(await call(asha.token, 'GET', 'appointments/myCart')).toEqual({ status: 200, text: '', body: '' });
    addToCart(server().db, ravi.user.id, [service.id]);
    // A real cart belonging to `ravi`, so the refusal below is about whose it is and not about an
    // id that doesn't exist.
    const raviCart = cartOf(server().db, ravi.user.id)!;
    const pet = addPet(server().db, asha.user.id);
    const address = addAddress(server().db, asha.user.id);
    // Valid for `asha` apart from the cart, which each booking adds for itself.
    const base = { pet_id: pet.id, title: 'Check', description: 'A check-up', date: '2030-01-07', address_id: address.id, type: 'home' };
    // Two foreign ids in one request. Both are reported, so checking doesn't stop at the first bad
    // field; the keys are sorted because their order doesn't matter.
    const refused = await call(asha.token, 'POST', 'appointments/create', { ...base, cart_id: raviCart.id, pet_id: addPet(server().db, ravi.user.id).id });
    expect(refused.status).toBe(422);
    expect(Object.keys(refused.body.messages).sort()).toEqual(['cart_id', 'pet_id']);
    // The same cart id is accepted from its own owner.
    expect((await call(ravi.token, 'GET', 'appointments/clearCart', { cart_id: raviCart.id })).status).toBe(200);
    // An explicit null books without a cart.
    expect((await call(asha.token, 'POST', 'appointments/create', { ...base, cart_id: null })).status).toBe(200);
  });

  it('a slot must be the clinic\'s and of the date\'s weekday', async () => {
    const asha = owner('asha@zop.test');
    const clinic = addClinic(server().db, {}, [{ day: 'monday', from: '10:00', to: '11:00' }]);
    // Takes the first row, which is the clinic's Monday slot as long as no other slot was stored
    // before it.
    const slot = server().db.table('slots')[0];
    const base = { pet_id: addPet(server().db, asha.user.id).id, title: 'Check', description: 'A check-up', address_id: addAddress(server().db, asha.user.id).id, type: 'home', cart_id: null, clinic_id: clinic.id, slot_id: slot.id };
    // 2030-01-07 is a Monday.
    expect((await call(asha.token, 'POST', 'appointments/create', { ...base, date: '2030-01-08' })).body.messages).toEqual({ slot_id: ['The slot is not available on the chosen date.'] });
    // The same body passes once the date moves from Tuesday the 8th to Monday the 7th, so the
    // weekday alone made the difference.
    expect((await call(asha.token, 'POST', 'appointments/create', { ...base, date: '2030-01-07' })).status).toBe(200);
  });
});

describe('enquiries', () => {
  it('the preferred slots are the same for everyone, signed in or not', async () => {
    server().db.insert('preferred_slots', { from_time: '09:00', to_time: '12:00' });
    // First a visitor without a token, then a signed-in owner; both must get exactly the one slot
    // inserted above.
    for (const token of [undefined, owner('asha@zop.test').token]) {
      const reply = await call(token, 'POST', 'appointments/preferredSlots', {});
      expect([reply.status, reply.body.map((s: { from_time: string }) => s.from_time)]).toEqual([200, ['09:00']]);
    }
  });

  it('a pet named on the enquiry needs nothing but its name; a breed that is not in the catalogue is still refused', async () => {
    const asha = owner('asha@zop.test');
    const created = await call(asha.token, 'POST', 'pets/create', { name: 'Rex' });
    expect(created.status).toBe(200);
    // The new pet belongs to the token's user although the request names no owner, and a breed
    // left out is stored as null rather than refused.
    expect(created.body.pet_instance).toEqual(expect.objectContaining({ id: expect.any(Number), name: 'Rex', user_id: asha.user.id, breed: null }));
    // Optional doesn't mean unchecked: once a breed id is given it has to exist.
    expect((await call(asha.token, 'POST', 'pets/create', { name: 'Rex', breed_id: 9999 })).body.messages).toEqual({ breed_id: ['The selected breed id is invalid.'] });
    expect((await call(asha.token, 'POST', 'pets/create', {})).body.messages).toEqual({ name: [expect.any(String)] });
  });

  it('keeps an offered preferred slot with the appointment and refuses one it does not offer', async () => {
    const asha = owner('asha@zop.test');
    server().db.insert('preferred_slots', { from_time: '09:00', to_time: '12:00' });
    const base = { pet_id: addPet(server().db, asha.user.id).id, title: 'Check', description: 'A check-up', date: '2030-01-07', address_id: addAddress(server().db, asha.user.id).id, type: 'home', cart_id: null };
    // The slot is sent as a pair of times, without an id, and 06:00 to 07:00 is not among the
    // offered pairs; the one on offer runs from 09:00 to 12:00.
    const refused = await call(asha.token, 'POST', 'appointments/create', { ...base, preferred_slot: { from_time: '06:00', to_time: '07:00' } });
    expect(refused.body.messages).toEqual({ preferred_slot: ['The selected preferred slot is invalid.'] });
    const made = await call(asha.token, 'POST', 'appointments/create', { ...base, preferred_slot: { from_time: '09:00', to_time: '12:00' } });
    expect(made.body.appointment_instance).toEqual(expect.objectContaining({ preferred_slot: { from_time: '09:00', to_time: '12:00' }, mobile_clinic: null }));
    // Read back with a second request, which shows the slot was kept with the appointment and not
    // just echoed in the create reply.
    const shown = await call(asha.token, 'GET', 'appointments/show', { appointment_id: made.body.appointment_instance.id });
    expect(shown.body.preferred_slot).toEqual({ from_time: '09:00', to_time: '12:00' });
  });
});
