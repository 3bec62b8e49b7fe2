// Long lists and dialogs from the keyboard: Tab reaches every row in one
// pass, in order, the rows past the first ones built as the focus comes near
// them. The page's timers stand still while Tab goes round, so nothing that
// waits for a timer (a scroll's batched rows) builds a row in time: only
// what the focus itself builds counts.
import type { Page } from 'playwright-core';

import { OWNER } from '../devserver/families/account';
import { addPet } from '../devserver/families/pets';
import { addProduct } from '../devserver/families/shop';
import { withBrowser } from './harness';
import { button, signInFromHomeTab, startPastIntro, unexpected } from './steps';

const e2e = withBrowser();

/** The focused element's text or name. */
const focusedText = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
  });

/** Stops the page's timers from here on; `resume` lets them run again. */
async function holdTimers(page: Page) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  return () => page.clock.resume();
}

/** The owner's pets' titles, as listed, after adding pets up to `count`. */
function petsUpTo(count: number): string[] {
  const db = e2e.server.db;
  const owner = db.table('users').find((u) => u.email === OWNER.email)!;
  const own = () => db.table('pets').filter((p) => p.user_id === owner.id && !p.is_deleted);
  for (let i = own().length + 1; i <= count; i++) addPet(db, owner.id as number, { name: `Pet${String(i).padStart(2, '0')}` });
  return own().map((p) => `${p.name} (${p.kavro_id})`);
}

