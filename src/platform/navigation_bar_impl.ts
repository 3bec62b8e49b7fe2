import * as ExpoNavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';
import type { NavigationBar } from './navigation_bar';

// Android draws edge to edge now: the bars take the colour of the screen
// below them, so what we can still choose is the contrast of their icons.
export function createNavigationBar(): NavigationBar {
  return {
    async setColor(_color, foreground) {
      if (Platform.OS !== 'android') return;
      ExpoNavigationBar.setStyle(foreground === 'light' ? 'dark' : 'light');
    },
    async setStatusBarColor(_color, foreground) {
      StatusBar.setStyle(foreground === 'light' ? 'light' : 'dark');
    },
  };
}
