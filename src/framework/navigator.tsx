// The navigation facade: the only way screens open or close anything.
//
//   const nav = useNavigator();
//   const text = await nav.push<string>(<AllergyFormPage ... />);   // page result
//   const sheet = nav.open(<EditDeleteSheet />, 'bottomSheet');      // handle
//   sheet.close();                                                   // closes only that sheet
//   nav.pop(message);                                                // closes this screen
//
// Pages, full-screen dialogs, slide-in pages, dialogs, bottom sheets and
// overlays all lie on one stack, so a form pushed from a sheet lies above it.
// Only the top route takes the keyboard; a dialog, sheet or overlay is a
// modal dialog, and a closed route hands the focus back to what opened it
// (route_focus).
import { NavigationContainer, StackActions, createNavigationContainerRef, type NavigationState, type RouteProp } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator, type StackCardInterpolationProps, type StackNavigationOptions } from '@react-navigation/stack';
import React, { createContext, useCallback, useContext, useEffect, useId, useMemo, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { Environment } from '#/environment';
import { DialogTitleContext } from './dialog_title';
import { ErrorBoundary } from './error_boundary';
import { installEscapeKey } from './escape_key';
import { installHistorySync } from './history_sync';
import {
  rootNavigator,
  routeObserver,
  type NavigatorCore,
  type NavigatorObserver,
  type PushOptions,
  type RouteAware,
  type RouteEntry,
  type RouteHandle,
  type RouteInfo,
  type RouteKind,
  type StackDriver,
} from './navigator_core';
import { coveredProps, dialogProps, installRouteFocus } from './route_focus';

export type { PushOptions, RouteAware, RouteHandle, RouteInfo, RouteKind } from './navigator_core';
export { rootNavigator, routeObserver, isPageKind } from './navigator_core';

type ParamList = Record<RouteKind, { rid: string }>;
const Stack = createStackNavigator<ParamList>();
const navigationRef = createNavigationContainerRef<ParamList>();

let animationsEnabled = true;

/** Tests turn transitions off so closing screens leave the tree at once. */
export function setNavigatorAnimations(enabled: boolean) {
  animationsEnabled = enabled;
}

const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The dialog view of each drawn dialog, sheet and overlay, for the focus keeping. */
const dialogViews = new Map<string, unknown>();

/** A ref that keeps route `id`'s dialog view in dialogViews while it is drawn. */
function useDialogView(id: string) {
  return useCallback(
    (node: View | null) => {
      if (node) dialogViews.set(id, node);
      else dialogViews.delete(id);
    },
    [id],
  );
}

// ---- route kinds -----------------------------------------------------------

const linear = (duration: number) => ({ animation: 'timing' as const, config: { duration, easing: Easing.linear } });

function slideRightInterpolator({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [{ translateX: current.progress.interpolate({ inputRange: [0, 1], outputRange: [layouts.screen.width, 0] }) }],
    },
  };
}

function fadeScaleInterpolator({ current }: StackCardInterpolationProps) {
  return { cardStyle: { opacity: current.progress, transform: [{ scale: current.progress }] } };
}

function fadeInterpolator({ current }: StackCardInterpolationProps) {
  return { cardStyle: { opacity: current.progress } };
}

const modalBase: StackNavigationOptions = {
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
  gestureEnabled: false,
  detachPreviousScreen: false,
};

function optionsFor(kind: RouteKind): StackNavigationOptions {
  const off: StackNavigationOptions = animationsEnabled ? {} : { animation: 'none' };
  switch (kind) {
    case 'page':
      return { ...off };
    case 'fullscreenDialog':
      return animationsEnabled ? { cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS, gestureEnabled: false } : off;
    case 'slideRight':
      return animationsEnabled
        ? { cardStyleInterpolator: slideRightInterpolator, transitionSpec: { open: linear(300), close: linear(300) }, gestureEnabled: false }
        : off;
    case 'overlay':
      return { ...modalBase, ...(animationsEnabled ? { cardStyleInterpolator: fadeScaleInterpolator, transitionSpec: { open: linear(250), close: linear(250) } } : off) };
    case 'dialog':
    case 'bottomSheet':
      return { ...modalBase, ...(animationsEnabled ? { cardStyleInterpolator: fadeInterpolator, transitionSpec: { open: linear(150), close: linear(150) } } : off) };
  }
}

const BARRIER: Record<'dialog' | 'bottomSheet' | 'overlay', string> = {
  dialog: 'rgba(0,0,0,0.54)',
  bottomSheet: 'rgba(0,0,0,0.54)',
  overlay: 'rgba(0,0,0,0.5)',
};

