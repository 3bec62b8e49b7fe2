// Entry routine of the released app: writes the configuration from the build
// settings, then starts up without waiting.
import Constants from 'expo-constants';

import { bootstrap } from './bootstrap';
import { Environment } from './environment';

interface BuildSettings {
  apiBaseUrl?: string;
  googleMapsKey?: string;
  sentryDSN?: string;
  storeListingUrl?: string;
  businessPhone?: string;
  businessWhatsApp?: string;
  defaultPetPicture?: string;
}

export function main() {
  const settings = ((Constants.expoConfig?.extra ?? {}) as { settings?: BuildSettings }).settings ?? {};
  Environment.debug = false;
  Environment.name = 'ZOP';
  Environment.apiBaseUrl = settings.apiBaseUrl ?? '';
  Environment.googleMapsKey = settings.googleMapsKey ?? '';
  Environment.enableAnalytics = true;
  Environment.enableErrorReports = true;
  Environment.sentryDSN = settings.sentryDSN ?? '';
  Environment.storeListingUrl = settings.storeListingUrl ?? '';
  Environment.businessPhone = settings.businessPhone ?? '';
  Environment.businessWhatsApp = settings.businessWhatsApp ?? '';
  Environment.defaultPetPicture = settings.defaultPetPicture ?? '';

  // Browser tests build with scripted device facilities; release builds drop this branch.
  if (process.env.EXPO_PUBLIC_TEST_DOUBLES === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./platform/testing/install_web').installWebTestDoubles();
  }
  void bootstrap();
}
