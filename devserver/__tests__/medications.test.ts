// The test server's medications and vaccinations, the catalogues' look-up
// and the seeds the browser walk stands on.
import { OWNER, SECOND_OWNER } from '../families/account';
import { callServer, tokenOf as tokenOfSeeded, withTestServer } from '../testing';

const handle = withTestServer({ seed: true });
const server = () => handle.server;

const tokenOf = (email: string) => tokenOfSeeded(server(), email);
/**
 * A missing body makes a GET and a given one a POST, so the test bodies below choose the method by
 * being there.
 */
const call = (path: string, token: string, body?: unknown) => callServer(server(), token, body === undefined ? 'GET' : 'POST', path, body);

/**
 * Returns the first row with that name in whichever table is named; a name that isn't seeded
 * surfaces as an error when its `id` is read.
 */
const named = (table: string, name: string) => server().db.table(table).find((r) => r.name === name)!;
const bruno = () => named('pets', 'Bruno');

describe('medications and vaccinations', () => {
  it('a new vaccination takes a "vaccines" list, one row each; an edit names its one vaccine', async () => {
    const token = tokenOf(OWNER.email);
    const [rabies, dhpp] = [named('vaccines', 'Rabies'), named('vaccines', 'DHPP')];
    // The row count before the request marks where the new rows start, so `slice(before)` leaves
    // the seeded ones out.
    const before = server().db.table('vaccinations').length;
    const body = { date: '2026-03-05 14:30:00', place: 'At home', pet_id: bruno().id, reminder_id: null };
    // Two entries in one request become two rows in the order of the list, sharing the date and
    // place of the body.
    const created = await call('vaccinations/create', token, { ...body, vaccines: [{ name: 'Rabies', vaccine_id: rabies.id }, { name: 'DHPP', vaccine_id: dhpp.id }] });
    expect(created.status).toBe(200);
    expect(created.body.message).toBe('Vaccination has been added successfully.');
    const added = server().db.table('vaccinations').slice(before);
    expect(added.map((r) => [r.vaccine_id, r.name, r.place])).toEqual([
      [rabies.id, 'Rabies', 'At home'],
      [dhpp.id, 'DHPP', 'At home'],
    ]);
    // No list, an empty list, an entry without an id and an entry with an unknown id. Each is
    // reported under `vaccines` as a whole, not under the position of the bad entry.
    for (const vaccines of [undefined, [], [{ name: 'Nothing' }], [{ vaccine_id: 9999 }]]) {
      const refused = await call('vaccinations/create', token, { ...body, vaccines });
      expect(refused.status).toBe(422);
      expect(Object.keys(refused.body.messages)).toEqual(['vaccines']);
    }
    // An edit works on one row and takes `vaccine_id` and `name` at the top level. The Rabies row
    // is switched to DHPP, and the nested vaccine in the reply has to follow.
    const edited = await call('vaccinations/update', token, { ...body, vaccination_id: added[0].id, vaccine_id: dhpp.id, name: 'DHPP', place: 'By a professional' });
    expect(edited.body.data).toMatchObject({ vaccine_id: dhpp.id, place: 'By a professional', vaccine: { name: 'DHPP' } });
    // The vaccine must be named again even when an edit doesn't mean to change it.
    expect((await call('vaccinations/update', token, { ...body, vaccination_id: added[0].id })).body.messages).toHaveProperty('vaccine_id');
  });

  it('rows nest their medicine with its times; another owner sees and deletes nothing of Bruno\'s', async () => {
    const token = tokenOf(OWNER.email);
    const page = await call(`medications/index?page=1&pet_id=${bruno().id}`, token);
    expect([page.body.total > 10, page.body.last_page]).toEqual([true, 2]);
    // The nested medicine has to bring its own timestamps, not just its name.
    for (const row of page.body.data) expect(Object.keys(row.medicine)).toEqual(expect.arrayContaining(['name', 'created_at', 'updated_at']));
    // Asks for the second page, so it fails unless Bruno has enough vaccinations to fill the
    // first.
    const vaccinations = await call(`vaccinations/index?page=2&pet_id=${bruno().id}`, token);
    expect(vaccinations.body.data[0].vaccine).toHaveProperty('name');

    const foreign = tokenOf(SECOND_OWNER.email);
    // Listing another owner's pet isn't refused: the reply is a normal page with a total of 0.
    // Deleting by id, in contrast, gets a 422.
    expect((await call(`medications/index?page=1&pet_id=${bruno().id}`, foreign)).body.total).toBe(0);
    const id = page.body.data[0].id;
    expect((await call(`medications/delete?medication_id=${id}`, foreign)).status).toBe(422);
    // Looks in the table itself, because the status alone wouldn't show that the row is still
    // there.
    expect(server().db.find('medications', id)).toBeDefined();
  });

  it('catalogues of three pages, one entry by its id, reminders worded by the server', async () => {
    const token = tokenOf(OWNER.email);
    for (const catalogue of ['medicines', 'vaccines']) expect((await call(`${catalogue}/index?page=1`, token)).body.last_page).toBe(3);
    const meloxicam = named('medicines', 'Meloxicam');
    const shown = await call(`medicines/show?medicine_id=${meloxicam.id}`, token);
    // The single entry is compared with the stored row, timestamps included.
    expect(shown.body).toMatchObject({ id: meloxicam.id, name: 'Meloxicam', created_at: meloxicam.created_at, updated_at: meloxicam.updated_at });
    expect((await call('vaccines/show?vaccine_id=9999', token)).status).toBe(404);

    const reminders = await call(`medicationReminders/index?page=1&pet_id=${bruno().id}`, token);
    // Reduces a reminder to name, on or off, and the two texts worded by the server, so a row can
    // be matched as a short list.
    const texts = reminders.body.data.map((r: { name: string; reminder_config: Record<string, unknown> }) => [r.name, r.reminder_config.reminder_enabled, r.reminder_config.repetition_display, r.reminder_config.reminder_display]);
    // The Meloxicam row must match in full, in this order. For Gabapentin it is enough that its
    // name and false appear, so its wording is left open. Further reminders are allowed.
    expect(texts).toEqual(expect.arrayContaining([['Meloxicam', true, 'Every 2 weeks', '1 day before'], expect.arrayContaining(['Gabapentin', false])]));
    const vaccinationReminders = await call(`vaccinationReminders/index?page=1&pet_id=${bruno().id}`, token);
    // Exactly two reminders, one on and one off. The default sort compares as text, which puts
    // false before true whatever order the server used.
    expect(vaccinationReminders.body.data.map((r: { reminder_config: { reminder_enabled: boolean } }) => r.reminder_config.reminder_enabled).sort()).toEqual([false, true]);
  });
});
