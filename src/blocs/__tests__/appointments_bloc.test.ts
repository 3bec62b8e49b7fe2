/*
 * Checks the cart, the service catalogue and the paged appointments of AppointmentsBloc against a
 * test server with directly seeded tables. The tests follow a call out to the recorded requests
 * and back into the streams, which they read synchronously with `peek` or through
 * `firstValueFrom`. Several of them hold a reply back to fix the order of events, for instance to
 * see a change complete before its refreshed cart arrives. A cart without an id stands for the
 * empty cart throughout.
 */
import { firstValueFrom } from 'rxjs';

import { AppointmentsBloc } from '#/blocs/appointments_bloc';
import { createBlocRegistry } from '#/blocs/registry';
import { ApplicationBloc } from '#/blocs/application_bloc';
import { peek } from '#/framework/use_stream';
import { User } from '#/models/user';
import { settle, signedInOwner } from '#test/harness';
import { addAppointment, addCategory, addService, addToCart } from '#server/families/appointments';
import { withTestServer } from '#server/testing';

const handle = withTestServer();
const server = () => handle.server;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The cart stream has a value from construction on, which is what allows the `!`; the other
 * streams start without one.
 */
const cartOf = (bloc: AppointmentsBloc) => peek(bloc.currentCart).value!;

async function ownerWithService() {
  const { user } = await signedInOwner(server());
  const category = addCategory(server().db, { name: 'Vaccination' });
  // The price is text in the table. With this one service the cart reads as amount 500 and tax 90,
  // which is 18 percent of it.
  const service = addService(server().db, category, { price: '500.00' });
  return { user, category, service };
}

