/*
 * Drives the enquiry form as an owner would, against a test server with its own tables, and checks
 * both what the screen shows and what the server was sent. Most tests run the same road: `owner`
 * signs in and seeds rows, `openForm` opens the page, `fill`, the pickers and a chip press
 * complete it, and `submit` sends it. Server rows and one-time overridden replies have to be in
 * place before the step that asks for them. The recorded request bodies then tell whether a pet,
 * an enquiry or a payment was asked for, and the navigator's open routes tell whether an overlay
 * was left behind.
 */
import { fireEvent } from '@testing-library/react-native';
import React from 'react';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { SOMETHING_WRONG } from '#/framework/busy';
import { convertDateToServer } from '#/framework/helpers';
import { rootNavigator } from '#/framework/navigator';
import { Appointment } from '#/models/appointment';
import { SIGN_IN_TEXT } from '#/pages/appointments/booking_parts';
import { EnquiryFormPage, NO_SLOTS, SELECT_ADDRESS, SELECT_ONE_SLOT, SELECT_PET } from '#/pages/services/enquiry_form';
import { doubles } from '#/platform/testing/install';
import { openPage } from '#test/addresses';
import { appSnackBars, expectPaymentOffer, closings, ownersThings, slotsChosen } from '#test/booking';
import { pickDate, press, quietScreenTests, screen, settle, signedInOwner, step, until } from '#test/harness';
import { recordSnackBars } from '#test/snack_bars';
import { stamp, type Db } from '#server/db';
import { addCategory, addService, addToCart } from '#server/families/appointments';
import { withTestServer } from '#server/testing';

const handle = withTestServer();
/**
 * A function rather than a constant, so the handle's `server` is read at the time of each use and
 * not once when the module loads.
 */
const server = () => handle.server;
quietScreenTests();

/**
 * Returns a component with the appointment and type bound in, which is what `openPage` is given.
 * The default appointment is built on each call, so one test's form does not share an object with
 * the next.
 */
function form(appointment = Appointment.fromMap({}), type = 'add') {
  return function OpenedForm() {
    return <EnquiryFormPage appointment={appointment} type={type} />;
  };
}
/**
 * The POST bodies sent to one path. Its length is how the tests prove that a request was made
 * once, again, or not at all.
 */
const bodies = (path: string) => server().requests(path, 'POST').map((r) => r.body);
/**
 * The open routes by kind. `['page', 'fullscreenDialog']` after a failed submit means that the
 * form is still open and no overlay lies on top of it.
 */
const kinds = () => rootNavigator.routes().map((r) => r.kind);

/**
 * Each label is made from the two times, for example "09:00 - 12:00", and the tests find the chips
 * by exactly that text.
 */
function preferredSlots(db: Db) {
  const now = stamp();
  for (const [from, to] of [['09:00', '12:00'], ['12:00', '15:00'], ['15:00', '18:00']]) db.insert('preferred_slots', { from_time: from, to_time: to, label: `${from} - ${to}`, created_at: now, updated_at: now });
}

/**
 * One category has `mc` true and one false, so a test can see that the form lists only the first.
 * The service's price of 600.00 is what later shows as the amount in "600.0 + 108.0".
 */
function mobileClinic(db: Db) {
  const wheels = addCategory(db, { name: 'On wheels', mc: true });
  const checkUp = addService(db, wheels, { name: 'General check-up', price: '600.00' });
  addCategory(db, { name: 'Vaccination', mc: false });
  return { wheels, checkUp };
}

/**
 * Signs in first because the pets, address and other rows are stored under the user's id. Call it
 * before `openForm`, so that the form's opening requests find the rows. The result merges the
 * seeded records, such as `bruno`, `home`, `wheels` and `checkUp`, for the tests to compare ids
 * with.
 */
async function owner() {
  const { user } = await signedInOwner(server());
  preferredSlots(server().db);
  return { user, ...ownersThings(server().db, user.id), ...mobileClinic(server().db) };
}

/**
 * Needs a signed-in owner: a signed-out visitor gets the sign-in prompt instead of `enquiry-form`,
 * and the wait would fail. The signed-out test therefore calls `openPage` itself.
 */
async function openForm(make = form()) {
  const app = await openPage(make);
  await until(() => expect(screen.getByTestId('enquiry-form')).toBeTruthy());
  return app;
}

