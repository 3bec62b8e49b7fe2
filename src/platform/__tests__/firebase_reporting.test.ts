/*
 * Checks how the analytics and crash reporter services use the Firebase SDKs, with both SDK
 * modules mocked, and that neither module is started when the build has no Firebase. The services
 * are created inside the tests because their choice between Firebase and the fallback depends on
 * the Environment fields at that time. Some of their work starts on creation and is not awaited,
 * so many tests wait one turn before they look at the mocks. The global JS error handler is shared
 * by the whole process, so it is saved before and put back after each test. The last group reads
 * the real firebase.json and checks its collection switches.
 */
import fs from 'fs';
import path from 'path';
import * as FirebaseAnalytics from '@react-native-firebase/analytics';
import * as Crashlytics from '@react-native-firebase/crashlytics';

import { bootstrap } from '#/bootstrap';
import { Environment } from '#/environment';
import { resetAnalyticsProviderForTests } from '#/framework/analytics_provider';
import { reportScreen } from '#/framework/screen_report';
import { resetSentryProviderForTests } from '#/framework/sentry_provider';
import { analyticsService } from '#/platform/analytics';
import { createAnalytics } from '#/platform/analytics_impl';
import { crashReporter } from '#/platform/crash_reporter';
import { createAnalytics as createWebAnalytics } from '#/platform/analytics_impl.web';
import { createCrashReporter } from '#/platform/crash_reporter_impl';

// The functions take the analytics instance as their first argument, as in the SDK's modular
// style. Most return promises, so a test can make one of them reject.
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({ app: 'analytics' })),
  setAnalyticsCollectionEnabled: jest.fn(async () => undefined),
  logAppOpen: jest.fn(async () => undefined),
  logLogin: jest.fn(async () => undefined),
  logSignUp: jest.fn(async () => undefined),
  logEvent: jest.fn(),
  setUserId: jest.fn(async () => undefined),
  setUserProperty: jest.fn(async () => undefined),
  logScreenView: jest.fn(async () => undefined),
}));

jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => {
    // Creating the module wraps the global handler, as the real SDK does.
    const utils = (globalThis as unknown as { ErrorUtils: { setGlobalHandler(h: unknown): void } }).ErrorUtils;
    utils.setGlobalHandler(() => 'crashlytics handler');
    return { app: 'crashlytics' };
  }),
  setCrashlyticsCollectionEnabled: jest.fn(async () => null),
  deleteUnsentReports: jest.fn(async () => undefined),
  log: jest.fn(),
  recordError: jest.fn(),
  setUserId: jest.fn(async () => null),
  setAttribute: jest.fn(async () => null),
}));

const analytics = FirebaseAnalytics as jest.Mocked<typeof FirebaseAnalytics>;
const crashlytics = Crashlytics as jest.Mocked<typeof Crashlytics>;
/**
 * A separate object with the same content as the one getAnalytics returns. That is enough, because
 * toHaveBeenCalledWith compares by content and not by identity.
 */
const A = { app: 'analytics' };
const C = { app: 'crashlytics' };
/**
 * Lets the work that createAnalytics and createCrashReporter start without returning a promise
 * finish before the test checks it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

type Handler = (error: unknown, isFatal?: boolean) => void;
/**
 * React Native puts ErrorUtils on the global object, where TypeScript does not know it, hence the
 * cast.
 */
const errorUtils = () => (globalThis as unknown as { ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(h: Handler): void } }).ErrorUtils;
let handlerBefore: Handler;

beforeEach(() => {
  jest.clearAllMocks();
  Environment.firebase = true;
  Environment.enableAnalytics = true;
  Environment.enableErrorReports = true;
  Environment.debug = false;
  // Taken before the test body runs, because the mocked getCrashlytics replaces the global handler
  // as a side effect.
  handlerBefore = errorUtils().getGlobalHandler();
});
// Without this, a handler set in one test would still be in place for the next one and be saved
// there as the original.
afterEach(() => errorUtils().setGlobalHandler(handlerBefore));

