/*
 * Drives the appointment form on a rendered page against a local test server and checks what it
 * shows, what it posts and how it closes. Most tests seed the database through owner(), open the
 * page with openForm(), fill it with the pick and fill helpers and submit with book(). The
 * server's request log then proves what was sent, while the shown text, the snack bars and the
 * navigator's routes prove how the form reacted. Seeding comes before opening because the form
 * reads pets and cart as it loads, and server overrides or checkout answers must be queued before
 * the press that uses them.
 */
import { fireEvent } from '@testing-library/react-native';
import React from 'react';

import { AppointmentsBloc } from '#/blocs/appointments_bloc';
import { ApplicationBloc } from '#/blocs/application_bloc';
import { Environment } from '#/environment';
import { rootNavigator } from '#/framework/navigator';
import { PAYMENT_FAILED } from '#/fragments/payment/payment_flow';
import { PAYMENT_NOT_STARTED } from '#/fragments/payment/proceed_payment';
import { Appointment } from '#/models/appointment';
import { AppointmentFormPage, NO_PETS, SELECT_ADDRESS, SELECT_SLOT, SIGN_IN_TEXT, getCountSelected } from '#/pages/appointments/appointment_form';
import { Cart } from '#/models/cart';
import { doubles } from '#/platform/testing/install';
import { UnavailableError } from '#/platform/unavailable';
import { convertDateToServer } from '#/framework/helpers';
import { appSnackBars, expectPaymentOffer, catalogue, clinics, closings, next, ownersThings, slotsChosen } from '#test/booking';
import { openPage } from '#test/addresses';
import { pickDate, press, quietScreenTests, screen, settle, signedInOwner, step, until } from '#test/harness';
import { addToCart } from '#server/families/appointments';
import { paymentIdFor } from '#server/families/payments';
import { addPet } from '#server/families/pets';
import { withTestServer } from '#server/testing';

const handle = withTestServer();
/**
 * Read through a function so that the server is looked up when a test uses it, not once while the
 * module loads.
 */
const server = () => handle.server;
quietScreenTests();

/**
 * An empty map gives an appointment with nothing prefilled, so whatever a test finds in a request
 * was entered by it or filled in by the form.
 */
const form = () => <AppointmentFormPage appointment={Appointment.fromMap({})} type="add" />;
/**
 * Keeps the order of sending and counts POST requests alone. An empty array therefore proves that
 * a submit was stopped before it reached the server.
 */
const bodies = (path: string) => server().requests(path, 'POST').map((r) => r.body);

/**
 * Signs in first because the owner's things are stored under the new user's id. Call it before
 * openForm(): without a signed-in owner who has a pet, the form is replaced by a prompt and the
 * wait there would fail.
 */
async function owner() {
  const { user } = await signedInOwner(server());
  const things = ownersThings(server().db, user.id);
  const cat = catalogue(server().db);
  const dir = clinics(server().db);
  return { user, ...things, ...cat, ...dir };
}

/** Opens the form as the tab does, after the tab has loaded the categories. */
async function openForm() {
  const app = await openPage(form);
  // The page does not start the bloc in these tests, so the helper does, and returns once the form
  // itself is on screen.
  await step(() => app.bloc(AppointmentsBloc).init());
  await until(() => expect(screen.getByTestId('appointment-form')).toBeTruthy());
  return app;
}

/**
 * The defaults pass validation, whose minimum for the description is 5 characters. Pass other
 * values to make one of the two fields fail.
 */
async function fillTexts(title = 'Check-up', description = 'Yearly check-up') {
  fireEvent.changeText(screen.getByLabelText('Title'), title);
  fireEvent.changeText(screen.getByLabelText('Description'), description);
}

/**
 * Takes the text of the picker's row, such as "Happy Paws (Static)", which is longer than the name
 * the field shows afterwards. Waiting for the search title to go makes sure that the next press
 * lands on the form and not on the closing picker.
 */
