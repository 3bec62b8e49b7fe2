// Process-wide configuration. Written once by the entry routine (production.ts)
// before start-up; every other module only reads it.
export class Environment {
  static debug = false;
  static name = 'ZOP';
  /** Server root, ending in "/"; every request path is relative to it. */
  static apiBaseUrl = '';
  static googleMapsKey = '';
  static enableAnalytics = true;
  static enableErrorReports = true;
  static sentryDSN = '';

  // Settings the product leaves to the build.
  static storeListingUrl = '';
  static businessPhone = '';
  static businessWhatsApp = '';
  static defaultPetPicture = '';

  // Device and cloud services of the phone builds.
  /** OAuth client id of the web app; the Android sign-in and the web token client use it. */
  static googleWebClientId = '';
  /** OAuth client id of the iOS app. */
  static googleIosClientId = '';
  /** Whether the phone builds carry Firebase's config files (crash reporter and analytics). */
  static firebase = false;
}