describe('analytics', () => {
  // Both values are tested, because the switch must also be set to false explicitly. No report is
  // made here: creating the service is enough to set it.
  it.each([true, false])('with Firebase, the collection switch follows the app (analytics on: %s) as soon as the service exists', async (on) => {
    Environment.enableAnalytics = on;
    createAnalytics();
    await settle();
    expect(analytics.setAnalyticsCollectionEnabled).toHaveBeenCalledWith(A, on);
  });

  it('with Firebase, each report goes to the matching SDK call with its values', async () => {
    const service = createAnalytics();
    await service.logAppOpen();
    await service.logLogin('google');
    await service.logSignUp('email');
    await service.logEvent('logout');
    await service.setUserId('7');
    await service.setUserProperty('role', 'customer');
    await service.setCurrentScreen('Login', 'LoginPage');
    // With one argument the screen name is used as the class as well, so '/' is expected for both
    // below.
    await service.setCurrentScreen('/');
    expect(analytics.logAppOpen).toHaveBeenCalledWith(A);
    expect(analytics.logLogin).toHaveBeenCalledWith(A, { method: 'google' });
    expect(analytics.logSignUp).toHaveBeenCalledWith(A, { method: 'email' });
    // An event without parameters reaches the SDK with an explicit undefined as its third
    // argument.
    expect(analytics.logEvent).toHaveBeenCalledWith(A, 'logout', undefined);
    expect(analytics.setUserId).toHaveBeenCalledWith(A, '7');
    expect(analytics.setUserProperty).toHaveBeenCalledWith(A, 'role', 'customer');
    expect(analytics.logScreenView.mock.calls).toEqual([
      [A, { screen_name: 'Login', screen_class: 'LoginPage' }],
      [A, { screen_name: '/', screen_class: '/' }],
    ]);
    // The switch is set before the first event leaves.
    expect(analytics.setAnalyticsCollectionEnabled.mock.invocationCallOrder[0]).toBeLessThan(analytics.logAppOpen.mock.invocationCallOrder[0]);
  });

  it('a failed SDK call fails the report', async () => {
    // Applies to the next call only; later calls get the usual resolved promise. The rejection has
    // to come out of logLogin, so the service must pass on the SDK's promise and not swallow it.
    analytics.logLogin.mockRejectedValueOnce(new Error('offline'));
    await expect(createAnalytics().logLogin('email')).rejects.toThrow('offline');
  });

  // Each row holds a function, so the service is made inside the test. The first row's comma
  // expression also clears the firebase flag at that point; done while the table is built,
  // beforeEach would set it back to true.
  it.each([
    ['a phone build without Firebase', () => ((Environment.firebase = false), createAnalytics())],
    ['the web', () => createWebAnalytics()],
  ])('on %s, reports go to the console sink and no Firebase module starts', async (_case, make) => {
    Environment.debug = true;
    const printed = jest.spyOn(console, 'log').mockImplementation(() => {});
    const service = make();
    await service.setCurrentScreen('Login', 'LoginPage');
    await service.logAppOpen();
    await settle();
    // The name and the class are expected as separate console arguments and not as one joined
    // string.
    expect(printed).toHaveBeenCalledWith('[analytics]', 'screen', 'Login', 'LoginPage');
    expect(analytics.getAnalytics).not.toHaveBeenCalled();
    expect(analytics.logAppOpen).not.toHaveBeenCalled();
    // Restored here because the shared beforeEach only clears call records and would leave the
    // console silenced.
    printed.mockRestore();
  });
});

