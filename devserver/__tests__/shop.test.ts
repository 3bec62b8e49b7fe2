// The shop family of the test server: a paid cart becomes an order, one owner
// never reaches another's cart, reviews or addresses, and product pictures
// are served without a token, by their stored names only.
import { addUser, SECOND_OWNER } from '#server/families/account';
import { addAddress } from '#server/families/addresses';
import { paymentIdFor } from '#server/families/payments';
import { seedShop, seedShopHistory, shopCartOf } from '#server/families/shop';
import { callServer, withTestServer } from '#server/testing';

const handle = withTestServer();
const server = () => handle.server;

/**
 * The method is given outright because a GET here may carry values too, such as the address_id of
 * cart/buyNow.
 */
const call = (token: string | undefined, method: 'GET' | 'POST', path: string, body?: unknown) => callServer(server(), token, method, path, body);

/**
 * Adds both owners before the shop is seeded; afterwards each has a cart and Ravi a review. The
 * order and favourite history is separate, and only the test that needs it adds it.
 */
function seeded() {
  const db = server().db;
  const asha = addUser(db);
  const ravi = addUser(db, { email: SECOND_OWNER.email, username: SECOND_OWNER.email, friendly_name: 'Ravi' });
  seedShop(db);
  return { db, asha, ravi, ashaToken: db.issueToken(asha.id), raviToken: db.issueToken(ravi.id) };
}

