// Crash reporter: receives framework errors and who the user is. Firebase
// Crashlytics in phone builds that carry Firebase's config files, a console
// sink elsewhere (see crash_reporter_impl*.ts).
import { facility } from './facility';
import { createCrashReporter } from './crash_reporter_impl';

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

export const crashReporter = facility<CrashReporter>(createCrashReporter);