/**
 * Local midnight of the next day. `setDate` carries over month ends, so 31 January gives 1
 * February.
 */
function tomorrow() {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + 1);
  return d;
}

/**
 * The defaults pass the field checks, so a test overrides just the one it wants to fail. Address,
 * slot and pet are left alone and must be chosen separately.
 */
async function fill({ title = 'Check-up', description = 'Yearly check-up', date = true } = {}) {
  fireEvent.changeText(screen.getByLabelText('Title'), title);
  fireEvent.changeText(screen.getByLabelText('Description'), description);
  if (date) await pickDate('Date', tomorrow());
}

/**
 * `searchLabel` is the button on the form, `title` the heading of the picker it opens. Waiting for
 * the heading to go ensures that the next step acts on the form and not on a picker still closing.
 * Text matching is exact, so "Search pets" and "Search Pets" are told apart.
 */
async function pickFrom(searchLabel: string, title: string, row: string) {
  await press(screen.getByLabelText(searchLabel));
  await until(() => expect(screen.getByText(row)).toBeTruthy());
  await press(screen.getByText(row));
  await until(() => expect(screen.queryByText(title)).toBeNull());
}
const pickAddress = () => pickFrom('Select Address', 'Search Addresses', 'Home');
const pickPet = (name: string) => pickFrom('Search pets', 'Search Pets', name);

/**
 * Settles after the press, so that a test expecting no request looks only after the submit has had
 * time to send one.
 */
async function submit() {
  await press(screen.getByText('Submit'));
  await settle();
}

/** The selected state of each chip labelled `label`, in order. */

describe('opening', () => {
  it('asks for the preferred slots once with {}, also signed out; a sign-in from the prompt loads pets, cart and mobile-clinic categories', async () => {
    preferredSlots(server().db);
    mobileClinic(server().db);
    // `openPage` and not `openForm`, because the form itself is not shown until someone signs in.
    const app = await openPage(form());
    await until(() => expect(screen.getByText(SIGN_IN_TEXT)).toBeTruthy());
    await settle();
    expect(bodies('appointments/preferredSlots')).toEqual([{}]);
    // These three belong to an owner, so none may be asked for before the sign-in.
    for (const path of ['pets/index', 'appointments/myCart', 'appointments/mcServices']) expect(server().requests(path)).toHaveLength(0);

    const { user } = await signedInOwner(server());
    ownersThings(server().db, user.id);
    // The app is already open, so the new session reaches it only when the bloc loads the user
    // again.
    await step(() => app.bloc(ApplicationBloc).loadUser());
    await until(() => expect(screen.getByTestId('enquiry-form')).toBeTruthy());
    expect(server().requests('pets/index').map((r) => r.query)).toEqual([{ page: '1' }]);
    expect(server().requests('appointments/myCart')).toHaveLength(1);
    expect(server().requests('appointments/mcServices')).toHaveLength(1);
    // Still one: the sign-in replaces the prompt with the form without asking for the slots a
    // second time.
    expect(bodies('appointments/preferredSlots')).toHaveLength(1);
    // The slots asked for while signed out are the ones shown, in the server's order.
    expect(screen.getByLabelText('09:00 - 12:00')).toBeTruthy();
    expect(screen.getByLabelText('15:00 - 18:00')).toBeTruthy();
    expect(screen.getByText('On wheels')).toBeTruthy();
    expect(screen.queryByText('Vaccination')).toBeNull();
    expect(screen.getByText('New Enquiry')).toBeTruthy();
  });

  it('another account signing in on the form drops the pet and address chosen for the one before', async () => {
    await owner();
    const app = await openForm();
    await pickPet('Bruno');
    await pickAddress();
    await step(() => app.bloc(ApplicationBloc).logout());
    await until(() => expect(screen.getByText(SIGN_IN_TEXT)).toBeTruthy());
    const other = await signedInOwner(server(), { email: 'ravi@zop.test' });
    // The second account gets the same kinds of rows as the first, so a pet or address left over
    // would look plausible. Only the empty name field and the missing address value show that the
    // choice was dropped.
    ownersThings(server().db, other.user.id);
    await step(() => app.bloc(ApplicationBloc).loadUser());
    await until(() => expect(screen.getByTestId('enquiry-form')).toBeTruthy());
    expect(screen.getByLabelText('Pet name').props.value).toBe('');
    expect(screen.getByLabelText('Select Address').props['aria-valuetext']).toBeUndefined();
  });

  it.each([
    ['an empty list', { status: 200, body: [] }],
    ['a failed request', { status: 500, body: { message: 'Server Error' } }],
  ])('%s of slots: "No slots available" and a submit stops at "Select one slot."', async (_case, reply) => {
    const texts = recordSnackBars();
    await owner();
    // Set before the form opens, since opening it is what asks for the slots. With `times: 1` only
    // that request gets the overridden reply.
    server().override({ path: 'appointments/preferredSlots', ...reply, times: 1 });
    await openForm();
    await until(() => expect(screen.getByText(NO_SLOTS)).toBeTruthy());
    await fill();
    // The address is checked before the slot, so without it the submit would stop one step
    // earlier. No pet is needed, as that check comes after the slot.
    await pickAddress();
    await submit();
    expect(texts[texts.length - 1]).toBe(SELECT_ONE_SLOT);
    expect(bodies('appointments/create')).toHaveLength(0);
  });
});

