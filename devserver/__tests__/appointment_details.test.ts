// What the appointment page reaches on the test server: a payment that marks
// the order paid, invoices and vet photos served only to whom they belong,
// one clinic and one vet by id, and the seeded appointments as records.
import axios from 'axios';

import { Appointment } from '#/models/appointment';
import { Clinic } from '#/models/clinic';
import { User } from '#/models/user';
import { addUser, OWNER } from '#server/families/account';
import { addAppointment } from '#server/families/appointments';
import { addVet, addVetPhoto } from '#server/families/clinics';
import { paymentIdFor } from '#server/families/payments';
import { startServer, type TestServer } from '#server/server';
import { withTestServer } from '#server/testing';

/**
 * The handle is asked for its server at each use rather than once here, so a helper called inside
 * a test gets the server the handle holds at that moment.
 */
const handle = withTestServer();
const server = () => handle.server;

/**
 * Sends one request and hands back the status, content type, raw bytes and, for JSON only, the
 * parsed body. The same params object becomes the query string of a GET or the JSON body of a
 * POST, which is {} when none is given. The token goes into Authorization as it is, with no
 * "Bearer" prefix; undefined leaves the header out, which is how the tests act as a signed-out
 * caller.
 */
async function call(s: TestServer, token: string | undefined, method: 'GET' | 'POST', path: string, params?: Record<string, unknown>) {
  const reply = await axios.request({
    baseURL: s.baseUrl,
    url: path,
    method,
    headers: { Accept: 'application/json', ...(token ? { Authorization: token } : {}) },
    params: method === 'GET' ? params : undefined,
    data: method === 'POST' ? params ?? {} : undefined,
    // By default axios rejects a reply outside 2xx. Accepting every status lets the tests compare
    // a 401 or 404 like any other result.
    validateStatus: () => true,
    responseType: 'arraybuffer',
  });
  // Replies are taken as bytes because invoices and photos are binary; JSON is therefore decoded
  // by hand below, and body stays undefined for other types.
  const bytes = Buffer.from(reply.data as ArrayBuffer);
  const type = String(reply.headers['content-type'] ?? '');
  return { status: reply.status, type, bytes, body: type.includes('json') ? JSON.parse(bytes.toString('utf8')) : undefined };
}

/**
 * Creates the user and the token directly in the shared server's database, so no sign-in request
 * is needed first.
 */
function owner(email: string) {
  const user = addUser(server().db, { email });
  return { user, token: server().db.issueToken(user.id) };
}

describe('paying an appointment', () => {
  it('turns its order "paid" with the payment; the invoice goes to its owner only, by its stored name, never by a path', async () => {
    const asha = owner('asha@zop.test');
    const ravi = owner('ravi@zop.test');
    const visit = addAppointment(server().db, asha.user.id, { amount: 118 });
    // The payment id is derived from this reply, so payNow has to come before payments/continue.
    // The same options give the providerId expected further down.
    const options = (await call(server(), asha.token, 'GET', 'appointments/payNow', { appointment_id: visit.id })).body;
    expect((await call(server(), asha.token, 'POST', 'payments/continue', { razorpay_payment_id: paymentIdFor(options) })).status).toBe(200);

    // The appointment is fetched again and read through the app's own model, so the check covers
    // both what the server stored and how the app maps it.
    const shown = Appointment.fromMap((await call(server(), asha.token, 'GET', 'appointments/show', { appointment_id: visit.id })).body);
    expect(shown.order?.status).toBe('paid');
    expect(shown.order?.payments).toHaveLength(1);
    const [payment] = shown.order!.payments!;
    expect(payment).toEqual(expect.objectContaining({ method: 'upi', vpa: 'asha@okzop', email: 'asha@zop.test', providerId: paymentIdFor(options), invoicePath: 'invoices/INV-1001.pdf', invoiceNumber: 'INV-1001' }));

    const invoice = await call(server(), asha.token, 'GET', 'payments/downloadInvoice', { file_name: payment.invoicePath });
    expect(invoice.status).toBe(200);
    expect(invoice.type).toBe('application/pdf');
    // In latin1 every byte becomes exactly one character, so binary content cannot upset the
    // match. With no m flag, ^ and $ tie the header to the first byte and %%EOF plus its newline
    // to the last.
    expect(invoice.bytes.toString('latin1')).toMatch(/^%PDF-1\.4[\s\S]*INV-1001[\s\S]*%%EOF\n$/);
    // A valid token of another owner gets 404, not 401, the same answer as an unknown name. The
    // last two rows use the rightful owner's token, so only the name can be the cause: it must
    // equal the stored "invoices/INV-1001.pdf", with neither a prefix nor the folder left out.
    for (const [token, name, status] of [
      [ravi.token, payment.invoicePath, 404],
      [undefined, payment.invoicePath, 401],
      [asha.token, '../invoices/INV-1001.pdf', 404],
      [asha.token, 'INV-1001.pdf', 404],
    ] as const) {
      expect((await call(server(), token, 'GET', 'payments/downloadInvoice', { file_name: name })).status).toBe(status);
    }
  });
});

