// Reading and writing of server records. Each reading form is one function;
// a record is a field table (JSON key, field name, form) read by one engine.
// Date-times: a text without a zone is a local Date; a text with a zone is that
// instant, marked UTC (markUtc). Microseconds past the millisecond ride along.
import { format } from 'date-fns/format';

import { Environment } from '#/environment';
import { markUtc, setMicros, wallClock } from '#/framework/date_time';
import { FormatException, doubleParse, parseDecimalText } from '#/framework/helpers';

/** A decoded JSON object. */
export type JsonMap = { [key: string]: unknown };

/** A reply value that breaks the form its field is read by. */
export class RecordFormatError extends FormatException {
  /** Where the value sits in the object that was read: "activities[2].case.created_at". */
  path: string;
  readonly reason: string;

  constructor(reason: string, path = '') {
    super(path ? `${path}: ${reason}` : reason);
    this.name = 'RecordFormatError';
    this.reason = reason;
    this.path = path;
  }

  within(segment: string): this {
    this.path = !this.path ? segment : this.path.startsWith('[') ? segment + this.path : `${segment}.${this.path}`;
    this.message = `${this.path}: ${this.reason}`;
    return this;
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 40 ? `${text.slice(0, 40)}...` : text;
}

function fail(expected: string, value: unknown): never {
  throw new RecordFormatError(`expected ${expected}, got ${describe(value)}`);
}

function isNone(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Runs `read`, naming `segment` in the path of any format error it raises. */
function at<T>(segment: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof RecordFormatError) throw e.within(segment);
    throw e;
  }
}

// ---------------------------------------------------------------------------
// Date-time texts: ISO 8601 dates with an optional time and, after a time, an
// optional zone. Fields out of their range are refused, never carried over.

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Reads a server date-time text; throws a RecordFormatError on anything else. */
export function parseServerDateTime(text: string): Date {
  const m = DATE_TIME.exec(text);
  if (!m) return fail('a date-time text', text);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const micros = m[7] ? Number(m[7].slice(0, 6).padEnd(6, '0')) : 0;
  const offsetHours = m[10] ? Number(m[10]) : 0;
  const offsetMinutes = m[11] ? Number(m[11]) : 0;
  if (
    month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) ||
    hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59
  ) {
    return fail('a date-time with its fields in range', text);
  }
  const millis = Math.floor(micros / 1000);
  const zoned = m[8] !== undefined;
  const d = new Date(0);
  if (zoned) {
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millis);
    const sign = m[9] === '-' ? -1 : 1;
    d.setTime(d.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  } else {
    // Built field by field: the Date constructor maps years 0-99 to 1900-1999.
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millis);
  }
  if (Number.isNaN(d.getTime())) return fail('a date-time within the supported years', text);
  return zoned ? markUtc(d, micros % 1000) : setMicros(d, micros % 1000);
}

function formatServerDateTime(d: Date): string {
  return format(wallClock(d), 'yyyy-MM-dd HH:mm:ss');
}

// ---------------------------------------------------------------------------
// Reading forms. `undefined` stands for an absent key, which reads like null
// everywhere except in the "present" forms.

/** As is, for an int field: a JSON number with an integral value. */
export function readInt(value: unknown): number | undefined {
  if (isNone(value)) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return fail('an integer', value);
}

/** As is, for a text field. */
export function readText(value: unknown): string | undefined {
  if (isNone(value)) return undefined;
  if (typeof value === 'string') return value;
  return fail('a text', value);
}

/** As is, for a flag field: true or false only. */
export function readFlag(value: unknown): boolean | undefined {
  if (isNone(value)) return undefined;
  if (typeof value === 'boolean') return value;
  return fail('true or false', value);
}

/** A JSON object, held as decoded. */
export function readMap(value: unknown): JsonMap | undefined {
  if (isNone(value)) return undefined;
  if (isJsonMap(value)) return value;
  return fail('an object', value);
}

/** A JSON number, or a text holding a decimal number. */
export function readNumber(value: unknown): number | undefined {
  if (isNone(value)) return undefined;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseNumberText(value);
  return fail('a number or a number text', value);
}