describe('submit checks', () => {
  // Each case breaks one field by the smallest margin: "a" has 1 character where 2 are needed,
  // "Sick" has 4 where 5 are needed.
  it.each([
    ['a one-letter title', { title: 'a' }, 'The Title must be at least 2 characters.'],
    ['a description of four characters', { description: 'Sick' }, 'The Description must be at least 5 characters.'],
    ['no date', { date: false }, 'The Date is required.'],
  ])('%s stops the submit under its field; nothing is sent', async (_case, fields, message) => {
    await owner();
    await openForm();
    await fill(fields);
    // Address, slot and a typed pet name are all supplied, which leaves the broken field as the
    // only reason to stop.
    await pickAddress();
    await press(screen.getByLabelText('09:00 - 12:00'));
    fireEvent.changeText(screen.getByLabelText('Pet name'), 'Rex');
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    // A typed name would normally create a pet before the enquiry is sent. None here shows that
    // the field checks run before that creation.
    expect(bodies('pets/create')).toHaveLength(0);
    expect(bodies('appointments/create')).toHaveLength(0);
  });

  it('stop in order: address, then slot, then pet; a deselected chip leaves no slot', async () => {
    const texts = recordSnackBars();
    await owner();
    await openForm();
    await fill();
    await submit();
    await pickAddress();
    await submit();
    await press(screen.getByLabelText('12:00 - 15:00'));
    expect(slotsChosen('12:00 - 15:00')).toEqual([true]);
    // The second press on a chosen chip clears it, so the third submit stops at the slot again, as
    // the second did.
    await press(screen.getByLabelText('12:00 - 15:00'));
    expect(slotsChosen('12:00 - 15:00')).toEqual([false]);
    await submit();
    await press(screen.getByLabelText('12:00 - 15:00'));
    expect(['09:00 - 12:00', '12:00 - 15:00', '15:00 - 18:00'].map(slotsChosen)).toEqual([[false], [true], [false]]);
    await submit();
    // One message for each of the four submits: no address, no slot yet, slot deselected, then a
    // slot but no pet.
    expect(texts).toEqual([SELECT_ADDRESS, SELECT_ONE_SLOT, SELECT_ONE_SLOT, SELECT_PET]);
    expect(bodies('pets/create')).toHaveLength(0);
    expect(bodies('appointments/create')).toHaveLength(0);
  });

  it('slots are compared as list entries: of two alike without ids only the tapped one is chosen', async () => {
    await owner();
    // The two entries are equal in content and carry no id. Comparing them by their times would
    // select both and give `[true, true]`; comparing the entries themselves gives `[false, true]`.
    server().override({ path: 'appointments/preferredSlots', status: 200, body: [{ from_time: '09:00', to_time: '12:00' }, { from_time: '09:00', to_time: '12:00' }], times: 1 });
    await openForm();
    await until(() => expect(screen.getAllByLabelText('09:00 - 12:00')).toHaveLength(2));
    await press(screen.getAllByLabelText('09:00 - 12:00')[1]);
    expect(slotsChosen('09:00 - 12:00')).toEqual([false, true]);
  });
});

