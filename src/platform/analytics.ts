// Usage analytics service. The app talks only to this interface: Firebase
// Analytics in phone builds that carry Firebase's config files, a console
// sink elsewhere (see analytics_impl*.ts).
import { facility } from './facility';
import { createAnalytics } from './analytics_impl';

export interface AnalyticsService {
  logAppOpen(): Promise<void>;
  logLogin(method: string): Promise<void>;
  logSignUp(method: string): Promise<void>;
  logEvent(name: string, parameters?: Record<string, unknown>): Promise<void>;
  setUserId(id: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  setCurrentScreen(screenName: string, screenClass?: string): Promise<void>;
}

export const analyticsService = facility<AnalyticsService>(createAnalytics);
