/*
 * Checks the shop's state holders for products, reviews and orders against a seeded test server:
 * which request each operation sends, what it publishes, and which replies it ignores. Replies are
 * held behind a promise where order matters, so a test can look at the streams before and after
 * the late one lands. The last test takes its holders from the registry, where a change of user
 * made on ApplicationBloc reaches them.
 */
import { ApplicationBloc } from '#/blocs/application_bloc';
import { OrdersBloc } from '#/blocs/orders_bloc';
import { ProductsBloc } from '#/blocs/products_bloc';
import { createBlocRegistry } from '#/blocs/registry';
import { ReviewsBloc } from '#/blocs/reviews_bloc';
import { peek } from '#/framework/use_stream';
import { User } from '#/models/user';
import { settle } from '#test/harness';
import { shop } from '#test/shop';
import { addToShopCart } from '#server/families/shop';
import { withTestServer } from '#server/testing';

const handle = withTestServer();
const server = () => handle.server;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The current cart as pairs of product id and quantity. It can skip the check for a missing value
 * because ProductsBloc holds an empty cart from the start.
 */
const cartLines = (bloc: ProductsBloc) => peek(bloc.currentCart).value!.items!.map((i) => [i.productId, i.quantity]);

describe('shop holders: requests', () => {
  it('each operation sends its method, path and keys', async () => {
    const { product, owner, db } = await shop(server());
    const kibble = product('Chicken Kibble');
    const address = db.insert('addresses', { user_id: owner.id, label: 'Home' });
    const order = db.insert('orders', { user_id: owner.id, cart_id: null, amount: 10, tax: 1, created_at: '2026-01-02 10:00:00', updated_at: '2026-01-02 10:00:00' });
    const products = new ProductsBloc();
    const reviews = new ReviewsBloc();
    const orders = new OrdersBloc();
    // Each case is the call, then the method, path, query and body expected of it. Query values
    // are compared as text, since they travel in the URL (page 1 arrives as '1'), while a JSON
    // body keeps its numbers.
    const cases: [() => Promise<unknown>, string, string, Record<string, unknown>, unknown][] = [
      [() => products.getCategories({}), 'GET', 'categories/index', {}, null],
      [() => products.getTags({ name: 'Do', page: 1 }), 'GET', 'tags/index', { name: 'Do', page: '1' }, null],
      [() => products.getPopularTags({}), 'GET', 'tags/popular', {}, null],
      [() => products.getBrands({ name: 'K', page: 1 }), 'GET', 'brands/index', { name: 'K', page: '1' }, null],
      [() => products.getProduct({ product_id: kibble.id }), 'GET', 'products/show', { product_id: String(kibble.id) }, null],
      [() => products.getMyCart(), 'GET', 'cart/myCart', {}, null],
      [() => products.favouriteProduct({ product_id: kibble.id }), 'GET', 'products/favourite', { product_id: String(kibble.id) }, null],
      [() => products.addProductToCart({ product_id: kibble.id }), 'POST', 'cart/addCart', {}, { product_id: kibble.id }],
      [() => products.removeProductFromCart({ product_id: kibble.id }), 'POST', 'cart/removeCart', {}, { product_id: kibble.id }],
      [() => products.payNow({ address_id: address.id }), 'GET', 'cart/buyNow', { address_id: String(address.id) }, null],
      [() => products.clearCart(), 'POST', 'cart/clear', {}, null],
      [() => reviews.getReviews({ product_id: kibble.id, page: 2 }), 'GET', 'productReviews/index', { product_id: String(kibble.id), page: '2' }, null],
      [() => reviews.createReview({ product_id: kibble.id, rating: 3.5, review: 'Fine' }), 'POST', 'productReviews/create', {}, { product_id: kibble.id, rating: 3.5, review: 'Fine' }],
      [() => orders.getOrders({ page: 1 }), 'POST', 'orders/index', {}, { page: 1 }],
      [() => orders.getOrder({ order_id: order.id }), 'POST', 'orders/show', {}, { order_id: order.id }],
    ];
    // Awaited one after another, so the last logged request on a path is the one this case has
    // just made.
    for (const [call, method, path, query, body] of cases) {
      await call();
      // An add's cart reload goes after it; the call itself is the one named.
      const sent = server().log.filter((r) => r.path === path).at(-1)!;
      // A request logged without a body counts as null, as the GET cases and the cart clear
      // expect.
      expect([sent.method, sent.path, sent.query, sent.body ?? null]).toEqual([method, path, query, body]);
    }
  });

  it('the lists and their readers: tags, brands and categories replace; a product and an order are read whole and publish nothing', async () => {
    const { product } = await shop(server());
    const products = new ProductsBloc();
    // The cart differs from the lists here: it has a value, an empty one, before anything is
    // loaded, while the lists have none.
    expect(peek(products.currentCart).value!.items).toEqual([]);
    for (const stream of [products.tags, products.categories, products.brands]) expect(peek(stream).hasValue).toBe(false);
    await products.getPopularTags({});
    expect(peek(products.tags).value!.map((t) => t.name)).toEqual(['Dogs', 'Cats', 'Play']);
    await products.getTags({ name: 'sa', page: 1 });
    // The search shares the stream with the popular tags, so its one match replaces all three of
    // them.
    expect(peek(products.tags).value!.map((t) => t.name)).toEqual(['Sale']);
    await products.getCategories({});
    await products.getBrands({ page: 1 });
    expect(peek(products.categories).value!.map((c) => c.name)).toEqual(['Food', 'Toys', 'Care']);
    expect(peek(products.brands).value).toHaveLength(4);
    const kibble = await products.getProduct({ product_id: product('Chicken Kibble').id });
    expect([kibble.name, kibble.price, kibble.discountedPrice, kibble.tags!.map((t) => t.name)]).toEqual(['Chicken Kibble', 500, 450, ['Dogs']]);
    // The product came with a tag of its own, Dogs; the tags stream still shows the search result,
    // so reading a product leaves it alone.
    expect(peek(products.tags).value!.map((t) => t.name)).toEqual(['Sale']);
  });
});

