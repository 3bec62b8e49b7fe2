// Medication and vaccination reminders of a pet: a catalogue entry and a
// schedule sent flat, kept flat and sent back as a nested "reminder_config"
// with the server's wording of it. The schedule's rules file a missing start
// under "date", a missing end date under "repeat_untill_value1" and wrong
// daily times under "time_values".
import { stamp, type Db, type Row } from '../db';
import { required } from '../http';
import { registerResource, type ResourceOptions, type Rule } from '../resource';
import type { Family } from '../server';

/**
 * Defines two resources, medication and vaccination reminders, that share one schedule. These keys
 * are added to the fields of both, scheduleRules checks them in the request body, and the row
 * keeps them flat. On the way out reminderJson joins the row with its catalogue entry and calls
 * reminderConfigJson for the nested schedule and its wording. The seeds insert rows directly, with
 * scheduleRow filling in the schedule, and need the pet and the catalogue entries to be there
 * first.
 */
export const SCHEDULE_KEYS = [
  'repetition_value',
  'repetition_unit',
  'starting_at',
  'reminder_before_value',
  'reminder_before_unit',
  'reminder_enabled',
  'repeat_untill_type',
  'repeat_untill_value',
  'repeat_untill_value1',
  'time_values',
];

/**
 * The time of day is required and the seconds are optional: "2024-05-01 08:00" passes,
 * "2024-05-01" does not.
 */
const DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;
/**
 * Two-digit hours from 00:00 to 23:59, so "8:00" and "24:00" fail.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Zero and false do not count as missing, so a lead time of 0 still reaches the integer check and
 * passes it.
 */
const missing = (v: unknown) => v === undefined || v === null || v === '';
const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
/**
 * Blank values pass here and in integer below, leaving them to required, so a blank field is not
 * reported twice.
 */
const oneOf = (key: string, values: string[]): Rule => (v) => (!missing(v) && !values.includes(v) ? `The selected ${key.replace(/_/g, ' ')} is invalid.` : undefined);
/**
 * The value must be a JSON number: 2 passes, while the text "2" is refused.
 */
const integer = (key: string, least: number): Rule => (v) => (!missing(v) && (!isInt(v) || v < least) ? `The ${key.replace(/_/g, ' ')} must be an integer of at least ${least}.` : undefined);

export function scheduleRules(units: string[]): Record<string, Rule[]> {
  // The keys are the names errors are filed under, and a rule may read other fields through the
  // body b, as the "date" rule does with starting_at. Of the two end values, just the one the type
  // calls for is checked: repeat_untill_value for "times" and "days", repeat_untill_value1 for
  // "date", and neither for "never".
  return {
    repetition_value: [required('repetition_value'), integer('repetition_value', 1)],
    repetition_unit: [required('repetition_unit'), oneOf('repetition_unit', units)],
    date: [(_v, b) => (missing(b.starting_at) ? 'The date field is required.' : DATE.test(String(b.starting_at)) ? undefined : 'The date is not a valid date.')],
    reminder_before_value: [required('reminder_before_value'), integer('reminder_before_value', 0)],
    reminder_before_unit: [required('reminder_before_unit'), oneOf('reminder_before_unit', ['minutes', 'hours', 'days'])],
    reminder_enabled: [(v) => (typeof v === 'boolean' ? undefined : 'The reminder enabled field must be true or false.')],
    repeat_untill_type: [required('repeat_untill_type'), oneOf('repeat_untill_type', ['never', 'times', 'days', 'date'])],
    repeat_untill_value: [(v, b) => (['times', 'days'].includes(b.repeat_untill_type) ? (missing(v) ? 'The repeat untill value field is required.' : integer('repeat_untill_value', 1)(v, b)) : undefined)],
    repeat_untill_value1: [
      (v, b) => (b.repeat_untill_type !== 'date' ? undefined : missing(v) ? 'The repeat untill date field is required.' : DATE.test(String(v)) ? undefined : 'The repeat untill date is not a valid date.'),
    ],
    time_values: [
      (v, b) => {
        // Times of day matter just for the "times" unit, so other units pass whatever was sent.
        if (b.repetition_unit !== 'times') return undefined;
        // The count must equal the repetition value: 2 with ["08:00", "20:00"] passes, 2 with
        // ["08:00"] is refused.
        if (!Array.isArray(v) || v.length !== b.repetition_value) return 'One time of day is required for every repetition.';
        return v.every((t) => typeof t === 'string' && TIME.test(t)) ? undefined : 'Every time must be a time of day such as 08:00.';
      },
    ],
  };
}

