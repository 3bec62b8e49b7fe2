// Care routines of a pet, two twin families (hygiene, periodic maintenance):
// types that the owner names per pet, each with a schedule kept flat and sent
// back as a nested "reminder_config" with the server's wording, and the events
// logged under a type, listed by type and pet and deleted by a POST.
import { stamp, type Db, type Row } from '../db';
import { bodyOf, minLength, required } from '../http';
import { registerResource, type Rule } from '../resource';
import type { Family, ServerContext } from '../server';
import { currentUser } from './account';
import { reminderConfigJson } from './medication_reminders';

/**
 * The strings that tell one care family from its twin. registerCareFamily reads them to build both
 * resources and the addReminder path, and the add helpers read them to pick a table and the key of
 * the type id, so no code branches on which family it serves. A third family would need just
 * another such record, registered and seeded like these. A type row keeps its schedule on itself,
 * and event rows point at their type through the column typeIdKey names.
 */
export interface CareWords {
  /** "hygieneTypes" */
  types: string;
  /**
   * The singular entity name is cut from this one by dropping a final "s", so a table name without
   * that "s" would be passed on unchanged.
   */
  typesTable: string;
  /**
   * One string in four roles: the id key of the type resource, the column on event rows, the
   * filter of the event list and the key addReminder reads from the body.
   */
  typeIdKey: string;
  typeLabel: string;
  /** "hygiene" */
  events: string;
  eventsTable: string;
  eventIdKey: string;
  eventLabel: string;
  /** The nested type's key on an event row: "hygiene_type". */
  typeRecordKey: string;
}

export const HYGIENE_WORDS: CareWords = {
  types: 'hygieneTypes',
  typesTable: 'hygiene_types',
  typeIdKey: 'hygiene_type_id',
  typeLabel: 'Hygiene type',
  events: 'hygiene',
  eventsTable: 'hygiene',
  eventIdKey: 'hygiene_id',
  eventLabel: 'Hygiene',
  typeRecordKey: 'hygiene_type',
};

export const MAINTENANCE_WORDS: CareWords = {
  types: 'maintenanceTypes',
  typesTable: 'maintenance_types',
  typeIdKey: 'maintenance_type_id',
  typeLabel: 'Maintenance type',
  events: 'maintenance',
  eventsTable: 'maintenance',
  eventIdKey: 'maintenance_id',
  eventLabel: 'Maintenance',
  typeRecordKey: 'maintenance_type',
};

/**
 * The body keys copied into a stored schedule; other keys are dropped. Keep it in step with
 * SCHEDULE_RULES: a key listed here without a rule would be stored unchecked, and a rule without
 * its key here would check a value that is then lost.
 */
const SCHEDULE_KEYS = ['repetition_value', 'repetition_unit', 'starting_at', 'reminder_before_value', 'reminder_before_unit', 'reminder_enabled', 'repeat_untill_type'];
/**
 * Date and time parted by a space, with the seconds optional. A bare "2024-05-01" is refused, and
 * so is a "T" between the two parts.
 */
const DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;
/**
 * Zero and false count as given, so a reminder 0 minutes ahead gets through the checks below.
 */
const missing = (v: unknown) => v === undefined || v === null || v === '';
const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
/**
 * A blank value passes here, which leaves the complaint to the required rule beside it and avoids
 * two messages for one empty field.
 */
const oneOf = (key: string, values: string[]): Rule => (v) => (!missing(v) && !values.includes(v) ? `The selected ${key.replace(/_/g, ' ')} is invalid.` : undefined);
/**
 * The value must be a JSON number: the string "2" and 1.5 are both refused. The bound itself is
 * allowed, so with least 1 a value of 1 passes and 0 does not.
 */
const integer = (key: string, least: number): Rule => (v) => (!missing(v) && (!isInt(v) || v < least) ? `The ${key.replace(/_/g, ' ')} must be an integer of at least ${least}.` : undefined);
/**
 * Unlike the two rules above it answers for a blank value itself, so it stands in a list without a
 * required rule.
 */
const dateTime = (key: string): Rule => (v) => (missing(v) ? `The ${key.replace(/_/g, ' ')} field is required.` : DATE.test(String(v)) ? undefined : `The ${key.replace(/_/g, ' ')} is not a valid date.`);

/**
 * The rules of addReminder, by body key. A rule returns its message, or undefined when the value
 * passes, and gets the whole body as its second argument.
 */
const SCHEDULE_RULES: Record<string, Rule[]> = {
  repetition_value: [required('repetition_value'), integer('repetition_value', 1)],
  repetition_unit: [required('repetition_unit'), oneOf('repetition_unit', ['days', 'weeks', 'months', 'years'])],
  starting_at: [dateTime('starting_at')],
  reminder_before_value: [required('reminder_before_value'), integer('reminder_before_value', 0)],
  reminder_before_unit: [required('reminder_before_unit'), oneOf('reminder_before_unit', ['minutes', 'hours', 'days'])],
  reminder_enabled: [(v) => (typeof v === 'boolean' ? undefined : 'The reminder enabled field must be true or false.')],
  repeat_untill_type: [required('repeat_untill_type'), oneOf('repeat_untill_type', ['never'])],
};

