// Build configuration. Server address, keys, client ids and the error-service
// address are build settings (see .env.example); none is committed.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest } from 'expo/config-plugins';

type Plugins = NonNullable<ExpoConfig['plugins']>;

const env = (name: string) => process.env[name] ?? '';

/** What the phone says when it asks for the camera and the microphone. */
export const CAMERA_USE = 'ZOP uses the camera for video consultations with your vet and for photos of your pets.';
export const MICROPHONE_USE = 'ZOP uses the microphone so your vet can hear you in a video consultation.';

/** "1234-abc.apps.googleusercontent.com" -> "com.googleusercontent.apps.1234-abc", the scheme Google calls back on iOS. */
export function googleIosUrlScheme(iosClientId: string): string {
  const m = /^([A-Za-z0-9-]+)\.apps\.googleusercontent\.com$/.exec(iosClientId.trim());
  if (!m) throw new Error('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID is not an iOS OAuth client id ("….apps.googleusercontent.com")');
  return `com.googleusercontent.apps.${m[1]}`;
}

/** Firebase's two config files, or none. One without the other cannot build both phones. */
export function firebaseFiles(): { android: string; ios: string } | null {
  const android = env('GOOGLE_SERVICES_JSON');
  const ios = env('GOOGLE_SERVICE_INFO_PLIST');
  if (!android && !ios) return null;
  if (!android || !ios) throw new Error('Firebase needs both GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST (or neither)');
  return { android, ios };
}

/**
 * Schemes of other apps the app asks "can open" about (the product tab's
 * WhatsApp link). Phones answer only for schemes the app declares: iOS in
 * LSApplicationQueriesSchemes, Android in the manifest's <queries>.
 */
export const QUERIED_SCHEMES = ['whatsapp'];

/** Declares each scheme in the Android manifest's <queries>, once. */
export function withQueriedSchemes(config: ExpoConfig, schemes: string[]): ExpoConfig {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = manifest.queries ?? [];
    for (const scheme of schemes) {
      const declared = manifest.queries.some((q) => q.intent?.some((i) => i.data?.some((d) => d.$?.['android:scheme'] === scheme)));
      if (declared) continue;
      manifest.queries.push({ intent: [{ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': scheme } }] }] });
    }
    return mod;
  });
}

// The map view's native key: the same build setting as the maps web service's.
const mapsKey = env('EXPO_PUBLIC_GOOGLE_MAPS_KEY');

export default ({ config }: ConfigContext): ExpoConfig => {
  const firebase = firebaseFiles();
  const iosClientId = env('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID');

  const plugins: Plugins = [
    'expo-secure-store',
    'expo-sharing',
    'expo-status-bar',
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Allow $(PRODUCT_NAME) to use your location to fill in the address you are adding.',
        isAndroidBackgroundLocationEnabled: false,
        isIosBackgroundLocationEnabled: false,
      },
    ],
    // Without a key the plugin leaves the key out of the native projects.
    ['react-native-maps', mapsKey ? { androidGoogleMapsApiKey: mapsKey, iosGoogleMapsApiKey: mapsKey } : {}],
    // The Firebase pods need static frameworks; they are linked whether or not Firebase is configured.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    // Source maps and debug files go up only where SENTRY_AUTH_TOKEN is in the build's environment;
    // an unset organization or project is read from SENTRY_ORG / SENTRY_PROJECT there.
    ['@sentry/react-native', { url: env('SENTRY_URL') || 'https://sentry.io/', organization: env('SENTRY_ORG') || undefined, project: env('SENTRY_PROJECT') || undefined }],
  ];
  // Android needs no native setting for Google sign-in (the web client id is read at run time); iOS needs the URL scheme.
  if (iosClientId) plugins.push(['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme(iosClientId) }]);
  if (firebase) {
    // CocoaPods rather than Swift packages: these support the static frameworks above.
    plugins.push(['@react-native-firebase/app', { ios: { disableSPM: true } }], '@react-native-firebase/crashlytics', '@react-native-firebase/analytics');
  }

  const app: ExpoConfig = {
    ...config,
    name: 'ZOP',
    slug: 'zop',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'zop',
    userInterfaceStyle: 'light',
    android: {
      package: 'com.zop.customer',
      versionCode: 1,
      // Video consultations: the own camera and microphone.
      permissions: ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
      ...(firebase ? { googleServicesFile: firebase.android } : {}),
    },
    ios: {
      bundleIdentifier: 'com.zop.customer',
      buildNumber: '1',
      infoPlist: { NSCameraUsageDescription: CAMERA_USE, NSMicrophoneUsageDescription: MICROPHONE_USE, LSApplicationQueriesSchemes: QUERIED_SCHEMES },
      ...(firebase ? { googleServicesFile: firebase.ios } : {}),
    },
    web: { bundler: 'metro', output: 'single', name: 'ZOP', shortName: 'ZOP', themeColor: '#5A3C7C' },
    plugins,
    extra: {
      buildNumber: env('ZOP_BUILD_NUMBER') || '1',
      packageName: 'com.zop.customer',
      settings: {
        apiBaseUrl: env('EXPO_PUBLIC_API_BASE_URL'),
        googleMapsKey: mapsKey,
        // Empty: the maps web service's own root.
        mapsApiBaseUrl: env('EXPO_PUBLIC_MAPS_API_BASE_URL'),
        sentryDSN: env('EXPO_PUBLIC_SENTRY_DSN'),
        // The Android store's listing page; the package name follows "id=".
        storeListingUrl: env('EXPO_PUBLIC_STORE_LISTING_URL') || 'https://play.google.com/store/apps/details?id=',
        businessPhone: env('EXPO_PUBLIC_BUSINESS_PHONE'),
        defaultPetPicture: env('EXPO_PUBLIC_DEFAULT_PET_PICTURE'),
        googleWebClientId: env('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID'),
        googleIosClientId: iosClientId,
        firebase: firebase !== null,
      },
    },
  };
  return withQueriedSchemes(app, QUERIED_SCHEMES);
};
