/*
 * Runs the appointment page against a test server and platform doubles, and checks both what is
 * drawn and what is sent. A test either seeds database rows and opens the record fetched from the
 * server, or builds a record from a plain map to reach shapes the seeding does not give. It then
 * presses controls and compares the texts, the snack bars, the navigator's routes and the server's
 * request log. Recording of snack bars and most overrides start after the page is open, because
 * opening it already uses requests that the counts include.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { AppointmentsBloc } from '#/blocs/appointments_bloc';
import { SOMETHING_WRONG } from '#/framework/busy';
import { rootNavigator } from '#/framework/navigator';
import { SnackBarQueue } from '#/framework/snack_bars';
import { PAYMENT_FAILED, PAYMENT_NOT_COMPLETED } from '#/fragments/payment/payment_flow';
import { PAYMENT_NOT_STARTED } from '#/fragments/payment/proceed_payment';
import { Appointment } from '#/models/appointment';
import { AppointmentPage, NO_CASE } from '#/pages/appointments/appointment';
import { AppointmentNotesPage, ClinicShowPage, UserShowPage } from '#/pages/appointments/routes';
import { CasePage } from '#/pages/cases/routes';
import type { Case } from '#/models/case';
import { doubles } from '#/platform/testing/install';
import { UnavailableError } from '#/platform/unavailable';
import { openPage } from '#test/addresses';
import { press, quietScreenTests, screen, settle, signedInOwner, step, until } from '#test/harness';
import type { Db, Row } from '#server/db';
import { addAddress } from '#server/families/addresses';
import { addAppointment, addCategory, addService, addToCart, recordAppointmentPayment } from '#server/families/appointments';
import { addClinic, addVet, slotsOf } from '#server/families/clinics';
import { addInvoice, paymentIdFor } from '#server/families/payments';
import { addPet } from '#server/families/pets';
import { withTestServer } from '#server/testing';

const handle = withTestServer();
/**
 * A function and not a constant, so that handle.server is read while a test runs and not when the
 * module loads.
 */
const server = () => handle.server;
quietScreenTests();

/**
 * Also the time of the payments built below: the payment card shows it as "01/Mar/2026 10:00:00",
 * so changing it breaks that expectation.
 */
const STAMP = '2026-03-01 10:00:00';

/** An appointment with everything assigned, a case and a cart of 100 with 18 tax. */
function fullVisit(db: Db, userId: number, fields: Row = {}) {
  // The rows are created in the order of their references: the case needs the pet's id, the cart
  // needs the service's, and the appointment needs them all.
  const pet = addPet(db, userId, { name: 'Bruno' });
  const home = addAddress(db, userId, { label: 'Home' });
  const vet = addVet(db, { friendly_name: 'Dr. Rohan Das' });
  const mobileVet = addVet(db, { friendly_name: 'Dr. Sana Khan' });
  // One opening window gives the clinic the slot that slotsOf returns first below; the page is
  // expected to show it as 10:00 - 11:00.
  const clinic = addClinic(db, { name: 'Sunshine Vet Clinic' }, [{ day: 'monday', from: '10:00', to: '11:00' }]);
  const mobileClinic = addClinic(db, { name: 'ZOP Mobile Clinic 1', type: 'mobile', vehicle_no: 'KA01AB1234' });
  const caseRow = db.insert('cases', { name: 'Skin allergy', pet_id: pet.id, user_id: userId, created_at: STAMP, updated_at: STAMP });
  const service = addService(db, addCategory(db), { name: 'Skin check-up', price: '100.00' });
  const cart = addToCart(db, userId, [service.id]);
  cart.status = 'booked';
  // The amount of 118 is the service's 100 plus 18 tax, and the checkout test expects it as 11800.
  // The caller's fields are spread last, so they replace any default above them.
  const row = addAppointment(db, userId, {
    title: 'Skin check-up',
    description: 'Scratching a lot',
    status_display: 'Confirmed',
    date: '2026-03-05',
    pet_id: pet.id,
    address_id: home.id,
    vet_id: vet.id,
    clinic_id: clinic.id,
    slot_id: slotsOf(db, clinic.id)[0].id,
    mobile_vet_id: mobileVet.id,
    mobile_clinic_id: mobileClinic.id,
    preferred_slot: { from_time: '09:00', to_time: '12:00' },
    case_id: caseRow.id,
    cart_id: cart.id,
    amount: 118,
    ...fields,
  });
  return { row, pet, vet, mobileVet, clinic, mobileClinic, caseRow };
}

/**
 * Signing in comes first because the rows are tied to the signed-in user's id. The result joins
 * the sign-in details with the seeded rows, so a test can take user, token and row from one
 * object.
 */
