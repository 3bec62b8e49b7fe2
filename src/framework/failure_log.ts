// The one console line for a failure. A failed request prints its method,
// its path without the query, its status and its body with secrets blanked;
// never the error object, which carries the request's headers and token.
//
//   catch (error) { logFailure('pets/index', error); }
import { isAxiosError } from 'axios';

const SECRET_KEY = /password|token|secret|authorization/i;

/** A copy of a reply body with secrets blanked, for the console. */
export function redact(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redact);
  if (body && typeof body === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(body)) out[k] = SECRET_KEY.test(k) ? '***' : redact(v);
    return out;
  }
  return body;
}

/** "POST allergies/create" of a request config, without its query. */
export function requestLabel(config: { method?: string; url?: string } | undefined): string {
  if (!config) return '';
  const path = (config.url ?? '').split('?')[0];
  return `${(config.method ?? 'get').toUpperCase()} ${path}`;
}

/** The text of a failure as it goes to the console. */
export function describeFailure(error: unknown): string {
  if (isAxiosError(error)) {
    const reply = error.response;
    const body = reply ? redact(reply.data) : null;
    const text = body === null || body === undefined ? 'null' : typeof body === 'string' ? body : JSON.stringify(body);
    return `${requestLabel(error.config)} failed (${reply ? reply.status : 'no reply'}): ${text}`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export function logFailure(what: string, error: unknown): void {
  console.log(`${what}: ${describeFailure(error)}`);
}
