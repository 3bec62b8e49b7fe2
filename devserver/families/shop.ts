// The shop: categories, brands and tags, products (listed by tag, name,
// category, price and brand), their pictures (served without a token),
// favourite marks, reviews, a shop cart per user with its checkout, and the
// orders a paid cart becomes, with their payments, shipments and invoices.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { stamp, type Db, type Row } from '../db';
import { bodyOf, check, paginate, queryOf, required, unauthorized, type Body } from '../http';
import { tinyPng } from '../png';
import type { Family, ServerContext } from '../server';
import { currentUser, OWNER, SECOND_OWNER } from './account';
import { addInvoice, issuePayment, registerPayer } from './payments';

/** Tax on a cart line, as a share of its amount. */
export const SHOP_TAX_RATE = 0.18;

/**
 * Rounds to two decimals, so 0.1 + 0.2 becomes 0.3. Amounts go through it after each
 * multiplication and sum, which keeps floating-point tails out of stored rows.
 */
const money = (n: number) => Math.round(n * 100) / 100;

/** A product picture's stored name: only names of this form are served. */
const PICTURE = /^product-(\d+)-(\d+)\.png$/;

/**
 * The given fields are spread last, here and in the other add functions, so a caller can override
 * any default, the timestamps included.
 */
export function addShopCategory(db: Db, fields: Row = {}): Row {
  const now = stamp();
  return db.insert('shop_categories', { name: 'Category', slug: 'category', description: null, parent_id: null, image: null, created_at: now, updated_at: now, ...fields });
}

export function addBrand(db: Db, fields: Row = {}): Row {
  const now = stamp();
  return db.insert('brands', { name: 'Brand', slug: 'brand', description: null, created_by: 1, updated_by: 1, created_at: now, updated_at: now, ...fields });
}

/**
 * The popular flag decides whether /tags/popular lists the tag; tagJson strips it from what is
 * sent.
 */
export function addTag(db: Db, fields: Row = {}): Row {
  const now = stamp();
  return db.insert('tags', { name: 'Tag', description: null, popular: false, created_by: 1, updated_by: 1, created_at: now, updated_at: now, ...fields });
}

/**
 * Columns of the product itself pass through as ordinary Row keys. Of the named ones, tag_ids
 * stays on the product row, while pictures and variants become rows of their own tables.
 */
export interface ProductSeed extends Row {
  tag_ids?: number[];
  /** How many pictures it has; 1 unless told. */
  pictures?: number;
  /**
   * Variant names, such as Small; each becomes one product_variants row with that name as its
   * size.
   */
  variants?: string[];
}

/**
 * Taking pictures and variants out of the argument keeps them off the stored product. The empty
 * default for tag_ids matters: productJson and the product filter use it as an array without
 * testing it.
 */
export function addProduct(db: Db, { tag_ids = [], pictures = 1, variants = [], ...fields }: ProductSeed = {}): Row {
  const now = stamp();
  // The product goes in first because its id is needed for the picture names and for the rows that
  // point back to it.
  const row = db.insert('products', {
    name: 'Product',
    slug: 'product',
    sku: null,
    description: null,
    status: 'active',
    price: '100.00',
    discounted_price: null,
    rating: null,
    rating_count: null,
    category_id: null,
    brand_id: null,
    type: 'product',
    is_deleted: false,
    created_by: 1,
    updated_by: 1,
    created_at: now,
    updated_at: now,
    tag_ids,
    ...fields,
  });
  // Numbering starts at 1: product 7 with two pictures gets product-7-1.png and product-7-2.png,
  // the form PICTURE accepts. With pictures at 0 no row is made.
  for (let i = 1; i <= pictures; i++) {
    const file = `product-${row.id}-${i}.png`;
    db.insert('product_images', { product_id: row.id, file_name: file, file_path: file, file_size: 120, created_by: 1, updated_by: 1, created_at: now, updated_at: now });
  }
  for (const name of variants) {
    // A price text such as '100.00' becomes the number 100. A product without a price gives null
    // here, because Number(null) is 0 and falls through to null.
    db.insert('product_variants', { product_id: row.id, name, options: { size: name }, price: Number(row.price) || null, discounted_price: null, created_by: 1, updated_by: 1, created_at: now, updated_at: now });
  }
  return row;
}

/**
 * Adds the row only. The product's rating and rating_count stay as they were until the caller runs
 * recomputeRating.
 */
export function addReview(db: Db, productId: number, userId: number, fields: Row = {}): Row {
  const now = stamp();
  return db.insert('product_reviews', { product_id: productId, user_id: userId, review: 'Good.', rating: 4, created_at: now, updated_at: now, ...fields });
}

/**
 * The discounted price wins whenever it is set, and both prices may be numbers or numeric texts: a
 * null price with a discount of '999.00' gives 999. When neither yields a number the result is 0,
 * so callers can calculate without testing.
 */
const unitPrice = (product: Row) => Number(product.discounted_price ?? product.price) || 0;

