/*
 * Runs the cart page against a test server and checks three things: what the screen shows, which
 * requests the server received and what its tables hold. Most tests seed a shop first, open the
 * page on top of it and then press through the page as an owner would. Replies can be overridden
 * or held back, which lets a test look at the page while a request is still under way. The
 * checkout tests go from a chosen address through buy-now and a payment double to the
 * confirmation, with a failure or an interruption at different steps. Held replies are kept in one
 * shared list that is emptied after each test.
 */
import { act, within } from '@testing-library/react-native';
import React from 'react';

import { ApplicationBloc, SESSION_ENDED } from '#/blocs/application_bloc';
import { rootNavigator } from '#/framework/navigator';
import { MainPage } from '#/pages/shell/main';
import { Address } from '#/models/address';
import { UnavailableError } from '#/platform/payment_checkout';
import { doubles } from '#/platform/testing/install';
import { addressLines, CART_FAILED, CartPage } from '#/pages/shop/cart';
import { openPage } from '#test/addresses';
import { press, quietScreenTests, renderApp, screen, settle, step, until } from '#test/harness';
import { shop } from '#test/shop';
import { addAddress } from '#server/families/addresses';
import { paymentIdFor } from '#server/families/payments';
import { addToShopCart, shopCartOf } from '#server/families/shop';
import { withTestServer } from '#server/testing';

/**
 * The server is looked up through a function at the time of use, because the tables of `it.each`
 * are built while the file loads, before a test runs.
 */
const handle = withTestServer();
const server = () => handle.server;
quietScreenTests();

// A reply still held when a test ends is let go, so the server can close.
let held: (() => void)[] = [];
// Releasing a reply that the test already released does no harm, since a promise settles once and
// ignores later calls.
afterEach(() => {
  held.forEach((r) => r());
  held = [];
});

/** Holds the replies of `path` (with `reply` when given) until the returned function is called. */
function hold(path: string, reply: { status?: number; body?: unknown } = {}): () => void {
  // The executor of a Promise runs synchronously, so `release` is set by the time it is pushed
  // below. With `times: 1` a single request is held, and a repeated read needs a new hold. When no
  // reply is given, the override adds a delay and the server's own answer follows.
  let release!: () => void;
  server().override({ path, ...reply, waitFor: new Promise<void>((r) => (release = r)), times: 1 });
  held.push(release);
  return () => act(() => release());
}

/**
 * Bodies come in the order the server received them, so one comparison checks the count, order and
 * content of the requests.
 */
const bodies = (path: string) => server().requests(path, 'POST').map((r) => r.body);
/**
 * Looks the row up again at each call, so a check after a reload works on the line as it is
 * rendered then.
 */
const line = (id: number) => within(screen.getByTestId(`cart-line-${id}`));

/**
 * `arrange` runs after the shop is seeded and before the page opens, so the page's first read
 * already sees its changes. The seed alone gives a cart of one line.
 */
async function openCart(arrange: (things: Awaited<ReturnType<typeof shop>>) => void = () => {}) {
  const things = await shop(server());
  arrange(things);
  const app = await openPage(() => <CartPage />, 'page');
  return { ...things, app };
}

/**
 * Needs an address with this label on the server beforehand. It returns once the delivery address
 * is on the page, so a press on Checkout straight after it has an address to send.
 */
async function pickAddress(label: string) {
  await press(screen.getByLabelText('Search Addresses'));
  await until(() => expect(screen.getByText(label)).toBeTruthy());
  await press(screen.getByText(label));
  await until(() => expect(screen.getByTestId('delivery-address')).toBeTruthy());
}

