// Products with what they carry, carts, orders, payments, refunds and
// shipments, read from replies shaped like the server's.
import { Environment } from '#/environment';
import { Brand } from '#/models/brand';
import { Cart } from '#/models/cart';
import { CartItem } from '#/models/cart_item';
import { Order } from '#/models/order';
import { Payment } from '#/models/payment';
import { Product } from '#/models/product';
import { ProductImage } from '#/models/product_image';
import { ProductVariant } from '#/models/product_variant';
import { RecordFormatError } from '#/models/record';
import { Refund } from '#/models/refund';
import { Review } from '#/models/review';
import { Tag } from '#/models/tag';

// The expected file addresses below start with this base, closing slash included, so it has to be
// in place before a record with a file is read or built.
beforeAll(() => {
  Environment.apiBaseUrl = 'https://api.test/';
});

/**
 * Spread into most rows, because pictures, tags, brands, categories, favourites and variants are
 * refused without both times. The text carries no zone.
 */
const times = { created_at: '2021-03-04 10:20:30', updated_at: '2021-03-04 10:20:30' };
/**
 * The uploaded name and the stored path differ (`photo-1.jpg` against `products/abc.jpg`), so an
 * address built from the wrong one would show. A null path stands for a picture with no address.
 */
const image = (id: number, path: string | null) => ({
  id, file_name: `photo-${id}.jpg`, file_path: path, file_size: 52000, product_id: 501, created_by: 1, updated_by: 1, ...times,
});
/**
 * `price` is `unknown` so that the failing cases can send a text through the same builder that
 * makes the valid rows.
 */
const variant = (id: number, price: unknown) => ({
  id, name: `${id} kg`, product_id: 501, options: { weight: `${id} kg` }, price, discounted_price: null, ...times,
});

/**
 * A valid reply that mixes numbers and numeric texts: the price is the text '250', the product's
 * rating a number and the review's rating a text. The failing cases replace one top-level key of
 * it, so the rest must stay valid or another error could come first.
 */
const productBody = {
  id: 501, name: 'Kibble Adult', description: 'Complete food', status: 'active', slug: 'kibble-adult', sku: 'KA-3',
  price: '250', discounted_price: null, rating: 4.5, rating_count: 12, category_id: 2, brand_id: 6, type: 'product',
  is_deleted: false, ...times,
  category: { id: 2, name: 'Food', slug: 'food', image: 'food.png', ...times },
  brand: { id: 6, name: 'Acme', slug: 'acme', ...times },
  tags: [{ id: 1, name: 'Dogs', ...times }],
  images: [image(1, 'products/abc.jpg'), image(2, null)],
  variations: [variant(1, 250.5), variant(3, 700)],
  reviews: [{ id: 5, review: 'Loved it', rating: '4.5', product_id: 501, user_id: 41, ...times, user: { id: 41, friendly_name: 'Asha R.' } }],
  favourites: [{ id: 9, user_id: 41, product_id: 501, ...times }],
};

describe('Product', () => {
  it('reads "products/show" with its images, variants, favourites and the rest', () => {
    const p = Product.fromMap(productBody);
    // The price went in as the text '250' and must come out as a number; `toMatchObject` does not
    // turn one into the other.
    expect(p).toMatchObject({ price: 250, rating: 4.5, ratingCount: 12, brand: { name: 'Acme' }, tags: [{ name: 'Dogs' }] });
    // A null `discounted_price` comes out unset, not as 0, so a product without a discount can't
    // be taken for a free one.
    expect(p.discountedPrice).toBeUndefined();
    expect(p.category?.imageUrl).toBe('https://api.test/categories/media?file_name=food.png');
    // The stored path travels as one query value, so its slash is written as `%2F`. The second
    // picture has a null path and gets no address, yet it keeps its place in the list.
    expect(p.images?.map((i) => i.fileUrl)).toEqual(['https://api.test/productImages/media?file_name=products%2Fabc.jpg', undefined]);
    expect(p.images?.[0]).toBeInstanceOf(ProductImage);
    expect(p.variations?.map((v) => [v.name, v.price, v.options])).toEqual([
      ['1 kg', 250.5, { weight: '1 kg' }],
      ['3 kg', 700, { weight: '3 kg' }],
    ]);
    expect(p.reviews?.[0]).toMatchObject({ rating: 4.5, user: { friendlyName: 'Asha R.' } });
    expect(p.favourites?.map((f) => f.userId)).toEqual([41]);
  });

  it('reads without its lists as empty lists', () => {
    // A product needs neither times nor lists of its own, unlike the rows nested in it. Callers
    // can loop over the lists without a check for unset.
    const p = Product.fromMap({ id: 501, name: 'Kibble Adult' });
    expect([p.tags, p.images, p.variations, p.reviews, p.favourites]).toEqual([[], [], [], [], []]);
  });

  // One bad nested row rejects the whole product instead of being dropped. The message starts with
  // the path to the bad value, index included; where both times are missing, `created_at` is the
  // one named.
  it.each([
    ['a picture without its times', { images: [{ id: 1, file_path: 'a.jpg' }] }, /^images\[0\]\.created_at:/],
    ['a favourite mark without its times', { favourites: [{ id: 9 }] }, /^favourites\[0\]\.created_at:/],
    ['a category without its times', { category: { id: 2 } }, /^category\.created_at:/],
    ['a variant price sent as a text', { variations: [variant(1, '250.0')] }, /^variations\[0\]\.price:/],
    ['variant options as an empty list', { variations: [{ ...variant(1, 250.0), options: [] }] }, /^variations\[0\]\.options:/],
  ])('fails as a whole on %s', (_label, change, message) => {
    // The spread is shallow: `images` in a change replaces the full list, which puts the bad row
    // at index 0. The call sits in a function because `toThrow` has to run it to catch the error.
    expect(() => Product.fromMap({ ...productBody, ...change })).toThrow(message);
  });

  it('reads a review rating as a number or a text, and none as unset', () => {
    // Both forms are accepted here, while a variant's price must be a number. These rows carry no
    // times either, so a review reads without them.
    expect(Review.fromMap({ rating: 4.5 }).rating).toBe(4.5);
    expect(Review.fromMap({ rating: '4.5' }).rating).toBe(4.5);
    expect(Review.fromMap({}).rating).toBeUndefined();
  });

  it('builds a picture address from the stored path, not the uploaded name', () => {
    // The constructor alone builds the address, without `fromMap`, so a picture made in code has
    // one too.
    const i = new ProductImage({ fileName: 'photo.jpg', filePath: 'abc.jpg' });
    expect(i.fileUrl).toBe('https://api.test/productImages/media?file_name=abc.jpg');
  });
});

