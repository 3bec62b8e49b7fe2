/*
 * Drives the product listing, its filter form and the brand and tag pickers as a user would,
 * against a test server, and checks both what is drawn and what was requested. Each test seeds the
 * server before it opens the listing, and waits for the first cards, so the request for page 1 is
 * already on record when it starts counting. The request bodies then show the map of choices as
 * the search field, the form and the pickers have left it. One-time overrides fail a reply or hold
 * it back, which fixes the order in which overlapping replies arrive.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { rootNavigator } from '#/framework/navigator';
import { ProductsPage } from '#/pages/shop/products';
import { advance, press, quietScreenTests, renderApp, screen, settle, until, useTestClock, inControl } from '#test/harness';
import { scrollToEnd, shop } from '#test/shop';
import { withTestServer } from '#server/testing';

const handle = withTestServer();
/**
 * Read through a function, so each use takes the server the handle holds at that moment and not
 * the one it held when the module loaded.
 */
const server = () => handle.server;
quietScreenTests();

/**
 * Bodies in the order they were sent, failed attempts included. The tests use the length of this
 * list as proof that something did or did not load.
 */
const bodies = () => server().requests('products/index', 'POST').map((r) => r.body);
const lastBody = () => bodies().at(-1);
/**
 * The pattern is anchored at both ends, so an element inside a card whose id merely starts the
 * same way is not counted. The query form gives an empty list instead of throwing when nothing is
 * drawn.
 */
const cards = () => screen.queryAllByTestId(/^product-card-\d+$/);
/**
 * Relies on the first button inside a card carrying the product's name as its label; a button
 * placed before it would change what every name check here compares.
 */
const cardNames = () => cards().map((c) => within(c).getAllByRole('button')[0].props.accessibilityLabel);
/**
 * The id is looked up in the server's table, so no test depends on a fixed number. Expects the
 * slug to be the name in lower case, "Kong" giving "kong", and lets further fields pass.
 */
const brandMap = (name: string) => expect.objectContaining({ id: server().db.table('brands').find((b) => b.name === name)!.id, name, slug: name.toLowerCase() });

async function openListing() {
  const app = await renderApp(<ProductsPage />);
  // Without this wait a test could type or scroll before page 1 has answered, and its request
  // counts would have no fixed start.
  await until(() => expect(cards().length).toBeGreaterThan(0));
  return app;
}

async function openFilter() {
  await press(screen.getByLabelText('Filter products'));
  await until(() => expect(screen.getByTestId('product-search-page')).toBeTruthy());
}

async function pickCategory(name: string) {
  await press(screen.getByLabelText('Select Category'));
  await until(() => expect(screen.getAllByText(name).length).toBeGreaterThan(0));
  // The name can stand in more than one place on the screen, so the last match is the one pressed.
  await press(screen.getAllByText(name).at(-1)!);
}

async function pickBrands(...names: string[]) {
  await press(screen.getByLabelText('Select brands'));
  await until(() => expect(screen.getByTestId('brands-select-list')).toBeTruthy());
  // A press toggles the row, so calling this again with the same names unticks them. The list is
  // looked up afresh for each name because a press may redraw it.
  for (const name of names) await press(within(screen.getByTestId('brands-select-list')).getByLabelText(name));
  await press(within(screen.getByTestId('brands-select')).getByText('Done'));
  // Returns only when the picker has gone, so the next press lands on the form beneath it.
  await until(() => expect(screen.queryByTestId('brands-select')).toBeNull());
}

/** A search for "Rope" held on its way and overtaken by one for "Catnip", which has answered; gives the held one's release. */
async function overtakenSearch(): Promise<() => void> {
  // The promise runs its callback at once, so this is set before anyone can call it; the "!" only
  // tells the compiler so.
  let release!: () => void;
  // Matching on the name with a single use holds back "Rope" alone; the "Catnip" request passes
  // straight through and can overtake it.
  server().override({ path: 'products/index', waitFor: new Promise<void>((r) => (release = r)), times: 1, match: { name: 'Rope' } });
  await act(async () => fireEvent.changeText(screen.getByLabelText('Search'), 'Rope'));
  await press(screen.getByLabelText('Get Search results'));
  await act(async () => fireEvent.changeText(screen.getByLabelText('Search'), 'Catnip'));
  await press(screen.getByLabelText('Get Search results'));
  // Waiting for the newer rows here guarantees that the older reply, once released, really comes
  // second.
  await until(() => expect(cardNames()).toEqual(['Catnip Ball']));
  return () => release();
}

