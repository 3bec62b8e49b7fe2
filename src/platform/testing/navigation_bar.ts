/*
 * Keeps the colours asked of the navigation bar and of the status bar in two separate arrays, in
 * call order; the getters read the newest entry, undefined before any call.
 */
import type { NavigationBar } from '../navigation_bar';

export class FakeNavigationBar implements NavigationBar {
  colors: { color: string; foreground: string }[] = [];
  statusColors: { color: string; foreground: string }[] = [];
  async setColor(color: string, foreground: 'light' | 'dark') {
    this.colors.push({ color, foreground });
  }
  async setStatusBarColor(color: string, foreground: 'light' | 'dark') {
    this.statusColors.push({ color, foreground });
  }
  get last() {
    return this.colors[this.colors.length - 1];
  }
  get lastStatus() {
    return this.statusColors[this.statusColors.length - 1];
  }
}
