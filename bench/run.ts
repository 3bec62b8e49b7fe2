// `npm run bench`: the app's release web build against the floor app of
// bench/floor (the same stack around one logo screen). Builds both into
// dist/bench/, serves them on loopback and measures them in one Chromium:
// script sizes, the time from navigation start to the splash screen on screen
// (app and floor runs interleaved, a fresh context with the cache disabled per
// run) and, for the app, the time from a tap to the first open of three pages.
//
// ZOP_BENCH_RUNS sets the number of measured runs per build (9);
// ZOP_BENCH_SKIP_BUILD=1 measures the builds already in dist/bench/.
import { execFileSync } from 'child_process';
import fs from 'fs';
import type http from 'http';
import net from 'net';
import path from 'path';
import zlib from 'zlib';
import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/config';
import { serveStatic } from '../e2e/static_server';
import { armProbe, probeScript, readProbe, type ProbeReading, type ProbeWatch } from './probe';

const ROOT = path.resolve(__dirname, '..');
const FLOOR_ROOT = path.join(ROOT, 'bench', 'floor');
const OUT = path.join(ROOT, 'dist', 'bench');
const APP_DIR = path.join(OUT, 'app');
const FLOOR_DIR = path.join(OUT, 'floor');
const RUNS = Number(process.env.ZOP_BENCH_RUNS ?? 9);
const VIEWPORT = { width: 412, height: 860 };
const TIMEOUT_MS = 60_000;

/** The element both splash screens carry (src/pages/splash.tsx, bench/floor/app.tsx). */
const SPLASH: ProbeWatch = { name: 'splash', root: '[data-testid="splash"]' };

interface PageOpen {
  name: string;
  /** Taps what opens the page. */
  tap(page: Page): Promise<void>;
  /** The page's title; on a sign-in page, which has an empty bar, a fixed text of its form. */
  watch: ProbeWatch;
  /** Leaves the page for the next one, where that one is not opened from it. */
  leave?(page: Page): Promise<void>;
}

/** From the main screen to the Account tab of a signed-out owner. */
async function toAccountTab(page: Page) {
  await page.getByTestId('main').waitFor({ timeout: TIMEOUT_MS });
  await page.getByRole('tab', { name: 'Account', exact: true }).click();
  await page.getByTestId('profile-signed-out').waitFor();
}

/** Three pages reachable without an account, each opened once per run, in this order. */
const PAGE_OPENS: PageOpen[] = [
  {
    name: 'about (Account tab, "About ZOP")',
    tap: (page) => page.getByRole('button', { name: 'About ZOP', exact: true }).click(),
    watch: { name: 'about', root: '[data-testid="about"]', text: 'About' },
    leave: async (page) => {
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      await page.getByTestId('about').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'sign-in (Account tab, "Sign In")',
    tap: (page) => page.getByRole('button', { name: 'Sign In', exact: true }).click(),
    watch: { name: 'login', root: '[data-testid="login"]', text: 'SignIn' },
  },
  {
    name: 'registration (sign-in page, "signup")',
    tap: (page) => page.getByRole('link', { name: /signup/ }).click(),
    watch: { name: 'registration', root: '[data-testid="registration"]', text: 'Repeat Password' },
  },
];

interface Target {
  name: 'app' | 'floor';
  dir: string;
  url: string;
  storage: Record<string, string>;
  opens: PageOpen[];
}

interface RunResult {
  splashMs: number;
  opens: { name: string; ms: number; jsFiles: number }[];
  errors: string[];
}

// ---- builds -----------------------------------------------------------------

/** A loopback port that accepts and closes every connection: the release build's server answers nothing. */
function holdSilentPort(): Promise<net.Server> {
  const server = net.createServer((socket) => socket.destroy());
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function exportWeb(projectRoot: string, outputDir: string, apiBaseUrl: string) {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // The release build: no scripted device facilities.
  delete env.EXPO_PUBLIC_TEST_DOUBLES;
  // --clear: the browser-test build shares the bundler cache and inlines other settings.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], { cwd: projectRoot, stdio: 'inherit', env });
}

// ---- sizes --------------------------------------------------------------------

interface Sizes {
  /** The entry script: the last one index.html loads, which starts the app. */
  firstChunk: string;
  firstRaw: number;
  firstGzip: number;
  /** Every script index.html loads before the app starts (runtime, common chunk, entry). */
  entryFiles: string[];
  entryRaw: number;
  entryGzip: number;
  jsFiles: number;
  totalJsRaw: number;
  totalJsGzip: number;
}

const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file)).length;

function listFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? listFiles(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

function measureSizes(dir: string): Sizes {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entryFiles = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => path.join(dir, new URL(m[1], 'http://x/').pathname));
  if (entryFiles.length === 0) throw new Error(`${dir}/index.html loads no script`);
  const js = listFiles(dir).filter((f) => f.endsWith('.js'));
  const sum = (files: string[], size: (f: string) => number) => files.reduce((n, f) => n + size(f), 0);
  const raw = (f: string) => fs.statSync(f).size;
  const first = entryFiles[entryFiles.length - 1];
  return {
    firstChunk: path.relative(dir, first),
    firstRaw: raw(first),
    firstGzip: gzipSize(first),
    entryFiles: entryFiles.map((f) => path.relative(dir, f)),
    entryRaw: sum(entryFiles, raw),
    entryGzip: sum(entryFiles, gzipSize),
    jsFiles: js.length,
    totalJsRaw: sum(js, raw),
    totalJsGzip: sum(js, gzipSize),
  };
}

// ---- browser runs -----------------------------------------------------------

async function waitForMark(page: Page, name: string): Promise<ProbeReading> {
  await page.waitForFunction(`${readProbe(name)}.mark !== null`, undefined, { timeout: TIMEOUT_MS });
  return (await page.evaluate(readProbe(name))) as ProbeReading;
}

async function measureRun(browser: Browser, target: Target): Promise<RunResult> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript({ content: probeScript([SPLASH], target.storage) });
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(String(err)));
    let jsRequests = 0;
    page.on('request', (r) => {
      if (r.resourceType() === 'script' || new URL(r.url()).pathname.endsWith('.js')) jsRequests++;
    });

    await page.goto(target.url, { waitUntil: 'commit' });
    const splash = await waitForMark(page, SPLASH.name);
    const result: RunResult = { splashMs: splash.mark!, opens: [], errors };

    if (target.opens.length) await toAccountTab(page);
    for (const open of target.opens) {
      await page.evaluate(armProbe(open.watch));
      const before = jsRequests;
      await open.tap(page);
      const reading = await waitForMark(page, open.watch.name);
      if (reading.tapAt === null) throw new Error(`${open.name}: the tap was not seen in the page`);
      result.opens.push({ name: open.name, ms: reading.mark! - reading.tapAt, jsFiles: jsRequests - before });
      await open.leave?.(page);
    }
    return result;
  } finally {
    await context.close();
  }
}

// ---- report -------------------------------------------------------------------

interface Stats {
  median: number;
  min: number;
  max: number;
}