/**
 * A user has one open cart at a time, since addToShopCart makes one only when this finds none. A
 * cart marked ordered no longer matches, so the next product added starts a fresh cart.
 */
export function shopCartOf(db: Db, userId: number): Row | undefined {
  return db.table('shop_carts').find((c) => c.user_id === userId && c.status === 'open');
}

/**
 * The array is new but holds the table's own rows: changing a line changes the stored line, while
 * removing lines from the table during a loop over the result skips none.
 */
function linesOf(db: Db, cart: Row): Row[] {
  return db.table('shop_cart_items').filter((i) => i.cart_id === cart.id);
}

/**
 * Recalculates each line and then the cart from current product prices. It must run after every
 * change to the lines, because the stored totals are what the cart reply, the checkout and the
 * order read.
 */
function reprice(db: Db, cart: Row) {
  let amount = 0;
  for (const line of linesOf(db, cart)) {
    const product = db.find('products', line.product_id);
    // A line whose product can no longer be found is priced from an empty row, which gives 0
    // instead of an error.
    line.amount = money(unitPrice(product ?? {}) * line.quantity);
    line.tax = money(line.amount * SHOP_TAX_RATE);
    amount += line.amount;
  }
  amount = money(amount);
  // Cart tax is taken from the summed amount, not from the line taxes, and the two can differ by a
  // cent. Two lines of 10.03 carry 1.81 tax each, 3.62 together, while the cart's tax on 20.06 is
  // 3.61.
  const tax = money(amount * SHOP_TAX_RATE);
  Object.assign(cart, { amount, tax, total: money(amount + tax), updated_at: stamp() });
}

/** Puts `quantity` more of a product into the user's open cart (made when there is none). */
export function addToShopCart(db: Db, userId: number, productId: number, quantity = 1): Row {
  const now = stamp();
  const cart = shopCartOf(db, userId) ?? db.insert('shop_carts', { user_id: userId, status: 'open', type: 'product', amount: 0, tax: 0, total: 0, created_at: now, updated_at: now });
  // One product has one line per cart, so adding it again raises the quantity. The ids are
  // compared strictly, so productId must be the number from the product row, not text from a
  // request.
  const line = linesOf(db, cart).find((i) => i.product_id === productId);
  if (line) line.quantity += quantity;
  else db.insert('shop_cart_items', { cart_id: cart.id, product_id: productId, user_id: userId, quantity, amount: 0, tax: 0, created_at: now, updated_at: now });
  // A new line starts with zero amounts; this call fills them in and updates the totals on the
  // cart that is returned.
  reprice(db, cart);
  return cart;
}

/**
 * Copies only the id and the names, since the result goes out with product reviews that can be
 * read without signing in. An unknown user gives null.
 */
function userOf(db: Db, id: unknown): Row | null {
  const user = db.find('users', id);
  return user ? { id: user.id, friendly_name: user.friendly_name ?? null, first_name: user.first_name ?? null, last_name: user.last_name ?? null } : null;
}

/** A product as the server sends it; favourite marks are the caller's own only. */
export function productJson(db: Db, row: Row, userId?: number): Row {
  // The raw tag ids are replaced by whole tags below. The refusal text is held back here and
  // appears only when someone tries to add the product to a cart.
  const { tag_ids, add_refusal: _refusal, ...rest } = row;
  const category = row.category_id == null ? null : db.find('shop_categories', row.category_id);
  const brand = row.brand_id == null ? null : db.find('brands', row.brand_id);
  // Related rows are copied, so shaping a reply cannot change the tables. Tag ids without a tag
  // are dropped, and without a userId the favourites are an empty list.
  return {
    ...rest,
    category: category ? { ...category } : null,
    brand: brand ? { ...brand } : null,
    tags: (tag_ids as number[]).map((id) => db.find('tags', id)).filter(Boolean).map((t) => tagJson(t!)),
    images: db.table('product_images').filter((i) => i.product_id === row.id).map((i) => ({ ...i })),
    variations: db.table('product_variants').filter((v) => v.product_id === row.id).map((v) => ({ ...v })),
    favourites: userId === undefined ? [] : db.table('product_favourites').filter((f) => f.product_id === row.id && f.user_id === userId).map((f) => ({ ...f })),
  };
}

function tagJson(tag: Row): Row {
  const { popular: _popular, ...rest } = tag;
  return { ...rest };
}

/**
 * A line whose product is gone still appears: the fallback row has just the empty tag_ids that
 * productJson needs, so the product comes out with empty lists and no category or brand.
 */
export function shopCartJson(db: Db, cart: Row, userId: number): Row {
  return { ...cart, items: linesOf(db, cart).map((i) => ({ ...i, product: productJson(db, db.find('products', i.product_id) ?? { tag_ids: [] }, userId) })) };
}

