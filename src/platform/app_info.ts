// Package and device information: version, build, operating system, device ids.
import { facility } from './facility';
import { createAppInfo } from './app_info_impl';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AppInfo {
  packageInfo(): Promise<PackageInfo>;
  /** "android", "ios", or the platform's own name elsewhere ("web"). */
  osName(): string;
  /** The Android id on Android, null elsewhere. */
  androidId(): Promise<string | null>;
  /** Device details for push registration, keys in the server's order. */
  deviceDetails(): Promise<Record<string, unknown>>;
}

export const appInfo = facility<AppInfo>(createAppInfo);
