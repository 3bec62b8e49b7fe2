/*
 * Exercises the services tab and the single-service page against a test server, checking both what
 * is drawn and which requests went out. A typical test seeds the database through catalogue,
 * renders the page, then polls with until for the state the reply should bring. Where timing
 * matters, an override holds one reply behind a promise, and the test checks the screen before and
 * after releasing it. Such an override has to be registered before the render or press that sends
 * the request, or the ordinary reply gets there first.
 */
import { act } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, FlatList, Text } from 'react-native';

import { AppointmentsBloc } from '#/blocs/appointments_bloc';
import { ApplicationBloc } from '#/blocs/application_bloc';
import { Environment } from '#/environment';
import { rootNavigator } from '#/framework/navigator';
import { ServicePage, disclaimerText } from '#/pages/services/service';
import { NO_SERVICES, ServicesPage } from '#/pages/services/services';
import { User } from '#/models/user';
import { catalogue } from '#test/booking';
import { press, quietScreenTests, renderApp, screen, settle, signedInOwner, step, until } from '#test/harness';
import { addToCart } from '#server/families/appointments';
import { withTestServer } from '#server/testing';

const handle = withTestServer();
/**
 * Looks the server up at each call, so a test uses whatever the handle holds at that moment and
 * not a value captured while the module loads.
 */
const server = () => handle.server;
quietScreenTests();

/**
 * The column count is a layout prop with no text of its own, so it is read from the first FlatList
 * in the tree. Another list drawn ahead of the grid would be read instead.
 */
const columns = () => screen.UNSAFE_getAllByType(FlatList)[0].props.numColumns;
/**
 * Keeps the bodies in a list, so a toEqual against it also proves that no second POST went out.
 */
const bodies = (path: string) => server().requests(path, 'POST').map((r) => r.body);