describe('the enquiry', () => {
  it('a typed name creates the pet with its name only, then the enquiry with that pet, the preferred slot, "home" and the cart', async () => {
    const { home } = await owner();
    const app = await openForm();
    const bars = appSnackBars(app);
    fireEvent.changeText(screen.getByLabelText('Pet name'), 'Rex');
    await fill();
    await press(screen.getByLabelText('12:00 - 15:00'));
    expect(slotsChosen('12:00 - 15:00')).toEqual([true]);
    await pickAddress();
    await submit();
    await until(() => expect(screen.getByText('result: true')).toBeTruthy());

    expect(bodies('pets/create')).toEqual([{ name: 'Rex' }]);
    // The id is taken from the server's table, so the enquiry below is checked against the pet
    // really stored by the first request.
    const rex = server().db.table('pets').find((p) => p.name === 'Rex')!;
    expect(rex).toBeTruthy();
    // The whole body is compared, so an extra key fails the test too. The seeded slot also has a
    // label and time stamps, but only its two times are sent. An empty cart gives a null
    // `cart_id`.
    expect(bodies('appointments/create')).toEqual([
      {
        title: 'Check-up',
        description: 'Yearly check-up',
        date: convertDateToServer(tomorrow()),
        address_id: home.id,
        preferred_slot: { from_time: '12:00', to_time: '15:00' },
        pet_id: rex.id,
        type: 'home',
        cart_id: null,
      },
    ]);
    // The empty cart: no payment offered.
    expect(server().requests('appointments/payNow')).toHaveLength(0);
    expect(bars).toEqual(['Appointment has been booked successfully']);
  });

  it('after a refused enquiry the next submit sends the pet created the first time, and creates no second one', async () => {
    await owner();
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Pet name'), 'Rex');
    await fill();
    await press(screen.getByLabelText('09:00 - 12:00'));
    await pickAddress();
    // Used up by the first submit, so the second one reaches the server's ordinary handling and
    // succeeds.
    server().override({ path: 'appointments/create', status: 422, body: { message: 'Bookings are closed today.' }, times: 1 });
    await submit();
    await until(() => expect(screen.getByText('Bookings are closed today.')).toBeTruthy());
    expect(kinds()).toEqual(['page', 'fullscreenDialog']);
    await submit();
    await until(() => expect(screen.getByText('result: true')).toBeTruthy());
    expect(bodies('pets/create')).toHaveLength(1);
    const [first, second] = bodies('appointments/create');
    // Equal bodies include an equal `pet_id`: the retry uses the pet from the first submit.
    // Creating it again would leave two pets named Rex.
    expect(second).toEqual(first);
    expect(server().db.table('pets').filter((p) => p.name === 'Rex')).toHaveLength(1);
  });

  // Several texts for one field are joined by a line break. A 200 reply that carries no pet counts
  // as a failure, because there is no id to send with the enquiry.
  it.each([
    ['the texts under "name"', { status: 422, body: { messages: { name: ['The name has already been taken.', 'Pick another.'] } } }, 'The name has already been taken.\nPick another.'],
    ['its "message"', { status: 422, body: { message: 'You have too many pets.' } }, 'You have too many pets.'],
    ['a 200 without the new pet', { status: 200, body: { message: 'Pet created successfully.' } }, SOMETHING_WRONG],
  ])('a refused pet creation shows %s, closes the overlay and sends nothing more', async (_case, reply, text) => {
    await owner();
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Pet name'), 'Rex');
    await fill();
    await press(screen.getByLabelText('09:00 - 12:00'));
    await pickAddress();
    server().override({ path: 'pets/create', ...reply, times: 1 });
    await submit();
    await until(() => expect(screen.getByText(text)).toBeTruthy());
    expect(kinds()).toEqual(['page', 'fullscreenDialog']);
    expect(bodies('appointments/create')).toHaveLength(0);
    // Nothing was created, so the name is asked for again.
    await submit();
    await until(() => expect(screen.getByText('result: true')).toBeTruthy());
    // Two creations, unlike a refused enquiry after a created pet, where the count stays at one:
    // here the first attempt left no pet to reuse.
    expect(bodies('pets/create')).toHaveLength(2);
  });

  it('a picked pet is sent as it is; backing out of either picker keeps the earlier pet and address', async () => {
    const { bruno, home } = await owner();
    await openForm();
    await fill();
    await press(screen.getByLabelText('09:00 - 12:00'));
    await pickAddress();
    await pickPet('Bruno');
    expect(screen.getByLabelText('Pet name').props.value).toBe('Bruno');

    await press(screen.getByLabelText('Search pets'));
    await until(() => expect(screen.getByText('Misty')).toBeTruthy());
    // Leaves the picker without choosing a row, which must not be taken as choosing nothing.
    await press(screen.getByLabelText('Back'));
    await press(screen.getByLabelText('Select Address'));
    await until(() => expect(screen.getByText('Search Addresses')).toBeTruthy());
    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.getByTestId('enquiry-form')).toBeTruthy());
    expect(screen.getByLabelText('Pet name').props.value).toBe('Bruno');
    expect(screen.getByLabelText('Select Address').props['aria-valuetext']).toBe('Home');

    // With a pet chosen the name field no longer names a new pet.
    fireEvent.changeText(screen.getByLabelText('Pet name'), 'Brunoo');
    await submit();
    await until(() => expect(screen.getByText('result: true')).toBeTruthy());
    expect(bodies('pets/create')).toHaveLength(0);
    // The typed "Brunoo" has no effect on the request: the chosen pet's id is sent and no pet is
    // created under the new name.
    expect(bodies('appointments/create')).toEqual([expect.objectContaining({ pet_id: bruno.id, address_id: home.id })]);
  });

  it('a 422 without "message" puts the texts under Date and Pet name, none for keys without a field; they stay until the next submit', async () => {
    await owner();
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Pet name'), 'Rex');
    await fill();
    await press(screen.getByLabelText('09:00 - 12:00'));
    await pickAddress();
    // The reply has `messages` but no `message`. The text for `pet_id` belongs under Pet name
    // although the keys differ, while `preferred_slot` and `cart_id` have no field to show theirs.
    server().override({
      path: 'appointments/create',
      status: 422,
      body: { messages: { date: ['The date must be a weekday.'], pet_id: ['The pet is not insured.'], preferred_slot: ['Hidden slot.'], cart_id: ['Hidden cart.'] } },
      times: 1,
    });
    await submit();
    await until(() => expect(screen.getByText('The date must be a weekday.')).toBeTruthy());
    expect(screen.getByText('The pet is not insured.')).toBeTruthy();
    expect(screen.queryByText('Hidden slot.')).toBeNull();
    expect(screen.queryByText('Hidden cart.')).toBeNull();
    // Editing another field must not clear the server's texts.
    fireEvent.changeText(screen.getByLabelText('Title'), 'Check-up again');
    await settle();
    expect(screen.getByText('The date must be a weekday.')).toBeTruthy();
    await submit();
    await until(() => expect(screen.getByText('result: true')).toBeTruthy());
  });

  it('a success other than 200 closes the overlay, tells its message and keeps the form', async () => {
    await owner();
    await openForm();
    await pickPet('Misty');
    await fill();
    await press(screen.getByLabelText('09:00 - 12:00'));
    await pickAddress();
    // A 201 is a success in HTTP terms, but the form closes with a result only on 200.
    server().override({ path: 'appointments/create', status: 201, body: { message: 'Queued for review.' }, times: 1 });
    await submit();
    await until(() => expect(screen.getByText('Queued for review.')).toBeTruthy());
    expect(kinds()).toEqual(['page', 'fullscreenDialog']);
  });
});