function orderJson(db: Db, order: Row, userId: number): Row {
  // The cart row outlives the purchase, so an order's lines are read from it rather than copied
  // into the order.
  const cart = db.find('shop_carts', order.cart_id);
  const address = order.address_id == null ? null : db.find('addresses', order.address_id);
  // Payment rows stored with the order, as addShopOrder makes them, go out without their order_id.
  const stored = db.table('order_payments').filter((p) => p.order_id === order.id).map(({ order_id: _order, ...p }) => ({ ...p }));
  // Payments made through the checkout live in the shared payments table, tied to the cart rather
  // than the order, so they are matched by cart id. The payer test is needed because another
  // payer's record_id could be the same number.
  const checkedOut = db.table('payments').filter((p) => p.payer === 'shop' && p.record_id === order.cart_id && p.status === 'paid').map((p) => ({
    id: p.id,
    payment_mode: 'online',
    method: 'card',
    method_display: 'Card',
    provider: 'razorpay',
    provider_id: p.razorpay_payment_id,
    invoice_number: `INV-${order.id}`,
    invoice_path: null,
    transaction_id: p.razorpay_payment_id,
    created_at: p.updated_at,
    updated_at: p.updated_at,
  }));
  return {
    ...order,
    cart: cart ? shopCartJson(db, cart, userId) : null,
    address: address ? { ...address } : null,
    payments: [...stored, ...checkedOut],
    shippings: db.table('order_shippings').filter((s) => s.order_id === order.id).map((s) => ({ ...s })),
  };
}

function recomputeRating(db: Db, productId: number) {
  const product = db.find('products', productId);
  if (!product) return;
  // Reviews without a rating are left out of both the average and the count.
  const rated = db.table('product_reviews').filter((r) => r.product_id === productId && typeof r.rating === 'number');
  // Ratings of 5 and 4 plus one unrated review give 4.5 with a count of 2. With nothing rated both
  // fields become null, which also avoids dividing by zero.
  product.rating = rated.length ? money(rated.reduce((s, r) => s + r.rating, 0) / rated.length) : null;
  product.rating_count = rated.length || null;
}

/**
 * Numeric texts are accepted, so ["3", "x"] gives [3]. Anything but an array gives an empty list,
 * which the product filter takes as no restriction.
 */
const ids = (v: unknown): number[] => (Array.isArray(v) ? v.map(Number).filter(Number.isFinite) : []);
/**
 * A missing or blank name matches every row. Otherwise case and outer spaces are ignored and part
 * of a name is enough: " kib " finds Chicken Kibble.
 */
const nameMatch = (row: Row, name: unknown) => typeof name !== 'string' || name.trim() === '' || String(row.name ?? '').toLowerCase().includes(name.trim().toLowerCase());

// Turns a paid cart into an order. The payment's record_id is the cart id that /cart/buyNow handed
// to issuePayment, and the returned text is the message for the payer.
registerPayer('shop', (db, payment) => {
  const cart = db.find('shop_carts', payment.record_id);
  if (!cart) return 'Payment has been received.';
  const now = stamp();
  // From here shopCartOf no longer finds this cart, so later additions cannot alter what was
  // bought.
  cart.status = 'ordered';
  // Amount and tax are copied, which fixes them on the order. The address comes from the payment
  // row, where /cart/buyNow put it.
  db.insert('orders', {
    user_id: cart.user_id,
    cart_id: cart.id,
    address_id: payment.address_id ?? null,
    amount: cart.amount,
    tax: cart.tax,
    delivery_charges: 0,
    transaction_id: payment.razorpay_payment_id,
    status: 'paid',
    status_display: 'Paid',
    provider_id: payment.order_id,
    created_at: now,
    updated_at: now,
  });
  return 'Payment has been received. Your order has been placed.';
});

/**
 * Wraps a handler so that it runs only for a signed-in user and receives that user's row. What the
 * handler returns is passed on as the reply.
 */
function withUser(ctx: ServerContext, handler: (request: FastifyRequest, reply: FastifyReply, user: Row) => unknown) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const user = currentUser(ctx, request);
    if (!user) return unauthorized(reply);
    return handler(request, reply, user);
  };
}

