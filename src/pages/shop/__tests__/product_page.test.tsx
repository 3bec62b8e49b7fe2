/*
 * Drives the product page through its details, picture carousel, favourite heart, reviews and cart
 * button against a test server. Most tests go through `open`, which returns once both the product
 * and its first reviews have arrived, so later request counts start from a known state. Held
 * answers expose the loading views, and values passed when a route is popped stand for the outcome
 * of the review form and the cart page. Server rows are sometimes changed directly, so that a new
 * value on screen proves a fresh read.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import React from 'react';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { rootNavigator } from '#/framework/navigator';
import { ProductPage } from '#/pages/shop/product';
import { press, quietScreenTests, renderApp, screen, settle, until } from '#test/harness';
import { scrollToEnd, shop } from '#test/shop';
import { addReview, addToShopCart } from '#server/families/shop';
import { withTestServer } from '#server/testing';

const handle = withTestServer();
const server = () => handle.server;
quietScreenTests();

const reviewRequests = () => server().requests('productReviews/index').map((r) => r.query);
const rows = () => screen.queryAllByTestId(/^review-\d+$/);

/**
 * Passing the registry of an earlier app lets a second page share its blocs, which is how
 * leftovers from another product can be tested.
 */
async function open(productId: number, registry?: Parameters<typeof renderApp>[1]) {
  const app = await renderApp(<ProductPage productId={productId} />, registry);
  await until(() => {
    expect(screen.getByTestId('product-scroll')).toBeTruthy();
    // The scroll view alone is not enough: reviews load separately, and a test that counts rows or
    // requests too early would be unreliable.
    expect(screen.queryByText('Loading reviews . .')).toBeNull();
  });
  return app;
}

