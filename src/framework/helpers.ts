// Stateless helpers shared by screens and records: server and display forms
// of dates, number parsing and formatting, address components, permissions.

const DECIMAL = /^\s*[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)\s*$/;

/** Strict decimal parse of a text; throws on anything that is not a number text. */
export function parseDecimalText(text: string): number {
  if (!DECIMAL.test(text)) throw new FormatException(`Invalid double: "${text}"`);
  const t = text.trim();
  if (t.endsWith('NaN')) return NaN;
  if (t.endsWith('Infinity')) return t.startsWith('-') ? -Infinity : Infinity;
  return Number(t);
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
  if (typeof value === 'number') return value;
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
