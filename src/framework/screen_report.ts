// A full screen reports its name to analytics when it is pushed and each time
// it is shown again after a page above it closes.
//
//   useScreenReport('Allergies', 'AllergiesPage');
import { Environment } from '#/environment';
import { AnalyticsProvider } from './analytics_provider';
import { useRouteAware } from './navigator';

export function reportScreen(screenName: string, screenClass: string) {
  if (Environment.enableAnalytics) void AnalyticsProvider().analytics.setCurrentScreen(screenName, screenClass);
}

export function useScreenReport(screenName: string, screenClass: string) {
  useRouteAware({
    didPush: () => reportScreen(screenName, screenClass),
    didPopNext: () => reportScreen(screenName, screenClass),
  });
}