/**
 * For 1 the number is dropped along with the final s, so 1 and "days" give "day" and the caller's
 * text reads "Every day". With 2 and "weeks" it gives "2 weeks".
 */
function plural(n: unknown, unit: string) {
  return n === 1 ? unit.replace(/s$/, '') : `${n} ${unit}`;
}

/** The schedule as a nested record, with the server's own wording. */
export function reminderConfigJson(row: Row, entity: string): Row {
  const times: string[] = Array.isArray(row.time_values) ? row.time_values : [];
  // A row with 2, "times" and two times reads "2 times a day at 08:00, 20:00".
  const repetition =
    row.repetition_unit === 'times' ? `${row.repetition_value} times a day at ${times.join(', ')}` : `Every ${plural(row.repetition_value, String(row.repetition_unit ?? ''))}`;
  // A type other than these three, a missing one included, reads "Never ends".
  const untill =
    row.repeat_untill_type === 'times'
      ? `After ${row.repeat_untill_value} times`
      : row.repeat_untill_type === 'days'
        ? `After ${row.repeat_untill_value} days`
        : row.repeat_untill_type === 'date'
          ? `Until ${row.repeat_untill_value1}`
          : 'Never ends';
  // The schedule has no row of its own, so its id is the reminder's id, the same value
  // reminderJson sends as reminder_config_id. Absent values become null because JSON would drop
  // undefined keys. Times left on a row whose unit is not "times" are hidden. The lead time drops
  // its s for 1, as in "1 day before".
  return {
    id: row.id,
    entity,
    entity_id: row.id,
    repetition_value: row.repetition_value ?? null,
    repetition_unit: row.repetition_unit ?? null,
    starting_at: row.starting_at ?? null,
    reminder_before_value: row.reminder_before_value ?? null,
    reminder_before_unit: row.reminder_before_unit ?? null,
    reminder_enabled: row.reminder_enabled ?? null,
    repeat_untill_type: row.repeat_untill_type ?? null,
    repeat_untill_value: row.repeat_untill_value ?? null,
    repeat_untill_value1: row.repeat_untill_value1 ?? null,
    time_values: row.repetition_unit === 'times' ? times : [],
    repetition_display: repetition,
    reminder_display: `${row.reminder_before_value} ${row.reminder_before_value === 1 ? String(row.reminder_before_unit ?? '').replace(/s$/, '') : row.reminder_before_unit} before`,
    repeat_untill_display: untill,
    pet_id: row.pet_id,
    user_id: row.user_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function reminderJson(row: Row, db: Db, catalogue: 'medicines' | 'vaccines', entity: string): Row {
  // The catalogue decides both the id key and the key of the nested entry. The entry is looked up
  // for each reply and is null when the id is blank or not found, while name comes from the
  // reminder's own row.
  const idKey = catalogue === 'medicines' ? 'medicine_id' : 'vaccine_id';
  const out: Row = {
    id: row.id,
    name: row.name ?? null,
    is_deleted: false,
    reminder_config_id: row.id,
    pet_id: row.pet_id,
    user_id: row.user_id,
    [idKey]: row[idKey] ?? null,
    created_at: row.created_at,
    updated_at: row.updated_at,
    [catalogue === 'medicines' ? 'medicine' : 'vaccine']: row[idKey] == null ? null : db.find(catalogue, row[idKey]) ?? null,
    reminder_config: reminderConfigJson(row, entity),
  };
  // Dosage belongs to medicines; a vaccination reply has no such key at all.
  if (catalogue === 'medicines') out.dosage = row.dosage ?? null;
  return out;
}

/**
 * Builds a rule that checks the id against the catalogue table. A blank id passes, as required
 * deals with it.
 */
function entryOf(db: Db, table: string): Rule {
  return (v) => (missing(v) ? undefined : db.find(table, v) ? undefined : `The selected ${table === 'medicines' ? 'medicine' : 'vaccine'} id is invalid.`);
}

/**
 * A function of the database because the catalogue rules need it and a rule receives just the
 * value and the body. The unit "times" is offered for medicines and not for vaccines, so a
 * vaccination cannot be set for several times a day.
 */
export function reminderResources(db: Db): ResourceOptions[] {
  return [
    {
      name: 'medicationReminders',
      table: 'medication_reminders',
      idKey: 'medication_reminder_id',
      label: 'Medication reminder',
      fields: ['medicine_id', 'name', 'dosage', ...SCHEDULE_KEYS],
      rules: { medicine_id: [required('medicine_id'), entryOf(db, 'medicines')], dosage: [required('dosage')], ...scheduleRules(['times', 'days', 'weeks', 'months', 'years']) },
      serialize: (row, d) => reminderJson(row, d, 'medicines', 'medication_reminder'),
    },
    {
      name: 'vaccinationReminders',
      table: 'vaccination_reminders',
      idKey: 'vaccination_reminder_id',
      label: 'Vaccination reminder',
      fields: ['vaccine_id', 'name', ...SCHEDULE_KEYS],
      rules: { vaccine_id: [required('vaccine_id'), entryOf(db, 'vaccines')], ...scheduleRules(['days', 'weeks', 'months', 'years']) },
      serialize: (row, d) => reminderJson(row, d, 'vaccines', 'vaccination_reminder'),
    },
  ];
}

/** A schedule row's flat keys with their defaults: daily, five minutes ahead, never ending. */
export function scheduleRow(fields: Row = {}): Row {
  // The given fields are spread last, so they replace the defaults, and a caller names just what
  // differs.
  return {
    repetition_value: 1,
    repetition_unit: 'days',
    starting_at: stamp(),
    reminder_before_value: 5,
    reminder_before_unit: 'minutes',
    reminder_enabled: true,
    repeat_untill_type: 'never',
    repeat_untill_value: null,
    repeat_untill_value1: null,
    time_values: [],
    ...fields,
  };
}

/**
 * Bruno's reminders: a medicine at 08:00 and 20:00, one every two weeks, one
 * switched off; a yearly vaccine and one switched off.
 */
export function seedReminders(db: Db) {
  const bruno = db.table('pets').find((p) => p.name === 'Bruno');
  if (!bruno) return;
  // Shared by the inserts below, which spread it into each row, so the seeded reminders have the
  // same owner, pet and timestamps.
  const base = { pet_id: bruno.id, user_id: bruno.user_id, created_at: stamp(), updated_at: stamp() };
  const medicine = db.table('medicines').find((m) => m.name === 'Carprofen');
  const vaccine = db.table('vaccines').find((v) => v.name === 'Rabies');
  if (medicine) {
    // Sent back as "2 times a day at 08:00, 20:00", "5 minutes before" and "After 14 days". The
    // two times match the repetition value, as the rule for time_values demands of requests.
    db.insert('medication_reminders', {
      ...base,
      medicine_id: medicine.id,
      name: medicine.name,
      dosage: 'Half a tablet with food',
      ...scheduleRow({ repetition_value: 2, repetition_unit: 'times', time_values: ['08:00', '20:00'], repeat_untill_type: 'days', repeat_untill_value: 14 }),
    });
  }
  // The repetition value stays at its default of 1, so this reads "Every year", with "7 days
  // before" as the lead time.
  if (vaccine) db.insert('vaccination_reminders', { ...base, vaccine_id: vaccine.id, name: vaccine.name, ...scheduleRow({ repetition_unit: 'years', reminder_before_value: 7, reminder_before_unit: 'days' }) });
  // Each entry is looked up on its own, so one absent from the catalogue skips its reminder and
  // leaves the others.
  const named = (table: string, name: string) => db.table(table).find((r) => r.name === name);
  const meloxicam = named('medicines', 'Meloxicam');
  const gabapentin = named('medicines', 'Gabapentin');
  const dhpp = named('vaccines', 'DHPP');
  if (meloxicam) {
    // Reads "Every 2 weeks" and "1 day before", which covers the plural and the singular wording.
    db.insert('medication_reminders', { ...base, medicine_id: meloxicam.id, name: meloxicam.name, dosage: 'One tablet', ...scheduleRow({ repetition_value: 2, repetition_unit: 'weeks', reminder_before_value: 1, reminder_before_unit: 'days' }) });
  }
  if (gabapentin) db.insert('medication_reminders', { ...base, medicine_id: gabapentin.id, name: gabapentin.name, dosage: '5 ml syrup', ...scheduleRow({ repetition_unit: 'months', reminder_enabled: false }) });
  // Reads "Every 3 years" and "2 hours before". It is switched off, but the schedule is kept in
  // full.
  if (dhpp) db.insert('vaccination_reminders', { ...base, vaccine_id: dhpp.id, name: dhpp.name, ...scheduleRow({ repetition_value: 3, repetition_unit: 'years', reminder_before_value: 2, reminder_before_unit: 'hours', reminder_enabled: false }) });
}

export const medicationRemindersFamily: Family = {
  name: 'medication reminders',
  routes(ctx) {
    // Both resources go through the same registration, so a third kind of reminder would need just
    // another entry in reminderResources.
    for (const resource of reminderResources(ctx.db)) registerResource(ctx, resource);
  },
  seed: seedReminders,
};
