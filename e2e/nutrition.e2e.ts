// Nutrition in the browser: Bruno's food plans, a plan added twice a day
// through the supply picker, a food with three health stars on the intake
// history, then the owner's supplies: Royal Kibble's batches, an open batch
// added (its figures and list fetched again) and deleted.
import type { Page } from 'playwright-core';

import { withBrowser } from './harness';
import { button, choose, field, pickDateTimeToday, signInFromHomeTab, startPastIntro, title, unexpected } from './steps';

/**
 * A single walk follows one supply, Royal Kibble, through a food plan, a logged food and its own
 * batches, comparing what the page shows with the bodies and queries the test server received.
 * Everything shares the page and server behind `e2e`, so order matters: the totals waited for
 * include what earlier steps added, and the sums after the deletion must return to those from
 * before the batch was added. The supply's id, read once from the server's table, ties the three
 * parts together.
 */
const e2e = withBrowser();

/** Through "Select Supply": the picker's rows, then the named one. */
async function pickSupply(page: Page, name: string) {
  await button(page, 'Select Supply').click();
  await title(page, 'Search Supplies').waitFor();
  // A string name matches any button whose name contains it, and Playwright refuses to click when
  // several match, so the name must pick out one row.
  await page.getByRole('button', { name }).click();
  // Returns only when the picker is gone, so that the caller's next `fill` meets the form and not
  // a page still closing.
  await title(page, 'Search Supplies').waitFor({ state: 'detached' });
}

