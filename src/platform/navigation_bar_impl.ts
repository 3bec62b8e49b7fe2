import * as ExpoNavigationBar from 'expo-navigation-bar';
import { Platform } from 'react-native';
import type { NavigationBar } from './navigation_bar';

// Android draws edge to edge now: the bar takes the colour of the screen below
// it, so what we can still choose is the contrast of its buttons.
export function createNavigationBar(): NavigationBar {
  return {
    async setColor(_color, foreground) {
      if (Platform.OS !== 'android') return;
      ExpoNavigationBar.setStyle(foreground === 'light' ? 'dark' : 'light');
    },
  };
}
