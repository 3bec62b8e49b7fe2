// Web: the console sink (no crash reporter runs in the browser).
import { consoleCrashReporter } from './console_sinks';
import type { CrashReporter } from './crash_reporter';

export function createCrashReporter(): CrashReporter {
  return consoleCrashReporter();
}
