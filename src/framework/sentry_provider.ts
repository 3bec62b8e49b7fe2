// The error-reporting client. It is created once the package information
// arrives, so every user tests for it at the moment of use.
import { Environment } from '#/environment';
import { appInfo } from '#/platform/app_info';
import { crashReporter } from '#/platform/crash_reporter';
import { errorReporting, type ErrorReportingClient } from '#/platform/error_reporting';

class SentryProviderImpl {
  sentry: ErrorReportingClient | undefined;
  readonly ready: Promise<void>;

  constructor() {
    // The crash reporter takes its collection switch at start-up too, so a
    // native crash before the first framework error follows it.
    crashReporter.get();
    this.ready = appInfo
      .get()
      .packageInfo()
      .then((info) => {
        this.sentry = errorReporting.get().createClient({
          dsn: Environment.sentryDSN,
          release: `${info.version}.${info.buildNumber}`,
          environment: Environment.debug ? 'Development' : 'Production',
        });
      })
      .catch(() => {
        // Without package information there is no client; errors still reach the crash reporter.
      });
  }
}

let instance: SentryProviderImpl | undefined;

export function SentryProvider(): SentryProviderImpl {
  return (instance ??= new SentryProviderImpl());
}

export function resetSentryProviderForTests() {
  instance = undefined;
}
