/*
 * Exercises the favourites screen end to end against a test server, checking the cards drawn and
 * the page requests sent. A test sets up the shop first, then seeds rows or overrides an answer,
 * renders the page and polls with `until`. Un-marking is checked for its effect on the cards
 * already loaded, paging for which page number is asked after a success, a failure and the last
 * page. The order matters: data and overrides have to be in place before the render or scroll that
 * triggers the request.
 */
import { within } from '@testing-library/react-native';
import React from 'react';

import { ProductFavouritesPage } from '#/pages/shop/product_favourites';
import { press, quietScreenTests, renderApp, screen, settle, until } from '#test/harness';
import { scrollToEnd, shop } from '#test/shop';
import { stamp } from '#server/db';
import { seedShopHistory } from '#server/families/shop';
import { withTestServer } from '#server/testing';

const handle = withTestServer();
/**
 * Reads the handle's property at the moment of each call, not once while the module loads.
 */
const server = () => handle.server;
quietScreenTests();

/**
 * Page numbers arrive as strings here because they travel in the URL query of a GET.
 */
const pages = () => server().requests('products/favourites', 'GET').map((r) => r.query);
const cards = () => screen.queryAllByTestId(/^product-card-\d+$/);

describe('favourites', () => {
  it('an owner without favourites is told so once page 1 has come', async () => {
    await shop(server());
    await renderApp(<ProductFavouritesPage />);
    await until(() => expect(screen.getByText("You don't have any product favourites.")).toBeTruthy());
    expect(pages()).toEqual([{ page: '1' }]);
    expect(screen.getByText('Favourites')).toBeTruthy();
  });

  it('un-marking the only favourite takes every card of it and shows the empty text; a 401 keeps the card', async () => {
    const { owner, product, db } = await shop(server());
    const rope = product('Rope Toy').id;
    // Inserted before the render, since the page asks for its list once and a later row would not
    // show up.
    db.insert('product_favourites', { product_id: rope, user_id: owner.id, created_at: stamp(), updated_at: stamp() });
    await renderApp(<ProductFavouritesPage />);
    await until(() => expect(cards()).toHaveLength(1));
    const card = within(screen.getByTestId(`product-card-${rope}`));
    expect(card.queryByLabelText('Add to cart')).toBeNull();
    expect(card.getByLabelText('Favourite').props.accessibilityState.selected).toBe(true);

    // With `times: 1` just the first tap is refused; the second tap below gets the server's normal
    // answer.
    server().override({ path: 'products/favourite', status: 401, body: { message: 'Unauthenticated.' }, times: 1 });
    await press(card.getByLabelText('Favourite'));
    await until(() => expect(screen.getByText('Unauthenticated.')).toBeTruthy());
    expect(cards()).toHaveLength(1);

    // The card is looked up afresh because the refused tap may have re-rendered the list.
    await press(within(screen.getByTestId(`product-card-${rope}`)).getByLabelText('Favourite'));
    await until(() => expect(screen.getByText("You don't have any product favourites.")).toBeTruthy());
    expect(screen.getByText('Product has been removed from your favourites.')).toBeTruthy();
    // Still one request, so the empty text comes from dropping the card locally and not from
    // loading the list again.
    expect(pages()).toHaveLength(1);
  });

  it('a product twice on the page: un-marking removes both cards', async () => {
    const { product } = await shop(server());
    const rope = product('Rope Toy');
    const row = { ...rope, tags: [], images: [], favourites: [{ id: 1, product_id: rope.id, user_id: 1, created_at: stamp(), updated_at: stamp() }] };
    const other = { ...product('Catnip Ball'), tags: [], images: [], favourites: [] };
    // The same product sits at both ends with another between them, so removal has to go by
    // product id: 3 cards minus 2 leaves 1. A removal by position would leave 2.
    server().override({ path: 'products/favourites', status: 200, body: { data: [row, other, row], total: 3, current_page: 1, last_page: 1, per_page: 10, from: 1, to: 3 }, times: 1 });
    await renderApp(<ProductFavouritesPage />);
    await until(() => expect(cards()).toHaveLength(3));
    // Two cards share this test id, so a single-match query would throw; the first of them is
    // tapped.
    await press(within(screen.getAllByTestId(`product-card-${rope.id}`)[0]).getByLabelText('Favourite'));
    await until(() => expect(cards()).toHaveLength(1));
    expect(screen.getByTestId(`product-card-${product('Catnip Ball').id}`)).toBeTruthy();
  });

  it('pages on at the grid end: page 2 follows page 1; a failed page 2 is asked again, never page 3; the last page asks nothing', async () => {
    const { db } = await shop(server());
    seedShopHistory(db);
    await renderApp(<ProductFavouritesPage />);
    await until(() => expect(cards()).toHaveLength(10));
    const grid = () => screen.getByTestId('favourites-grid');
    // Only the first request for page 2 fails; page 1 and the retry are answered normally.
    server().override({ path: 'products/favourites', network: true, times: 1, match: { page: '2' } });
    await scrollToEnd(grid());
    await until(() => expect(pages()).toEqual([{ page: '1' }, { page: '2' }]));
    await until(() => expect(screen.getByText('Could not reach the server. Check your connection and try again.')).toBeTruthy());
    // Lets the failed load come to rest, so that the next scroll counts as a separate attempt.
    await settle();
    await scrollToEnd(grid());
    await until(() => expect(cards()).toHaveLength(12));
    // The failure did not advance the page number: 10 cards, then page 2 twice, then 10 + 2 = 12
    // cards.
    expect(pages()).toEqual([{ page: '1' }, { page: '2' }, { page: '2' }]);
    await scrollToEnd(grid());
    await settle();
    expect(pages()).toHaveLength(3);
    expect(screen.queryByTestId('loading-more')).toBeNull();
  });
});