describe('Cart', () => {
  it('reads "{}" as the empty cart', () => {
    const cart = Cart.fromMap({});
    expect(cart).toBeInstanceOf(Cart);
    // Tax, amount and items have defaults, but `id` and `total` stay unset. A caller can thus tell
    // "no total sent" from a total of 0.
    expect([cart.tax, cart.amount, cart.items]).toEqual([0, 0, []]);
    expect(cart.id).toBeUndefined();
    expect(cart.total).toBeUndefined();
  });

  it('reads sums sent as texts or numbers, and a total only as a number', () => {
    expect(Cart.fromMap({ tax: '18', amount: 100, total: 118.0 })).toMatchObject({ tax: 18, amount: 100, total: 118 });
    // The tax '18' is accepted as a text in this same row, so the error can come from `total`
    // alone.
    expect(() => Cart.fromMap({ tax: '18', amount: 100, total: '118' })).toThrow(/^total:/);
    // Null counts as absent here and does not become 0.
    expect(Cart.fromMap({ total: null }).total).toBeUndefined();
  });

  it('reads a line with its product only when the key is there', () => {
    const line = { id: 601, quantity: 2, tax: '36', amount: 500, cart_id: 600, product_id: 501, ...times };
    // With no `product` key the line still reads and keeps its `productId`; the field is simply
    // unset.
    expect(CartItem.fromMap(line).product).toBeUndefined();
    expect(CartItem.fromMap({ ...line, product: { id: 501, name: 'Kibble Adult' } }).product).toBeInstanceOf(Product);
    // Null under `product` is an error, unlike a null `total` on the cart. A reply has to leave
    // the key out when it has no product to send.
    expect(() => CartItem.fromMap({ ...line, product: null })).toThrow(/^product:/);
    expect(CartItem.fromMap(line)).toMatchObject({ tax: 36, amount: 500, quantity: 2 });
  });
});

/**
 * The sums fit together: 9 percent of the base 500 is 45 for sgst and the same for cgst, 90 in
 * all, and 500 + 90 gives the 590 of the payment and the cart's total. Some are sent as texts,
 * such as '90.00' and '12.50', to cover both forms.
 */
