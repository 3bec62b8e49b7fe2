// Builds the web bundle the browser tests run against: the API on loopback and
// the scripted device facilities, and the maps web service on the test
// server's canned answers.
import { execFileSync } from 'child_process';
import fs from 'fs';

import { API_BASE_URL, BUILD_DIR, BUSINESS_PHONE, MAPS_BASE_URL, MAPS_KEY } from './config';

const stamp = `${BUILD_DIR}.stamp`;
if (process.env.ZOP_E2E_SKIP_BUILD === '1' && fs.existsSync(stamp)) {
  console.log('e2e: using the existing web build');
} else {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BUILD_DIR], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL: API_BASE_URL,
      EXPO_PUBLIC_MAPS_API_BASE_URL: MAPS_BASE_URL,
      EXPO_PUBLIC_GOOGLE_MAPS_KEY: MAPS_KEY,
      EXPO_PUBLIC_BUSINESS_PHONE: BUSINESS_PHONE,
      EXPO_PUBLIC_TEST_DOUBLES: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
    },
  });
  fs.writeFileSync(stamp, new Date().toISOString());
}
