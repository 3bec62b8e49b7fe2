// Each reading form on its own: what it accepts, what absent and null give,
// and what fails the read.
import { type Field, type JsonMap, RecordFormatError, type RecordFields, field, readFields, readInto } from '#/models/record';

/**
 * One optional and one required field, so a nested probe can fail in two ways: { id: 1 } lacks its
 * time, and an id of '1' has the wrong form.
 */
const probeTable = {
  id: field.int('id'),
  at: field.dateTimeRequired('at'),
};
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
interface Probe extends RecordFields<typeof probeTable> {}
/**
 * The class declares no fields itself. The interface of the same name merges with it and takes the
 * types from the table, so a field added to probeTable is typed here without a second declaration.
 */
class Probe {
  static fromMap(map: JsonMap): Probe {
    // readInto fills the instance it is given and returns it, which is why the result is a Probe
    // and not a plain object.
    return readInto(new Probe(), probeTable, map);
  }
}

/**
 * Symbols cannot be equal to any value in the rows. Undefined, null and texts are themselves
 * inputs or results here, so none of them could serve as a marker.
 */
const ABSENT = Symbol('absent');
const FAILS = Symbol('fails');
type Row = [unknown, unknown];

/**
 * Reads one value through a table with the single field f. For the key 'k' and the value 12 the
 * map is { k: 12 }, the result { f: 12 }, and 12 is returned. ABSENT gives an empty map, so the
 * key is missing and not undefined.
 */
function readOne(f: Field<unknown>, value: unknown): unknown {
  return readFields({ f }, value === ABSENT ? {} : { [f.key]: value }).f;
}

/**
 * The expected record for a row whose time is '2021-01-01', which reads as local midnight of that
 * day.
 */
function probe(id: number): Probe {
  return Object.assign(new Probe(), { id, at: new Date(2021, 0, 1) });
}

/**
 * Each entry holds a name, the field, and rows of input and outcome. The forms differ most in how
 * they treat a missing value: absent and null give undefined, 0 or an empty list, depending on the
 * form, while the required and "present" ones refuse null. Conversion differs too: '12.5' becomes
 * a number under "number" but '118.0' fails under "decimal". For int, 12.0 passes because in
 * JavaScript it is the same value as 12.
 */
const forms: [string, Field<unknown>, Row[]][] = [
  ['int, as is', field.int('k'), [
    [12, 12], [-3, -3], [0, 0], [12.0, 12], [ABSENT, undefined], [null, undefined],
    ['12', FAILS], [12.5, FAILS], [true, FAILS], [[], FAILS], [{}, FAILS],
  ]],
  ['text, as is', field.text('k'), [
    ['abc', 'abc'], ['', ''], [' 7 ', ' 7 '], [ABSENT, undefined], [null, undefined],
    [12, FAILS], [true, FAILS], [['a'], FAILS], [{}, FAILS],
  ]],
  ['flag, as is', field.flag('k'), [
    [true, true], [false, false], [ABSENT, undefined], [null, undefined],
    [0, FAILS], [1, FAILS], ['true', FAILS],
  ]],
  ['map', field.map('k'), [
    [{ a: [1, { b: null }] }, { a: [1, { b: null }] }], [{}, {}], [ABSENT, undefined], [null, undefined],
    [[], FAILS], ['{}', FAILS], [3, FAILS],
  ]],
  ['number', field.number('k'), [
    [12, 12], [12.5, 12.5], ['12.5', 12.5], [' 7 ', 7], ['-1e3', -1000], ['.5', 0.5], ['+4.', 4],
    ['NaN', FAILS], ['-Infinity', FAILS], ['1e309', FAILS], [ABSENT, undefined], [null, undefined],
    ['', FAILS], ['12,5', FAILS], ['abc', FAILS], ['0x10', FAILS], ['12abc', FAILS],
    [true, FAILS], [[], FAILS], [{}, FAILS],
  ]],
  ['number or 0', field.numberOr0('k'), [
    [18, 18], ['18', 18], [2.5, 2.5], [ABSENT, 0], [null, 0],
    ['', FAILS], ['abc', FAILS], [false, FAILS],
  ]],
  ['amount', field.amount('k'), [
    ['12.50', 12.5], [100, 100], [0.5, 0.5], [ABSENT, 0], [null, 0],
    ['', FAILS], ['12,5', FAILS], [true, FAILS], [[], FAILS], [{}, FAILS],
  ]],
  ['decimal', field.decimal('k'), [
    [118.5, 118.5], [118, 118], [0, 0], [ABSENT, undefined], [null, undefined],
    ['118.0', FAILS], [true, FAILS], [[], FAILS],
  ]],
  ['date-time', field.dateTime('k'), [
    ['2021-03-04 10:20:30', new Date(2021, 2, 4, 10, 20, 30)], ['2021-03-04', new Date(2021, 2, 4)],
    [ABSENT, undefined], [null, undefined],
    ['04/03/2021', FAILS], ['', FAILS], [1614853230, FAILS], [{}, FAILS],
  ]],
  ['date-time, required', field.dateTimeRequired('k'), [
    ['2021-03-04 10:20:30', new Date(2021, 2, 4, 10, 20, 30)],
    [ABSENT, FAILS], [null, FAILS], ['soon', FAILS],
  ]],
  ['record X', field.record('k', () => Probe), [
    [{ id: 1, at: '2021-01-01', extra: 'ignored' }, probe(1)], [ABSENT, undefined], [null, undefined],
    [{ id: 1 }, FAILS], [{ id: '1', at: '2021-01-01' }, FAILS], [[], FAILS], ['x', FAILS],
  ]],
  ['list of X', field.listOf('k', () => Probe), [
    [[{ id: 2, at: '2021-01-01' }, { id: 1, at: '2021-01-01' }], [probe(2), probe(1)]],
    [[], []], [ABSENT, []], [null, []],
    [[{ id: 2, at: '2021-01-01' }, { id: 1 }], FAILS], [[null], FAILS], [[1], FAILS], [{}, FAILS], ['[]', FAILS],
  ]],
  ['list of maps', field.listOfMaps('k'), [
    [[{ a: 1 }, {}], [{ a: 1 }, {}]], [[], []], [ABSENT, undefined], [null, undefined],
    [['s'], FAILS], [[[]], FAILS], [{}, FAILS],
  ]],
  ['present, a record', field.presentRecord('k', () => Probe), [
    [{ id: 3, at: '2021-01-01' }, probe(3)], [ABSENT, undefined],
    [null, FAILS], [{}, FAILS], [[], FAILS],
  ]],
  ['present, a list', field.presentList('k', () => Probe), [
    [[{ id: 3, at: '2021-01-01' }], [probe(3)]], [[], []], [ABSENT, []],
    [null, FAILS], [{}, FAILS], [[{}], FAILS],
  ]],
  ['time list', field.timeList('k'), [
    [['08:00', '20:30'], [new Date(1997, 0, 1, 8, 0), new Date(1997, 0, 1, 20, 30)]],
    [[], []], [ABSENT, []], [null, []],
    [['08:00:00'], FAILS], [['8:30'], FAILS], [['08:00', null], FAILS], ['08:00', FAILS], [{}, FAILS],
  ]],
];

