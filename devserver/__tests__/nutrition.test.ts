// The test server's nutrition families: the seeds the walk stands on, the
// owner's supplies kept from other accounts, figures worked out from the
// batches, and the delete key the server spells apart.
import { OWNER, SECOND_OWNER } from '../families/account';
import { scheduleRow } from '../families/medication_reminders';
import { callServer, tokenOf as tokenOfSeeded, withTestServer } from '../testing';

const handle = withTestServer({ seed: true });
/**
 * Read through a function, so the helpers below use the server the handle holds when a test runs,
 * not what it held when the module loaded.
 */
const server = () => handle.server;

const tokenOf = (email: string) => tokenOfSeeded(server(), email);
/**
 * The method follows from the body: leaving it out sends a GET, and passing one, even an empty
 * object, sends a POST. The delete calls below have no body, so their ids travel in the query of a
 * GET.
 */
const call = (path: string, token: string, body?: unknown) => callServer(server(), token, body === undefined ? 'GET' : 'POST', path, body);

/**
 * Found by name because ids are given out by the database. The "!" only quiets the type checker:
 * if the seed renamed this supply, reading its id would throw in the test.
 */
const kibble = () => server().db.table('supplies').find((s) => s.name === 'Royal Kibble')!;
const bruno = () => server().db.table('pets').find((p) => p.name === 'Bruno')!;

describe('seeds', () => {
  it('are twelve supplies on two pages, eleven batches of Royal Kibble and two plans of Bruno, one active', async () => {
    const token = tokenOf(OWNER.email);
    const supplies = (await call('supplies/index?page=1', token)).body;
    // Twelve rows with a last page of 2 hold only for a page size from 6 to 11. The row looked up
    // next must also sit on page 1, since no other page is fetched.
    expect([supplies.total, supplies.last_page]).toEqual([12, 2]);
    const row = supplies.data.find((s: { name: string }) => s.name === 'Royal Kibble');
    expect(row).toMatchObject({ type: 'main_food', type_display: 'Main food', unit: 'kg', no_of_pets: 1, remaining_value: 12.5, total_value: 110 });
    const batches = (await call(`suppliesHistory/index?page=1&supply_id=${kibble().id}`, token)).body;
    expect([batches.total, batches.last_page]).toEqual([11, 2]);
    const plans = (await call(`foodPlan/index?page=1&pet_id=${bruno().id}`, token)).body.data;
    // Sorted before comparing, so the test fixes which statuses exist and not the order in which
    // the plans arrive.
    expect(plans.map((p: { status: string }) => p.status).sort()).toEqual(['active', 'inactive']);
    const active = plans.find((p: { status: string }) => p.status === 'active');
    expect(active).toMatchObject({ quantity_value: 0.25, quantity_type_display: 'Per meal', supply: { name: 'Royal Kibble' } });
    expect(active.reminder_config).toMatchObject({ repetition_display: '2 times a day at 08:00, 19:00', reminder_display: '10 minutes before' });
    expect((await call(`food/index?page=1&pet_id=${bruno().id}`, token)).body.data[0].supply.name).toBe('Royal Kibble');
  });
});