export const shopFamily: Family = {
  name: 'shop',
  routes(ctx) {
    const { app, db } = ctx;
    // For routes open to everyone: undefined when nobody is signed in, which makes productJson
    // send no favourite marks.
    const viewer = (request: FastifyRequest) => currentUser(ctx, request)?.id as number | undefined;

    app.get('/categories/index', async () => ({ data: db.table('shop_categories').map((c) => ({ ...c })) }));
    // Both lists share one handler; tags differ only in passing through tagJson, which removes the
    // popular flag.
    for (const [path, table] of [
      ['/brands/index', 'brands'],
      ['/tags/index', 'tags'],
    ] as const) {
      app.get(path, async (request) => {
        const q = queryOf(request);
        const page = paginate(db.table(table).filter((r) => nameMatch(r, q.name)), q.page);
        return { ...page, data: page.data.map((r) => (table === 'tags' ? tagJson(r) : { ...r })) };
      });
    }
    app.get('/tags/popular', async () => ({ data: db.table('tags').filter((t) => t.popular).map(tagJson) }));

    app.post('/products/index', async (request) => {
      const b: Body = bodyOf(request);
      const tagIds = ids(b.tag_ids);
      const brandIds = ids(b.brand_ids);
      // A blank bound must count as no bound. Number('') is 0, so an empty maximum would otherwise
      // hide everything that costs something.
      const min = b.min_amount == null || b.min_amount === '' ? undefined : Number(b.min_amount);
      const max = b.max_amount == null || b.max_amount === '' ? undefined : Number(b.max_amount);
      // All conditions must hold together, but one shared tag is enough. The bounds apply to the
      // price actually charged: a product of 500.00 discounted to 450 passes a maximum of 480.
      const rows = db.table('products').filter((p) => {
        const price = unitPrice(p);
        return (
          !p.is_deleted &&
          nameMatch(p, b.name) &&
          (tagIds.length === 0 || (p.tag_ids as number[]).some((t) => tagIds.includes(t))) &&
          (brandIds.length === 0 || brandIds.includes(p.brand_id)) &&
          (b.category_id == null || b.category_id === '' || String(p.category_id) === String(b.category_id)) &&
          (min === undefined || price >= min) &&
          (max === undefined || price <= max)
        );
      });
      // Paging comes first, so the lookups in productJson run only for the products on the page.
      const page = paginate(rows, b.page);
      const user = viewer(request);
      return { ...page, data: page.data.map((p) => productJson(db, p, user)) };
    });

    app.get('/products/show', async (request, reply) => {
      const row = db.find('products', queryOf(request).product_id);
      // A product marked as deleted gets the same answer as one that does not exist.
      if (!row || row.is_deleted) return reply.code(404).send({ message: 'Product not found.' });
      return productJson(db, row, viewer(request));
    });

    app.get(
      '/products/favourite',
      withUser(ctx, (request, reply, user) => {
        const product = db.find('products', queryOf(request).product_id);
        if (!product) return reply.code(422).send({ message: 'The selected product id is invalid.', messages: { product_id: ['The selected product id is invalid.'] } });
        // The route is a switch: the first call sets the mark, the next removes it. The caller
        // sends just the product and learns the outcome from the message.
        const mark = db.table('product_favourites').find((f) => f.product_id === product.id && f.user_id === user.id);
        if (mark) {
          db.remove('product_favourites', mark.id);
          return { message: 'Product has been removed from your favourites.' };
        }
        db.insert('product_favourites', { product_id: product.id, user_id: user.id, created_at: stamp(), updated_at: stamp() });
        return { message: 'Product has been added to your favourites.' };
      }),
    );

    app.get(
      '/products/favourites',
      withUser(ctx, (request, _reply, user) => {
        // The set is used to filter the product table, so favourites come in product order, not in
        // the order they were marked.
        const marked = new Set(db.table('product_favourites').filter((f) => f.user_id === user.id).map((f) => f.product_id));
        const page = paginate(db.table('products').filter((p) => marked.has(p.id)), queryOf(request).page);
        return { ...page, data: page.data.map((p) => productJson(db, p, user.id)) };
      }),
    );

    app.get('/productImages/media', async (request, reply) => {
      const m = PICTURE.exec(String(queryOf(request).file_name ?? ''));
      // A well-formed name is not enough; a product_images row must carry it as well.
      if (!m || !db.table('product_images').some((i) => i.file_path === m[0])) return reply.code(404).send({ message: 'File not found.' });
      // The colour is worked out from the name, so a picture looks the same each time. Product 1,
      // picture 1 gives 47 + 91 = 138 and the colour 178, 131, 168. The remainder stays below 200,
      // which keeps all three parts between 0 and 255.
      const hue = (Number(m[1]) * 47 + Number(m[2]) * 91) % 200;
      return reply.type('image/png').send(tinyPng([40 + hue, 200 - hue / 2, 120 + (hue % 90)], 48));
    });

    // Shared by the GET and the POST route below, which answer alike.
    const sendCart = (request: FastifyRequest, reply: FastifyReply, user: Row) => {
      const cart = shopCartOf(db, user.id);
      // No cart: an empty body, as the server sends it.
      if (!cart) return reply.type('text/plain').send('');
      return shopCartJson(db, cart, user.id);
    };
    app.get('/cart/myCart', withUser(ctx, sendCart));
    app.post('/cart/myCartPlus', withUser(ctx, sendCart));

    app.post(
      '/cart/addCart',
      withUser(ctx, (request, reply, user) => {
        const product = db.find('products', bodyOf(request).product_id);
        if (!product) return reply.code(422).send({ messages: { product_id: ['The selected product id is invalid.'] } });
        // The product's own refusal text is sent as the message, and the cart is left as it was.
        if (product.add_refusal) return reply.code(422).send({ message: product.add_refusal });
        // Takes the id from the row found, not from the body, because the cart compares ids
        // strictly. Each call adds one.
        addToShopCart(db, user.id, product.id);
        return { message: 'Product has been added to your cart.' };
      }),
    );

    app.post(
      '/cart/removeCart',
      withUser(ctx, (request, reply, user) => {
        const cart = shopCartOf(db, user.id);
        const id = bodyOf(request).product_id;
        // Comparing as text lets the id arrive as a number or a string. The line is removed whole,
        // whatever its quantity.
        const line = cart && linesOf(db, cart).find((i) => String(i.product_id) === String(id));
        if (!cart || !line) return reply.code(422).send({ message: 'The product is not in your cart.' });
        db.remove('shop_cart_items', line.id);
        // After the last line goes, the cart stays open with all totals at 0.
        reprice(db, cart);
        return { message: 'Product has been removed from your cart.' };
      }),
    );

    // Builds the handler for both directions; step is what gets added to the quantity.
    const quantity = (step: 1 | -1) =>
      withUser(ctx, (request, reply, user) => {
        const b = bodyOf(request);
        const cart = shopCartOf(db, user.id);
        // The cart id sent must be that of the caller's open cart, so a cart already ordered is
        // refused. The line is found by its own id here, not by product.
        const line = cart && String(cart.id) === String(b.cart_id) ? linesOf(db, cart).find((i) => String(i.id) === String(b.cart_item_id)) : undefined;
        if (!cart || !line) return reply.code(422).send({ message: 'This item is not in your cart.' });
        line.quantity += step;
        // Down from one, the line goes.
        if (line.quantity < 1) db.remove('shop_cart_items', line.id);
        // Runs in both cases, since a changed quantity and a removed line each alter the totals.
        reprice(db, cart);
        return { message: step > 0 ? 'Quantity has been increased.' : 'Quantity has been decreased.' };
      });
    app.post('/cart/increment', quantity(1));
    app.post('/cart/decrement', quantity(-1));

    app.post(
      '/cart/clear',
      withUser(ctx, (_request, reply, user) => {
        const cart = shopCartOf(db, user.id);
        // Applies only when there is no open cart. Clearing keeps the cart row, so a second clear
        // succeeds, and /cart/myCart then sends a cart without items rather than an empty body.
        if (!cart) return reply.code(422).send({ message: 'Your cart is already empty.' });
        for (const line of linesOf(db, cart)) db.remove('shop_cart_items', line.id);
        reprice(db, cart);
        return { message: 'Your cart has been cleared.' };
      }),
    );

    app.get(
      '/cart/buyNow',
      withUser(ctx, (request, reply, user) => {
        const address = db.find('addresses', queryOf(request).address_id);
        // An address of another user is refused with the same answer as an unknown one.
        if (!address || address.user_id !== user.id) return reply.code(422).send({ message: 'The selected address id is invalid.', messages: { address_id: ['The selected address id is invalid.'] } });
        const cart = shopCartOf(db, user.id);
        // The line count is tested too, because a cleared cart still exists as an open one.
        if (!cart || linesOf(db, cart).length === 0) return reply.code(422).send({ message: 'Your cart is empty.' });
        // The charge is amount plus tax, the same sum as the cart's total: 750 + 135 = 885. The
        // description counts lines, not pieces. The cart stays open until the payer callback marks
        // it as ordered.
        const options = issuePayment(db, {
          payer: 'shop',
          recordId: cart.id,
          userId: user.id,
          amount: money(Number(cart.amount) + Number(cart.tax)),
          description: `Shop order of ${linesOf(db, cart).length} items`,
          prefill: { email: user.email ?? '', contact: user.mobile == null ? '' : String(user.mobile), name: user.friendly_name ?? '' },
        });
        // The payment row is found again by the order id in the returned options so that the
        // chosen address can be attached. The payer callback later copies it to the order.
        const payment = db.table('payments').find((p) => p.order_id === options.order_id);
        if (payment) payment.address_id = address.id;
        return options;
      }),
    );

    app.get('/productReviews/index', async (request) => {
      const q = queryOf(request);
      // reverse works in place, but on an array built by filter, so the table keeps its order
      // while the last review added comes first.
      const rows = db
        .table('product_reviews')
        .filter((r) => String(r.product_id) === String(q.product_id))
        .slice()
        .reverse();
      const page = paginate(rows, q.page);
      return { ...page, data: page.data.map((r) => ({ ...r, user: userOf(db, r.user_id) })) };
    });

    app.post(
      '/productReviews/create',
      withUser(ctx, (request, reply, user) => {
        const b = bodyOf(request);
        // The rating is optional but must be a number if sent: 4.5 passes, the text "4" does not.
        // The second product_id rule lets a missing id pass, because required already reports it.
        const messages = check(b, {
          review: [required('review')],
          product_id: [required('product_id'), (v) => (v == null || db.find('products', v) ? undefined : 'The selected product id is invalid.')],
          rating: [(v) => (v == null || (typeof v === 'number' && v >= 0 && v <= 5) ? undefined : 'The rating must be between 0 and 5.')],
        });
        if (messages) return reply.code(422).send({ messages });
        const rating = typeof b.rating === 'number' ? b.rating : null;
        // With a review_id this is an edit, allowed only on the caller's own review of the same
        // product.
        if (b.review_id != null) {
          const own = db.find('product_reviews', b.review_id);
          if (!own || own.user_id !== user.id || String(own.product_id) !== String(b.product_id)) return reply.code(422).send({ message: 'The selected review id is invalid.' });
          // An edit replaces the rating too, so leaving it out clears the old one to null and
          // takes the review out of the average.
          Object.assign(own, { review: b.review, rating, updated_at: stamp() });
          recomputeRating(db, own.product_id);
          return { message: 'Review has been updated successfully.' };
        }
        // The id may have come as text; it is stored as a number because recomputeRating matches
        // it strictly.
        const row = addReview(db, Number(b.product_id), user.id, { review: b.review, rating });
        recomputeRating(db, row.product_id);
        return { message: 'Review has been added successfully.' };
      }),
    );

    app.post(
      '/orders/index',
      withUser(ctx, (request, _reply, user) => {
        // Last order first, reversed on a filtered copy so the table itself is not turned round.
        const page = paginate(db.table('orders').filter((o) => o.user_id === user.id).slice().reverse(), bodyOf(request).page);
        return { ...page, data: page.data.map((o) => orderJson(db, o, user.id)) };
      }),
    );

    app.post(
      '/orders/show',
      withUser(ctx, (request, reply, user) => {
        const order = db.find('orders', bodyOf(request).order_id);
        // Another user's order gets the same 404 as one that does not exist.
        if (!order || order.user_id !== user.id) return reply.code(404).send({ message: 'Order not found.' });
        return orderJson(db, order, user.id);
      }),
    );
  },
  seed(db) {
    // The shop must be seeded first, since the history looks its products up by name.
    seedShop(db);
    seedShopHistory(db);
  },
};

