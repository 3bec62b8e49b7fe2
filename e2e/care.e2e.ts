// Care routines in the browser: Bruno's hygiene types, an event logged under
// "Bath" and its body checked, the schedule changed through the gear, another
// type from the drop-down, an event deleted, Misty chosen on the events list;
// then a new maintenance type and its events.
import { withBrowser } from './harness';
import { button, choose, field, pickDateTimeToday, signInFromHomeTab, startPastIntro, title, unexpected } from './steps';

/**
 * The one handle to the running app and its test server. The test acts on the page, then checks
 * the result in two places: the texts shown, and the requests and tables kept by `e2e.server`.
 * Errors the page raises gather in `e2e.errors` and are checked at the end.
 */
const e2e = withBrowser();

describe('care routines', () => {
  // A single chain in which later steps lean on earlier ones: the event added here is the one
  // deleted, and the pet switched to at the end owns the new maintenance type. Moving a block
  // means rechecking the ids and texts after it.
  it('logs a hygiene event, changes its type’s schedule, deletes an event, follows the pet switcher and adds a maintenance type', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByText('Bruno (KV10001)').click();
    const db = e2e.server.db;
    // Rows are looked up by name so that no id is written into the test.
    const bruno = db.table('pets').find((p) => p.name === 'Bruno')!;
    const bath = db.table('hygiene_types').find((t) => t.name === 'Bath')!;

    // The types of the pet, page 1 of two.
    await button(page, 'Hygiene').click();
    await title(page, 'Hygiene Types').waitFor();
    await page.getByText('Total: 12').waitFor();
    // Query values arrive as text, hence `String(bruno.id)`, while ids in the bodies checked below
    // are numbers. Comparing the whole list also proves that the page was fetched once.
    expect(e2e.server.requests('hygieneTypes/index').map((r) => r.query)).toEqual([{ page: '1', pet_id: String(bruno.id) }]);
    await e2e.screenshot('care-hygiene-types');

    // A tap on "Bath": its events under its reminder line.
    await page.getByText('Bath', { exact: true }).click();
    await title(page, 'Hygiene').waitFor();
    await page.getByText('Every 2 weeks').waitFor();
    await page.getByText('Reminder:').waitFor();
    // Several events may share this place, and waiting on a locator with more than one match
    // throws, so the first is taken.
    await page.getByText('At home').first().waitFor();
    expect(e2e.server.requests('hygiene/index').map((r) => r.query)).toEqual([{ page: '1', hygiene_type_id: String(bath.id), pet_id: String(bruno.id) }]);
    await e2e.screenshot('care-hygiene-events');

    // Add: a date and a place; the body holds exactly the event.
    await button(page, 'Add').click();
    await title(page, 'New Hygiene').waitFor();
    await page.getByText('(Bath)').waitFor();
    // Submitting the untouched form must be stopped in the browser: the message shows and the
    // server has logged no create request.
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('The Date is required.').waitFor();
    expect(e2e.server.requests('hygiene/create')).toHaveLength(0);
    await pickDateTimeToday(page, 'Date');
    await field(page, 'Place').fill('Lakeside groomer');
    await e2e.screenshot('care-hygiene-form');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Hygiene has been added successfully.').waitFor();
    await page.getByText('Lakeside groomer', { exact: true }).first().waitFor();
    const created = e2e.server.requests('hygiene/create');
    expect(created).toHaveLength(1);
    // The exact key list catches a surplus field, which `toMatchObject` on the next line would let
    // through. The null `reminder_id` still has to be sent as a key.
    expect(Object.keys(created[0].body).sort()).toEqual(['date', 'hygiene_type_id', 'pet_id', 'place', 'reminder_id']);
    expect(created[0].body).toMatchObject({ place: 'Lakeside groomer', hygiene_type_id: bath.id, pet_id: bruno.id, reminder_id: null });
    // The value depends on when the test runs, so just the shape is checked: date, one space, time
    // with seconds, no "T" and no zone.
    expect(created[0].body.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(e2e.server.requests('hygiene/index').at(-1)!.query.page).toBe('1');

    // The gear: every 3 weeks from now on.
    await button(page, 'Schedule').click();
    await title(page, 'Schedule').waitFor();
    // Only the number is changed, from 2 to 3. The unit, the advance notice and the rest of the
    // body checked below are values the form already held, so the whole schedule is sent. The
    // option picked as the text "3" must arrive as the number 3.
    await choose(page, 'Repeat every', '3');
    await e2e.screenshot('care-hygiene-schedule');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Reminder has been configured successfully.').waitFor();
    await page.getByText('Every 3 weeks').waitFor();
    const schedule = e2e.server.requests('hygieneTypes/addReminder')[0].body;
    expect(schedule).toMatchObject({ repetition_value: 3, repetition_unit: 'weeks', reminder_before_value: 1, reminder_before_unit: 'hours', reminder_enabled: true, hygiene_type_id: bath.id, pet_id: bruno.id, repeat_untill_type: 'never' });

    // Another type of the pet from the drop-down.
    await choose(page, 'Hygiene Type', 'Ear cleaning');
    // This type has neither a reminder nor events, so the two texts together show that both the
    // reminder line and the list followed the drop-down.
    await page.getByText('Not enabled.').waitFor();
    await page.getByText("You don't have any hygiene.").waitFor();
    await e2e.screenshot('care-hygiene-other-type');
    await choose(page, 'Hygiene Type', 'Bath');
    await page.getByText('Lakeside groomer', { exact: true }).first().waitFor();

    // Delete the newest event.
    const newest = db.table('hygiene').at(-1)!;
    // The first menu has to belong to that newest event, so this relies on the list showing the
    // newest first. The id in the delete request confirms the match.
    await page.getByRole('button', { name: /^Menu of / }).first().click();
    await page.getByText('Delete', { exact: true }).click();
    await page.getByText('Hygiene has been deleted successfully.').waitFor();
    await page.getByText('Lakeside groomer', { exact: true }).waitFor({ state: 'detached' });
    expect(e2e.server.requests('hygiene/delete').map((r) => [r.method, r.body])).toEqual([['POST', { hygiene_id: newest.id }]]);

    // Misty on Bruno's events: back to the types, Misty's.
    await button(page, 'Select Pet').last().click();
    const dialog = page.getByRole('dialog', { name: 'Select Pet' });
    await dialog.getByText('Misty (KV10002)').click();
    await title(page, 'Hygiene Types').waitFor();
    await page.getByText('Brushing', { exact: true }).waitFor();
    await page.getByText('Total: 1').waitFor();
    // `count()` does not wait, so it has to follow the waits for the types page. Zero means the
    // events page is closed and not just covered.
    expect(await title(page, 'Hygiene').count()).toBe(0);
    await e2e.screenshot('care-hygiene-types-misty');

    // Periodic maintenance: a new type.
    await button(page, 'Back').last().click();
    await button(page, 'Periodic Maintenance').click();
    await title(page, 'Maintenance Types').waitFor();
    await page.getByText("You don't have any maintenance types.").waitFor();
    await button(page, 'Add').click();
    await title(page, 'New Type').waitFor();
    await field(page, 'Name').fill('Flea treatment');
    await e2e.screenshot('care-maintenance-type-form');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Maintenance type has been added successfully.').waitFor();
    await page.getByText('Flea treatment', { exact: true }).waitFor();
    const misty = db.table('pets').find((p) => p.name === 'Misty')!;
    // The pet was opened as Bruno, but the id must be Misty's: the choice made in the hygiene
    // section carries over to this one.
    expect(e2e.server.requests('maintenanceTypes/create').map((r) => r.body)).toEqual([{ name: 'Flea treatment', pet_id: misty.id }]);
    await e2e.screenshot('care-maintenance-types');

    // Its events and their form, the twins of the hygiene ones.
    await page.getByText('Flea treatment', { exact: true }).click();
    await title(page, 'Periodic Maintenance').waitFor();
    await page.getByText('Not configured.').waitFor();
    await page.getByText("You don't have any maintenance.").waitFor();
    await e2e.screenshot('care-maintenance-events');
    await button(page, 'Add').click();
    await title(page, 'New Maintenance').waitFor();
    await page.getByText('(Flea treatment)').waitFor();
    await e2e.screenshot('care-maintenance-form');
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
