/*
 * Reads the app's and the device's details from the Expo modules, choosing by Platform.OS. Nothing
 * is cached, so each call reads the values afresh.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { AppInfo } from './app_info';

export function createAppInfo(): AppInfo {
  return {
    // The native value wins, then the Expo config for name and version, then an empty string, so
    // no field is null. Only null and undefined fall through.
    async packageInfo() {
      return {
        appName: Application.applicationName ?? Constants.expoConfig?.name ?? '',
        packageName: Application.applicationId ?? '',
        version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
        buildNumber: Application.nativeBuildVersion ?? '',
      };
    },
    osName: () => Platform.OS,
    async androidId() {
      return Platform.OS === 'android' ? Application.getAndroidId() : null;
    },
    // The keys differ by system, and the server expects them in this order, so keep both names and
    // order when editing. Values may be null where the device doesn't report them.
    async deviceDetails() {
      if (Platform.OS === 'android') {
        return {
          brand: Device.brand,
          model: Device.modelName,
          manufacturer: Device.manufacturer,
          device: Device.designName,
          display: Device.osBuildId,
          finger_print: Device.osBuildFingerprint,
          hardware: Device.productName,
          host: Device.osInternalBuildId,
          platform: 'Android',
          android_id: Application.getAndroidId(),
          version: Device.osVersion,
          is_physical_device: Device.isDevice,
        };
      }
      if (Platform.OS === 'ios') {
        return {
          model: Device.modelName,
          manufacturer: Device.modelId,
          platform: 'iOS',
          is_physical_device: Device.isDevice,
        };
      }
      // Other systems, such as the web, send an empty map, not null.
      return {};
    },
  };
}
