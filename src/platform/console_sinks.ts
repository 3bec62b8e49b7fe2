// The console sinks of analytics and the crash reporter: used on the web and
// in phone builds without Firebase's config files. Developer builds print;
// release builds keep quiet.
import { Environment } from '#/environment';
import { logFailure } from '#/framework/failure_log';
import type { AnalyticsService } from './analytics';
import type { CrashReporter } from './crash_reporter';

export function consoleAnalytics(): AnalyticsService {
  const log = async (...args: unknown[]) => {
    if (Environment.debug) console.log('[analytics]', ...args);
  };
  return {
    logAppOpen: () => log('app_open'),
    logLogin: (method) => log('login', method),
    logSignUp: (method) => log('sign_up', method),
    logEvent: (name, parameters) => log('event', name, parameters ?? {}),
    setUserId: (id) => log('user_id', id),
    setUserProperty: (name, value) => log('user_property', name, value),
    setCurrentScreen: (screenName, screenClass) => log('screen', screenName, screenClass ?? ''),
  };
}

export function consoleCrashReporter(): CrashReporter {
  return {
    async recordFrameworkError(details) {
      if (Environment.debug) logFailure(`[crash] ${details.context ?? 'framework error'}`, details.exception);
    },
    async setUserIdentifier() {},
    async setUserEmail() {},
  };
}
