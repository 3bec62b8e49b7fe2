// Home-visit appointments: the service catalogue (home-visit and
// mobile-clinic categories with their services), a service cart per user,
// preferred slots, booking and home-visit enquiries with field rules, the
// owner's appointments with everything assigned to them, and the payment of a
// booked appointment: its order turns "paid" with the payment and its invoice.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { stamp, type Db, type Row } from '../db';
import { bodyOf, check, minLength, paginate, queryOf, required, unauthorized, type Body } from '../http';
import type { Family } from '../server';
import { currentUser, OWNER } from './account';
import { clinicJson, vetJson, WEEKDAYS } from './clinics';
import { addInvoice, issuePayment, registerPayer } from './payments';

/** Tax on a cart, as a share of its amount. */
export const TAX_RATE = 0.18;

/**
 * Rounds to two decimals and so removes floating-point residue: the tax on 1999.50 at 0.18 comes
 * out as 359.91.
 */
const money = (n: number) => Math.round(n * 100) / 100;

/**
 * The mc flag splits the catalogue in two: false rows are served by the home-visit routes, true
 * rows by the mobile-clinic ones. It defaults to false.
 */
export function addCategory(db: Db, fields: Row = {}): Row {
  const now = stamp();
  return db.insert('service_categories', {
    name: 'Category',
    slug: 'category',
    description: null,
    image: null,
    parent_id: null,
    mc: false,
    created_at: now,
    updated_at: now,
    ...fields,
  });
}

/**
 * Prices are kept as text with two decimals, such as '500.00', and turned into numbers by priceOf
 * when a service enters a cart.
 */
export function addService(db: Db, category: Row, fields: Row = {}): Row {
  const now = stamp();
  return db.insert('services', {
    category_id: category.id,
    name: 'Service',
    slug: 'service',
    description: null,
    price: '500.00',
    discounted_price: null,
    status: 'active',
    type: 'service',
    created_at: now,
    updated_at: now,
    ...fields,
  });
}

/**
 * Both ids are compared as text, so 3 and "3" match. A service whose category_id is null matches
 * no numeric id and stays out of the catalogue.
 */
const servicesOf = (db: Db, categoryId: unknown) => db.table('services').filter((s) => String(s.category_id) === String(categoryId));

export function categoryJson(db: Db, row: Row): Row {
  // The mc flag is taken out of the answer, as it only serves to pick the route. A category
  // without services gets an empty products list.
  const { mc: _mc, ...rest } = row;
  return { ...rest, products: servicesOf(db, row.id).map((s) => ({ ...s })) };
}

/**
 * The discounted price wins when there is one: '450.00' over '500.00' gives 450. Only null or
 * undefined falls back to the full price, so a discount to '0.00' means free, and text that is no
 * number counts as 0.
 */
const priceOf = (service: Row) => Number(service.discounted_price ?? service.price) || 0;

/**
 * A user has one open cart at a time, because addToCart makes a new one only when this finds none.
 * Booking or clearing a cart changes its status, and that alone takes it out of reach here.
 */
export function cartOf(db: Db, userId: number): Row | undefined {
  return db.table('service_carts').find((c) => c.user_id === userId && c.status === 'open');
}

export function cartJson(db: Db, cart: Row): Row {
  const items = db.table('service_cart_items').filter((i) => i.cart_id === cart.id);
  // Each item carries a copy of its service, or an empty object when the service can no longer be
  // found.
  return { ...cart, items: items.map((i) => ({ ...i, product: { ...(db.find('services', i.product_id) ?? {}) } })) };
}

/**
 * Has to run after every change to a cart's items, as the totals are stored and not worked out on
 * reading. Tax is taken on the summed amount, not added up from the items: 450 and 800 give 1250
 * with 225 tax. An emptied cart goes back to 0 and 0.
 */
function reprice(db: Db, cart: Row) {
  const items = db.table('service_cart_items').filter((i) => i.cart_id === cart.id);
  const amount = money(items.reduce((sum, i) => sum + Number(i.amount), 0));
  Object.assign(cart, { amount, tax: money(amount * TAX_RATE), updated_at: stamp() });
}