function SheetBody({ children }: { children: React.ReactNode }) {
  const offset = useRef(new Animated.Value(animationsEnabled ? 1 : 0)).current;
  useEffect(() => {
    if (!animationsEnabled) return;
    Animated.timing(offset, { toValue: 0, duration: 250, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [offset]);
  return (
    <Animated.View
      style={[styles.sheet, { transform: [{ translateY: offset.interpolate({ inputRange: [0, 1], outputRange: [0, 400] }) }] }]}
    >
      {children}
    </Animated.View>
  );
}

function ModalFrame({ entry }: { entry: RouteEntry }) {
  const kind = entry.kind as 'dialog' | 'bottomSheet' | 'overlay';
  // Overlays never close from the barrier; dialogs and sheets do unless told not to.
  const dismissible = kind !== 'overlay' && entry.options.barrierDismissible !== false;
  const close = () => rootNavigator.close(entry.id);
  const titleId = useId();
  const ref = useDialogView(entry.id);
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* A tap beside the dialog; no Tab stop, the keyboard has Escape. */}
      <Pressable
        testID="modal-barrier"
        accessibilityLabel={dismissible ? 'Dismiss' : undefined}
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER[kind] }]}
        onPress={dismissible ? close : undefined}
      />
      <View
        ref={ref}
        pointerEvents="box-none"
        {...dialogProps(titleId, entry.opener)}
        onAccessibilityEscape={dismissible ? close : undefined}
        style={[StyleSheet.absoluteFill, styles.dialog, kind === 'bottomSheet' ? styles.bottom : styles.center]}
      >
        <DialogTitleContext.Provider value={titleId}>
          {kind === 'bottomSheet' ? <SheetBody>{entry.element}</SheetBody> : entry.element}
        </DialogTitleContext.Provider>
      </View>
    </View>
  );
}

/**
 * True while route `id` takes no keyboard: unless it is the top route (a route
 * being opened is, once the stack has it; one closing and still drawn is not).
 */
function useCovered(id: string): boolean {
  return useSyncExternalStore(
    (l) => rootNavigator.subscribe(l),
    () => {
      const routes = rootNavigator.routes();
      return routes.findIndex((r) => r.id === id) !== routes.length - 1;
    },
  );
}

function RouteHost({ route }: { route: RouteProp<ParamList, RouteKind> }) {
  // Keep the entry while the stack still draws a closing route.
  const [entry] = useState(() => rootNavigator.entry(route.params.rid));
  const covered = useCovered(route.params.rid);
  if (!entry) return null;
  const body = entry.isPage ? entry.element : <ModalFrame entry={entry} />;
  return (
    <RouteContext.Provider value={entry}>
      <View pointerEvents="box-none" style={styles.route} {...coveredProps(covered)}>
        <ErrorBoundary>{body}</ErrorBoundary>
      </View>
    </RouteContext.Provider>
  );
}

// ---- binding to React Navigation ---------------------------------------------

function keyOf(id: string): string | undefined {
  const state = navigationRef.getRootState() as NavigationState | undefined;
  return state?.routes.find((r) => (r.params as { rid?: string } | undefined)?.rid === id)?.key;
}

const driver: StackDriver = {
  push(kind, id) {
    navigationRef.dispatch(StackActions.push(kind, { rid: id }));
  },
  remove(id) {
    const key = keyOf(id);
    const state = navigationRef.getRootState();
    if (key && state) navigationRef.dispatch({ ...StackActions.pop(1), source: key, target: state.key });
  },
  replace(oldId, kind, newId) {
    const key = keyOf(oldId);
    const state = navigationRef.getRootState();
    if (key && state) navigationRef.dispatch({ ...StackActions.replace(kind, { rid: newId }), source: key, target: state.key });
  },
  popTop(count) {
    navigationRef.dispatch(StackActions.pop(count));
  },
};

function idsOf(state: NavigationState | undefined): string[] {
  return (state?.routes ?? []).map((r) => (r.params as { rid: string }).rid);
}

export interface AppNavigatorProps {
  home: ReactElement;
  observers?: NavigatorObserver[];
  theme?: React.ComponentProps<typeof NavigationContainer>['theme'];
}

