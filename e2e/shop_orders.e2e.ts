// Finding and following in the browser: the product listing searched by name,
// filtered by a category and a brand picked in the brand picker, then reset;
// the favourites with one un-marked; the orders paged to page 2, a paid order
// with its shipment dialog, tracking links through the scripted launcher and
// the invoice saved under a plain name; then the second owner, who sees only
// their own orders.
import type { Page } from 'playwright-core';

import { SECOND_OWNER } from '../devserver/families/account';
import { withBrowser } from './harness';
import { button, field, scrollToEnd, signInAs, signInFromHomeTab, startPastIntro, unexpected } from './steps';

const e2e = withBrowser();

/**
 * The slice of `window.__zopDoubles` that these tests read. The page side fills the arrays as the
 * scripted launcher and downloads are used, so a test learns what happened by reading them after
 * the fact.
 */
interface Doubles {
  launcher: { opened: string[]; asked: string[] };
  downloads: { written: string[]; directory: string };
}

/**
 * Takes a snapshot: the values are copied out of the browser into the test, so a launch or
 * download that comes later does not show in an earlier result. Call it again after each step to
 * be checked.
 */
const doubles = (page: Page) =>
  page.evaluate(() => {
    const d = (window as unknown as { __zopDoubles: Doubles }).__zopDoubles;
    return { opened: [...d.launcher.opened], asked: [...d.launcher.asked], written: [...d.downloads.written], directory: d.downloads.directory };
  });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Bodies in the order the server lists them, which is why `.at(-1)` below stands for the latest
 * request.
 */
const posted = (path: string) => e2e.server.requests(path, 'POST').map((r) => r.body);
/**
 * A function, so that `e2e.server` is read when a test runs and not while the module loads.
 */
const db = () => e2e.server.db;

/**
 * Needs a signed-in user: it waits for the signed-in profile before it looks for the tile, and
 * would time out for a guest.
 */
async function openAccountTile(page: Page, title: string) {
  await tab(page, 'Account').click();
  await page.getByTestId('profile-signed-in').waitFor();
  await page.getByText(title, { exact: true }).click();
}