function parseNumberText(text: string): number {
  try {
    return parseDecimalText(text);
  } catch (e) {
    if (e instanceof FormatException) return fail('a number text', text);
    throw e;
  }
}

export function readNumberOr0(value: unknown): number {
  return readNumber(value) ?? 0;
}

/** Money: as readNumberOr0, through the shared doubleParse. */
export function readAmount(value: unknown): number {
  if (!isNone(value) && typeof value !== 'number' && typeof value !== 'string') {
    return fail('a number or a number text', value);
  }
  try {
    return doubleParse(value);
  } catch (e) {
    if (e instanceof FormatException) return fail('a number text', value);
    throw e;
  }
}

/** A JSON number only; a text is refused. */
export function readDecimal(value: unknown): number | undefined {
  if (isNone(value)) return undefined;
  if (typeof value === 'number') return value;
  return fail('a number', value);
}

export function readDateTime(value: unknown): Date | undefined {
  if (isNone(value)) return undefined;
  if (typeof value === 'string') return parseServerDateTime(value);
  return fail('a date-time text', value);
}

export function readDateTimeRequired(value: unknown): Date {
  if (isNone(value)) return fail('a date-time text', value);
  return readDateTime(value) as Date;
}

export function readRecord<C>(value: unknown, reader: (map: JsonMap) => C): C | undefined {
  if (isNone(value)) return undefined;
  if (!isJsonMap(value)) return fail('an object', value);
  return reader(value);
}

function readElements<C>(value: unknown[], reader: (map: JsonMap) => C): C[] {
  return value.map((element, i) =>
    at(`[${i}]`, () => (isJsonMap(element) ? reader(element) : fail('an object', element))),
  );
}

/** A list of records; absent or null gives an empty list. */
export function readList<C>(value: unknown, reader: (map: JsonMap) => C): C[] {
  if (isNone(value)) return [];
  if (!Array.isArray(value)) return fail('an array', value);
  return readElements(value, reader);
}

/** A list of raw objects; absent or null leaves it unset. */
export function readListOfMaps(value: unknown): JsonMap[] | undefined {
  if (isNone(value)) return undefined;
  if (!Array.isArray(value)) return fail('an array', value);
  return readElements(value, (map) => map);
}

/** The key's presence decides: absent gives an empty list, null is refused. */
export function readPresentList<C>(value: unknown, present: boolean, reader: (map: JsonMap) => C): C[] {
  if (!present) return [];
  if (value === null) return fail('an array', value);
  return readList(value, reader);
}

/** The key's presence decides: absent leaves it unset, null is refused. */
export function readPresentRecord<C>(value: unknown, present: boolean, reader: (map: JsonMap) => C): C | undefined {
  if (!present) return undefined;
  if (value === null) return fail('an object', value);
  return readRecord(value, reader);
}

/** "HH:mm" texts, each a time of day on the fixed carrier date 1997-01-01. */
export function readTimeList(value: unknown): Date[] {
  if (isNone(value)) return [];
  if (!Array.isArray(value)) return fail('an array', value);
  return value.map((element, i) =>
    at(`[${i}]`, () => {
      if (typeof element !== 'string' && typeof element !== 'number') return fail('a time text', element);
      return parseServerDateTime(`1997-01-01 ${element}:00`);
    }),
  );
}

// ---------------------------------------------------------------------------
// Field tables.

type Kind = 'value' | 'dateTime' | 'nested';

export interface Field<T> {
  readonly key: string;
  /** How a writer treats the field: written unchanged, as a server date-time, or never. */
  readonly kind: Kind;
  read(value: unknown, present: boolean): T | undefined;
}

export type Table = { readonly [fieldName: string]: Field<unknown> };

/** The typed fields of a record with table `T`, every one of them optional. */
export type RecordFields<T extends Table> = {
  -readonly [K in keyof T]?: T[K] extends Field<infer V> ? V : never;
};

/** A record class, named lazily so that records may refer to each other in cycles. */
type RecordType<C> = () => { fromMap(map: JsonMap): C };