/** A type as the lists send it: its schedule nested, none when it has none. */
export function careTypeJson(row: Row, entity: string): Row {
  // The stored schedule is taken out of the row so that it goes out just once, in its nested form.
  // A schedule has no row or id of its own: the config borrows the type's id, owner and stamps, so
  // type 5 with a schedule has reminder_config_id 5.
  const { schedule, ...out } = row;
  return {
    is_deleted: false,
    ...out,
    reminder_config_id: schedule ? row.id : null,
    reminder_config: schedule ? reminderConfigJson({ ...schedule, id: row.id, pet_id: row.pet_id, user_id: row.user_id, created_at: row.created_at, updated_at: row.updated_at }, entity) : null,
  };
}

/** The type of the event must be one of the event's pet. */
function typeOfPet(db: Db, w: CareWords): Rule {
  // The rule needs the body as well as the value, because the type is checked against the pet_id
  // sent beside it. Both ids are compared as text, so 3 and "3" agree.
  return (v, body) => {
    if (missing(v)) return `The ${w.typeIdKey.replace(/_/g, ' ')} field is required.`;
    const type = db.find(w.typesTable, v);
    return type && String(type.pet_id) === String(body.pet_id) ? undefined : `The selected ${w.typeIdKey.replace(/_/g, ' ')} is invalid.`;
  };
}

export function registerCareFamily(ctx: ServerContext, w: CareWords) {
  const { app, db } = ctx;
  // "hygiene_types" becomes "hygiene_type"; this is the entity name handed to reminderConfigJson.
  const entity = w.typesTable.replace(/s$/, '');

  registerResource(ctx, {
    name: w.types,
    table: w.typesTable,
    idKey: w.typeIdKey,
    label: w.typeLabel,
    fields: ['name'],
    rules: { name: [required('name'), minLength('name', 2)] },
    serialize: (row) => careTypeJson(row, entity),
    // Events go with their type, or they would keep the id of a row that is gone. The filter
    // builds its own array first, so removing rows inside the loop cannot make it skip one.
    onDelete: (row, d) => {
      for (const event of d.table(w.eventsTable).filter((e) => String(e[w.typeIdKey]) === String(row.id))) d.remove(w.eventsTable, event.id);
    },
  });

  registerResource(ctx, {
    name: w.events,
    table: w.eventsTable,
    idKey: w.eventIdKey,
    label: w.eventLabel,
    fields: ['date', 'place', w.typeIdKey, 'reminder_id'],
    rules: { date: [dateTime('date')], place: [required('place'), minLength('place', 2)], [w.typeIdKey]: [typeOfPet(db, w)] },
    filters: [w.typeIdKey],
    sortKey: 'date',
    deleteByPost: true,
    // The type is looked up each time an event is sent, so a renamed type shows its new name on
    // old events too. The nested type is null when the lookup finds none.
    serialize: (row, d) => {
      const type = d.find(w.typesTable, row[w.typeIdKey]);
      return { is_deleted: false, ...row, [w.typeRecordKey]: type ? { id: type.id, name: type.name, pet_id: type.pet_id } : null };
    },
  });

  // The schedule of a type: the same call whether the type had one or not.
  app.post(`/${w.types}/addReminder`, async (request, reply) => {
    const user = currentUser(ctx, request);
    if (!user) return reply.code(401).send({ message: 'Unauthenticated.', key: 'token_invalid' });
    const body = bodyOf(request);
    const type = db.find(w.typesTable, body[w.typeIdKey]);
    // A type of another user gets the same answer as an unknown id, so the reply does not tell
    // that it exists.
    if (!type || type.user_id !== user.id) return reply.code(422).send({ message: `${w.typeLabel} not found.` });
    if (String(type.pet_id) !== String(body.pet_id)) return reply.code(422).send({ message: 'The selected pet is invalid.', messages: { pet_id: ['The selected pet is invalid.'] } });
    // Messages of all the fields are gathered before anything is written, so a refused request
    // leaves the former schedule as it was. A repetition_value of 0, for instance, adds "must be
    // an integer of at least 1" under its own key.
    const messages: Record<string, string[]> = {};
    for (const [key, rules] of Object.entries(SCHEDULE_RULES)) {
      const found = rules.map((r) => r(body[key], body)).filter((m): m is string => !!m);
      if (found.length) messages[key] = found;
    }
    if (Object.keys(messages).length) return reply.code(422).send({ messages });
    // A fresh object replaces the former schedule whole; nothing is merged from the old one. This
    // is why each field has to be sent again on a change.
    const schedule: Row = {};
    for (const key of SCHEDULE_KEYS) schedule[key] = body[key];
    // The found row is changed in place, with no separate call to save it.
    type.schedule = schedule;
    type.updated_at = stamp();
    return { message: 'Reminder has been configured successfully.', data: careTypeJson(type, entity) };
  });
}

