// The root view: theme, navigation stack with the splash screen as home, and
// the state holder registry around them.
import React, { useMemo } from 'react';
import { DefaultTheme as NavigationDefaultTheme } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Environment } from './environment';
import { AnalyticsProvider } from './framework/analytics_provider';
import { BlocProvider, BlocRegistry } from './framework/bloc_registry';
import { AppNavigator } from './framework/navigator';
import { createBlocRegistry } from './blocs/registry';
import { SplashPage } from './pages/shell/splash';
import { zopTheme } from './theme';

const navigationTheme = {
  ...NavigationDefaultTheme,
  colors: { ...NavigationDefaultTheme.colors, primary: zopTheme.colors.primary, background: zopTheme.colors.background },
};

let appRegistry: BlocRegistry | undefined;

/** The one registry of the running app, created on first use. */
export function applicationRegistry(): BlocRegistry {
  if (!appRegistry || appRegistry.isDisposed) appRegistry = createBlocRegistry();
  return appRegistry;
}

export interface MyAppProps {
  /** Tests hand in their own registry. */
  registry?: BlocRegistry;
}

export function MyApp({ registry }: MyAppProps = {}) {
  const blocs = useMemo(() => registry ?? applicationRegistry(), [registry]);
  const observers = useMemo(() => (Environment.enableAnalytics ? [AnalyticsProvider().navigatorObserver] : []), []);
  return (
    <BlocProvider registry={blocs}>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SafeAreaProvider>
          <PaperProvider theme={zopTheme}>
            <AppNavigator home={<SplashPage />} observers={observers} theme={navigationTheme} />
          </PaperProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </BlocProvider>
  );
}
