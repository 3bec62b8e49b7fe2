/*
 * Checks the Expo configuration that app.config builds from four environment variables: the
 * plugins it lists, the Firebase files it points to and the settings it passes on in `extra`. The
 * tests of a whole configuration go through build(), which clears those variables, sets its own
 * and calls the config function afresh, so they depend neither on the shell nor on an earlier
 * test. The values found at load are put back after each test. The last two tables call the URL
 * scheme helper directly, with ids it accepts and ids it refuses.
 */
import type { ExpoConfig } from 'expo/config';

import appConfig, { CAMERA_USE, MICROPHONE_USE, googleIosUrlScheme } from '../../app.config';

const SETTINGS = ['EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', 'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID', 'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST'];
/**
 * Read at load, before a test writes to process.env. An unset variable is kept as undefined, which
 * tells it from one set to an empty text.
 */
const saved = SETTINGS.map((name) => [name, process.env[name]] as const);

afterEach(() => {
  for (const [name, value] of saved) {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // absent has to be deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
});

function build(settings: Record<string, string>): ExpoConfig {
  for (const name of SETTINGS) delete process.env[name];
  Object.assign(process.env, settings);
  // The base config is empty, so the plugins and settings that come back were put there by
  // app.config itself.
  return appConfig({ config: {} } as never);
}

/**
 * Expo lists a plugin as a bare name or as a [name, options] pair; both come out as the name, in
 * listed order.
 */
const pluginNames = (config: ExpoConfig) => (config.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));
/**
 * Undefined for an absent plugin and also for one listed by its bare name.
 */
const pluginOptions = (config: ExpoConfig, name: string) => (config.plugins ?? []).find((p) => Array.isArray(p) && p[0] === name)?.[1];
const settingsOf = (config: ExpoConfig) => (config.extra as { settings: Record<string, unknown> }).settings;

describe('build configuration', () => {
  it('asks for the camera and the microphone with the reasons the phone shows', () => {
    const config = build({});
    expect(config.ios?.infoPlist).toMatchObject({ NSCameraUsageDescription: CAMERA_USE, NSMicrophoneUsageDescription: MICROPHONE_USE });
    expect(config.android?.permissions).toEqual(expect.arrayContaining(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']));
  });

  it('without the new settings: no Google or Firebase plugin, no config files, nothing switched on', () => {
    const config = build({});
    // An exact check: the order counts, and one plugin more fails it. The test with settings uses
    // arrayContaining and leaves the other plugins open.
    expect(pluginNames(config)).toEqual(['expo-secure-store', 'expo-sharing', 'expo-status-bar', 'expo-location', 'react-native-maps', 'expo-build-properties', '@sentry/react-native']);
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
    expect(settingsOf(config)).toMatchObject({ googleWebClientId: '', googleIosClientId: '', firebase: false });
    expect(pluginOptions(config, 'expo-build-properties')).toEqual({ ios: { useFrameworks: 'static' } });
  });

  it('with client ids and both Firebase files: the plugins, the files and the settings the app reads', () => {
    const config = build({
      EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '111-web.apps.googleusercontent.com',
      EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '111-ios.apps.googleusercontent.com',
      GOOGLE_SERVICES_JSON: './secrets/google-services.json',
      GOOGLE_SERVICE_INFO_PLIST: './secrets/GoogleService-Info.plist',
    });
    expect(pluginNames(config)).toEqual(expect.arrayContaining(['@react-native-google-signin/google-signin', '@react-native-firebase/app', '@react-native-firebase/crashlytics', '@react-native-firebase/analytics']));
    // Built from the iOS client id above: ".apps.googleusercontent.com" comes off its end, and
    // "com.googleusercontent.apps." goes in front of the 111-ios that is left.
    expect(pluginOptions(config, '@react-native-google-signin/google-signin')).toEqual({ iosUrlScheme: 'com.googleusercontent.apps.111-ios' });
    expect(config.android?.googleServicesFile).toBe('./secrets/google-services.json');
    expect(config.ios?.googleServicesFile).toBe('./secrets/GoogleService-Info.plist');
    expect(settingsOf(config)).toMatchObject({ googleWebClientId: '111-web.apps.googleusercontent.com', googleIosClientId: '111-ios.apps.googleusercontent.com', firebase: true });
  });

  it.each<Record<string, string>>([{ GOOGLE_SERVICES_JSON: './g.json' }, { GOOGLE_SERVICE_INFO_PLIST: './g.plist' }])('refuses one Firebase file without the other (%j)', (settings) => {
    expect(() => build(settings)).toThrow('GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST');
  });

  it.each([
    ['1234-abc.apps.googleusercontent.com', 'com.googleusercontent.apps.1234-abc'],
    [' 1234-abc.apps.googleusercontent.com ', 'com.googleusercontent.apps.1234-abc'],
  ])('derives the iOS URL scheme of %j', (clientId, scheme) => {
    expect(googleIosUrlScheme(clientId)).toBe(scheme);
  });

  // One id already turned round, one without the ending, and one with the right ending but a URL
  // in front: checking the ending alone would let the third through.
  it.each(['com.googleusercontent.apps.1234-abc', '1234-abc', 'https://evil.example/x.apps.googleusercontent.com'])('refuses %j as an iOS client id', (clientId) => {
    expect(() => googleIosUrlScheme(clientId)).toThrow('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID');
  });
});