/** Puts services into the user's open cart (made when there is none). */
export function addToCart(db: Db, userId: number, serviceIds: number[]): Row {
  const now = stamp();
  const cart = cartOf(db, userId) ?? db.insert('service_carts', { user_id: userId, status: 'open', type: 'service', amount: 0, tax: 0, created_at: now, updated_at: now });
  for (const id of serviceIds) {
    // The ids must exist already: an unknown one would throw at service.id below. The addServices
    // route checks them all before calling.
    const service = db.find('services', id)!;
    // A service already in the cart is skipped, also when its id comes twice in the same list, so
    // the quantity stays 1.
    if (db.table('service_cart_items').some((i) => i.cart_id === cart.id && i.product_id === service.id)) continue;
    // The price is copied into the item when it is added. A later price change does not reach this
    // cart, since reprice sums the items and does not look at the services.
    const amount = priceOf(service);
    db.insert('service_cart_items', { cart_id: cart.id, product_id: service.id, user_id: userId, quantity: 1, amount, tax: money(amount * TAX_RATE), created_at: now, updated_at: now });
  }
  reprice(db, cart);
  return cart;
}

/**
 * The defaults describe an unpaid home visit for today with nothing assigned. order_id, case_id
 * and mobile_vet_id have no default and are undefined until set, which is why readers test ids
 * with == null and not === null.
 */
export function addAppointment(db: Db, userId: number, fields: Row = {}): Row {
  const now = stamp();
  return db.insert('appointments', {
    user_id: userId,
    title: 'Visit',
    description: 'A home visit',
    type: 'home',
    status: 'booked',
    status_display: 'Booked',
    date: now.slice(0, 10),
    pet_id: null,
    clinic_id: null,
    mobile_clinic_id: null,
    slot_id: null,
    preferred_slot: null,
    vet_id: null,
    address_id: null,
    cart_id: null,
    amount: 0,
    paid: false,
    created_at: now,
    updated_at: now,
    ...fields,
  });
}

/** How a payment was made: what the provider reports, as the order's payment row carries it. */
export interface PaymentDetails {
  method?: string;
  /**
   * Leaving this out and passing null differ: when undefined, a handle is made from the user's
   * first name, while null is kept, as suits a payment not made by UPI.
   */
  vpa?: string | null;
  wallet?: string | null;
  card_number?: string | null;
  card_type?: string | null;
  bank?: string | null;
  bank_code?: string | null;
  /**
   * When absent, the payment id is derived from the order, such as pay_7 for order 7.
   */
  provider_id?: string | null;
}

/** Records a paid payment of the appointment: its order (made when it has none) turns "paid" and the invoice is issued. */
export function recordAppointmentPayment(db: Db, appointment: Row, details: PaymentDetails = {}): Row {
  const now = stamp();
  const cart = appointment.cart_id == null ? undefined : db.find('service_carts', appointment.cart_id);
  // An order already linked to the appointment is reused. A new one takes the cart's amount and
  // tax separately; appointment.amount, which already includes tax for a booked cart, is used only
  // when no cart is found, and then with a tax of 0.
  const order =
    (appointment.order_id == null ? undefined : db.find('service_orders', appointment.order_id)) ??
    db.insert('service_orders', {
      user_id: appointment.user_id,
      cart_id: appointment.cart_id ?? null,
      amount: Number(cart?.amount ?? appointment.amount) || 0,
      tax: Number(cart?.tax ?? 0) || 0,
      status: 'created',
      status_display: 'Created',
      created_at: now,
      updated_at: now,
      payments: [],
    });
  const user = db.find('users', appointment.user_id);
  // The invoice number follows from the order id, so order 1 gets INV-1001, and the file path is
  // built from that number.
  const number = `INV-${1000 + order.id}`;
  const invoicePath = `invoices/${number}.pdf`;
  const paymentId = details.provider_id ?? `pay_${order.id}`;
  // The order keeps amount and tax apart and the payment carries their sum: 500 and 90 give 590.
  const amount = money(Number(order.amount) + Number(order.tax));
  // Payments are appended to the array on the order itself, so an order that is paid again keeps
  // its earlier entries.
  (order.payments as Row[]).push({
    id: db.nextId('order_payments'),
    order_id: order.id,
    user_id: appointment.user_id,
    amount,
    tax: order.tax,
    status: 'captured',
    status_display: 'Captured',
    payment_mode: 'online',
    method: details.method ?? 'upi',
    vpa: details.vpa === undefined ? `${String(user?.first_name ?? 'owner').toLowerCase()}@okzop` : details.vpa,
    wallet: details.wallet ?? null,
    card_number: details.card_number ?? null,
    card_type: details.card_type ?? null,
    bank: details.bank ?? null,
    bank_code: details.bank_code ?? null,
    email: user?.email ?? null,
    phone: user?.mobile == null ? null : `+91${user.mobile}`,
    provider: 'razorpay',
    provider_id: paymentId,
    transaction_id: `txn_${order.id}`,
    invoice_number: number,
    invoice_path: invoicePath,
    created_at: now,
    updated_at: now,
  });
  Object.assign(order, { status: 'paid', status_display: 'Paid', updated_at: now });
  // Storing order_id lets a later call find this order again, and paid is what makes payNow refuse
  // a second payment.
  Object.assign(appointment, { order_id: order.id, paid: true, updated_at: now });
  // The invoice gets the same path, number and amount as the payment row, so the two can be
  // matched.
  addInvoice(db, { userId: appointment.user_id, fileName: invoicePath, number, amount, description: `Appointment #${appointment.id}: ${appointment.title}` });
  return order;
}

