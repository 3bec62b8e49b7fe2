// Date-time values of the whole app are plain JS Dates. A value read from a
// server text with a zone is an instant marked UTC: its "own fields" (what we
// show and send back) are its UTC fields. Everything else is local time.
// Microseconds beyond the Date's milliseconds are kept beside the value.

const UTC_MARK = Symbol('zop.utc');
const MICROS = Symbol('zop.micros');

type Marked = Date & { [UTC_MARK]?: boolean; [MICROS]?: number };

/** Marks `d` as a UTC value; `micros` is the sub-millisecond remainder (0-999). */
export function markUtc(d: Date, micros = 0): Date {
  (d as Marked)[UTC_MARK] = true;
  if (micros) (d as Marked)[MICROS] = micros;
  return d;
}

export function setMicros(d: Date, micros: number): Date {
  if (micros) (d as Marked)[MICROS] = micros;
  return d;
}

export function isUtc(d: Date): boolean {
  return (d as Marked)[UTC_MARK] === true;
}

/** Microsecond of the second (0-999999). */
export function microsecondOf(d: Date): number {
  return d.getMilliseconds() * 1000 + ((d as Marked)[MICROS] ?? 0);
}

/**
 * A local Date whose calendar fields equal the value's own fields, for
 * formatting without any zone conversion.
 */
export function wallClock(d: Date): Date {
  if (!isUtc(d)) return d;
  const w = new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds());
  w.setFullYear(d.getUTCFullYear());
  return w;
}
