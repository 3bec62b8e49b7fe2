// Reply shapes of the server: messages, refused forms, list pages.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db, Row } from './db';

export const PER_PAGE = 10;

export interface Page {
  data: Row[];
  total: number;
  current_page: number;
  last_page: number;
  per_page: number;
  /**
   * `from` and `to` count rows from 1 over the whole list, and are null when the page holds no
   * rows.
   */
  from: number | null;
  to: number | null;
}

export function paginate(rows: Row[], pageParam: unknown, perPage = PER_PAGE): Page {
  // Missing, non-numeric and zero values become page 1 through `||`, and negative ones through
  // `Math.max`.
  const page = Math.max(1, Number(pageParam) || 1);
  const total = rows.length;
  const last = Math.max(1, Math.ceil(total / perPage));
  // With 23 rows and 10 a page, page 3 starts at index 20 and holds 3 rows, so `from` is 21, `to`
  // is 23 and `last_page` is 3. A page past the end is not pulled back: it keeps its number and
  // comes out empty.
  const start = (page - 1) * perPage;
  const data = rows.slice(start, start + perPage);
  return {
    data,
    total,
    current_page: page,
    last_page: last,
    per_page: perPage,
    from: data.length ? start + 1 : null,
    to: data.length ? start + data.length : null,
  };
}

export function refuse(reply: FastifyReply, messages: Record<string, string[]>, message?: string) {
  // The `message` key is left out entirely when none is given, rather than sent empty.
  return reply.code(422).send(message === undefined ? { messages } : { message, messages });
}

export function unauthorized(reply: FastifyReply, message = 'Unauthenticated.', key = 'token_invalid') {
  return reply.code(401).send({ message, key });
}

/** The signed-in user's id, or undefined when the request has no valid token. */
export function userIdOf(db: Db, request: FastifyRequest): number | undefined {
  const token = request.headers.authorization;
  // The blacklist is asked first, so a replaced token gives no user even if `tokens` still maps
  // it.
  if (typeof token !== 'string' || db.isBlacklisted(token)) return undefined;
  // The header value is the key as it stands, with no prefix cut off, so tokens must be stored in
  // that same form.
  return db.tokens.get(token);
}

/** A token replaced by a renewal whose grace has ended: refused as the server refuses it. */
export function refuseBlacklisted(db: Db, request: FastifyRequest, reply: FastifyReply): boolean {
  const token = request.headers.authorization;
  // False means only that the token is not blacklisted. A missing or unknown one also ends here,
  // and `userIdOf` has to catch it.
  if (typeof token !== 'string' || !db.isBlacklisted(token)) return false;
  // The reply is sent here, so a caller that gets true must stop and send nothing more.
  void unauthorized(reply, 'The token has been blacklisted', 'token_blacklisted');
  return true;
}

export type Body = Record<string, any>;

export function bodyOf(request: FastifyRequest): Body {
  const b = request.body;
  // A missing or plain-text body becomes an empty object, so the rules report absent fields
  // instead of throwing.
  return b && typeof b === 'object' ? (b as Body) : {};
}

export function queryOf(request: FastifyRequest): Record<string, string> {
  return (request.query ?? {}) as Record<string, string>;
}

/** Field rules for refusals: a tiny validator like the server's. */
export function check(body: Body, rules: Record<string, ((v: any, body: Body) => string | undefined)[]>): Record<string, string[]> | null {
  const messages: Record<string, string[]> = {};
  for (const [key, checks] of Object.entries(rules)) {
    // Every rule of a field runs, with no stop at the first failure, so one field can collect
    // several messages in rule order. That is why the other rules let absent values through.
    const found = checks.map((c) => c(body[key], body)).filter((m): m is string => !!m);
    if (found.length) messages[key] = found;
  }
  // Null means the form passed; an empty object would be truthy and read as a refusal.
  return Object.keys(messages).length ? messages : null;
}

const label = (key: string) => key.replace(/_/g, ' ');

/**
 * Zero and false count as filled, while a string of spaces does not.
 */
export const required = (key: string) => (v: any) =>
  v === undefined || v === null || (typeof v === 'string' && v.trim() === '') ? `The ${label(key)} field is required.` : undefined;

/**
 * An empty string passes, leaving the message to `required`, so an optional field may stay blank.
 */
export const minLength = (key: string, n: number) => (v: any) =>
  typeof v === 'string' && v.length > 0 && v.length < n ? `The ${label(key)} must be at least ${n} characters.` : undefined;

export const email = (key: string) => (v: any) =>
  typeof v === 'string' && v && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(v) ? `The ${label(key)} must be a valid email address.` : undefined;

export { filesOf, type UploadedFile } from './uploads';
