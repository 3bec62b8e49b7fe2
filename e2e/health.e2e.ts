// The road of one request in the browser: the pet's allergies listed, one
// added (refused first, then accepted), edited and deleted; then a
// temperature on the measurements screen.
import { button, field, pickDateTimeToday, signInFromHomeTab, startPastIntro, unexpected } from './steps';
import { withBrowser } from './harness';

/**
 * Drives one allergy through its whole life in a single test, so each step starts from the list
 * the step before left behind. An action on the page is followed by a wait for the text it should
 * bring up, and then the requests the server recorded are compared with what was typed.
 * `withBrowser()` registers its hooks at load time, but `e2e.page` and `e2e.server` are filled by
 * those hooks, so they must be read inside the test.
 */
const e2e = withBrowser();

describe('health history', () => {
  it('lists, adds, edits and deletes an allergy, then adds a temperature', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByText('Bruno (KV10001)').click();
    await button(page, 'Allergies').click();

    // Page 1 of the selected pet's allergies.
    await page.getByText('Name: Pollen', { exact: true }).waitFor();
    await page.getByText('Total: 12').waitFor();
    const bruno = e2e.server.db.table('pets').find((p) => p.name === 'Bruno')!;
    // Comparing the whole list also proves that page 1 was asked for once. Query values arrive as
    // text, hence `String(bruno.id)`, while the bodies below hold the id as a number.
    expect(e2e.server.requests('allergies/index').map((r) => r.query)).toEqual([{ page: '1', pet_id: String(bruno.id) }]);
    await e2e.screenshot('health-allergies');

    // Add: the server refuses a one-letter name, then accepts a good one.
    await button(page, 'Add').click();
    await page.getByText('New Allergy').waitFor();
    await field(page, 'Name').fill('H');
    await pickDateTimeToday(page, 'Date Diagnosed');
    await field(page, 'Actions taken').fill('Rinse paws after walks');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('The name must be at least 2 characters.').waitFor();
    await e2e.screenshot('health-allergy-refused');
    await field(page, 'Name').fill('House dust');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Allergy has been added successfully.').waitFor();
    // 12 seeded plus one: the refused submit added nothing.
    await page.getByText('Total: 13').waitFor();
    const created = e2e.server.requests('allergies/create');
    expect(created).toHaveLength(2);
    // `created[0]` is the refused attempt. Severity and category were not touched in the form, so
    // these two are the values it starts with.
    expect(created[1].body).toMatchObject({ name: 'House dust', severity: 'undetectable', category: 'food', actions_taken: 'Rinse paws after walks', pet_id: bruno.id, case_id: null });
    // `toMatchObject` lets extra keys pass, so the absence of an id on a create needs its own
    // check.
    expect(created[1].body).not.toHaveProperty('allergy_id');

    // Edit the new allergy (newest first), then delete it.
    await page.getByText('Name: House dust').waitFor();
    await page.getByRole('button', { name: /^Menu of / }).first().click();
    await page.getByText('Edit', { exact: true }).click();
    await page.getByText('Update Allergy').waitFor();
    await field(page, 'Name').fill('House dust mites');
    await page.getByText('Update', { exact: true }).click();
    await page.getByText('Allergy has been updated successfully.').waitFor();
    // This wait must come before the next menu is opened: `.first()` takes whichever card is on
    // top at that moment.
    await page.getByText('Name: House dust mites').waitFor();
    await page.getByRole('button', { name: /^Menu of / }).first().click();
    await page.getByText('Delete', { exact: true }).click();
    await page.getByText('Allergy has been deleted successfully.').waitFor();
    await page.getByText('Total: 12').waitFor();
    await e2e.screenshot('health-allergy-deleted');

    // A temperature on its own tab.
    await page.goBack();
    await button(page, 'Measurements').click();
    await page.getByRole('tab', { name: 'Temperature' }).click();
    await page.getByText('38.5 celsius').waitFor();
    await button(page, 'Add').click();
    await page.getByText('New Measurement').waitFor();
    await pickDateTimeToday(page, 'Date');
    await field(page, 'Value').fill('39');
    await e2e.screenshot('health-measurement-form');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Measurement has been added successfully.').waitFor();
    await page.getByText('39.0 celsius').waitFor();
    // The typed text "39" has to reach the server as a number, though the list shows it as 39.0.
    expect(e2e.server.requests('measurements/create')[0].body).toMatchObject({ value: 39, unit: 'celsius', type: 'temperature', pet_id: bruno.id });
    await e2e.screenshot('health-measurements');
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
