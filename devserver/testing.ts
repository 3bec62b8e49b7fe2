// Jest side of the test server: one server per test file on a free port, the
// app's gateway pointed at it, and fresh data for every test.
import axios from 'axios';

import { Environment } from '#/environment';
import { resetHttpProviderForTests } from '#/framework/http_provider';
import { startServer, type StartOptions, type TestServer } from './server';

export interface ServerHandle {
  readonly server: TestServer;
}

export function withTestServer(options: StartOptions = {}): ServerHandle {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startServer({ port: 0, ...options });
    Environment.apiBaseUrl = server.baseUrl;
    resetHttpProviderForTests();
  });
  beforeEach(() => {
    server?.reset();
  });
  afterAll(async () => {
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('test server not started');
      return server;
    },
  };
}

export interface ApiReply {
  status: number;
  /** The reply's content type. */
  type: string;
  bytes: Buffer;
  text: string;
  /** The parsed JSON of a JSON reply, else the text. */
  body: any;
  /** The reply's "Authorization" header, if any. */
  authorization?: string;
}

/**
 * Calls the test server as a client would, without the app: a GET's params
 * go in the query, a POST's as JSON (an empty map when none).
 */
export async function callServer(server: TestServer, token: string | undefined, method: 'GET' | 'POST', path: string, body?: unknown): Promise<ApiReply> {
  const reply = await axios.request({
    baseURL: server.baseUrl,
    url: path,
    method,
    headers: { Accept: 'application/json', ...(token ? { Authorization: token } : {}) },
    params: method === 'GET' ? body : undefined,
    data: method === 'POST' ? (body ?? {}) : undefined,
    validateStatus: () => true,
    responseType: 'arraybuffer',
  });
  const bytes = Buffer.from(reply.data as ArrayBuffer);
  const type = String(reply.headers['content-type'] ?? '');
  const text = bytes.toString('utf8');
  const authorization = reply.headers.authorization;
  return { status: reply.status, type, bytes, text, body: type.includes('json') && text !== '' ? JSON.parse(text) : text, authorization: typeof authorization === 'string' ? authorization : undefined };
}

/** A signed-in token of the seeded user with this e-mail. */
export function tokenOf(server: TestServer, email: string): string {
  const user = server.db.table('users').find((u) => u.email === email);
  if (!user) throw new Error(`no user ${email}`);
  return server.db.issueToken(user.id);
}