/** The demo's shop: what the browser walk and the screen tests start from. */
export function seedShop(db: Db) {
  const food = addShopCategory(db, { name: 'Food', slug: 'food' });
  const toys = addShopCategory(db, { name: 'Toys', slug: 'toys' });
  const care = addShopCategory(db, { name: 'Care', slug: 'care' });
  const brands = ['Pedigree', 'Whiskas', 'Kong', 'Himalaya'].map((name) => addBrand(db, { name, slug: name.toLowerCase() }));
  const dogs = addTag(db, { name: 'Dogs', popular: true });
  const cats = addTag(db, { name: 'Cats', popular: true });
  const play = addTag(db, { name: 'Play', popular: true });
  const sale = addTag(db, { name: 'Sale', popular: false });
  const products: Row[] = [];
  for (let i = 1; i <= 25; i++) {
    // The remainder picks the category: 3 gives food, 1 toys and 2 care, and so on round.
    const category = [food, toys, care][i % 3];
    // Every product is tagged Dogs; multiples of 3, 4 and 5 add Cats, Play and Sale. Product 12
    // has Dogs, Cats and Play, product 15 has Dogs, Cats and Sale.
    const tagIds = [dogs.id, ...(i % 3 === 0 ? [cats.id] : []), ...(i % 4 === 0 ? [play.id] : []), ...(i % 5 === 0 ? [sale.id] : [])];
    // Prices come as numbers and as numeric texts, as the server mixes them.
    const price = i % 2 === 0 ? 100 + i * 25 : `${(100 + i * 25).toFixed(2)}`;
    // The remainders spread the cases. Product 10 costs the number 350, has two pictures and comes
    // in Small and Large; product 11 costs the text '375.00', has three pictures and no variants.
    products.push(
      addProduct(db, {
        name: `Product ${String(i).padStart(2, '0')}`,
        slug: `product-${i}`,
        sku: `SKU-${i}`,
        description: `Everything a pet needs, number ${i}.`,
        price,
        rating: i % 2 === 0 ? 4 : '3.5',
        rating_count: i % 2 === 0 ? 8 : 2,
        category_id: category.id,
        brand_id: brands[i % 4].id,
        tag_ids: tagIds,
        pictures: 1 + (i % 3),
        variants: i % 5 === 0 ? ['Small', 'Large'] : [],
      }),
    );
  }
  // The odd ones.
  Object.assign(products[0], { name: 'Chicken Kibble', price: '500.00', discounted_price: 450, description: 'Crunchy kibble with real chicken.' });
  // Renaming the first five products means the names Product 01 to Product 05 no longer exist, so
  // seedShopHistory can use numbered names only from 06 on.
  Object.assign(products[1], { name: 'Rope Toy' });
  // Leaves Rope Toy without a picture. The filtered list is built before splice empties the table,
  // and the same array is refilled, so other holders of it see the change.
  db.table('product_images').splice(0, db.table('product_images').length, ...db.table('product_images').filter((img) => img.product_id !== products[1].id));
  // Has only a discounted price, so unitPrice gives 999.
  Object.assign(products[2], { name: 'Grooming Kit', price: null, discounted_price: '999.00' });
  Object.assign(products[3], { name: 'Catnip Ball', rating: null, rating_count: null });
  // Can be listed and shown, but /cart/addCart answers with this text.
  Object.assign(products[4], { name: 'Limited Bowl', add_refusal: 'This product is out of stock.' });

  const owner = db.table('users').find((u) => u.email === OWNER.email);
  const neighbour = db.table('users').find((u) => u.email === SECOND_OWNER.email);
  if (owner) {
    // The eleven reviews come from the second owner when there is one, which leaves the owner's
    // own review below as the only one that user can edit.
    const reviewers = neighbour ? [neighbour.id] : [owner.id];
    for (let i = 1; i <= 11; i++) addReview(db, products[0].id, reviewers[0], { review: `Review number ${i}: my dog loves it.`, rating: [5, 4, 4.5, 3, 5][i % 5] });
    addReview(db, products[0].id, owner.id, { review: 'Our own review: good value.', rating: 4 });
    // Replaces the rating given at creation, 3.5 from 2, with the real one: twelve reviews adding
    // up to 51 give 4.25.
    recomputeRating(db, products[0].id);
    // Three of Product 06 at 250 make an amount of 750, tax of 135 and a total of 885.
    addToShopCart(db, owner.id, products[5].id, 3);
  }
  if (neighbour) {
    // One at 275.00 and, on the next line, two at 300 make 875, with 157.5 tax and a total of
    // 1032.5.
    addToShopCart(db, neighbour.id, products[6].id, 1);
    addToShopCart(db, neighbour.id, products[7].id, 2);
  }
}

