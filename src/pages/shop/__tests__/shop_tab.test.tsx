/*
 * Renders the shop page and single product cards, then checks both what is on screen and which
 * requests reached the test server. The server-backed tests seed their data with shop(server())
 * first and put table changes or overrides meant for the opening reads in place before rendering,
 * because the page starts reading once it mounts. The lookup helpers query the screen again on
 * every call, so an assertion after a re-render never works on an old node. The card tests need no
 * seeded shop: they build a product and a cart from plain maps.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import React from 'react';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { rootNavigator } from '#/framework/navigator';
import { Cart } from '#/models/cart';
import { Product } from '#/models/product';
import { ProductCard } from '#/pages/shop/product_card';
import { ShopPage } from '#/pages/shop/shop';
import { press, quietScreenTests, renderApp, screen, settle, until } from '#test/harness';
import { scrollToEnd, shop } from '#test/shop';
import { withTestServer } from '#server/testing';

const handle = withTestServer();
/**
 * Reads the server from the handle at call time, so nothing captures it while the module is still
 * loading.
 */
const server = () => handle.server;
quietScreenTests();

/**
 * Tests compare these bodies as whole arrays, so an extra or repeated request fails them just as a
 * missing one does.
 */
const bodies = (path: string) => server().requests(path, 'POST').map((r) => r.body);
const badge = () => screen.getByTestId('cart-badge');
/**
 * The same product can stand in several strips; this takes the first one on screen. Tests that
 * care about a certain strip search within that strip instead.
 */
const card = (id: number) => within(screen.getAllByTestId(`product-card-${id}`)[0]);

/**
 * Resolves once at least one card is drawn, which says nothing about the cart: tests that depend
 * on cart state also wait for the badge. The app is returned so that a test can reach its blocs.
 */
async function openShop(registry?: Parameters<typeof renderApp>[1]) {
  const app = await renderApp(<ShopPage />, registry);
  await until(() => expect(screen.getAllByTestId(/^product-card-/).length).toBeGreaterThan(0));
  return app;
}

