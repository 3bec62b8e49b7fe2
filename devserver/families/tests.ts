// Test records of a pet: diagnostic tests, genetic tests and numeric results,
// each against a catalogue test of its type, each from the resource factory.
import { stamp, type Db, type Row } from '../db';
import { required } from '../http';
import { registerResource, type ResourceOptions, type Rule } from '../resource';
import type { Family } from '../server';
import { type TestType } from './catalogues';

/**
 * The keys are the result codes a genetic test accepts, since the rule below takes them from here,
 * and the values are what the reply shows. Key order matters too: the seed picks codes by
 * position.
 */
export const GENETIC_DISPLAY: Record<string, string> = { '-_-': 'Clear (-/-)', 'x_-': 'Carrier (X/-)', x_x: 'Affected (X/X)' };
const DIAGNOSTIC_RESULTS = ['positive', 'negative', 'inconclusive'];

/**
 * Absent and null pass, so that a missing field gets only the message from `required`. An empty
 * string is neither, so it is refused here unless the list holds it.
 */
const oneOf = (key: string, values: string[]): Rule => (v) => (v !== undefined && v !== null && !values.includes(v) ? `The selected ${key} is invalid.` : undefined);
/**
 * Takes a day alone or a day with hours and minutes, seconds optional, such as 2024-03-05 or
 * 2024-03-05 09:15. An empty value is left to `required`.
 */
const isDate: Rule = (v) => (v !== undefined && v !== null && v !== '' && !/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/.test(String(v)) ? 'The date is not a valid date.' : undefined);
/**
 * Accepts a sign, a decimal point and outer spaces, so " -1.5 ", "5." and ".5" pass, while "1e3"
 * and "0x10" are refused. What passes is text that `Number` can turn into a finite value when the
 * record is serialized, barring absurdly long digit strings.
 */
const numeric: Rule = (v) => (v !== undefined && v !== null && String(v).trim() !== '' && !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(String(v)) ? 'The value must be a number.' : undefined);

/**
 * Builds a rule bound to one catalogue type. An unknown id and an id of another type get the same
 * message, so a genetic test cannot be filed as a diagnostic one.
 */
function testOfType(db: Db, type: TestType): Rule {
  return (v) => {
    if (v === undefined || v === null) return undefined;
    const test = db.find('tests', v);
    return test && test.type === type ? undefined : 'The selected test id is invalid.';
  };
}

/** The record with its catalogue test nested, as the list and show send it. */
function withTest(row: Row, db: Db): Row {
  // Spreads into a new object, so the nested test never lands on the stored row. `test` is null
  // both without a `test_id` and when the catalogue has no such entry.
  return { ...row, test: row.test_id == null ? null : db.find('tests', row.test_id) ?? null };
}

export function testResources(db: Db): ResourceOptions[] {
  const common = { withCase: true, sortKey: 'date' } as const;
  return [
    {
      ...common,
      name: 'diagnosticTests',
      table: 'diagnostic_tests',
      idKey: 'diagnostic_test_id',
      label: 'Diagnostic test',
      fields: ['test_id', 'name', 'unit', 'date', 'result'],
      rules: { test_id: [required('test_id'), testOfType(db, 'diagnostic')], date: [required('date'), isDate], result: [required('result'), oneOf('result', DIAGNOSTIC_RESULTS)] },
      serialize: withTest,
    },
    {
      ...common,
      name: 'geneticTests',
      table: 'genetic_tests',
      idKey: 'genetic_test_id',
      label: 'Genetic test',
      fields: ['test_id', 'name', 'unit', 'date', 'result'],
      rules: { test_id: [required('test_id'), testOfType(db, 'genetic')], date: [required('date'), isDate], result: [required('result'), oneOf('result', Object.keys(GENETIC_DISPLAY))] },
      // A code outside the table is shown as it stands, and a missing result gives null. For
      // example, 'x_-' is sent with the display 'Carrier (X/-)'.
      serialize: (row, d) => ({ ...withTest(row, d), result_display: row.result == null ? null : GENETIC_DISPLAY[row.result] ?? row.result }),
    },
    {
      ...common,
      name: 'testResults',
      table: 'test_results',
      idKey: 'test_result_id',
      label: 'Test result',
      fields: ['test_id', 'name', 'unit', 'date', 'value'],
      rules: { test_id: [required('test_id'), testOfType(db, 'numeric')], date: [required('date'), isDate], value: [required('value'), numeric] },
      // Kept as typed, sent back as a number.
      serialize: (row, d) => ({ ...withTest(row, d), value: row.value === undefined || row.value === null ? null : Number(row.value) }),
    },
  ];
}

