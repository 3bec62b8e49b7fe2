// Usage analytics service. The app talks only to this interface; developer
// builds print to the console, release builds have no analytics backend wired.
import { Environment } from '#/environment';
import { facility } from './facility';

export interface AnalyticsService {
  logAppOpen(): Promise<void>;
  logLogin(method: string): Promise<void>;
  logSignUp(method: string): Promise<void>;
  logEvent(name: string, parameters?: Record<string, unknown>): Promise<void>;
  setUserId(id: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  setCurrentScreen(screenName: string, screenClass?: string): Promise<void>;
}

function consoleAnalytics(): AnalyticsService {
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

export const analyticsService = facility<AnalyticsService>(consoleAnalytics);