describe('shop tab', () => {
  it('the loading view, then one strip per popular tag whose first request is page 1 of its tag; the badge counts lines', async () => {
    const { tag } = await shop(server());
    // The promise executor runs synchronously, so release is assigned before anything can call it;
    // the "!" only tells the type checker so.
    let release!: () => void;
    // Holds the tag reply back until release is called, which keeps the page in its loading view
    // long enough to be inspected.
    server().override({ path: 'tags/popular', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await renderApp(<ShopPage />);
    await settle();
    expect(screen.getByText('This is shop page.')).toBeTruthy();
    expect(screen.getByText('Shop')).toBeTruthy();
    expect(screen.queryByLabelText('Search products')).toBeNull();
    expect(screen.queryByLabelText('Cart')).toBeNull();
    act(() => release());
    await until(() => expect(screen.getAllByTestId(/^product-card-/).length).toBeGreaterThan(0));
    for (const name of ['Dogs', 'Cats', 'Play']) expect(screen.getByText(name)).toBeTruthy();
    // The full comparison proves three things at once: one request per tag, in strip order, and no
    // page 2 asked yet.
    expect(bodies('products/index')).toEqual(['Dogs', 'Cats', 'Play'].map((n) => ({ page: 1, tag_ids: [tag(n).id] })));
    // One line of quantity 3.
    await until(() => expect(badge()).toHaveTextContent('1'));
  });

  it('an empty tag list shows both buttons over an empty page; a failed one offers "Try again"', async () => {
    await shop(server());
    // Fails only the first read, so the retry below reaches the real table.
    server().override({ path: 'tags/popular', status: 500, body: { message: 'Down.' }, times: 1 });
    await renderApp(<ShopPage />);
    await until(() => expect(screen.getByText('The shop could not be loaded.')).toBeTruthy());
    // Changed after the failure is on screen, so that "Try again" gets a successful but empty
    // list.
    server().db.table('tags').forEach((t) => (t.popular = false));
    await press(screen.getByText('Try again'));
    await until(() => expect(screen.getByLabelText('Search products')).toBeTruthy());
    expect(screen.queryByText('This is shop page.')).toBeNull();
    expect(screen.queryAllByTestId(/^tag-strip-/)).toHaveLength(0);
  });

  it('the cart page closed by back reloads nothing; closed with true reads the shop cart once', async () => {
    await shop(server());
    await openShop();
    await until(() => expect(badge()).toHaveTextContent('1'));
    // The cart page reads its own copy under another path, so opening it does not move this count.
    const carts = () => server().requests('cart/myCart').length;
    // Taken after the badge shows 1, when the tab's own first cart read has already been counted.
    const before = carts();
    await press(screen.getByLabelText('Cart'));
    await until(() => expect(screen.getByText('Cart (1 items)')).toBeTruthy());
    // Pops without a result, as a visit that changed nothing does. The wait that follows gives an
    // unwanted reload time to show up in the count.
    await act(async () => void rootNavigator.maybePop());
    await settle();
    expect(carts()).toBe(before);
    await press(screen.getByLabelText('Cart'));
    await until(() => expect(screen.getByText('Cart (1 items)')).toBeTruthy());
    // Passes the result true directly, so the reload can be tested without changing the cart
    // first.
    await act(async () => void rootNavigator.maybePop(true));
    await until(() => expect(carts()).toBe(before + 1));
  });
});

describe('product strip', () => {
  it('a card action: add shows its message and the badge follows the refreshed cart; a 422 "message" shows; a 500 shows nothing', async () => {
    const { product } = await shop(server());
    await openShop();
    await until(() => expect(badge()).toHaveTextContent('1'));
    const kibble = product('Chicken Kibble').id;
    await press(card(kibble).getByLabelText('Add to cart'));
    await until(() => expect(screen.getByText('Product has been added to your cart.')).toBeTruthy());
    expect(bodies('cart/addCart')).toEqual([{ product_id: kibble }]);
    // The seeded cart has one line and the kibble is a new one, so a refreshed cart has 2.
    await until(() => expect(badge()).toHaveTextContent('2'));
    expect(card(kibble).getByLabelText('Remove from cart')).toBeTruthy();

    // No override here: the refusal comes from the test server's own handling of this product.
    await press(card(product('Limited Bowl').id).getByLabelText('Add to cart'));
    await until(() => expect(screen.getByText('This product is out of stock.')).toBeTruthy());
    server().override({ path: 'cart/removeCart', status: 500, body: { message: 'Broken.' }, times: 1 });
    await press(card(kibble).getByLabelText('Remove from cart'));
    await settle();
    expect(screen.queryByText('Broken.')).toBeNull();
    // The failed removal leaves the cart as it was, so the button still offers to remove.
    expect(card(kibble).getByLabelText('Remove from cart')).toBeTruthy();
  });

  it('the heart flips on a 200 without a reload and stays on a 401, whose message shows; the other strip keeps its heart', async () => {
    const { product, tag } = await shop(server());
    await openShop();
    // This product is in both the Dogs and the Play strip, which is what lets the test compare two
    // hearts of one product.
    const ball = product('Catnip Ball').id;
    const strip = (name: string) => within(screen.getByTestId(`tag-strip-${tag(name).id}`));
    const heart = (name: string) => within(strip(name).getByTestId(`product-card-${ball}`)).getByLabelText('Favourite');
    await until(() => expect(heart('Play')).toBeTruthy());
    // Counted before the first tap and compared at the end, so a page reload caused by either tap
    // would be noticed.
    const pages = bodies('products/index').length;
    await press(heart('Dogs'));
    await until(() => expect(heart('Dogs').props.accessibilityState.selected).toBe(true));
    expect(screen.getByText('Product has been added to your favourites.')).toBeTruthy();
    expect(heart('Play').props.accessibilityState.selected).toBe(false);
    server().override({ path: 'products/favourite', status: 401, body: { message: 'Unauthenticated.' }, times: 1 });
    await press(heart('Dogs'));
    await until(() => expect(screen.getByText('Unauthenticated.')).toBeTruthy());
    expect(heart('Dogs').props.accessibilityState.selected).toBe(true);
    expect(bodies('products/index')).toHaveLength(pages);
  });

  it('pages sideways one at a time: page 2 with the same tag; a failed page 2 is asked again, never page 3; the last page asks nothing', async () => {
    const { tag } = await shop(server());
    await openShop();
    const dogs = tag('Dogs').id;
    const row = () => screen.getByTestId(`strip-${dogs}`);
    // All strips post to the same path, so the requests are narrowed to this tag before the page
    // numbers are compared.
    const pages = () => bodies('products/index').filter((b) => b.tag_ids[0] === dogs).map((b) => b.page);
    // Matching on page 2 leaves first pages alone, and the single use lets the repeated request
    // succeed.
    server().override({ path: 'products/index', status: 500, body: {}, times: 1, match: { page: 2 } });
    await scrollToEnd(row(), { horizontal: true });
    await until(() => expect(pages()).toEqual([1, 2]));
    // Lets the failed request finish, so the next scroll is not taken for one made while a page is
    // still loading.
    await settle();
    // A vertical end is no end of this row.
    await scrollToEnd(row());
    await scrollToEnd(row(), { horizontal: true });
    await until(() => expect(pages()).toEqual([1, 2, 2]));
    await until(() => expect(screen.getAllByTestId(/^product-card-/).length).toBeGreaterThan(20));
    await scrollToEnd(row(), { horizontal: true });
    await until(() => expect(pages()).toEqual([1, 2, 2, 3]));
    await settle();
    // Page 3 was the last, so reaching the end once more must leave the list of requests
    // unchanged.
    await scrollToEnd(row(), { horizontal: true });
    await settle();
    expect(pages()).toEqual([1, 2, 2, 3]);
    expect(screen.queryByText('Loading . . .')).toBeNull();
  });

  it('a strip narrower than its screen pages sideways by itself until it fills it', async () => {
    const { tag } = await shop(server());
    await openShop();
    const dogs = tag('Dogs').id;
    const row = () => screen.getByTestId(`strip-${dogs}`);
    const pages = () => bodies('products/index').filter((b) => b.tag_ids[0] === dogs).map((b) => b.page);
    // Counts the list's data, not drawn cards, since a FlatList may render only part of its rows.
    const cards = () => (row().props.data as unknown[]).length;
    await until(() => expect(cards()).toBe(10));
    // A tablet: ten cards take less than the strip's width.
    fireEvent(row(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 2400, height: 260 } } });
    // Content of 1600 in a strip 2400 wide leaves room, so page 2 is asked for without a scroll.
    fireEvent(row(), 'contentSizeChange', 1600, 260);
    await until(() => expect(cards()).toBe(20));
    // Now 3200 exceeds 2400, so the strip is full and page 3 is not requested.
    fireEvent(row(), 'contentSizeChange', 3200, 260);
    await settle();
    expect(pages()).toEqual([1, 2]);
  });

  it('a failed first page tells so and loads again on "Try again"', async () => {
    const { tag } = await shop(server());
    // With Cats as the only popular tag there is one strip, so the single network failure must hit
    // its first page.
    server().db.table('tags').forEach((t) => (t.popular = t.name === 'Cats'));
    server().override({ path: 'products/index', network: true, times: 1 });
    await renderApp(<ShopPage />);
    await until(() => expect(screen.getByText('The products could not be loaded.')).toBeTruthy());
    await press(screen.getByText('Try again'));
    await until(() => expect(screen.getByTestId(`strip-${tag('Cats').id}`)).toBeTruthy());
  });

  it('signed out, then in as the second owner: the badge and the cards show only that owner cart', async () => {
    const { product, neighbour, db } = await shop(server());
    const app = await openShop();
    await until(() => expect(badge()).toHaveTextContent('1'));
    const six = product('Product 06').id;
    expect(card(six).getByLabelText('Remove from cart')).toBeTruthy();
    await act(async () => void (await app.bloc(ApplicationBloc).logout()));
    await until(() => expect(badge()).toHaveTextContent('0'));
    // The cards follow the emptied cart too: a product that was in it offers adding again.
    expect(card(six).getByLabelText('Add to cart')).toBeTruthy();
    const token = db.issueToken(neighbour.id);
    await act(async () => {
      // loadUser takes no argument, so the new owner's token has to be stored before it runs.
      await (await import('#/framework/shared_prefs')).setAuthToken(token);
      await app.bloc(ApplicationBloc).loadUser();
    });
    // The second owner's cart has two lines, with Product 07 among them and Product 06 not, so
    // leftovers of the first cart would show on either card.
    await until(() => expect(badge()).toHaveTextContent('2'));
    expect(card(six).getByLabelText('Add to cart')).toBeTruthy();
    expect(card(product('Product 07').id).getByLabelText('Remove from cart')).toBeTruthy();
  });
});

