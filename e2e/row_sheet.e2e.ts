// A record's menu runs one action at a time: with a slow delete on its way,
// a second "Delete" and an "Edit" in the same sheet start nothing.
import { withBrowser } from './harness';
import { button, signInFromHomeTab, startPastIntro, unexpected } from './steps';

const e2e = withBrowser();

describe("a record's menu", () => {
  it('sends one delete for two taps on "Delete", opens no form for "Edit" meanwhile, and tells one message', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByText('Bruno (KV10001)').click();
    await button(page, 'Allergies').click();
    await page.getByText('Total: 12').waitFor();

    let release!: () => void;
    e2e.server.override({ path: 'allergies/delete', times: 1, waitFor: new Promise<void>((r) => (release = r)) });
    await page.getByRole('button', { name: /^Menu/ }).first().click();
    const remove = page.getByText('Delete', { exact: true });
    await remove.click();
    await e2e.server.until(() => e2e.server.requests('allergies/delete').length === 1);
    await remove.click();
    await page.getByText('Edit', { exact: true }).click();
    await e2e.screenshot('row-sheet-delete-on-its-way');

    release();
    await page.getByText('Allergy has been deleted successfully.').waitFor();
    await page.getByText('Total: 11').waitFor();
    await remove.waitFor({ state: 'detached' });
    expect(e2e.server.requests('allergies/delete')).toHaveLength(1);
    expect(await page.getByText('Update Allergy').count()).toBe(0);
    expect(await page.getByText('Allergy not found.').count()).toBe(0);
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
