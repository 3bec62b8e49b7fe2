// The error-reporting client over Sentry's React Native SDK (on the web too).
// The SDK loads when a client with a service address is created; without an
// address nothing loads and nothing is sent. Only what the app captures is
// sent: no handlers of global errors or unhandled rejections, no sessions,
// breadcrumbs, tracing or client reports, and the native SDK stays unstarted
// (so no native crash, hang or session reports either).
import type * as SentrySdk from '@sentry/react-native';
import { Platform } from 'react-native';

import { logFailure } from '#/framework/failure_log';
import { redactEvent } from './error_redaction';
import type { ErrorReportingClient, ErrorReportingOptions, ErrorReportingService } from './error_reporting';
import { asError } from './error_value';
import { once } from './once';

type Sdk = typeof SentrySdk;

/** How long a capture waits for its send. */
export const SEND_TIMEOUT_MS = 5000;

export function createErrorReporting(): ErrorReportingService {
  return { createClient: (options) => (options.dsn.trim() ? sentryClient(options) : silentClient()) };
}

export function sentryOptions(options: ErrorReportingOptions, S: Sdk): SentrySdk.ReactNativeOptions {
  return {
    dsn: options.dsn.trim(),
    release: options.release,
    environment: options.environment,
    defaultIntegrations: false,
    // Only the rewriting of a phone bundle's frame names, so uploaded source maps apply; it sends nothing.
    integrations: Platform.OS === 'web' ? [] : [S.createReactNativeRewriteFrames()],
    enableNative: false,
    autoInitializeNativeSdk: false,
    enableNativeCrashHandling: false,
    enableAutoSessionTracking: false,
    enableAutoPerformanceTracing: false,
    enableAppStartTracking: false,
    enableNativeFramesTracking: false,
    enableStallTracking: false,
    enableUserInteractionTracing: false,
    enableCaptureFailedRequests: false,
    enableWatchdogTerminationTracking: false,
    enableAppHangTracking: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    sendClientReports: false,
    sendDefaultPii: false,
    beforeBreadcrumb: () => null,
    beforeSend: (event) => redactEvent(event),
  };
}

function sentryClient(options: ErrorReportingOptions): ErrorReportingClient {
  const sdk = once(async () => {
    const S: Sdk = await import('@sentry/react-native');
    S.init(sentryOptions(options, S));
    return S;
  });
  sdk().catch((error: unknown) => logFailure('error reports', error));
  return {
    setUserContext(user) {
      sdk()
        .then((S) => S.setUser({ id: user.id, username: user.username, email: user.email, ip_address: null }))
        .catch(() => undefined);
    },
    async captureException(exception, stack) {
      const S = await sdk();
      const error = asError(exception, stack);
      // A component stack from the error boundary goes beside the error's own.
      S.captureException(error, stack && stack !== error.stack ? { contexts: { framework: { stack } } } : undefined);
      await S.getClient()?.flush(SEND_TIMEOUT_MS);
    },
  };
}

/** No service address: reports go nowhere. */
function silentClient(): ErrorReportingClient {
  return {
    setUserContext() {},
    async captureException() {},
  };
}
