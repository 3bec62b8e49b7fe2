// The page frame in a browser: Escape closes the top dialog or sheet as Back
// does; the last row of a list scrolls clear of the floating button; a snack
// bar lifts the button above it.
import type { Locator, Page } from 'playwright-core';

import { withBrowser } from './harness';
import { button, scrollToEnd, signInFromHomeTab, startPastIntro, still, unexpected } from './steps';

const e2e = withBrowser();

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Signed in, on Bruno's allergies with page 1 drawn. */
async function openAllergies(): Promise<Page> {
  const page = await startPastIntro(e2e.page, () => e2e.open());
  await signInFromHomeTab(page);
  await page.getByText('Bruno (KV10001)').click();
  await button(page, 'Allergies').click();
  await page.getByText('Name: Pollen', { exact: true }).waitFor();
  return page;
}

describe('the page frame', () => {
  it('Escape closes the row sheet, the pet switcher and "Select Photo", and leaves a page where it is', async () => {
    const page = await openAllergies();

    await page.getByRole('button', { name: /^Menu of / }).first().click();
    const edit = page.getByText('Edit', { exact: true });
    await edit.waitFor();
    await page.keyboard.press('Escape');
    await edit.waitFor({ state: 'detached' });

    await button(page, 'Select Pet').click();
    const switcher = page.getByText('Select Pet', { exact: true });
    await switcher.waitFor();
    await page.keyboard.press('Escape');
    await switcher.waitFor({ state: 'detached' });

    // On a page, Escape is no Back: the list stays. What follows proves the key was handled.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: /^Menu of / }).first().click();
    await edit.waitFor();
    expect(await page.getByText('Name: Pollen', { exact: true }).count()).toBe(1);
    await page.keyboard.press('Escape');
    await edit.waitFor({ state: 'detached' });

    // Escape closes an open drop-down's menu, and the form stays (a form is no
    // dialog, and Escape never closes a page; the dialog case is a unit test's).
    await button(page, 'Add').click();
    await page.getByText('New Allergy').waitFor();
    await button(page, 'Category').click();
    const row = page.getByTestId('menu-item').filter({ hasText: 'Environmental' });
    await row.waitFor();
    await page.keyboard.press('Escape');
    await row.waitFor({ state: 'detached' });
    expect(await page.getByText('New Allergy').count()).toBe(1);
    await button(page, 'Back').click();
    await page.getByText('New Allergy').waitFor({ state: 'detached' });

    await button(page, 'Back').click();
    await button(page, 'Back').click();
    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await button(page, 'Select Photo').click();
    const camera = page.getByText('Form Camera', { exact: true });
    await camera.waitFor();
    await page.keyboard.press('Escape');
    await camera.waitFor({ state: 'detached' });
    await page.getByTestId('profile-signed-in').waitFor();
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it("the last row's menu scrolls clear of the Add button", async () => {
    const page = await openAllergies();
    const list = page.getByTestId('record-list');
    await scrollToEnd(page, list);
    // Page 2 came with the end: its last row is the list's last.
    await page.getByText('Name: Latex', { exact: true }).waitFor();
    await scrollToEnd(page, list);
    const menus = page.getByRole('button', { name: /^Menu of / });
    await still(menus.last(), list);
    const last = await box(menus.last());
    const add = await box(button(page, 'Add'));
    const centre = { x: last.x + last.width / 2, y: last.y + last.height / 2, width: 1, height: 1 };
    expect(overlaps(centre, add)).toBe(false);
    await e2e.screenshot('frame-list-end');
    // A tap on it opens the row's sheet, not the new-record form.
    await menus.last().click();
    await page.getByText('Edit', { exact: true }).waitFor();
    expect(await page.getByText('New Allergy').count()).toBe(0);
  });

  it('a snack bar lifts the floating button above it until the bar has faded out', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    const bar = page.getByTestId('snack-bar').filter({ hasText: 'You have logged in successfully.' });
    await bar.waitFor();
    const addPet = button(page, 'Add Pet');
    const both = [await bar.elementHandle(), await addPet.elementHandle()];
    // The button stands clear above the bar.
    await page.waitForFunction((els) => (els[1] as HTMLElement).getBoundingClientRect().bottom <= (els[0] as HTMLElement).getBoundingClientRect().top, both);
    expect(await both[0]!.evaluate((el) => el.isConnected)).toBe(true);
    const lifted = await box(addPet);
    const barBox = await box(bar);
    expect(overlaps(lifted, barBox)).toBe(false);
    await e2e.screenshot('frame-snack-bar');
    // Every frame from now until the bar has left the page: the two never overlap.
    const overlapping = await page.evaluate(
      (els) =>
        new Promise<number>((resolve) => {
          const barEl = els[0] as HTMLElement;
          const buttonEl = els[1] as HTMLElement;
          let frames = 0;
          const look = () => {
            if (!barEl.isConnected) return resolve(frames);
            const a = barEl.getBoundingClientRect();
            const b = buttonEl.getBoundingClientRect();
            if (a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right) frames++;
            requestAnimationFrame(look);
          };
          look();
        }),
      both,
    );
    expect(overlapping).toBe(0);
    // The bar has gone: the button comes back down into the place the bar took, 16 from the bottom again (80 while lifted).
    await page.waitForFunction(({ el, top }) => (el as HTMLElement).getBoundingClientRect().bottom > top, { el: both[1], top: barBox.y });
    expect((await box(addPet)).y - lifted.y).toBe(64);
    await e2e.screenshot('frame-snack-bar-gone');
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
