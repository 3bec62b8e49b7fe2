// System bar colours: the navigation bar (Android) and the status bar.
// Elsewhere there is none to colour.
import { facility } from './facility';
import { createNavigationBar } from './navigation_bar_impl';

export interface NavigationBar {
  setColor(color: string, foreground: 'light' | 'dark'): Promise<void>;
  /** The status bar above the screen, with icons that read on `color`. */
  setStatusBarColor(color: string, foreground: 'light' | 'dark'): Promise<void>;
}

export const navigationBar = facility<NavigationBar>(createNavigationBar);