/**
 * Turns the ids of a stored appointment into the records they point to. The row is spread first,
 * so the plain ids stay beside the expanded objects, and what is added is copied or built anew so
 * that the answer does not expose the stored order or cart.
 */
export function appointmentJson(db: Db, row: Row): Row {
  // No id gives null, while an id whose row is gone gives an empty object. The vet and clinic
  // helpers below give null in both cases.
  const find = (table: string, id: unknown) => (id == null ? null : { ...(db.find(table, id) ?? {}) });
  const vet = (id: unknown) => {
    const found = id == null ? undefined : db.find('vets', id);
    return found ? vetJson(found) : null;
  };
  // Serves both clinic and mobile_clinic, because mobile clinics are rows of the same clinics
  // table.
  const clinicOf = (id: unknown) => {
    const found = id == null ? undefined : db.find('clinics', id);
    return found ? clinicJson(db, found) : null;
  };
  const cart = row.cart_id == null ? null : db.find('service_carts', row.cart_id);
  const order = row.order_id == null ? null : db.find('service_orders', row.order_id);
  return {
    ...row,
    preferred_slot: row.preferred_slot ? { ...(row.preferred_slot as Row) } : null,
    pet: find('pets', row.pet_id),
    address: find('addresses', row.address_id),
    slot: find('slots', row.slot_id),
    vet_user: vet(row.vet_id),
    mobile_vet: vet(row.mobile_vet_id),
    clinic: clinicOf(row.clinic_id),
    mobile_clinic: clinicOf(row.mobile_clinic_id),
    case: find('cases', row.case_id),
    cart: cart ? cartJson(db, cart) : null,
    order: order ? { ...order, payments: (order.payments as Row[]).map((p) => ({ ...p })) } : null,
  };
}

/**
 * Returns the text itself when it has the yyyy-MM-dd shape and undefined otherwise, so callers can
 * use the result both as a test and as a value.
 */
const dateText = (v: unknown) => (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) ? v : undefined);

/** The weekday of a "yyyy-MM-dd" date. */
function weekdayOf(date: string): string {
  // Months count from 0 in Date.UTC, hence m - 1. Building and reading the date in UTC keeps the
  // host's time zone from moving it to a neighbouring day. 2024-12-20 gives index 5, a Friday, so
  // WEEKDAYS must start with Sunday.
  const [y, m, d] = date.split('-').map(Number);
  return WEEKDAYS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()];
}

/**
 * Built anew for each booking, because the rules close over the user whose pets, addresses and
 * cart are accepted. Rules for single fields let missing values pass and leave those to required,
 * so optional fields can simply be left out.
 */
