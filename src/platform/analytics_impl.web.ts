// Web: the console sink (no analytics backend is wired for the browser).
import type { AnalyticsService } from './analytics';
import { consoleAnalytics } from './console_sinks';

export function createAnalytics(): AnalyticsService {
  return consoleAnalytics();
}