describe('finding and following', () => {
  it('the listing searched, filtered by a category and a picked brand, then reset', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    const food = db().table('shop_categories').find((c) => c.name === 'Food')!;
    const kong = db().table('brands').find((b) => b.name === 'Kong')!;

    await tab(page, 'Shop').click();
    await button(page, 'Search products').click();
    await button(page, 'Get Search results').waitFor();
    await e2e.server.until(() => posted('products/index').some((b) => b.name === ''));
    // The shop tab's strips post to the same path with `tag_ids`, so those bodies are left out.
    // What remains is the listing's own first request, with an empty name and no category, brand
    // or amount keys.
    expect(posted('products/index').filter((b) => !('tag_ids' in b))).toEqual([{ page: 1, selectedBrands: [], selectedTags: [], name: '' }]);
    await page.getByTestId('products-grid').getByText('Product 06', { exact: true }).waitFor();
    await e2e.screenshot('shop-listing');

    await page.getByRole('textbox', { name: 'Search', exact: true }).fill('Product');
    await button(page, 'Get Search results').click();
    await e2e.server.until(() => posted('products/index').some((b) => b.name === 'Product'));

    await button(page, 'Filter products').click();
    await page.getByText('Filter', { exact: true }).waitFor();
    await expectValue(page, 'Minimum Cost', '100');
    await button(page, 'Select Category').click();
    await page.getByRole('menuitemradio', { name: 'Food', exact: true }).click();
    // Toys leaving the page shows that the menu has closed after the choice of Food.
    await page.getByRole('menuitemradio', { name: 'Toys', exact: true }).waitFor({ state: 'detached' });
    await page.getByText('No brands selected', { exact: true }).waitFor();
    await e2e.screenshot('shop-filter');

    await button(page, 'Select brands').click();
    await page.getByText('Select multiple brands', { exact: true }).waitFor();
    // Listening starts before the typing, or a quick answer could be missed. The name is compared
    // whole, so an answer for "K" alone would not count.
    const searched = page.waitForResponse((r) => r.url().includes('brands/index') && new URL(r.url()).searchParams.get('name') === 'Ko');
    // The keys come 40 ms apart, and the check on `searches` below allows one request for "Ko" and
    // none for "K": the picker has to gather both keystrokes into a single search.
    await field(page, 'Search').pressSequentially('Ko', { delay: 40 });
    await searched;
    await page.getByRole('checkbox', { name: 'Kong', exact: true }).click();
    await page.getByTestId('brands-select').getByText('Kong', { exact: true }).first().waitFor();
    await e2e.screenshot('shop-brand-picker');
    const searches = e2e.server.requests('brands/index', 'GET').map((r) => r.query);
    expect(searches).toEqual([{ page: '1' }, { page: '1', name: 'Ko' }]);
    // Scoped to the picker, because the filter behind it has a Done of its own. The wait for the
    // picker to detach then leaves just one Done for the unscoped click further down.
    await page.getByTestId('brands-select').getByText('Done', { exact: true }).click();
    await page.getByText('Select multiple brands', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('Kong', { exact: true }).waitFor();

    await page.getByText('Done', { exact: true }).click();
    await e2e.server.until(() => posted('products/index').some((b) => b.category_id === food.id));
    const filtered = posted('products/index').at(-1)!;
    // The amounts travel as strings, as the fields hold them. The picked brand goes out twice: as
    // a bare id in `brand_ids` and as an object in `selectedBrands`.
    expect(filtered).toEqual(expect.objectContaining({ page: 1, name: 'Product', category_id: food.id, brand_ids: [kong.id], min_amount: '100', max_amount: '10000' }));
    expect(filtered.selectedBrands).toEqual([expect.objectContaining({ id: kong.id, name: 'Kong' })]);
    // Only Food products of Kong show.
    const expected = db().table('products').filter((p) => p.category_id === food.id && p.brand_id === kong.id && /Product/.test(p.name)).map((p) => p.name);
    await page.getByTestId('products-grid').getByText(expected[0], { exact: true }).waitFor();

    await button(page, 'Filter products').click();
    await page.getByText('Reset', { exact: true }).click();
    // Compared as JSON text, so the order of the keys counts too. Reset drops the category, brand
    // and amount keys but keeps the searched name "Product".
    await e2e.server.until(() => JSON.stringify(posted('products/index').at(-1)) === JSON.stringify({ page: 1, selectedBrands: [], selectedTags: [], name: 'Product' }));
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it('favourites: one un-marked leaves the grid', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await openAccountTile(page, 'Favourites');
    await page.getByTestId('favourites-grid').waitFor();
    const ten = db().table('products').find((p) => p.name === 'Product 10')!;
    const card = page.getByTestId(`product-card-${ten.id}`);
    await card.waitFor();
    await e2e.screenshot('shop-favourites');
    // The product is already a favourite here, so the same button un-marks it.
    await card.getByRole('button', { name: 'Favourite', exact: true }).click();
    await page.getByText('Product has been removed from your favourites.', { exact: true }).waitFor();
    await card.waitFor({ state: 'detached' });
    // Still a single request for page 1: the card left the grid without the list being loaded
    // again.
    expect(e2e.server.requests('products/favourites').map((r) => r.query)).toEqual([{ page: '1' }]);
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it('orders: page 2, a paid order, its shipment and tracking links, the invoice; the second owner sees only theirs', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await openAccountTile(page, 'Orders');
    await page.getByText('order_zop1012', { exact: true }).waitFor();
    await e2e.screenshot('shop-orders');
    await scrollToEnd(page, page.getByTestId('orders-list'));
    await e2e.server.until(() => posted('orders/index').length === 2);
    expect(posted('orders/index')).toEqual([{ page: 1 }, { page: 2 }]);
    await page.getByText('order_zop1001', { exact: true }).click();
    await page.getByTestId('order-page').waitFor();
    await page.getByText('XXXX-XXXX-XXXX-4242 (visa)', { exact: true }).waitFor();
    await e2e.screenshot('shop-order');

    await page.getByText('Shipped', { exact: true }).click();
    await page.getByText('Shipping details', { exact: true }).waitFor();
    await e2e.screenshot('shop-shipping-details');
    await button(page, 'Tracking link').click();
    // The click returns before the launch is sure to be recorded, so wait for it; otherwise the
    // dialog could be closed too early.
    await page.waitForFunction(() => (window as unknown as { __zopDoubles: Doubles }).__zopDoubles.launcher.opened.length === 1);
    await page.getByText('Close', { exact: true }).click();
    await page.getByText('Shipping details', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('In transit', { exact: true }).click();
    await page.getByText('javascript:alert(1)', { exact: true }).waitFor();
    // The refused link leaves only its console line, after which nothing more comes of the tap.
    const refused = page.waitForEvent('console', (m) => m.text().startsWith('tracking link: '));
    await button(page, 'Tracking link').click();
    // Awaiting the console line also fixes the moment for the snapshot below: by then the refusal
    // has happened, so a missing launch means something.
    expect((await refused).text()).toBe('tracking link: Error: Could not launch javascript:alert(1)');
    const launched = await doubles(page);
    expect(launched.opened).toEqual(['https://track.zop.test/AWB1001']);
    // `asked` holds just the first link as well, so the `javascript:` one was turned down before
    // the launcher was even consulted.
    expect(launched.asked).toEqual(['https://track.zop.test/AWB1001']);
    await page.getByText('Close', { exact: true }).click();

    // The hostile stored path: saved under its last segment inside the storage directory.
    await button(page, 'Download invoice').click();
    const { directory } = await doubles(page);
    await page.getByText(`Invoice downloaded to ${directory}/x.pdf`, { exact: true }).waitFor();
    expect((await doubles(page)).written).toEqual([`${directory}/x.pdf`]);
    // The server is sent the stored path unchanged. Only the local name is cut down: `../../x.pdf`
    // is written as `x.pdf` in the directory.
    expect(e2e.server.requests('payments/downloadInvoice').map((r) => r.query)).toEqual([{ file_name: '../../x.pdf' }]);

    // The second owner: only their two orders.
    await button(page, 'Back').click();
    await button(page, 'Back').click();
    await tab(page, 'Account').click();
    await button(page, 'Sign Out').click();
    await signInAs(page, SECOND_OWNER.email, SECOND_OWNER.password);
    await openAccountTile(page, 'Orders');
    await page.getByText('order_ravi2', { exact: true }).waitFor();
    await page.getByText('order_ravi1', { exact: true }).waitFor();
    // `count()` does not wait, so both rows are awaited first. The `order-` prefix can match more
    // than rows, such as `order-page`, hence the filter on "Amount:".
    expect(await page.locator('[data-testid^="order-"]').filter({ hasText: 'Amount:' }).count()).toBe(2);
    // Checked last for the same reason: on a list that had not loaded yet, zero would prove
    // nothing.
    expect(await page.getByText(/order_zop/).count()).toBe(0);
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});

/**
 * Reads the value once without retrying, so the field must already hold its final text. The value
 * is compared as a string, such as '100'.
 */
async function expectValue(page: Page, label: string, value: string) {
  expect(await field(page, label).inputValue()).toBe(value);
}
