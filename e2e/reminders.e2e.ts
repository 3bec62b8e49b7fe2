// Schedulers in the browser: every pet's occurrences from the account tab,
// "Upcoming", then "Food"; "Done" on the first one opens the food form
// prefilled from it, its save comes back as a message and page 1 again, the
// occurrence now done. Then Bruno's own list from his profile.
import { withBrowser } from './harness';
import { button, choose, field, signInFromHomeTab, startPastIntro, title, unexpected } from './steps';

const e2e = withBrowser();

const bodies = (view: string) => e2e.server.requests(`reminders/${view}`, 'POST').map((r) => r.body);

describe('schedulers', () => {
  it('marks an upcoming food done through the food form, then shows one pet', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    const db = e2e.server.db;
    const bruno = db.table('pets').find((p) => p.name === 'Bruno')!;
    const kibble = db.table('supplies').find((s) => s.name === 'Royal Kibble')!;

    // Every pet's overdue occurrences, from the account tab.
    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await page.getByText('Schedulers', { exact: true }).click();
    await page.getByTestId('reminders_all-page').waitFor();
    await title(page, 'Schedulers').waitFor();
    await page.getByText(/^Total: \d+$/).waitFor();
    await page.getByText(`Bruno (${bruno.kavro_id})`).first().waitFor();
    expect(bodies('overdue')).toEqual([{ page: 1 }]);
    await e2e.screenshot('reminders-all-overdue');

    // "Upcoming", then "Food".
    await page.getByRole('tab', { name: 'Upcoming' }).click();
    await page.getByText('Total: ....').waitFor({ state: 'detached' });
    await page.getByText(/^Total: \d+$/).waitFor();
    await choose(page, 'Kind: View all', 'Food');
    await button(page, 'Kind: Food').waitFor();
    await page.getByText(/^Total: \d+$/).waitFor();
    expect(bodies('upcoming')).toEqual([{ page: 1 }, { page: 1, entity: 'food_plan' }]);
    await page.getByRole('heading', { name: /^(Today|Tomorrow)$/ }).first().waitFor();
    await e2e.screenshot('reminders-all-upcoming-food');

    // "Done" on the first: the food form with its date, the plan's quantity and the supply's unit.
    const done = button(page, 'Done').first();
    await done.click();
    await title(page, 'New Food').waitFor();
    expect(await field(page, 'Quantity (kg)').inputValue()).toBe('0.25');
    await e2e.screenshot('reminders-done-food-form');
    const asked = bodies('upcoming').length;
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Food has been added successfully.').waitFor();
    await title(page, 'Schedulers').waitFor();
    // The event names the first upcoming food and starts at its date.
    const [food] = e2e.server.requests('food/create').map((r) => r.body);
    const occurrence = db.find('reminders', food.reminder_id)!;
    expect(occurrence.entity).toBe('food_plan');
    expect(food).toEqual({ supply_id: kibble.id, name: 'Royal Kibble', quantity_value: '0.25', date: occurrence.date, pet_id: bruno.id, quantity_unit: 'kg', reminder_id: occurrence.id });

    // Page 1 again: the occurrence is done, so its "Done" is off.
    await e2e.server.until(() => bodies('upcoming').length === asked + 1);
    expect(bodies('upcoming').slice(-1)).toEqual([{ page: 1, entity: 'food_plan' }]);
    await done.and(page.locator('[aria-disabled="true"]')).waitFor();
    await e2e.screenshot('reminders-after-done');

    // Bruno's own list, from his profile: his pet id goes with every request.
    await page.goBack();
    await page.getByTestId('reminders_all-page').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByText(`Bruno (${bruno.kavro_id})`).click();
    await button(page, 'Pet Schedulers').click();
    await page.getByTestId('reminders-page').waitFor();
    await page.getByText(/^Total: \d+$/).waitFor();
    expect(bodies('overdue').slice(-1)).toEqual([{ page: 1, pet_id: bruno.id }]);
    const list = page.getByTestId('reminders-page');
    await list.getByRole('heading', { name: /^(Today|Yesterday|\d\d\/\w{3}\/\d{4})$/ }).first().waitFor();
    // The pet's own list names no pet on its rows.
    expect(await list.getByText(`Bruno (${bruno.kavro_id})`).count()).toBe(0);
    await e2e.screenshot('reminders-pet');

    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