function bookingRules(db: Db, userId: number) {
  // For records that belong to a user: another user's pet or address gets the same message as one
  // that does not exist.
  const own = (table: string, key: string) => (v: unknown) => {
    if (v === undefined || v === null) return undefined;
    const row = db.find(table, v);
    return row && row.user_id === userId ? undefined : `The selected ${key} is invalid.`;
  };
  // Clinics and vets are shared by all users, so it is enough that the row exists.
  const exists = (table: string, key: string) => (v: unknown) => (v === undefined || v === null || db.find(table, v) ? undefined : `The selected ${key} is invalid.`);
  return {
    pet_id: [required('pet_id'), own('pets', 'pet id')],
    title: [required('title'), minLength('title', 2)],
    description: [required('description'), minLength('description', 5)],
    date: [required('date'), (v: unknown) => (v === undefined || v === null || dateText(v) ? undefined : 'The date does not match the format Y-m-d.')],
    address_id: [required('address_id'), own('addresses', 'address id')],
    type: [required('type'), (v: unknown) => (v === undefined || v === 'home' ? undefined : 'The selected type is invalid.')],
    cart_id: [
      (v: unknown) => {
        if (v === undefined || v === null) return undefined;
        const cart = db.find('service_carts', v);
        // The cart must still be open, which keeps a booked or cleared cart from being attached to
        // another appointment.
        return cart && cart.user_id === userId && cart.status === 'open' ? undefined : 'The selected cart id is invalid.';
      },
    ],
    clinic_id: [exists('clinics', 'clinic id')],
    vet_id: [exists('vets', 'vet id')],
    // An enquiry's preferred slot: the two times of one the server offers.
    preferred_slot: [
      (v: unknown) => {
        if (v === undefined || v === null) return undefined;
        const slot = v as Row;
        // Both times must come from one offered row: 09:00 to 12:00 is accepted, 09:00 to 15:00 is
        // not, though each time occurs somewhere. The type tests come first so that text or an
        // array is refused before its times are compared.
        const offered = typeof v === 'object' && !Array.isArray(v) && db.table('preferred_slots').some((s) => s.from_time === slot.from_time && s.to_time === slot.to_time);
        return offered ? undefined : 'The selected preferred slot is invalid.';
      },
    ],
    slot_id: [
      (v: unknown, body: Body) => {
        if (v === undefined || v === null) return undefined;
        const slot = db.find('slots', v);
        // A slot is valid only together with its own clinic, so sending slot_id without clinic_id
        // fails here. The ids are compared as text because a body may carry either form.
        if (!slot || String(slot.clinic_id) !== String(body.clinic_id)) return 'The selected slot id is invalid.';
        const date = dateText(body.date);
        // Slots repeat weekly, so the chosen date has to fall on the slot's weekday. A missing or
        // malformed date is passed over here, as the date rule already reports it.
        return date && weekdayOf(date) !== slot.day_label ? 'The slot is not available on the chosen date.' : undefined;
      },
    ],
  };
}

/**
 * The seed owner's past appointments, oldest first, over two pages: with a
 * vet, clinic and mobile clinic or without, paid or not, one with nothing but
 * its description and one whose cart came to 0.
 */
