// Start-up: error reporting, the framework error hook, the page's style (web),
// the navigation bar colour, the picture cache, the app-open event, then the
// root view. Nothing here is waited for.
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { MyApp } from './app';
import { Environment } from './environment';
import { AnalyticsProvider } from './framework/analytics_provider';
import { installFrameworkErrorHook } from './framework/error_hook_install';
import { installPageStyle } from './framework/page_style';
import { SentryProvider } from './framework/sentry_provider';
import { navigationBar } from './platform/navigation_bar';
import { pictureFiles } from './platform/picture_files';
import { primaryColor } from './theme';

export type StartUi = (root: ComponentType) => void;

export async function bootstrap(startUi: StartUi = registerRootComponent): Promise<void> {
  SentryProvider();
  installFrameworkErrorHook();
  installPageStyle();
  void navigationBar.get().setColor(primaryColor, 'light').catch(() => undefined);
  void pictureFiles.get().prepare();
  if (Environment.enableAnalytics) {
    void AnalyticsProvider().analytics.logAppOpen();
  }
  startUi(MyApp);
}