describe('the pet switcher with 50 pets', () => {
  it('reaches every pet by Tab in one pass, in order, then "Cancel"; Enter selects the last pet', async () => {
    const titles = petsUpTo(50);
    expect(titles).toHaveLength(50);
    await e2e.page.clock.install();
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByText(titles[0]).click();
    await page.getByTestId('pet-page').waitFor();
    await button(page, 'Select Pet').last().focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Select Pet' });
    await dialog.getByText(titles[0]).waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'dialog');

    const resume = await holdTimers(page);
    const stops: string[] = [];
    for (let i = 0; i <= titles.length; i++) {
      await page.keyboard.press('Tab');
      const text = await focusedText(page);
      stops.push(titles.find((t) => text.includes(t)) ?? text);
    }
    expect(stops).toEqual([...titles, 'Cancel']);
    await page.keyboard.press('Shift+Tab');
    await resume();
    await e2e.screenshot('pets-switch-last-pet-focused');

    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // The pet page follows: its title is the pet's name.
    await page.getByTestId('pet-page').getByRole('heading', { name: 'Pet50', exact: true }).waitFor();
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});

interface ListCase {
  list: string;
  /** Adds rows on the server, before the list is opened. */
  seed: () => void;
  /** Opens the list and waits for its first row. */
  open: (page: Page) => Promise<void>;
  /** The list's own element. */
  root: string;
  /** What marks one row (a card of a grid); the rows are told apart by its aria-label or test id. */
  row: string;
  /** The list's pages: path and method of the request. */
  pages?: [path: string, method: 'GET' | 'POST'];
  /** The rows a pass must reach, once each. */
  rows: () => number;
}

const bruno = () => e2e.server.db.table('pets').find((p) => p.name === 'Bruno')!;
const dogs = () => e2e.server.db.table('tags').find((t) => t.name === 'Dogs')!;

const lists: ListCase[] = [
  {
    list: "a record list (Bruno's allergies), paged",
    seed: () => {
      const { id: _id, ...chicken } = e2e.server.db.table('allergies').find((a) => a.pet_id === bruno().id && a.name === 'Chicken')!;
      for (let i = 1; i <= 13; i++) e2e.server.db.insert('allergies', { ...chicken, name: `Allergen ${String(i).padStart(2, '0')}` });
    },
    open: async (page) => {
      await page.getByText('Bruno (KV10001)').click();
      await button(page, 'Allergies').click();
      await page.getByText('Total: 25').waitFor();
    },
    root: 'record-list',
    row: '[aria-label^="Menu of "]',
    pages: ['allergies/index', 'GET'],
    rows: () => 25,
  },
  {
    list: "the shop's grid, paged",
    seed: () => {
      for (let i = 1; i <= 15; i++) addProduct(e2e.server.db, { name: `Chew toy ${String(i).padStart(2, '0')}` });
    },
    open: async (page) => {
      await page.getByRole('tab', { name: 'Shop', exact: true }).click();
      await button(page, 'Search products').click();
      await button(page, 'Get Search results').waitFor();
      await page.getByTestId('products-grid').locator('[data-testid^="product-card-"]').first().waitFor();
    },
    root: 'products-grid',
    row: '[data-testid^="product-card-"]',
    pages: ['products/index', 'POST'],
    rows: () => e2e.server.db.table('products').length,
  },
  {
    list: "a shop strip (the dogs'), paged sideways",
    seed: () => {
      for (let i = 1; i <= 15; i++) addProduct(e2e.server.db, { name: `Dog bowl ${String(i).padStart(2, '0')}`, tag_ids: [dogs().id as number] });
    },
    open: async (page) => {
      await page.getByRole('tab', { name: 'Shop', exact: true }).click();
      await page.getByTestId(`strip-${dogs().id}`).locator('[data-testid^="product-card-"]').first().waitFor();
    },
    root: 'strip-DOGS',
    row: '[data-testid^="product-card-"]',
    pages: ['products/index', 'POST'],
    rows: () => e2e.server.db.table('products').filter((p) => (p.tag_ids as number[] | undefined)?.includes(dogs().id as number)).length,
  },
];

/** The row the focus is in: the nearest ancestor holding one row mark; null outside `root` or outside any one row. */
const focusedRow = (page: Page, root: string, row: string) =>
  page.evaluate(
    (where) => {
      const list = document.querySelector(`[data-testid="${where.root}"]`);
      let el = document.activeElement;
      if (!list || !el || !list.contains(el)) return null;
      // A mark inside a mark (a card's own parts) is the same row.
      const outer = (m: Element) => !m.parentElement?.closest(where.row);
      for (; el && el !== list; el = el.parentElement) {
        const marks = (el.matches(where.row) ? [el] : []).concat(Array.from(el.querySelectorAll(where.row))).filter(outer);
        if (marks.length === 1) return marks[0].getAttribute('aria-label') ?? marks[0].getAttribute('data-testid');
        if (marks.length > 1) return null;
      }
      return null;
    },
    { root, row },
  );

/** How many rows `root` has built. */
const builtRows = (page: Page, root: string, row: string) =>
  page.evaluate((where) => Array.from(document.querySelector(`[data-testid="${where.root}"]`)!.querySelectorAll(where.row)).filter((m) => !m.parentElement?.closest(where.row)).length, { root, row });

describe.each(lists)('$list', ({ seed, open, root: rootId, row, pages, rows }) => {
  it('is reached row by row by Tab in one pass, the last row built paging on as a scroll to the end does', async () => {
    seed();
    await e2e.page.clock.install();
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await open(page);
    const root = rootId.replace('DOGS', String(dogs().id));
    const asked = () => (pages ? e2e.server.requests(pages[0], pages[1]).length : 0);
    const shownRows = () => builtRows(page, root, row);

    // From the first row's first control on.
    const first = page.locator(`[data-testid="${root}"]`).first().locator(row).first();
    await first.evaluate((el) => (el.matches('[tabindex], button, a') ? (el as HTMLElement) : (el.querySelector('[tabindex="0"], button, a') as HTMLElement)).focus());
    let resume = await holdTimers(page);
    const reached: string[] = [];
    for (let i = 0; i < rows() * 6; i++) {
      const at = await focusedRow(page, root, row);
      if (at === null) break;
      if (reached.at(-1) !== at) {
        reached.push(at);
        // The last row there is: its focus asks for the next page, and the owner waits for its rows, as after a scroll.
        const shown = await shownRows();
        if (pages && reached.length === shown && shown < rows()) {
          const before = asked();
          await e2e.server.until(() => asked() > before || e2e.server.requests(pages[0], pages[1]).some((r) => Number(r.query.page ?? (r.body as { page?: number })?.page) === Math.ceil(shown / 10) + 1));
          await resume();
          await page.waitForFunction(
            (at) => Array.from(document.querySelector(`[data-testid="${at.root}"]`)!.querySelectorAll(at.row)).filter((m) => !m.parentElement?.closest(at.row)).length > at.shown,
            { root, row, shown },
          );
          resume = await holdTimers(page);
        }
      }
      await page.keyboard.press('Tab');
    }
    await resume();
    await e2e.screenshot(`tab-reach-${root}`);
    expect(new Set(reached).size).toBe(reached.length);
    expect(reached).toHaveLength(rows());
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
