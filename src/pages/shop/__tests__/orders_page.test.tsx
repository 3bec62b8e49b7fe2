/*
 * Checks the orders list, the details of one order and the invoice download, using a test server
 * for requests and platform doubles for the launcher, permissions and downloads. List tests seed
 * orders in the server's database and follow them through sign-in, paging, a change of owner and a
 * tap that loads the full record. Detail tests skip the server data and build an order from a
 * plain map, overriding just the fields a case is about. Invoice tests join both ways: an order is
 * seeded, fetched through the bloc and handed to the details page. Overrides and spies must be set
 * before the action they are meant to catch.
 */
import { act, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text } from 'react-native';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { OrdersBloc } from '#/blocs/orders_bloc';
import { rootNavigator } from '#/framework/navigator';
import * as sharedPrefs from '#/framework/shared_prefs';
import { SnackBarQueue } from '#/framework/snack_bars';
import { Order } from '#/models/order';
import { OrderPage } from '#/pages/shop/order';
import { OrdersPage } from '#/pages/shop/orders';
import { doubles } from '#/platform/testing/install';
import { press, quietScreenTests, renderApp, screen, settle, until } from '#test/harness';
import { scrollToEnd, shop } from '#test/shop';
import type { Row } from '#server/db';
import { addShopOrder, seedShopHistory } from '#server/families/shop';
import { withTestServer } from '#server/testing';

const handle = withTestServer();
const server = () => handle.server;
quietScreenTests();

/**
 * These are JSON bodies of a POST, so page numbers stay numbers and are compared as `{ page: 1 }`,
 * not as strings.
 */
const orderPages = () => server().requests('orders/index', 'POST').map((r) => r.body);
const rows = () => screen.queryAllByTestId(/^order-\d+$/);
/**
 * The pattern needs at least one character, so blank texts are left out of the result;
 * expectations must not list them.
 */
const rowTexts = (row: ReturnType<typeof screen.getByTestId>) => within(row).queryAllByText(/./).map((t) => t.props.children);

/** Every snack bar shown from now on. */
function snackBars(): string[] {
  const shown: string[] = [];
  const original = SnackBarQueue.prototype.show;
  // Patching the prototype catches the bar whichever queue instance shows it. A `function` is used
  // instead of an arrow so that `this` is the real queue, which the original method needs; calling
  // it keeps the bar on screen for tests that press its action.
  jest.spyOn(SnackBarQueue.prototype, 'show').mockImplementation(function (this: SnackBarQueue, bar) {
    shown.push(typeof bar === 'string' ? bar : bar.content);
    return original.call(this, bar);
  });
  return shown;
}

/** Every text on screen. */
const shownTexts = () => screen.UNSAFE_getAllByType(Text).flatMap((t) => [t.props.children].flat()).filter((c): c is string => typeof c === 'string');

/** The value beside a label of a detail card. */
const valueBeside = (label: string) => {
  // Climbs two levels from the first text with this label to the node that holds label and value
  // together. Wrapping the label in another view would make this stop too low and return an empty
  // string.
  const row = screen.getAllByText(label)[0].parent!.parent!;
  // Drops the label and joins what remains, so a row of "Status :" and "Shipped" yields "Shipped".
  // A row with no value yields an empty string.
  return within(row).queryAllByText(/.*/).map((t) => t.props.children).filter((t) => t !== label).join('');
};