const orderBody = {
  id: 880, tax: 90, amount: '500', transaction_id: 'ZOP-880', attempt_count: 1, notes: { gift: false }, status: 'paid',
  status_display: 'Paid', payment_link_id: 'plink_1', provider_id: 'order_K1', user_id: 41, address_id: 2, cart_id: 600,
  billing_address_id: 3, ...times,
  cart: { id: 600, tax: 90, amount: 500, total: 590.0, items: [{ id: 601, quantity: 2, cart_id: 600, product_id: 501, ...times }] },
  address: { id: 2, label: 'Home', city: 'Hyderabad', mobile: 9000000001 },
  billing_address: { id: 3, label: 'Office' },
  payments: [{
    id: 990, tax: '90.00', amount: 590, debited_amount: '590', fee: '12.50', base_amount: 500, sgst_percentage: 9,
    cgst_percentage: '9', igst_percentage: null, sgst: 45, cgst: 45, transaction_id: 'pay_990', notes: {}, status: 'captured',
    method: 'card', method_display: 'Card', card_type: 'credit', card_number: 'XXXX-1111', card_network: 'Visa',
    card_details: { last4: '1111' }, email: 'asha@example.com', phone: '+919876543210', quantity: 1,
    invoice_number: 'INV-990', invoice_path: 'inv 990.pdf', order_id: 880, ...times,
    refunds: [{ id: 4, amount: 90.0, status: 'processed', notes: 'Damaged pack', refund_by: 90, payment_id: 990, ...times,
      refund_by_user: { id: 90, friendly_name: 'Support' } }],
  }],
  shippings: [{
    id: 1, tracking_link: 'https://courier.test/t/AB123', courier_name: 'Fast Courier', courier_number: 'AB123',
    status: 'shipped', status_display: 'Shipped', order_id: 880, product_id: 501, ...times,
  }],
};

describe('Order', () => {
  it('reads an order with its cart, addresses, payments, refunds and shipping', () => {
    const o = Order.fromMap(orderBody);
    // The body has no delivery charges, and they read as 0, so they can be added up without a
    // check.
    expect(o).toMatchObject({ amount: 500, deliveryCharges: 0, status: 'paid', notes: { gift: false } });
    expect(o.cart?.items?.[0].productId).toBe(501);
    expect([o.address?.label, o.billingAddress?.label]).toEqual(['Home', 'Office']);
    const payment = o.payments![0];
    expect(payment).toBeInstanceOf(Payment);
    // `igst_percentage` is null and `igst` is absent, and both read as 0. The space in `inv
    // 990.pdf` becomes `%20` in the address.
    expect(payment).toMatchObject({
      tax: 90, debitedAmount: 590, fee: 12.5, cgstPercentage: 9, igstPercentage: 0, igst: 0, cardNetwork: 'Visa',
      invoiceUrl: 'https://api.test/payments/downloadInvoice?file_name=inv%20990.pdf',
    });
    // A refund's notes are a text, while those of the order and the payment are maps, so the three
    // can't share one kind of field.
    expect(payment.refunds?.[0]).toMatchObject({ amount: 90, notes: 'Damaged pack', refundByUser: { friendlyName: 'Support' } });
    expect(o.shippings?.[0]).toMatchObject({ trackingLink: 'https://courier.test/t/AB123', courierNumber: 'AB123' });
  });

  it.each([
    ['notes as a text', { notes: 'gift' }, /^notes:/],
    ['notes as an empty list', { notes: [] }, /^notes:/],
    ['a payment without its time', { payments: [{ id: 990, updated_at: times.updated_at }] }, /^payments\[0\]\.created_at:/],
    ['a refund amount sent as a text', { payments: [{ ...orderBody.payments[0], refunds: [{ id: 4, amount: '90.0', ...times }] }] },
      /^payments\[0\]\.refunds\[0\]\.amount:/],
    ['card details as a text', { payments: [{ ...orderBody.payments[0], card_details: '1111' }] }, /^payments\[0\]\.card_details:/],
  ])('fails as a whole on %s', (_label, change, message) => {
    // The last two rows copy the valid payment and change one key of it, so the path in the
    // message leads to that key, for instance two lists down to `payments[0].refunds[0].amount`.
    expect(() => Order.fromMap({ ...orderBody, ...change })).toThrow(message);
  });

  it('reads a payment without an invoice, or with its sums missing', () => {
    // The null `fee` and the absent `amount` and `sgst` take the same default.
    const p = Payment.fromMap({ id: 1, ...times, fee: null });
    expect(p.invoiceUrl).toBeUndefined();
    expect([p.fee, p.amount, p.sgst]).toEqual([0, 0, 0]);
    // The default of 0 covers missing sums, not unreadable ones: 'twelve' throws, so a garbled fee
    // can't pass as no fee.
    expect(() => Payment.fromMap({ id: 1, ...times, fee: 'twelve' })).toThrow(RecordFormatError);
  });

  it('reads a refund whose notes are a text', () => {
    expect(Refund.fromMap({ id: 4, amount: 90.5, notes: 'Damaged pack', ...times }).notes).toBe('Damaged pack');
  });
});

describe('ProductVariant, Brand and Tag', () => {
  it('need both of their times', () => {
    // Read on their own, the records report a bare key with no path before it. The brand has its
    // first time, so the message moves on to `updated_at`.
    expect(() => ProductVariant.fromMap({ id: 1, price: 250.0 })).toThrow(/^created_at:/);
    expect(() => Brand.fromMap({ id: 6, name: 'Acme', created_at: times.created_at })).toThrow(/^updated_at:/);
    expect(() => Tag.fromMap({ id: 1, name: 'Dogs' })).toThrow(/^created_at:/);
  });
});
