// The test server's catalogues and reminder schedules: what the forms rely
// on it to refuse, and where it files the refusals.
import { OWNER, SECOND_OWNER } from '../families/account';
import { scheduleRow } from '../families/medication_reminders';
import { callServer, tokenOf as tokenOfSeeded, withTestServer } from '../testing';

const handle = withTestServer({ seed: true });
const server = () => handle.server;

const tokenOf = (email: string) => tokenOfSeeded(server(), email);
/**
 * Leaving the body out makes the call a GET; with one it is a POST.
 */
const call = (path: string, token: string, body?: unknown) => callServer(server(), token, body === undefined ? 'GET' : 'POST', path, body);

const bruno = () => server().db.table('pets').find((p) => p.name === 'Bruno')!;
const carprofen = () => server().db.table('medicines').find((m) => m.name === 'Carprofen')!;

describe('catalogues', () => {
  it('narrow by type and by a name in any letter case, from A to Z, two pages a type', async () => {
    const token = tokenOf(OWNER.email);
    // "GLU" finds "Glucose", so letter case is ignored. The row carries the unit twice, as the
    // code "mg_dl" and as the wording "mg/dL".
    const page = await call('tests/index?page=1&type=numeric&name=GLU', token);
    expect(page.body.data.map((t: { name: string; unit: string; unit_display: string }) => [t.name, t.unit, t.unit_display])).toEqual([['Glucose', 'mg_dl', 'mg/dL']]);
    for (const type of ['diagnostic', 'genetic', 'numeric']) expect((await call(`tests/index?page=1&type=${type}`, token)).body.last_page).toBe(2);
    const medicines = await call('medicines/index?page=1', token);
    // Only the first two names are compared, enough to show the list begins in alphabetical order.
    expect(medicines.body.data.slice(0, 2).map((m: { name: string }) => m.name)).toEqual(['Amoxicillin', 'Carprofen']);
    // Creating a medicine answers 404 even for a signed-in owner, so clients can only read this
    // catalogue.
    expect((await call('medicines/create', token, { name: 'Mine' })).status).toBe(404);
  });
});

describe('reminder schedules', () => {
  // Later spreads win: the schedule's defaults fill the row, then a case's fields replace them. A
  // null in a case therefore blanks a default that would have passed.
  const body = (fields: Record<string, unknown> = {}) => ({ medicine_id: carprofen().id, name: 'Carprofen', dosage: '1', pet_id: bruno().id, ...scheduleRow(), ...fields });

  // Each row gives a name, the fields that spoil a valid body, and the key the refusal must use.
  // That key is not always the field sent: a null starting_at is reported under "date". In the
  // third row two repetitions come with one time, so the list is too short.
  it.each([
    ['a missing start', { starting_at: null }, 'date'],
    ['an end date missing under its rule', { repeat_untill_type: 'date', repeat_untill_value1: null }, 'repeat_untill_value1'],
    ['fewer daily times than repetitions', { repetition_unit: 'times', repetition_value: 2, time_values: ['08:00'] }, 'time_values'],
    ['a daily time that is no time', { repetition_unit: 'times', repetition_value: 1, time_values: ['8 am'] }, 'time_values'],
    ['a count of its rule missing', { repeat_untill_type: 'times', repeat_untill_value: null }, 'repeat_untill_value'],
  ])('%s is refused under its own key', async (_case, fields, key) => {
    const reply = await call('medicationReminders/create', tokenOf(OWNER.email), body(fields));
    expect(reply.status).toBe(422);
    // Exactly one key may be refused, which also proves that the rest of the default body is
    // valid.
    expect(Object.keys(reply.body.messages)).toEqual([key]);
  });

  it('keeps the schedule and sends it back nested with its wording; another owner cannot add to the pet', async () => {
    const created = await call('medicationReminders/create', tokenOf(OWNER.email), body({ repetition_unit: 'times', repetition_value: 2, time_values: ['08:00', '20:00'] }));
    expect(created.status).toBe(200);
    // The wording is built from the values sent: two times a day with their hours. The five
    // minutes come from the default schedule, as this test does not set them.
    expect(created.body.data.reminder_config).toMatchObject({ repetition_display: '2 times a day at 08:00, 20:00', reminder_display: '5 minutes before', time_values: ['08:00', '20:00'] });
    expect(created.body.data.medicine.name).toBe('Carprofen');
    // The same default body from another account, so what changes is who is asking. Other refused
    // keys would be tolerated here, but pet_id must be among them.
    const foreign = await call('medicationReminders/create', tokenOf(SECOND_OWNER.email), body());
    expect(foreign.status).toBe(422);
    expect(foreign.body.messages).toHaveProperty('pet_id');
  });
});