/**
 * Other keys go straight onto the order row and override its defaults; the three named here are
 * taken out and become rows of their own.
 */
export interface OrderSeed extends Row {
  /** Products of the order's cart, one of each. */
  products?: number[];
  /** The payment rows as the server sends them. */
  payments?: Row[];
  /**
   * Each gets the order's id, user and address filled in unless it brings its own.
   */
  shippings?: Row[];
}

/** An order of `userId` over a cart of the given products; its payments' invoices are served to that user. */
export function addShopOrder(db: Db, userId: number, { products = [], payments = [], shippings = [], ...fields }: OrderSeed = {}): Row {
  const now = stamp();
  // The cart is born as ordered, so it does not become the user's open cart.
  const cart = db.insert('shop_carts', { user_id: userId, status: 'ordered', type: 'product', amount: 0, tax: 0, total: 0, created_at: now, updated_at: now });
  for (const id of products) db.insert('shop_cart_items', { cart_id: cart.id, product_id: id, user_id: userId, quantity: 1, amount: 0, tax: 0, created_at: now, updated_at: now });
  // Must come before the order is inserted, because the order copies the amount and tax worked out
  // here.
  reprice(db, cart);
  const order = db.insert('orders', {
    user_id: userId,
    cart_id: cart.id,
    address_id: null,
    amount: cart.amount,
    tax: cart.tax,
    delivery_charges: 0,
    transaction_id: null,
    status: 'pending',
    status_display: 'Pending',
    provider_id: null,
    created_at: now,
    updated_at: now,
    ...fields,
  });
  for (const payment of payments) {
    // Payments take the order's date, which the caller may have set in the past, unless they bring
    // their own.
    const row = db.insert('order_payments', { order_id: order.id, created_at: order.created_at, updated_at: order.created_at, ...payment });
    // An invoice is registered only for a payment with a path, over the order's amount plus tax.
    // Without an invoice number the order id supplies one: order 12 gives INV-12.
    if (typeof row.invoice_path === 'string') addInvoice(db, { userId, fileName: row.invoice_path, number: String(row.invoice_number ?? `INV-${order.id}`), amount: Number(order.amount) + Number(order.tax), description: `Shop order ${order.provider_id ?? order.id}` });
  }
  for (const shipping of shippings) db.insert('order_shippings', { order_id: order.id, user_id: userId, address_id: order.address_id, created_at: now, updated_at: now, ...shipping });
  return order;
}

