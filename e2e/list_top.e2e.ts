// A list whose page 1 answers again starts at its top: the product listing
// after a search, in the browser's own scrolling. A further page leaves it
// where it was.
import { withBrowser } from './harness';
import { button, signInFromHomeTab, startPastIntro } from './steps';

const e2e = withBrowser();

// Defined in the page: the grid's product cards, and its scroller's offset.
declare function cardsShown(): number;
declare function gridTop(): number;
declare function scrollGridToEnd(): void;

// The listing's own requests carry "name"; the shop tab's strips do not.
const listing = (body: { page?: number; name?: string } | null, page: number) => body?.name !== undefined && body.page === page;
const pages = () =>
  e2e.server
    .requests('products/index', 'POST')
    .map((r) => r.body as { page: number; name?: string })
    .filter((b) => b.name !== undefined)
    .map((b) => b.page);

describe('the product listing', () => {
  beforeEach(async () => {
    await e2e.page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      const grid = () => document.querySelector('[data-testid="products-grid"]');
      const scroller = () => {
        const root = grid();
        if (!root) return null;
        return [root, ...Array.from(root.querySelectorAll('*'))].find((n) => n.scrollHeight > n.clientHeight + 1 && getComputedStyle(n).overflowY !== 'visible') ?? root;
      };
      w.cardsShown = () => Array.from(grid()?.querySelectorAll('[data-testid^="product-card-"]') ?? []).filter((n) => /^product-card-\d+$/.test(n.getAttribute('data-testid') ?? '')).length;
      w.gridTop = () => scroller()?.scrollTop ?? -1;
      w.scrollGridToEnd = () => {
        const s = scroller();
        if (!s) return;
        s.scrollTop = s.scrollHeight;
        s.dispatchEvent(new Event('scroll'));
      };
    });
  });

  it('keeps its offset for a further page; a search reply draws the grid from its top', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByRole('tab', { name: 'Shop', exact: true }).click();
    await button(page, 'Search products').click();
    await page.waitForFunction(() => cardsShown() === 10);

    const further = page.waitForResponse((r) => r.url().endsWith('products/index') && listing(r.request().postDataJSON(), 2));
    await page.evaluate(() => scrollGridToEnd());
    await further;
    await page.waitForFunction(() => cardsShown() === 20);
    await page.getByTestId('loading-more').waitFor({ state: 'detached' });
    expect(pages()).toEqual([1, 2]);
    expect(await page.evaluate(() => gridTop())).toBeGreaterThan(0);

    const searched = page.waitForResponse((r) => r.url().endsWith('products/index') && listing(r.request().postDataJSON(), 1));
    await button(page, 'Get Search results').click();
    await searched;
    // Page 1 alone again, shown from its first row.
    await page.waitForFunction(() => cardsShown() === 10 && gridTop() === 0);
    expect(pages()).toEqual([1, 2, 1]);
  });
});