function seedHistory(db: Db) {
  const owner = db.table('users').find((u) => u.email === OWNER.email);
  if (!owner) return;
  const pets = db.table('pets').filter((p) => p.user_id === owner.id);
  const home = db.table('addresses').find((a) => a.user_id === owner.id);
  const clinics = db.table('clinics');
  const mobile = clinics.find((c) => c.type === 'mobile');
  const vets = db.table('vets');
  const services = db.table('services');
  // The status must change before the next call: addToCart reuses an open cart, so otherwise all
  // twelve visits would pile their services into a single one.
  const bookedCart = (serviceIds: number[]) => {
    const cart = addToCart(db, owner.id, serviceIds);
    cart.status = 'booked';
    return cart;
  };
  const titles = ['Yearly check-up', 'Rabies booster', 'Skin rash', 'Limping after a walk', 'Dental scaling', 'Ear infection', 'Vaccination', 'Weight check', 'Eye drops review', 'Post-surgery dressing', 'Deworming', 'Grooming'];
  titles.forEach((title, i) => {
    // The services must be seeded before this point; with an empty table the index would give
    // undefined and reading id would throw.
    const cart = bookedCart([services[i % services.length].id as number]);
    // Two visits in three get a vet and a clinic; i = 2, 5, 8 and 11 stay without. Of the assigned
    // ones, those with an even i also get the mobile clinic.
    const assigned = i % 3 !== 2;
    // Months rise with i, which puts the oldest first, and days stay between 1 and 27, so they
    // exist in every month. For i = 4 the date is 2024-05-02. The paid ones carry just the flag,
    // without an order or invoice.
    addAppointment(db, owner.id, {
      title,
      description: `${title} at home.`,
      date: `2024-${String((i % 12) + 1).padStart(2, '0')}-${String(((i * 7) % 27) + 1).padStart(2, '0')}`,
      status: i % 2 ? 'completed' : 'booked',
      status_display: i % 2 ? 'Completed' : 'Booked',
      pet_id: pets[i % pets.length]?.id ?? null,
      address_id: home?.id ?? null,
      vet_id: assigned ? vets[i % vets.length]?.id ?? null : null,
      clinic_id: assigned ? clinics[i % 5]?.id ?? null : null,
      mobile_clinic_id: assigned && i % 2 === 0 ? mobile?.id ?? null : null,
      cart_id: cart.id,
      amount: money(Number(cart.amount) + Number(cart.tax)),
      paid: i % 2 === 1,
    });
  });
  // Nothing but a description: no title, date, vet, clinic or mobile clinic.
  addAppointment(db, owner.id, { title: null, date: null, description: 'Called in, details to follow.', pet_id: pets[1]?.id ?? null, address_id: home?.id ?? null });
  // A cart that came to nothing.
  const empty = db.insert('service_carts', { user_id: owner.id, status: 'booked', type: 'service', amount: 0, tax: 0, created_at: stamp(), updated_at: stamp() });
  // The amount stays at the default 0, so payNow answers that there is nothing to pay.
  addAppointment(db, owner.id, { title: 'Free follow-up', description: 'A follow-up on the house.', date: '2024-12-20', pet_id: pets[0]?.id ?? null, address_id: home?.id ?? null, cart_id: empty.id });
}

// Runs once when the module is loaded. The key must equal the payer that payNow passes to
// issuePayment, and record_id is the appointment id given there as recordId. The provider's
// payment id is handed on so that the order's payment row shows the same one.
registerPayer('appointment', (db, payment) => {
  const appointment = db.find('appointments', payment.record_id);
  if (appointment) recordAppointmentPayment(db, appointment, { provider_id: payment.razorpay_payment_id });
  return 'Payment has been received. Your appointment is confirmed.';
});

