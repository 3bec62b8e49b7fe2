// Where the framework's own errors go: the crash reporter and the
// error-reporting service when reports are on, else the console.
import { Environment } from '#/environment';
import { crashReporter, type FrameworkErrorDetails } from '#/platform/crash_reporter';
import { SentryProvider } from './sentry_provider';

export type { FrameworkErrorDetails } from '#/platform/crash_reporter';

export async function frameworkErrorHook(details: FrameworkErrorDetails): Promise<void> {
  if (Environment.enableErrorReports) {
    void crashReporter.get().recordFrameworkError(details);
    const client = SentryProvider().sentry;
    if (client) await client.captureException(details.exception, details.stack);
    return;
  }
  dumpToConsole(details);
}

/** The framework's standard dump of an error it caught. */
export function dumpToConsole(details: FrameworkErrorDetails) {
  const error = details.exception;
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.error(
    `══╡ EXCEPTION CAUGHT BY ${String(details.context ?? 'THE FRAMEWORK').toUpperCase()} ╞══\n${text}\n${details.stack ?? (error instanceof Error ? error.stack ?? '' : '')}`,
  );
}