describe('shop cart', () => {
  it('an empty body is the empty cart; a map is the cart; lines and quantities as sent', async () => {
    const { owner, product } = await shop(server());
    const products = new ProductsBloc();
    await products.getMyCart();
    expect(cartLines(products)).toEqual([[product('Product 06').id, 3]]);
    // Removes every cart row on the server, so the next load publishes a cart without an id.
    server().db.table('shop_carts').splice(0);
    await products.getMyCart();
    expect(peek(products.currentCart).value!.id).toBeUndefined();
    server().override({ path: 'cart/myCart', status: 204, times: 1 });
    // The server now has a line to show, but the 204 carries no body. The cart is still empty
    // after the load, so it follows the reply and not the rows.
    addToShopCart(server().db, owner.id, product('Rope Toy').id);
    await products.getMyCart();
    expect(cartLines(products)).toEqual([]);
  });

  it('add and remove reload the cart after exactly 200 only, after the caller has the reply; clear publishes the empty cart without asking', async () => {
    const { product } = await shop(server());
    const products = new ProductsBloc();
    const rope = product('Rope Toy').id;
    let release!: () => void;
    // Holds the reload that follows the add, which opens a gap between the add's reply and the new
    // cart.
    server().override({ path: 'cart/myCart', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    const reply = await products.addProductToCart({ product_id: rope });
    expect(reply.data).toEqual({ message: 'Product has been added to your cart.' });
    // The add has answered, yet the cart is still the starting one: the caller does not wait for
    // the reload.
    expect(cartLines(products)).toEqual([]);
    release();
    await settle();
    expect(cartLines(products)).toEqual([
      [product('Product 06').id, 3],
      [rope, 1],
    ]);

    // A refused add rejects and starts no reload; the request count below covers this case too.
    await expect(products.addProductToCart({ product_id: product('Limited Bowl').id })).rejects.toMatchObject({ response: { status: 422 } });
    // A success other than 200. The remove resolves for its caller, but the cart is not asked for
    // again.
    server().override({ path: 'cart/removeCart', status: 201, body: { message: 'Later.' }, times: 1 });
    await products.removeProductFromCart({ product_id: rope });
    await settle();
    // The one request is the reload after the first add; neither the 422 nor the 201 added
    // another.
    expect(server().requests('cart/myCart')).toHaveLength(1);

    await products.clearCart();
    expect(cartLines(products)).toEqual([]);
    // Still one, so the empty cart was published by the clear itself without a load.
    expect(server().requests('cart/myCart')).toHaveLength(1);
  });

  it('a cart reply older than the one shown is dropped', async () => {
    const { owner, product } = await shop(server());
    const products = new ProductsBloc();
    let release!: () => void;
    server().override({ path: 'cart/myCart', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    const slow = products.getMyCart();
    // Gives the first request time to go out, so the single held reply is meant for it and not for
    // the second call.
    await settle();
    addToShopCart(server().db, owner.id, product('Rope Toy').id);
    await products.getMyCart();
    release();
    await slow;
    // Product 06 from the seed and the Rope Toy added in between: the newer cart, which the
    // released older reply did not replace.
    expect(cartLines(products)).toHaveLength(2);
  });
});

describe('shop cart reload after a change', () => {
  // The reload starts before the change's reply reaches its caller, so right after it either it was asked for or it never will be.
  it.each([
    ['add', 200, true],
    ['add', 201, false],
    ['add', 202, false],
    ['remove', 200, true],
    ['remove', 201, false],
  ] as const)('%s answered %i reloads the cart: %p', async (change, status, reloads) => {
    const { product } = await shop(server());
    const products = new ProductsBloc();
    // The spy counts calls and still runs the real method, so the request and the published cart
    // can be checked as well.
    const reload = jest.spyOn(products, 'getMyCart');
    const path = change === 'add' ? 'cart/addCart' : 'cart/removeCart';
    // For 200 the server's own answer is used; other statuses are forced for one request.
    if (status !== 200) server().override({ path, status, body: { message: 'Taken.' }, times: 1 });
    // A remove needs a product that is in the cart, and the seeded cart holds Product 06. The Rope
    // Toy is not in it, so it serves for the add.
    const params = { product_id: product(change === 'add' ? 'Rope Toy' : 'Product 06').id };
    const reply = await (change === 'add' ? products.addProductToCart(params) : products.removeProductFromCart(params));
    // Taken straight after the reply, before anything else is awaited, so it counts only reloads
    // already started by then.
    const asked = reload.mock.calls.length;
    // Any reload lands within this test.
    await Promise.allSettled(reload.mock.results.map((r) => r.value));
    expect(reply.status).toBe(status);
    expect(asked).toBe(reloads ? 1 : 0);
    expect(server().requests('cart/myCart')).toHaveLength(reloads ? 1 : 0);
    // The server's cart, or still the empty one held from the start.
    expect(peek(products.currentCart).value!.id).toBe(reloads ? server().db.table('shop_carts')[0].id : undefined);
  });
});

describe('replacing lists', () => {
  it('a reply dropped once a newer call on the same stream started, also between popular and searched tags', async () => {
    await shop(server());
    const products = new ProductsBloc();
    let release!: () => void;
    server().override({ path: 'tags/popular', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    const popular = products.getPopularTags({});
    await settle();
    await products.getTags({ name: 'Sale', page: 1 });
    release();
    await popular;
    // The late popular reply would have brought back Dogs, Cats and Play. Both calls feed one
    // stream, so the newer call wins even though it is another operation.
    expect(peek(products.tags).value!.map((t) => t.name)).toEqual(['Sale']);

    // `release` now belongs to this new promise; the one before it has already been resolved.
    server().override({ path: 'categories/index', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    const first = products.getCategories({});
    await settle();
    // Keeps the first two of the three seeded categories, so the newer load can be told from a
    // full one.
    server().db.table('shop_categories').splice(2);
    await products.getCategories({});
    release();
    await first;
    expect(peek(products.categories).value!.map((c) => c.name)).toEqual(['Food', 'Toys']);
  });

  it('a body without a list under "data" fails and publishes nothing', async () => {
    await shop(server());
    const products = new ProductsBloc();
    // The status is a plain success, so the failure comes from reading the body and not from the
    // request.
    server().override({ path: 'tags/popular', status: 200, body: { data: 'none' }, times: 1 });
    await expect(products.getPopularTags({})).rejects.toThrow('"data" is not a list');
    expect(peek(products.tags).hasValue).toBe(false);
  });
});

describe('paged holders', () => {
  it('reviews: page 1 then 2 hold both in reply order; a page 2 alone holds only its rows; another product empties the list at once', async () => {
    const { product } = await shop(server());
    const reviews = new ReviewsBloc();
    const kibble = product('Chicken Kibble').id;
    // Twelve reviews at ten a page leave two for page 2. Asked for first, it has nothing to append
    // to and shows just those two.
    await reviews.getReviews({ product_id: kibble, page: 2 });
    expect(peek(reviews.reviews).value).toHaveLength(2);
    // Page 1 restarts the list, so the two rows loaded before do not stay in front of it.
    await reviews.getReviews({ product_id: kibble, page: 1 });
    await reviews.getReviews({ product_id: kibble, page: 2 });
    expect(peek(reviews.reviews).value!.map((r) => r.review)).toEqual([
      'Our own review: good value.',
      ...Array.from({ length: 11 }, (_, i) => `Review number ${11 - i}: my dog loves it.`),
    ]);
    expect(peek(reviews.reviewsResponse).value).toEqual({ total: 12, current_page: 2, last_page: 2, per_page: 10, from: 11, to: 12 });
    let release!: () => void;
    server().override({ path: 'productReviews/index', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    const other = reviews.getReviews({ product_id: product('Rope Toy').id, page: 1 });
    // Looked at while the reply is held: the reviews of the first product are gone as soon as
    // another product is asked for.
    expect(peek(reviews.reviews).hasValue).toBe(false);
    release();
    await other;
    // An empty list and not a missing value, because the reply did arrive and this product has no
    // reviews.
    expect(peek(reviews.reviews).value).toEqual([]);
  });

  it.each([
    ['missing', {}],
    ['a text', { page: '1' }],
  ])('orders: a "page" %s appends to the orders held the rows not held yet', async (_, params) => {
    const { owner } = await shop(server());
    const order = () => server().db.insert('orders', { user_id: owner.id, cart_id: null, amount: 10, tax: 1, created_at: '2026-01-02 10:00:00', updated_at: '2026-01-02 10:00:00' }).id;
    const first = [order(), order()];
    const orders = new OrdersBloc();
    await orders.getOrders({ page: 1 });
    const added = order();
    await orders.getOrders(params);
    // The first load lists the later order first, hence the reverse. With ids 1 and 2 held as 2, 1
    // and order 3 added, the result is 2, 1, 3: rows already held are skipped and the new one goes
    // to the end, although it is the newest.
    expect(peek(orders.orders).value!.map((o) => o.id)).toEqual([...first.reverse(), added]);
  });
});

describe('a change of signed-in owner', () => {
  it('empties the cart and the orders, drops their late replies, and keeps tags and reviews', async () => {
    const { owner, product } = await shop(server());
    server().db.insert('orders', { user_id: owner.id, cart_id: null, amount: 10, tax: 1, created_at: '2026-01-02 10:00:00', updated_at: '2026-01-02 10:00:00' });
    const registry = createBlocRegistry();
    const products = registry.get(ProductsBloc);
    const orders = registry.get(OrdersBloc);
    const reviews = registry.get(ReviewsBloc);
    await products.getPopularTags({});
    await reviews.getReviews({ product_id: product('Chicken Kibble').id, page: 1 });
    await orders.getOrders({ page: 1 });
    await products.getMyCart();
    expect(cartLines(products)).toHaveLength(1);

    let release!: () => void;
    server().override({ path: 'cart/myCart', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    const late = products.getMyCart();
    await settle();
    // Account listeners run only when a user with a different id was published before; a first
    // publication counts as no change. The id 999 stands for another owner than the seeded one.
    registry.get(ApplicationBloc).setAuthUser(User.fromMap({ id: 999 }));
    release();
    await late;
    // The cart falls back to an empty cart, while the orders below lose their value altogether.
    expect(cartLines(products)).toEqual([]);
    expect(peek(orders.orders).hasValue).toBe(false);
    expect(peek(orders.ordersResponse).hasValue).toBe(false);
    expect(peek(products.tags).hasValue).toBe(true);
    // Page 1 of the twelve reviews, untouched, since reviews and tags are not data of one account.
    expect(peek(reviews.reviews).value).toHaveLength(10);
    // ApplicationBloc subscribes to streams shared by the whole module, such as tokenRejected, and
    // leaves them when it is disposed.
    registry.dispose();
  });
});