export const appointmentsFamily: Family = {
  name: 'appointments',
  routes(ctx) {
    const { app, db } = ctx;
    // Returns a handler for one half of the catalogue, so each pair of routes shares its code and
    // differs only in the flag.
    const categories = (mc: boolean) => async () => ({ data: db.table('service_categories').filter((c) => !!c.mc === mc).map((c) => categoryJson(db, c)) });
    const category = (mc: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
      const row = db.find('service_categories', queryOf(request).category_id);
      // A category of the other half counts as not found, even though its id exists.
      if (!row || !!row.mc !== mc) return reply.code(404).send({ message: 'Category not found.' });
      return categoryJson(db, row);
    };
    app.get('/appointments/services', categories(false));
    app.get('/appointments/mcServices', categories(true));
    app.get('/appointments/service', category(false));
    app.get('/appointments/mcService', category(true));

    app.get('/appointments/myCart', async (request, reply) => {
      const user = currentUser(ctx, request);
      if (!user) return unauthorized(reply);
      const cart = cartOf(db, user.id);
      // No cart: an empty body, as the server sends it.
      if (!cart) return reply.type('text/plain').send('');
      return cartJson(db, cart);
    });

    app.post('/appointments/addServices', async (request, reply) => {
      const user = currentUser(ctx, request);
      if (!user) return unauthorized(reply);
      const ids = bodyOf(request).service_ids;
      // One unknown id refuses the whole request before anything is added, so a cart is not left
      // half filled, and addToCart can rely on finding each service.
      if (!Array.isArray(ids) || ids.length === 0 || ids.some((id) => !db.find('services', id))) {
        return reply.code(422).send({ message: 'The selected service ids are invalid.', messages: { service_ids: ['The selected service ids are invalid.'] } });
      }
      addToCart(db, user.id, ids.map(Number));
      return { message: 'Service has been added to your cart.' };
    });

    app.post('/appointments/removeService', async (request, reply) => {
      const user = currentUser(ctx, request);
      if (!user) return unauthorized(reply);
      const id = bodyOf(request).service_id;
      const cart = cartOf(db, user.id);
      const item = cart && db.table('service_cart_items').find((i) => i.cart_id === cart.id && String(i.product_id) === String(id));
      if (!cart || !item) return reply.code(422).send({ message: 'The service is not in your cart.' });
      // The item has to go before reprice runs, or its amount would still be in the totals.
      db.remove('service_cart_items', item.id);
      reprice(db, cart);
      return { message: 'Service has been removed from your cart.' };
    });

    app.get('/appointments/clearCart', async (request, reply) => {
      const user = currentUser(ctx, request);
      if (!user) return unauthorized(reply);
      const cart = db.find('service_carts', queryOf(request).cart_id);
      if (!cart || cart.user_id !== user.id || cart.status !== 'open') return reply.code(422).send({ message: 'Cart not found.' });
      // Only the status changes; the items stay stored. cartOf no longer finds this cart, so the
      // next added service starts a new one.
      cart.status = 'cleared';
      return { message: 'Your cart has been cleared.' };
    });

    // The business's own visiting hours: the same for everyone, signed in or not.
    app.post('/appointments/preferredSlots', async () => db.table('preferred_slots').map((s) => ({ ...s })));

    app.post('/appointments/create', async (request, reply) => {
      const user = currentUser(ctx, request);
      if (!user) return unauthorized(reply);
      const body = bodyOf(request);
      const messages = check(body, bookingRules(db, user.id));
      if (messages) return reply.code(422).send({ messages });
      const cart = body.cart_id == null ? undefined : db.find('service_carts', body.cart_id);
      // The rules have just confirmed that the cart is open, and no await lies between that check
      // and this line, so another request cannot book it in between. From here on, newly added
      // services go to a fresh cart and this one keeps its totals.
      if (cart) cart.status = 'booked';
      // The fields are named one by one, so status and paid come from addAppointment's defaults
      // and not from the body. Number() turns ids sent as text into numbers. With a cart of 100
      // and 18 tax the amount is 118; an enquiry without a cart gets 0.
      const row = addAppointment(db, user.id, {
        title: body.title,
        description: body.description,
        date: body.date,
        type: 'home',
        pet_id: Number(body.pet_id),
        address_id: Number(body.address_id),
        clinic_id: body.clinic_id ?? null,
        slot_id: body.slot_id ?? null,
        preferred_slot: body.preferred_slot ? { from_time: (body.preferred_slot as Row).from_time, to_time: (body.preferred_slot as Row).to_time } : null,
        vet_id: body.vet_id ?? null,
        cart_id: cart?.id ?? null,
        amount: cart ? money(Number(cart.amount) + Number(cart.tax)) : 0,
      });
      return { message: 'Appointment has been booked successfully', appointment_instance: appointmentJson(db, row) };
    });

    app.get('/appointments/index', async (request, reply) => {
      const user = currentUser(ctx, request);
      if (!user) return unauthorized(reply);
      // Reverses the table order so that the last rows come first. filter has already made a new
      // array, so reverse does not disturb the table, and only the rows of the chosen page are
      // expanded.
      const page = paginate(db.table('appointments').filter((a) => a.user_id === user.id).reverse(), queryOf(request).page);
      return { ...page, data: page.data.map((a) => appointmentJson(db, a)) };
    });

    app.get('/appointments/show', async (request, reply) => {
      const user = currentUser(ctx, request);
      if (!user) return unauthorized(reply);
      const row = db.find('appointments', queryOf(request).appointment_id);
      if (!row || row.user_id !== user.id) return reply.code(404).send({ message: 'Appointment not found.' });
      return appointmentJson(db, row);
    });

    app.get('/appointments/payNow', async (request, reply) => {
      const user = currentUser(ctx, request);
      if (!user) return unauthorized(reply);
      const row = db.find('appointments', queryOf(request).appointment_id);
      if (!row || row.user_id !== user.id) return reply.code(422).send({ message: 'Appointment not found.' });
      if (row.paid) return reply.code(422).send({ message: 'This appointment has already been paid.' });
      // Written as a negated comparison so that an amount that is not a number is refused along
      // with 0 and negative ones.
      if (!(Number(row.amount) > 0)) return reply.code(422).send({ message: 'Nothing to pay for this appointment.' });
      // The appointment is not marked paid here. That is left to the callback registered under
      // 'appointment', which finds it again through recordId. The amount already includes tax.
      return issuePayment(db, {
        payer: 'appointment',
        recordId: row.id,
        userId: user.id,
        amount: Number(row.amount),
        description: `Appointment #${row.id}: ${row.title}`,
        prefill: { email: user.email ?? '', contact: user.mobile == null ? '' : String(user.mobile), name: user.friendly_name ?? '' },
      });
    });
  },
  seed(db) {
    const vaccination = addCategory(db, { name: 'Vaccination', slug: 'vaccination', description: 'Vaccines given at home by our vets.', image: 'lab.jpg' });
    addService(db, vaccination, { name: 'Rabies vaccine', slug: 'rabies_vaccine', description: 'One dose, with the certificate.', price: '500.00', discounted_price: '450.00' });
    addService(db, vaccination, { name: 'DHPP vaccine', slug: 'dhpp_vaccine', description: 'Distemper, hepatitis, parvovirus, parainfluenza.', price: '800.00' });
    const emergency = addCategory(db, { name: 'Emergency', slug: 'emergency', description: 'A vet at your door as soon as possible.', image: 'mobile-clinic.jpg' });
    addService(db, emergency, { name: 'Emergency consultation', slug: 'emergency_consultation', description: 'For a pet that needs help now.', price: '1500.00' });
    // Has no services, which gives the catalogue a category with an empty products list.
    addCategory(db, { name: 'Grooming', slug: 'grooming', description: 'Bathing, trimming and nail care.', image: 'dog-grooming.jpg' });
    const dental = addCategory(db, { name: 'Dental care', slug: 'dental_care', description: 'Scaling and polishing.', image: 'dental-scaling.jpg' });
    addService(db, dental, { name: 'Dental scaling', slug: 'dental_scaling', description: 'Under light sedation.', price: '2500.00', discounted_price: '1999.50' });
    const mobile = addCategory(db, { name: 'Mobile clinic check-up', slug: 'mobile_check_up', description: 'A check-up in our clinic on wheels.', image: 'mobile-clinic.jpg', mc: true });
    addService(db, mobile, { name: 'General check-up', slug: 'general_check_up', description: 'Weight, temperature, heart and coat.', price: '600.00' });
    const grooming = addCategory(db, { name: 'Grooming on wheels', slug: 'mobile_grooming', description: 'A bath and a trim in our van at your gate.', image: 'dog-grooming.jpg', mc: true });
    addService(db, grooming, { name: 'Bath and brush', slug: 'bath_and_brush', description: 'Shampoo, blow-dry and brushing.', price: '700.00', discounted_price: '650.00' });
    addService(db, grooming, { name: 'Nail trim', slug: 'nail_trim', description: 'Nails clipped and filed.', price: '250.00' });
    const samples = addCategory(db, { name: 'Lab samples at home', slug: 'lab_samples', description: 'Blood and urine samples taken for testing.', image: 'lab.jpg', mc: true });
    addService(db, samples, { name: 'Blood sample collection', slug: 'blood_sample', description: 'Sent to our partner lab the same day.', price: '400.00' });
    const now = stamp();
    // Four windows of three hours. The booking rule compares these texts exactly, so a preferred
    // slot must be sent in the same HH:mm form.
    for (const [from, to] of [['09:00', '12:00'], ['12:00', '15:00'], ['15:00', '18:00'], ['18:00', '21:00']]) db.insert('preferred_slots', { from_time: from, to_time: to, label: `${from} - ${to}`, created_at: now, updated_at: now });
    // Both calls need the users, pets, addresses, clinics, vets and slots in place. The order
    // matters too: the list is shown in reverse, so the appointments seeded last appear at its
    // top, and the history draws on the services before the uncategorised one is added.
    seedHistory(db);
    seedAppointments(db);
  },
};

