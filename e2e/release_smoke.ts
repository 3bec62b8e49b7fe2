// The release web build, made after the browser-test build without clearing
// Metro's cache, must start: it reaches the main screen in Chromium with no
// page or console error, and holds no trace of the scripted facilities nor of
// the demo's stand-ins.
// Its server address answers nothing, as a phone without a network would see.
import { execFileSync } from 'child_process';
import fs from 'fs';
import net from 'net';
import path from 'path';
import { chromium } from 'playwright-core';

import { DOUBLE_TRACES, STAND_IN_TRACES, scriptsOf, tracesIn } from './build_traces';
import { chromiumPath } from './config';
import { serveStatic } from './static_server';

const OUT = path.resolve(__dirname, '..', 'dist', 'release-smoke');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

async function main() {
  const deadPort = await freePort();
  const apiBaseUrl = `http://127.0.0.1:${deadPort}/api/`;
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_TEST_DOUBLES;
  delete env.ZOP_BUILD_DEMO;
  fs.rmSync(OUT, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', OUT], { stdio: 'inherit', env });

  const leaks = tracesIn(OUT, DOUBLE_TRACES);
  if (leaks.length) throw new Error(`the release bundle holds the test doubles:\n${leaks.join('\n')}`);
  const standIns = tracesIn(OUT, STAND_IN_TRACES);
  if (standIns.length) throw new Error(`the release bundle holds the demo's stand-ins:\n${standIns.join('\n')}`);
  const bundled = scriptsOf(OUT);
  if (!bundled.includes(apiBaseUrl)) throw new Error(`the release bundle does not target ${apiBaseUrl}`);

  const webPort = await freePort();
  const web = await serveStatic(OUT, webPort);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const errors: string[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    page.on('console', (msg) => {
      // The unreachable server is expected; anything else is a fault.
      if (msg.type() === 'error' && !(msg.location().url ?? '').startsWith(apiBaseUrl)) errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(String(err)));
    await page.goto(`http://127.0.0.1:${webPort}/`);
    await page.getByTestId('splash').waitFor({ timeout: 30000 });
    await page.getByText('Skip').first().click({ timeout: 30000 });
    await page.getByText('Continue', { exact: true }).click();
    await page.getByTestId('main').waitFor({ timeout: 30000 });
    if (errors.length) throw new Error(`the release build logged errors:\n${errors.join('\n')}`);
    console.log('release smoke test: the release web build reaches the main screen');
  } finally {
    await browser.close();
    await new Promise((r) => web.close(r));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
