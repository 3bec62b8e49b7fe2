// The demo's web build: the release build's facilities against a test server
// at `apiBaseUrl`, with the stand-ins of the two vendors' services that
// cannot be reached here (ZOP_BUILD_DEMO=1, see metro.config.js). The
// developer's own build settings (a .env, EXPO_PUBLIC_* in the shell) stay out,
// so every machine builds the same demo: it has no Google client id, no
// error-reporting address, no Firebase.
import { execFileSync } from 'child_process';

export function demoBuildEnv(apiBaseUrl: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (/^(EXPO_PUBLIC_|ZOP_BUILD_|GOOGLE_SERVICE|SENTRY_)/.test(name)) delete env[name];
  return {
    ...env,
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    // The test server's canned maps answers, with a stand-in key.
    EXPO_PUBLIC_MAPS_API_BASE_URL: `${apiBaseUrl}maps/`,
    EXPO_PUBLIC_GOOGLE_MAPS_KEY: 'demo-canned-maps-key',
    // A made-up business phone for the product tab.
    EXPO_PUBLIC_BUSINESS_PHONE: '+91 9876543210',
    ZOP_BUILD_DEMO: '1',
    EXPO_NO_DOTENV: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  };
}

/** Exports the demo into `out`. */
export function buildDemo(out: string, apiBaseUrl: string) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], { stdio: 'inherit', env: demoBuildEnv(apiBaseUrl) });
}