async function ownerWithVisit(fields: Row = {}) {
  const owner = await signedInOwner(server());
  return { ...owner, ...fullVisit(server().db, owner.user.id, fields) };
}

/** Opens the page as the list does: with the record fetched through the gateway. */
async function openFetched(appointmentId: number) {
  // Leaves one appointments/show request in the server's log, which the later counts of 1 or 2
  // include.
  const appointment = await new AppointmentsBloc().getAppointment({ appointment_id: appointmentId });
  return openRecord(appointment);
}

/**
 * Takes a ready record and fetches nothing itself, so a test can open a combination of fields
 * without seeding it and still expect an empty server log. It returns once the page is on screen.
 */
async function openRecord(appointment: Appointment) {
  const app = await openPage(() => <AppointmentPage appointment={appointment} />, 'page');
  await until(() => expect(screen.getByTestId('appointment-page')).toBeTruthy());
  return app;
}

/** The texts of the Text nodes inside `testID`, in order, icon glyphs left out. */
function texts(testID: string): string[] {
  // Children that form an array are joined into one string, as in "Amount 100.0, Tax: 18.0", and
  // missing children become an empty string. The pattern covers Unicode private use ranges, where
  // icon fonts keep their glyphs. It needs at least one character to match, so empty values stay
  // in the list and the expected arrays must contain them.
  return within(screen.getByTestId(testID))
    .UNSAFE_getAllByType(Text)
    .map((t) => (Array.isArray(t.props.children) ? t.props.children.join('') : String(t.props.children ?? '')))
    .filter((t) => !/^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]+$/u.test(t));
}

/** The text of the value beside `label`. */
function valueBeside(label: string): string {
  // Climbs two levels from the label to the node that holds the row and takes the second Text in
  // it. This relies on the label being the first Text and on how deeply it is nested, so an extra
  // wrapper or an icon before the value changes what is read. The label itself must occur once, as
  // getByText throws otherwise.
  const row = screen.getByText(label).parent!.parent!;
  const all = within(row).UNSAFE_getAllByType(Text);
  return String(all[1].props.children);
}

/**
 * Flattened first, because a style may be an array or nested arrays, where textDecorationLine
 * could not be read directly.
 */
const underlined = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style)?.textDecorationLine === 'underline';
const isUnderlined = (text: string) => underlined(screen.getByText(text));

/** Every snack bar any page shows from now on. */
function snackBars(): string[] {
  // Call it before the action under test, as earlier bars are not collected. The returned array is
  // live and keeps growing, which is why tests can poll it with until.
  const shown: string[] = [];
  // The real method is taken before the spy replaces it; calling show through the prototype inside
  // the mock would call the mock again without end. Patching the prototype reaches the queues of
  // all pages, and passing the bar on keeps it visible, so its action can still be pressed.
  const show = SnackBarQueue.prototype.show;
  jest.spyOn(SnackBarQueue.prototype, 'show').mockImplementation(function (this: SnackBarQueue, bar) {
    const content = typeof bar === 'string' ? bar : bar.content;
    if (content) shown.push(content);
    show.call(this, bar);
  });
  return shown;
}

/**
 * A UPI payment by default. The fields come last, so a test can change the method or blank the vpa
 * with null.
 */
const payment = (fields: Row = {}) => ({ id: 1, email: 'asha@zop.test', method: 'upi', vpa: 'asha@okzop', invoice_number: 'INV-7', created_at: STAMP, updated_at: STAMP, ...fields });
/**
 * The id 5 is the one the tests repeat as order_id. The status is passed as written, since its
 * capitalisation matters to the page.
 */
const order = (status: string, payments: Row[]) => ({ id: 5, status, payments, created_at: STAMP, updated_at: STAMP });