describe('services tab', () => {
  it('spinner until the categories, then a grid that switches to a list and back; pictures keep their test id', async () => {
    const { vaccination, grooming } = catalogue(server().db);
    // The "!" is needed because TypeScript cannot see that a Promise runs its executor at once,
    // which sets release before anyone calls it.
    let release!: () => void;
    server().override({ path: 'appointments/services', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await renderApp(<ServicesPage />);
    // Gives other pending work time to finish, so the spinner found below is due to the held
    // reply.
    await settle();
    expect(screen.getByText('Our Services')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    act(() => release());
    await until(() => expect(screen.getByTestId('services-grid')).toBeTruthy());
    expect(columns()).toBe(3);
    expect(screen.getByTestId(`category_image_${vaccination.id}`)).toBeTruthy();
    // A category without a picture shows none.
    expect(screen.queryByTestId(`category_image_${grooming.id}`)).toBeNull();
    // The test id names the layout now on screen, not the one a press would switch to.
    expect(screen.getByTestId('view-grid')).toBeTruthy();

    await press(screen.getByLabelText('Toggle the services in List view or Grid view'));
    expect(screen.getByTestId('services-list')).toBeTruthy();
    expect(screen.getByTestId('view-list')).toBeTruthy();
    // getByText throws on two matches, so exactly one category has two items and exactly one has
    // none.
    expect(screen.getByText('2 items')).toBeTruthy();
    expect(screen.getByText('0 items')).toBeTruthy();
    await press(screen.getByLabelText('Toggle the services in List view or Grid view'));
    expect(screen.getByTestId('services-grid')).toBeTruthy();
  });

  it('6 columns in landscape; an empty list says so; a failed load offers "Try again"', async () => {
    // Width 844 over height 390 makes the window landscape. The mock must be in place before the
    // render that picks the column count.
    const spy = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 844, height: 390, scale: 1, fontScale: 1 });
    catalogue(server().db);
    await renderApp(<ServicesPage />);
    await until(() => expect(columns()).toBe(6));
    spy.mockRestore();
    // Empties the table in place. The first load then meets the 500, and the retry, with the
    // override used up, reads zero rows and shows the empty message.
    server().db.table('service_categories').splice(0);
    server().override({ path: 'appointments/services', status: 500, body: { message: 'Down.' }, times: 1 });
    const app = await renderApp(<ServicesPage />);
    app.bloc(AppointmentsBloc);
    await until(() => expect(screen.getByText('Try again')).toBeTruthy());
    await press(screen.getByText('Try again'));
    await until(() => expect(screen.getByText(NO_SERVICES)).toBeTruthy());
  });

  it('no cart request while signed out, one after a sign-in, none for a user without an id', async () => {
    catalogue(server().db);
    const app = await renderApp(<ServicesPage />);
    await until(() => expect(screen.getByTestId('services-grid')).toBeTruthy());
    await step(() => app.bloc(ApplicationBloc).setAuthUser(User.fromMap({})));
    // An absence can only be checked after waiting; without this the zero below could pass before
    // a wrong request was sent.
    await settle();
    expect(server().requests('appointments/myCart')).toHaveLength(0);
    await signedInOwner(server());
    await act(async () => {
      await app.bloc(ApplicationBloc).loadUser();
    });
    await until(() => expect(server().requests('appointments/myCart')).toHaveLength(1));
    // Still one: the sign-in fetches the cart but does not load the categories again.
    expect(server().requests('appointments/services')).toHaveLength(1);
  });
});

describe('service page', () => {
  async function openService(categoryId: number, source?: string) {
    const app = await renderApp(<ServicePage categoryId={categoryId} source={source} mc={false} />);
    await until(() => expect(screen.getByText('Items')).toBeTruthy());
    return app;
  }

  it('prices, the struck-through price, "No items under this service."; the bottom button by opener', async () => {
    const { vaccination, grooming } = catalogue(server().db);
    await openService(vaccination.id);
    // The outer text includes the nested old price, so the whole string matches here, while the
    // next check finds the nested part alone and proves that only 500.0 is struck through.
    expect(screen.getByText('₹ 450.0 /- (₹ 500.0 /-)')).toBeTruthy();
    expect(screen.getByText(' (₹ 500.0 /-)').props.style).toEqual(expect.objectContaining({ textDecorationLine: 'line-through' }));
    expect(screen.getByText('₹ 800.0 /-')).toBeTruthy();
    expect(screen.getByText('Book Appointment')).toBeTruthy();
    await press(screen.getByText('Rabies vaccine'));
    expect(screen.getByText('Not impleted product details yet.')).toBeTruthy();

    // The source value changes the bottom button: none gives "Book Appointment",
    // "appointment_form" gives "Continue".
    await openService(grooming.id, 'appointment_form');
    expect(screen.getByText('No items under this service.')).toBeTruthy();
    expect(screen.getByText('Continue')).toBeTruthy();
  });

  it('the spinner stays until its own category arrives, whatever the stream replays', async () => {
    const { vaccination, grooming } = catalogue(server().db);
    const app = await openService(vaccination.id);
    let release!: () => void;
    server().override({ path: 'appointments/service', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    // Passing the first app's registry makes the second page share its blocs, which already hold
    // the vaccination category. A page that took any category it was given would list "Rabies
    // vaccine" here.
    await renderApp(<ServicePage categoryId={grooming.id} mc={false} />, app.registry);
    await settle();
    expect(screen.queryByText('Rabies vaccine')).toBeNull();
    // This title stands in while the category is awaited.
    expect(screen.getByText('Service Details')).toBeTruthy();
    act(() => release());
    await until(() => expect(screen.getByText('No items under this service.')).toBeTruthy());
  });

  it.each([
    ['a home-visit category', false],
    ['a mobile-clinic category', true],
  ])('%s left before its reply: the late reply leaves the category shown since as it is', async (_, mc) => {
    const { vaccination, grooming } = catalogue(server().db);
    // Both categories are flagged, because the mobile-clinic run requests each of them through the
    // other path.
    if (mc) for (const c of [vaccination, grooming]) c.mc = true;
    const path = mc ? 'appointments/mcService' : 'appointments/service';
    // A plain root page gives the pushed service page something to pop back to.
    await renderApp(<Text>Services</Text>);
    let release!: () => void;
    // The match holds only the vaccination reply, so grooming can load while the older request is
    // still open.
    server().override({ path, match: { category_id: vaccination.id }, waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    // void drops what push returns; handing back a promise from the async callback would make act
    // wait for it.
    await act(async () => void rootNavigator.push(<ServicePage categoryId={vaccination.id} mc={mc} />));
    // The request must be on its way before the page is left, otherwise there would be no late
    // reply to test.
    await until(() => expect(server().requests(path)).toHaveLength(1));
    await act(async () => void rootNavigator.maybePop());
    await act(async () => void rootNavigator.push(<ServicePage categoryId={grooming.id} mc={mc} />));
    await until(() => expect(screen.getByText('No items under this service.')).toBeTruthy());
    act(() => release());
    await until(() => expect(server().requests(path)).toHaveLength(2));
    // Lets the released reply arrive and be handled before checking that it changed nothing.
    await settle();
    expect(screen.getByText('No items under this service.')).toBeTruthy();
    expect(screen.getAllByText('Grooming').length).toBeGreaterThan(0);
    expect(screen.queryByText('Rabies vaccine')).toBeNull();
    expect(screen.queryByText('Service Details')).toBeNull();
  });

  it('a tick sends the one id, shows the message, and the box ticks only with the refreshed cart; an untick sends the single id', async () => {
    const { rabies, vaccination } = catalogue(server().db);
    await signedInOwner(server());
    await openService(vaccination.id);
    const box = () => screen.getByTestId(`service-box-${rabies.id}`);
    let release!: () => void;
    // Holds the cart reply, which separates the success message from the refreshed cart. The box
    // is still clear in between, so its tick follows the cart and not the press.
    server().override({ path: 'appointments/myCart', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await press(box());
    await until(() => expect(screen.getByText('Service has been added to your cart.')).toBeTruthy());
    expect(bodies('appointments/addServices')).toEqual([{ service_ids: [rabies.id] }]);
    expect(box().props.accessibilityState?.checked).toBe(false);
    act(() => release());
    await until(() => expect(box().props.accessibilityState?.checked).toBe(true));

    await press(box());
    await until(() => expect(screen.getByText('Service has been removed from your cart.')).toBeTruthy());
    // Removal sends a bare service_id, whereas adding sends a service_ids list even for one
    // service.
    expect(bodies('appointments/removeService')).toEqual([{ service_id: rabies.id }]);
    await until(() => expect(box().props.accessibilityState?.checked).toBe(false));
  });

  it('the emergency service shows the disclaimer with the dialling number first, after "Ok" or a tap outside; clearing shows none', async () => {
    Environment.businessPhone = '+91 9876543210';
    const { urgent, emergency } = catalogue(server().db);
    const { user } = await signedInOwner(server());
    await openService(emergency.id);
    // The number is set as "+91 9876543210" and appears without its prefix, as 9876543210.
    expect(disclaimerText()).toContain('calling us immediately 9876543210 OR reach the nearest vet hospital.');
    await press(screen.getByTestId(`service-box-${urgent.id}`));
    expect(screen.getByText('Disclaimer')).toBeTruthy();
    // Nothing is sent while the disclaimer is open; the request follows once it is dismissed.
    expect(bodies('appointments/addServices')).toHaveLength(0);
    const barriers = screen.getAllByTestId('modal-barrier');
    // Several barriers can be in the tree, so the last one is pressed as the dialog's own.
    await press(barriers[barriers.length - 1]);
    await until(() => expect(bodies('appointments/addServices')).toHaveLength(1));
    addToCart(server().db, user.id, [urgent.id]);
    await until(() => expect(screen.getByTestId(`service-box-${urgent.id}`).props.accessibilityState?.checked).toBe(true));
    await press(screen.getByTestId(`service-box-${urgent.id}`));
    expect(screen.queryByText('Disclaimer')).toBeNull();
    await until(() => expect(bodies('appointments/removeService')).toHaveLength(1));
    // Environment is shared by the tests of this module, so the number is cleared again.
    Environment.businessPhone = '';
  });

  it('signed out, a tick is sent without an account and the 401 shows its message; the box stays clear', async () => {
    const { rabies, vaccination } = catalogue(server().db);
    await openService(vaccination.id);
    await press(screen.getByTestId(`service-box-${rabies.id}`));
    await until(() => expect(screen.getByText('Unauthenticated.')).toBeTruthy());
    // The tick is not blocked on the device: the request goes out with no authorization header,
    // and the server's refusal supplies the message.
    expect(server().requests('appointments/addServices')[0].headers.authorization).toBeUndefined();
    expect(screen.getByTestId(`service-box-${rabies.id}`).props.accessibilityState?.checked).toBe(false);
  });
});
