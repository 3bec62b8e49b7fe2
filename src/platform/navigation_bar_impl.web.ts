/*
 * Both calls resolve without effect, so callers can await them as on phones.
 */
import type { NavigationBar } from './navigation_bar';

export function createNavigationBar(): NavigationBar {
  return { async setColor() {}, async setStatusBarColor() {} };
}