function simple<T>(key: string, kind: Kind, read: (value: unknown) => T | undefined): Field<T> {
  return { key, kind, read: (value) => read(value) };
}

export const field = {
  int: (key: string) => simple(key, 'value', readInt),
  text: (key: string) => simple(key, 'value', readText),
  flag: (key: string) => simple(key, 'value', readFlag),
  map: (key: string) => simple(key, 'nested', readMap),
  number: (key: string) => simple(key, 'value', readNumber),
  numberOr0: (key: string) => simple(key, 'value', readNumberOr0),
  amount: (key: string) => simple(key, 'value', readAmount),
  decimal: (key: string) => simple(key, 'value', readDecimal),
  dateTime: (key: string) => simple(key, 'dateTime', readDateTime),
  dateTimeRequired: (key: string) => simple(key, 'dateTime', readDateTimeRequired),
  listOfMaps: (key: string) => simple(key, 'nested', readListOfMaps),
  timeList: (key: string) => simple(key, 'nested', readTimeList),
  record: <C>(key: string, type: RecordType<C>): Field<C> =>
    simple(key, 'nested', (value) => readRecord(value, (map) => type().fromMap(map))),
  listOf: <C>(key: string, type: RecordType<C>): Field<C[]> =>
    simple(key, 'nested', (value) => readList(value, (map) => type().fromMap(map))),
  presentRecord: <C>(key: string, type: RecordType<C>): Field<C> => ({
    key,
    kind: 'nested',
    read: (value, present) => readPresentRecord(value, present, (map) => type().fromMap(map)),
  }),
  presentList: <C>(key: string, type: RecordType<C>): Field<C[]> => ({
    key,
    kind: 'nested',
    read: (value, present) => readPresentList(value, present, (map) => type().fromMap(map)),
  }),
};

/**
 * Reads every field of `table` from `map`, in table order; the first value
 * that breaks its form ends the read. Keys that the table does not name are
 * ignored. Unset fields are left out of the result.
 */
export function readFields<T extends Table>(table: T, map: JsonMap): RecordFields<T> {
  if (!isJsonMap(map)) return fail('an object', map);
  const fields: { [name: string]: unknown } = {};
  for (const name of Object.keys(table)) {
    const { key, read } = table[name];
    const present = Object.prototype.hasOwnProperty.call(map, key);
    const value = at(key, () => read(present ? map[key] : undefined, present));
    if (value !== undefined) fields[name] = value;
  }
  return fields as RecordFields<T>;
}

/** Reads `map` into `record`, a new empty record of the table's class. */
export function readInto<T extends Table, R extends RecordFields<T>>(record: R, table: T, map: JsonMap): R {
  return Object.assign(record, readFields(table, map));
}

/** Copies the table's fields that `init` sets onto `record` (the named constructors). */
export function assignFields<T extends Table>(record: RecordFields<T>, table: T, init: RecordFields<T>): void {
  const from = init as { [name: string]: unknown };
  const to = record as { [name: string]: unknown };
  for (const name of Object.keys(table)) {
    if (from[name] !== undefined) to[name] = from[name];
  }
}

/**
 * Writes a record back: "id" only when set, then every other plain field in
 * table order, unset ones as null; date-times as "yyyy-MM-dd HH:mm:ss" of
 * their own fields. Nested records, lists and raw maps are never written.
 */
export function writeMap<T extends Table>(record: RecordFields<T>, table: T): JsonMap {
  const fields = record as { [name: string]: unknown };
  const out: JsonMap = {};
  if (table.id && !isNone(fields.id)) out[table.id.key] = fields.id;
  for (const name of Object.keys(table)) {
    const { key, kind } = table[name];
    if (name === 'id' || kind === 'nested') continue;
    const value = fields[name];
    out[key] = isNone(value) ? null : kind === 'dateTime' ? formatServerDateTime(value as Date) : value;
  }
  return out;
}

/** The address of a stored file: base address, media path, file name URL-encoded. */
export function mediaUrl(mediaPath: string, fileName: string | undefined): string | undefined {
  if (isNone(fileName)) return undefined;
  return Environment.apiBaseUrl + mediaPath + encodeURIComponent(fileName);
}
