// Every config plugin applies: `expo prebuild --no-install` for Android and
// iOS in a temporary copy of the project, with dummy Firebase config files
// and client ids (never real ones), then a look at what each plugin must
// have written. The copy is removed whatever happens.
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

/**
 * Taken from this script's own folder, so the check can be started from any working directory.
 */
const ROOT = path.resolve(__dirname, '..');
// What prebuild reads: the config, the files it names and the installed packages.
const COPIED = ['package.json', 'package-lock.json', 'app.json', 'app.config.ts', 'firebase.json', 'react-native.config.js', 'tsconfig.json', 'assets'];

// The native modules of the device and cloud services each phone links.
const NATIVE_MODULES = [
  '@react-native-google-signin/google-signin',
  'react-native-razorpay',
  '@sentry/react-native',
  '@react-native-firebase/app',
  '@react-native-firebase/crashlytics',
  '@react-native-firebase/analytics',
  'react-native-agora',
  // The photo cropper: it has no config plugin, autolinking is all it needs.
  'react-native-image-crop-picker',
];
/**
 * For each platform, the packages autolinking must report and those it must not. A package absent
 * from both lists is not judged, so other native modules can come and go without touching this
 * table.
 */
const LINKED: Record<'android' | 'ios', { linked: string[]; unlinked: string[] }> = {
  android: { linked: [...NATIVE_MODULES, 'react-native-otp-verify'], unlinked: [] },
  // The SMS Retriever module has no iOS side.
  ios: { linked: NATIVE_MODULES, unlinked: ['react-native-otp-verify'] },
};

/**
 * This id and the scheme below belong together: the scheme is the id with its dot-separated parts
 * in reverse order. The id goes in through the environment and the scheme is looked for in
 * Info.plist, so change both or the sign-in check fails.
 */
const IOS_CLIENT_ID = '000000000000-prebuildcheck.apps.googleusercontent.com';
const IOS_URL_SCHEME = 'com.googleusercontent.apps.000000000000-prebuildcheck';
/**
 * Written into both dummy Firebase files, and then searched for in the copied google-services.json
 * to recognise it.
 */
const PACKAGE = 'com.zop.customer';

