/*
 * Answers from the Expo config, with a fallback for each missing value; a browser has no Android
 * id, so that is null.
 */
import Constants from 'expo-constants';
import type { AppInfo } from './app_info';

// The web build knows only what the build settings wrote into it.
export function createAppInfo(): AppInfo {
  // The extras are untyped, hence String() below: a buildNumber of 42 becomes "42".
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return {
    async packageInfo() {
      return {
        appName: Constants.expoConfig?.name ?? 'ZOP',
        packageName: String(extra.packageName ?? ''),
        version: Constants.expoConfig?.version ?? '',
        buildNumber: String(extra.buildNumber ?? ''),
      };
    },
    osName: () => 'web',
    async androidId() {
      return null;
    },
    async deviceDetails() {
      return {};
    },
  };
}