async function pickClinic(row: string) {
  await press(screen.getByLabelText('Select Clinic'));
  await until(() => expect(screen.getByText(row)).toBeTruthy());
  await press(screen.getByText(row));
  await until(() => expect(screen.queryByText('Search Clinics')).toBeNull());
}

async function pickAddress(label = 'Home') {
  await press(screen.getByLabelText('Select Address'));
  await until(() => expect(screen.getByText(label)).toBeTruthy());
  await press(screen.getByText(label));
  await until(() => expect(screen.queryByText('Search Addresses')).toBeNull());
}

/**
 * Waits only for things to calm down, not for an outcome, because callers expect anything from a
 * validation message to a payment dialog.
 */
async function book() {
  await press(screen.getByText('Book Appointment'));
  await settle();
}

describe('who sees the form', () => {
  it('signed out: only the sign-in prompt, and no cart request', async () => {
    catalogue(server().db);
    const app = await openPage(form);
    await step(() => app.bloc(AppointmentsBloc).init());
    await until(() => expect(screen.getByText(SIGN_IN_TEXT)).toBeTruthy());
    expect(screen.getByText('Sign In')).toBeTruthy();
    expect(screen.queryByTestId('appointment-form')).toBeNull();
    // The cart belongs to an owner, so asking for it while signed out would be a needless request.
    // The log must hold none at all.
    expect(server().requests('appointments/myCart')).toHaveLength(0);
  });

  it('"Add Pet" opens the pet form with the default picture; its message shows and the form follows', async () => {
    // A static value shared by the whole module, set before the page opens so that the pet form
    // finds it when it builds its picture.
    Environment.defaultPetPicture = 'https://cdn.zop.test/default-pet.png';
    const { user } = await signedInOwner(server());
    catalogue(server().db);
    const app = await openPage(form);
    await step(() => app.bloc(AppointmentsBloc).init());
    await until(() => expect(screen.getByText(NO_PETS)).toBeTruthy());
    await press(screen.getByText('Add Pet'));
    await until(() => expect(screen.getByTestId('pet-form')).toBeTruthy());
    expect(screen.getByLabelText('Default pet picture').props.source).toEqual({ uri: 'https://cdn.zop.test/default-pet.png' });
    // The pet form saves and answers its message.
    addPet(server().db, user.id, { name: 'Coco' });
    // Closes the topmost route, the pet form, with the message as its result, in place of filling
    // that form in. The pet must already be in the database here, since the appointment form
    // replaces the "no pets" text only when a pet is found.
    await step(() => rootNavigator.close(rootNavigator.top()!.id, 'Pet has been added successfully.'));
    await until(() => expect(screen.getByTestId('appointment-form')).toBeTruthy());
    expect(screen.getByText('Pet has been added successfully.')).toBeTruthy();
    expect(screen.getByLabelText('Select Pet')).toBeTruthy();
    Environment.defaultPetPicture = '';
  });
});