const DUMMY_GOOGLE_SERVICES = {
  project_info: { project_number: '000000000000', project_id: 'zop-prebuild-check', storage_bucket: 'zop-prebuild-check.appspot.com' },
  client: [
    {
      client_info: { mobilesdk_app_id: '1:000000000000:android:0000000000000000', android_client_info: { package_name: PACKAGE } },
      oauth_client: [],
      api_key: [{ current_key: 'dummy-not-a-key' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

/**
 * The entry for this file in CHECKS looks for the GOOGLE_APP_ID key in the generated project, so
 * that key has to stay here.
 */
const DUMMY_SERVICE_INFO = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>API_KEY</key><string>dummy-not-a-key</string>
  <key>GCM_SENDER_ID</key><string>000000000000</string>
  <key>BUNDLE_ID</key><string>${PACKAGE}</string>
  <key>PROJECT_ID</key><string>zop-prebuild-check</string>
  <key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
</dict>
</plist>
`;

/**
 * `file` is relative to the temporary copy, and `holds` gets the file's whole text. It is called
 * just for files that exist; a missing file counts as failed without it.
 */
interface Check {
  what: string;
  file: string;
  holds: (text: string) => boolean;
}

/**
 * Each entry looks for a trace that a plugin leaves in the generated projects. Several entries may
 * read the same file, so that a failure names the one setting that is missing. An added entry is
 * counted in the total by itself.
 */
const CHECKS: Check[] = [
  { what: 'Firebase: google-services.json copied', file: 'android/app/google-services.json', holds: (t) => t.includes(PACKAGE) },
  { what: 'Firebase: Google services Gradle plugin on the class path', file: 'android/build.gradle', holds: (t) => t.includes('com.google.gms:google-services') },
  { what: 'Firebase: Google services plugin applied', file: 'android/app/build.gradle', holds: (t) => t.includes('com.google.gms.google-services') },
  { what: 'Crashlytics: Gradle plugin on the class path', file: 'android/build.gradle', holds: (t) => t.includes('firebase-crashlytics-gradle') },
  { what: 'Crashlytics: Gradle plugin applied', file: 'android/app/build.gradle', holds: (t) => t.includes('com.google.firebase.crashlytics') },
  { what: 'Sentry: Gradle script applied', file: 'android/app/build.gradle', holds: (t) => t.includes('sentry.gradle') },
  { what: 'Sentry: Android properties', file: 'android/sentry.properties', holds: (t) => t.includes('defaults.url=') },
  { what: 'Android manifest of the app', file: 'android/app/src/main/AndroidManifest.xml', holds: (t) => t.includes('android.intent.action.MAIN') },
  { what: 'WhatsApp scheme in the manifest queries', file: 'android/app/src/main/AndroidManifest.xml', holds: (t) => /<queries>[\s\S]*android:scheme="whatsapp"[\s\S]*<\/queries>/.test(t) },
  { what: 'WhatsApp scheme in LSApplicationQueriesSchemes', file: 'ios/ZOP/Info.plist', holds: (t) => /<key>LSApplicationQueriesSchemes<\/key>\s*<array>[\s\S]*?<string>whatsapp<\/string>/.test(t) },
  // The cropper's pod links the photo library; expo-image-picker's plugin writes the usage texts.
  { what: 'Photos: library and camera usage texts in Info.plist', file: 'ios/ZOP/Info.plist', holds: (t) => t.includes('<key>NSPhotoLibraryUsageDescription</key>') && t.includes('<key>NSCameraUsageDescription</key>') },
  { what: 'Google sign-in: URL scheme in Info.plist', file: 'ios/ZOP/Info.plist', holds: (t) => t.includes(IOS_URL_SCHEME) },
  { what: 'Firebase: GoogleService-Info.plist copied', file: 'ios/ZOP/GoogleService-Info.plist', holds: (t) => t.includes('GOOGLE_APP_ID') },
  { what: 'Firebase: configured at launch', file: 'ios/ZOP/AppDelegate.swift', holds: (t) => t.includes('FirebaseApp.configure()') },
  { what: 'Firebase: CocoaPods rather than Swift packages', file: 'ios/Podfile', holds: (t) => t.includes('$RNFirebaseDisableSPM = true') },
  { what: 'Build properties: static frameworks', file: 'ios/Podfile.properties.json', holds: (t) => JSON.parse(t)['ios.useFrameworks'] === 'static' },
  { what: 'Sentry: debug files build phase', file: 'ios/ZOP.xcodeproj/project.pbxproj', holds: (t) => t.includes('Upload Debug Symbols to Sentry') },
  { what: 'Sentry: iOS properties', file: 'ios/sentry.properties', holds: (t) => t.includes('defaults.url=') },
];

/**
 * A check that does not hold is counted and printed, so one run reports them all. A failing
 * command is different: it throws, the copy is removed, and the run ends without a tally.
 */
function main() {
  const started = Date.now();
  // mkdtempSync adds a random ending to the prefix, so two runs at the same time do not share a
  // folder.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zop-prebuild-'));
  let failed = 0;
  // Starts at the 18 file checks and grows by one for each platform's linking check, 20 in a full
  // run. With one failure the last line reads "19 passed, 1 failed".
  let total = CHECKS.length;
  try {
    // `recursive` is needed for the assets folder. No android or ios folder is among the copied
    // names, so what the checks read was generated by this run.
    for (const name of COPIED) fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
    // A link spares copying the whole package tree. Removing the temporary folder later deletes
    // the link and not the packages it points to.
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    fs.writeFileSync(path.join(dir, 'google-services.json'), JSON.stringify(DUMMY_GOOGLE_SERVICES, null, 2));
    fs.writeFileSync(path.join(dir, 'GoogleService-Info.plist'), DUMMY_SERVICE_INFO);

    // The caller's environment is spread first so that the values below win. A real client id or
    // Firebase path set in the shell is replaced by the dummy one. The two file paths are relative
    // to the copy, where the dummies were just written.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_GIT_STATUS: '1',
      EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '000000000000-web.apps.googleusercontent.com',
      EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: IOS_CLIENT_ID,
      GOOGLE_SERVICES_JSON: './google-services.json',
      GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
    };
    // Blocks until prebuild is done and throws if it exits with an error, so the checks never read
    // a half-generated project. Its output goes straight to the console.
    execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], { cwd: dir, env, stdio: 'inherit' });

    for (const check of CHECKS) {
      const file = path.join(dir, check.file);
      // Existence is tested first because readFileSync throws on a missing file, which would end
      // the run instead of printing one FAIL.
      const ok = fs.existsSync(file) && check.holds(fs.readFileSync(file, 'utf8'));
      if (!ok) failed++;
      console.log(`${ok ? 'ok  ' : 'FAIL'} ${check.what} (${check.file})`);
    }
    for (const platform of ['android', 'ios'] as const) {
      // Here the output is captured instead of shown, since it is parsed as JSON. Its
      // `dependencies` object is keyed by package name, so the keys are the linked modules.
      const out = execFileSync('npx', ['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json'], { cwd: dir, env, encoding: 'utf8' });
      const linked = Object.keys((JSON.parse(out) as { dependencies: Record<string, unknown> }).dependencies);
      // Collects both kinds of mistake, a required module that is missing and an excluded one that
      // is present. On iOS, a missing react-native-agora and a linked react-native-otp-verify
      // would both be named, yet count as one failure.
      const wrong = [...LINKED[platform].linked.filter((m) => !linked.includes(m)), ...LINKED[platform].unlinked.filter((m) => linked.includes(m))];
      total++;
      if (wrong.length) failed++;
      console.log(`${wrong.length ? 'FAIL' : 'ok  '} ${platform} links the services' native modules${wrong.length ? `: wrong for ${wrong.join(', ')}` : ''}`);
    }
  } finally {
    // Being in `finally`, this also runs when copying, prebuild or autolinking throws.
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(`prebuild check in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`${total - failed} passed, ${failed} failed`);
  // Setting exitCode rather than calling process.exit() lets the process end by itself with its
  // output written, while a calling script still sees the failure.
  if (failed) process.exitCode = 1;
}

main();
