// npm run demo: the seeded test server and the demo web build on loopback.
import path from 'path';

import { serveStatic } from '../e2e/static_server';
import { buildDemo } from './demo_build';
import { startServer } from './server';
import { OWNER, SECOND_OWNER } from './families/account';

const API_PORT = Number(process.env.ZOP_DEMO_API_PORT ?? 4020);
const WEB_PORT = Number(process.env.ZOP_DEMO_WEB_PORT ?? 4021);
/**
 * This address is built into the web app, so the API has to listen on the very port chosen here.
 */
const apiBaseUrl = `http://127.0.0.1:${API_PORT}/api/`;
const out = path.resolve(__dirname, '..', 'dist', 'demo');

async function run() {
  console.log('Building the web app against', apiBaseUrl);
  // Runs to the end before anything listens, and throws if the export fails, so no server starts
  // without a finished build.
  buildDemo(out, apiBaseUrl);
  await startServer({ port: API_PORT, seed: true });
  await serveStatic(out, WEB_PORT);
  console.log(`\nZOP is running: open http://127.0.0.1:${WEB_PORT}/`);
  console.log(`Sign in as ${OWNER.email} / ${OWNER.password} (a second account: ${SECOND_OWNER.email} / ${SECOND_OWNER.password}). Stop with Ctrl+C.`);
  console.log('Simulated here, as their vendors cannot be reached: the payment checkout and the video call. Everything else is the app itself.');
}

run().catch((e) => {
  console.error(e);
  // An explicit exit is needed because an API server that is already listening would keep the
  // process alive.
  process.exit(1);
});