describe('nutrition', () => {
  it('adds a food plan and a food, then an open batch of a supply, and deletes it', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByText('Bruno (KV10001)').click();
    const db = e2e.server.db;
    const bruno = db.table('pets').find((p) => p.name === 'Bruno')!;
    const kibble = db.table('supplies').find((s) => s.name === 'Royal Kibble')!;

    // Bruno's two plans, the active one first.
    await button(page, 'Food').click();
    await title(page, 'Food Plan').waitFor();
    await page.getByText('Total: 2').waitFor();
    await page.getByText('2 times a day at 08:00, 19:00 (Before: 10 minutes before)').waitFor();
    await page.getByText('0.25 kg Per meal').waitFor();
    expect(e2e.server.requests('foodPlan/index').map((r) => r.query)).toEqual([{ page: '1', pet_id: String(bruno.id) }]);
    await e2e.screenshot('nutrition-food-plans');

    // A plan of Royal Kibble, 2.5 twice a day.
    await button(page, 'Add').click();
    await title(page, 'New Food Plan').waitFor();
    // The same path as `pickSupply`, taken step by step so that the picker can be captured with
    // its rows drawn before one is chosen.
    await button(page, 'Select Supply').click();
    await title(page, 'Search Supplies').waitFor();
    await page.getByRole('button', { name: 'Calcium Tablets' }).waitFor();
    await e2e.screenshot('nutrition-supply-picker');
    await page.getByRole('button', { name: 'Royal Kibble' }).click();
    await title(page, 'New Food Plan').waitFor();
    // The unit in the label shows that the form has taken over the chosen supply; the same "kg" is
    // expected as `quantity_unit` in the request.
    await page.getByText('Quantity (kg)', { exact: true }).waitFor();
    await field(page, 'Quantity').fill('2.5');
    await choose(page, 'Repetition unit', 'Times /day');
    await choose(page, 'Repeat every', '2');
    // Twice a day needs two times, so a second time button must appear before the form is sent.
    // The two entries expected in `time_values` come from these buttons, left at the times the
    // form offers.
    await button(page, 'Time 2').waitFor();
    await e2e.screenshot('nutrition-food-plan-form');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Food plan has been added successfully.').waitFor();
    await page.getByText('Total: 3').waitFor();
    const plan = e2e.server.requests('foodPlan/create')[0].body;
    // The quantity goes out as the text typed, '2.5', but the repetition as the number 2. The key
    // `repeat_untill_type` is matched letter for letter, so it must keep this spelling.
    expect(plan).toMatchObject({ supply_id: kibble.id, name: 'Royal Kibble', quantity_value: '2.5', quantity_type: 'per_day', repetition_value: 2, repetition_unit: 'times', repeat_untill_type: 'never', reminder_enabled: true, quantity_unit: 'kg', pet_id: bruno.id });
    expect(plan.time_values).toHaveLength(2);
    // Only the shape of the times is checked, not their values: "08:00" passes, "8:00" does not.
    expect(plan.time_values.every((t: string) => /^\d\d:\d\d$/.test(t))).toBe(true);
    await page.getByText('2.5 kg Per day').waitFor();

    // The intake history: a food with three health stars, no taste stars.
    await page.getByRole('link', { name: 'Intake history' }).click();
    await title(page, 'Food History').waitFor();
    await page.getByText('Health Rating: 5.0', { exact: false }).waitFor();
    await e2e.screenshot('nutrition-foods');
    await button(page, 'Add').click();
    await title(page, 'New Food').waitFor();
    await pickSupply(page, 'Royal Kibble');
    await field(page, 'Quantity (kg)').fill('0.3');
    await pickDateTimeToday(page, 'Date');
    // The star is looked up inside the slider named "Health Rating", so a star of another rating
    // with the same test id cannot be hit. The third star must arrive as 3 and be listed as "3.0".
    await page.getByRole('slider', { name: 'Health Rating', exact: true }).getByTestId('star-3').click();
    await e2e.screenshot('nutrition-food-form');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Food has been added successfully.').waitFor();
    await page.getByText('Total: 4').waitFor();
    const food = e2e.server.requests('food/create')[0].body;
    expect(food).toMatchObject({ supply_id: kibble.id, quantity_value: '0.3', health_rating: 3, quantity_unit: 'kg', pet_id: bruno.id, reminder_id: null });
    // A rating left untouched must be missing from the body altogether; a null or a zero would
    // fail here.
    expect(food).not.toHaveProperty('taste_rating');
    await page.getByText('Health Rating: 3.0', { exact: false }).first().waitFor();

    // The owner's supplies, from the plans' app bar.
    await page.goBack();
    await title(page, 'Food Plan').waitFor();
    await button(page, 'Supplies').click();
    await title(page, 'Supplies').waitFor();
    await page.getByText('Total: 12').waitFor();
    await page.getByText('12.5 kg').waitFor();
    await e2e.screenshot('nutrition-supplies');
    // The empty form is opened for its screenshot and left again without saving, so the supplies
    // stay at twelve.
    await button(page, 'Add').click();
    await title(page, 'New Supply').waitFor();
    await e2e.screenshot('nutrition-supply-form');
    await page.goBack();
    await title(page, 'Supplies').waitFor();

    // Royal Kibble's batches: add an open one.
    await page.getByRole('button', { name: /^Ma Royal Kibble/ }).click();
    await page.getByText('Remaining :').waitFor();
    await page.getByText('Total: 11').waitFor();
    expect(e2e.server.requests('suppliesHistory/index').map((r) => r.query)).toEqual([{ page: '1', supply_id: String(kibble.id) }]);
    await e2e.screenshot('nutrition-supply-history');
    await button(page, 'Add').click();
    await title(page, 'New SupplyHistory').waitFor();
    await choose(page, 'Type', 'Open');
    await button(page, 'Open Date').click();
    // The date is saved as the picker offers it.
    await page.getByText('Save', { exact: true }).click();
    await field(page, 'Initial').fill('8');
    await field(page, 'Remaining').fill('6.5');
    await field(page, 'Price').fill('12.5');
    await field(page, 'Shop').fill('Corner Store');
    await e2e.screenshot('nutrition-batch-form');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Supply history has been added successfully.').waitFor();
    // Playwright folds runs of spaces even for an exact match, so the two spaces before 6.5 make
    // no difference.
    await page.getByText('8.0 -  6.5', { exact: true }).waitFor();
    // The figures fetched again: 12.5 kg before, 6.5 more now.
    await page.getByText('19.0 kg', { exact: true }).waitFor();
    // The second figure grows by the initial quantity, not the remaining one: 110.0 before, plus
    // 8, gives 118.0.
    await page.getByText('118.0 kg', { exact: true }).waitFor();
    const batch = e2e.server.requests('suppliesHistory/create')[0].body;
    // Both quantities are sent as text, the price as a number. A new batch carries no id of its
    // own, which the next line checks.
    expect(batch).toMatchObject({ type: 'open', initial_quantity: '8', remaining_quantity: '6.5', price: 12.5, shop: 'Corner Store', supply_id: kibble.id });
    expect(batch).not.toHaveProperty('supply_history_id');
    await e2e.screenshot('nutrition-supply-history-added');

    // And deleted again: the figures follow.
    await page.getByRole('button', { name: /^Menu of / }).first().click();
    await page.getByText('Delete', { exact: true }).click();
    await page.getByText('Supply history has been deleted successfully.').waitFor();
    await page.getByText('Total: 11').waitFor();
    // The old sum has to disappear before the new one counts. With the batch gone, 118.0 less its
    // 8 is 110.0 again, which shows that the batch just added was the one deleted and not an older
    // one.
    await page.getByText('19.0 kg', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('110.0 kg', { exact: true }).waitFor();
    // The table is filtered by supply, since the total on the page covers this supply's batches
    // alone: eleven, as before the addition.
    expect(db.table('supplies_history').filter((b) => b.supply_id === kibble.id)).toHaveLength(11);
    expect(e2e.server.requests('suppliesHistory/delete').map((r) => r.query)).toEqual([{ supplyHistory_id: expect.any(String) }]);
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
