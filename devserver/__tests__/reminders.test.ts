// The test server's reminder occurrences: the seeds the walk and the demo
// rely on, the three views with their filters, an event that marks its
// occurrence done, and each owner kept to their own.
import { FoodPlan } from '#/models/food_plan';
import { HygieneType } from '#/models/hygiene_type';
import { MedicationReminder } from '#/models/medication_reminder';
import { Reminder } from '#/models/reminder';
import { stamp } from '../db';
import { OWNER, SECOND_OWNER } from '../families/account';
import { callServer, tokenOf as tokenOfSeeded, withTestServer } from '../testing';

const handle = withTestServer({ seed: true });
const server = () => handle.server;

const tokenOf = (email: string) => tokenOfSeeded(server(), email);
/**
 * Each call in this suite is a POST, reads included. The token may be undefined, so that the
 * signed-out case can use the same helper.
 */
const call = (path: string, token: string | undefined, body: unknown) => callServer(server(), token, 'POST', path, body);

type Row = Record<string, any>;
const pet = (name: string) => server().db.table('pets').find((p) => p.name === name)!;

/** Every page of a view. */
async function all(view: string, token: string, filters: Row = {}): Promise<Row[]> {
  const rows: Row[] = [];
  // The loop has no end condition of its own and stops at the return below, once the reply's
  // current page reaches its last page.
  for (let page = 1; ; page++) {
    // The filters are spread after the page, so a "page" among them would replace the counter and
    // the loop would keep asking for the same page.
    const reply = await call(`reminders/${view}`, token, { page, ...filters });
    expect(reply.status).toBe(200);
    rows.push(...reply.body.data);
    // An empty view reports a last page of 1, so it returns after one request with no rows.
    if (reply.body.current_page >= reply.body.last_page) return rows;
  }
}

const day = (offset: number) => {
  const d = new Date();
  // setDate carries over month ends: on 31 January an offset of 1 sets day 32, which is 1
  // February.
  d.setDate(d.getDate() + offset);
  // The first ten characters are the date part, cut the same way from reminder_date_time below so
  // that the two compare as text.
  return stamp(d).slice(0, 10);
};

