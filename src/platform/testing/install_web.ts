// The web build for browser tests: scripted device facilities, reachable from
// the page as window.__zopDoubles so a test can drive them. The browser's own
// storage stays, so a reload keeps the token and the intro flag; the map is
// the web's own stand-in.
import { preferences, secureStore } from '../key_value_store';
import { mapSurface } from '../map_surface';
import { installTestDoubles } from './install';

export function installWebTestDoubles() {
  const d = installTestDoubles();
  d.appInfo.os = 'web';
  preferences.reset();
  secureStore.reset();
  // The browser drives the web's own map stand-in with the mouse.
  mapSurface.reset();
  (globalThis as { __zopDoubles?: unknown }).__zopDoubles = d;
}