describe.each(forms)('the form %s', (_name, f, rows) => {
  // Each row gets a label in front for the test name. JSON keeps "12" and 12 apart there, but it
  // has no text for a symbol, so ABSENT is named by hand.
  it.each(rows.map(([value, expected]) => [value === ABSENT ? 'absent' : JSON.stringify(value), value, expected]))(
    '%s',
    (_label, value, expected) => {
      // The marker is compared by identity, so no expected value can be mistaken for a failure.
      if (expected === FAILS) {
        expect(() => readOne(f, value)).toThrow(RecordFormatError);
      } else {
        expect(readOne(f, value)).toEqual(expected);
      }
    },
  );
});

describe('reading a table', () => {
  // The order of the keys matters to the second test below: id is checked before price.
  const table = {
    id: field.int('id'),
    name: field.text('name'),
    price: field.number('price'),
  };

  it('ignores keys that the table does not name, and sets nothing for absent ones', () => {
    // The key "constructor" is also a name that plain objects inherit, so it checks that a name
    // outside the table has no effect.
    const read = readFields(table, { name: 'Rex', colour: 'brown', constructor: 'x' });
    expect(read).toEqual({ name: 'Rex' });
    // toEqual treats a property set to undefined like a missing one, so the keys are checked as
    // well: id and price must not be there at all.
    expect(Object.keys(read)).toEqual(['name']);
  });

  it('stops at the first value that breaks its form, in table order, and names its key', () => {
    // Both values are wrong and price comes first in the input. The error still names id, because
    // the table sets the order, not the map.
    const attempt = () => readFields(table, { price: 'abc', id: '7' });
    expect(attempt).toThrow(RecordFormatError);
    expect(attempt).toThrow(/^id: expected an integer, got "7"$/);
  });

  it('names the element and the nested key of a failure inside a list', () => {
    const lists = { rows: field.listOf('rows', () => Probe) };
    try {
      // The first element is valid. The second has a well-formed date that does not exist, 30
      // February, so the path must lead through index 1 to the key at.
      readFields(lists, { rows: [{ id: 1, at: '2021-01-01' }, { id: 2, at: '2021-02-30' }] });
      // If the read succeeds, this plain Error lands in the catch below, where the check on its
      // class fails the test.
      throw new Error('read did not fail');
    } catch (e) {
      expect(e).toBeInstanceOf(RecordFormatError);
      expect((e as RecordFormatError).path).toBe('rows[1].at');
    }
  });

  it('refuses something other than an object', () => {
    // The casts get past the type checker to pass values a server could still send. For typeof
    // both a list and null are "object", so that test alone would not refuse them.
    expect(() => Probe.fromMap([] as unknown as JsonMap)).toThrow(RecordFormatError);
    expect(() => Probe.fromMap(null as unknown as JsonMap)).toThrow(RecordFormatError);
  });
});
