// Phones: Firebase Analytics when the build carries Firebase's config files,
// else the console sink. The SDK loads on first use; until the app's own
// switch (Environment.enableAnalytics) turns it on, it collects nothing
// (firebase.json keeps automatic collection and screen reports off).
import type * as FirebaseAnalyticsSdk from '@react-native-firebase/analytics';

import { Environment } from '#/environment';
import { logFailure } from '#/framework/failure_log';
import type { AnalyticsService } from './analytics';
import { consoleAnalytics } from './console_sinks';
import { once } from './once';

type Sdk = typeof FirebaseAnalyticsSdk;
type Analytics = ReturnType<Sdk['getAnalytics']>;

export function createAnalytics(): AnalyticsService {
  return Environment.firebase ? firebaseAnalytics() : consoleAnalytics();
}

export function firebaseAnalytics(): AnalyticsService {
  const sdk = once(async () => {
    const m: Sdk = await import('@react-native-firebase/analytics');
    const analytics = m.getAnalytics();
    await m.setAnalyticsCollectionEnabled(analytics, Environment.enableAnalytics);
    return { m, analytics };
  });
  // The collection switch is set when the service is created, not at its first event.
  sdk().catch((error: unknown) => logFailure('analytics', error));
  const call = async (send: (m: Sdk, analytics: Analytics) => unknown) => {
    const { m, analytics } = await sdk();
    await send(m, analytics);
  };
  return {
    logAppOpen: () => call((m, a) => m.logAppOpen(a)),
    logLogin: (method) => call((m, a) => m.logLogin(a, { method })),
    logSignUp: (method) => call((m, a) => m.logSignUp(a, { method })),
    // The SDK's logEvent sends without telling how it went.
    logEvent: (name, parameters) => call((m, a) => m.logEvent(a, name, parameters)),
    setUserId: (id) => call((m, a) => m.setUserId(a, id)),
    setUserProperty: (name, value) => call((m, a) => m.setUserProperty(a, name, value)),
    setCurrentScreen: (screenName, screenClass) => call((m, a) => m.logScreenView(a, { screen_name: screenName, screen_class: screenClass ?? screenName })),
  };
}
