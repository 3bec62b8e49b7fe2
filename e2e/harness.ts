// Browser-test harness: the seeded test server on the build's API port, the
// web build on its own origin (so CORS is exercised), and one Chromium page
// per test with its console errors collected.
import fs from 'fs';
import type http from 'http';
import path from 'path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

import { startServer, type TestServer } from '../devserver/server';
import { API_PORT, ARTIFACTS, BUILD_DIR, WEB_PORT, chromiumPath } from './config';
import { serveStatic } from './static_server';

export interface E2E {
  readonly server: TestServer;
  readonly page: Page;
  readonly context: BrowserContext;
  /** Console errors and page errors seen so far in this test. */
  readonly errors: string[];
  open(pathname?: string): Promise<Page>;
  screenshot(name: string): Promise<string>;
}

/** Where a file's tests find their build and ports: the browser-test build unless told (the demo's own). */
export interface Served {
  buildDir: string;
  apiPort: number;
  webPort: number;
}

const TEST_BUILD: Served = { buildDir: BUILD_DIR, apiPort: API_PORT, webPort: WEB_PORT };

/** Each test's browser context is made with `contextOptions`: a 412×860 window unless told (a phone's, say). */
export function withBrowser(contextOptions: BrowserContextOptions = { viewport: { width: 412, height: 860 } }, served: Served = TEST_BUILD): E2E {
  const webUrl = `http://127.0.0.1:${served.webPort}/`;
  let server: TestServer | undefined;
  let web: http.Server | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  const errors: string[] = [];

  beforeAll(async () => {
    server = await startServer({ port: served.apiPort, seed: true });
    web = await serveStatic(served.buildDir, served.webPort);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  });

  beforeEach(async () => {
    server!.reset();
    errors.length = 0;
    context = await browser!.newContext(contextOptions);
    page = await context.newPage();
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(String(err)));
  });

  afterEach(async () => {
    await context?.close();
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise((r) => web?.close(r));
    await server?.close();
  });

  return {
    get server() {
      return server!;
    },
    get page() {
      return page!;
    },
    get context() {
      return context!;
    },
    errors,
    async open(pathname = '/') {
      await page!.goto(new URL(pathname, webUrl).toString());
      return page!;
    },
    async screenshot(name) {
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      const file = path.join(ARTIFACTS, `${name}.png`);
      await page!.screenshot({ path: file });
      return file;
    },
  };
}