describe("the owner's supplies", () => {
  it('another account sees, shows, changes and deletes none of them, nor adds a batch or a plan on one', async () => {
    const mine = tokenOf(OWNER.email);
    const theirs = tokenOf(SECOND_OWNER.email);
    const id = kibble().id;
    expect((await call('supplies/index?page=1', theirs)).body.total).toBe(0);
    expect((await call(`suppliesHistory/index?page=1&supply_id=${id}`, theirs)).body.total).toBe(0);
    // The refusals differ by route: showing a foreign supply is a 404, while updating or deleting
    // it is a 422, the same status as a failed field check.
    expect((await call(`supplies/show?supply_id=${id}`, theirs)).status).toBe(404);
    expect((await call('supplies/update', theirs, { supply_id: id, name: 'Mine now', type: 'treat' })).status).toBe(422);
    expect((await call(`supplies/delete?supply_id=${id}`, theirs)).status).toBe(422);
    const batch = await call('suppliesHistory/create', theirs, { type: 'new', initial_quantity: '1', supply_id: id });
    expect(batch).toMatchObject({ status: 422, body: { messages: { supply_id: ['The selected supply id is invalid.'] } } });
    const pepper = server().db.table('pets').find((p) => p.name === 'Pepper')!;
    // The pet and the schedule have to be valid for this account, because the exact match below
    // allows supply_id as the one refused field.
    const plan = await call('foodPlan/create', theirs, { supply_id: id, quantity_value: '1', quantity_type: 'per_day', pet_id: pepper.id, ...scheduleRow() });
    expect(plan.body.messages).toEqual({ supply_id: ['The selected supply id is invalid.'] });
    // Read back with the owner's token: a status alone would not show that the refused update and
    // delete left the row as it was.
    expect((await call(`supplies/show?supply_id=${id}`, mine)).body.name).toBe('Royal Kibble');
  });

  it('takes a unit only when added, and refuses a name of one character', async () => {
    const token = tokenOf(OWNER.email);
    const added = await call('supplies/create', token, { name: 'Goat Milk', type: 'supplement', unit: 'L' });
    // With no batches yet, the remaining value is 0 while the total price is null, so a reader of
    // this row has to handle both.
    expect(added.body.data).toMatchObject({ name: 'Goat Milk', unit: 'L', remaining_value: 0, total_price: null, no_of_pets: 0 });
    expect((await call('supplies/create', token, { name: 'Goat Milk', type: 'supplement' })).body.messages).toEqual({ unit: ['The unit field is required.'] });
    // No unit is sent here, and the reply still says "L": an update keeps the unit chosen at
    // creation.
    const updated = await call('supplies/update', token, { supply_id: added.body.data.id, name: 'Goat Milk 2', type: 'treat' });
    expect(updated.body.data).toMatchObject({ unit: 'L', type_display: 'Treat' });
    expect((await call('supplies/create', token, { name: 'G', type: 'treat', unit: 'kg' })).body.messages).toEqual({ name: ['The name must be at least 2 characters.'] });
  });
});

describe('batches', () => {
  it('change the supply\'s figures; an open one needs what remains, and a delete goes by "supplyHistory_id"', async () => {
    const token = tokenOf(OWNER.email);
    const id = kibble().id;
    expect((await call('suppliesHistory/create', token, { type: 'open', initial_quantity: '8', open_date: '2026-01-02', supply_id: id })).body.messages).toEqual({
      remaining_quantity: ['The remaining quantity field is required.'],
    });
    // The quantities go out as texts and come back as numbers, "6.5" as 6.5.
    const created = await call('suppliesHistory/create', token, { type: 'open', open_date: '2026-01-02', initial_quantity: '8', remaining_quantity: '6.5', price: 12.5, shop: 'Corner', supply_id: id });
    expect(created.body.data).toMatchObject({ type: 'open', initial_quantity: 8, remaining_quantity: 6.5, price: 12.5 });
    // An open batch adds what remains to one figure and its initial quantity to the other: 12.5 +
    // 6.5 = 19 and 110 + 8 = 118.
    expect((await call(`supplies/show?supply_id=${id}`, token)).body).toMatchObject({ remaining_value: 19, total_value: 118 });
    // The update key is not the delete key.
    expect((await call(`suppliesHistory/delete?supply_history_id=${created.body.data.id}`, token)).status).toBe(422);
    expect((await call(`suppliesHistory/delete?supplyHistory_id=${created.body.data.id}`, token)).body).toEqual({ message: 'Supply history has been deleted successfully.' });
    // Deleting the batch takes both shares out again: 19 - 6.5 = 12.5 and 118 - 8 = 110, the
    // seeded figures.
    expect((await call(`supplies/show?supply_id=${id}`, token)).body).toMatchObject({ remaining_value: 12.5, total_value: 110 });
  });
});