function at(daysAgo: number, hour: number) {
  const d = new Date();
  // `setDate` rolls over month borders: on 5 March, 10 days ago gives day -5, which is 23 February
  // in a 28-day February.
  d.setDate(d.getDate() - daysAgo);
  d.setHours(hour, 15, 0, 0);
  return stamp(d);
}

/** Bruno's test history: two pages of diagnostic tests (one by a vet), genetic tests and numeric results. */
export function seedTests(db: Db) {
  const bruno = db.table('pets').find((p) => p.name === 'Bruno');
  // Bruno and the test catalogue must be seeded before this runs. Without Bruno nothing is
  // inserted, not even the vet.
  if (!bruno) return;
  const vet = db.insert('users', { first_name: 'Nisha', last_name: 'Mehta', friendly_name: 'Dr. Mehta', email: 'vet@zop.test', username: 'vet@zop.test', is_deleted: false, status: 'active', created_at: stamp(), updated_at: stamp() });
  // Shared by all the rows below. It is spread first in each, so a later key such as `created_by`
  // can override it.
  const base = { pet_id: bruno.id, user_id: bruno.user_id, case_id: null, created_by: bruno.user_id, created_at: stamp(), updated_at: stamp() };
  const tests = (type: TestType) => db.table('tests').filter((t) => t.type === type);
  // Dates go back 10, 20, 30 days and so on while results cycle through the three values. The
  // second row (i = 1) is 20 days old, 'negative', and created by the vet, though `user_id` stays
  // the owner's.
  tests('diagnostic').forEach((t, i) =>
    db.insert('diagnostic_tests', {
      ...base,
      test_id: t.id,
      name: t.name,
      unit: t.unit,
      date: at(10 * (i + 1), 9),
      result: DIAGNOSTIC_RESULTS[i % 3],
      ...(i === 1 ? { created_by: vet.id } : {}),
    }),
  );
  // At most three rows, one for each genetic code, which keeps `i` within the keys of
  // `GENETIC_DISPLAY`.
  tests('genetic')
    .slice(0, 3)
    .forEach((t, i) => db.insert('genetic_tests', { ...base, test_id: t.id, name: t.name, unit: t.unit, date: at(40 * (i + 1), 11), result: Object.keys(GENETIC_DISPLAY)[i] }));
  const numeric = tests('numeric');
  // The name must match a numeric catalogue test exactly; otherwise reading `test.id` below throws
  // and seeding stops.
  const value = (name: string) => numeric.find((t) => t.name === name)!;
  // The null value goes straight to the table without passing the rules. It shows a record with no
  // value, which the serializer sends as null, where a bare `Number(null)` would give 0.
  [
    [value('Glucose'), 96.5],
    [value('Creatinine'), 1.2],
    [value('ALT'), 48],
    [value('Body condition score'), null],
  ].forEach(([t, v], i) => {
    const test = t as Row;
    db.insert('test_results', { ...base, test_id: test.id, name: test.name, unit: test.unit, date: at(15 * (i + 1), 8), value: v });
  });
}

export const testsFamily: Family = {
  name: 'tests',
  routes(ctx) {
    for (const resource of testResources(ctx.db)) registerResource(ctx, resource);
  },
  seed: seedTests,
};