describe('cart page', () => {
  // Both ways of having nothing must look alike to the owner: no cart row at all, and a 200 reply
  // with an empty body.
  it.each([
    ['no cart', () => server().db.table('shop_carts').splice(0)],
    ['an empty body', () => server().override({ path: 'cart/myCartPlus', status: 200, body: '' })],
  ])('%s: "Cart is empty." under "Cart" once the reply is read, nothing else', async (_, arrange) => {
    // Seeding comes first because it creates the cart that the first case then removes.
    await shop(server());
    arrange();
    await openPage(() => <CartPage />, 'page');
    await until(() => expect(screen.getByText('Cart is empty.')).toBeTruthy());
    // Exactly one request shows that an empty reply is taken as an answer and not read again.
    expect(server().requests('cart/myCartPlus', 'POST')).toHaveLength(1);
    expect(screen.getByText('Cart')).toBeTruthy();
    for (const label of ['Clear cart', 'Search Addresses']) expect(screen.queryByLabelText(label)).toBeNull();
    expect(screen.queryByText('Checkout')).toBeNull();
  });

  it('a spinner until the cart\'s own reply; a failed read shows the failure and "Try again", never "Cart is empty."; "Try again" reads it', async () => {
    await shop(server());
    // The hold has to be in place before the page opens, as the page reads the cart on opening.
    const release = hold('cart/myCartPlus', { status: 500, body: { message: 'Cart is down.' } });
    await openPage(() => <CartPage />, 'page');
    // Waiting for the request to reach the server, then settling, proves that the spinner belongs
    // to a pending reply and not to a page that has yet to ask.
    await until(() => expect(server().requests('cart/myCartPlus', 'POST')).toHaveLength(1));
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Cart is empty.')).toBeNull();

    release();
    await until(() => expect(screen.getByText(CART_FAILED)).toBeTruthy());
    expect(screen.getByText('Cart is down.')).toBeTruthy();
    expect(screen.queryByText('Cart is empty.')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('Checkout')).toBeNull();

    // The first hold was used up by the failed read. This one carries no status or body, so once
    // released the seeded cart appears, and until then the spinner must have replaced the failure
    // text.
    const answer = hold('cart/myCartPlus');
    await press(screen.getByText('Try again'));
    await until(() => expect(server().requests('cart/myCartPlus', 'POST')).toHaveLength(2));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText(CART_FAILED)).toBeNull();
    answer();
    await until(() => expect(screen.getByText('Cart (1 items)')).toBeTruthy());
  });

  // The title counts lines and not pieces: one line of quantity 3 gives "Cart (1 items)".
  it('one line of quantity 3 titles "Cart (1 items)"; amount 100 and tax 18 read "Total : ₹ 118.0 /-"; a product without rating or pictures', async () => {
    const { db, owner } = await shop(server());
    const cart = shopCartOf(db, owner.id)!;
    const lineRow = db.table('shop_cart_items')[0];
    const product = db.find('products', lineRow.product_id)!;
    Object.assign(product, { rating: null });
    // The filtered rows are computed before `splice` runs, then written back into the same array,
    // so the table object stays the one the server uses while this product loses its pictures.
    db.table('product_images').splice(0, db.table('product_images').length, ...db.table('product_images').filter((i) => i.product_id !== product.id));
    // The reply mixes numbers and strings (100, '18.00') to show that both are formatted with one
    // decimal. Its `total` of 999 is a decoy: the page must show 100 + 18 = 118.0, the sum of
    // amount and tax.
    server().override({
      path: 'cart/myCartPlus',
      status: 200,
      body: { ...cart, amount: 100, tax: '18.00', total: 999, items: [{ ...lineRow, amount: '100.00', tax: 18, product: { ...product, tag_ids: undefined, images: [] } }] },
    });
    await openPage(() => <CartPage />, 'page');
    await until(() => expect(screen.getByText('Cart (1 items)')).toBeTruthy());
    expect(screen.getByText('Amount : 100.0')).toBeTruthy();
    expect(screen.getByText('Tax : 18.0')).toBeTruthy();
    expect(screen.getByText('Total : ₹ 118.0 /-')).toBeTruthy();
    expect(line(lineRow.id).getByText('3')).toBeTruthy();
    expect(line(lineRow.id).getByText('Amount: Rs 100.0 /-')).toBeTruthy();
    expect(line(lineRow.id).getByText('Tax: Rs 18.0 /-')).toBeTruthy();
    expect(line(lineRow.id).getByText('Rating : No rating')).toBeTruthy();
    expect(line(lineRow.id).getByTestId('product-picture-default')).toBeTruthy();
    expect(screen.getByText('Address not selected')).toBeTruthy();
  });

  // The reply's line has no `product` field at all. The expected text has a capital R in "No
  // Rating", unlike "No rating" for a product whose rating is null, so the two cases stay
  // distinguishable.
  it('a line without its product: the default picture, no name and "Rating : No Rating"', async () => {
    const { db, owner } = await shop(server());
    const cart = shopCartOf(db, owner.id)!;
    const lineRow = db.table('shop_cart_items')[0];
    server().override({ path: 'cart/myCartPlus', status: 200, body: { ...cart, items: [{ ...lineRow }] } });
    await openPage(() => <CartPage />, 'page');
    await until(() => expect(screen.getByText('Rating : No Rating')).toBeTruthy());
    expect(line(lineRow.id).getByTestId('product-picture-default')).toBeTruthy();
  });

  // The three entries are label, address and mobile. Spacing is compared exactly: a second line is
  // joined as "12, Road,Indiranagar ,Bengaluru", with a space before the comma that follows it. A
  // numeric mobile becomes text, and a missing one becomes a single space, not an empty string.
  it.each([
    ['with a second line and a mobile', { addressLine1: '12, Road', addressLine2: 'Indiranagar', city: 'Bengaluru', state: 'Karnataka', pinCode: '560038', country: 'India', mobile: 9876543210 }, ['Home', '12, Road,Indiranagar ,Bengaluru, Karnataka, 560038, India', '9876543210']],
    ['without them', { addressLine1: '80 Feet Road', city: 'Bengaluru', state: 'Karnataka', pinCode: '560034', country: 'India' }, ['Home', '80 Feet Road, Bengaluru, Karnataka, 560034, India', ' ']],
  ])('the address %s', (_, fields, lines) => {
    expect(addressLines(Object.assign(new Address(), { label: 'Home', ...fields }))).toEqual(lines);
  });

  it('plus and minus send the line ids and read the cart again; remove and clear go through the holder; back then carries true', async () => {
    // Adds a second product before the page opens, so a line remains to work with after the first
    // is removed.
    const { db, owner, product } = await openCart(({ db, owner, product }) => addToShopCart(db, owner.id, product('Rope Toy').id));
    await until(() => expect(screen.getByText('Cart (2 items)')).toBeTruthy());
    // The first row is the seeded line of Product 06 with quantity 3, which is why the presses
    // below go from 3 to 4 and back to 3.
    const [six] = db.table('shop_cart_items');
    const cart = shopCartOf(db, owner.id)!;
    await press(line(six.id).getByLabelText('Increase quantity'));
    await until(() => expect(line(six.id).getByText('4')).toBeTruthy());
    await press(line(six.id).getByLabelText('Decrease quantity'));
    await until(() => expect(line(six.id).getByText('3')).toBeTruthy());
    // Plus and minus name the cart and the line, while the removal further down is sent by product
    // id.
    expect([bodies('cart/increment'), bodies('cart/decrement')]).toEqual([[{ cart_id: cart.id, cart_item_id: six.id }], [{ cart_id: cart.id, cart_item_id: six.id }]]);
    await press(line(six.id).getByLabelText('Remove'));
    await until(() => expect(screen.getByText('Product has been removed from your cart.')).toBeTruthy());
    expect(bodies('cart/removeCart')).toEqual([{ product_id: product('Product 06').id }]);
    await until(() => expect(screen.getByText('Cart (1 items)')).toBeTruthy());
    // The refusal applies to one decrement, so its message is shown and the clearing that follows
    // meets a normal server.
    server().override({ path: 'cart/decrement', status: 422, body: { message: 'Not in your cart.' }, times: 1 });
    // Finding by owner gives the Rope Toy line because the other line has been removed by now;
    // this lookup must stay after the removal.
    const rope = db.table('shop_cart_items').find((i) => i.user_id === owner.id)!;
    await press(line(rope.id).getByLabelText('Decrease quantity'));
    await until(() => expect(screen.getByText('Not in your cart.')).toBeTruthy());
    await press(screen.getByLabelText('Clear cart'));
    await until(() => expect(screen.getByText('Cart is empty.')).toBeTruthy());
    expect(screen.getByText('Your cart has been cleared.')).toBeTruthy();
    // Leaving the page hands its result to the opener, which prints it; `true` tells that the cart
    // was changed.
    await act(async () => void rootNavigator.maybePop());
    await until(() => expect(screen.getByText('result: true')).toBeTruthy());
  });

  // The counterpart of the test above: with nothing pressed, the opener receives undefined.
  it('back without a change carries nothing', async () => {
    await openCart();
    await until(() => expect(screen.getByText('Cart (1 items)')).toBeTruthy());
    await act(async () => void rootNavigator.maybePop());
    await until(() => expect(screen.getByText('result: undefined')).toBeTruthy());
  });
});

