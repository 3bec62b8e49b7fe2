// npm run demo: the seeded test server and the web build on loopback.
import { execFileSync } from 'child_process';
import path from 'path';

import { serveStatic } from '../e2e/static_server';
import { startServer } from './server';
import { OWNER, SECOND_OWNER } from './families/account';

const API_PORT = Number(process.env.ZOP_DEMO_API_PORT ?? 4020);
const WEB_PORT = Number(process.env.ZOP_DEMO_WEB_PORT ?? 4021);
const apiBaseUrl = `http://127.0.0.1:${API_PORT}/api/`;
const out = path.resolve(__dirname, '..', 'dist', 'demo');

async function run() {
  console.log('Building the web app against', apiBaseUrl);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
      // The test server's canned maps answers, with a stand-in key.
      EXPO_PUBLIC_MAPS_API_BASE_URL: `${apiBaseUrl}maps/`,
      EXPO_PUBLIC_GOOGLE_MAPS_KEY: 'demo-canned-maps-key',
      // A made-up business phone for the product tab.
      EXPO_PUBLIC_BUSINESS_PHONE: '+91 9876543210',
      EXPO_PUBLIC_TEST_DOUBLES: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
    },
  });
  await startServer({ port: API_PORT, seed: true });
  await serveStatic(out, WEB_PORT);
  console.log(`\nZOP is running: open http://127.0.0.1:${WEB_PORT}/`);
  console.log(`Sign in as ${OWNER.email} / ${OWNER.password} (a second account: ${SECOND_OWNER.email} / ${SECOND_OWNER.password}). Stop with Ctrl+C.`);
}

run().catch((e) => {
  console.error(e);
  process.exit(1);
});