describe('service cart', () => {
  it('starts as the empty cart; an empty body is the empty cart, a map that cart', async () => {
    const { user, service } = await ownerWithService();
    const bloc = new AppointmentsBloc();
    expect(cartOf(bloc)).toEqual(expect.objectContaining({ amount: 0, tax: 0, items: [] }));
    expect(cartOf(bloc).id).toBeUndefined();
    await bloc.getMyCart();
    expect(cartOf(bloc).id).toBeUndefined();
    addToCart(server().db, user.id, [service.id]);
    await bloc.getMyCart();
    expect(cartOf(bloc)).toEqual(expect.objectContaining({ amount: 500, tax: 90 }));
    expect(cartOf(bloc).items!.map((i) => i.productId)).toEqual([service.id]);
  });

  it('add completes before the refreshed cart; only a 200 refreshes; clear publishes the empty cart without asking', async () => {
    const { service } = await ownerWithService();
    const bloc = new AppointmentsBloc();
    let release!: () => void;
    // Holds back the refresh that follows the add. Without it the new cart could arrive before the
    // next check, and the order would go unproved.
    server().override({ path: 'appointments/myCart', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    // This resolves while the cart request is still held, so the caller waits for the change
    // alone.
    const reply = await bloc.addProductToCart({ service_ids: [service.id] });
    expect(reply.status).toBe(200);
    expect(cartOf(bloc).id).toBeUndefined();
    release();
    // No promise of the refresh is handed to the caller, so the test has to let pending work run
    // out.
    await settle();
    expect(cartOf(bloc).items).toHaveLength(1);

    // A 201 is a success too, yet it must not trigger a refresh: the count stays at 1, the request
    // made by the add.
    server().override({ path: 'appointments/removeService', status: 201, body: { message: 'Later.' }, times: 1 });
    await bloc.removeProductFromCart({ service_id: service.id });
    await settle();
    expect(server().requests('appointments/myCart')).toHaveLength(1);

    // Counted before clearing, so that an equal count afterwards proves the empty cart was
    // published without a request.
    const carts = server().requests('appointments/myCart').length;
    await bloc.clearCart({ cart_id: cartOf(bloc).id });
    expect(cartOf(bloc).id).toBeUndefined();
    expect(server().requests('appointments/myCart')).toHaveLength(carts);
  });

  it('a change of user empties the cart, and a reply of the account before is dropped; the categories stay', async () => {
    const { user, service } = await ownerWithService();
    addToCart(server().db, user.id, [service.id]);
    // Both blocs have to come from one registry, since the user is changed on ApplicationBloc and
    // the effect is looked for on AppointmentsBloc.
    const registry = createBlocRegistry();
    const bloc = registry.get(AppointmentsBloc);
    await bloc.getCategories({});
    let release!: () => void;
    server().override({ path: 'appointments/myCart', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    // Sent for the first user and answered only after user 999 is set. That reply contains a
    // filled cart, so an id would appear below if it were published.
    const late = bloc.getMyCart();
    registry.get(ApplicationBloc).setAuthUser(User.fromMap({ id: 999 }));
    release();
    await late;
    expect(cartOf(bloc).id).toBeUndefined();
    // The catalogue does not belong to an account, so it outlives the change of user.
    expect(peek(bloc.categories).hasValue).toBe(true);
  });
});

describe('catalogue and records', () => {
  it('categories are replaced whole; getCategory and getMCCategory share one stream; a reply that does not read publishes nothing', async () => {
    const { category } = await ownerWithService();
    const mc = addCategory(server().db, { name: 'On wheels', mc: true });
    const bloc = new AppointmentsBloc();
    await bloc.init();
    expect((await firstValueFrom(bloc.categories)).map((c) => c.name)).toEqual(['Vaccination']);
    addCategory(server().db, { name: 'Grooming' });
    // Were the second load appended instead of replacing the list, "Vaccination" would appear
    // twice.
    await bloc.init();
    expect((await firstValueFrom(bloc.categories)).map((c) => c.name)).toEqual(['Vaccination', 'Grooming']);
    // Two loads of different kinds, one after the other: the shared stream ends up with the later
    // one, "Vaccination".
    await bloc.getMCCategory({ category_id: mc.id });
    await bloc.getCategory({ category_id: category.id });
    expect((await firstValueFrom(bloc.category)).name).toBe('Vaccination');
    // Each request's category stays apart from the others, by kind and id.
    expect(peek(bloc.categoryOf(mc.id, true)).value?.name).toBe('On wheels');
    expect(peek(bloc.categoryOf(category.id, false)).value?.name).toBe('Vaccination');
    // The same id under the other kind was never loaded. A value here would mean that the kind is
    // not part of the key.
    expect(peek(bloc.categoryOf(category.id, true)).hasValue).toBe(false);
    await bloc.getMCCategories({});
    expect((await firstValueFrom(bloc.mcCategories)).map((c) => c.name)).toEqual(['On wheels']);

    // The row has only an id and a name and cannot be read as a category, so the call fails
    // despite the 200 and the earlier list stays.
    server().override({ path: 'appointments/services', status: 200, body: { data: [{ id: 9, name: 'No stamps' }] }, times: 1 });
    await expect(bloc.getCategories({})).rejects.toThrow();
    expect((await firstValueFrom(bloc.categories)).map((c) => c.name)).toEqual(['Vaccination', 'Grooming']);
  });

  it('preferred slots are a bare list; an appointment is read and nothing is published; pages replace then append', async () => {
    const { user } = await ownerWithService();
    const bloc = new AppointmentsBloc();
    expect(await bloc.getPreferredSlots({})).toEqual([]);
    server().db.insert('preferred_slots', { from_time: '09:00', to_time: '12:00' });
    expect((await bloc.getPreferredSlots({})).map((s) => s.toShortMap())).toEqual([{ from_time: '09:00', to_time: '12:00' }]);
    // The same empty result, but wrapped in `data`, must fail: this reply is accepted only as a
    // bare array.
    server().override({ path: 'appointments/preferredSlots', status: 200, body: { data: [] }, times: 1 });
    await expect(bloc.getPreferredSlots({})).rejects.toThrow();

    // Twelve visits are enough to need two pages. The first one inserted gets id 1, which is why
    // appointment 1 is "Visit 0" below.
    for (let i = 0; i < 12; i++) addAppointment(server().db, user.id, { title: `Visit ${i}` });
    const one = await bloc.getAppointment({ appointment_id: 1 });
    expect(one.title).toBe('Visit 0');
    expect(peek(bloc.appointments).hasValue).toBe(false);
    await bloc.getAppointments({ page: 1 });
    await bloc.getAppointments({ page: 2 });
    // All 12 are there after page 2, so it was added to page 1 and did not replace it.
    expect(peek(bloc.appointments).value).toHaveLength(12);
    expect(peek(bloc.appointmentsResponse).value).toEqual(expect.objectContaining({ current_page: 2, last_page: 2 }));
  });
});
