// The test server: a fastify app that speaks the app's REST contract, keeps its
// data in memory, records every request and can be told to fail, delay or
// refuse a route. Jest starts one per test file; the demo and the browser
// tests start one with seed data.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { Db } from './db';
import { families } from './families';
import { refuseBlacklisted, unauthorized, userIdOf } from './http';
import { keepFiles, readUpload, stopReading, UploadRefused, type LoggedPart, type Received } from './uploads';

export type { LoggedPart } from './uploads';

export interface LoggedRequest {
  method: string;
  /** Path relative to the API root, without the query: "allergies/index". */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: any;
  /** Multipart parts by size, name and type; a refused upload shows what was read of it. */
  parts: LoggedPart[];
}

export interface Override {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Wait before answering (or before the real handler runs). */
  delayMs?: number;
  /** Hold the request until this promise settles. */
  waitFor?: Promise<unknown>;
  /** Drop the connection without a reply. */
  network?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
  /** Apply only to requests whose query or body match these values. */
  match?: Record<string, unknown>;
  /** Apply only to requests that go with this token. */
  token?: string;
}

export interface ServerContext {
  app: FastifyInstance;
  db: Db;
  /** Absolute base address of the API, ending in "/". */
  baseUrl: () => string;
}

export interface Family {
  name: string;
  routes(ctx: ServerContext): void;
  /** Demo and browser-test data. */
  seed?(db: Db): void;
}

export const API_PREFIX = '/api/';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  log: LoggedRequest[];
  baseUrl: string;
  override(o: Override): void;
  clearOverrides(): void;
  /** Empties data, log and overrides; seeds again when the server was started seeded. */
  reset(): void;
  requests(path: string, method?: string): LoggedRequest[];
  /** Resolves once `check` holds: at once, or after one of the requests logged from now on. */
  until(check: () => boolean): Promise<void>;
  close(): Promise<void>;
}

export interface StartOptions {
  port?: number;
  host?: string;
  seed?: boolean;
  /** Extra routes, such as the static web build of the demo. */
  extend?(app: FastifyInstance): void | Promise<void>;
}

/** Calls (jest/setup.js numbers each request of the app under test) held by a `waitFor` right now. */
const held = new Set<string>();

export function heldCalls(): ReadonlySet<string> {
  return held;
}

const CALL_HEADER = 'test-call';

function matches(o: Override, entry: LoggedRequest): boolean {
  if (o.path !== entry.path) return false;
  if (o.method && o.method.toUpperCase() !== entry.method) return false;
  if (o.token !== undefined && entry.headers.authorization !== o.token) return false;
  if (o.match) {
    const source = { ...entry.query, ...(entry.body && typeof entry.body === 'object' ? entry.body : {}) };
    for (const [k, v] of Object.entries(o.match)) if (String(source[k]) !== String(v)) return false;
  }
  return true;
}

