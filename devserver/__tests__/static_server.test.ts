/*
 * Exercises the static server over real HTTP on loopback, against two folders written into a fresh
 * temporary directory as the module loads. One server over the complete folder starts before the
 * tests and is shared through `base`; a test that needs the other folder starts its own through
 * the same helper, which records it so that the teardown can close them together. The tests write
 * nothing to the folders, so their order does not matter.
 */
import fs from 'fs';
import type http from 'http';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';

import { rawRequest } from '#test/raw_http';
import { serveStatic } from '../../e2e/static_server';

// A build folder with a secret beside it, and one without its index.html.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zop-static-'));
const build = path.join(dir, 'build');
const bare = path.join(dir, 'bare');
fs.mkdirSync(path.join(build, '_expo'), { recursive: true });
fs.mkdirSync(bare);
fs.writeFileSync(path.join(build, 'index.html'), '<html>app</html>');
fs.writeFileSync(path.join(build, '_expo', 'app.js'), 'console.log(1)');
fs.writeFileSync(path.join(dir, 'secret.txt'), 'not for the web');
fs.writeFileSync(path.join(bare, 'app.js'), 'console.log(2)');

const servers: http.Server[] = [];
async function start(root: string) {
  const server = await serveStatic(root, 0);
  servers.push(server);
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

let base: string;
beforeAll(async () => {
  base = await start(build);
});
afterAll(async () => {
  // Resolves with whatever close passes, an error included, so the folders are removed even after
  // a failed close.
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The path travels apart from the address: a URL parser would fold `/../secret.txt` into
 * `/secret.txt` before it was sent.
 */
const get = (at: string, p: string) => rawRequest(at, { path: p });

describe('the static server', () => {
  it('serves files by type and unknown paths as the app page', async () => {
    const js = await get(base, '/_expo/app.js?v=1');
    expect([js.status, js.headers['content-type'], js.text()]).toEqual([200, 'text/javascript; charset=utf-8', 'console.log(1)']);
    for (const p of ['/', '/pets/12', '/_expo']) {
      const page = await get(base, p);
      expect([p, page.status, page.text()]).toEqual([p, 200, '<html>app</html>']);
    }
  });

  it.each([
    ['a cut escape', '/%E0%A4%A'],
    ['a lone percent', '/%'],
    ['a non-hex escape', '/%zz/app.js'],
    ['an invalid UTF-8 sequence', '/%C0%AF'],
    ['a NUL byte', '/index.html%00.js'],
  ])('answers a path with %s with 400 and keeps serving', async (_, p) => {
    expect((await get(base, p)).status).toBe(400);
    // A second, ordinary request shows that the malformed one did not bring the server down.
    expect((await get(base, '/_expo/app.js')).status).toBe(200);
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt', '/_expo/%2e%2e/%2e%2e/secret.txt'])(
    'refuses %s, which leads out of the build folder, with 403',
    async (p) => {
      const reply = await get(base, p);
      expect(reply.status).toBe(403);
      expect(reply.text()).not.toContain('not for the web');
    },
  );

  it('answers 500 when the app page is missing, and keeps serving the files it has', async () => {
    const at = await start(bare);
    expect((await get(at, '/pets')).status).toBe(500);
    expect((await get(at, '/app.js')).text()).toBe('console.log(2)');
  });

  it('refuses to start on a port in use instead of never answering', async () => {
    // The server behind `base` still holds this port, so the second listen has to fail and reach
    // the caller as a rejection.
    const port = Number(new URL(base).port);
    await expect(serveStatic(build, port)).rejects.toThrow(/EADDRINUSE/);
  });
});