describe('what the page shows', () => {
  // Follows one seeded visit through the page: the service price of 100 appears as 100.0, the tax
  // as 18.0 and their sum as 118.0. The records that can be opened are underlined, while the slot
  // is plain text.
  it('an unpaid appointment with every assignment: the four cards, the total "100.0 + 18.0" and "₹ 118.0 /-", and "Pay now"', async () => {
    const { pet } = await ownerWithVisit();
    // The test database holds the one appointment that was just seeded, so the first row is the
    // right one.
    await openFetched(server().db.table('appointments')[0].id);
    expect(valueBeside('Pet :')).toBe(`Bruno (${pet.kavro_id})`);
    expect(valueBeside('Date :')).toBe('05/Mar/2026');
    expect(valueBeside('Title :')).toBe('Skin check-up');
    expect(valueBeside('Description :')).toBe('Scratching a lot');
    expect(valueBeside('Status :')).toBe('Confirmed');
    expect(valueBeside('Address :')).toBe('Home');
    expect(valueBeside('Vet :')).toBe('Dr. Rohan Das');
    expect(valueBeside('Clinic :')).toBe('Sunshine Vet Clinic');
    expect(valueBeside('Slot :')).toBe('10:00 - 11:00 (10:00 - 11:00)');
    expect(valueBeside('Mobile Vet :')).toBe('Dr. Sana Khan');
    expect(valueBeside('Mobile Clinic :')).toBe('ZOP Mobile Clinic 1 (KA01AB1234)');
    expect(valueBeside('Preferred Slot :')).toBe('09:00 - 12:00');
    expect(valueBeside('Case :')).toBe('Skin allergy');
    for (const link of ['Dr. Rohan Das', 'Sunshine Vet Clinic', 'Dr. Sana Khan', 'ZOP Mobile Clinic 1 (KA01AB1234)', 'Skin allergy']) expect(isUnderlined(link)).toBe(true);
    expect(isUnderlined('10:00 - 11:00 (10:00 - 11:00)')).toBe(false);
    expect(texts('services-card')).toEqual(['Services', 'Skin check-up', 'Amount 100.0, Tax: 18.0', 'Amount : ', '100.0 + 18.0', '₹ 118.0 /-']);
    expect(screen.queryByTestId('payment-card')).toBeNull();
    expect(screen.getByText('Pay now')).toBeTruthy();
    expect(screen.queryByText('Paid')).toBeNull();
    expect(doubles().analytics.calls).toContainEqual(['setCurrentScreen', 'Appointment', 'AppointmentPage']);
  });

  // "Paid" takes both an order id and a nested order whose status is exactly "paid" in lower case.
  // The first row fails on the id and the second on the capital letter. The third passes but has
  // no payment to draw, so the label appears without a card. With two payments the first one fills
  // the card.
  it.each([
    ['no order id, though the nested order says "paid"', { order: order('paid', [payment()]) }, 'unpaid'],
    ['an order "Paid", capitalised', { order_id: 5, order: order('Paid', [payment()]) }, 'unpaid'],
    ['an order "paid" without payments', { order_id: 5, order: order('paid', []) }, 'paid, no card'],
    ['an order "paid": its first payment', { order_id: 5, order: order('paid', [payment(), payment({ id: 2, invoice_number: 'INV-8' })]) }, 'card'],
  ])('%s', async (_, fields, expected) => {
    await openRecord(Appointment.fromMap({ id: 3, ...fields }));
    expect(!!screen.queryByText('Pay now')).toBe(expected === 'unpaid');
    expect(!!screen.queryByText('Paid')).toBe(expected !== 'unpaid');
    expect(!!screen.queryByTestId('payment-card')).toBe(expected === 'card');
    if (expected === 'card') {
      // INV-7 and not INV-8 shows that the first payment was used. Details the payment lacks, such
      // as the mobile number, appear as "NA".
      expect(texts('payment-card')).toEqual([
        'Email :', 'asha@zop.test', 'Mobile :', 'NA', 'Mode :', 'NA', 'Method :', 'upi', 'VPA :', 'asha@okzop',
        'Provider :', 'NA', 'Provider ID :', 'NA', 'Invoice:', 'INV-7', 'Transaction ID :', 'NA', 'Paid at :', '01/Mar/2026 10:00:00',
      ]);
      expect(screen.getByLabelText('Download invoice')).toBeTruthy();
    }
  });

  // The payment method decides what the fifth row of the card holds. For "emi", and for a payment
  // without a method, the row is still there but both its texts are empty, even when a vpa is
  // present.
  it.each([
    ['wallet', { wallet: 'PhonePe' }, ['Wallet Name :', 'PhonePe']],
    ['upi', { vpa: 'asha@okzop' }, ['VPA :', 'asha@okzop']],
    ['card', { card_number: 'XXXX 1111', card_type: 'credit' }, ['Card number :', 'XXXX 1111 (credit)']],
    ['netbanking', { bank: 'HDFC', bank_code: 'HDFC0001' }, ['Bank :', 'HDFC (HDFC0001)']],
    ['emi', { vpa: 'asha@okzop' }, ['', '']],
    [undefined, {}, ['', '']],
  ])('a payment by %s: the fifth row', async (method, fields, row) => {
    // The vpa is blanked before the case's own fields are spread, so the default of the payment
    // helper cannot slip into a row that does not name one.
    await openRecord(Appointment.fromMap({ id: 3, order_id: 5, order: order('paid', [payment({ method, vpa: null, ...fields })]) }));
    expect(texts('payment-method-row')).toEqual(row);
  });

  // 0.30000000000000004 is what 0.1 + 0.2 gives in floating point; it must be drawn as 0.3, and
  // with 0.05 added as 0.35. Whole amounts keep one decimal, so 500 becomes 500.0.
  it.each([
    [0.30000000000000004, 0.05, '0.3 + 0.05', '₹ 0.35 /-'],
    [500, 90, '500.0 + 90.0', '₹ 590.0 /-'],
  ])('a cart of %s and tax %s totals as "%s" and "%s", both rounded to hundredths', async (amount, tax, sum, total) => {
    await openRecord(Appointment.fromMap({ id: 3, cart: { amount, tax, items: [] } }));
    expect(texts('services-card').slice(-3)).toEqual(['Amount : ', sum, total]);
  });

  // Tells two kinds of absence apart. A record without ids shows phrases such as "Not assigned",
  // whereas one with ids but no nested records shows "NA" for them.
  it('the placeholders, and safe forms for ids whose record is missing', async () => {
    await openRecord(Appointment.fromMap({ id: 3 }));
    expect(texts('appointment-card')).toEqual(['Pet :', 'NA', 'Date :', 'NA', 'Title :', 'No title', 'Description :', '', 'Status :', 'NA', 'Address :', 'Address not selected.']);
    expect(texts('assignments-card')).toEqual([
      'Vet :', 'Not assigned', 'Clinic :', 'Not assigned', 'Slot :', 'No slot decided.', 'Mobile Vet :', 'Not assigned',
      'Mobile Clinic :', 'Not assigned', 'Preferred Slot :', 'No slot decided.', 'Case :', NO_CASE,
    ]);
    expect(texts('services-card')).toEqual(['Services', 'Amount : ', '0.0 + 0.0', '₹ 0.0 /-']);
    expect(screen.getByText('Pay now')).toBeTruthy();

    // The first page is closed before the second opens, since two pages with the same test ids
    // would make the lookups ambiguous.
    await act(async () => rootNavigator.maybePop());
    // There is no mobile vet id in this map, so that row stays at "Not assigned" among the "NA"
    // rows. The cart item has nothing but its timestamps, which gives an empty name and "NA" for
    // amount and tax.
    await openRecord(Appointment.fromMap({ id: 4, address_id: 1, vet_id: 2, clinic_id: 3, slot_id: 4, mobile_clinic_id: 5, case_id: 6, cart: { amount: 0.1, tax: 0.2, items: [{ created_at: STAMP, updated_at: STAMP }] } }));
    expect(texts('appointment-card').slice(-2)).toEqual(['Address :', 'NA']);
    expect(texts('assignments-card')).toEqual([
      'Vet :', 'NA', 'Clinic :', 'NA', 'Slot :', 'NA', 'Mobile Vet :', 'Not assigned', 'Mobile Clinic :', 'NA', 'Preferred Slot :', 'No slot decided.', 'Case :', 'NA',
    ]);
    // An "NA" must not look like a link, as there is no record behind it to open.
    expect(screen.getAllByText('NA').some(underlined)).toBe(false);
    expect(texts('services-card')).toEqual(['Services', '', 'Amount NA, Tax: NA', 'Amount : ', '0.1 + 0.2', '₹ 0.3 /-']);
  });

  // The two vet rows follow different rules. A nested vet_user without a vet_id still reads "Not
  // assigned", while a nested mobile_vet is shown although mobile_vet_id is absent.
  it('the vet row follows the vet id, the mobile vet row the nested record; "No case created." is underlined and opens nothing', async () => {
    await openRecord(Appointment.fromMap({ id: 3, vet_user: { id: 8, friendly_name: 'Dr. Nested' }, mobile_vet: { id: 9, friendly_name: 'Dr. Mobile' } }));
    expect(valueBeside('Vet :')).toBe('Not assigned');
    expect(valueBeside('Mobile Vet :')).toBe('Dr. Mobile');
    expect(isUnderlined(NO_CASE)).toBe(true);
    const routes = rootNavigator.routes().length;
    await press(screen.getByText(NO_CASE));
    await settle();
    expect(rootNavigator.routes()).toHaveLength(routes);
    // The log can be compared with zero because this test neither signs in nor fetches the record.
    expect(server().log).toHaveLength(0);
  });
});

