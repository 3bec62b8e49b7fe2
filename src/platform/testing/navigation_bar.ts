import type { NavigationBar } from '../navigation_bar';

export class FakeNavigationBar implements NavigationBar {
  colors: { color: string; foreground: string }[] = [];
  async setColor(color: string, foreground: 'light' | 'dark') {
    this.colors.push({ color, foreground });
  }
  get last() {
    return this.colors[this.colors.length - 1];
  }
}