/** A schedule row with its defaults: daily, five minutes ahead, never ending. */
export function careSchedule(fields: Row = {}): Row {
  // The given fields come last and win over the defaults. A key passed as undefined would wipe its
  // default too.
  return {
    repetition_value: 1,
    repetition_unit: 'days',
    starting_at: stamp(),
    reminder_before_value: 5,
    reminder_before_unit: 'minutes',
    reminder_enabled: true,
    repeat_untill_type: 'never',
    ...fields,
  };
}

export function addCareType(db: Db, w: CareWords, pet: Row, name: string, schedule?: Row): Row {
  // The owner is copied from the pet, and addReminder later compares that user_id with the caller.
  // Without a schedule the key is left out, which careTypeJson sends as a null config.
  const now = stamp();
  return db.insert(w.typesTable, { name, pet_id: pet.id, user_id: pet.user_id, ...(schedule ? { schedule } : {}), created_at: now, updated_at: now });
}

export function addCareEvent(db: Db, w: CareWords, type: Row, fields: Row = {}): Row {
  // Pet and owner come from the type, so a seeded event agrees with the rule that its type belongs
  // to its pet, unless fields overrides them.
  const now = stamp();
  return db.insert(w.eventsTable, { date: now, place: 'At home', [w.typeIdKey]: type.id, reminder_id: null, pet_id: type.pet_id, user_id: type.user_id, created_at: now, updated_at: now, ...fields });
}

function daysAgo(days: number, hour: number) {
  const d = new Date();
  // setDate rolls over month ends by itself: 14 days before the 3rd lands in the month before.
  d.setDate(d.getDate() - days);
  d.setHours(hour, 0, 0, 0);
  return stamp(d);
}

/**
 * Added without a schedule, so these nine show the lists a type whose reminder_config is null.
 */
const FILLER_TYPES = ['Teeth brushing', 'Coat brushing', 'Paw balm', 'Eye wipes', 'Flea comb', 'Deshedding', 'Dry shampoo', 'Paw wash', 'Tear stain wipes'];

/** Bruno's two pages of hygiene types, "Bath" with twelve events, a maintenance type; Misty's one hygiene type. */
export function seedCare(db: Db) {
  // The pets are found by name, so they must be seeded before this runs; a pet that is not there
  // is skipped with its types.
  const pets = db.table('pets');
  const bruno = pets.find((p) => p.name === 'Bruno');
  const misty = pets.find((p) => p.name === 'Misty');
  if (bruno) {
    // Newest first: the three named types lead page 1.
    for (const name of FILLER_TYPES) addCareType(db, HYGIENE_WORDS, bruno, name);
    // Insertion order matters here: these three come after the nine fillers, and "Bath", added
    // last, is the newest of the twelve.
    addCareType(db, HYGIENE_WORDS, bruno, 'Nail trim');
    addCareType(db, HYGIENE_WORDS, bruno, 'Ear cleaning', careSchedule({ repetition_unit: 'weeks', reminder_enabled: false }));
    const bath = addCareType(db, HYGIENE_WORDS, bruno, 'Bath', careSchedule({ repetition_value: 2, repetition_unit: 'weeks', reminder_before_value: 1, reminder_before_unit: 'hours' }));
    // One bath every 14 days, matching the two-week schedule: i = 0 is 14 days ago and i = 11 is
    // 168. Every third one, from i = 2, has the other place.
    for (let i = 0; i < 12; i++) addCareEvent(db, HYGIENE_WORDS, bath, { date: daysAgo(14 * (i + 1), 10), place: i % 3 === 2 ? 'By a professional' : 'At home' });
    const deworming = addCareType(db, MAINTENANCE_WORDS, bruno, 'Deworming', careSchedule({ repetition_value: 3, repetition_unit: 'months', reminder_before_value: 1, reminder_before_unit: 'days' }));
    // Dated 90, 180 and 270 days ago, close to the three-month schedule; the most recent has the
    // clinic as its place.
    for (let i = 0; i < 3; i++) addCareEvent(db, MAINTENANCE_WORDS, deworming, { date: daysAgo(90 * (i + 1), 9), place: i === 0 ? 'Lakeview Vet Clinic' : 'At home' });
  }
  if (misty) addCareType(db, HYGIENE_WORDS, misty, 'Brushing', careSchedule({ repetition_unit: 'weeks' }));
}

export const careFamily: Family = {
  name: 'care routines',
  routes(ctx) {
    // Both calls run the same code on the same db; their separate tables and paths keep the
    // families apart.
    registerCareFamily(ctx, HYGIENE_WORDS);
    registerCareFamily(ctx, MAINTENANCE_WORDS);
  },
  seed: seedCare,
};
