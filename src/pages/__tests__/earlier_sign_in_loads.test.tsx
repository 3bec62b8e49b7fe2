// Screens that tell a failed load in their own words (a notice with "Try
// again", a text in place of the content): a load sent for a sign-in that a
// refused token ended since tells nothing; the same failure for the owner
// signed in now is told. A tab of the main screen, which stays drawn for the
// next owner, then loads for the owner of now.
import React from 'react';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { peek } from '#/framework/use_stream';
import { LIST_FAILED } from '#/fragments/failure_notice';
import { ClinicsSearchPage } from '#/pages/appointments/directory_search';
import { SERVICES_FAILED, ServicesPage } from '#/pages/services/services';
import { CART_FAILED, CartPage } from '#/pages/shop/cart';
import { PRODUCT_FAILED, ProductPage } from '#/pages/shop/product';
import { SHOP_FAILED, ShopPage } from '#/pages/shop/shop';
import type { Db } from '#server/db';
import { seedShop } from '#server/families/shop';
import { withTestServer } from '#server/testing';
import { catalogue, clinics } from '#test/booking';
import { press, quietScreenTests, renderApp, screen, settle, signedInOwner, step, until } from '#test/harness';
import { recordSnackBars } from '#test/snack_bars';

const handle = withTestServer();
const server = () => handle.server;
quietScreenTests();

const FAILED = { status: 500, body: { message: 'Server error' } };

interface Place {
  place: string;
  /** The load, as the server and the console name it. */
  path: string;
  arrange: (db: Db) => void;
  screen: (db: Db) => React.ReactElement;
  /** What the screen tells of a failed load of the owner signed in now. */
  words: string[];
}

const PLACES: Place[] = [
  { place: 'the services tab', path: 'appointments/services', arrange: (db) => catalogue(db), screen: () => <ServicesPage />, words: [SERVICES_FAILED] },
  { place: 'the shop tab', path: 'tags/popular', arrange: seedShop, screen: () => <ShopPage />, words: [SHOP_FAILED] },
  { place: 'a product page', path: 'products/show', arrange: seedShop, screen: (db) => <ProductPage productId={db.table('products')[0].id} />, words: [PRODUCT_FAILED, 'Server error'] },
  { place: 'the cart page', path: 'cart/myCartPlus', arrange: seedShop, screen: () => <CartPage />, words: [CART_FAILED, 'Server error'] },
  { place: 'a picker', path: 'clinics/index', arrange: (db) => clinics(db), screen: () => <ClinicsSearchPage />, words: [LIST_FAILED, 'Server error'] },
];

/** `page` opened with its load held to fail with `FAILED`. */
async function openHeld({ path, arrange, screen: page }: Pick<Place, 'path' | 'arrange' | 'screen'>) {
  await signedInOwner(server());
  arrange(server().db);
  let release!: () => void;
  server().override({ path, times: 1, waitFor: new Promise<void>((r) => (release = r)), ...FAILED });
  const app = await renderApp(page(server().db));
  await until(() => expect(server().requests(path)).toHaveLength(1));
  return { app, release: () => release() };
}

/** A refused token ends the sign-in, as the start-up's "me" would find it. */
async function endSignIn(app: Awaited<ReturnType<typeof renderApp>>) {
  server().override({ path: 'me', status: 401, body: { message: 'Token has expired', key: 'token_expired' }, times: 1 });
  await step(() => app.bloc(ApplicationBloc).loadUser().catch(() => undefined));
  expect(peek(app.bloc(ApplicationBloc).currentUser).value).toBeNull();
}

describe.each(PLACES)('$place', (place) => {
  const { path, words } = place;

  it('its load failing after a refused token ended the sign-in: nothing told', async () => {
    const { app, release } = await openHeld(place);
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.map(String).join(' ')));
    const bars = recordSnackBars();
    await endSignIn(app);
    release();
    // The screen has its failure once it writes it to the console.
    await until(() => expect(lines.some((l) => l.startsWith(`${path}: EarlierSignInReply`))).toBe(true));
    await settle();
    for (const text of words) expect(screen.queryByText(text)).toBeNull();
    expect(bars).toEqual([]);
  });

  it('the same failure for the owner signed in now: told', async () => {
    const { release } = await openHeld(place);
    const bars = recordSnackBars();
    release();
    await until(() => {
      for (const text of words) expect(screen.queryByText(text) !== null || bars.includes(text)).toBe(true);
    });
  });
});

const TABS = [
  { ...PLACES[0], shown: () => screen.getByTestId('services-grid') },
  { ...PLACES[1], shown: () => screen.getByTestId('shop-strips') },
];

describe.each(TABS)('$place, its load failing as an earlier sign-in\'s', (tab) => {
  const { path, shown } = tab;
  const [words] = tab.words;

  /** Ends the sign-in while the tab's load is held, then lets the load fail; returns once the tab has its failure. */
  async function failAsEarlier() {
    const { app, release } = await openHeld(tab);
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.map(String).join(' ')));
    await endSignIn(app);
    return async () => {
      release();
      await until(() => expect(lines.some((l) => l.startsWith(`${path}: EarlierSignInReply`))).toBe(true));
      await settle();
    };
  }

  it('loads again for the owner of now and shows what it loaded', async () => {
    const failed = await failAsEarlier();
    await failed();
    expect(server().requests(path)).toHaveLength(2);
    expect(server().requests(path)[1].headers.authorization).toBeUndefined();
    expect(shown()).toBeTruthy();
    expect(screen.queryByText(words)).toBeNull();
  });

  it('shows its "Try again" when that load fails too, which then loads', async () => {
    const failed = await failAsEarlier();
    server().override({ path, times: 1, ...FAILED });
    await failed();
    expect(server().requests(path)).toHaveLength(2);
    expect(screen.getByText(words)).toBeTruthy();
    await press('Try again');
    await until(shown);
    expect(server().requests(path)).toHaveLength(3);
  });
});