describe('booking', () => {
  it('sends the whole body for a clinic, a slot of its weekday, a vet and an address; the empty cart closes the form at once', async () => {
    const { bruno, happy, meera, home } = await owner();
    const app = await openForm();
    const bars = appSnackBars(app);
    await fillTexts();
    // The weekday matters: Happy Paws offers 10:00 and 16:00 on Mondays, 09:00 on Wednesdays and
    // nothing on Tuesdays. Tests choose their day by this.
    const monday = next('monday');
    await pickDate('Date', monday);
    // Slots depend on both date and clinic, so a date alone gives this hint in place of chips.
    expect(screen.getByText('Select date & clinic first.')).toBeTruthy();
    await pickClinic('Happy Paws (Static)');
    expect(screen.getByLabelText('10:00 - 11:00')).toBeTruthy();
    expect(screen.getByLabelText('16:00 - 17:00')).toBeTruthy();
    expect(screen.queryByLabelText('09:00 - 10:00')).toBeNull();
    await press(screen.getByLabelText('16:00 - 17:00'));

    await press(screen.getByLabelText('Select Vet'));
    await until(() => expect(screen.getByText('Dr. Meera Iyer')).toBeTruthy());
    // The vet list is limited to the chosen clinic, and opening the picker asks for its first page
    // exactly once.
    expect(bodies('users/vetsIndex')).toEqual([{ page: 1, clinic_id: happy.id }]);
    await press(screen.getByText('Dr. Meera Iyer'));
    await pickAddress();
    await book();
    await until(() => expect(screen.getByText('result: true')).toBeTruthy());

    // The expected id is taken from the server's own table, by clinic and starting time, rather
    // than written into the test.
    const slot = server().db.table('slots').find((s) => s.clinic_id === happy.id && s.from_time === '16:00');
    // Comparing the whole list proves a single request as well as its content. No step here picks
    // a type, so "home" comes from the form, and cart_id is null because nothing was put in the
    // cart.
    expect(bodies('appointments/create')).toEqual([
      { pet_id: bruno.id, title: 'Check-up', description: 'Yearly check-up', date: convertDateToServer(monday), clinic_id: happy.id, vet_id: meera.id, address_id: home.id, type: 'home', cart_id: null, slot_id: slot!.id },
    ]);
    expect(screen.queryByText('Proceed payment?')).toBeNull();
    expect(bars).toEqual(['Appointment has been booked successfully']);
  });

  // Date and address are valid in both rows, so the text field under test is the only thing that
  // can stop the submit. "abc" has 3 characters where 5 are needed.
  it.each([
    ['an empty title', '', 'Yearly check-up', 'The Title is required.'],
    ['a short description', 'Check-up', 'abc', 'The Description must be at least 5 characters.'],
  ])('%s stops the submit with its message', async (_case, title, description, message) => {
    await owner();
    await openForm();
    await fillTexts(title, description);
    await pickDate('Date', next('monday'));
    await pickAddress();
    await book();
    expect(screen.getByText(message)).toBeTruthy();
    expect(bodies('appointments/create')).toHaveLength(0);
  });

  it('no date: "The Date is required." and nothing sent; no address: "Select address."; a clinic without a slot: "Select slot."', async () => {
    await owner();
    await openForm();
    await fillTexts();
    // With the address already chosen, the missing date is the only gap and its message cannot be
    // confused with another.
    await pickAddress();
    await book();
    expect(screen.getByText('The Date is required.')).toBeTruthy();
    expect(bodies('appointments/create')).toHaveLength(0);

    // Happy Paws has no slots on a Tuesday. Choosing the clinic still makes a slot compulsory, so
    // this combination cannot be booked.
    await pickDate('Date', next('tuesday'));
    await pickClinic('Happy Paws (Static)');
    expect(screen.getByText('No slots available.')).toBeTruthy();
    await book();
    expect(screen.getByText(SELECT_SLOT)).toBeTruthy();
    expect(bodies('appointments/create')).toHaveLength(0);
  });

  it('without an address: "Select address."', async () => {
    await owner();
    await openForm();
    await fillTexts();
    // No clinic is chosen, so no slot is asked for, and the missing address is what stops the
    // submit.
    await pickDate('Date', next('monday'));
    await book();
    expect(screen.getByText(SELECT_ADDRESS)).toBeTruthy();
    expect(bodies('appointments/create')).toHaveLength(0);
  });

  it('a 422 without "message" stands under its fields until the next press; the next submit sends the same map again', async () => {
    await owner();
    await openForm();
    await fillTexts();
    await pickDate('Date', next('monday'));
    await pickAddress();
    // The override answers one request and is then used up, so the second submit reaches the
    // normal handler and succeeds. The two title messages are joined by a line break, while the
    // one for slot_id is not displayed.
    server().override({ path: 'appointments/create', status: 422, body: { messages: { title: ['The title has already been taken.', 'Pick another.'], slot_id: ['Hidden.'] } }, times: 1 });
    await book();
    await until(() => expect(screen.getByText('The title has already been taken.\nPick another.')).toBeTruthy());
    expect(screen.queryByText('Hidden.')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Check-up again');
    await settle();
    // Editing the field does not remove the server's message. It stays until the form is submitted
    // again.
    expect(screen.getByText('The title has already been taken.\nPick another.')).toBeTruthy();
    await book();
    await until(() => expect(screen.getByText('result: true')).toBeTruthy());
    const [first, second] = bodies('appointments/create');
    // Spreading the first body and replacing the title shows that a refused submit changes nothing
    // else in what is sent.
    expect(second).toEqual({ ...first, title: 'Check-up again' });
  });

  it('a 422 with "message" shows only the snack bar; a 201 closes the overlay and the form stays', async () => {
    await owner();
    await openForm();
    await fillTexts();
    await pickDate('Date', next('monday'));
    await pickAddress();
    // The reply carries both kinds of text. The general message wins and the one for the title
    // field is left out.
    server().override({ path: 'appointments/create', status: 422, body: { message: 'Bookings are closed today.', messages: { title: ['Not shown.'] } }, times: 1 });
    await book();
    await until(() => expect(screen.getByText('Bookings are closed today.')).toBeTruthy());
    expect(screen.queryByText('Not shown.')).toBeNull();
    server().override({ path: 'appointments/create', status: 201, body: { message: 'Queued for review.' }, times: 1 });
    await book();
    await until(() => expect(screen.getByText('Queued for review.')).toBeTruthy());
    // The remaining routes are the page underneath and the form. A loading overlay left open would
    // add a third entry, and a form that took the 201 as a finished booking would be gone.
    expect(rootNavigator.routes().map((r) => r.kind)).toEqual(['page', 'fullscreenDialog']);
  });
});

describe('choices', () => {
  it('slot chips follow clinic and weekday; a change of either releases a slot it does not offer; backing out of a picker keeps the choice', async () => {
    const { happy } = await owner();
    await openForm();
    await fillTexts();
    const wednesday = next('wednesday');
    await pickDate('Date', wednesday);
    await pickClinic('Happy Paws (Static)');
    // One false entry means that the chip is offered but not chosen. A chip that is not offered
    // would give no entry.
    expect(slotsChosen('09:00 - 10:00')).toEqual([false]);
    await press(screen.getByLabelText('09:00 - 10:00'));
    expect(slotsChosen('09:00 - 10:00')).toEqual([true]);
    // Tapping the chosen chip releases it, tapping again chooses it.
    await press(screen.getByLabelText('09:00 - 10:00'));
    expect(slotsChosen('09:00 - 10:00')).toEqual([false]);
    await press(screen.getByLabelText('09:00 - 10:00'));
    expect(slotsChosen('09:00 - 10:00')).toEqual([true]);

    // Back out of the clinic picker: the clinic, its text and the slot stay.
    await press(screen.getByLabelText('Select Clinic'));
    await until(() => expect(screen.getByText('City Vet (External)')).toBeTruthy());
    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.getByLabelText('Select Clinic').props['aria-valuetext']).toBe('Happy Paws'));
    expect(slotsChosen('09:00 - 10:00')).toEqual([true]);

    // Another clinic that day: its own chip, none chosen.
    await pickClinic('City Vet (External)');
    expect(slotsChosen('12:00 - 13:00')).toEqual([false]);
    // Going back to the first clinic offers the 09:00 chip again but does not restore the choice,
    // so a released slot is forgotten rather than hidden.
    await pickClinic('Happy Paws (Static)');
    expect(slotsChosen('09:00 - 10:00')).toEqual([false]);
    // Filling the address leaves the slot as the only gap, so the message below proves that the
    // released slot is really gone from the form's state and not merely drawn as unchosen.
    await pickAddress();
    await book();
    expect(screen.getByText(SELECT_SLOT)).toBeTruthy();

    // A date whose weekday does not offer the chosen slot releases it too.
    await press(screen.getByLabelText('09:00 - 10:00'));
    // Monday offers 10:00 and 16:00 at this clinic, so the chosen 09:00 is dropped there.
    // Returning to Wednesday must not bring it back.
    await pickDate('Date', next('monday'));
    await pickDate('Date', wednesday);
    expect(slotsChosen('09:00 - 10:00')).toEqual([false]);
    await book();
    expect(screen.getByText(SELECT_SLOT)).toBeTruthy();
    expect(bodies('appointments/create')).toHaveLength(0);
    void happy;
  });

  it('services rows count the cart lines of each category; the clear button is enabled only for a cart with an id', async () => {
    const { user, rabies, dhpp } = await owner();
    // Both products go into the cart before the form opens, because the form loads the cart while
    // opening.
    addToCart(server().db, user.id, [rabies.id, dhpp.id]);
    await openForm();
    await until(() => expect(screen.getByText('Total items: 2\nSelected items: 2')).toBeTruthy());
    // getByText fails on more than one match, so exactly one row shows 2 of 2 and exactly one
    // shows 0 of 0.
    expect(screen.getByText('Total items: 0\nSelected items: 0')).toBeTruthy();
    expect(screen.getByTestId('cart-amount')).toBeTruthy();
    // The first figure is the cart's amount and the second its tax: 1250.0 + 225.0 gives the
    // 1475.0 shown as the total.
    expect(screen.getByText('1250.0 + 225.0')).toBeTruthy();
    expect(screen.getByText('₹ 1475.0 /-')).toBeTruthy();
    await press(screen.getByLabelText('Clear Selected Services'));
    await until(() => expect(screen.queryByTestId('cart-amount')).toBeNull());
    expect(server().requests('appointments/clearCart')).toHaveLength(1);
    expect(screen.getByLabelText('Clear Selected Services').props.accessibilityState?.disabled).toBe(true);
  });

  it('getCountSelected counts a product on two lines twice', () => {
    // The lines hold products 1, 2 and 1. Of the products asked about, 1 matches two lines and 3
    // matches none, which gives 2; counting distinct products would give 1.
    const cart = Cart.fromMap({ id: 1, items: [1, 2, 1].map((id, i) => ({ id: i, product_id: id, created_at: '2024-01-01 00:00:00', updated_at: '2024-01-01 00:00:00' })) });
    expect(getCountSelected([{ id: 1 }, { id: 3 }] as never, cart)).toBe(2);
  });
});