describe('checkout', () => {
  it('without an address asks for one; a picker left by back clears it again; then options, checkout and the confirmation; the cart reads empty', async () => {
    const { owner, db } = await openCart();
    // The address exists on the server but is not chosen yet, so the first press on Checkout must
    // stop at the notice without sending buy-now.
    addAddress(db, owner.id, { label: 'Home' });
    await until(() => expect(screen.getByText('Cart (1 items)')).toBeTruthy());
    await press(screen.getByText('Checkout'));
    expect(screen.getByText('Please select delivery address.')).toBeTruthy();
    expect(server().requests('cart/buyNow')).toHaveLength(0);
    await pickAddress('Home');
    // Opening the picker again and leaving it by back gives up the earlier choice, so the address
    // has to be picked a second time before paying.
    await press(screen.getByLabelText('Search Addresses'));
    await until(() => expect(screen.getByText('Search Addresses', { exact: true })).toBeTruthy());
    await act(async () => void rootNavigator.maybePop());
    await until(() => expect(screen.getByText('Address not selected')).toBeTruthy());
    await pickAddress('Home');

    // The queued answer serves the first checkout alone. The second finds the queue empty, and the
    // double then lets the payment succeed.
    doubles().paymentCheckout.answers.push({ code: '0', message: 'Payment cancelled by user' });
    await press(screen.getByText('Checkout'));
    await until(() => expect(screen.getByText('Payment cancelled by user')).toBeTruthy());
    expect(server().requests('payments/continue')).toHaveLength(0);
    // Counted after the cancelled attempt, so the comparison below isolates the one read of the
    // cart that follows the successful payment.
    const reads = bodies('cart/myCartPlus').length;

    await press(screen.getByText('Checkout'));
    await until(() => expect(screen.getByText('Cart is empty.')).toBeTruthy());
    const opened = doubles().paymentCheckout.opened;
    expect(opened).toHaveLength(2);
    expect(opened[1]).toEqual(expect.objectContaining({ key: 'rzp_test_zop_devserver', amount: 88500, currency: 'INR' }));
    const address = db.table('addresses').find((a) => a.user_id === owner.id)!;
    // Buy-now is sent once per attempt, the cancelled one included. The id is compared as text
    // because it travels in the query string.
    expect(server().requests('cart/buyNow').map((r) => r.query)).toEqual([{ address_id: String(address.id) }, { address_id: String(address.id) }]);
    // The expected payment id is derived from the second opened order, which ties the single
    // confirmation to the attempt that was paid and not to the cancelled one.
    expect(bodies('payments/continue')).toEqual([{ razorpay_payment_id: paymentIdFor(opened[1] as { order_id: string }) }]);
    expect(bodies('cart/myCartPlus').length).toBe(reads + 1);
    expect(screen.queryAllByTestId('modal-barrier')).toHaveLength(0);
    await act(async () => void rootNavigator.maybePop());
    await until(() => expect(screen.getByText('result: true')).toBeTruthy());
  });

  // The three cases fail at different steps: before the checkout opens, after it has been paid,
  // and while it is opening. In each the overlay has to close and the cart has to stay on screen.
  it.each([
    ['a buy-now 422 with a "message"', () => server().override({ path: 'cart/buyNow', status: 422, body: { message: 'Your cart is empty.' }, times: 1 }), 'Your cart is empty.'],
    ['a failing confirmation', () => server().override({ path: 'payments/continue', status: 500, body: { message: 'Down.' }, times: 1 }), 'Payment failed contact admin.'],
    ['a checkout that cannot open', () => doubles().paymentCheckout.answers.push(new UnavailableError('Payment checkout')), 'The payment could not be started. You may try again later.'],
  ])('%s: its notice, the overlay closed, the page open', async (_, arrange, notice) => {
    const { owner, db } = await openCart();
    addAddress(db, owner.id, { label: 'Home' });
    await until(() => expect(screen.getByText('Cart (1 items)')).toBeTruthy());
    await pickAddress('Home');
    // Arranged just before the press, when the cart and the address are already loaded, so the
    // failure meets the payment steps alone.
    arrange();
    await press(screen.getByText('Checkout'));
    await until(() => expect(screen.getByText(notice)).toBeTruthy());
    await settle();
    expect(screen.queryAllByTestId('modal-barrier')).toHaveLength(0);
    expect(screen.getByText('Cart (1 items)')).toBeTruthy();
  });

  it('a confirmation failing after the owner signed out meanwhile tells nothing', async () => {
    const { owner, db, app } = await openCart();
    addAddress(db, owner.id, { label: 'Home' });
    await until(() => expect(screen.getByText('Cart (1 items)')).toBeTruthy());
    await pickAddress('Home');
    // Holding the confirmation opens a gap between payment and reply in which the sign-out can
    // take place.
    const release = hold('payments/continue', { status: 500, body: { message: 'Down.' } });
    await press(screen.getByText('Checkout'));
    // The request must have reached the server before the sign-out, otherwise it would not belong
    // to the earlier sign-in.
    await until(() => expect(server().requests('payments/continue')).toHaveLength(1));
    await step(() => app.bloc(ApplicationBloc).logout());
    const lines: string[] = [];
    // The log is captured because there is nothing on screen to wait for. Its line shows that the
    // late reply has arrived and was recognised as one of an earlier sign-in, so the missing
    // notice below is not merely a check made too soon.
    jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.map(String).join(' ')));
    release();
    await until(() => expect(lines.some((l) => l.startsWith('payments/continue: EarlierSignInReply'))).toBe(true));
    await settle();
    expect(screen.queryByText('Payment failed contact admin.')).toBeNull();
    expect(screen.queryAllByTestId('modal-barrier')).toHaveLength(0);
  });

  // Buy-now is held, so the second press falls while the first payment is still under way.
  it('a second press while paying sends nothing more', async () => {
    const { owner, db } = await openCart();
    addAddress(db, owner.id, { label: 'Home' });
    await until(() => expect(screen.getByText('Cart (1 items)')).toBeTruthy());
    await pickAddress('Home');
    let release!: () => void;
    server().override({ path: 'cart/buyNow', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await press(screen.getByText('Checkout'));
    // The overlay may be dismissed; the guard still holds.
    const barriers = screen.getAllByTestId('modal-barrier');
    // The last barrier is the topmost one; pressing it uncovers the Checkout button for the second
    // press.
    await press(barriers[barriers.length - 1]);
    await press(screen.getByText('Checkout'));
    act(() => release());
    // The first payment still runs to its end although its overlay was dismissed, and a single
    // buy-now has been sent.
    await until(() => expect(screen.getByText('Cart is empty.')).toBeTruthy());
    expect(server().requests('cart/buyNow')).toHaveLength(1);
  });

  // The main screen is rendered as the root and the cart pushed above it, so a single remaining
  // route at the end means that everything above the main screen was closed.
  it('a confirmation refused for the token ends the sign-in: the owner is back on the main screen, told once, with no cart or "Checkout" left', async () => {
    const { owner, db } = await shop(server());
    addAddress(db, owner.id, { label: 'Home' });
    await renderApp(<MainPage />);
    await act(async () => void rootNavigator.push(<CartPage />));
    await until(() => expect(screen.getByText('Cart (1 items)')).toBeTruthy());
    await pickAddress('Home');
    // The 401 is given once and to the confirmation alone, so the end of the sign-in comes from
    // this reply and not from an earlier request.
    server().override({ path: 'payments/continue', status: 401, body: { message: 'Token has expired', key: 'token_expired' }, times: 1 });
    await press(screen.getByText('Checkout'));
    await until(() => expect(screen.getByText(SESSION_ENDED)).toBeTruthy());
    await settle();
    // Checked after settling, so that a second notice arriving late would be counted too.
    expect(screen.getAllByText(SESSION_ENDED)).toHaveLength(1);
    expect(screen.queryByText('Checkout')).toBeNull();
    expect(screen.queryByText('Cart (1 items)')).toBeNull();
    expect(screen.queryAllByTestId('modal-barrier')).toHaveLength(0);
    expect(rootNavigator.routes()).toHaveLength(1);
  });
});
