// Build configuration. Server address, keys and the error-service address are
// build settings (see .env.example); none is committed.
import type { ConfigContext, ExpoConfig } from 'expo/config';

const env = (name: string) => process.env[name] ?? '';

// The map view's native key: the same build setting as the maps web service's.
const mapsKey = env('EXPO_PUBLIC_GOOGLE_MAPS_KEY');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'ZOP',
  slug: 'zop',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'zop',
  userInterfaceStyle: 'light',
  android: { package: 'com.zop.customer', versionCode: 1 },
  ios: { bundleIdentifier: 'com.zop.customer', buildNumber: '1' },
  web: { bundler: 'metro', output: 'single', name: 'ZOP', shortName: 'ZOP', themeColor: '#5A3C7C' },
  plugins: [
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
  ],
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
      businessWhatsApp: env('EXPO_PUBLIC_BUSINESS_WHATSAPP'),
      defaultPetPicture: env('EXPO_PUBLIC_DEFAULT_PET_PICTURE'),
    },
  },
});