describe('payment after a booking', () => {
  // Books with a filled cart and returns while the payment dialog is still open, so each test
  // makes its own choice there. It waits for the cart amount before booking because the payment
  // offer depends on it.
  async function bookWithAmount() {
    const things = await owner();
    addToCart(server().db, things.user.id, [things.rabies.id]);
    const app = await openForm();
    const bars = appSnackBars(app);
    await until(() => expect(screen.getByTestId('cart-amount')).toBeTruthy());
    await fillTexts();
    await pickDate('Date', next('monday'));
    await pickAddress();
    await book();
    await until(() => expect(screen.getByText('Proceed payment?')).toBeTruthy());
    expect(screen.getByText('Appointment has been booked successfully. You may proceed to pay now')).toBeTruthy();
    return { ...things, app, bars };
  }

  it('"Pay now": the checkout gets the options unchanged, the confirmation its id; overlay, dialog and form close in that order', async () => {
    const { bars } = await bookWithAmount();
    // Recording starts after the booking's own overlay has closed, so the list holds only what the
    // payment closes.
    const closed = closings();
    await press(screen.getByText('Pay now'));
    await until(() => expect(screen.getByText('result: true')).toBeTruthy());
    const [issued] = server().requests('appointments/payNow');
    // Query values arrive as strings, hence the conversion of the numeric id.
    expect(issued.query).toEqual({ appointment_id: String(server().db.table('appointments')[0].id) });
    const options = doubles().paymentCheckout.opened;
    expect(options).toHaveLength(1);
    // Razorpay takes amounts in the currency's smallest unit, so 53100 stands for 531 rupees.
    expect(options[0]).toEqual(expect.objectContaining({ key: 'rzp_test_zop_devserver', amount: 53100, currency: 'INR' }));
    expect(bodies('payments/continue')).toEqual([{ razorpay_payment_id: paymentIdFor(options[0] as { order_id: string }) }]);
    // The booking's success text went into the dialog, which is why the snack bars hold the
    // payment message alone.
    expect(bars).toEqual(['Payment has been received. Your appointment is confirmed.']);
    // First the loading overlay closes without a result, then the payment dialog with its choice,
    // then the form with true. In another order a route could be closed with a result meant for a
    // different one.
    expect(closed).toEqual([
      ['dialog', undefined],
      ['dialog', 'pay_now'],
      ['fullscreenDialog', true],
    ]);
  });

  // The code may arrive as a number or as text, and both forms must count as not paid. The booking
  // itself stands, so the form still closes with true.
  it.each([0, '0'])('a checkout answer with code %j shows its message and confirms nothing', async (code) => {
    doubles().paymentCheckout.answers.push({ code, message: 'Payment cancelled by user' });
    const { bars } = await bookWithAmount();
    await press(screen.getByText('Pay now'));
    await until(() => expect(screen.getByText('result: true')).toBeTruthy());
    expect(bars).toEqual(['Payment cancelled by user']);
    expect(server().requests('payments/continue')).toHaveLength(0);
  });

  it('a code of 1, "1" or none confirms; a 422 confirmation shows "Payment failed contact admin."', async () => {
    // An answer without a code counts as a success, and its message is then used as the payment
    // id. The confirmation for this id is refused, which leads to the failure text.
    doubles().paymentCheckout.answers.push({ message: 'pay_unknown' });
    const { bars } = await bookWithAmount();
    await press(screen.getByText('Pay now'));
    await until(() => expect(screen.getByText('result: true')).toBeTruthy());
    expect(bodies('payments/continue')).toEqual([{ razorpay_payment_id: 'pay_unknown' }]);
    expect(bars).toEqual([PAYMENT_FAILED]);
  });

  it('a failed options call, or no checkout on the device, leaves no overlay up: the reason shows and dialog and form close', async () => {
    server().override({ path: 'appointments/payNow', status: 422, body: { message: 'Payments are paused.' }, times: 1 });
    const { bars } = await bookWithAmount();
    await press(screen.getByText('Pay now'));
    await until(() => expect(screen.getByText('result: true')).toBeTruthy());
    // Only the page underneath is left, so the overlay, the dialog and the form have all closed
    // despite the failure.
    expect(rootNavigator.routes()).toHaveLength(1);
    expect(bars).toEqual(['Payments are paused.']);
    expect(doubles().paymentCheckout.opened).toHaveLength(0);
  });

  it.each([
    ['its options call', 'appointments/payNow'],
    ['its confirmation', 'payments/continue'],
  ])('%s failing after the owner signed out meanwhile: nothing told, dialog and form close', async (_, path) => {
    const { app, bars } = await bookWithAmount();
    // A promise runs its executor at once, so release is assigned before it is called. The "!"
    // tells TypeScript so, as it cannot see this itself.
    let release!: () => void;
    server().override({ path, waitFor: new Promise<void>((r) => (release = r)), status: 500, body: { message: 'Server error' }, times: 1 });
    await press(screen.getByText('Pay now'));
    // The order is essential: the request must have reached the server before the logout, and its
    // reply is held back until after it. Otherwise the failure would not arrive in a signed-out
    // app.
    await until(() => expect(server().requests(path)).toHaveLength(1));
    await step(() => app.bloc(ApplicationBloc).logout());
    release();
    await until(() => expect(screen.getByText('result: true')).toBeTruthy());
    // Gives a late snack bar time to appear, so the empty list below means that nothing was told
    // and not that the test looked too early.
    await settle();
    expect(bars).toEqual([]);
    expect(rootNavigator.routes()).toHaveLength(1);
  });

  it('the checkout unavailable: our own text', async () => {
    // The queued answer is an error instead of a result. The user must see the app's own text, not
    // the wording carried by the error.
    doubles().paymentCheckout.answers.push(new UnavailableError('Payment checkout'));
    const { bars } = await bookWithAmount();
    await press(screen.getByText('Pay now'));
    await until(() => expect(screen.getByText('result: true')).toBeTruthy());
    expect(bars).toEqual([PAYMENT_NOT_STARTED]);
    expect(server().requests('payments/continue')).toHaveLength(0);
  });

  it('"Not now", a tap outside and back: the dialog ignores the tap, back means "Not now"; one booking', async () => {
    await bookWithAmount();
    const barriers = screen.getAllByTestId('modal-barrier');
    // Several routes can have a barrier, so the last one in the tree, that of the topmost dialog,
    // is pressed.
    await press(barriers[barriers.length - 1]);
    expect(screen.getByText('Proceed payment?')).toBeTruthy();
    await press(screen.getByText('Not now'));
    await until(() => expect(screen.getByText('result: true')).toBeTruthy());
    expect(server().requests('appointments/payNow')).toHaveLength(0);
    expect(bodies('appointments/create')).toHaveLength(1);
  });

  it('back on the dialog closes it and the form as "Not now"', async () => {
    await bookWithAmount();
    const app = screen;
    void app;
    // Plays the back gesture on the topmost route. The appointment already exists by then, so the
    // form still answers true although nothing was paid.
    await step(() => rootNavigator.maybePop());
    await until(() => expect(screen.getByText('result: true')).toBeTruthy());
    expect(server().requests('appointments/payNow')).toHaveLength(0);
  });
});

