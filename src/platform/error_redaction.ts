// What never leaves the device in an error report: request headers, cookies
// and bodies, and any token, password, secret or authorization value, under
// its key or inside a text (a query parameter, a "key=value" or an
// "Authorization:" header in a message, a bearer credential).
const SECRET_KEY = /password|passwd|token|secret|authori[sz]ation|cookie|api[-_]?key|dsn/i;
const DROPPED_KEY = /^(headers|cookies)$/i;
// A key with "=", in a query or anywhere in a message ("password=...").
const SECRET_PARAM = /((?:^|[?&#;\s])\s*[^=&#\s]*(?:password|passwd|token|secret|authori[sz]ation|api[-_]?key)[^=&#\s]*=)[^&#\s]*/gi;
// A header written out in a text; this server's tokens carry no scheme word.
const AUTHORIZATION = /(\bauthori[sz]ation["']?\s*:\s*["']?)(?:(Bearer|Basic|Token)\s+)?[^\s"',;]+/gi;
const CREDENTIAL = /\b(Bearer|Basic|Token)\s+[A-Za-z0-9._~+/=-]{6,}/gi;
export const FILTERED = '[Filtered]';

/** A copy of a text with secret values and credentials blanked. */
export function redactText(text: string): string {
  return text
    .replace(SECRET_PARAM, `$1${FILTERED}`)
    .replace(AUTHORIZATION, (_all, head: string, scheme?: string) => `${head}${scheme ? `${scheme} ` : ''}${FILTERED}`)
    .replace(CREDENTIAL, `$1 ${FILTERED}`);
}

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (!value || typeof value !== 'object') return value;
  if (seen.has(value) || depth > 20) return FILTERED;
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    if (DROPPED_KEY.test(key)) continue;
    out[key] = SECRET_KEY.test(key) && v !== null && v !== undefined ? FILTERED : redactValue(v, depth + 1, seen);
  }
  return out;
}

interface EventLike {
  request?: { data?: unknown };
  user?: { ip_address?: string | null } | null;
}

/** The event as it may be sent: the error service's `beforeSend`. */
export function redactEvent<E extends EventLike>(event: E): E {
  const out = redactValue(event, 0, new WeakSet()) as E;
  if (out.request) delete out.request.data;
  // The service would otherwise fill in the address the report came from.
  if (out.user) out.user.ip_address = null;
  return out;
}
