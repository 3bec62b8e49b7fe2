// Binds every platform facility to its test double. Jest calls this before
// each test; the web build does when EXPO_PUBLIC_TEST_DOUBLES=1.
import { analyticsService } from '../analytics';
import { attention } from '../attention';
import { appInfo } from '../app_info';
import { crashReporter } from '../crash_reporter';
import { documentPicker } from '../document_picker';
import { downloads } from '../downloads';
import { errorReporting } from '../error_reporting';
import { preferences, secureStore } from '../key_value_store';
import { navigationBar } from '../navigation_bar';
import { permissions } from '../permissions';
import { push } from '../push';
import { googleSignIn } from '../google_sign_in';
import { imagePicker } from '../image_picker';
import { geoService } from '../geo_service';
import { launcher } from '../launcher';
import { locationService } from '../location';
import { mapSurface } from '../map_surface';
import { smsAutofill } from '../sms_autofill';
import { paymentCheckout } from '../payment_checkout';
import { pictureFiles } from '../picture_files';
import { videoCallEngine } from '../video_call_engine';
import { FakeAppInfo } from './app_info';
import { FakeAttention } from './attention';
import { FakeDocumentPicker } from './document_picker';
import { FakeDownloads } from './downloads';
import { FakeNavigationBar } from './navigation_bar';
import { FakePermissions } from './permissions';
import { FakePush } from './push';
import { FakeGoogleSignIn, FakeImagePicker, FakeLauncher, FakeSmsAutofill } from './devices';
import { FakeLocation, FakeMapSurface } from './maps';
import { FakePaymentCheckout } from './payment_checkout';
import { FakePictureFiles } from './picture_files';
import { FakeAnalytics, FakeCrashReporter, FakeErrorReporting } from './reporting';
import { MemoryStore } from './stores';
import { FakeVideoCallEngine } from './video_call_engine';

/**
 * One field per double, typed by its concrete class and not by the facility's interface, so a test
 * can reach scripting members such as the image picker's picks or the launcher's opened. A new
 * facility needs a field here, an instance in installTestDoubles and a bind call. The compiler
 * catches a missing instance but not a missing bind, which would leave a test scripting a double
 * the app never calls.
 */
export interface TestDoubles {
  permissions: FakePermissions;
  preferences: MemoryStore;
  secureStore: MemoryStore;
  attention: FakeAttention;
  appInfo: FakeAppInfo;
  analytics: FakeAnalytics;
  crashReporter: FakeCrashReporter;
  errorReporting: FakeErrorReporting;
  navigationBar: FakeNavigationBar;
  push: FakePush;
  imagePicker: FakeImagePicker;
  googleSignIn: FakeGoogleSignIn;
  smsAutofill: FakeSmsAutofill;
  launcher: FakeLauncher;
  downloads: FakeDownloads;
  documentPicker: FakeDocumentPicker;
  mapSurface: FakeMapSurface;
  location: FakeLocation;
  paymentCheckout: FakePaymentCheckout;
  pictureFiles: FakePictureFiles;
  videoCallEngine: FakeVideoCallEngine;
}

/**
 * Undefined until the first install; each later install replaces the whole record.
 */
let current: TestDoubles | undefined;

/**
 * Builds a new set on every call, so answers queued and calls recorded on one test's doubles do
 * not carry over to the next. A double kept from an earlier install is no longer the bound one;
 * take it again from the return value or from doubles().
 */
export function installTestDoubles(): TestDoubles {
  const d: TestDoubles = {
    permissions: new FakePermissions(),
    preferences: new MemoryStore(),
    secureStore: new MemoryStore(),
    attention: new FakeAttention(),
    appInfo: new FakeAppInfo(),
    analytics: new FakeAnalytics(),
    crashReporter: new FakeCrashReporter(),
    errorReporting: new FakeErrorReporting(),
    navigationBar: new FakeNavigationBar(),
    push: new FakePush(),
    imagePicker: new FakeImagePicker(),
    googleSignIn: new FakeGoogleSignIn(),
    smsAutofill: new FakeSmsAutofill(),
    launcher: new FakeLauncher(),
    downloads: new FakeDownloads(),
    documentPicker: new FakeDocumentPicker(),
    mapSurface: new FakeMapSurface(),
    location: new FakeLocation(),
    paymentCheckout: new FakePaymentCheckout(),
    pictureFiles: new FakePictureFiles(),
    videoCallEngine: new FakeVideoCallEngine(),
  };
  // Each bind hands over the very object held in d, so what a test sets on the returned record is
  // what the app's calls meet. In the browser-test build, install_web.ts afterwards resets
  // preferences, secureStore, attention and mapSurface: their doubles stay in the record, but the
  // page runs on the browser's own versions.
  permissions.bind(d.permissions);
  preferences.bind(d.preferences);
  secureStore.bind(d.secureStore);
  attention.bind(d.attention);
  appInfo.bind(d.appInfo);
  analyticsService.bind(d.analytics);
  crashReporter.bind(d.crashReporter);
  errorReporting.bind(d.errorReporting);
  navigationBar.bind(d.navigationBar);
  push.bind(d.push);
  imagePicker.bind(d.imagePicker);
  googleSignIn.bind(d.googleSignIn);
  smsAutofill.bind(d.smsAutofill);
  launcher.bind(d.launcher);
  downloads.bind(d.downloads);
  documentPicker.bind(d.documentPicker);
  mapSurface.bind(d.mapSurface);
  locationService.bind(d.location);
  paymentCheckout.bind(d.paymentCheckout);
  pictureFiles.bind(d.pictureFiles);
  // The maps web service is the real client: the test server serves canned
  // answers. A fresh one per test reads the base address and key anew.
  geoService.reset();
  videoCallEngine.bind(d.videoCallEngine);
  // Recorded last, so if a constructor or a bind throws, doubles() still answers with the previous
  // set, or throws when there was none.
  current = d;
  return d;
}

/** The doubles bound by the last install. */
export function doubles(): TestDoubles {
  // A test that asks before installing gets this message instead of a property error on undefined
  // further on.
  if (!current) throw new Error('test doubles are not installed');
  return current;
}
