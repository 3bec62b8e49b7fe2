// Entry routine of the released app: writes the configuration from the build
// settings, then starts up without waiting.
import Constants from 'expo-constants';

import { bootstrap } from './bootstrap';
import { Environment, MAPS_API_BASE_URL } from './environment';
import { installWebTestDoubles } from './platform/test_doubles';

interface BuildSettings {
  apiBaseUrl?: string;
  googleMapsKey?: string;
  mapsApiBaseUrl?: string;
  sentryDSN?: string;
  storeListingUrl?: string;
  businessPhone?: string;
  defaultPetPicture?: string;
  googleWebClientId?: string;
  googleIosClientId?: string;
  firebase?: boolean;
}

export function main() {
  const settings = ((Constants.expoConfig?.extra ?? {}) as { settings?: BuildSettings }).settings ?? {};
  Environment.debug = false;
  Environment.name = 'ZOP';
  Environment.apiBaseUrl = settings.apiBaseUrl ?? '';
  Environment.googleMapsKey = settings.googleMapsKey ?? '';
  Environment.mapsApiBaseUrl = settings.mapsApiBaseUrl || MAPS_API_BASE_URL;
  Environment.enableAnalytics = true;
  Environment.enableErrorReports = true;
  Environment.sentryDSN = settings.sentryDSN ?? '';
  Environment.storeListingUrl = settings.storeListingUrl ?? '';
  Environment.businessPhone = settings.businessPhone ?? '';
  Environment.defaultPetPicture = settings.defaultPetPicture ?? '';
  Environment.googleWebClientId = settings.googleWebClientId ?? '';
  Environment.googleIosClientId = settings.googleIosClientId ?? '';
  Environment.firebase = settings.firebase === true;

  // A no-op in the app; the browser-test build installs its scripted facilities
  // here, the demo its two stand-ins.
  installWebTestDoubles();
  void bootstrap();
}
