// The web build for browser tests: scripted device facilities, reachable from
// the page as window.__zopDoubles so a test can drive them. The browser's own
// storage stays, so a reload keeps the token and the intro flag.
import { preferences, secureStore } from '../key_value_store';
import { installTestDoubles } from './install';

export function installWebTestDoubles() {
  const d = installTestDoubles();
  d.appInfo.os = 'web';
  preferences.reset();
  secureStore.reset();
  (globalThis as { __zopDoubles?: unknown }).__zopDoubles = d;
}
