// Medication and vaccination in the browser: Bruno's medications, one added
// through the medicine picker; a reminder added behind "Configure
// reminders: "; then a vaccination added and deleted again.
import { withBrowser } from './harness';
import { button, field, pickDateTimeToday, pickFromCatalogue, signInFromHomeTab, startPastIntro, still, title, unexpected } from './steps';

/**
 * One long walk on a single page takes a pet through its medications, its reminders and its
 * vaccinations. Most saves are checked from two sides: the message and rows the page draws, and
 * the requests the test server recorded. Page, server and its tables all come from `e2e`, so the
 * steps depend on their order: request counts and "first created" lookups build on what earlier
 * steps sent. Ids are read from the server's tables, never written down here.
 */
const e2e = withBrowser();

describe('medication and vaccination', () => {
  it('adds a medication and a reminder, then adds and deletes a vaccination', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByText('Bruno (KV10001)').click();
    // The row is fetched for its id, which the later expectations compare with. Query strings
    // carry it as text, hence `String(bruno.id)` there, while the request bodies carry it as it
    // stands in the table.
    const bruno = e2e.server.db.table('pets').find((p) => p.name === 'Bruno')!;

    // Page 1 of Bruno's medications, with the link to the reminders and no total.
    await button(page, 'Medication').click();
    await title(page, 'Medication').waitFor();
    await page.getByText('Configure reminders:', { exact: false }).waitFor();
    // `nth` counts from zero, so this waits for a tenth menu button, that is, ten drawn rows. The
    // count after it does not wait by itself: taken before the rows are there, it would find no
    // "Total:" on a page still loading and prove nothing.
    await page.getByRole('button', { name: /^Menu of / }).nth(9).waitFor();
    expect(await page.getByText(/^Total:/).count()).toBe(0);
    expect(e2e.server.requests('medications/index').map((r) => r.query)).toEqual([{ page: '1', pet_id: String(bruno.id) }]);
    await e2e.screenshot('medication-list');

    // Add: refused on the phone first, then the medicine found by name.
    await button(page, 'Add').click();
    await title(page, 'New Medication').waitFor();
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('The Medicine is required.').waitFor();
    await page.getByText('The Date is required.').waitFor();
    await button(page, 'Select Medicine').click();
    await title(page, 'Search Medicines').waitFor();
    await page.getByRole('button', { name: 'Carprofen' }).waitFor();
    await e2e.screenshot('medication-picker');
    // Leaving the picker without a choice means it is opened a second time just below, and both
    // openings count in the requests checked after it.
    await page.goBack();
    await title(page, 'New Medication').waitFor();
    await pickFromCatalogue(page, 'Select Medicine', 'amox', 'Amoxicillin');
    // Each opening asks for page 1 without a name; one search for the name typed.
    const searches = e2e.server.requests('medicines/index').map((r) => r.query);
    // One opening by the button above and one inside `pickFromCatalogue` make two. The next line
    // expects a single request with the whole "amox", so four typed letters must not send four
    // searches.
    expect(searches.filter((q) => q.page === '1' && !('name' in q))).toHaveLength(2);
    expect(searches.filter((q) => 'name' in q)).toEqual([{ page: '1', name: 'amox' }]);
    await pickDateTimeToday(page, 'Date');
    await field(page, 'Dosage').fill('One tablet');
    // The labels float up over a short animation.
    await still(page.getByText('Dosage', { exact: true }).first());
    await e2e.screenshot('medication-form');
    // Counted before Submit, so that `slice(loads)` below holds just the requests the save brings
    // about. Counted after it, the reload could already be included and the slice would come out
    // empty.
    const loads = e2e.server.requests('medications/index').length;
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Medication has been added successfully.').waitFor();
    await page.getByText('One tablet').first().waitFor();
    const amoxicillin = e2e.server.db.table('medicines').find((m) => m.name === 'Amoxicillin')!;
    const created = e2e.server.requests('medications/create');
    // The one inner list also shows that the earlier refused Submit sent nothing. The keys are
    // sorted so their order in the body does not matter, and the exact list catches an extra key,
    // which `toMatchObject` on the next line would let pass.
    expect(created.map((r) => Object.keys(r.body).sort())).toEqual([['date', 'dosage', 'medicine_id', 'name', 'pet_id', 'reminder_id']]);
    expect(created[0].body).toMatchObject({ medicine_id: amoxicillin.id, name: 'Amoxicillin', dosage: 'One tablet', pet_id: bruno.id, reminder_id: null });
    expect(e2e.server.requests('medications/index').slice(loads).map((r) => r.query)).toEqual([{ page: '1', pet_id: String(bruno.id) }]);

    // A reminder behind "Configure reminders: ".
    await page.getByText('Configure reminders:', { exact: false }).click();
    await title(page, 'Medication Reminder').waitFor();
    await page.getByText('Meloxicam (Enabled)').waitFor();
    await page.getByText('Repeat: Every 2 weeks').waitFor();
    await page.getByText('Gabapentin (Disabled)').waitFor();
    await e2e.screenshot('medication-reminders');
    await button(page, 'Add').click();
    await title(page, 'New Medication Reminder').waitFor();
    // Check boxes and radio buttons tell their state to screen readers.
    const enabled = page.getByRole('checkbox', { name: 'Reminder enabled', exact: true });
    expect(await enabled.getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('radio', { name: 'Never', exact: true }).getAttribute('aria-checked')).toBe('true');
    await enabled.click();
    // Polled in the page until the attribute changes, since a single read right after the click
    // could still see the old state.
    await page.waitForFunction(() => document.querySelector('[role="checkbox"][aria-label="Reminder enabled"]')?.getAttribute('aria-checked') === 'false');
    // The drawn box at the row's end takes the tap too.
    const row = (await enabled.boundingBox())!;
    // A raw mouse click goes to whatever is drawn at that point, 18 pixels in from the row's right
    // edge and halfway down: for a row at x 20 and 320 wide, x is 322. This second tap also turns
    // the reminder on again, which "Amoxicillin (Enabled)" below relies on.
    await page.mouse.click(row.x + row.width - 18, row.y + row.height / 2);
    await page.waitForFunction(() => document.querySelector('[role="checkbox"][aria-label="Reminder enabled"]')?.getAttribute('aria-checked') === 'true');
    await pickFromCatalogue(page, 'Select Medicine', 'amox', 'Amoxicillin');
    await field(page, 'Dosage').fill('Two tablets');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Medication reminder has been added successfully.').waitFor();
    await page.getByText('Amoxicillin (Enabled)').waitFor();
    await page.getByText('Total: 4').waitFor();
    expect(e2e.server.requests('medicationReminders/create')[0].body).toMatchObject({ medicine_id: amoxicillin.id, name: 'Amoxicillin', dosage: 'Two tablets', pet_id: bruno.id });

    // Vaccination: one added, then deleted.
    await page.goBack();
    await title(page, 'Medication').waitFor();
    await page.goBack();
    await button(page, 'Vaccination').click();
    await title(page, 'Vaccination').waitFor();
    await page.getByRole('button', { name: /^Menu of / }).nth(9).waitFor();
    await e2e.screenshot('vaccination-list');
    await button(page, 'Add').click();
    await title(page, 'New Vaccination').waitFor();
    await pickFromCatalogue(page, 'Select Vaccine', 'rab', 'Rabies');
    await pickDateTimeToday(page, 'Date');
    await field(page, 'Place').fill('By a professional');
    // The labels float up over a short animation.
    await still(page.getByText('Place', { exact: true }).first());
    await e2e.screenshot('vaccination-form');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Vaccination has been added successfully.').waitFor();
    const rabies = e2e.server.db.table('vaccines').find((v) => v.name === 'Rabies')!;
    const vaccination = e2e.server.requests('vaccinations/create')[0].body;
    // Unlike a medication, the chosen vaccine travels in a list of name and id pairs. The absence
    // of a `vaccine_id` at the top level needs its own check, because `toMatchObject` ignores keys
    // it is not told about.
    expect(vaccination).toMatchObject({ vaccines: [{ name: 'Rabies', vaccine_id: rabies.id }], place: 'By a professional', pet_id: bruno.id, reminder_id: null });
    expect(vaccination).not.toHaveProperty('vaccine_id');
    // The last row of the table is the one just created. It is kept now because its id is needed
    // after the row has been deleted.
    const added = e2e.server.db.table('vaccinations').at(-1)!;

    // The newest is first.
    await page.getByText('By a professional').first().waitFor();
    // The first menu belongs to the new vaccination only once the list has been drawn again, which
    // the wait above ensures. The request check below confirms by id that this row was the one
    // deleted.
    await page.getByRole('button', { name: /^Menu of / }).first().click();
    await page.getByText('Delete', { exact: true }).click();
    await page.getByText('Vaccination has been deleted successfully.').waitFor();
    expect(e2e.server.requests('vaccinations/delete').map((r) => r.query)).toEqual([{ vaccination_id: String(added.id) }]);
    expect(e2e.server.db.find('vaccinations', added.id)).toBeUndefined();
    await e2e.screenshot('vaccination-deleted');
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