export async function startServer(options: StartOptions = {}): Promise<TestServer> {
  // Closing ends every connection, a held or unfinished one too, so that a
  // test run ends whatever its last test left.
  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024, forceCloseConnections: true });
  const db = new Db();
  const log: LoggedRequest[] = [];
  // Waits on the log, checked again after every request logged; a reset or the close drops them.
  let waiters = new Set<() => void>();
  const record = (entry: LoggedRequest) => {
    log.push(entry);
    for (const check of [...waiters]) check();
  };
  let overrides: Override[] = [];
  let baseUrl = '';
  // Ends the holds and delays of the requests now waiting: at a reset (their
  // test is over) and at the close.
  let dropWaiting = deferred();

  await app.register(cors, {
    origin: true,
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type', 'x-platform', 'x-source', 'x-referrer', 'x-version', 'x-deviceid'],
    exposedHeaders: ['Authorization'],
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
  });
  await app.register(multipart);

  const apiPath = (request: FastifyRequest): string | undefined => {
    if (request.method === 'OPTIONS') return undefined;
    const url = request.url.split('?')[0];
    return url.startsWith(API_PREFIX) ? url.slice(API_PREFIX.length) : undefined;
  };

  const entryOf = (request: FastifyRequest, path: string, upload?: Received): LoggedRequest => ({
    method: request.method,
    path: decodeURIComponent(path),
    query: { ...((request.query ?? {}) as Record<string, string>) },
    headers: withoutCall(request.headers),
    body: upload ? { ...upload.fields } : (request.body ?? null),
    parts: upload?.parts ?? [],
  });
  const uploads = new WeakMap<FastifyRequest, Received>();

  // Nothing of an upload is read before its token is checked, and then only within the caps.
  app.addHook('preValidation', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = apiPath(request);
    if (path === undefined || !request.isMultipart()) return;
    if (userIdOf(db, request) === undefined) {
      record(entryOf(request, path));
      stopReading(request);
      if (refuseBlacklisted(db, request, reply)) return reply;
      return unauthorized(reply);
    }
    try {
      const upload = await readUpload(request);
      (request as { body: unknown }).body = upload.fields;
      keepFiles(request, upload.files);
      uploads.set(request, { fields: upload.fields, parts: upload.parts });
    } catch (e) {
      if (!(e instanceof UploadRefused)) throw e;
      record(entryOf(request, path, e.received));
      stopReading(request);
      return reply.code(e.status).send({ message: e.message });
    }
  });

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = apiPath(request);
    if (path === undefined) return;
    const entry = entryOf(request, path, uploads.get(request));
    record(entry);
    if (refuseBlacklisted(db, request, reply)) return reply;
    const o = overrides.find((x) => matches(x, entry));
    if (!o) return;
    if (o.times !== undefined && --o.times <= 0) overrides = overrides.filter((x) => x !== o);
    if (o.waitFor || o.delayMs) {
      const dropped = dropWaiting.promise;
      const call = request.headers[CALL_HEADER];
      const holding = o.waitFor && typeof call === 'string' ? call : undefined;
      if (holding) held.add(holding);
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        const waited = (o.waitFor ?? Promise.resolve())
          .catch(() => undefined)
          .then(() => new Promise<void>((r) => (o.delayMs ? (timer = setTimeout(r, o.delayMs)) : r())));
        if ((await Promise.race([waited.then(() => 'answer' as const), dropped])) === 'drop') {
          // Left from a test that is over: no reply, and nothing of it reaches the next test's data.
          request.raw.socket.destroy();
          return reply;
        }
      } finally {
        if (holding) held.delete(holding);
        clearTimeout(timer);
      }
    }
    if (o.network) {
      request.raw.socket.destroy();
      return reply;
    }
    if (o.status !== undefined) {
      if (o.headers) reply.headers(o.headers);
      reply.code(o.status);
      // A text body goes as plain text unless the override names its own type (a broken JSON body, an HTML page).
      if (typeof o.body === 'string') return o.headers?.['content-type'] ? reply.send(o.body) : reply.type('text/plain').send(o.body);
      return reply.send(o.body ?? {});
    }
  });

  // With renewal on, a successful authenticated reply hands out the token's successor
  // (a reply that names a token of its own, a sign-in's, keeps it).
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const path = apiPath(request);
    const token = request.headers.authorization;
    if (path === undefined || !db.renewal || typeof token !== 'string' || reply.statusCode < 200 || reply.statusCode >= 300) return payload;
    if (reply.hasHeader('authorization') || (db.renewal.scope === 'me' && decodeURIComponent(path) !== 'me')) return payload;
    const renewed = db.renewToken(token);
    if (renewed) reply.header('Authorization', renewed);
    return payload;
  });

  const ctx: ServerContext = { app, db, baseUrl: () => baseUrl };
  await app.register(
    async (api) => {
      const scoped: ServerContext = { ...ctx, app: api };
      for (const family of families) family.routes(scoped);
    },
    { prefix: API_PREFIX.slice(0, -1) },
  );
  if (options.extend) await options.extend(app);

  const seedAll = () => {
    if (options.seed) for (const family of families) family.seed?.(db);
  };
  seedAll();

  const address = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  baseUrl = `${address.replace('[::1]', '127.0.0.1')}${API_PREFIX}`;

  return {
    app,
    db,
    log,
    get baseUrl() {
      return baseUrl;
    },
    override(o) {
      overrides.push({ ...o });
    },
    clearOverrides() {
      overrides = [];
    },
    reset() {
      dropWaiting.resolve('drop');
      dropWaiting = deferred();
      db.clear();
      log.length = 0;
      waiters = new Set();
      overrides = [];
      seedAll();
    },
    requests(path, method) {
      return log.filter((e) => e.path === path && (!method || e.method === method.toUpperCase()));
    },
    until(check) {
      return new Promise((resolve, reject) => {
        // A check that throws fails its wait, never the request being logged.
        const waiter = () => {
          try {
            if (!check()) return;
            resolve();
          } catch (error) {
            reject(error);
          }
          waiters.delete(waiter);
        };
        waiters.add(waiter);
        waiter();
      });
    },
    close: () => {
      waiters = new Set();
      dropWaiting.resolve('drop');
      return app.close();
    },
  };
}

function deferred() {
  let resolve!: (v: 'drop') => void;
  const promise = new Promise<'drop'>((r) => (resolve = r));
  return { promise, resolve };
}

function withoutCall(headers: FastifyRequest['headers']): Record<string, string | string[] | undefined> {
  const { [CALL_HEADER]: _call, ...rest } = headers;
  return rest;
}
