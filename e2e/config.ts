// Where the browser tests find the API, the web build and Chromium.
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';

export const API_PORT = Number(process.env.ZOP_E2E_API_PORT ?? 4010);
export const WEB_PORT = Number(process.env.ZOP_E2E_WEB_PORT ?? 4011);
export const API_BASE_URL = `http://127.0.0.1:${API_PORT}/api/`;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}/`;
// The maps web service of the browser-test build: the test server's canned
// answers, with a stand-in key that is no real key.
export const MAPS_BASE_URL = `${API_BASE_URL}maps/`;
export const MAPS_KEY = 'e2e-canned-maps-key';
// The business phone of the browser-test build: a made-up number.
export const BUSINESS_PHONE = '+91 9876543210';
// Its own folder per run when ports are changed, so parallel runs do not share a bundle.
export const BUILD_DIR = process.env.ZOP_E2E_BUILD_DIR ? path.resolve(process.env.ZOP_E2E_BUILD_DIR) : path.resolve(__dirname, '..', 'dist', 'e2e');
export const ARTIFACTS = path.resolve(__dirname, 'artifacts');

/** Chromium from CHROMIUM_PATH or the PATH; never downloaded. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && fs.existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// The demo's own build and ports, beside the browser-test build's.
export const DEMO_API_PORT = Number(process.env.ZOP_E2E_DEMO_API_PORT ?? API_PORT + 20);
export const DEMO_WEB_PORT = Number(process.env.ZOP_E2E_DEMO_WEB_PORT ?? WEB_PORT + 20);
export const DEMO_BUILD_DIR = `${BUILD_DIR}-demo`;
