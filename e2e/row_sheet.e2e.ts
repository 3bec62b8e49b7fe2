// A row's menu runs one action at a time: with a slow delete on its way, a
// second "Delete" and an "Edit" start nothing, in the same sheet or in the
// row's menu opened again after Escape closed the first; the allergy list
// and the address book alike.
import type { Page } from 'playwright-core';

import { withBrowser } from './harness';
import { button, signInFromHomeTab, startPastIntro, still, unexpected } from './steps';

const e2e = withBrowser();

function holdDelete(path: string) {
  let release!: () => void;
  e2e.server.override({ path, times: 1, waitFor: new Promise<void>((r) => (release = r)) });
  return () => release();
}

const entry = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The row's menu opened again while its delete is on its way: both entries are off, a tap on each starts nothing, Escape closes it. */
async function menuAgainStartsNothing(page: Page, menu: () => ReturnType<Page['getByRole']>, shot: string) {
  await menu().click();
  await entry(page, 'Delete').waitFor();
  await still(entry(page, 'Delete'));
  await e2e.screenshot(shot);
  expect(await entry(page, 'Delete').isDisabled()).toBe(true);
  expect(await entry(page, 'Edit').isDisabled()).toBe(true);
  await entry(page, 'Delete').click({ force: true });
  await entry(page, 'Edit').click({ force: true });
  await page.keyboard.press('Escape');
  await entry(page, 'Delete').waitFor({ state: 'detached' });
}

describe("a row's menu", () => {
  it('allergies: one delete for two taps on "Delete" and none from the menu opened again after Escape; no form for "Edit"; one message', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByText('Bruno (KV10001)').click();
    await button(page, 'Allergies').click();
    await page.getByText('Total: 12').waitFor();
    const menu = () => page.getByRole('button', { name: /^Menu/ }).first();

    const release = holdDelete('allergies/delete');
    await menu().click();
    const remove = page.getByText('Delete', { exact: true });
    await remove.click();
    await e2e.server.until(() => e2e.server.requests('allergies/delete').length === 1);
    await remove.click();
    await page.getByText('Edit', { exact: true }).click();
    await e2e.screenshot('row-sheet-delete-on-its-way');
    // Escape closes the sheet; the delete goes on, and the row's menu starts nothing meanwhile.
    await page.keyboard.press('Escape');
    await remove.waitFor({ state: 'detached' });
    await menuAgainStartsNothing(page, menu, 'row-sheet-menu-again');

    release();
    await page.getByText('Allergy has been deleted successfully.').waitFor();
    await page.getByText('Total: 11').waitFor();
    expect(e2e.server.requests('allergies/delete')).toHaveLength(1);
    expect(await page.getByText('Update Allergy').count()).toBe(0);
    expect(await page.getByText('Allergy not found.').count()).toBe(0);
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it('address book: after "Yes", the row’s menu opened again starts nothing until the delete ends; then one message', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await page.getByText('Address Management', { exact: true }).click();
    await page.getByTestId('addresses-page').waitFor();
    const menu = () => page.getByRole('button', { name: 'Menu of Office', exact: true });
    await menu().waitFor();

    const release = holdDelete('addresses/delete');
    await menu().click();
    await entry(page, 'Delete').click();
    await button(page, 'Yes').click();
    await e2e.server.until(() => e2e.server.requests('addresses/delete').length === 1);
    await menuAgainStartsNothing(page, menu, 'address-book-menu-again');
    expect(await page.getByText('Edit Address').count()).toBe(0);
    expect(await page.getByText('Are you sure?').count()).toBe(0);

    release();
    await page.getByText('Address has been deleted successfully.').waitFor();
    await menu().waitFor({ state: 'detached' });
    expect(e2e.server.requests('addresses/delete')).toHaveLength(1);
    expect(await page.getByText('Address not found.').count()).toBe(0);
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
