// The test server's care routines: the seeds the walk relies on, and what it
// refuses so that a screen never writes under another pet's or owner's type.
import { OWNER, SECOND_OWNER } from '../families/account';
import { callServer, tokenOf as tokenOfSeeded, withTestServer } from '../testing';

const handle = withTestServer({ seed: true });
const server = () => handle.server;

const tokenOf = (email: string) => tokenOfSeeded(server(), email);
/**
 * The body decides the method: leaving it out makes a GET, passing an object makes a POST. The
 * delete checks below depend on this difference.
 */
const call = (path: string, token: string, body?: unknown) => callServer(server(), token, body === undefined ? 'GET' : 'POST', path, body);

const pet = (name: string) => server().db.table('pets').find((p) => p.name === name)!;
/**
 * Searches by name across pets and takes the first match, so a test that needs the matching pet
 * reads `pet_id` from the row or names the pet itself.
 */
const type = (name: string) => server().db.table('hygiene_types').find((t) => t.name === name)!;

describe('care routines', () => {
  it("seeds Bruno's two pages of types led by Bath, Ear cleaning and Nail trim, and twelve Bath events", async () => {
    const token = tokenOf(OWNER.email);
    const types = await call(`hygieneTypes/index?page=1&pet_id=${pet('Bruno').id}`, token);
    expect(types.body.last_page).toBe(2);
    // A schedule that is switched off shows as false, while a type without any schedule shows as
    // null; `?? null` keeps the two apart. Ear cleaning is the first kind and Nail trim the
    // second.
    expect(types.body.data.slice(0, 3).map((t: { name: string; reminder_config: { repetition_display: string; reminder_enabled: boolean } | null }) => [t.name, t.reminder_config?.repetition_display ?? null, t.reminder_config?.reminder_enabled ?? null])).toEqual([
      ['Bath', 'Every 2 weeks', true],
      ['Ear cleaning', 'Every week', false],
      ['Nail trim', null, null],
    ]);
    // Twelve events over two pages: the second page is needed to reach the last of them.
    const events = await call(`hygiene/index?page=1&hygiene_type_id=${type('Bath').id}&pet_id=${pet('Bruno').id}`, token);
    expect([events.body.total, events.body.last_page]).toEqual([12, 2]);
    // Ear cleaning has a schedule but no events, so a schedule alone doesn't create any.
    expect((await call(`hygiene/index?page=1&hygiene_type_id=${type('Ear cleaning').id}&pet_id=${pet('Bruno').id}`, token)).body.total).toBe(0);
    // The exact list matters: one of Bruno's types showing up under Misty would fail it.
    expect((await call(`hygieneTypes/index?page=1&pet_id=${pet('Misty').id}`, token)).body.data.map((t: { name: string }) => t.name)).toEqual(['Brushing']);
    expect((await call(`maintenanceTypes/index?page=1&pet_id=${pet('Bruno').id}`, token)).body.data.map((t: { name: string }) => t.name)).toEqual(['Deworming']);
  });

  it("refuses an event under another pet's type, another owner's schedule, and a GET delete of an event", async () => {
    const token = tokenOf(OWNER.email);
    const bath = type('Bath');
    // Bath belongs to Bruno, and the request pairs it with Misty. Both are read with the same
    // owner's token above, so the refusal is about type and pet not matching.
    const misty = await call('hygiene/create', token, { date: '2026-05-06 10:00:00', place: 'Home', hygiene_type_id: bath.id, pet_id: pet('Misty').id, reminder_id: null });
    expect([misty.status, misty.body.messages.hygiene_type_id]).toEqual([422, ['The selected hygiene type id is invalid.']]);
    // Complete and acceptable except for who sends it; the next two calls each change a single
    // thing, first the token and then the unit.
    const schedule = { repetition_value: 1, repetition_unit: 'days', starting_at: '2026-05-06 10:00:00', reminder_before_value: 5, reminder_before_unit: 'minutes', reminder_enabled: true, hygiene_type_id: bath.id, pet_id: bath.pet_id, repeat_untill_type: 'never' };
    expect((await call('hygieneTypes/addReminder', tokenOf(SECOND_OWNER.email), schedule)).status).toBe(422);
    // Just the unit is reported, which confirms that the rest of the schedule passes.
    expect((await call('hygieneTypes/addReminder', token, { ...schedule, repetition_unit: 'times' })).body.messages).toEqual({ repetition_unit: ['The selected repetition unit is invalid.'] });
    const event = server().db.table('hygiene').find((e) => e.hygiene_type_id === bath.id)!;
    // The GET has to come first. The POST after it succeeds on the same event, which proves the
    // GET left it in place.
    expect((await call(`hygiene/delete?hygiene_id=${event.id}`, token)).status).toBe(404);
    expect((await call('hygiene/delete', token, { hygiene_id: event.id })).status).toBe(200);
  });

  it('a deleted type takes its events with it', async () => {
    const token = tokenOf(OWNER.email);
    const bath = type('Bath');
    // Unlike a single event, a type is deleted by GET.
    expect((await call(`hygieneTypes/delete?hygiene_type_id=${bath.id}`, token)).body.message).toBe('Hygiene type has been deleted successfully.');
    // Bath is seeded with twelve events, so an empty result means they were removed along with it
    // and not that there were none.
    expect(server().db.table('hygiene').filter((e) => e.hygiene_type_id === bath.id)).toEqual([]);
  });
});
