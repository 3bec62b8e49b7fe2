// Jest side of the test server: one server per test file on a free port, the
// app's gateway pointed at it, and fresh data for every test.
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
