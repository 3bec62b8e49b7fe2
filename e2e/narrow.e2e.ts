// The main screens on a 360-wide phone: the tab bar's selected label, the
// cart line's sums, the account tab's and the pet page's labels and the login
// history's titles fit, or wrap only between the parts that may stand apart;
// and on a short window the signed-out home tab scrolls to its "Sign In".
import type { Locator, Page } from 'playwright-core';

import { withBrowser } from './harness';
import { button, signInFromHomeTab, startPastIntro, still } from './steps';

const e2e = withBrowser();

interface Drawn {
  /** The text cut short: more of it than its box shows. */
  cut: boolean;
  /** Its words line by line, as drawn. */
  lines: string[];
}

/** How the element's text is drawn: cut or not, and its words grouped by the line they sit on. */
function drawn(element: Locator): Promise<Drawn> {
  return element.evaluate((el) => {
    const lines: { top: number; words: string[] }[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const m of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, m.index!);
        range.setEnd(node, m.index! + m[0].length);
        const box = range.getClientRects()[0];
        if (!box) continue;
        const line = lines.find((l) => Math.abs(l.top - box.top) < box.height / 2);
        if (line) line.words.push(m[0]);
        else lines.push({ top: box.top, words: [m[0]] });
      }
    }
    const cut = el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight;
    return { cut, lines: lines.sort((a, b) => a.top - b.top).map((l) => l.words.join(' ')) };
  });
}

/** The drawn text under `root` that reads `text` (spaces of any kind), once it is shown. */
async function textNode(root: Page | Locator, text: RegExp): Promise<Locator> {
  const found = root.locator('[dir="auto"]').filter({ hasText: text, visible: true }).filter({ hasNot: root.locator('[dir="auto"]') }).first();
  await found.waitFor();
  return found;
}

/** "First Name :" as a pattern that takes any space between its words. */
const spaced = (label: string) => new RegExp(`^${label.split(' ').map((w) => w.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')).join('\\s')}$`);

async function openSignedIn(): Promise<Page> {
  const page = await startPastIntro(e2e.page, () => e2e.open());
  await page.setViewportSize({ width: 360, height: 780 });
  await signInFromHomeTab(page);
  return page;
}

describe('a 360-wide phone', () => {
  it("the selected tab's label under its raised icon is whole, for every tab", async () => {
    const page = await openSignedIn();
    for (const [i, tab] of ['ZOP', 'Services', 'Shop', 'Home', 'Account'].entries()) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      // The bubble carries the chosen tab's icon.
      await page.getByTestId(`tab-bubble-icon-${i}`).waitFor();
      const label = page.getByTestId(`tab-${tab}`).getByText(tab, { exact: true });
      expect(await drawn(label)).toEqual({ cut: false, lines: [tab] });
    }
  });

  it('the cart line keeps "Rs", its amount and "/-" on one line', async () => {
    const page = await openSignedIn();
    await page.getByRole('tab', { name: 'Shop', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="cart-badge"]')?.textContent === '1');
    await page.getByTestId('cart-button').click();
    await page.getByText('Cart (1 items)', { exact: true }).waitFor();
    for (const [text, sum] of [
      ['Amount: Rs 750.0 /-', 'Rs 750.0 /-'],
      ['Tax: Rs 135.0 /-', 'Rs 135.0 /-'],
    ] as const) {
      const { cut, lines } = await drawn(await textNode(page, spaced(text)));
      expect(cut).toBe(false);
      // "/-" on the line of its amount.
      expect(lines.find((l) => l.includes('.0'))).toContain(sum);
    }
    const total = await drawn(await textNode(page, spaced('Total : ₹ 885.0 /-')));
    expect(total).toEqual({ cut: false, lines: ['Total : ₹ 885.0 /-'] });
  });

  it('the account tab and the pet page draw each label on one line', async () => {
    const page = await openSignedIn();
    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    const profile = page.getByTestId('profile-signed-in');
    for (const label of ['First Name :', 'Last Name :', 'Gender :', 'Email :', 'Mobile :']) {
      expect(await drawn(await textNode(profile, spaced(label)))).toEqual({ cut: false, lines: [label] });
    }

    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByText('Bruno (KV10001)').click();
    const pet = page.getByTestId('pet-page');
    for (const label of ['Name :', 'Kavro ID :', 'Gender :', 'Color :', 'Breed :', 'Dob :', 'Notes :']) {
      expect(await drawn(await textNode(pet, spaced(label)))).toEqual({ cut: false, lines: [label] });
    }
  });

  it("the login history's titles are whole, with each version beside its \"v:\"", async () => {
    const page = await openSignedIn();
    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await page.getByText('Login History', { exact: true }).click();
    await page.getByTestId('login-history-row').first().waitFor();
    const titles = page.getByTestId('login-history-row').locator('[dir="auto"]').filter({ hasText: /, v:\s/ });
    const count = await titles.count();
    expect(count).toBeGreaterThan(1);
    for (let i = 0; i < count; i++) {
      const { cut, lines } = await drawn(titles.nth(i));
      expect(cut).toBe(false);
      expect(lines.find((l) => l.includes('v:'))).toMatch(/v: \S+$/);
    }
    await button(page, 'Back').click();
    await page.getByText('First Name', { exact: false }).waitFor();
  });
});

/** Whether a person sees `target` itself at its middle, not something drawn over it or nothing at all. */
function shownAtItsMiddle(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && el.contains(hit);
  });
}

describe('a short window, signed out', () => {
  it.each([
    [860, 412],
    [740, 360],
  ])("at %i×%i the home tab's column scrolls, and its \"Sign In\" opens the sign-in page with one tap", async (width, height) => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await page.setViewportSize({ width, height });
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    const home = page.getByTestId('main-tab-Home');
    await home.getByText('You need to login to manage your pets.').waitFor();
    const signIn = home.getByRole('button', { name: 'Sign In', exact: true });
    await signIn.scrollIntoViewIfNeeded();
    const box = await still(signIn);
    if (width === 740) await e2e.screenshot('home-signed-out-740x360');
    // Clear of the tab bar and its raised strip: the tap reaches the button.
    expect(await shownAtItsMiddle(signIn)).toBe(true);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('login').waitFor();
  });
});