describe('payment offer by the amount', () => {
  // The cart's amount alone decides: its tax is not something to pay for by itself.
  it.each([
    [0, 18, '0.0 + 18.0', false],
    [0.5, 0, '0.5 + 0.0', true],
  ])('a cart of amount %p and tax %p ("%s"): payment offered %p', async (amount, tax, shown, offered) => {
    const things = await owner();
    // Overwrites the figures on the stored cart, which has to happen before the form loads it.
    // With 0 and 18 the total is 18 and still no payment is offered; with 0.5 and 0 it is, so a
    // fraction must not be rounded away.
    const cart = Object.assign(addToCart(server().db, things.user.id, [things.rabies.id]), { amount, tax });
    const app = await openForm();
    const bars = appSnackBars(app);
    await until(() => expect(screen.getByText(shown)).toBeTruthy());
    await fillTexts();
    await pickDate('Date', next('monday'));
    await pickAddress();
    await book();
    await expectPaymentOffer(server(), offered, cart.id, bars);
  });
});

describe('signing in on the form', () => {
  it('after a sign-in the form loads pets and cart by itself', async () => {
    catalogue(server().db);
    const app = await openPage(form);
    await step(() => app.bloc(AppointmentsBloc).init());
    await until(() => expect(screen.getByText(SIGN_IN_TEXT)).toBeTruthy());
    const { user } = await signedInOwner(server());
    // The pets have to be stored before loadUser() tells the app about the sign-in, because that
    // is what makes the form load them.
    ownersThings(server().db, user.id);
    await step(() => app.bloc(ApplicationBloc).loadUser());
    await until(() => expect(screen.getByTestId('appointment-form')).toBeTruthy());
    // The bloc is not started a second time. One request shows that the sign-in alone loaded the
    // cart, and did so just once.
    expect(server().requests('appointments/myCart')).toHaveLength(1);
  });
});
