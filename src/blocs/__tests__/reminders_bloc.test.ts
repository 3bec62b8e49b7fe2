/*
 * Drives RemindersBloc against a test server and reads the current value of its two streams with
 * peek, so no test subscribes for itself. Each test gets a fresh bloc, seeds due rows, asks for a
 * view and compares the published ids with the seeded rows. Tests about late replies hold one
 * reply behind a promise, make a newer call, then release it and check that nothing moved.
 */
import { RemindersBloc } from '#/blocs/reminders_bloc';
import { peek } from '#/framework/use_stream';
import { ownerWithSchedules } from '#/pages/reminders/__fixtures__/schedules';
import { addOccurrence, dayAt } from '#server/families/reminders';
import { withTestServer } from '#server/testing';

const handle = withTestServer();
/**
 * Reads the handle at each use, so a test talks to the server the handle holds then and not to one
 * captured at load.
 */
const server = () => handle.server;

let bloc: RemindersBloc;
beforeEach(() => {
  bloc = new RemindersBloc();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  bloc.dispose();
  jest.restoreAllMocks();
});

/**
 * Undefined while the stream has no value, which keeps a list not yet loaded apart from a loaded
 * one with no rows ([]).
 */
const ids = () => peek(bloc.reminders).value?.map((r) => r.id);
const paging = () => peek(bloc.remindersResponse);

/** Bruno's food plan due on each of `days` at 08:00, soonest first in the upcoming view. */
async function brunoFood(days: number[]) {
  const s = await ownerWithSchedules(server());
  // Rows come back in the order of `days`, so pass them ascending to compare with the upcoming
  // view. A negative day lies in the past: -1 is what the overdue case uses.
  const rows = days.map((d) => addOccurrence(server().db, 'food_plan', s.plan, dayAt(d, 8)));
  return { ...s, rows };
}

