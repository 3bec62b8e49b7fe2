// The care routine holders against the test server: paths, methods and
// bodies of every call, and how the two lists gather their pages.
import { HygieneBloc } from '#/blocs/hygiene_bloc';
import { MaintenanceBloc } from '#/blocs/maintenance_bloc';
import { peek } from '#/framework/use_stream';
import { stamp } from '#server/db';
import { HYGIENE_WORDS, MAINTENANCE_WORDS, addCareEvent, addCareType, type CareWords } from '#server/families/care';
import { withTestServer } from '#server/testing';
import { signedInOwner } from '#test/harness';

const handle = withTestServer();
const server = () => handle.server;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * The pet row is inserted straight into the table, so seeding it sends no request that could turn
 * up in the server's log.
 */
async function ownerWithPet() {
  const { user } = await signedInOwner(server());
  const pet = server().db.insert('pets', { name: 'Rex', user_id: user.id, type: 'dog', created_at: stamp(), updated_at: stamp() });
  return { user, pet };
}

/**
 * Each entry has a function that makes the holder, so every test starts with an empty one. The
 * words supply the table names, paths and id keys by which the two families differ, and the same
 * tests run for both.
 */
const families = [
  ['hygiene', () => new HygieneBloc(), HYGIENE_WORDS],
  ['maintenance', () => new MaintenanceBloc(), MAINTENANCE_WORDS],
] as const;

// The twins' own names, read through one shape.
function calls(bloc: HygieneBloc | MaintenanceBloc) {
  // The `instanceof` check narrows the union, and both branches return the same keys. The methods
  // are taken off the holder and later called as `c.getTypes(...)`, where `this` would be the
  // returned object. They must therefore be bound to their holder, or the calls would break.
  if (bloc instanceof HygieneBloc) {
    return {
      types: bloc.hygieneTypes,
      typesPaging: bloc.hygieneTypesResponse,
      events: bloc.hygienes,
      eventsPaging: bloc.hygienesResponse,
      getTypes: bloc.getHygieneTypes,
      createType: bloc.createHygieneType,
      updateType: bloc.updateHygieneType,
      deleteType: bloc.deleteHygieneType,
      getEvents: bloc.getHygienes,
      createEvent: bloc.createHygiene,
      updateEvent: bloc.updateHygiene,
      deleteEvent: bloc.deleteHygiene,
    };
  }
  return {
    types: bloc.maintenanceTypes,
    typesPaging: bloc.maintenanceTypesResponse,
    events: bloc.maintenances,
    eventsPaging: bloc.maintenancesResponse,
    getTypes: bloc.getMaintenanceTypes,
    createType: bloc.createMaintenanceType,
    updateType: bloc.updateMaintenanceType,
    deleteType: bloc.deleteMaintenanceType,
    getEvents: bloc.getMaintenances,
    createEvent: bloc.createMaintenance,
    updateEvent: bloc.updateMaintenance,
    deleteEvent: bloc.deleteMaintenance,
  };
}