describe('orders list', () => {
  it('signed out: the prompt, and nothing is asked; "Sign In" and a sign-in ask page 1 of that owner', async () => {
    const { db } = await shop(server(), { signedIn: false });
    const app = await renderApp(<OrdersPage />);
    await until(() => expect(screen.getByText('Assigned orders will be listed here.')).toBeTruthy());
    expect(screen.getByText('You need to login to manage look your orders.')).toBeTruthy();
    // Checked after the prompt is visible, so the page has already had its chance to ask.
    expect(orderPages()).toEqual([]);
    await press(screen.getByText('Sign In'));
    await until(() => expect(rootNavigator.routes()).toHaveLength(2));
    // Returns from the sign-in route without signing in; the sign-in itself is done by hand below
    // through the stored token.
    await act(async () => void rootNavigator.maybePop());
    const owner = db.table('users')[0];
    addShopOrder(db, owner.id, { provider_id: 'order_one', created_at: '2020-03-05 09:30:00', amount: 1250 });
    await act(async () => {
      // The token is stored before `loadUser` runs, so that the user request can carry it. The
      // list then reacts to the change of user without being rendered again.
      await sharedPrefs.setAuthToken(db.issueToken(owner.id));
      await app.bloc(ApplicationBloc).loadUser();
    });
    await until(() => expect(rows()).toHaveLength(1));
    // Exactly one request in total: neither the signed-out phase nor the return from the sign-in
    // route asked for anything.
    expect(orderPages()).toEqual([{ page: 1 }]);
  });

  it('a row: reference and date, "Amount: 1250.0", the reference and status or "NA"; "No title" without a reference', async () => {
    const { owner, db } = await shop(server());
    addShopOrder(db, owner.id, { provider_id: 'order_1250', transaction_id: 'txn_1', status_display: 'Paid', created_at: '2020-03-05 09:30:00', amount: 1250 });
    // Every optional field is null here, which exercises the fallbacks: "No title" for the
    // reference and "NA" for both the transaction and the status.
    addShopOrder(db, owner.id, { provider_id: null, transaction_id: null, status_display: null, created_at: '2020-03-06 09:30:00', amount: 10 });
    await renderApp(<OrdersPage />);
    await until(() => expect(rows()).toHaveLength(2));
    // The order of 6 March comes first although it was inserted second, and whole amounts gain one
    // decimal: 10 becomes "10.0".
    expect(rows().map(rowTexts)).toEqual([
      ['No title', '06/Mar/2020', 'Amount: 10.0', 'Ref no: NA', 'Status: NA'],
      ['order_1250', '05/Mar/2020', 'Amount: 1250.0', 'Ref no: txn_1', 'Status: Paid'],
    ]);
  });

  it('an owner without orders is told so; a failed page 1 offers "Try again"', async () => {
    await shop(server());
    // Fails once, so "Try again" reaches the real answer, an empty list, and the error text gives
    // way to the empty text.
    server().override({ path: 'orders/index', network: true, times: 1 });
    await renderApp(<OrdersPage />);
    await until(() => expect(screen.getByText('The list could not be loaded.')).toBeTruthy());
    await press(screen.getByText('Try again'));
    await until(() => expect(screen.getByText("You don't have any orders.")).toBeTruthy());
  });

  it('pages down: page 2 follows page 1, a failed page 2 is asked again, the last page asks nothing', async () => {
    const { db } = await shop(server());
    seedShopHistory(db);
    await renderApp(<OrdersPage />);
    await until(() => expect(rows()).toHaveLength(10));
    // The match value is a number because it is compared with the request body.
    server().override({ path: 'orders/index', status: 500, body: { message: 'Down.' }, times: 1, match: { page: 2 } });
    await scrollToEnd(screen.getByTestId('orders-list'));
    await until(() => expect(orderPages()).toEqual([{ page: 1 }, { page: 2 }]));
    await settle();
    await scrollToEnd(screen.getByTestId('orders-list'));
    // Counts the list's data and not the rows on screen, because a FlatList mounts only a window
    // of its items and 12 rows need not all be rendered.
    await until(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(12));
    await scrollToEnd(screen.getByTestId('orders-list'));
    await settle();
    // Page 2 appears twice, once failed and once answered; the third scroll adds nothing because
    // page 2 was the last.
    expect(orderPages()).toEqual([{ page: 1 }, { page: 2 }, { page: 2 }]);
  });

  it('the second owner never sees the first owner rows, not even while their page 1 loads', async () => {
    const { db, neighbour } = await shop(server());
    seedShopHistory(db);
    const app = await renderApp(<OrdersPage />);
    await until(() => expect(rows()).toHaveLength(10));
    // The promise executor below runs at once, so `release` is assigned before it is called; the
    // `!` tells the type checker so.
    let release!: () => void;
    // Holds back the next list answer, which keeps the second owner's load pending for as long as
    // the test needs to look at the screen.
    server().override({ path: 'orders/index', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await act(async () => {
      await sharedPrefs.setAuthToken(db.issueToken(neighbour.id));
      await app.bloc(ApplicationBloc).loadUser();
    });
    // One request belongs to each owner. Once the second is recorded and still held, any row on
    // screen could only be a leftover of the first owner.
    await until(() => expect(orderPages()).toHaveLength(2));
    expect(rows()).toHaveLength(0);
    act(() => release());
    await until(() => expect(rows()).toHaveLength(2));
    expect(rows().map((r) => rowTexts(r)[0])).toEqual(['order_ravi2', 'order_ravi1']);
  });

  it('a tap opens the page with the record loaded for its id; taps while it loads are ignored; a failure opens nothing', async () => {
    const { owner, db } = await shop(server());
    // The returned row is the stored one, so changing it after the list has loaded alters what
    // "orders/show" answers while the list keeps "Pending".
    const order = addShopOrder(db, owner.id, { provider_id: 'order_a', status: 'pending', status_display: 'Pending' });
    await renderApp(<OrdersPage />);
    await until(() => expect(rows()).toHaveLength(1));
    // The full record differs from the row's.
    order.status_display = 'Shipped';
    let release!: () => void;
    server().override({ path: 'orders/show', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await press(screen.getByTestId(`order-${order.id}`));
    // The second tap falls while the first request is still held; the checks below expect one
    // request and one pushed route.
    await press(screen.getByTestId(`order-${order.id}`));
    act(() => release());
    await until(() => expect(screen.getByTestId('order-page')).toBeTruthy());
    expect(server().requests('orders/show', 'POST').map((r) => r.body)).toEqual([{ order_id: order.id }]);
    expect(rootNavigator.routes()).toHaveLength(2);
    // "Shipped" exists only in the record loaded for the tap, so this shows that the page was not
    // opened with the list's copy.
    expect(valueBeside('Status :')).toBe('Shipped');

    await act(async () => void rootNavigator.maybePop());
    server().override({ path: 'orders/show', status: 404, body: { message: 'Order not found.' }, times: 1 });
    await press(screen.getByTestId(`order-${order.id}`));
    await until(() => expect(screen.getByText('Order not found.')).toBeTruthy());
    // Only the list's own route is left: the error is shown on the list and no page is pushed.
    expect(rootNavigator.routes()).toHaveLength(1);
  });
});

describe('order details', () => {
  const STAMP = '2026-03-01 10:00:00';
  // A null name leaves out the whole product, as for an item whose product record is absent.
  // `fields` is spread last, so a case can override any default.
  const item = (id: number, productId: number, name: string | null, fields: Row = {}) => ({
    id,
    cart_id: 1,
    product_id: productId,
    quantity: 1,
    amount: 250,
    tax: 45,
    created_at: STAMP,
    updated_at: STAMP,
    product: name === null ? undefined : { id: productId, name, created_at: STAMP, updated_at: STAMP },
    ...fields,
  });
  const payment = (fields: Row = {}) => ({ id: 9, email: 'asha@zop.test', method: 'card', method_display: 'Card', card_number: '4242', card_type: 'visa', invoice_number: 'INV-9', created_at: STAMP, updated_at: STAMP, ...fields });
  // The defaults are chosen for the matching rules: product 7 has two shipments and product 8
  // none, and there are two payments of which the page should show the first.
  const order = (fields: Row = {}) =>
    Order.fromMap({
      id: 1,
      provider_id: 'order_x',
      transaction_id: 'txn_x',
      amount: 500,
      tax: 90,
      status: 'paid',
      status_display: 'Paid',
      address_id: 3,
      address: { id: 3, label: 'Home' },
      created_at: '2020-03-05 09:30:00',
      updated_at: STAMP,
      cart: { amount: 500, tax: 90, items: [item(1, 7, 'Kibble'), item(2, 8, 'Rope')] },
      payments: [payment(), payment({ id: 10, invoice_number: 'INV-10' })],
      shippings: [
        { product_id: 7, status_display: 'Shipped', tracking_link: 'https://track.zop.test/A1', courier_name: 'Blue Dart', courier_number: 'A1' },
        { product_id: 7, status_display: 'Returned', tracking_link: 'https://track.zop.test/A2' },
      ],
      ...fields,
    });

  it.each([
    [0.30000000000000004, 0.05, '0.3 + 0.05', '₹ 0.35 /-'],
    [500, 90, '500.0 + 90.0', '₹ 590.0 /-'],
  ])('a cart of %s and tax %s totals as "%s" and "%s", both rounded to hundredths', async (amount, tax, sum, total) => {
    // The item list is empty, so the amounts can only come from the cart's own fields and not from
    // adding up its items.
    await open(order({ cart: { amount, tax, items: [] } }));
    await until(() => expect(screen.getByTestId('order-total')).toBeTruthy());
    expect(rowTexts(screen.getByTestId('order-total'))).toEqual(['Amount : ', sum, total]);
  });

  it('a paid order: its facts, products with the first matching shipment or "No Status", the total, and its first payment', async () => {
    await open(order());
    await until(() => expect(screen.getByTestId('payment-card')).toBeTruthy());
    expect(['Order :', 'Ref no :', 'Date :', 'Amount :', 'Tax :', 'Status :', 'Address :'].map(valueBeside)).toEqual(['order_x', 'txn_x', '05/Mar/2020', '500.0', '90.0', 'Paid', 'Home']);
    const products = screen.getAllByTestId('order-product-row').map(rowTexts);
    // Kibble takes "Shipped", the earlier of its two shipments, and ignores "Returned"; Rope has
    // no shipment and falls back to "No Status".
    expect(products).toEqual([
      ['Kibble', 'Shipped', 'Amount 250.0, Tax: 45.0'],
      ['Rope', 'No Status', 'Amount 250.0, Tax: 45.0'],
    ]);
    expect(rowTexts(screen.getByTestId('order-total'))).toEqual(['Amount : ', '500.0 + 90.0', '₹ 590.0 /-']);
    expect(valueBeside('Invoice:')).toBe('INV-9');
    expect(valueBeside('Method :')).toBe('Card');
    expect(rowTexts(screen.getByTestId('payment-method-row'))).toEqual(['Card number :', '4242 (visa)']);
  });

  it.each([
    ['upi', { method: 'upi', vpa: 'asha@okzop' }, ['VPA :', 'asha@okzop']],
    ['wallet without a name', { method: 'wallet', wallet: null }, ['Wallet Name :', '']],
    ['card without a type', { method: 'card', card_type: null }, ['Card number :', '4242']],
    ['netbanking', { method: 'netbanking', bank: 'HDFC Bank', bank_code: 'HDFC' }, ['Bank :', 'HDFC Bank (HDFC)']],
    ['netbanking without a bank', { method: 'netbanking', bank: null, bank_code: null }, ['Bank :', '']],
    ['another method', { method: 'emi' }, ['', '']],
  ])('the fifth payment row for %s', async (_, fields, expected) => {
    await open(order({ payments: [payment(fields)] }));
    await until(() => expect(screen.getByTestId('payment-card')).toBeTruthy());
    // Empty strings are filtered from the expected side because `rowTexts` already skips blank
    // texts. For a wallet without a name both sides become "Wallet Name :", and for an unlisted
    // method both are empty.
    expect(rowTexts(screen.getByTestId('payment-method-row')).join('|')).toBe(expected.filter((t) => t !== '').join('|'));
    expect(shownTexts().filter((t) => /null|undefined/.test(t))).toEqual([]);
  });

  it.each([
    ['pending', { status: 'pending', status_display: 'Pending' }],
    ['paid without payments', { payments: [] }],
  ])('%s: no payment card', async (_, fields) => {
    await open(order(fields));
    // Waits for a card that does appear, otherwise the absence check could pass before anything is
    // rendered.
    await until(() => expect(screen.getByTestId('products-card')).toBeTruthy());
    expect(screen.queryByTestId('payment-card')).toBeNull();
  });

  it('absent parts: "NA", "Address not selected.", an address id without its record "NA", no "null" anywhere; money rounded', async () => {
    const first = await open(
      order({
        provider_id: null,
        transaction_id: null,
        status_display: null,
        address_id: null,
        address: null,
        cart: { amount: 0.1, tax: 0.2, items: [item(1, 7, null, { amount: null, tax: null })] },
        shippings: [],
      }),
    );
    await until(() => expect(screen.getByTestId('order-card')).toBeTruthy());
    expect(['Order :', 'Ref no :', 'Status :', 'Address :'].map(valueBeside)).toEqual(['NA', 'NA', 'NA', 'Address not selected.']);
    // Without a product there is no name text at all, and null amounts leave gaps in the line
    // where "null" could have been printed.
    expect(screen.getAllByTestId('order-product-row').map(rowTexts)).toEqual([['No Status', 'Amount , Tax: ']]);
    expect(rowTexts(screen.getByTestId('order-total'))).toEqual(['Amount : ', '0.1 + 0.2', '₹ 0.3 /-']);
    expect(shownTexts().filter((t) => /null|undefined/.test(t))).toEqual([]);
    // The first page is removed before the second is rendered, so the later query cannot find its
    // address row.
    first.unmount();
    // The address id 3 stays while its record is null. That gives "NA", whereas a null id above
    // gives "Address not selected.".
    await open(order({ address: null }));
    await until(() => expect(valueBeside('Address :')).toBe('NA'));
  });

  it('"Shipping details": its four entries and "Close"; a web link goes to the launcher, a script link never does', async () => {
    await open(
      order({
        shippings: [
          { product_id: 7, status_display: 'Shipped', tracking_link: 'https://track.zop.test/A1', courier_name: 'Blue Dart', courier_number: 'A1' },
          { product_id: 8, status_display: 'In transit', tracking_link: 'javascript:alert(1)', courier_name: 'Ekart', courier_number: 'E1' },
        ],
      }),
    );
    await until(() => expect(screen.getByText('Shipped')).toBeTruthy());
    await press(screen.getByText('Shipped'));
    await until(() => expect(screen.getByText('Shipping details')).toBeTruthy());
    // A string query matches the full text, so "A1" finds the courier number and not the link that
    // ends in the same characters.
    for (const t of ['Status', 'Tracking link', 'Courier Name', 'Tacking ID', 'https://track.zop.test/A1', 'Blue Dart', 'A1']) expect(screen.getByText(t)).toBeTruthy();
    await press(screen.getByLabelText('Tracking link'));
    await until(() => expect(doubles().launcher.opened).toEqual(['https://track.zop.test/A1']));
    // Following the link leaves the dialog open; it goes away only with "Close".
    expect(screen.getByText('Shipping details')).toBeTruthy();
    await press(screen.getByText('Close'));
    await until(() => expect(screen.queryByText('Shipping details')).toBeNull());

    // Silences and records errors, so the refusal logged for the script link can be searched for
    // at the end.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await press(screen.getByText('In transit'));
    await until(() => expect(screen.getByText('Shipping details')).toBeTruthy());
    await press(screen.getByLabelText('Tracking link'));
    await settle();
    // `asked` still holds just the web link, so the script link was turned down before the
    // launcher was even queried, not merely left unopened.
    expect(doubles().launcher.asked).toEqual(['https://track.zop.test/A1']);
    expect(doubles().launcher.opened).toEqual(['https://track.zop.test/A1']);
    expect(screen.getByText('Shipping details')).toBeTruthy();
    // Both console streams are searched, so the check does not depend on which of them the message
    // went to.
    expect(JSON.stringify([...logged.mock.calls, ...(console.log as jest.Mock).mock.calls])).toContain('Could not launch javascript:alert(1)');
  });
});

describe('the invoice', () => {
  async function paidOrder(invoicePath: string | null) {
    const { owner, db } = await shop(server());
    const row = addShopOrder(db, owner.id, { status: 'paid', status_display: 'Paid', payments: [{ method: 'card', invoice_number: 'INV-1', invoice_path: invoicePath }] });
    // As the orders list opens it: the record "orders/show" answers.
    const full = await new OrdersBloc().getOrder({ order_id: row.id });
    // Reads the newest payment row, which is the one this order just added; inserting another
    // payment before this line would return the wrong id.
    return { full, paymentId: db.table('order_payments').at(-1)!.id as number };
  }

  // The file name is the last segment of the stored path, so "../../x.pdf" becomes "x.pdf" and
  // cannot climb out of the directory. ".." leaves no usable name and falls back to one built from
  // the payment id, unknown until the order is seeded, hence the `{id}` placeholder.
  it.each([
    ['invoices/INV-1.pdf', 'INV-1.pdf'],
    ['../../x.pdf', 'x.pdf'],
    ['..', 'invoice_{id}'],
  ])('%j is saved inside the storage directory as %j through the gateway; the snack bar names the path and opens it', async (invoicePath, saved) => {
    const { full, paymentId } = await paidOrder(invoicePath);
    // Installed before the page opens, because bars shown earlier would not be recorded.
    const bars = snackBars();
    await open(full);
    await until(() => expect(screen.getByLabelText('Download invoice')).toBeTruthy());
    await press(screen.getByLabelText('Download invoice'));
    const path = `${doubles().downloads.directory}/${saved.replace('{id}', String(paymentId))}`;
    await until(() => expect(bars).toEqual([`Invoice downloaded to ${path}`]));
    expect(doubles().downloads.written).toEqual([path]);
    expect(doubles().permissions.calls).toContain('storage');
    const [request] = server().requests('payments/downloadInvoice', 'GET');
    // The server is sent the stored path unchanged; only the local file name is shortened.
    expect(request.query).toEqual({ file_name: invoicePath });
    expect(request.headers.authorization).toBeTruthy();
    // "Open" is the snack bar's action and must hand over the same path that was written, together
    // with the PDF content type.
    await press(screen.getByText('Open'));
    expect(doubles().downloads.opened).toEqual([{ path, contentType: 'application/pdf' }]);
  });

  it("a refused download is told with the server's message and writes nothing", async () => {
    const { full } = await paidOrder('invoices/INV-1.pdf');
    server().override({ path: 'payments/downloadInvoice', status: 404, body: { message: 'Invoice not found.' }, times: 1 });
    await open(full);
    await until(() => expect(screen.getByLabelText('Download invoice')).toBeTruthy());
    await press(screen.getByLabelText('Download invoice'));
    await until(() => expect(screen.getByText('Invoice not found.')).toBeTruthy());
    // The file is written only after a successful answer, so a refusal leaves no partial or empty
    // file behind.
    expect(doubles().downloads.written).toEqual([]);
  });
});

/**
 * A function declaration is hoisted, so the suites above can call it.
 */
function open(o: Order) {
  return renderApp(<OrderPage order={o} />);
}