describe('product listing', () => {
  it('the first request is page 1 with empty choices and name; typing loads nothing; the search button asks page 1 with the text', async () => {
    await shop(server());
    await openListing();
    // The whole list is compared, so a second request or an additional filled-in key, such as a
    // cost or a category, fails the test.
    expect(bodies()).toEqual([{ page: 1, selectedBrands: [], selectedTags: [], name: '' }]);
    expect(screen.getByText('Products')).toBeTruthy();
    expect(cards()).toHaveLength(10);

    await act(async () => fireEvent.changeText(screen.getByLabelText('Search'), 'Kib'));
    // Something that should not happen cannot be waited for, so the page gets time to send a
    // request before the count is checked.
    await settle();
    expect(bodies()).toHaveLength(1);
    await press(screen.getByLabelText('Get Search results'));
    await until(() => expect(cards()).toHaveLength(1));
    expect(lastBody()).toEqual({ page: 1, selectedBrands: [], selectedTags: [], name: 'Kib' });
    // "Kib" stands in the middle of "Chicken Kibble", so the search matches part of a name and not
    // just its start.
    expect(cardNames()).toEqual(['Chicken Kibble']);

    await act(async () => fireEvent.changeText(screen.getByLabelText('Search'), 'nothing like it'));
    await press(screen.getByLabelText('Get Search results'));
    await until(() => expect(screen.getByText('No products.')).toBeTruthy());
  });

  it('pages down one page at a time with the same map; a failed page is asked again, never skipped; a search starts afresh', async () => {
    await shop(server());
    await openListing();
    const grid = () => screen.getByTestId('products-grid');
    // Only the first request for page 2 fails; the override is then used up and the repeated one
    // gets its rows.
    server().override({ path: 'products/index', status: 500, body: {}, times: 1, match: { page: 2 } });
    await scrollToEnd(grid());
    await until(() => expect(bodies().map((b) => b.page)).toEqual([1, 2]));
    // Lets the failure arrive before the next scroll. The page number must not have moved on by
    // then, or the second scroll would ask for page 3 and ten rows would be missing.
    await settle();
    await scrollToEnd(grid());
    await until(() => expect(cards()).toHaveLength(20));
    await scrollToEnd(grid());
    // Page 2 stands twice, once failed and once answered, and page 3 follows only after the
    // answered one.
    await until(() => expect(bodies().map((b) => b.page)).toEqual([1, 2, 2, 3]));
    await until(() => expect(screen.queryByTestId('loading-more')).toBeNull());
    // Index 3 is the fourth request, the one for page 3: paging changes the page number and leaves
    // the rest of the map alone.
    expect(bodies()[3]).toEqual({ page: 3, selectedBrands: [], selectedTags: [], name: '' });
    // The last page: nothing more.
    await scrollToEnd(grid());
    await settle();
    expect(bodies()).toHaveLength(4);
    expect(screen.queryByTestId('loading-more')).toBeNull();

    await press(screen.getByLabelText('Get Search results'));
    // The grid's own rows (drawing them all takes the list's windowing a while here).
    await until(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(10));
    // Three pages were loaded by now, so this shows that the search button sets the count back
    // instead of asking for page 4.
    expect(lastBody()!.page).toBe(1);
  });

  it('a page-1 reply overtaken by a newer search is dropped', async () => {
    await shop(server());
    await openListing();
    const release = await overtakenSearch();
    act(() => release());
    // Gives the late reply time to do its harm, if it could: the rows are already the right ones
    // beforehand, so checking at once would prove nothing.
    await settle(5);
    expect(cardNames()).toEqual(['Catnip Ball']);
  });

  it('the badge counts cart lines and opens the cart; closed with true the shop cart is read again', async () => {
    await shop(server());
    const app = await openListing();
    const { ProductsBloc } = await import('#/blocs/products_bloc');
    // The cart is read through the bloc of the rendered app, so the badge on the open page is fed
    // by it.
    await act(async () => void (await app.bloc(ProductsBloc).getMyCart()));
    await until(() => expect(screen.getByTestId('cart-badge')).toHaveTextContent('1'));
    const carts = () => server().requests('cart/myCart').length;
    // The cart has been read before this point, so the check at the end compares with this count
    // and not with a fixed number.
    const before = carts();
    await press(screen.getByLabelText('Cart'));
    await until(() => expect(screen.getByText('Cart (1 items)')).toBeTruthy());
    // The value true is the result handed back to the listing when the cart closes; it is what
    // this test ties the new read to.
    await act(async () => void rootNavigator.maybePop(true));
    await until(() => expect(carts()).toBe(before + 1));
  });

  it('a favourite toggle flips the heart of that card without a reload', async () => {
    const { product } = await shop(server());
    await openListing();
    // Looked up on each call, since the selected state has to be read from what is drawn after the
    // press.
    const heart = () => within(screen.getByTestId(`product-card-${product('Rope Toy').id}`)).getByLabelText('Favourite');
    await press(heart());
    await until(() => expect(heart().props.accessibilityState.selected).toBe(true));
    expect(screen.getByText('Product has been added to your favourites.')).toBeTruthy();
    // Still only the opening request, so the heart changed from the toggle itself and not from a
    // fresh page of products.
    expect(bodies()).toHaveLength(1);
  });
});