describe('services and payment', () => {
  it('a category row counts the cart lines and opens the mobile-clinic service page', async () => {
    const { user, checkUp, wheels } = await owner();
    addToCart(server().db, user.id, [checkUp.id]);
    await openForm();
    // The cart arrives after the form is shown, so the counts have to be waited for.
    await until(() => expect(screen.getByText('Total items: 1\nSelected items: 1')).toBeTruthy());
    expect(screen.getByText('600.0 + 108.0')).toBeTruthy();
    await press(screen.getByLabelText('Services of On wheels'));
    await until(() => expect(server().requests('appointments/mcService')).toHaveLength(1));
    // Query values arrive as text, hence the `String` around the numeric id.
    expect(server().requests('appointments/mcService')[0].query).toEqual({ category_id: String(wheels.id) });
  });

  it.each(['Not now', 'Pay now'])('with an amount the payment dialog follows; "%s" closes dialog and form with true', async (choice) => {
    const { user, checkUp } = await owner();
    addToCart(server().db, user.id, [checkUp.id]);
    await openForm();
    // Waits for the cart before submitting, since its id goes into the enquiry and its amount
    // decides whether payment is offered.
    await until(() => expect(screen.getByTestId('cart-amount')).toBeTruthy());
    await pickPet('Bruno');
    await fill();
    await press(screen.getByLabelText('09:00 - 12:00'));
    await pickAddress();
    await submit();
    await until(() => expect(screen.getByText('Proceed payment?')).toBeTruthy());
    expect(screen.getByText('Appointment has been booked successfully. You may proceed to pay now')).toBeTruthy();
    expect(bodies('appointments/create')[0].cart_id).toEqual(expect.any(Number));
    // Recording starts before the choice is pressed, so both closings are caught. The dialog
    // closes first and the form last, which is why the last entry is the one compared.
    const closed = closings();
    await press(screen.getByText(choice));
    await until(() => expect(screen.getByText('result: true')).toBeTruthy());
    expect(closed[closed.length - 1]).toEqual(['fullscreenDialog', true]);
    // Either choice ends with the enquiry booked; only "Pay now" asks the server for a payment and
    // opens the checkout.
    expect(server().requests('appointments/payNow')).toHaveLength(choice === 'Pay now' ? 1 : 0);
    expect(doubles().paymentCheckout.opened).toHaveLength(choice === 'Pay now' ? 1 : 0);
  });
});