describe('product details', () => {
  it('loading view "Product"; then the details: price, rating, category and brand lines, tags; the badge and the bottom button follow the cart', async () => {
    const { product } = await shop(server());
    const kibble = product('Chicken Kibble');
    let release!: () => void;
    // Holds the product's answer, so the loading view stays on screen until `release` is called.
    server().override({ path: 'products/show', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await renderApp(<ProductPage productId={kibble.id} />);
    await settle();
    expect(screen.getByText('Product')).toBeTruthy();
    act(() => release());
    await until(() => expect(screen.getByText('Crunchy kibble with real chicken.')).toBeTruthy());
    expect(screen.getByText('Chicken Kibble')).toBeTruthy();
    expect(screen.getByText('Price: Rs 450.0 /-')).toBeTruthy();
    expect(screen.getByText('(Rs 500.0 /-)')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText(/^Rating : 4\.\d+ by 12 users$/)).toBeTruthy();
    expect(screen.getByText('Category : Toys')).toBeTruthy();
    expect(screen.getByText('Brand : Whiskas')).toBeTruthy();
    expect(screen.getByText('Dogs')).toBeTruthy();
    expect(server().requests('products/show')[0].query).toEqual({ product_id: String(kibble.id) });
    // The seeded cart already holds one item, so adding this product takes the badge from 1 to 2.
    await until(() => expect(screen.getByTestId('cart-badge')).toHaveTextContent('1'));
    await press(screen.getByText('Add to cart'));
    await until(() => expect(screen.getByText('Remove from cart')).toBeTruthy());
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('2');
    expect(screen.getByText('Product has been added to your cart.')).toBeTruthy();
    await press(screen.getByText('Remove from cart'));
    await until(() => expect(screen.getByText('Add to cart')).toBeTruthy());
    // Removal names the product and not a cart row; the id is a number because it is sent in a
    // POST body.
    expect(server().requests('cart/removeCart', 'POST').map((r) => r.body)).toEqual([{ product_id: kibble.id }]);
  });

  it('without price, category, brand, rating or pictures: no such lines, "Rating : No Rating", a carousel without pages', async () => {
    const { product, db } = await shop(server());
    const kit = product('Grooming Kit');
    // Changes the stored row itself, so the next "products/show" answers with these nulls.
    Object.assign(kit, { category_id: null, brand_id: null, rating: null });
    // Replaces the table's contents in place, keeping the same array. The arguments are evaluated
    // before `splice` runs, so the filter still sees every image.
    db.table('product_images').splice(0, db.table('product_images').length, ...db.table('product_images').filter((i) => i.product_id !== kit.id));
    await open(kit.id);
    expect(screen.queryByText(/^Price: /)).toBeNull();
    expect(screen.getByText('Rating : No Rating')).toBeTruthy();
    expect(screen.queryByText(/^Category : /)).toBeNull();
    expect(screen.queryByText(/^Brand : /)).toBeNull();
    expect(screen.queryAllByTestId(/^carousel-page-/)).toHaveLength(0);
    expect(screen.getByText('No one reviewed this product.')).toBeTruthy();
    expect(screen.getByText('Be the first to review')).toBeTruthy();
  });

  it('the carousel turns by its arrows and dots, stops at both ends', async () => {
    await shop(server());
    // Looks for a product with exactly three pictures instead of naming one, so the dot and arrow
    // checks fit whatever the seed contains.
    const three = server().db.table('products').find((p) => server().db.table('product_images').filter((i) => i.product_id === p.id).length === 3)!;
    await open(three.id);
    expect(screen.getAllByTestId(/^carousel-page-/)).toHaveLength(3);
    const dot = (n: number) => screen.getByLabelText(`Picture ${n}`).props.accessibilityState.selected;
    // The first picture has no way back and, further down, the last has no way on: the arrows are
    // absent at the ends, not disabled.
    expect(screen.queryByLabelText('Previous picture')).toBeNull();
    await press(screen.getByLabelText('Next picture'));
    await press(screen.getByLabelText('Next picture'));
    expect([dot(1), dot(2), dot(3)]).toEqual([false, false, true]);
    expect(screen.queryByLabelText('Next picture')).toBeNull();
    // A dot jumps straight from picture 3 to picture 1 without passing through the second.
    await press(screen.getByLabelText('Picture 1'));
    expect(dot(1)).toBe(true);
  });

  it('the heart flips on a 200 with no reload and stays on a 422', async () => {
    const { product } = await shop(server());
    await open(product('Rope Toy').id);
    const heart = () => screen.getByLabelText('Favourite').props.accessibilityState.selected;
    await press(screen.getByLabelText('Favourite'));
    await until(() => expect(heart()).toBe(true));
    server().override({ path: 'products/favourite', status: 422, body: { message: 'Not now.' }, times: 1 });
    await press(screen.getByLabelText('Favourite'));
    await until(() => expect(screen.getByText('Not now.')).toBeTruthy());
    // The 422 leaves the heart as it was after the successful tap: selected, not flipped back.
    expect(heart()).toBe(true);
    // Just the initial load is recorded, so the heart's state was updated without reading the
    // product again.
    expect(server().requests('products/show')).toHaveLength(1);
  });
});

describe('reviews', () => {
  it('the pencil only on the signed-in owner rows; none while signed out', async () => {
    const { product, owner } = await shop(server());
    const app = await open(product('Chicken Kibble').id);
    // Opening the page is not enough to know who is signed in here; the user is loaded explicitly
    // before the pencil is expected.
    await act(async () => void (await app.bloc(ApplicationBloc).loadUser()));
    await until(() => expect(screen.getAllByLabelText('Edit review')).toHaveLength(1));
    const own = server().db.table('product_reviews').find((r) => r.user_id === owner.id)!;
    expect(within(screen.getByTestId(`review-${own.id}`)).getByLabelText('Edit review')).toBeTruthy();
    // The first page has 10 reviews: one by the owner, which has the pencil, and nine by Ravi,
    // which do not.
    expect(screen.getAllByText('Review by Ravi')).toHaveLength(9);
    await act(async () => void (await app.bloc(ApplicationBloc).logout()));
    await until(() => expect(screen.queryAllByLabelText('Edit review')).toHaveLength(0));
    // Signing out takes away the pencil but keeps the reviews themselves on screen.
    expect(rows()).toHaveLength(10);
  });

  it('a page its reviews do not fill asks for the next page of reviews by itself', async () => {
    const { product } = await shop(server());
    const kibble = product('Chicken Kibble').id;
    await open(kibble);
    expect(rows()).toHaveLength(10);
    const page = screen.getByTestId('product-scroll');
    // The viewport is 2400 high and the content 1900, so the user could not scroll to trigger
    // paging; the page has to ask by itself. Test renders do no real layout, so both sizes are
    // sent as events.
    fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 768, height: 2400 } } });
    fireEvent(page, 'contentSizeChange', 768, 1900);
    await until(() => expect(rows()).toHaveLength(12));
    // At 2200 the content is still shorter than the viewport, yet nothing more is asked because
    // page 2 was the last one.
    fireEvent(screen.getByTestId('product-scroll'), 'contentSizeChange', 768, 2200);
    await settle();
    expect(reviewRequests()).toEqual([
      { product_id: String(kibble), page: '1' },
      { product_id: String(kibble), page: '2' },
    ]);
  });

  it('page 2 at the end of the page; a review saved then reloads page 1 and lists each review once', async () => {
    const { product, owner } = await shop(server());
    const kibble = product('Chicken Kibble').id;
    await open(kibble);
    expect(rows()).toHaveLength(10);
    await scrollToEnd(screen.getByTestId('product-scroll'));
    await until(() => expect(rows()).toHaveLength(12));
    expect(reviewRequests()).toEqual([
      { product_id: String(kibble), page: '1' },
      { product_id: String(kibble), page: '2' },
    ]);
    await scrollToEnd(screen.getByTestId('product-scroll'));
    await settle();
    // A further scroll at the end sends no third request, which also makes the count of 3 below
    // attributable to the saved review.
    expect(reviewRequests()).toHaveLength(2);

    await press(screen.getByText('Add Review'));
    await until(() => expect(screen.getByText('New Review')).toBeTruthy());
    // The form is not filled in; the review is written to the database and the route is then
    // popped with the message, as the result of a save.
    addReview(server().db, kibble, owner.id, { review: 'Second thoughts.' });
    // The popped string does two jobs: the page displays it and takes it as the sign to reload
    // reviews from page 1.
    await act(async () => void rootNavigator.maybePop('Review has been added successfully.'));
    await until(() => expect(screen.getByText('Review has been added successfully.')).toBeTruthy());
    await until(() => expect(reviewRequests()).toHaveLength(3));
    expect(reviewRequests()[2]).toEqual({ product_id: String(kibble), page: '1' });
    await until(() => expect(screen.getByText('Second thoughts.')).toBeTruthy());
    const ids = rows().map((r) => r.props.testID);
    // Ten and not 12 or more: the reloaded page 1 replaced the rows of both earlier pages instead
    // of being appended to them.
    expect(ids).toHaveLength(10);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('a form left by back shows and reloads nothing', async () => {
    const { product } = await shop(server());
    await open(product('Chicken Kibble').id);
    await press(screen.getByText('Add Review'));
    await until(() => expect(screen.getByText('New Review')).toBeTruthy());
    // Popped without a value, which the page treats as nothing saved; the review count below stays
    // at the initial request.
    await act(async () => void rootNavigator.maybePop());
    await settle();
    expect(reviewRequests()).toHaveLength(1);
  });

  it('a product opened after another never shows the other reviews', async () => {
    const { product } = await shop(server());
    const app = await open(product('Chicken Kibble').id);
    expect(rows()).toHaveLength(10);
    let release!: () => void;
    server().override({ path: 'productReviews/index', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    // The shared registry keeps the first product's review state alive, so its ten rows would show
    // here if the page did not clear them.
    await renderApp(<ProductPage productId={product('Rope Toy').id} />, app.registry);
    await until(() => expect(screen.getByText('Rope Toy')).toBeTruthy());
    // The product has arrived while its reviews are still held, the moment at which old rows could
    // be seen.
    expect(screen.getByText('Loading reviews . .')).toBeTruthy();
    expect(rows()).toHaveLength(0);
    act(() => release());
    await until(() => expect(screen.getByText('No one reviewed this product.')).toBeTruthy());
  });
});

describe('the cart from the product', () => {
  it('the cart page closed with true reads the shop cart again; by back it does not', async () => {
    const { product, owner } = await shop(server());
    await open(product('Rope Toy').id);
    const carts = () => server().requests('cart/myCart').length;
    await until(() => expect(carts()).toBeGreaterThan(0));
    // Lets outstanding cart reads finish before counting, otherwise a late one would look like a
    // reload caused by the back step.
    await settle();
    const before = carts();
    await press(screen.getByLabelText('Cart'));
    await until(() => expect(screen.getByText('Cart (1 items)')).toBeTruthy());
    await act(async () => void rootNavigator.maybePop());
    await settle();
    expect(carts()).toBe(before);
    // Added behind the page's back, so the product page can learn of it only by reading the cart
    // again.
    addToShopCart(server().db, owner.id, product('Rope Toy').id);
    await press(screen.getByLabelText('Cart'));
    await until(() => expect(screen.getByText('Cart (2 items)')).toBeTruthy());
    // `true` reports that the cart changed. The button turning to "Remove from cart" shows that
    // the reread found Rope Toy in it.
    await act(async () => void rootNavigator.maybePop(true));
    await until(() => expect(screen.getByText('Remove from cart')).toBeTruthy());
  });
});
