// System navigation bar colour (Android). Elsewhere there is none to colour.
import { facility } from './facility';
import { createNavigationBar } from './navigation_bar_impl';

export interface NavigationBar {
  setColor(color: string, foreground: 'light' | 'dark'): Promise<void>;
}

export const navigationBar = facility<NavigationBar>(createNavigationBar);