// The payment runs in four steps: appointments/payNow returns the options, the checkout opens with
// them, payments/continue confirms the id it answers with, and appointments/show reloads the
// record. The tests stop the chain at different steps and check that the later ones did not run
// and that the page can still be used.
describe('"Pay now"', () => {
  // Opens the page on a fresh unpaid visit. One appointments/show request is already logged when
  // it returns, so a count of 1 in the tests below means that no reload took place.
  async function unpaid() {
    const owner = await ownerWithVisit();
    const app = await openFetched(owner.row.id);
    return { ...owner, app };
  }

  // The checkout has no prepared answer here, so its double accepts the payment. The amount is in
  // the currency's smallest unit: 118 rupees are 118 × 100 = 11800 paise.
  it('options go to the checkout unchanged, the confirmation carries exactly its id; the reloaded page shows "Paid" and the payment by UPI', async () => {
    const { row, user } = await unpaid();
    const bars = snackBars();
    await press(screen.getByText('Pay now'));
    await until(() => expect(screen.getByText('Paid')).toBeTruthy());
    expect(server().requests('appointments/payNow')[0].query).toEqual({ appointment_id: String(row.id) });
    const [options] = doubles().paymentCheckout.opened;
    expect(options).toEqual({
      key: 'rzp_test_zop_devserver',
      amount: 11800,
      currency: 'INR',
      name: 'ZOP',
      description: 'Appointment #1: Skin check-up',
      order_id: 'order_devserver1',
      prefill: { email: user.email, contact: String(user.mobile), name: user.friendly_name },
      notes: { payer: 'appointment', record_id: String(row.id) },
      theme: { color: '#5A3C7C' },
    });
    // The expected id is worked out from the order id in the options. Comparing the whole body
    // also proves that nothing else is sent along.
    expect(server().requests('payments/continue').map((r) => r.body)).toEqual([{ razorpay_payment_id: paymentIdFor(options as { order_id: string }) }]);
    // The first request opened the page and the second is the reload after the confirmation.
    expect(server().requests('appointments/show').map((r) => r.query)).toEqual([{ appointment_id: String(row.id) }, { appointment_id: String(row.id) }]);
    expect(bars).toEqual(['Payment has been received. Your appointment is confirmed.']);
    expect(screen.queryByText('Pay now')).toBeNull();
    expect(valueBeside('VPA :')).toBe('asha@okzop');
    expect(valueBeside('Invoice:')).toBe('INV-1001');
    // No dialog is left, so the overlay shown during the payment has closed; the two pages are the
    // one underneath and the appointment.
    expect(rootNavigator.routes().map((r) => r.kind)).toEqual(['page', 'page']);
  });

  // Code 0 means that the payment was not made, whether it arrives as a number or as text; %j
  // keeps the two apart in the test titles.
  it.each([0, '0'])('a checkout answer with code %j shows its message, confirms nothing and leaves "Pay now"', async (code) => {
    await unpaid();
    const bars = snackBars();
    doubles().paymentCheckout.answers.push({ code, message: 'Payment cancelled by user' });
    await press(screen.getByText('Pay now'));
    await until(() => expect(bars).toEqual(['Payment cancelled by user']));
    // Lets pending work finish before counting, because a confirmation sent a moment later would
    // otherwise be missed and the zero would prove nothing.
    await settle();
    expect(server().requests('payments/continue')).toHaveLength(0);
    expect(server().requests('appointments/show')).toHaveLength(1);
    expect(screen.getByText('Pay now')).toBeTruthy();
    expect(rootNavigator.routes()).toHaveLength(2);
  });

  it('a declined payment without a text still says so', async () => {
    await unpaid();
    const bars = snackBars();
    doubles().paymentCheckout.answers.push({ code: 0 });
    await press(screen.getByText('Pay now'));
    await until(() => expect(bars).toEqual([PAYMENT_NOT_COMPLETED]));
  });

  // The code "1" as text and a missing code both count as paid, and the message is then taken as
  // the payment id. The test server refuses this made-up id, so the page reports the failure and
  // does not reload.
  it.each([{ code: '1', message: 'pay_anything' }, { message: 'pay_anything' }])('%j is confirmed with the message as it came; a refused confirmation leaves "Pay now"', async (answer) => {
    await unpaid();
    doubles().paymentCheckout.answers.push(answer);
    const bars = snackBars();
    await press(screen.getByText('Pay now'));
    await until(() => expect(bars).toEqual([PAYMENT_FAILED]));
    expect(server().requests('payments/continue').map((r) => r.body)).toEqual([{ razorpay_payment_id: 'pay_anything' }]);
    expect(server().requests('appointments/show')).toHaveLength(1);
    expect(screen.getByText('Pay now')).toBeTruthy();
    expect(rootNavigator.routes()).toHaveLength(2);
  });

  it('the confirmation told, then a failed reload: "Payment failed contact admin." after it, and the page as it was', async () => {
    await unpaid();
    // Set after the page has opened: the override is good for one request, and opening the page
    // would have used it up.
    server().override({ path: 'appointments/show', status: 500, body: { message: 'Server error' }, times: 1 });
    const bars = snackBars();
    await press(screen.getByText('Pay now'));
    await until(() => expect(bars).toEqual(['Payment has been received. Your appointment is confirmed.', PAYMENT_FAILED]));
    expect(screen.getByText('Pay now')).toBeTruthy();
    expect(rootNavigator.routes()).toHaveLength(2);
  });

  // In all three cases the options do not arrive in a usable form, so the checkout must stay
  // closed. A message from the server is shown as it is; a reply that is no map and a lost
  // connection share one general text.
  it.each([
    ['a refused options call: its message', { status: 422, body: { message: 'This appointment has already been paid.' } }, 'This appointment has already been paid.'],
    ['options that are no map', { status: 200, body: '<html>oops</html>' }, PAYMENT_NOT_STARTED],
    ['no connection', { network: true }, PAYMENT_NOT_STARTED],
  ])('%s: the overlay closes, the owner is told, the page stays usable', async (_, override, told) => {
    await unpaid();
    // Limited to one request, so that the second press at the end reaches the normal handler and
    // can pay.
    server().override({ path: 'appointments/payNow', times: 1, ...override });
    const bars = snackBars();
    await press(screen.getByText('Pay now'));
    await until(() => expect(bars).toEqual([told]));
    await settle();
    expect(rootNavigator.routes()).toHaveLength(2);
    expect(doubles().paymentCheckout.opened).toHaveLength(0);
    // Usable: the next press pays.
    await press(screen.getByText('Pay now'));
    await until(() => expect(screen.getByText('Paid')).toBeTruthy());
  });

  it('a confirmation failing after the owner signed out meanwhile tells nothing', async () => {
    const { app } = await unpaid();
    // The exclamation mark tells TypeScript that the variable will be set. It is, because a
    // Promise runs its executor at once, so release exists as soon as the override is built.
    let release!: () => void;
    server().override({ path: 'payments/continue', waitFor: new Promise<void>((r) => (release = r)), status: 500, body: { message: 'Server error' }, times: 1 });
    await press(screen.getByText('Pay now'));
    await until(() => expect(server().requests('payments/continue')).toHaveLength(1));
    // The confirmation is held open while the owner signs out, so its reply belongs to a sign-in
    // that has ended.
    await step(() => app.bloc(ApplicationBloc).logout());
    const bars = snackBars();
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.map(String).join(' ')));
    release();
    // Nothing changes on screen in this case, so the log line is the sign that the reply was
    // handled. Without waiting for it, the empty list of bars would pass even before the reply
    // arrived.
    await until(() => expect(lines.some((l) => l.startsWith('payment confirmation: EarlierSignInReply'))).toBe(true));
    await settle();
    expect(bars).toEqual([]);
    expect(screen.getByText('Pay now')).toBeTruthy();
    expect(rootNavigator.routes()).toHaveLength(2);
  });

  it('a checkout that cannot open closes the overlay and says so', async () => {
    await unpaid();
    // An error placed among the answers makes the checkout fail instead of returning a result.
    doubles().paymentCheckout.answers.push(new UnavailableError('Payment checkout'));
    const bars = snackBars();
    await press(screen.getByText('Pay now'));
    await until(() => expect(bars).toEqual([PAYMENT_NOT_STARTED]));
    await settle();
    expect(rootNavigator.routes()).toHaveLength(2);
    expect(server().requests('payments/continue')).toHaveLength(0);
  });

  // Dismissing the overlay does not end the payment. The first attempt goes on in the background,
  // holds back a second one and still finishes by reloading the page.
  it('with the overlay dismissed, a second "Pay now" is ignored until the first ends, and its end closes nothing', async () => {
    await unpaid();
    let answer!: (value: unknown) => void;
    // An unresolved promise keeps the checkout open until the test calls answer, which leaves time
    // to dismiss the overlay and press again.
    doubles().paymentCheckout.answers.push(new Promise((resolve) => (answer = resolve)));
    await press(screen.getByText('Pay now'));
    await until(() => expect(doubles().paymentCheckout.opened).toHaveLength(1));
    expect(rootNavigator.routes().map((r) => r.kind)).toEqual(['page', 'page', 'dialog']);
    await press(screen.getByLabelText('Dismiss'));
    await until(() => expect(rootNavigator.routes()).toHaveLength(2));
    await press(screen.getByText('Pay now'));
    await settle();
    expect(server().requests('appointments/payNow')).toHaveLength(1);
    await act(async () => answer({ code: 1, message: paymentIdFor(doubles().paymentCheckout.opened[0] as { order_id: string }) }));
    await until(() => expect(screen.getByText('Paid')).toBeTruthy());
    // With its overlay already gone, a payment that closed the top route regardless would take the
    // appointment page away instead.
    expect(rootNavigator.routes().map((r) => r.kind)).toEqual(['page', 'page']);
    expect(screen.getByTestId('appointment-page')).toBeTruthy();
  });
});

