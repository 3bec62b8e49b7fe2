// Drop-downs open on the first tap: one that lands right as the rows of a
// reply are drawn, and one that follows a choice at once. The browser's Back
// closes an open menu only, a form's drop-down tells screen readers its
// chosen option and whether its menu is open, and every drop-down, the list
// filters' too, that it opens a menu.
import type { Page } from 'playwright-core';

import { withBrowser } from './harness';
import { button, choose, field, pickDateTimeToday, signInFromHomeTab, startPastIntro, unexpected } from './steps';

const e2e = withBrowser();

const menuItem = (page: Page, entry: string) => page.getByTestId('menu-item').filter({ has: page.getByText(entry, { exact: true }) });

/**
 * Taps the drop-down named `name` once; its menu must show `entry` drawn in
 * full and taking taps. A closing menu's rows may still be there, faded and
 * passing taps on: they do not count.
 */
async function tapOnce(page: Page, name: string, entry: string, when: string) {
  await button(page, name).click();
  try {
    const row = await menuItem(page, entry).elementHandle({ timeout: 10000 });
    await page.waitForFunction(
      (el) => {
        for (let n: Element | null = el; n; n = n.parentElement) if (Number(getComputedStyle(n).opacity) < 1) return false;
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return el.isConnected && !!hit && el.contains(hit);
      },
      row,
      { timeout: 10000 },
    );
  } catch {
    throw new Error(`${when}: one tap on "${name}" opened no menu`);
  }
}

/** Holds the next inbox reply of `status`; the returned function lets it go. */
function holdInbox(status: string) {
  let release!: () => void;
  e2e.server.override({ path: 'notifications/index', match: { status }, waitFor: new Promise<void>((r) => (release = r)), times: 1 });
  return release;
}

/** The newest notification of a status: the first row of its first page. */
function newest(seen: boolean): number {
  return Math.max(...e2e.server.db.table('notifications').filter((n) => !!n.seen === seen).map((n) => n.id as number));
}

/** What Chromium tells screen readers of the button named `name`. */
async function spoken(page: Page, name: string) {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { role?: { value: string }; name?: { value: string }; description?: { value: string }; properties?: { name: string; value: { value: unknown } }[] }[];
  };
  await cdp.detach();
  const found = nodes.filter((n) => n.role?.value === 'button' && n.name?.value === name);
  expect(found).toHaveLength(1);
  const props = Object.fromEntries((found[0].properties ?? []).map((p) => [p.name, p.value.value]));
  return { description: found[0].description?.value, expanded: props.expanded, hasPopup: props.hasPopup };
}

/** The browser's place in its history: the depth of the entry it stands on. */
const historyDepth = (page: Page) => page.evaluate(() => (window.history.state as { zopDepth?: number } | null)?.zopDepth);

interface FormCase {
  form: string;
  /** Opens the form from the signed-in home tab; resolves once it is drawn. */
  open: (page: Page) => Promise<void>;
  shown: (page: Page) => ReturnType<Page['getByText']>;
  dropdown: string;
  entry: string;
  other: string;
}

const forms: FormCase[] = [
  {
    form: 'the allergy form',
    open: async (page) => {
      await page.getByText('Bruno (KV10001)').click();
      await button(page, 'Allergies').click();
      await page.getByText('Total: 12').waitFor();
      await button(page, 'Add').click();
    },
    shown: (page) => page.getByText('New Allergy', { exact: true }),
    dropdown: 'Category',
    entry: 'Parasite',
    other: 'Environmental',
  },
  {
    form: 'the pet form',
    open: (page) => button(page, 'Add Pet').click(),
    shown: (page) => page.getByTestId('pet-form'),
    dropdown: 'Select Gender',
    entry: 'Female',
    other: 'Male',
  },
];