describe('reminder occurrences', () => {
  it("seeds Bruno's three pages of all five kinds and one unknown, from yesterday to tomorrow and on, some done; every row reads", async () => {
    const token = tokenOf(OWNER.email);
    const first = await call('reminders/index', token, { page: 1, pet_id: pet('Bruno').id });
    // Three pages of ten mean a total from 21 to 30. The exact number is left open, and the next
    // check ties the collected rows to the reported total.
    expect([first.body.current_page, first.body.last_page, first.body.per_page]).toEqual([1, 3, 10]);
    const rows = await all('index', token, { pet_id: pet('Bruno').id });
    expect(rows).toHaveLength(first.body.total);
    // Comparing sets demands exactly these six kinds: one more or one fewer fails, while how often
    // each occurs does not matter.
    expect(new Set(rows.map((r) => r.entity))).toEqual(new Set(['hygiene_types', 'maintenance_types', 'medication_reminders', 'vaccination_reminders', 'food_plan', 'appointment']));
    const days = new Set(rows.map((r) => r.reminder_date_time.slice(0, 10)));
    for (const d of [-1, 0, 1]) expect(days).toContain(day(d));
    expect(rows.filter((r) => r.status === 'done').length).toBeGreaterThan(0);
    expect(rows.every((r) => r.pet_id === pet('Bruno').id && r.pet?.kavro_id)).toBe(true);
    // Soonest alert first.
    expect(rows.map((r) => r.reminder_date_time)).toEqual([...rows.map((r) => r.reminder_date_time)].sort());

    // Each row goes through the app's own model, so a seeded row the app could not parse fails
    // here.
    for (const row of rows) expect(() => Reminder.fromMap(row)).not.toThrow();
    // Takes the first row of a kind. The set check above has already shown that each kind asked
    // for below is present.
    const related = (entity: string) => rows.find((r) => r.entity === entity)!.related;
    expect(HygieneType.fromMap(related('hygiene_types'))).toMatchObject({ name: 'Bath', petId: pet('Bruno').id });
    const medication = MedicationReminder.fromMap(related('medication_reminders'));
    // The reminder carries a copy of the medicine's name, which has to agree with the catalogue
    // row its medicineId points to.
    expect(server().db.find('medicines', medication.medicineId)?.name).toBe(medication.name);
    const plan = FoodPlan.fromMap(related('food_plan'));
    expect(server().db.find('supplies', plan.supplyId)?.name).toBe('Royal Kibble');
    expect(plan.quantityValue).toBe(0.25);
    expect(rows.find((r) => r.entity === 'appointment')).toMatchObject({ entity_display: 'Appointment', related: { title: 'Annual check-up' } });
  });

  it('filters by pet and kind; a null kind and no pet are every kind of every pet of the owner', async () => {
    const token = tokenOf(OWNER.email);
    const misty = await all('index', token, { pet_id: pet('Misty').id });
    expect(misty.map((r) => [r.entity, r.related.name])).toEqual([
      ['hygiene_types', 'Brushing'],
      ['hygiene_types', 'Brushing'],
      ['hygiene_types', 'Brushing'],
    ]);
    const food = await all('index', token, { pet_id: pet('Bruno').id, entity: 'food_plan' });
    expect(food.length).toBeGreaterThan(0);
    expect(food.every((r) => r.entity === 'food_plan')).toBe(true);
    const bruno = await all('index', token, { pet_id: pet('Bruno').id, entity: null });
    const everyone = await all('index', token, {});
    // The sum only works out while Bruno and Misty are the owner's only pets with occurrences.
    // Seeding some for a third pet would break it.
    expect(everyone).toHaveLength(bruno.length + misty.length);
    // A pet without occurrences gets an empty first page with last_page 1, not 0.
    expect((await call('reminders/index', token, { page: 1, pet_id: pet('Coco').id })).body).toMatchObject({ data: [], total: 0, last_page: 1 });
  });

  it('overdue holds what is past and not done, newest first; upcoming what is still ahead, soonest first', async () => {
    const token = tokenOf(OWNER.email);
    // Taken before the requests, so what the server still counts as ahead a moment later is also
    // at or after this value. The stamps are compared as text.
    const now = stamp();
    const overdue = await all('overdue', token, {});
    const upcoming = await all('upcoming', token, {});
    expect(overdue.length).toBeGreaterThan(0);
    expect(overdue.every((r) => r.date < now && r.status === null)).toBe(true);
    // Membership is judged by "date", but the order by "reminder_date_time", the moment of the
    // alert. Sorting and then reversing gives newest first.
    expect(overdue.map((r) => r.reminder_date_time)).toEqual([...overdue.map((r) => r.reminder_date_time)].sort().reverse());
    expect(upcoming.every((r) => r.date >= now)).toBe(true);
    expect(upcoming.map((r) => r.reminder_date_time)).toEqual([...upcoming.map((r) => r.reminder_date_time)].sort());
  });

  it('an event saved with the occurrence as its reminder marks it done; an event of another kind does not', async () => {
    const token = tokenOf(OWNER.email);
    const bruno = pet('Bruno');
    // Takes the newest overdue occurrence of each kind, so the seed must leave at least one undone
    // feeding and one undone bath in the past.
    const [food] = await all('overdue', token, { pet_id: bruno.id, entity: 'food_plan' });
    const [bath] = await all('overdue', token, { pet_id: bruno.id, entity: 'hygiene_types' });
    const plan = FoodPlan.fromMap(food.related);
    // A hygiene event naming the food occurrence's id is no feeding.
    const hygiene = await call('hygiene/create', token, { hygiene_type_id: bath.related.id, pet_id: bruno.id, date: food.date, place: 'At home', reminder_id: food.id });
    // The event itself is saved. Only its link to an occurrence of another kind has no effect, as
    // the next check shows.
    expect(hygiene.status).toBe(200);
    expect((await all('overdue', token, { pet_id: bruno.id })).map((r) => r.id)).toContain(food.id);

    const saved = await call('food/create', token, { supply_id: plan.supplyId, quantity_value: '0.25', quantity_unit: 'kg', date: food.date, pet_id: bruno.id, reminder_id: food.id });
    expect(saved.status).toBe(200);
    // All pages are collected, so the id's absence means the row left the view and did not just
    // move to a later page.
    expect((await all('overdue', token, { pet_id: bruno.id })).map((r) => r.id)).not.toContain(food.id);
    // The done date is the date of the saved event, which this test set to the occurrence's own
    // date.
    expect((await all('index', token, { pet_id: bruno.id })).find((r) => r.id === food.id)).toMatchObject({ status: 'done', done_date: food.date });
  });

  it("keeps each owner to their own: the neighbour sees none of Bruno's, even naming him; no token is refused", async () => {
    const neighbour = tokenOf(SECOND_OWNER.email);
    // Naming another owner's pet gives an empty list, not a refusal, so the reply says nothing
    // about whether the pet exists.
    expect((await call('reminders/index', neighbour, { page: 1, pet_id: pet('Bruno').id })).body.total).toBe(0);
    expect((await call('reminders/upcoming', neighbour, { page: 1 })).body.total).toBe(0);
    const refused = await call('reminders/overdue', undefined, { page: 1 });
    expect(refused.status).toBe(401);
  });
});