describe('shop family', () => {
  it('a paid cart becomes the owner order and the cart empties; the other owner cart stays', async () => {
    const { db, asha, ashaToken, raviToken } = seeded();
    const home = addAddress(db, asha.id);
    const options = (await call(ashaToken, 'GET', 'cart/buyNow', { address_id: home.id })).body;
    // The amount is in paise, the hundredth of a rupee: the order below costs 750 plus 135 tax,
    // and 885 * 100 = 88500.
    expect(options).toEqual(expect.objectContaining({ amount: 88500, currency: 'INR', order_id: expect.stringMatching(/^order_/) }));
    // Only the payment id is sent. The server has to find the cart and address from the earlier
    // buyNow call, so that call must come first.
    const paid = await call(ashaToken, 'POST', 'payments/continue', { razorpay_payment_id: paymentIdFor(options) });
    expect(paid.body).toEqual({ message: 'Payment has been received. Your order has been placed.' });
    // After payment there is no cart at all and the reply body is empty, so it is read as text and
    // not as JSON.
    expect((await call(ashaToken, 'GET', 'cart/myCart')).text).toBe('');
    const orders = (await call(ashaToken, 'POST', 'orders/index', { page: 1 })).body;
    // The address was given only to buyNow, and the order still carries it.
    expect(orders.data.map((o: { amount: number; tax: number; address_id: number }) => [o.amount, o.tax, o.address_id])).toEqual([[750, 135, home.id]]);
    expect((await call(raviToken, 'POST', 'orders/index', { page: 1 })).body.data).toEqual([]);
    expect((await call(raviToken, 'GET', 'cart/myCart')).body.items).toHaveLength(2);
    expect((await call(raviToken, 'POST', 'orders/show', { order_id: orders.data[0].id })).status).toBe(404);
  });

  it('refuses another owner address, line or review; decrement at one takes the line out', async () => {
    const { db, asha, ravi, ashaToken, raviToken } = seeded();
    const ravisHome = addAddress(db, ravi.id);
    expect((await call(ashaToken, 'GET', 'cart/buyNow', { address_id: ravisHome.id })).status).toBe(422);
    const raviCart = shopCartOf(db, ravi.id)!;
    const raviLine = db.table('shop_cart_items').find((i) => i.cart_id === raviCart.id)!;
    expect((await call(ashaToken, 'POST', 'cart/increment', { cart_id: raviCart.id, cart_item_id: raviLine.id })).status).toBe(422);
    const ashaCart = shopCartOf(db, asha.id)!;
    const ashaLine = db.table('shop_cart_items').find((i) => i.cart_id === ashaCart.id)!;
    // Changes the stored row directly, so that a single decrement reaches the edge: from 1 the
    // line goes away and does not stay at 0.
    ashaLine.quantity = 1;
    expect((await call(ashaToken, 'POST', 'cart/decrement', { cart_id: ashaCart.id, cart_item_id: ashaLine.id })).status).toBe(200);
    // The cart itself is still there with an empty item list, unlike the empty reply after a
    // payment.
    expect((await call(ashaToken, 'GET', 'cart/myCart')).body.items).toEqual([]);
    const ravisReview = db.table('product_reviews').find((r) => r.user_id === ravi.id)!;
    // Sends another user's review id with an otherwise complete body. The stored text is read
    // afterwards, since the status alone would not prove that it stayed.
    const edit = await call(ashaToken, 'POST', 'productReviews/create', { review_id: ravisReview.id, product_id: ravisReview.product_id, review: 'Mine now', rating: 1 });
    expect(edit.status).toBe(422);
    expect(db.find('product_reviews', ravisReview.id)!.review).not.toBe('Mine now');
    expect((await call(raviToken, 'GET', 'products/favourite', { product_id: 1 })).status).toBe(200);
    // Ravi has just marked this same product, and Asha's view of it must not show his favourite.
    expect((await call(ashaToken, 'GET', 'products/show', { product_id: 1 })).body.favourites).toEqual([]);
    expect((await call(undefined, 'POST', 'cart/addCart', { product_id: 1 })).status).toBe(401);
  });

  it('pictures: a stored name without a token is a PNG; any other name is not found', async () => {
    const { db } = seeded();
    const name = db.table('product_images')[0].file_path;
    const picture = await call(undefined, 'GET', 'productImages/media', { file_name: name });
    expect([picture.status, picture.type]).toEqual([200, 'image/png']);
    // One name that no picture has and two that climb through folders: a name must match a stored
    // one as a whole, and is not resolved as a path.
    for (const other of ['product-999-1.png', '../db.ts', 'product-1-1.png/../x']) expect((await call(undefined, 'GET', 'productImages/media', { file_name: other })).status).toBe(404);
  });

  it('the seed: 25 products over three pages of a popular tag, prices as numbers and texts, the odd ones', async () => {
    const { ashaToken } = seeded();
    const popular = (await call(ashaToken, 'GET', 'tags/popular')).body.data;
    expect(popular.map((t: { name: string }) => t.name)).toEqual(['Dogs', 'Cats', 'Play']);
    const pages = [];
    for (const page of [1, 2, 3]) pages.push((await call(ashaToken, 'POST', 'products/index', { page, tag_ids: [popular[0].id] })).body);
    // 10 + 10 + 5 = 25, so only the last page is short.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5]);
    expect(pages[2]).toEqual(expect.objectContaining({ current_page: 3, last_page: 3, total: 25 }));
    const all = pages.flatMap((p) => p.data);
    // Prices come in mixed types on purpose for the readers of this list. typeof null is "object",
    // so a product without a price appears under that name.
    expect(new Set(all.map((p: { price: unknown }) => typeof p.price))).toEqual(new Set(['number', 'string', 'object']));
    expect(all.find((p: { name: string }) => p.name === 'Rope Toy').images).toEqual([]);
    const bowl = all.find((p: { name: string }) => p.name === 'Limited Bowl');
    expect((await call(ashaToken, 'POST', 'cart/addCart', { product_id: bowl.id })).body).toEqual({ message: 'This product is out of stock.' });
  });

  it('filters products by name, category, cost texts, brands and tags together', async () => {
    const { db, ashaToken } = seeded();
    const food = db.table('shop_categories').find((c) => c.name === 'Food')!;
    const kong = db.table('brands').find((b) => b.name === 'Kong')!;
    // The limits go as texts, and the lower-case "product" has to match names that begin with
    // "Product".
    const body = { page: 1, name: 'product', category_id: food.id, brand_ids: [kong.id], min_amount: '300', max_amount: '700' };
    const names = (await call(ashaToken, 'POST', 'products/index', body)).body.data.map((p: { name: string }) => p.name);
    // Works the answer out again from the stored rows. Number() is needed because some prices are
    // texts, and a null price becomes 0, which falls below the minimum of 300.
    const expected = db.table('products').filter((p) => p.category_id === food.id && p.brand_id === kong.id && /^Product/.test(p.name) && Number(p.price) >= 300 && Number(p.price) <= 700).map((p) => p.name);
    expect(names).toEqual(expected);
    // Two empty lists would also be equal, so this makes sure the filters let something through.
    expect(names.length).toBeGreaterThan(0);
  });

  it('the history seed: favourites and orders over two pages, each owner only their own, invoices by token only', async () => {
    const { db, ashaToken, raviToken } = seeded();
    seedShopHistory(db);
    const favourites = [1, 2].map((page) => call(ashaToken, 'GET', 'products/favourites', { page }));
    // Twelve favourites split as 10 and 2. The requests run at once, but Promise.all keeps the
    // results in page order.
    expect((await Promise.all(favourites)).map((r) => r.body.data.length)).toEqual([10, 2]);
    const [first, second] = await Promise.all([1, 2].map((page) => call(ashaToken, 'POST', 'orders/index', { page })));
    expect([first.body.data.length, second.body.data.length, first.body.last_page]).toEqual([10, 2, 2]);
    const mine = [...first.body.data, ...second.body.data];
    // Only an order's first payment is looked at, and an order without payments counts as "none",
    // so the set shows that such an order exists too.
    expect(new Set(mine.map((o: { payments: { method?: string }[] }) => o.payments[0]?.method ?? 'none'))).toEqual(new Set(['card', 'upi', 'wallet', 'netbanking', 'emi', 'none']));
    const hostile = mine.find((o: { provider_id: string }) => o.provider_id === 'order_zop1001');
    // The odd invoice path and tracking links come back exactly as stored. The server does not
    // alter them, so whoever displays them has to cope with such values.
    expect(hostile.payments[0].invoice_path).toBe('../../x.pdf');
    expect(hostile.shippings.map((s: { tracking_link: string }) => s.tracking_link)).toEqual(['https://track.zop.test/AWB1001', 'javascript:alert(1)']);
    // One row must have neither a provider id nor an address, so both can be null together.
    expect(mine.some((o: { provider_id: unknown; address_id: unknown }) => o.provider_id === null && o.address_id === null)).toBe(true);

    const ravis = (await call(raviToken, 'POST', 'orders/index', { page: 1 })).body.data;
    expect(ravis.map((o: { provider_id: string }) => o.provider_id)).toEqual(['order_ravi2', 'order_ravi1']);
    expect((await call(raviToken, 'POST', 'orders/show', { order_id: hostile.id })).status).toBe(404);
    expect((await call(ashaToken, 'POST', 'orders/show', { order_id: hostile.id })).body.cart.items).toHaveLength(2);

    const invoice = { file_name: '../../x.pdf' };
    // The file name is matched to the asker's own orders: the same name gives Asha a PDF, Ravi a
    // 404, and a caller without a token a 401.
    expect((await call(ashaToken, 'GET', 'payments/downloadInvoice', invoice)).type).toContain('application/pdf');
    expect((await call(raviToken, 'GET', 'payments/downloadInvoice', invoice)).status).toBe(404);
    expect((await call(undefined, 'GET', 'payments/downloadInvoice', invoice)).status).toBe(401);
  });
});