describe('clinic and vet by id', () => {
  it('one clinic by "clinic_id", one vet by "vet_id"; an unknown id is a 404', async () => {
    const vet = addVet(server().db, { friendly_name: 'Dr. Rohan Das', email_verified: true, mobile: 9811122233, mobile_verified: false });
    // vetShow is a POST although it only reads, and it answers without a token.
    expect(User.fromMap((await call(server(), undefined, 'POST', 'users/vetShow', { vet_id: vet.id })).body).friendlyName).toBe('Dr. Rohan Das');
    expect((await call(server(), undefined, 'POST', 'users/vetShow', { vet_id: 999 })).status).toBe(404);
    expect((await call(server(), undefined, 'GET', 'clinics/show', { clinic_id: 999 })).status).toBe(404);
  });

  it("a vet's photo only with a valid token, and only by a name a vet carries", async () => {
    const asha = owner('asha@zop.test');
    const vet = addVet(server().db);
    const name = addVetPhoto(server().db, vet);
    expect(await call(server(), asha.token, 'GET', 'users/vetMedia', { file_name: name })).toEqual(expect.objectContaining({ status: 200, type: 'image/png' }));
    expect((await call(server(), undefined, 'GET', 'users/vetMedia', { file_name: name })).status).toBe(401);
    expect((await call(server(), 'tok_forged', 'GET', 'users/vetMedia', { file_name: name })).status).toBe(401);
    // The token is valid here, so the 404 comes from the name alone, even though the path ends in
    // a name that was just served.
    expect((await call(server(), asha.token, 'GET', 'users/vetMedia', { file_name: `../vets/${name}` })).status).toBe(404);
  });
});

describe('the seeded appointments', () => {
  let seeded: TestServer;
  beforeAll(async () => {
    // A server of its own, since these tests need the seed data; port 0 lets the system pick a
    // free port. It is started once for the block and closed in afterAll.
    seeded = await startServer({ port: 0, seed: true });
  });
  afterAll(() => seeded.close());

  it('an unpaid one with every assignment, a case and a cart of 100 + 18; a paid one by UPI with its invoice; a bare one; none of them for the neighbour', async () => {
    const me = seeded.db.table('users').find((u) => u.email === OWNER.email)!;
    const token = seeded.db.issueToken(me.id);
    const rows: Record<string, unknown>[] = [];
    // Collects every page: the loop has no condition of its own and ends once current_page reaches
    // last_page. With last_page 3 it requests pages 1, 2 and 3; a single page ends it after one
    // request.
    for (let page = 1; ; page++) {
      const body = (await call(seeded, token, 'GET', 'appointments/index', { page })).body;
      rows.push(...body.data);
      if (body.current_page >= body.last_page) break;
    }
    const mine = rows.map((row) => Appointment.fromMap(row));
    // Looking up by title keeps the test independent of the order in which the list arrives.
    const titled = (title: string) => mine.find((a) => a.title === title)!;
    const [bare, paid, unpaid] = [titled('Quick question'), titled('Vaccination visit'), titled('Skin check-up')];
    expect(unpaid).toEqual(
      expect.objectContaining({
        title: 'Skin check-up',
        cart: expect.objectContaining({ amount: 100, tax: 18 }),
        caseRecord: expect.objectContaining({ name: 'Skin allergy' }),
        vetUser: expect.objectContaining({ friendlyName: 'Dr. Rohan Das' }),
        mobileVet: expect.objectContaining({ friendlyName: 'Dr. Sana Khan' }),
        clinic: expect.objectContaining({ name: 'Sunshine Vet Clinic' }),
        mobileClinic: expect.objectContaining({ vehicleNo: 'KA01AB1234' }),
        preferredSlot: expect.objectContaining({ fromTime: '09:00', toTime: '12:00' }),
      }),
    );
    // The ids are only checked to be numbers, so the test does not depend on the order in which
    // the seed creates its rows.
    for (const key of ['petId', 'addressId', 'vetId', 'clinicId', 'slotId', 'mobileClinicId', 'caseId'] as const) expect(unpaid[key]).toEqual(expect.any(Number));
    expect(unpaid.orderId).toBeUndefined();
    expect(paid.order?.status).toBe('paid');
    expect(paid.order?.payments?.[0]).toEqual(expect.objectContaining({ method: 'upi', vpa: 'asha@okzop', invoicePath: 'invoices/INV-1001.pdf' }));
    expect((await call(seeded, token, 'GET', 'payments/downloadInvoice', { file_name: 'invoices/INV-1001.pdf' })).status).toBe(200);
    expect(bare.title).toBe('Quick question');
    // toEqual tells null from undefined inside an array, so a model that passed null through for
    // an absent field would fail here.
    expect([bare.vetId, bare.clinicId, bare.addressId, bare.cart, bare.caseRecord, bare.order]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);

    const clinic = Clinic.fromMap((await call(seeded, undefined, 'GET', 'clinics/show', { clinic_id: unpaid.clinicId })).body);
    // The comparison is order-sensitive, and the expected list is sorted neither by day nor by
    // time: Monday 12:00 comes after Tuesday 09:00.
    expect(clinic.slots!.map((s) => `${s.dayLabelDisplay} ${s.fromTime}`)).toEqual(['Monday 10:00', 'Tuesday 09:00', 'Monday 12:00']);
    expect(clinic.products![0]).toEqual(expect.objectContaining({ price: 500, discountedPrice: 450 }));
    const vet = User.fromMap((await call(seeded, undefined, 'POST', 'users/vetShow', { vet_id: unpaid.vetId })).body);
    expect(vet).toEqual(expect.objectContaining({ emailVerified: true, mobileVerified: false, mobile: expect.any(Number), avatar: expect.any(String) }));

    const neighbour = seeded.db.table('users').find((u) => u.email !== OWNER.email)!;
    const theirs = (await call(seeded, seeded.db.issueToken(neighbour.id), 'GET', 'appointments/index', { page: 1 })).body.data as Record<string, unknown>[];
    // The raw rows are checked instead of mapped records, because user_id is the server's own
    // field for whom a row belongs to.
    expect(theirs.every((row) => row.user_id === neighbour.id)).toBe(true);
    expect(theirs.map((row) => row.title)).not.toEqual(expect.arrayContaining(['Skin check-up']));
  });
});
