// Health history of a pet: allergies, medical conditions, surgeries,
// incidents and measurements, each from the resource factory.
import { stamp, type Db } from '../db';
import { minLength, required } from '../http';
import { registerResource, type ResourceOptions } from '../resource';
import type { Family } from '../server';

/**
 * Used for medical conditions and incidents. The seed takes the first three by position, so
 * reordering the list changes the seeded conditions.
 */
const SEVERITIES = ['minor', 'medium', 'major', 'critical'];
/**
 * Allergies have a scale of their own; 'minor' is refused here, just as 'low' is for an incident.
 */
const ALLERGY_SEVERITIES = ['undetectable', 'low', 'moderate', 'high', 'very_high', 'ultra_high', 'extremely_high'];
/**
 * Builds a rule that returns a message on failure and undefined on success. A missing or null
 * value passes, which leaves an optional field such as category free to be absent, but an empty
 * string is refused.
 */
const oneOf = (key: string, values: string[]) => (v: any) => (v !== undefined && v !== null && !values.includes(v) ? `The selected ${key} is invalid.` : undefined);
/**
 * Accepts a date alone, or one followed by a time with or without seconds, such as '2024-05-01
 * 10:30'. '01/05/2024' under date_diagnosed gives 'The date diagnosed is not a valid date.' Empty
 * values pass, because required is the rule that reports them.
 */
const isDate = (key: string) => (v: any) =>
  v !== undefined && v !== null && v !== '' && !/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/.test(String(v)) ? `The ${key.replace(/_/g, ' ')} is not a valid date.` : undefined;
/**
 * Text that converts to a number passes, so '1500' is fine and '12kg' is not. An empty price is
 * allowed, since price has no required rule.
 */
const numeric = (key: string) => (v: any) => (v !== undefined && v !== null && v !== '' && Number.isNaN(Number(v)) ? `The ${key} must be a number.` : undefined);

/**
 * Each entry pairs the fields a client may send with rules under the same keys. A field without a
 * rule, such as a measurement's unit, has no check listed. Medical conditions name their table
 * because it is spelled differently from the resource. Incidents and measurements have no
 * withCase, and their seeded rows carry no case_id.
 */
export const healthResources: ResourceOptions[] = [
  {
    name: 'allergies',
    idKey: 'allergy_id',
    label: 'Allergy',
    fields: ['name', 'severity', 'date_diagnosed', 'category', 'actions_taken'],
    rules: {
      name: [required('name'), minLength('name', 2)],
      severity: [required('severity'), oneOf('severity', ALLERGY_SEVERITIES)],
      date_diagnosed: [required('date_diagnosed'), isDate('date_diagnosed')],
      category: [oneOf('category', ['food', 'environmental', 'parasite', 'other'])],
      actions_taken: [required('actions_taken'), minLength('actions_taken', 2)],
    },
    sortKey: 'date_diagnosed',
    withCase: true,
  },
  {
    name: 'medicalConditions',
    table: 'medical_conditions',
    idKey: 'medical_condition_id',
    label: 'Medical condition',
    fields: ['name', 'severity', 'date_diagnosed', 'actions_taken'],
    rules: {
      name: [required('name'), minLength('name', 2)],
      severity: [required('severity'), oneOf('severity', SEVERITIES)],
      date_diagnosed: [required('date_diagnosed'), isDate('date_diagnosed')],
      actions_taken: [required('actions_taken'), minLength('actions_taken', 2)],
    },
    sortKey: 'date_diagnosed',
    withCase: true,
  },
  {
    name: 'surgeries',
    idKey: 'surgery_id',
    label: 'Surgery',
    fields: ['type', 'date', 'location', 'name', 'price', 'medical_remarks'],
    rules: {
      type: [required('type')],
      date: [required('date'), isDate('date')],
      location: [required('location')],
      name: [required('name')],
      price: [numeric('price')],
      medical_remarks: [required('medical_remarks'), minLength('medical_remarks', 2)],
    },
    sortKey: 'date',
    withCase: true,
  },
  {
    name: 'incidents',
    idKey: 'incident_id',
    label: 'Incident',
    fields: ['description', 'severity', 'date', 'actions_taken'],
    rules: {
      description: [required('description'), minLength('description', 2)],
      severity: [required('severity'), oneOf('severity', SEVERITIES)],
      date: [required('date'), isDate('date')],
      actions_taken: [required('actions_taken'), minLength('actions_taken', 2)],
    },
    sortKey: 'date',
  },
  {
    name: 'measurements',
    idKey: 'measurement_id',
    label: 'Measurement',
    fields: ['type', 'value', 'unit', 'date'],
    rules: {
      type: [required('type'), oneOf('type', ['weight', 'temperature', 'height'])],
      value: [required('value'), numeric('value')],
      date: [required('date'), isDate('date')],
    },
    filters: ['type'],
    sortKey: 'date',
  },
];