describe('RemindersBloc', () => {
  it.each([
    ['getRemindersOverdue', 'reminders/overdue', -1],
    ['getRemindersUpcoming', 'reminders/upcoming', 1],
    ['getReminders', 'reminders/index', 1],
  ] as const)('%s posts the map as JSON to %s and publishes the paging map and the rows', async (operation, path, day) => {
    const { bruno, rows } = await brunoFood([day]);
    expect(paging().hasValue).toBe(false);
    const reply = await bloc[operation]({ page: 1, pet_id: bruno.id, entity: 'food_plan' });
    expect(reply.status).toBe(200);
    expect(server().requests(path, 'POST').map((r) => r.body)).toEqual([{ page: 1, pet_id: bruno.id, entity: 'food_plan' }]);
    expect(ids()).toEqual([rows[0].id]);
    expect(paging().value).toEqual({ total: 1, current_page: 1, last_page: 1, per_page: 10, from: 1, to: 1 });
  });

  it('page 2 appends to the same list object; page 1 of another view replaces it and empties it the moment it is asked for', async () => {
    // Twelve rows at ten a page make a full page 1 and a page 2 of two rows.
    const { bruno, rows } = await brunoFood(Array.from({ length: 12 }, (_, i) => i + 1));
    await bloc.getRemindersUpcoming({ page: 1, pet_id: bruno.id });
    const first = peek(bloc.reminders).value;
    await bloc.getRemindersUpcoming({ page: 2, pet_id: bruno.id });
    // Compares identity, not content: page 2 is pushed into the list already held, so `first` has
    // grown as well.
    expect(peek(bloc.reminders).value).toBe(first);
    expect(ids()).toEqual(rows.map((r) => r.id));
    expect(paging().value).toMatchObject({ current_page: 2, last_page: 2 });

    // The same body on another view is another list: nothing of the upcoming one stays on show.
    const overdue = bloc.getRemindersOverdue({ page: 1, pet_id: bruno.id });
    // Checked before the await, because the list has to go on the call itself and not when the
    // reply lands.
    expect(peek(bloc.reminders).hasValue).toBe(false);
    expect(paging().hasValue).toBe(false);
    await overdue;
    expect(ids()).toEqual([]);
  });

  it('reads "page" when the request is sent: a map changed after the call changes neither the body nor whether the list restarts', async () => {
    const { bruno, rows } = await brunoFood(Array.from({ length: 12 }, (_, i) => i + 1));
    await bloc.getReminders({ page: 1, pet_id: bruno.id });
    const params: Record<string, unknown> = { page: 2, pet_id: bruno.id };
    const sent = bloc.getReminders(params);
    // The call is made but not yet answered. If the page were read only at the reply, this 1 would
    // restart the list and leave just rows 11 and 12.
    params.page = 1;
    await sent;
    expect(server().requests('reminders/index')[1].body).toEqual({ page: 2, pet_id: bruno.id });
    expect(ids()).toEqual(rows.map((r) => r.id));
  });

  it('drops a late reply of a superseded page 1: another view, kind or pet asked for later is what stays', async () => {
    const { bruno, misty, rows, brushing } = await brunoFood([-1, 1]);
    const mistyRow = addOccurrence(server().db, 'hygiene_types', brushing, dayAt(2, 18));
    let release!: () => void;
    // Holds one overdue reply only; the other requests are answered normally.
    server().override({ path: 'reminders/overdue', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    const late = bloc.getRemindersOverdue({ page: 1, pet_id: bruno.id });
    await bloc.getRemindersUpcoming({ page: 1, pet_id: bruno.id, entity: 'food_plan' });
    expect(ids()).toEqual([rows[1].id]);
    release();
    await late;
    // The late overdue reply carries rows[0], due yesterday, so its id would show here if the
    // reply were taken.
    expect(ids()).toEqual([rows[1].id]);

    // Both calls go to the same path this time, so `match` ties the hold to Bruno's request.
    server().override({ path: 'reminders/upcoming', match: { pet_id: bruno.id }, waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    const slow = bloc.getRemindersUpcoming({ page: 1, pet_id: bruno.id });
    await bloc.getRemindersUpcoming({ page: 1, pet_id: misty.id });
    release();
    await slow;
    expect(ids()).toEqual([mistyRow.id]);
    expect(paging().value).toMatchObject({ total: 1 });
  });

  it.each([
    ['a refusal', { status: 500, body: { message: 'Server Error' } }],
    ['no connection', { network: true }],
    ['a body without "data"', { status: 200, body: { total: 3, current_page: 1, last_page: 1 } }],
    ['a row that does not read', { status: 200, body: { data: [{ id: 1, entity: 'food_plan' }, { id: 'two' }], total: 2, current_page: 1, last_page: 1 } }],
  ])('%s on page 2 fails the operation and publishes nothing', async (_, override) => {
    const { bruno, rows } = await brunoFood(Array.from({ length: 12 }, (_, i) => i + 1));
    await bloc.getRemindersUpcoming({ page: 1, pet_id: bruno.id });
    const before = paging().value;
    server().override({ path: 'reminders/upcoming', times: 1, ...override });
    // The four failures reject with different errors, so only the rejection itself is checked.
    await expect(bloc.getRemindersUpcoming({ page: 2, pet_id: bruno.id })).rejects.toBeTruthy();
    expect(ids()).toEqual(rows.slice(0, 10).map((r) => r.id));
    // The same map object as before, so not even an equal one was published.
    expect(paging().value).toBe(before);
  });

  it('clear and a change of account forget the list and the paging map, and drop the reply on its way', async () => {
    const { bruno } = await brunoFood([1]);
    await bloc.getRemindersUpcoming({ page: 1, pet_id: bruno.id });
    bloc.clear();
    expect([peek(bloc.reminders).hasValue, paging().hasValue]).toEqual([false, false]);

    let release!: () => void;
    server().override({ path: 'reminders/upcoming', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    const late = bloc.getRemindersUpcoming({ page: 1, pet_id: bruno.id });
    // Runs while the reply is still held. The call then resolves as usual for its caller, but its
    // rows belong to the account before.
    bloc.resetForAccount();
    release();
    await late;
    expect([peek(bloc.reminders).hasValue, paging().hasValue]).toEqual([false, false]);
  });
});