describe('the invoice', () => {
  /** A paid appointment whose payment names `invoicePath`, an invoice the server holds for the owner. */
  async function paid(invoicePath: string | null) {
    // The payment is recorded and its path changed before the page opens, because the page shows
    // the record as it was fetched. With null no invoice is stored on the server either.
    const owner = await ownerWithVisit();
    const orderRow = recordAppointmentPayment(server().db, owner.row);
    orderRow.payments[0].invoice_path = invoicePath;
    if (invoicePath) addInvoice(server().db, { userId: owner.user.id, fileName: invoicePath, number: 'INV-1001', amount: 118 });
    await openFetched(owner.row.id);
    return owner;
  }

  // The saved name is the last part of the path after a slash. Where that part is ".." or contains
  // a backslash, a name of the form invoice_1 is used, and the backslash case keeps its .pdf
  // ending.
  it.each([
    ['invoices/INV-1001.pdf', 'INV-1001.pdf'],
    ['../../x.pdf', 'x.pdf'],
    ['a/b.pdf', 'b.pdf'],
    ['..', 'invoice_1'],
    ['a\\b.pdf', 'invoice_1.pdf'],
  ])('%j is saved inside the directory as %j, through the gateway with the token, and the snack bar names the path', async (invoicePath, saved) => {
    const { token } = await paid(invoicePath);
    const bars = snackBars();
    await press(screen.getByLabelText('Download invoice'));
    const path = `${doubles().downloads.directory}/${saved}`;
    await until(() => expect(bars).toEqual([`Invoice downloaded to ${path}`]));
    expect(doubles().permissions.calls).toContain('storage');
    expect(doubles().downloads.written).toEqual([path]);
    // Read as latin1 because that maps each byte to one character, so binary content cannot be
    // altered by decoding before its first characters are compared.
    expect(Buffer.from(doubles().downloads.files.get(path)!.data).toString('latin1')).toMatch(/^%PDF-1\.4/);
    const [request] = server().requests('payments/downloadInvoice', 'GET');
    // The server gets the path exactly as the payment holds it; shortening applies to the local
    // file name alone.
    expect(request.query).toEqual({ file_name: invoicePath });
    expect(request.headers.authorization).toBe(token);
    expect(request.headers['x-source']).toBe('app');

    await press(screen.getByText('Open'));
    expect(doubles().downloads.opened).toEqual([{ path, contentType: 'application/pdf' }]);
  });

  it('in a browser the file goes to its downloads: the snack bar names the file and offers nothing to open', async () => {
    await paid('invoices/INV-1001.pdf');
    doubles().downloads.browserDownload = true;
    const bars = snackBars();
    await press(screen.getByLabelText('Download invoice'));
    await until(() => expect(bars).toEqual(['Invoice downloaded: INV-1001.pdf']));
    expect(screen.queryByText('Open')).toBeNull();
  });

  // Each row sets up its failure in a function, because the server and the doubles are to be used
  // inside a running test, not while this table is being built. A payment without an invoice name
  // expects no message at all.
  const failures: [string, string | null, () => void, string[]][] = [
    ['no invoice file name', null, () => undefined, []],
    ['a refused download', 'invoices/INV-1001.pdf', () => server().override({ path: 'payments/downloadInvoice', status: 404, body: { message: 'Invoice not found.' } }), ['Invoice not found.']],
    ['a full disk', 'invoices/INV-1001.pdf', () => void (doubles().downloads.writeError = new Error('disk full')), [SOMETHING_WRONG]],
  ];
  it.each(failures)('%s: no file reported, the failure told', async (_, invoicePath, fail, told) => {
    await paid(invoicePath);
    fail();
    const bars = snackBars();
    await press(screen.getByLabelText('Download invoice'));
    // A fixed wait and not until, since the first case shows no bar that could be waited for.
    await settle(5);
    expect(bars).toEqual(told);
    expect(doubles().downloads.written).toEqual([]);
    // Without a file name the tap must not reach the server; in the other cases it does so once,
    // even when writing the file fails afterwards.
    expect(server().requests('payments/downloadInvoice')).toHaveLength(invoicePath ? 1 : 0);
  });

  it('a second tap while the download runs is ignored', async () => {
    await paid('invoices/INV-1001.pdf');
    let release!: () => void;
    // With waitFor alone the normal reply is held back but not replaced, so the file is still
    // written after the release.
    server().override({ path: 'payments/downloadInvoice', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await press(screen.getByLabelText('Download invoice'));
    await until(() => expect(server().requests('payments/downloadInvoice')).toHaveLength(1));
    await press(screen.getByLabelText('Download invoice'));
    release();
    await until(() => expect(doubles().downloads.written).toHaveLength(1));
    await settle();
    expect(server().requests('payments/downloadInvoice')).toHaveLength(1);
  });
});

describe('the screens it opens', () => {
  // Wrapped in act so that the redraw after the pop is finished before the test goes on.
  const back = () => act(async () => void rootNavigator.maybePop());

  it('notes, vet, mobile vet, clinic, mobile clinic and case open their pages with what they show; coming back sends nothing and reports the page again', async () => {
    const visit = await ownerWithVisit();
    server().override({ path: 'cases/show', status: 200, body: { id: visit.caseRow.id, name: 'Skin allergy' } });
    await openFetched(visit.row.id);
    // Each entry holds how to find the control, the page it should open and a check of that page's
    // props. The control is a function because it has to be looked up anew after each return to
    // the page.
    const visits: [() => ReactTestInstance, unknown, (props: Record<string, unknown>) => void][] = [
      [() => screen.getByLabelText('Notes'), AppointmentNotesPage, (props) => expect((props.appointment as Appointment).id).toBe(visit.row.id)],
      [() => screen.getByText('Dr. Rohan Das'), UserShowPage, (props) => expect(props).toEqual({ vetId: visit.vet.id })],
      [() => screen.getByText('Dr. Sana Khan'), UserShowPage, (props) => expect(props).toEqual({ vetId: visit.mobileVet.id })],
      [() => screen.getByText('Sunshine Vet Clinic'), ClinicShowPage, (props) => expect(props).toEqual({ clinicId: visit.clinic.id })],
      [() => screen.getByText('ZOP Mobile Clinic 1 (KA01AB1234)'), ClinicShowPage, (props) => expect(props).toEqual({ clinicId: visit.mobileClinic.id })],
      [
        () => screen.getByText('Skin allergy'),
        CasePage,
        (props) => {
          expect((props.case as Case).name).toBe('Skin allergy');
          expect(server().requests('cases/show').at(-1)!.query).toEqual({ case_id: String(visit.caseRow.id) });
        },
      ],
    ];
    for (const [control, page, check] of visits) {
      await press(control());
      await until(() => expect(rootNavigator.routes()).toHaveLength(3));
      const top = rootNavigator.entry(rootNavigator.top()!.id)!;
      expect(top.kind).toBe('page');
      // Compares the component itself, so the pushed element must come from the same routes module
      // that this test imports.
      expect(top.element.type).toBe(page);
      check(top.element.props as Record<string, unknown>);
      await settle();
      // Both counts are taken after the opened page has settled, so that its own loading is not
      // mistaken for something sent on the way back.
      const reports = doubles().analytics.screens().filter((s) => s === 'Appointment').length;
      const requests = server().log.length;
      await back();
      await settle();
      expect(server().log).toHaveLength(requests);
      // Exactly one more report: coming back to the page counts as showing it again.
      expect(doubles().analytics.screens().filter((s) => s === 'Appointment')).toHaveLength(reports + 1);
      expect(valueBeside('Title :')).toBe('Skin check-up');
    }
    // The vet and clinic pages load by those ids.
    expect(server().requests('users/vetShow').map((r) => r.body)).toEqual([{ vet_id: visit.vet.id }, { vet_id: visit.mobileVet.id }]);
    expect(server().requests('clinics/show').map((r) => r.query)).toEqual([{ clinic_id: String(visit.clinic.id) }, { clinic_id: String(visit.mobileClinic.id) }]);
  });

  it('a case that cannot be loaded opens nothing and is told; two quick taps load and open it twice', async () => {
    const visit = await ownerWithVisit();
    await openFetched(visit.row.id);
    const bars = snackBars();
    server().override({ path: 'cases/show', status: 404, body: { message: 'Case not found.' }, times: 1 });
    await press(screen.getByText('Skin allergy'));
    await until(() => expect(bars).toEqual(['Case not found.']));
    expect(rootNavigator.routes()).toHaveLength(2);

    server().override({ path: 'cases/show', status: 200, body: { id: visit.caseRow.id, name: 'Skin allergy' } });
    // Fired directly and without a pause, so the second tap lands before the first case has
    // loaded. Both go through: two routes become four, and with the refused request before them
    // there are three requests.
    fireEvent.press(screen.getByText('Skin allergy'));
    fireEvent.press(screen.getByText('Skin allergy'));
    await until(() => expect(rootNavigator.routes()).toHaveLength(4));
    expect(server().requests('cases/show')).toHaveLength(3);
  });

  // The reply is held until the owner has left the page. A single route at the end shows that the
  // late case was not pushed on top of the screen underneath.
  it('a case that answers after the page has closed opens nothing', async () => {
    const visit = await ownerWithVisit();
    await openFetched(visit.row.id);
    let release!: () => void;
    server().override({ path: 'cases/show', status: 200, body: { id: visit.caseRow.id, name: 'Skin allergy' }, waitFor: new Promise<void>((r) => (release = r)) });
    await press(screen.getByText('Skin allergy'));
    await until(() => expect(server().requests('cases/show')).toHaveLength(1));
    await back();
    release();
    await settle(5);
    expect(rootNavigator.routes()).toHaveLength(1);
  });
});