describe.each(families)('%s holder', (_, make, w: CareWords) => {
  it('gathers type pages: page 2 appends, page 1 starts afresh; the type call completes with the list, the event call with the reply', async () => {
    const { pet } = await ownerWithPet();
    // Thirteen types at 10 to a page make two pages. The newest comes first, so page 1 runs from
    // Type 12 down to Type 3 and page 2 holds Types 2 to 0.
    for (let i = 0; i < 13; i++) addCareType(server().db, w, pet, `Type ${i}`);
    const bloc = make();
    const c = calls(bloc);
    expect(peek(c.types).hasValue).toBe(false);

    const first = await c.getTypes({ page: 1, pet_id: pet.id });
    expect(first.map((t) => t.name)).toEqual(['Type 12', 'Type 11', 'Type 10', 'Type 9', 'Type 8', 'Type 7', 'Type 6', 'Type 5', 'Type 4', 'Type 3']);
    const both = await c.getTypes({ page: 2, pet_id: pet.id });
    expect(both).toHaveLength(13);
    // The call resolves with the very array the stream holds, not with a copy of it.
    expect(peek(c.types).value).toBe(both);
    expect(peek(c.typesPaging).value).toEqual({ total: 13, current_page: 2, last_page: 2, per_page: 10, from: 11, to: 13 });
    // Ten again, not 23: page 1 does not add to what was gathered before.
    expect((await c.getTypes({ page: 1, pet_id: pet.id })).map((t) => t.name)).toHaveLength(10);

    const type = first[0];
    // `addCareEvent` is given a table row, while `type` is the model read from the reply, hence
    // the lookup by id.
    addCareEvent(server().db, w, server().db.find(w.typesTable, type.id)!, { place: 'At home' });
    // Unlike the type call, this one resolves with the raw reply, so the events have to be read
    // from the stream.
    const reply = await c.getEvents({ page: 1, [w.typeIdKey]: type.id, pet_id: pet.id });
    expect(reply.status).toBe(200);
    expect(peek(c.events).value?.map((e) => e.place)).toEqual(['At home']);
    expect(server().requests(`${w.events}/index`).map((r) => r.query)).toEqual([{ page: '1', [w.typeIdKey]: String(type.id), pet_id: String(pet.id) }]);
    bloc.dispose();
  });

  it('sends each write to its path with the map unchanged: a type delete is a GET, an event delete a POST', async () => {
    const { pet } = await ownerWithPet();
    // The type and the event are seeded directly. The only create requests in the log are then the
    // ones the holder sends.
    const type = addCareType(server().db, w, pet, 'Bath');
    const event = addCareEvent(server().db, w, type);
    const bloc = make();
    const c = calls(bloc);
    await c.createType({ name: 'Nails', pet_id: pet.id });
    await c.updateType({ name: 'Baths', [w.typeIdKey]: type.id, pet_id: pet.id });
    await c.createEvent({ date: '2026-05-06 10:00:00', place: 'At home', [w.typeIdKey]: type.id, pet_id: pet.id, reminder_id: null });
    await c.updateEvent({ date: '2026-05-06 11:00:00', place: 'Salon', [w.eventIdKey]: event.id, [w.typeIdKey]: type.id, pet_id: pet.id, reminder_id: null });
    // Called on `bloc` itself because both holders use the same name for it; `calls` maps only the
    // names that differ.
    await bloc.addReminder({ repetition_value: 2, repetition_unit: 'weeks', starting_at: '2026-05-06 10:00:00', reminder_before_value: 5, reminder_before_unit: 'minutes', reminder_enabled: true, [w.typeIdKey]: type.id, pet_id: pet.id, repeat_untill_type: 'never' });
    // The event is deleted before its type, and the expected log below lists the calls in exactly
    // this order.
    await c.deleteEvent({ [w.eventIdKey]: event.id });
    await c.deleteType({ [w.typeIdKey]: type.id });

    // Narrows the log to this family, leaving out requests such as the sign-in. The slash after
    // the events word keeps out longer paths that merely begin with it. A GET carries its map in
    // the query, where numbers have become text, and a POST in the body.
    const sent = server()
      .log.filter((r) => r.path.startsWith(w.types) || r.path.startsWith(`${w.events}/`))
      .map((r) => [r.method, r.path, r.method === 'GET' ? r.query : r.body]);
    expect(sent).toEqual([
      ['POST', `${w.types}/create`, { name: 'Nails', pet_id: pet.id }],
      ['POST', `${w.types}/update`, { name: 'Baths', [w.typeIdKey]: type.id, pet_id: pet.id }],
      ['POST', `${w.events}/create`, expect.objectContaining({ place: 'At home', reminder_id: null })],
      ['POST', `${w.events}/update`, expect.objectContaining({ place: 'Salon', [w.eventIdKey]: event.id })],
      ['POST', `${w.types}/addReminder`, expect.objectContaining({ repetition_unit: 'weeks' })],
      ['POST', `${w.events}/delete`, { [w.eventIdKey]: event.id }],
      ['GET', `${w.types}/delete`, { [w.typeIdKey]: String(type.id) }],
    ]);
    // The type delete carries its id in the query alone; no body goes with it.
    expect(server().requests(`${w.types}/delete`)[0].body).toBeNull();
    // The writes publish nothing.
    expect(peek(c.types).hasValue).toBe(false);
    expect(peek(c.events).hasValue).toBe(false);
    bloc.dispose();
  });

  it('a refused write fails with the reply; a change of account empties both lists and their paging maps', async () => {
    const { pet } = await ownerWithPet();
    const type = addCareType(server().db, w, pet, 'Bath');
    addCareEvent(server().db, w, type);
    const bloc = make();
    const c = calls(bloc);
    // The missing date is what gets this write refused. The promise must reject with the reply
    // still attached, so that a caller can read the status and messages.
    await expect(c.createEvent({ date: null, place: 'x', [w.typeIdKey]: type.id, pet_id: pet.id, reminder_id: null })).rejects.toMatchObject({ response: { status: 422 } });
    // Both lists are loaded first, so that the reset has something to empty.
    await c.getTypes({ page: 1, pet_id: pet.id });
    await c.getEvents({ page: 1, [w.typeIdKey]: type.id, pet_id: pet.id });
    bloc.resetForAccount();
    // The four streams carry different types, and the cast lets them go through one `map`. The
    // paging maps have to go along with the lists, or a page count of the earlier account would
    // remain.
    expect([c.types, c.typesPaging, c.events, c.eventsPaging].map((s) => peek(s as never).hasValue)).toEqual([false, false, false, false]);
    bloc.dispose();
  });
});
