// Crash reporter: receives framework errors and who the user is.
import { Environment } from '#/environment';
import { facility } from './facility';

export interface FrameworkErrorDetails {
  exception: unknown;
  stack?: string;
  /** Where the framework caught it ("rendering", "global handler", ...). */
  context?: string;
}

export interface CrashReporter {
  recordFrameworkError(details: FrameworkErrorDetails): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  setUserEmail(email: string): Promise<void>;
}

function consoleCrashReporter(): CrashReporter {
  return {
    async recordFrameworkError(details) {
      if (Environment.debug) console.error('[crash]', details.context ?? '', details.exception);
    },
    async setUserIdentifier() {},
    async setUserEmail() {},
  };
}

export const crashReporter = facility<CrashReporter>(consoleCrashReporter);