/**
 * The owner's appointments: an unpaid one with everything assigned, a case and
 * a cart of 100 with 18 tax; a paid one (by UPI, with its invoice); a bare one.
 */
function seedAppointments(db: Db) {
  const owner = db.table('users').find((u) => u.email === OWNER.email);
  const pet = owner && db.table('pets').find((p) => p.user_id === owner.id);
  // Without the owner or a pet nothing is seeded; a missing address, clinic, vet or slot merely
  // leaves its field null.
  if (!owner || !pet) return;
  const address = db.table('addresses').find((a) => a.user_id === owner.id);
  const clinic = db.table('clinics').find((c) => c.name === 'Sunshine Vet Clinic');
  const mobileClinic = db.table('clinics').find((c) => c.type === 'mobile');
  const vet = db.table('vets').find((v) => v.email === 'rohan.vet@zop.test');
  const mobileVet = db.table('vets').find((v) => v.email === 'sana.vet@zop.test');
  const slot = clinic && db.table('slots').find((s) => s.clinic_id === clinic.id);
  const preferred = db.table('preferred_slots')[0];
  const now = stamp();
  // Works in whole days of 86400000 milliseconds; a negative n gives a past date, as for the
  // completed visit.
  const daysFromNow = (n: number) => stamp(new Date(Date.now() + n * 86400000)).slice(0, 10);

  // An old case, so the case list keeps its newest cases on top.
  const caseRow = db.insert('cases', {
    name: 'Skin allergy',
    description: 'Itching around the neck.',
    pet_id: pet.id,
    user_id: owner.id,
    vet_id: null,
    clinic_id: null,
    created_by: owner.id,
    created_at: stamp(new Date(Date.now() - 400 * 86400000)),
    updated_at: now,
  });
  // A service of no category: it is booked, never offered.
  const checkUp = db.insert('services', { category_id: null, name: 'Skin check-up', slug: 'skin_check_up', description: 'Coat and skin at home.', price: '100.00', discounted_price: null, status: 'active', type: 'service', created_at: now, updated_at: now });
  // Makes the cart directly as booked, so it does not touch an open cart of the owner. The amount
  // is the one passed in, not the service's price, and its single item repeats it so that cart and
  // item agree.
  const booked = (amount: number) => {
    const cart = db.insert('service_carts', { user_id: owner.id, status: 'booked', type: 'service', amount, tax: money(amount * TAX_RATE), created_at: now, updated_at: now });
    db.insert('service_cart_items', { cart_id: cart.id, product_id: checkUp.id, user_id: owner.id, quantity: 1, amount, tax: money(amount * TAX_RATE), created_at: now, updated_at: now });
    return cart;
  };

  // Shared by the unpaid and the paid visit, which spread it first and then add their own texts,
  // status, date and cart.
  const assigned = {
    pet_id: pet.id,
    address_id: address?.id ?? null,
    vet_id: vet?.id ?? null,
    clinic_id: clinic?.id ?? null,
    slot_id: slot?.id ?? null,
    mobile_vet_id: mobileVet?.id ?? null,
    mobile_clinic_id: mobileClinic?.id ?? null,
    preferred_slot: preferred ? { ...preferred } : null,
  };
  const unpaidCart = booked(100);
  addAppointment(db, owner.id, {
    ...assigned,
    title: 'Skin check-up',
    description: 'Scratching a lot since last week.',
    status: 'confirmed',
    status_display: 'Confirmed',
    date: daysFromNow(3),
    case_id: caseRow.id,
    cart_id: unpaidCart.id,
    amount: money(Number(unpaidCart.amount) + Number(unpaidCart.tax)),
  });
  const paidCart = booked(500);
  // Inserted unpaid, with 590 from a cart of 500 and 90 tax. The returned row is kept because the
  // payment below is recorded on it.
  const paid = addAppointment(db, owner.id, {
    ...assigned,
    title: 'Vaccination visit',
    description: 'Yearly vaccines.',
    status: 'completed',
    status_display: 'Completed',
    date: daysFromNow(-10),
    cart_id: paidCart.id,
    amount: money(Number(paidCart.amount) + Number(paidCart.tax)),
  });
  // Goes through the same function as a real payment, so the order, payment row, invoice and paid
  // flag agree with one another.
  recordAppointmentPayment(db, paid, { method: 'upi', vpa: 'asha@okzop', provider_id: 'pay_seeded1001' });
  // Has no cart and so an amount of 0, which lets the payNow refusal be seen on an otherwise
  // ordinary appointment.
  addAppointment(db, owner.id, { title: 'Quick question', description: 'Nothing booked yet.', status: 'booked', status_display: 'Booked', date: daysFromNow(7), pet_id: pet.id });
}