describe('payment offer by the amount', () => {
  // The cart's amount alone decides: its tax is not something to pay for by itself.
  it.each([
    [0, 108, '0.0 + 108.0', false],
    [0.5, 0, '0.5 + 0.0', true],
  ])('a cart of amount %p and tax %p ("%s"): payment offered %p', async (amount, tax, shown, offered) => {
    const { user, checkUp } = await owner();
    // `Object.assign` changes the cart row that `addToCart` returned and hands the same object
    // back. It has to happen before the form opens and loads the cart; the wait for the shown text
    // confirms that the new figures arrived.
    const cart = Object.assign(addToCart(server().db, user.id, [checkUp.id]), { amount, tax });
    const app = await openForm();
    const bars = appSnackBars(app);
    await until(() => expect(screen.getByText(shown)).toBeTruthy());
    await pickPet('Bruno');
    await fill();
    await press(screen.getByLabelText('09:00 - 12:00'));
    await pickAddress();
    await submit();
    await expectPaymentOffer(server(), offered, cart.id, bars);
  });
});

describe('edit', () => {
  it('pre-fills pet, title, description and address label and is titled "Update Enquiry"; its own slot matches no chip', async () => {
    const { bruno } = await owner();
    const appointment = Appointment.fromMap({
      id: 9,
      title: 'Cough',
      description: 'Coughing at night',
      pet: { id: bruno.id, name: 'Bruno' },
      preferred_slot: { from_time: '09:00', to_time: '12:00' },
      address: { id: 4, label: 'Office' },
    });
    await openForm(form(appointment, 'edit'));
    expect(screen.getByText('Update Enquiry')).toBeTruthy();
    expect(screen.getByLabelText('Pet name').props.value).toBe('Bruno');
    expect(screen.getByLabelText('Title').props.value).toBe('Cough');
    expect(screen.getByLabelText('Description').props.value).toBe('Coughing at night');
    expect(screen.getByLabelText('Select Address').props['aria-valuetext']).toBe('Office');
    await until(() => expect(screen.getByLabelText('09:00 - 12:00')).toBeTruthy());
    // The appointment's slot has the same times as this chip but is not an entry of the loaded
    // list, and slots are matched by entry.
    expect(slotsChosen('09:00 - 12:00')).toEqual([false]);
    // The appointment carries no date, and without one the submit would stop at the field checks.
    await pickDate('Date', tomorrow());
    await submit();
    // The pre-filled "Office" label does not count as a chosen address. No slot is selected
    // either, but the address check comes first, so its message is the one shown.
    expect(screen.getByText(SELECT_ADDRESS)).toBeTruthy();
  });
});
