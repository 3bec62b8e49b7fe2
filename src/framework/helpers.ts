// Stateless helpers shared by screens and records: server and display forms
// of dates, number parsing and formatting, address components, permissions
// and form validation.
import { format } from 'date-fns/format';

import { wallClock } from '#/framework/date_time';
import type { BaseValidator } from '#/framework/validators/base_validator';
import { permissions } from '#/platform/permissions';

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * Strict decimal parse of a text; throws on anything that is not a finite
 * number ("NaN", "Infinity" and "1e309" included: JSON cannot carry them).
 */
export function parseDecimalText(text: string): number {
  if (!DECIMAL.test(text)) throw new FormatException(`Invalid double: "${text}"`);
  const value = Number(text.trim());
  if (!Number.isFinite(value)) throw new FormatException(`Invalid double: "${text}"`);
  return value;
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Money fields: none gives 0.0; numbers and numeric texts give their value. */
export function doubleParse(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new FormatException(`Invalid double: ${value}`);
    return value;
  }
  if (typeof value === 'string') return parseDecimalText(value);
  throw new FormatException(`Invalid double: ${JSON.stringify(value)}`);
}

/** A number as a double's text: 500 -> "500.0", 2.5 -> "2.5". */
export function formatDouble(value: number | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (!Number.isFinite(value)) return Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

// ---------------------------------------------------------------------------
// Dates. Every converter formats the value's own calendar fields (wallClock),
// so a server wall time goes back out exactly as it came in.

type MaybeDate = Date | null | undefined;

function formatOwn(d: MaybeDate, pattern: string): string | undefined {
  if (d === null || d === undefined) return undefined;
  return format(wallClock(d), pattern);
}

/** "yyyy-MM-dd" for request bodies. */
export function convertDateToServer(d: MaybeDate): string | undefined {
  return formatOwn(d, 'yyyy-MM-dd');
}

/** "HH:mm" for the daily reminder times. */
export function convertShortTimeToServer(d: MaybeDate): string | undefined {
  return formatOwn(d, 'HH:mm');
}

/** "yyyy-MM-dd HH:mm:ss" for request bodies. */
export function convertDateTimeToServer(d: MaybeDate): string | undefined {
  return formatOwn(d, 'yyyy-MM-dd HH:mm:ss');
}

/** "dd/MMM/yyyy" as shown on screens. */
export function convertDateToApp(d: MaybeDate): string | undefined {
  return formatOwn(d, 'dd/MMM/yyyy');
}

/** "dd/MMM/yyyy HH:mm:ss" as shown on screens. */
export function convertDateTimeToApp(d: MaybeDate): string | undefined {
  return formatOwn(d, 'dd/MMM/yyyy HH:mm:ss');
}

/** "HH:mm:ss" as shown on screens. */
export function convertTimeToApp(d: MaybeDate): string | undefined {
  return formatOwn(d, 'HH:mm:ss');
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Local midnight of the day whose calendar fields `d` carries. */
function localMidnight(d: Date): Date {
  const m = new Date(d.getTime());
  m.setHours(0, 0, 0, 0);
  return m;
}

/**
 * "Today", "Tomorrow", "Yesterday" or "dd/MMM/yyyy". Neighbouring days are
 * exactly 24 elapsed hours from today's midnight, so across a daylight-saving
 * change (a 23- or 25-hour day) the neighbour is shown as a date.
 */
export function convertDateToAppHuman(d: MaybeDate): string | undefined {
  if (d === null || d === undefined) return undefined;
  const day = localMidnight(wallClock(d)).getTime();
  const today = localMidnight(new Date()).getTime();
  if (day === today) return 'Today';
  if (day === today + DAY_MS) return 'Tomorrow';
  if (day === today - DAY_MS) return 'Yesterday';
  return format(new Date(day), 'dd/MMM/yyyy');
}

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

export type DayLabel = (typeof WEEKDAYS)[number];

/** Lower-case English weekday of the value's own date, as the slot records name days. */
export function getDayLabel(d: Date): DayLabel {
  return WEEKDAYS[wallClock(d).getDay()];
}

// ---------------------------------------------------------------------------
// Text

/** First character in upper case, the rest unchanged; empty stays empty. */
export function capitalize(text: string): string;
export function capitalize(text: string | null | undefined): string | undefined;
export function capitalize(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  if (text.length === 0) return text;
  // Whole code point, so a surrogate pair is not split.
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}

// ---------------------------------------------------------------------------
// Maps look-ups

/** One entry of the maps web service's `address_components`. */
export interface AddressComponent {
  long_name: string;
  short_name?: string;
  types: readonly string[];
}

/** The server's address keys, filled from a geocoding or place reply. */
export interface ParsedAddress {
  pin_code: string | undefined;
  country: string | undefined;
  state: string | undefined;
  district: string | undefined;
  city: string | undefined;
  /** Every sublocality name met, each followed by ", " (the last one too). */
  village: string;
  street_name: string | undefined;
  street_number: string | undefined;
  street: string | undefined;
}

const SUBLOCALITY_TYPES = [
  'sublocality_level_1',
  'sublocality_level_2',
  'sublocality_level_3',
  'sublocality_level_4',
  'sublocality_level_5',
];

const SINGLE_TYPES = [
  'postal_code',
  'country',
  'administrative_area_level_1',
  'administrative_area_level_2',
  'locality',
  'route',
  'street_number',
  'street_address',
];

export function parseGoogleMapsAddressComponents(components: readonly AddressComponent[]): ParsedAddress {
  let village = '';
  const byType = new Map<string, string>();
  for (const component of components) {
    const types = component.types ?? [];
    for (const t of SUBLOCALITY_TYPES) {
      if (types.includes(t)) village += `${component.long_name}, `;
    }
    for (const t of SINGLE_TYPES) {
      if (types.includes(t)) byType.set(t, component.long_name);
    }
  }
  return {
    pin_code: byType.get('postal_code'),
    country: byType.get('country'),
    state: byType.get('administrative_area_level_1'),
    district: byType.get('administrative_area_level_2'),
    city: byType.get('locality'),
    village,
    street_name: byType.get('route'),
    street_number: byType.get('street_number'),
    street: byType.get('street_address'),
  };
}

// ---------------------------------------------------------------------------
// Permissions: asked before downloads and calls; the answer is not looked at,
// the caller goes on either way. A request the platform cannot serve rejects.

export async function handleStorage(): Promise<void> {
  await permissions.get().requestStorage();
}

export async function handleCameraAndMic(): Promise<void> {
  await permissions.get().requestCameraAndMic();
}

// ---------------------------------------------------------------------------
// Form validation

/** Runs the validators in order; the first message wins, none when all pass. */
export function validate(value: unknown, label: string, validators: readonly BaseValidator[]): string | undefined {
  for (const validator of validators) {
    const message = validator.validate(value, label);
    if (message !== undefined) return message;
  }
  return undefined;
}

/**
 * The server's messages for one field out of a refused reply's body
 * (`{"messages": {"title": ["...", "..."]}}`), one per line.
 */
export function serverValidate(fieldKey: string, serverErrors: unknown): string | undefined {
  if (!isPlainObject(serverErrors)) return undefined;
  const messages = serverErrors.messages;
  if (!isPlainObject(messages) || !Object.prototype.hasOwnProperty.call(messages, fieldKey)) return undefined;
  const entry = messages[fieldKey];
  // Some replies carry a bare text instead of a list of one.
  if (typeof entry === 'string') return entry;
  if (!Array.isArray(entry)) return undefined;
  return entry.filter((t): t is string => typeof t === 'string').join('\n');
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