describe.each(forms)("the browser's Back with a drop-down of $form open", ({ open, shown, dropdown, entry, other }) => {
  it('closes the menu only: the form stays with what was typed and chosen, and the next Back closes the form', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await open(page);
    await shown(page).waitFor();
    await field(page, 'Name').fill('Rex');
    await choose(page, dropdown, entry);
    expect(await spoken(page, dropdown)).toEqual({ description: entry, expanded: false, hasPopup: 'menu' });
    const depth = await historyDepth(page);

    await button(page, dropdown).click();
    const row = menuItem(page, other);
    await row.waitFor();
    expect(await spoken(page, dropdown)).toEqual({ description: entry, expanded: true, hasPopup: 'menu' });
    await e2e.screenshot(`dropdown-open-${dropdown.toLowerCase().replace(/ /g, '-')}`);

    await page.evaluate(() => window.history.back());
    await row.waitFor({ state: 'detached' });
    // The browser goes forward again to the form's entry, in step with the stack.
    await page.waitForFunction((d) => (window.history.state as { zopDepth?: number } | null)?.zopDepth === d, depth).catch(() => {
      throw new Error(`after Back the browser never returned to the form's history entry (depth ${depth})`);
    });
    expect(await shown(page).count()).toBe(1);
    expect(await field(page, 'Name').inputValue()).toBe('Rex');
    expect(await spoken(page, dropdown)).toEqual({ description: entry, expanded: false, hasPopup: 'menu' });

    await page.evaluate(() => window.history.back());
    await shown(page).waitFor({ state: 'detached' });
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});

interface FilterCase {
  filter: string;
  /** The account tab's entry that opens the list. */
  entry: string;
  /** The filter's name as first shown, and one of its other options. */
  name: string;
  other: string;
}

const filters: FilterCase[] = [
  { filter: "the inbox's status filter", entry: 'Notifications', name: 'Status: UnSeen', other: 'Seen' },
  { filter: "the schedulers' kind filter", entry: 'Schedulers', name: 'Kind: View all', other: 'Food' },
];

describe.each(filters)('$filter', ({ entry, name, other }) => {
  it('tells screen readers its name, whether its menu is open, and that it opens a menu', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await page.getByText(entry, { exact: true }).click();
    await button(page, name).waitFor();
    expect(await spoken(page, name)).toEqual({ description: undefined, expanded: false, hasPopup: 'menu' });

    await button(page, name).click();
    const row = menuItem(page, other);
    await row.waitFor();
    expect(await spoken(page, name)).toEqual({ description: undefined, expanded: true, hasPopup: 'menu' });

    await row.click();
    const chosen = name.replace(/: .*$/, `: ${other}`);
    await button(page, chosen).waitFor();
    expect(await spoken(page, chosen)).toEqual({ description: undefined, expanded: false, hasPopup: 'menu' });
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});

describe('drop-downs in the browser', () => {
  it('the inbox filter opens on the one tap that lands as the rows of a reply arrive', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await page.getByTestId('profile-signed-in').waitFor();
    const firstRow = (seen: boolean) => page.getByTestId(`notification-row-${newest(seen)}`);
    const asked = () => page.waitForRequest((r) => r.url().includes('/notifications/index'));

    // The inbox opens on the unseen ones: their reply is held, let go, and the filter tapped as its rows come.
    let release = holdInbox('unseen');
    let sent = asked();
    await page.getByText('Notifications', { exact: true }).click();
    await sent;
    release();
    await firstRow(false).waitFor({ state: 'attached' });
    await tapOnce(page, 'Status: UnSeen', 'Seen', 'as the inbox opens');

    // Each change of filter brings other rows; the next tap lands as they come.
    for (let round = 1; round <= 6; round++) {
      const seen = round % 2 === 1;
      const [shown, other] = seen ? ['Seen', 'UnSeen'] : ['UnSeen', 'Seen'];
      release = holdInbox(shown.toLowerCase());
      sent = asked();
      await menuItem(page, shown).click();
      await sent;
      release();
      await firstRow(seen).waitFor({ state: 'attached' });
      await tapOnce(page, `Status: ${shown}`, other, `round ${round}`);
    }
    await e2e.screenshot('dropdown-inbox-filter');
    await menuItem(page, 'UnSeen').click();
    await menuItem(page, 'UnSeen').waitFor({ state: 'detached' });
    expect(e2e.server.requests('notifications/index').map((r) => r.query.status)).toEqual(['unseen', 'seen', 'unseen', 'seen', 'unseen', 'seen', 'unseen', 'unseen']);
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it("a form's drop-down opens on the tap that follows a choice at once, and the last choice is sent", async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByText('Bruno (KV10001)').click();
    await button(page, 'Allergies').click();
    await page.getByText('Total: 12').waitFor();
    await button(page, 'Add').click();
    await page.getByText('New Allergy').waitFor();

    const picks = ['Environmental', 'Parasite', 'Other', 'Food', 'Environmental'];
    await tapOnce(page, 'Category', picks[0], 'first');
    for (let i = 0; i < picks.length; i++) {
      await menuItem(page, picks[i]).click();
      // No wait for the menu to go: the next tap follows at once.
      await tapOnce(page, 'Category', picks[(i + 1) % picks.length], `after choosing ${picks[i]}`);
    }
    await e2e.screenshot('dropdown-form-field');
    // A tap beside the menu closes it and keeps the last choice.
    await button(page, 'Close menu').click();
    await menuItem(page, 'Food').waitFor({ state: 'detached' });
    await field(page, 'Name').fill('House dust');
    await pickDateTimeToday(page, 'Date Diagnosed');
    await field(page, 'Actions taken').fill('Rinse paws after walks');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Allergy has been added successfully.').waitFor();
    expect(e2e.server.requests('allergies/create').map((r) => r.body.category)).toEqual(['environmental']);
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