describe('crash reporter', () => {
  it('with Firebase, takes the SDK’s own handler of JS errors out again, so errors reach it only through the hook', async () => {
    const hook: Handler = () => 'app hook';
    // Set before the reporter exists, so there is a known function to find again. Starting the
    // module puts another handler in its place, and the reporter has to put this one back.
    errorUtils().setGlobalHandler(hook);
    createCrashReporter();
    await settle();
    // Proves that the module really started. Without that, the handler would never have been
    // replaced and the next check would pass for nothing.
    expect(crashlytics.getCrashlytics).toHaveBeenCalled();
    expect(errorUtils().getGlobalHandler()).toBe(hook);
  });

  // The second value follows from the first: with reports on, the SDK's kept reports stay (0
  // deletions); with reports off, they are deleted once.
  it.each([
    [true, false],
    [false, true],
  ])('with reports on %s, collection is switched to match (kept reports deleted: %s)', async (on, deleted) => {
    Environment.enableErrorReports = on;
    createCrashReporter();
    await settle();
    expect(crashlytics.setCrashlyticsCollectionEnabled).toHaveBeenCalledWith(C, on);
    expect(crashlytics.deleteUnsentReports).toHaveBeenCalledTimes(deleted ? 1 : 0);
  });

  it('records a framework error with where it was caught, and the user’s id and e-mail', async () => {
    const reporter = createCrashReporter();
    const error = new Error('bad row');
    // The context becomes a log line, so the crash report shows where the error was caught. The
    // next call has no context and must add none, which is why log is expected exactly once.
    await reporter.recordFrameworkError({ exception: error, context: 'widgets library' });
    await reporter.recordFrameworkError({ exception: 'plain text', stack: 'at Row' });
    await reporter.setUserIdentifier('7');
    await reporter.setUserEmail('tom@zop.test');
    expect(crashlytics.log).toHaveBeenCalledWith(C, 'caught by widgets library');
    expect(crashlytics.log).toHaveBeenCalledTimes(1);
    expect(crashlytics.recordError.mock.calls[0]).toEqual([C, error]);
    // The second report was a plain string, so it arrives wrapped: an Error with the string as
    // message and the stack passed alongside it.
    const wrapped = crashlytics.recordError.mock.calls[1][1];
    expect([wrapped instanceof Error, wrapped.message, wrapped.stack]).toEqual([true, 'plain text', 'at Row']);
    expect(crashlytics.setUserId).toHaveBeenCalledWith(C, '7');
    expect(crashlytics.setAttribute).toHaveBeenCalledWith(C, 'email', 'tom@zop.test');
  });

  it('without Firebase, no Firebase module starts and nothing is recorded', async () => {
    // Cleared before the reporter is created, so the calls that follow run against the variant
    // without Firebase and must still resolve.
    Environment.firebase = false;
    const reporter = createCrashReporter();
    await reporter.recordFrameworkError({ exception: new Error('x') });
    await reporter.setUserIdentifier('7');
    await settle();
    expect(crashlytics.getCrashlytics).not.toHaveBeenCalled();
    expect(crashlytics.recordError).not.toHaveBeenCalled();
  });
});

describe('a phone build without Firebase', () => {
  it('starts, reports screens to the console sink and starts no Firebase module', async () => {
    Environment.firebase = false;
    Environment.debug = true;
    // Both cached providers are dropped, so that bootstrap and reportScreen work with the services
    // bound below and not with something kept from an earlier test.
    resetSentryProviderForTests();
    resetAnalyticsProviderForTests();
    // Created after the flags are set and bound before bootstrap runs, since the services are
    // chosen on creation.
    analyticsService.bind(createAnalytics());
    crashReporter.bind(createCrashReporter());
    const printed = jest.spyOn(console, 'log').mockImplementation(() => {});
    let root: unknown;
    // bootstrap hands its root to the given callback instead of rendering it. Keeping it lets the
    // test check that the start got that far without any Firebase module.
    await bootstrap((r) => (root = r));
    reportScreen('Login', 'LoginPage');
    await settle();
    expect(root).toBeDefined();
    // The test itself does not log this event, so it must come from the start-up.
    expect(printed).toHaveBeenCalledWith('[analytics]', 'app_open');
    expect(printed).toHaveBeenCalledWith('[analytics]', 'screen', 'Login', 'LoginPage');
    expect(analytics.getAnalytics).not.toHaveBeenCalled();
    expect(crashlytics.getCrashlytics).not.toHaveBeenCalled();
    printed.mockRestore();
  });
});

// The settings file is read while the tests are being collected, three folders up from this one. A
// missing file or broken JSON therefore fails the whole file and not just one test.
describe('firebase.json', () => {
  // The SDKs read these when the app is built; each default would send what the app never asked for.
  const settings = JSON.parse(fs.readFileSync(path.join(__dirname, '..', '..', '..', 'firebase.json'), 'utf8'))['react-native'];

  it.each([
    ['analytics_auto_collection_enabled', false],
    ['google_analytics_automatic_screen_reporting_enabled', false],
    ['crashlytics_auto_collection_enabled', false],
    ['crashlytics_is_error_generation_on_js_crash_enabled', false],
    ['app_data_collection_default_enabled', false],
    // The SDK's handler, where it runs at all, passes errors on to the app's.
    ['crashlytics_javascript_exception_handler_chaining_enabled', true],
  ])('sets %s to %s', (key, value) => {
    // Compares strictly, so a key that is left out fails as well: undefined is not false. Each
    // setting has to be written down.
    expect(settings[key]).toBe(value);
  });
});