/**
 * Gives the stamp for n days back at half past the given hour, local time. setDate rolls over
 * month ends: 30 days before 20 May is 20 April.
 */
function daysAgo(n: number, hour = 10) {
  const d = new Date();
  d.setDate(d.getDate() - n);
  d.setHours(hour, 30, 0, 0);
  return stamp(d);
}

/** Several pages of history for every seeded pet. */
export function seedHealth(db: Db) {
  // Pets must already be in the database, as the history is built from their rows; with no pets
  // nothing is added.
  for (const pet of db.table('pets')) {
    // Fields common to every record of this pet, spread first so that each insert can add its own.
    const base = { pet_id: pet.id, user_id: pet.user_id, created_at: stamp(), updated_at: stamp() };
    const names = ['Pollen', 'Chicken', 'Dust mites', 'Flea bites', 'Beef', 'Grass', 'Wheat', 'Mould', 'Dairy', 'Soy', 'Fish', 'Latex'];
    // Twelve allergies, dated 30 to 360 days back. Severity cycles through its seven values and
    // category through its four. Entries 3 and 8 have no actions_taken, and entries 0, 4 and 8 are
    // created by user 99 instead of the owner, so both cases are present in the data.
    names.forEach((name, i) =>
      db.insert('allergies', {
        ...base,
        name,
        severity: ALLERGY_SEVERITIES[i % ALLERGY_SEVERITIES.length],
        category: ['food', 'environmental', 'parasite', 'other'][i % 4],
        date_diagnosed: daysAgo(30 * (i + 1)),
        actions_taken: i % 5 === 3 ? null : 'Avoided exposure and gave antihistamines',
        case_id: null,
        created_by: i % 4 === 0 ? 99 : pet.user_id,
      }),
    );
    // Severity is taken by index without wrapping, so this list must not grow longer than
    // SEVERITIES. The dates are 60, 120 and 180 days back.
    ['Arthritis', 'Otitis', 'Dermatitis'].forEach((name, i) =>
      db.insert('medical_conditions', { ...base, name, severity: SEVERITIES[i], date_diagnosed: daysAgo(60 * (i + 1)), actions_taken: 'Medication and rest', case_id: null, created_by: pet.user_id }),
    );
    db.insert('surgeries', { ...base, type: 'Spay', name: 'Ovariohysterectomy', date: daysAgo(200), location: 'City Vet Clinic', price: 1500, medical_remarks: 'Recovered well', case_id: null, created_by: pet.user_id });
    db.insert('incidents', { ...base, description: 'Swallowed a sock', severity: 'major', date: daysAgo(20), actions_taken: 'Induced vomiting at the clinic' });
    // A larger i is an older date, so the pet loses weight over time: 25.5 kg 168 days ago, down
    // to 20 kg 14 days ago.
    for (let i = 0; i < 12; i++) {
      db.insert('measurements', { ...base, type: 'weight', value: 20 + i * 0.5, unit: 'kg', date: daysAgo(14 * (i + 1)) });
    }
    // One temperature and one height, so that filtering by type has something to separate from the
    // weights.
    db.insert('measurements', { ...base, type: 'temperature', value: 38.5, unit: 'celsius', date: daysAgo(3) });
    db.insert('measurements', { ...base, type: 'height', value: 55, unit: 'cm', date: daysAgo(90) });
  }
}

export const healthFamily: Family = {
  name: 'health',
  routes(ctx) {
    // One call for each of the five kinds of record; a new kind needs an entry in healthResources
    // and no route code here.
    for (const resource of healthResources) registerResource(ctx, resource);
  },
  seed: seedHealth,
};