function stats(values: number[]): Stats {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return { median: s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2, min: s[0], max: s[s.length - 1] };
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

function table(header: string[], rows: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n');
}

function report(sizes: Record<Target['name'], Sizes>, runs: Record<Target['name'], RunResult[]>) {
  const splash = { app: stats(runs.app.map((r) => r.splashMs)), floor: stats(runs.floor.map((r) => r.splashMs)) };
  const entries = ` (app ${sizes.app.entryFiles.length} scripts, floor ${sizes.floor.entryFiles.length})`;
  const row = (metric: string, app: number, floor: number, format: (n: number) => string) => [metric, format(app), format(floor), `${(app / floor).toFixed(2)}x`];
  console.log(`\nZOP web benchmark: release build vs. floor app, ${RUNS} runs each, Chromium ${chromiumVersion}\n`);
  console.log(
    table(
      ['metric', 'app', 'floor', 'ratio (app/floor)'],
      [
        row('first-chunk JS (entry script), raw', sizes.app.firstRaw, sizes.floor.firstRaw, kib),
        row('first-chunk JS (entry script), gzip', sizes.app.firstGzip, sizes.floor.firstGzip, kib),
        row(`start-up JS, gzip${entries}`, sizes.app.entryGzip, sizes.floor.entryGzip, kib),
        row(`total JS, gzip (app ${sizes.app.jsFiles} files, floor ${sizes.floor.jsFiles})`, sizes.app.totalJsGzip, sizes.floor.totalJsGzip, kib),
        row('splash visible, median', splash.app.median, splash.floor.median, ms),
        row('splash visible, min', splash.app.min, splash.floor.min, ms),
        row('splash visible, max', splash.app.max, splash.floor.max, ms),
      ],
    ),
  );
  console.log(`\nFirst chunk: ${sizes.app.firstChunk} (app); ${sizes.floor.firstChunk} (floor).`);
  console.log(`Start-up JS (every script index.html loads): ${sizes.app.entryFiles.join(', ')} (app); ${sizes.floor.entryFiles.join(', ')} (floor).`);
  console.log('Splash visible: from navigation start to the first frame with the splash screen on screen.\n');

  const names = PAGE_OPENS.map((o) => o.name);
  const openRows = names.map((name) => {
    const samples = runs.app.map((r) => r.opens.find((o) => o.name === name)!);
    const t = stats(samples.map((s) => s.ms));
    const files = stats(samples.map((s) => s.jsFiles));
    return [name, ms(t.median), ms(t.min), ms(t.max), files.min === files.max ? String(files.min) : `${files.min}-${files.max}`];
  });
  console.log('App, first open of a page: from the tap to the first frame with its title on screen\n');
  console.log(table(['page', 'median', 'min', 'max', 'JS files fetched'], openRows));

  const errors = [...runs.app, ...runs.floor].flatMap((r) => r.errors);
  if (errors.length) console.log(`\nUncaught page errors (${errors.length}): ${[...new Set(errors)].join(' / ')}`);

  const file = path.join(OUT, 'results.json');
  fs.writeFileSync(file, JSON.stringify({ date: new Date().toISOString(), chromium: chromiumVersion, runs: RUNS, sizes, splash, samples: runs }, null, 2));
  console.log(`\nAll samples: ${path.relative(ROOT, file)}`);
}

let chromiumVersion = '';

async function main() {
  const silent = await holdSilentPort();
  const servers: http.Server[] = [];
  let browser: Browser | undefined;
  try {
    const apiBaseUrl = `http://127.0.0.1:${(silent.address() as net.AddressInfo).port}/api/`;
    if (process.env.ZOP_BENCH_SKIP_BUILD === '1' && fs.existsSync(path.join(APP_DIR, 'index.html')) && fs.existsSync(path.join(FLOOR_DIR, 'index.html'))) {
      console.log('bench: measuring the existing builds in dist/bench/');
    } else {
      exportWeb(ROOT, APP_DIR, apiBaseUrl);
      exportWeb(FLOOR_ROOT, FLOOR_DIR, apiBaseUrl);
    }
    const sizes = { app: measureSizes(APP_DIR), floor: measureSizes(FLOOR_DIR) };

    const serve = async (dir: string) => {
      const server = await serveStatic(dir, 0);
      servers.push(server);
      return `http://127.0.0.1:${(server.address() as net.AddressInfo).port}/`;
    };
    const targets: Target[] = [
      // The introduction counts as seen, so the splash leads to the main screen.
      { name: 'app', dir: APP_DIR, url: await serve(APP_DIR), storage: { intro_key: 'seen' }, opens: PAGE_OPENS },
      { name: 'floor', dir: FLOOR_DIR, url: await serve(FLOOR_DIR), storage: {}, opens: [] },
    ];

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    chromiumVersion = browser.version();

    const runs: Record<Target['name'], RunResult[]> = { app: [], floor: [] };
    // One unmeasured run of each first (the browser's and the server's first
    // requests), then app and floor runs alternate.
    for (let i = -1; i < RUNS; i++) {
      for (const target of targets) {
        const result = await measureRun(browser, target);
        const opens = result.opens.map((o) => `${o.name.split(' ')[0]} ${ms(o.ms)}`).join(', ');
        console.log(`bench: ${i < 0 ? 'warm-up' : `run ${i + 1}/${RUNS}`} ${target.name}: splash ${ms(result.splashMs)}${opens ? `; ${opens}` : ''}`);
        if (i >= 0) runs[target.name].push(result);
      }
    }
    report(sizes, runs);
  } finally {
    await browser?.close();
    await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
    await new Promise((r) => silent.close(r));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
