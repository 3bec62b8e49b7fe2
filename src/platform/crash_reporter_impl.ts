// Phones: Firebase Crashlytics when the build carries Firebase's config
// files, else the console sink. Framework errors reach it only through the
// app's error hook: the SDK's own handler of fatal JS errors is taken out
// again as soon as it installs itself (and firebase.json switches its error
// generation off), and collection follows Environment.enableErrorReports.
import type * as CrashlyticsSdk from '@react-native-firebase/crashlytics';

import { Environment } from '#/environment';
import { logFailure } from '#/framework/failure_log';
import { consoleCrashReporter } from './console_sinks';
import type { CrashReporter } from './crash_reporter';
import { asError } from './error_value';
import { once } from './once';

type Sdk = typeof CrashlyticsSdk;
type Crashlytics = ReturnType<Sdk['getCrashlytics']>;

interface GlobalErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

export function createCrashReporter(): CrashReporter {
  return Environment.firebase ? firebaseCrashReporter() : consoleCrashReporter();
}

export function firebaseCrashReporter(): CrashReporter {
  const sdk = once(async () => {
    const m: Sdk = await import('@react-native-firebase/crashlytics');
    const utils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
    const handler = utils?.getGlobalHandler();
    const crashlytics = m.getCrashlytics();
    if (utils && handler) utils.setGlobalHandler(handler);
    await m.setCrashlyticsCollectionEnabled(crashlytics, Environment.enableErrorReports);
    // With reports off, crashes kept from earlier runs never leave the device either.
    if (!Environment.enableErrorReports) await m.deleteUnsentReports(crashlytics);
    return { m, crashlytics };
  });
  sdk().catch((error: unknown) => logFailure('crash reporter', error));
  const call = async (send: (m: Sdk, crashlytics: Crashlytics) => unknown) => {
    const { m, crashlytics } = await sdk();
    await send(m, crashlytics);
  };
  return {
    recordFrameworkError: (details) =>
      call((m, c) => {
        if (details.context) m.log(c, `caught by ${details.context}`);
        m.recordError(c, asError(details.exception, details.stack));
      }),
    setUserIdentifier: (id) => call((m, c) => m.setUserId(c, id)),
    // Crashlytics has no e-mail field of its own: it goes as a custom key.
    setUserEmail: (email) => call((m, c) => m.setAttribute(c, 'email', email)),
  };
}