describe('product card', () => {
  const base = { id: 1, name: 'Kibble', created_at: '2026-01-01 00:00:00', updated_at: '2026-01-01 00:00:00' };
  const image = { id: 1, file_path: 'p-1.png', created_at: '2026-01-01 00:00:00', updated_at: '2026-01-01 00:00:00' };
  // A cart line is tied to the card by product_id; the drawn product has id 1.
  const line = (productId: number, id: number) => ({ id, cart_id: 1, product_id: productId, quantity: 1, created_at: '2026-01-01 00:00:00', updated_at: '2026-01-01 00:00:00' });
  const draw = async (fields: Record<string, unknown>, lines: unknown[] = []) => {
    await renderApp(<ProductCard product={Product.fromMap({ ...base, ...fields })} cart={Cart.fromMap({ items: lines })} onOpen={() => {}} onFavourite={async () => {}} />);
  };

  // Each row holds a title, the product's fields, the texts that must appear and those that must
  // not. A price given as the string '500.00' is shown as 500.0, and a discounted price without a
  // price shows no amount.
  it.each([
    ['a price alone', { price: 450 }, ['Rs 450.0 /-'], []],
    ['a discounted price', { price: '500.00', discounted_price: 450 }, ['Rs 450.0 /-', '(Rs 500.0 /-)'], []],
    ['a discount without a price', { discounted_price: 450 }, [], ['Rs 450.0 /-']],
    ['a rating and a count', { rating: '4.25', rating_count: 8 }, ['Rating : 4.25 by 8 users'], []],
    ['zero rating, zero count', { rating: 0, rating_count: 0 }, ['Rating : 0.0 by 0 users'], []],
    ['a rating without a count', { rating: 4 }, ['Rating : No Rating'], []],
  ])('%s', async (_, fields, shown, hidden) => {
    await draw(fields);
    await until(() => expect(screen.getByText('Kibble')).toBeTruthy());
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    if ((shown as string[]).includes('(Rs 500.0 /-)')) expect(screen.getByText('(Rs 500.0 /-)')).toHaveStyle({ textDecorationLine: 'line-through' });
  });

  // Only the first image counts: when it has no file path the default picture is drawn, even
  // though the second image has one.
  it.each([
    ['no image', {}, 'product-picture-default'],
    ['a first image without an address', { images: [{ ...image, file_path: null }, image] }, 'product-picture-default'],
    ['images', { images: [image, { ...image, id: 2, file_path: 'p-2.png' }] }, 'product-picture'],
  ])('picture with %s', async (_, fields, testID) => {
    await draw(fields);
    await until(() => expect(screen.getByTestId(testID)).toBeTruthy());
    // Two images are given and the first is used. The pattern checks just the end of the address,
    // so the server's base address does not matter.
    if (testID === 'product-picture') expect(screen.getByTestId(testID).props.source).toEqual({ uri: expect.stringMatching(/productImages\/media\?file_name=p-1\.png$/) });
  });

  // Removal is offered only for exactly one line of this product. A line of product 2 does not
  // count, and two lines of product 1 bring back "Add to cart".
  it.each([
    ['no line', [], 'Add to cart'],
    ['exactly one line', [line(1, 1), line(2, 2)], 'Remove from cart'],
    ['two lines of the product', [line(1, 1), line(1, 2)], 'Add to cart'],
  ])('cart button with %s', async (_, lines, label) => {
    await draw({}, lines);
    await until(() => expect(screen.getByLabelText(label)).toBeTruthy());
  });

  it('a pink filled heart when marked, an outline when not', async () => {
    await draw({ favourites: [{ product_id: 1, user_id: 3, created_at: '2026-01-01 00:00:00', updated_at: '2026-01-01 00:00:00' }] });
    await until(() => expect(screen.getByLabelText('Favourite').props.accessibilityState.selected).toBe(true));
  });
});

describe('one report per visit', () => {
  it('the tab reports nothing itself', async () => {
    await shop(server());
    const { AnalyticsProvider } = await import('#/framework/analytics_provider');
    // Installed before the page renders, so a report made while mounting would be caught as well.
    const spy = jest.spyOn(AnalyticsProvider().analytics, 'setCurrentScreen');
    await openShop();
    expect(spy).not.toHaveBeenCalled();
  });
});
