// Medications and vaccinations of a pet: a dose of a catalogue medicine, a
// shot of a catalogue vaccine, each row sent back with its entry nested. A
// new vaccination comes as a "vaccines" list: one row per vaccine.
import { stamp, type Db, type Row } from '../db';
import { minLength, required } from '../http';
import { registerResource, type ResourceOptions, type Rule } from '../resource';
import type { Family } from '../server';

/**
 * The time is optional, and so are its seconds: "2024-05-01", "2024-05-01 09:30" and "2024-05-01
 * 09:30:00" match, while "2024-5-1" does not, because months and days need two digits.
 */
const DATE = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/;
/**
 * A missing or empty date passes here; the required rule listed before it decides whether a date
 * must be there.
 */
const isDate: Rule = (v) => (v !== undefined && v !== null && v !== '' && !DATE.test(String(v)) ? 'The date is not a valid date.' : undefined);

/**
 * The rule looks the id up each time it runs, so an entry added to the catalogue after the routes
 * are set up is accepted too. A missing id passes, which leaves that case to required or to the
 * caller.
 */
function entryOf(db: Db, table: 'medicines' | 'vaccines'): Rule {
  const noun = table === 'medicines' ? 'medicine' : 'vaccine';
  return (v) => (v === undefined || v === null ? undefined : db.find(table, v) ? undefined : `The selected ${noun} id is invalid.`);
}

/** Every entry of a "vaccines" list names a vaccine of the catalogue. */
function vaccineList(db: Db): Rule {
  const known = entryOf(db, 'vaccines');
  return (v) => {
    // An empty list is refused like a missing one, since createBodies would turn it into no rows
    // at all.
    if (!Array.isArray(v) || v.length === 0) return 'The vaccines field is required.';
    for (const entry of v) {
      // The falsy test comes first because null also has the type "object", and reading vaccine_id
      // from it would throw.
      if (!entry || typeof entry !== 'object' || entry.vaccine_id === undefined || entry.vaccine_id === null) return 'Every vaccine needs its vaccine id.';
      // The rule from entryOf looks at the value alone, so the empty object merely fills the place
      // of the request body.
      const unknown = known(entry.vaccine_id, {});
      if (unknown) return unknown;
    }
    return undefined;
  };
}

function nested(row: Row, db: Db, table: 'medicines' | 'vaccines', key: 'medicine' | 'vaccine', idKey: string): Row {
  // The spread makes a copy, so the nested entry never ends up in the stored row. An empty id, or
  // one whose entry is gone, gives null rather than a missing key.
  return { ...row, [key]: row[idKey] == null ? null : db.find(table, row[idKey]) ?? null };
}

export function medicationResources(db: Db): ResourceOptions[] {
  const common = { sortKey: 'date' } as const;
  const place = [required('place'), minLength('place', 2)];
  return [
    {
      ...common,
      name: 'medications',
      idKey: 'medication_id',
      label: 'Medication',
      fields: ['medicine_id', 'name', 'date', 'dosage', 'reminder_id'],
      rules: { medicine_id: [required('medicine_id'), entryOf(db, 'medicines')], date: [required('date'), isDate], dosage: [required('dosage'), minLength('dosage', 2)] },
      serialize: (row, d) => nested(row, d, 'medicines', 'medicine', 'medicine_id'),
    },
    {
      ...common,
      name: 'vaccinations',
      idKey: 'vaccination_id',
      label: 'Vaccination',
      fields: ['vaccine_id', 'name', 'date', 'place', 'reminder_id'],
      rules: { vaccine_id: [required('vaccine_id'), entryOf(db, 'vaccines')], date: [required('date'), isDate], place },
      createRules: { vaccines: [vaccineList(db)], date: [required('date'), isDate], place },
      // The cast relies on the vaccineList rule having accepted the list. Two vaccines sent with
      // one date give two bodies that share date, place and reminder. A name sent with a vaccine
      // wins over the catalogue's name.
      createBodies: (body) =>
        (body.vaccines as Row[]).map((v) => ({ vaccine_id: v.vaccine_id, name: v.name ?? db.find('vaccines', v.vaccine_id)?.name ?? null, date: body.date, place: body.place, reminder_id: body.reminder_id ?? null })),
      serialize: (row, d) => nested(row, d, 'vaccines', 'vaccine', 'vaccine_id'),
    },
  ];
}

function daysAgo(days: number, hour: number) {
  const d = new Date();
  // setDate carries over month ends: 7 days before 3 March lands in February.
  d.setDate(d.getDate() - days);
  d.setHours(hour, 30, 0, 0);
  return stamp(d);
}

const DOSAGES = ['One tablet', 'Half a tablet with food', '5 ml syrup', '2 drops in each ear'];
const PLACES = ['At home', 'By a professional'];

/** Bruno's history: two pages of medications and of vaccinations, newest first. */
export function seedMedications(db: Db) {
  const bruno = db.table('pets').find((p) => p.name === 'Bruno');
  if (!bruno) return;
  const base = { pet_id: bruno.id, user_id: bruno.user_id, reminder_id: null, created_at: stamp(), updated_at: stamp() };
  const medicines = db.table('medicines');
  const vaccines = db.table('vaccines');
  for (let i = 0; i < 13; i++) {
    // The step of 5 spreads the picks and the remainder wraps them round. The catalogue must be
    // filled before this seed runs: with no medicines the index is NaN and reading m.id throws.
    const m = medicines[(i * 5) % medicines.length];
    // One dose a week, from 7 days ago at i = 0 back to 91 days ago at i = 12.
    db.insert('medications', { ...base, medicine_id: m.id, name: m.name, date: daysAgo(7 * (i + 1), 9), dosage: DOSAGES[i % DOSAGES.length] });
  }
  for (let i = 0; i < 12; i++) {
    const v = vaccines[(i * 7) % vaccines.length];
    db.insert('vaccinations', { ...base, vaccine_id: v.id, name: v.name, date: daysAgo(30 * (i + 1), 11), place: PLACES[i % PLACES.length] });
  }
}

export const medicationsFamily: Family = {
  name: 'medications',
  routes(ctx) {
    // The resources are built here because their catalogue rules need the database of this
    // context.
    for (const resource of medicationResources(ctx.db)) registerResource(ctx, resource);
  },
  seed: seedMedications,
};
