// The analytics client and the route observer that screens subscribe to for
// their screen reports. Created on first use.
import { analyticsService, type AnalyticsService } from '#/platform/analytics';
import { routeObserver, type NavigatorObserver, type RouteInfo } from './navigator_core';

/** Reports a screen view for every named page route that is pushed, replaces another or is shown again. */
class AnalyticsNavigatorObserver implements NavigatorObserver {
  constructor(private readonly analytics: () => AnalyticsService) {}
  private report(route: RouteInfo | undefined) {
    if (route && route.isPage && route.name) void this.analytics().setCurrentScreen(route.name, route.name);
  }
  didPush(route: RouteInfo) {
    this.report(route);
  }
  didReplace(newRoute: RouteInfo) {
    this.report(newRoute);
  }
  didPop(_route: RouteInfo, previous: RouteInfo | undefined) {
    this.report(previous);
  }
}

class AnalyticsProviderImpl {
  /** Screens subscribe here; installed in the navigator only when analytics are on. */
  readonly observer = routeObserver;
  readonly navigatorObserver: NavigatorObserver;

  constructor() {
    analyticsService.get();
    this.navigatorObserver = new AnalyticsNavigatorObserver(() => this.analytics);
  }

  /** The analytics client (the facility's one instance). */
  get analytics(): AnalyticsService {
    return analyticsService.get();
  }
}

let instance: AnalyticsProviderImpl | undefined;

export function AnalyticsProvider(): AnalyticsProviderImpl {
  return (instance ??= new AnalyticsProviderImpl());
}

export function analyticsProviderCreated(): boolean {
  return instance !== undefined;
}

export function resetAnalyticsProviderForTests() {
  instance = undefined;
}