describe('product listing: where the grid stands', () => {
  // A new grid is a new scroll view: drawn from its top, whatever the offset of the one before.
  const grid = () => screen.getByTestId('products-grid');

  it('a further page keeps the grid where it is; an answered search, the filter form\'s map and a pull draw it anew from its top', async () => {
    await shop(server());
    await openListing();
    const first = grid();
    await scrollToEnd(first);
    await until(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(20));
    // Compares identity, not looks: the same element means the same mounted grid, and so an
    // untouched scroll offset.
    expect(grid()).toBe(first);

    await act(async () => fireEvent.changeText(screen.getByLabelText('Search'), 'o'));
    await press(screen.getByLabelText('Get Search results'));
    // The list's data is read instead of counting cards, because the list draws its rows in steps.
    // The drop from 20 to 10 shows the search replaced the rows instead of adding to them.
    await until(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(10));
    const searched = grid();
    expect(searched).not.toBe(first);

    await openFilter();
    await press(screen.getByText('Done'));
    // The fourth request: the opening one, page 2, the search for "o", and now the form's map. The
    // pull further down makes the fifth.
    await until(() => expect(bodies()).toHaveLength(4));
    await until(() => expect(grid()).not.toBe(searched));
    const filtered = grid();

    await act(async () => {
      // Calls the pull handler directly, as no real gesture exists here, and awaits it inside act
      // so that the state changes of the reload are applied before the checks.
      await screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    await until(() => expect(bodies()).toHaveLength(5));
    await until(() => expect(grid()).not.toBe(filtered));
  });

  it('a failed search leaves the grid where it is; of two searches only the latest reply draws it anew', async () => {
    await shop(server());
    await openListing();
    const first = grid();
    // No match is given, so the very next product request fails, whatever it asks for. It must be
    // set after the listing has opened, or it would hit the first page.
    server().override({ path: 'products/index', status: 500, body: { message: 'Down for a moment.' }, times: 1 });
    await press(screen.getByLabelText('Get Search results'));
    await until(() => expect(screen.getByText('Down for a moment.')).toBeTruthy());
    await settle();
    expect(grid()).toBe(first);

    const release = await overtakenSearch();
    const latest = grid();
    // The answered "Catnip" search has already drawn a new grid; the late "Rope" reply must then
    // leave exactly that one in place.
    expect(latest).not.toBe(first);
    act(() => release());
    await settle(5);
    expect(grid()).toBe(latest);
  });
});

describe('product listing: a search or filter typed since', () => {
  it('typed text without the search button goes with the next page, whose rows are added; the next end asks the page after it', async () => {
    await shop(server());
    await openListing();
    const grid = () => screen.getByTestId('products-grid');
    await act(async () => fireEvent.changeText(screen.getByLabelText('Search'), 'o'));
    await scrollToEnd(grid());
    await until(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(20));
    // The text travels with page 2 although it was never searched for, so the first ten rows come
    // from the empty name and the later ones from "o".
    expect(bodies()[1]).toEqual({ page: 2, selectedBrands: [], selectedTags: [], name: 'o' });
    // Page 2 has to be finished before the next scroll, so that the scroll counts as a new end of
    // the list.
    await until(() => expect(screen.queryByTestId('loading-more')).toBeNull());
    await scrollToEnd(grid());
    // Page 3 of "o" brings the last three rows: 10 unfiltered, 10 from page 2 and 3 more make 23.
    await until(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(23));
    expect(bodies().map((b) => [b.page, b.name])).toEqual([
      [1, ''],
      [2, 'o'],
      [3, 'o'],
    ]);
  });

  it('a category chosen in the filter form and left with Back goes with the next page, whose rows are added', async () => {
    const { db } = await shop(server());
    const food = db.table('shop_categories').find((c) => c.name === 'Food')!;
    const { addProduct } = await import('#server/families/shop');
    // Ten more products in the category make it long enough to have a second page; without them
    // page 2 could come back empty and show nothing.
    for (let i = 1; i <= 10; i++) addProduct(db, { name: `Extra ${i}`, category_id: food.id });
    await openListing();
    await openFilter();
    await pickCategory('Food');
    await until(() => expect(screen.getByDisplayValue('Food', inControl)).toBeTruthy());
    // Closing without a result stands for Back, in contrast to "Done", which loads page 1 anew.
    await act(async () => void rootNavigator.maybePop());
    await until(() => expect(screen.queryByTestId('product-search-page')).toBeNull());
    expect(bodies()).toHaveLength(1);
    await scrollToEnd(screen.getByTestId('products-grid'));
    // Ten unfiltered rows from the opening page plus the eight that the category has on its page
    // 2.
    await until(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(18));
    expect(bodies()[1]).toEqual({ page: 2, selectedBrands: [], selectedTags: [], name: '', category_id: food.id });
  });

  it('a failed search keeps the grid, shows no spinner and is told once; the search button tries again', async () => {
    await shop(server());
    await openListing();
    server().override({ path: 'products/index', status: 500, body: { message: 'Down for a moment.' }, times: 1 });
    await act(async () => fireEvent.changeText(screen.getByLabelText('Search'), 'Kib'));
    await press(screen.getByLabelText('Get Search results'));
    await until(() => expect(screen.getByText('Down for a moment.')).toBeTruthy());
    await settle();
    expect(cards()).toHaveLength(10);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // An exact count, so a failure reported by two places at once would be caught.
    expect(screen.getAllByText('Down for a moment.')).toHaveLength(1);
    // The override was good for one request, so the same text now gets its answer without being
    // typed again.
    await press(screen.getByLabelText('Get Search results'));
    await until(() => expect(cardNames()).toEqual(['Chicken Kibble']));
  });
});

describe('product listing: a search replaced by a newer one', () => {
  // "Product 10" to "Product 19", the ten names that a search for "Product 1" is expected to draw,
  // in this order.
  const productTens = Array.from({ length: 10 }, (_, i) => `Product ${10 + i}`);
  // Does not wait for the reply, so two calls in a row leave two searches under way.
  const searchFor = async (text: string) => {
    await act(async () => fireEvent.changeText(screen.getByLabelText('Search'), text));
    await press(screen.getByLabelText('Get Search results'));
  };
  /** Holds the search for `name` until released; with `status` it then fails with "<name> is down.". */
  const hold = (name: string, status?: number) => {
    let release!: () => void;
    const waitFor = new Promise<void>((r) => (release = r));
    // Without a status neither status nor body is added to the override, so the reply is only
    // delayed. The name in the message tells which of two held searches has failed.
    server().override({ path: 'products/index', waitFor, times: 1, match: { name }, ...(status ? { status, body: { message: `${name} is down.` } } : {}) });
    return () => act(() => release());
  };

  it.each([
    ['after the newer one has answered', true],
    ['before the newer one answers', false],
  ])('its failure %s is only logged: no snack bar, the newer rows are drawn', async (_when, newerFirst) => {
    await shop(server());
    await openListing();
    const failKibble = hold('Kibble', 500);
    // In the first case the newer search is not held and its release does nothing. In the second
    // both are held, so the older failure arrives while the newer search is still open.
    const answerNewer = newerFirst ? () => undefined : hold('Product 1');
    await searchFor('Kibble');
    await searchFor('Product 1');
    if (newerFirst) await until(() => expect(cardNames()).toEqual(productTens));
    failKibble();
    // Answered while the newer one may still be held.
    await settle();
    // Checked here and again after the newer reply, since the message could come up at either
    // moment.
    expect(screen.queryByText('Kibble is down.')).toBeNull();
    answerNewer();
    await until(() => expect(cardNames()).toEqual(productTens));
    await settle();
    expect(screen.queryByText('Kibble is down.')).toBeNull();
  });

  it('the latest search\'s failure is told, and the replaced one\'s late reply draws nothing', async () => {
    await shop(server());
    await openListing();
    // Taken before any search: the latest search fails and the older one is replaced, so neither
    // may change these rows.
    const before = cardNames();
    const answerKibble = hold('Kibble');
    server().override({ path: 'products/index', status: 500, body: { message: 'Product 1 is down.' }, times: 1, match: { name: 'Product 1' } });
    await searchFor('Kibble');
    await searchFor('Product 1');
    await until(() => expect(screen.getByText('Product 1 is down.')).toBeTruthy());
    answerKibble();
    // The opening request and the two searches; a failure must not set off another one.
    await until(() => expect(server().requests('products/index').length).toBe(3));
    await settle();
    expect(cardNames()).toEqual(before);
    expect(screen.getAllByText('Product 1 is down.')).toHaveLength(1);
  });
});

describe('filter form', () => {
  it('opens with the starting values; "Done" untouched adds the cost texts and no category, and loads page 1 with them', async () => {
    await shop(server());
    await openListing();
    let release!: () => void;
    // Holding the categories keeps the form in its loading state long enough to be seen; otherwise
    // it could be gone before the check.
    server().override({ path: 'categories/index', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await press(screen.getByLabelText('Filter products'));
    await until(() => expect(screen.getByTestId('product-search-loading')).toBeTruthy());
    expect(screen.getByText('Product')).toBeTruthy();
    act(() => release());
    await until(() => expect(screen.getByText('Filter')).toBeTruthy());
    // Costs are held as text, and the same texts are sent further down as "100" and "10000", not
    // as numbers.
    expect(screen.getByLabelText('Minimum Cost').props.value).toBe('100');
    expect(screen.getByLabelText('Maximum Cost').props.value).toBe('10000');
    expect(screen.getByDisplayValue('Category', inControl)).toBeTruthy();
    for (const t of ['Slected Brands', 'Slected Tags', 'No brands selected', 'No tags selected']) expect(screen.getByText(t)).toBeTruthy();

    await press(screen.getByText('Done'));
    await until(() => expect(bodies()).toHaveLength(2));
    expect(lastBody()).toEqual({ page: 1, selectedBrands: [], selectedTags: [], name: '', min_amount: '100', max_amount: '10000' });
  });

  it('a cost is saved as typed on "Done" only; a category is written at once and "Category" takes it out again', async () => {
    const { db } = await shop(server());
    await openListing();
    const food = db.table('shop_categories').find((c) => c.name === 'Food')!;
    await openFilter();
    await act(async () => fireEvent.changeText(screen.getByLabelText('Minimum Cost'), ''));
    await pickCategory('Food');
    await until(() => expect(screen.getByDisplayValue('Food', inControl)).toBeTruthy());
    // Back: the category stays in the map, the emptied cost does not; nothing loads.
    await act(async () => void rootNavigator.maybePop());
    await settle();
    expect(bodies()).toHaveLength(1);
    await press(screen.getByLabelText('Get Search results'));
    await until(() => expect(bodies()).toHaveLength(2));
    // The two kinds of field part here: the category is in the map although the form was left with
    // Back, while no cost key has been written at all.
    expect(lastBody()).toEqual({ page: 1, selectedBrands: [], selectedTags: [], name: '', category_id: food.id });
    await until(() => expect(cards().length).toBeGreaterThan(0));

    await openFilter();
    // The emptied text was dropped with the form, so a newly opened one starts from 100 again.
    expect(screen.getByLabelText('Minimum Cost').props.value).toBe('100');
    expect(screen.getByDisplayValue('Food', inControl)).toBeTruthy();
    await act(async () => fireEvent.changeText(screen.getByLabelText('Minimum Cost'), ''));
    await pickCategory('Category');
    await until(() => expect(screen.getByDisplayValue('Category', inControl)).toBeTruthy());
    await press(screen.getByText('Done'));
    await until(() => expect(bodies()).toHaveLength(3));
    expect(lastBody()).toEqual({ page: 1, selectedBrands: [], selectedTags: [], name: '', min_amount: '', max_amount: '10000' });
    // toEqual passes over keys whose value is undefined, so the key's absence is checked on its
    // own.
    expect(lastBody()).not.toHaveProperty('category_id');

    await openFilter();
    // An empty cost saved with "Done" counts as a value and must not fall back to the starting
    // 100.
    expect(screen.getByLabelText('Minimum Cost').props.value).toBe('');
  });

  it('brands chosen in the picker: full maps and their ids are sent; unticked again, no "brand_ids"; the labels take no tap', async () => {
    await shop(server());
    await openListing();
    await openFilter();
    await pickBrands('Kong', 'Pedigree');
    // The pattern matches any text with at least one character, which finds the label's text
    // without naming it. The order is the order of ticking.
    expect(screen.getAllByTestId('selection-label').map((l) => within(l).getByText(/./).props.children)).toEqual(['Kong', 'Pedigree']);
    await press(screen.getAllByTestId('selection-label')[0]);
    expect(screen.getAllByTestId('selection-label')).toHaveLength(2);
    await press(screen.getByText('Done'));
    await until(() => expect(bodies()).toHaveLength(2));
    const ids = ['Kong', 'Pedigree'].map((n) => server().db.table('brands').find((b) => b.name === n)!.id);
    expect(lastBody()).toEqual(expect.objectContaining({ selectedBrands: [brandMap('Kong'), brandMap('Pedigree')], brand_ids: ids, name: '', page: 1 }));
    // brandMap lets extra or absent fields pass, so the full set of keys is pinned here; the brand
    // is sent whole and not just as id and name.
    expect(Object.keys(lastBody()!.selectedBrands[0]).sort()).toEqual(['created_at', 'created_by', 'description', 'id', 'name', 'slug', 'updated_at', 'updated_by']);

    await openFilter();
    // The second round unticks both, because the picker opens with the earlier choice already
    // ticked.
    await pickBrands('Kong', 'Pedigree');
    expect(screen.getByText('No brands selected')).toBeTruthy();
    await press(screen.getByText('Done'));
    await until(() => expect(bodies()).toHaveLength(3));
    expect(lastBody()!.selectedBrands).toEqual([]);
    // With no brand left the key goes away entirely instead of being sent as an empty list, unlike
    // selectedBrands, which stays as [].
    expect(lastBody()).not.toHaveProperty('brand_ids');
  });

  it('"Reset" closes with the fresh map and leaves the handed-in one; the search text still applies', async () => {
    const { tag } = await shop(server());
    await openListing();
    // Typed but not searched for, so the load after "Reset" is only the second request.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Search'), 'Product'));
    await openFilter();
    await pickCategory('Toys');
    await press(screen.getByLabelText('Select tags'));
    await until(() => expect(screen.getByTestId('tags-select-list')).toBeTruthy());
    await press(within(screen.getByTestId('tags-select-list')).getByLabelText('Sale'));
    await press(within(screen.getByTestId('tags-select')).getByText('Done'));
    await until(() => expect(screen.getByText('Sale')).toBeTruthy());
    await press(screen.getByText('Reset'));
    await until(() => expect(bodies()).toHaveLength(2));
    // Category and tag are gone while the name is still there: the search text belongs to the
    // listing and is put into the fresh map.
    expect(lastBody()).toEqual({ page: 1, selectedBrands: [], selectedTags: [], name: 'Product' });
    await openFilter();
    expect(screen.getByDisplayValue('Category', inControl)).toBeTruthy();
    expect(screen.getByText('No tags selected')).toBeTruthy();
    expect(tag('Sale')).toBeTruthy();
  });
});

describe('brand and tag pickers', () => {
  async function openBrandPicker() {
    await shop(server());
    await openListing();
    await openFilter();
    await press(screen.getByLabelText('Select brands'));
    await until(() => expect(screen.getByTestId('brands-select-list')).toBeTruthy());
  }
  const brandQueries = () => server().requests('brands/index', 'GET').map((r) => r.query);
  // Scoped to the picker, because the listing's own search field has the same label.
  const field = () => within(screen.getByTestId('brands-select')).getByLabelText('Search');

  it('opens with one search of page 1 alone; two letters typed quickly send one search with the name; Back leaves the row as it was', async () => {
    await openBrandPicker();
    expect(screen.getByText('Select multiple brands')).toBeTruthy();
    expect(brandQueries()).toEqual([{ page: '1' }]);
    // Switched on only once the picker is open, so the opening search runs in ordinary time and
    // the delay after typing can be measured exactly.
    useTestClock();
    await act(async () => fireEvent.changeText(field(), 'K'));
    await act(async () => fireEvent.changeText(field(), 'Ko'));
    // Both letters are typed at the same clock time. After 499 ms nothing may be sent; one more
    // millisecond completes the 500 and sends "Ko" alone.
    await advance(499);
    await settle();
    expect(brandQueries()).toHaveLength(1);
    await advance(1);
    await until(() => expect(brandQueries()).toEqual([{ page: '1' }, { page: '1', name: 'Ko' }]));
    await until(() => expect(within(screen.getByTestId('brands-select-list')).getAllByRole('checkbox')).toHaveLength(1));
    // A second timer left over from the first letter would have fired by now and sent another
    // search.
    await advance(500);
    await settle();
    expect(brandQueries()).toHaveLength(2);

    await press(within(screen.getByTestId('brands-select-list')).getByLabelText('Kong'));
    await act(async () => void rootNavigator.maybePop());
    await until(() => expect(screen.queryByTestId('brands-select')).toBeNull());
    // The tick on "Kong" lived only in the picker; without "Done" the form's choice stays empty.
    expect(screen.getByText('No brands selected')).toBeTruthy();
  });

  it('the empty texts follow what the field holds; a handed-in brand shows ticked by its id; a label tap unticks it', async () => {
    await openBrandPicker();
    await press(within(screen.getByTestId('brands-select-list')).getByLabelText('Whiskas'));
    await press(within(screen.getByTestId('brands-select')).getByText('Done'));
    await until(() => expect(screen.getByText('Whiskas')).toBeTruthy());

    await press(screen.getByLabelText('Select brands'));
    await until(() => expect(screen.getByTestId('brands-select-list')).toBeTruthy());
    const picker = () => within(screen.getByTestId('brands-select'));
    expect(picker().getByTestId('selection-label')).toBeTruthy();
    const whiskas = server().db.table('brands').find((b) => b.name === 'Whiskas')!.id;
    expect(picker().getByTestId(`choice-${whiskas}`).props.accessibilityState).toEqual(expect.objectContaining({ checked: true }));

    await act(async () => fireEvent.changeText(field(), 'zzz'));
    await until(() => expect(picker().getByText('No results found')).toBeTruthy());
    // Empties the table in place, so that the next search finds no rows even without a name and
    // the other empty text can appear.
    server().db.table('brands').splice(0);
    await act(async () => fireEvent.changeText(field(), ''));
    // A cleared field sends an empty name, whereas the opening search sends no name at all.
    await until(() => expect(brandQueries().at(-1)).toEqual({ page: '1', name: '' }));
    await until(() => expect(picker().getByText('No products found')).toBeTruthy());

    // Inside the picker a tap on the label removes the brand, while the labels in the filter form
    // ignore taps.
    await press(picker().getByTestId('selection-label'));
    expect(picker().queryByTestId('selection-label')).toBeNull();
    await press(picker().getByText('Done'));
    await until(() => expect(screen.getByText('No brands selected')).toBeTruthy());
  });

  it('a failed search is told and keeps the list', async () => {
    await openBrandPicker();
    // Set after the picker has opened, so it is the typed search that loses its connection and not
    // the opening one.
    server().override({ path: 'brands/index', network: true, times: 1 });
    await act(async () => fireEvent.changeText(field(), 'Ped'));
    await until(() => expect(screen.getByText('Could not reach the server. Check your connection and try again.')).toBeTruthy());
    // All four brands from the opening search are still listed, so the failure neither emptied nor
    // narrowed them.
    expect(within(screen.getByTestId('brands-select-list')).getAllByRole('checkbox')).toHaveLength(4);
  });
});
