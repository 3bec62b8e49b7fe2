// Process-wide configuration. Written once by the entry routine (production.ts)
// before start-up; every other module only reads it.
/** The maps web service's own root, used when the build names no other. */
export const MAPS_API_BASE_URL = 'https://maps.googleapis.com/maps/api/';

export class Environment {
  static debug = false;
  static name = 'ZOP';
  /** Server root, ending in "/"; every request path is relative to it. */
  static apiBaseUrl = '';
  /** Maps web-service key; a build setting, never written to the console. */
  static googleMapsKey = '';
  /** Root of the maps web service, ending in "/". */
  static mapsApiBaseUrl = MAPS_API_BASE_URL;
  static enableAnalytics = true;
  static enableErrorReports = true;
  static sentryDSN = '';

  // Settings the product leaves to the build.
  static storeListingUrl = '';
  /** Country code and ten-digit number, as "+91 9876543210" (see framework/business_phone). */
  static businessPhone = '';
  static defaultPetPicture = '';

  // Device and cloud services of the phone builds.
  /** OAuth client id of the web app; the Android sign-in and the web token client use it. */
  static googleWebClientId = '';
  /** OAuth client id of the iOS app. */
  static googleIosClientId = '';
  /** Whether the phone builds carry Firebase's config files (crash reporter and analytics). */
  static firebase = false;
}
