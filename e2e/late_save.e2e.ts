// A save the owner walks away from: the browser's Back closes the busy
// overlay, then the form, and the server's late answer still reaches the
// allergy list. And the long "Actions taken" text scrolls below its label.
import type { Page } from 'playwright-core';

import { button, field, pickDateTimeToday, signInFromHomeTab, startPastIntro, still, unexpected } from './steps';
import { withBrowser } from './harness';

const e2e = withBrowser();

async function mistysAllergies(page: Page) {
  await signInFromHomeTab(page);
  await page.getByText(/^Misty \(/).click();
  await button(page, 'Allergies').click();
  await page.getByText('Total: 12').waitFor();
}

describe('an allergy saved after the owner left its form', () => {
  it('reloads the list with "Total: 13" and tells its message once', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await mistysAllergies(page);

    await button(page, 'Add').click();
    await page.getByText('New Allergy').waitFor();
    await field(page, 'Name').fill('House dust');
    await pickDateTimeToday(page, 'Date Diagnosed');
    await field(page, 'Actions taken').fill('Rinse paws after walks');

    let release!: () => void;
    e2e.server.override({ path: 'allergies/create', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    const sent = e2e.server.requests('allergies/create').length;
    await page.getByText('Submit', { exact: true }).click();
    await page.getByRole('progressbar').waitFor();
    expect(e2e.server.requests('allergies/create')).toHaveLength(sent + 1);

    // Back closes the busy overlay, Back again the form.
    await page.goBack();
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await page.getByText('New Allergy').waitFor();
    await page.goBack();
    await page.getByText('New Allergy').waitFor({ state: 'detached' });
    await page.getByText('Total: 12').waitFor();
    const loads = e2e.server.requests('allergies/index').length;

    release();
    await page.getByText('Total: 13').waitFor();
    await page.getByText('Allergy has been added successfully.').waitFor();
    await page.getByText('Name: House dust', { exact: true }).waitFor();
    expect(await page.getByText('Allergy has been added successfully.').count()).toBe(1);
    expect(e2e.server.requests('allergies/index').slice(loads).map((r) => r.query.page)).toEqual(['1']);
    await e2e.screenshot('late-save-allergy-list');
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});

describe('a long "Actions taken"', () => {
  it('scrolls within its box, below its label', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await mistysAllergies(page);
    await button(page, 'Add').click();
    await page.getByText('New Allergy').waitFor();

    const box = field(page, 'Actions taken');
    await e2e.screenshot('long-text-field-empty');
    const lines = Array.from({ length: 12 }, (_, i) => `Line ${i + 1} of what was done`).join('\n');
    await box.fill(lines);
    // The caret at the end scrolls the box to its last line.
    await box.press('End');
    const scrolled = await box.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return { top: el.scrollTop, clientHeight: el.clientHeight, scrollHeight: el.scrollHeight };
    });
    expect(scrolled.scrollHeight).toBeGreaterThan(scrolled.clientHeight);
    expect(scrolled.top).toBeGreaterThan(0);

    // The label, come to rest above the box: what scrolls is clipped at the box's top edge.
    const label = page.getByText('Actions taken', { exact: true }).last();
    const labelBox = await still(label);
    const textBox = await still(box);
    expect(labelBox.y + labelBox.height).toBeLessThanOrEqual(textBox.y + 1);
    expect(labelBox.y).toBeGreaterThanOrEqual(textBox.y - 40);
    await e2e.screenshot('long-text-field-scrolled');
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