/** The app's navigation stack with `home` as its first route, named "/". */
export function AppNavigator({ home, observers = [], theme }: AppNavigatorProps) {
  const [homeId] = useState(() => rootNavigator.createHome(home));
  useEffect(() => {
    rootNavigator.setObservers(observers);
  }, [observers]);
  useEffect(() => {
    rootNavigator.attach(driver);
    const uninstall = installHistorySync(rootNavigator);
    const uninstallEscape = installEscapeKey(rootNavigator);
    const uninstallFocus = installRouteFocus(rootNavigator, (id) => dialogViews.get(id));
    return () => {
      uninstallFocus();
      uninstallEscape();
      uninstall();
      rootNavigator.detach(driver);
    };
  }, []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={{ formatter: () => Environment.name }}
      onReady={() => {
        rootNavigator.setObservers(observers);
        rootNavigator.sync(idsOf(navigationRef.getRootState()));
      }}
      onStateChange={(state) => rootNavigator.sync(idsOf(state))}
    >
      {/* Each screen scrolls its own content, as on a phone: in browsers the stack
          would otherwise let a tall page grow the document, pushing bottom bars and
          snack bars out of the window. ("float" only switches that off; no header is shown.) */}
      <Stack.Navigator initialRouteName="page" screenOptions={{ headerShown: false, headerMode: 'float' }}>
        {(['page', 'fullscreenDialog', 'slideRight', 'dialog', 'bottomSheet', 'overlay'] as RouteKind[]).map((kind) => (
          <Stack.Screen
            key={kind}
            name={kind}
            component={RouteHost}
            options={optionsFor(kind)}
            initialParams={kind === 'page' ? { rid: homeId } : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// ---- hooks -------------------------------------------------------------------

export interface Navigator {
  /** Opens a route and resolves with the value it is closed with (undefined on back). */
  push<T = unknown>(element: ReactElement, kind?: RouteKind, options?: PushOptions): Promise<T | undefined>;
  /** Opens a route and hands back its handle. */
  open<T = unknown>(element: ReactElement, kind?: RouteKind, options?: PushOptions): RouteHandle<T>;
  /** Closes the caller's own route with a result. */
  pop(result?: unknown): void;
  maybePop(result?: unknown): boolean;
  /** Replaces the caller's own route by a new one. */
  pushReplacement<T = unknown>(element: ReactElement, kind?: RouteKind, result?: unknown): Promise<T | undefined>;
  popUntil(predicate: (route: RouteInfo, index: number) => boolean): void;
  /** What the caller's own route resolves with when it is closed without a value (back). */
  setBackResult(value: unknown): void;
  /** The caller's own route. */
  route: RouteInfo | undefined;
}

export function navigatorFor(route: RouteInfo | undefined, core: NavigatorCore = rootNavigator): Navigator {
  return {
    push: (element, kind, options) => core.push(element, kind, options),
    open: (element, kind, options) => core.open(element, kind, options),
    pop: (result) => {
      if (route) core.close(route.id, result);
      else core.maybePop(result);
    },
    maybePop: (result) => core.maybePop(result),
    pushReplacement: (element, kind, result) => {
      const own = route?.id ?? core.top()?.id;
      if (!own) return core.push(element, kind);
      return core.pushReplacement(own, element, kind, result);
    },
    popUntil: (predicate) => core.popUntil(predicate),
    setBackResult: (value) => {
      if (route) core.setBackResult(route.id, value);
    },
    route,
  };
}

export function useNavigator(): Navigator {
  const route = useContext(RouteContext);
  return useMemo(() => navigatorFor(route), [route]);
}

/** The route this component is drawn in. */
export function useRouteInfo(): RouteInfo | undefined {
  return useContext(RouteContext);
}

/** True while the caller's route is the top of the stack. */
export function useIsCurrentRoute(): boolean {
  const route = useContext(RouteContext);
  return useSyncExternalStore(
    (l) => rootNavigator.subscribe(l),
    () => !!route && rootNavigator.top()?.id === route.id,
  );
}

/** Subscribes the caller's route to the route observer for as long as it is mounted. */
export function useRouteAware(aware: RouteAware) {
  const route = useContext(RouteContext);
  const latest = useRef(aware);
  latest.current = aware;
  useEffect(() => {
    if (!route) return;
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    return routeObserver.subscribe(route.id, proxy);
  }, [route]);
}

/** True when nothing but the first route is left below the caller. */
export function firstRoute(route: RouteInfo, index: number): boolean {
  void route;
  return index === 0;
}

const styles = StyleSheet.create({
  route: { flex: 1 },
  // The dialog view takes the focus itself: no ring around the whole window.
  dialog: { outlineWidth: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#ffffff', width: '100%', maxHeight: '90%', elevation: 8 },
});
