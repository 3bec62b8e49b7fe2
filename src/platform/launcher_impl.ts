/*
 * Passes links, shared text and review prompts to the phone's system. A link call that throws is
 * answered with false, while a failed share rejects to the caller. True from a review request
 * means only that the prompt was asked for.
 */
import * as Linking from 'expo-linking';
import * as StoreReview from 'expo-store-review';
import { Share } from 'react-native';

import type { Launcher } from './launcher';

export function createLauncher(): Launcher {
  return {
    async openUrl(url) {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
    async canOpenUrl(url) {
      try {
        return await Linking.canOpenURL(url);
      } catch {
        return false;
      }
    },
    async share(message, subject) {
      await Share.share({ message, title: subject });
    },
    async requestReview() {
      if (!(await StoreReview.isAvailableAsync())) return false;
      await StoreReview.requestReview();
      return true;
    },
  };
}