/**
 * The demo's favourites and orders: twelve favourites and twelve orders of
 * the owner (two pages each), paid by every method, pending, one without a
 * reference or address, shipments with a web and a script link, a hostile
 * invoice path; two orders of the second owner.
 */
export function seedShopHistory(db: Db) {
  const owner = db.table('users').find((u) => u.email === OWNER.email);
  const neighbour = db.table('users').find((u) => u.email === SECOND_OWNER.email);
  // Relies on seedShop having run: a name that is not found gives undefined, and reading its id
  // then throws.
  const product = (name: string) => db.table('products').find((p) => p.name === name)!;
  // Pads to two digits as seedShop does, so 8 becomes Product 08.
  const numbered = (i: number) => product(`Product ${String(i).padStart(2, '0')}`);
  if (owner) {
    // Both ends are included, which makes twelve marks, from Product 10 to Product 21.
    for (let i = 10; i <= 21; i++) db.insert('product_favourites', { product_id: numbered(i).id, user_id: owner.id, created_at: stamp(), updated_at: stamp() });
    // Uses the owner's first address and creates one only when there is none, so the orders have
    // an address to point to.
    const home = db.table('addresses').find((a) => a.user_id === owner.id) ?? db.insert('addresses', { user_id: owner.id, label: 'Home', city: 'Bengaluru', created_at: stamp(), updated_at: stamp() });
    const kibble = product('Chicken Kibble').id;
    const rope = product('Rope Toy').id;
    // Derives an order's references and day from n, so 3 gives order_zop1003 and txn_zop1003. The
    // day is padded so that the date texts sort correctly; n must be a valid day of the month.
    const base = (n: number, fields: Row = {}): Row => ({
      address_id: home.id,
      provider_id: `order_zop${1000 + n}`,
      transaction_id: `txn_zop${1000 + n}`,
      created_at: `2026-02-${String(n).padStart(2, '0')} 10:00:00`,
      updated_at: `2026-02-${String(n).padStart(2, '0')} 10:00:00`,
      ...fields,
    });
    const paid = { status: 'paid', status_display: 'Paid' };
    // The same n as the order's base gives the payment the same transaction id. Each one has an
    // invoice path by default, so addShopOrder registers an invoice for it.
    const payment = (n: number, fields: Row): Row => ({
      email: OWNER.email,
      phone: '9876543210',
      payment_mode: 'online',
      provider: 'razorpay',
      provider_id: `pay_zop${1000 + n}`,
      invoice_number: `INV-${1000 + n}`,
      invoice_path: `invoices/INV-${1000 + n}.pdf`,
      transaction_id: `txn_zop${1000 + n}`,
      created_at: `2026-02-${String(n).padStart(2, '0')} 10:05:00`,
      ...fields,
    });
    // Oldest first: the list shows the newest first, so these two are on page 2.
    addShopOrder(db, owner.id, {
      ...base(1, paid),
      products: [kibble, rope],
      payments: [payment(1, { method: 'card', method_display: 'Card', card_number: 'XXXX-XXXX-XXXX-4242', card_type: 'visa', invoice_path: '../../x.pdf' })],
      shippings: [
        { product_id: kibble, status: 'shipped', status_display: 'Shipped', tracking_link: 'https://track.zop.test/AWB1001', courier_name: 'Blue Dart', courier_number: 'AWB1001' },
        { product_id: rope, status: 'shipped', status_display: 'In transit', tracking_link: 'javascript:alert(1)', courier_name: 'Ekart', courier_number: 'EK1001' },
      ],
    });
    // The nulls must follow the spread of base to override it. The status itself falls back to
    // pending, but without a display text.
    addShopOrder(db, owner.id, { ...base(2), address_id: null, provider_id: null, transaction_id: null, status_display: null, products: [numbered(8).id] });
    addShopOrder(db, owner.id, { ...base(3, paid), products: [numbered(9).id], payments: [payment(3, { method: 'upi', method_display: 'UPI', vpa: 'asha@okzop' })] });
    addShopOrder(db, owner.id, { ...base(4, paid), products: [numbered(10).id], payments: [payment(4, { method: 'wallet', method_display: 'Wallet', wallet: 'paytm' })] });
    addShopOrder(db, owner.id, { ...base(5, paid), products: [numbered(11).id], payments: [payment(5, { method: 'netbanking', method_display: 'Netbanking', bank: 'HDFC Bank', bank_code: 'HDFC' })] });
    addShopOrder(db, owner.id, { ...base(6, paid), products: [numbered(12).id], payments: [payment(6, { method: 'emi', method_display: 'EMI' })] });
    // No payments are given, so this order has no payment rows and no invoice.
    addShopOrder(db, owner.id, { ...base(7), status: 'pending', status_display: 'Pending', products: [numbered(13).id, numbered(14).id] });
    // These five use Product 15 to Product 19 and bring the owner's orders to twelve.
    for (let n = 8; n <= 12; n++) {
      addShopOrder(db, owner.id, {
        ...base(n, paid),
        products: [numbered(n + 7).id],
        payments: [payment(n, { method: 'card', method_display: 'Card', card_number: `XXXX-XXXX-XXXX-${4300 + n}`, card_type: 'mastercard' })],
        shippings: [{ product_id: numbered(n + 7).id, status: 'delivered', status_display: 'Delivered', tracking_link: `https://track.zop.test/AWB${1000 + n}`, courier_name: 'Delhivery', courier_number: `AWB${1000 + n}` }],
      });
    }
  }
  if (neighbour) {
    // Unlike for the owner, no address is created here; the orders simply have none when the user
    // has none.
    const ravisHome = db.table('addresses').find((a) => a.user_id === neighbour.id)?.id ?? null;
    // Neither of these two orders brings payment rows, so they have no invoices. The first owner
    // gets a 404 for them from /orders/show.
    addShopOrder(db, neighbour.id, { status: 'paid', status_display: 'Paid', provider_id: 'order_ravi1', transaction_id: 'txn_ravi1', address_id: ravisHome, created_at: '2026-01-10 09:00:00', products: [numbered(7).id] });
    addShopOrder(db, neighbour.id, { status: 'pending', status_display: 'Pending', provider_id: 'order_ravi2', transaction_id: 'txn_ravi2', address_id: ravisHome, created_at: '2026-01-11 09:00:00', products: [numbered(8).id] });
  }
}
