// The page frame every full screen is drawn in: app bar, body, floating
// button, bottom bar and the page's own snack bars.
//
//   const snackBars = useSnackBars();
//   return (
//     <Scaffold snackBars={snackBars} appBar={<AppBar title="Allergies" />}>
//       ...
//     </Scaffold>
//   );
//   snackBars.show('Saved');                      // queues behind the current bar
//   snackBars.hideCurrent(); snackBars.show(t);   // replaces it
//
// Whenever the screen becomes the current route it colours the system
// navigation bar (primary colour unless the screen asks for another).
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationBar } from '#/platform/navigation_bar';
import { foregroundFor, primaryColor } from '#/theme';
import { messageRegion, tellMessages } from './field_a11y';
import { registerFrame } from './front_frame';
import { isPageKind, rootNavigator, useIsCurrentRoute, useNavigator, useRouteInfo } from './navigator';
import { SnackBarQueue, type SnackBarData } from './snack_bars';

export type { SnackBarData } from './snack_bars';
export { SnackBarQueue } from './snack_bars';

interface ScaffoldState {
  snackBars: SnackBarQueue;
  /** The snack bars of this frame and of the frames around it, which show over its bottom too. */
  snackBarsAbove: readonly SnackBarQueue[];
  /** Room a list leaves below its last row so that the row scrolls clear of the floating button. */
  floatingButtonRoom: number;
  /** The route the frame is drawn in. */
  routeId: string | undefined;
}

/**
 * The room a list under a floating button leaves below its last row: the
 * button's 56 and its 16 from the bottom, and a gap as wide above it. The
 * shared list views take it from their frame; a screen drawing its own list
 * beside its own button uses it directly.
 */
export const FLOATING_BUTTON_ROOM = 88;

const ScaffoldContext = createContext<ScaffoldState | null>(null);

/** A snack-bar queue owned by the calling screen. */
export function useSnackBars(): SnackBarQueue {
  const [queue] = useState(() => new SnackBarQueue());
  useEffect(() => () => queue.clear(), [queue]);
  return queue;
}

/** The nearest page frame above the caller. */
export function useScaffold(): ScaffoldState {
  const state = useContext(ScaffoldContext);
  if (!state) throw new Error('No page frame above this view');
  return state;
}

export function useMaybeScaffold(): ScaffoldState | null {
  return useContext(ScaffoldContext);
}

/** The room a scrolling list leaves below its last row in this frame: none without a floating button. */
export function useFloatingButtonRoom(): number {
  return useContext(ScaffoldContext)?.floatingButtonRoom ?? 0;
}

/**
 * The frame's snack bars, in a live region of its own there before the first
 * bar: each bar is read out as it shows, once (not again where the rest of a
 * bar from a closed frame shows on).
 */
function SnackBarHost({ queue, bottomOffset }: { queue: SnackBarQueue; bottomOffset: number }) {
  const current = useSyncExternalStore(
    (l) => queue.subscribe(l),
    () => queue.current,
  );
  const fresh = current !== undefined && queue.currentIsNew;
  useEffect(() => {
    if (current && fresh) tellMessages([current.content]);
  }, [current, fresh]);
  // The last bar stays drawn while it slides away.
  const last = useRef<SnackBarData | undefined>(undefined);
  if (current) last.current = current;
  const bar = current ?? last.current;
  // A bar of its own for each message: Paper's bar, shown again while its
  // hide animation runs, lets that animation end it, and the new message
  // would never show.
  const ids = useRef(new WeakMap<SnackBarData, number>());
  const count = useRef(0);
  if (bar && !ids.current.has(bar)) ids.current.set(bar, ++count.current);
  return (
    <View
      pointerEvents="box-none"
      style={[styles.snackHost, { bottom: bottomOffset }]}
      testID="snack-bar-host"
      {...messageRegion}
      {...(current && !fresh ? { 'aria-live': 'off' as const } : null)}
      // Paper draws nothing once a bar has faded out: the host is empty then.
      onLayout={(e) => {
        if (e.nativeEvent.layout.height <= 0) queue.gone();
      }}
    >
      <Snackbar
        key={bar ? ids.current.get(bar) : 0}
        testID="snack-bar"
        visible={!!current}
        onDismiss={() => queue.hideCurrent()}
        // The host is the live region: a region of the bar's own, new with its text, would not be read out.
        accessibilityLiveRegion={undefined}
        // The queue times each bar; an over-long timer would fire at once in browsers.
        duration={Number.POSITIVE_INFINITY}
        action={bar?.action ? { label: bar.action.label, onPress: bar.action.onPress } : undefined}
      >
        {bar?.content ?? ''}
      </Snackbar>
    </View>
  );
}

/** True while route `routeId` lies under dialogs, sheets or overlays only: shown through them, but out of reach. */
function useUnderDialog(routeId: string | undefined): boolean {
  return useSyncExternalStore(
    (l) => rootNavigator.subscribe(l),
    () => {
      const routes = rootNavigator.routes();
      const at = routes.findIndex((r) => r.id === routeId);
      return at >= 0 && at < routes.length - 1 && routes.slice(at + 1).every((r) => !isPageKind(r.kind));
    },
  );
}

export interface ScaffoldProps {
  appBar?: React.ReactNode;
  children?: React.ReactNode;
  floatingActionButton?: React.ReactNode;
  bottomNavigationBar?: React.ReactNode;
  snackBars?: SnackBarQueue;
  backgroundColor?: string;
  /** System navigation bar colour while this screen is current. */
  navigationBarColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Scaffold({
  appBar,
  children,
  floatingActionButton,
  bottomNavigationBar,
  snackBars,
  backgroundColor = '#FAFAFA',
  navigationBarColor = primaryColor,
  style,
  testID,
}: ScaffoldProps) {
  const [ownQueue] = useState(() => new SnackBarQueue());
  const queue = snackBars ?? ownQueue;
  const hasFloatingButton = !!floatingActionButton;
  const outer = useContext(ScaffoldContext);
  const routeId = useRouteInfo()?.id;
  const state = useMemo<ScaffoldState>(
    () => ({ snackBars: queue, snackBarsAbove: [queue, ...(outer?.snackBarsAbove ?? [])], floatingButtonRoom: hasFloatingButton ? FLOATING_BUTTON_ROOM : 0, routeId }),
    [queue, outer, hasFloatingButton, routeId],
  );
  // The outermost frame of a route is the route's: application-wide messages show on it while it is in front.
  const routesFrame = routeId !== undefined && outer?.routeId !== routeId;
  useEffect(() => (routesFrame ? registerFrame(routeId, queue) : undefined), [routesFrame, routeId, queue]);
  const isCurrent = useIsCurrentRoute();
  // A bar shown under a dialog waits until the dialog has closed.
  const underDialog = useUnderDialog(routeId);
  useEffect(() => queue.hold(underDialog), [queue, underDialog]);
  // A bar of this frame or of the main screen's frame around it (the app-wide
  // messages) lifts the floating button above it, rather than covering it,
  // until it has faded out.
  const snackBarsAbove = state.snackBarsAbove;
  const snackShown = useSyncExternalStore(
    useCallback(
      (l: () => void) => {
        const stops = snackBarsAbove.map((q) => q.subscribe(l));
        return () => stops.forEach((stop) => stop());
      },
      [snackBarsAbove],
    ),
    () => snackBarsAbove.some((q) => q.occupied),
  );
  const [bottomBarHeight, setBottomBarHeight] = useState(0);

  useEffect(() => {
    if (isCurrent) void navigationBar.get().setColor(navigationBarColor, foregroundFor(navigationBarColor));
  }, [isCurrent, navigationBarColor]);
  useEffect(() => () => ownQueue.clear(), [ownQueue]);

  return (
    <ScaffoldContext.Provider value={state}>
      <View style={[styles.frame, { backgroundColor }, style]} testID={testID}>
        {appBar}
        <View style={styles.body}>
          {children}
          {floatingActionButton ? (
            <View pointerEvents="box-none" style={[styles.fab, snackShown && styles.fabAboveSnack]}>
              {floatingActionButton}
            </View>
          ) : null}
        </View>
        {bottomNavigationBar ? <View onLayout={(e) => setBottomBarHeight(e.nativeEvent.layout.height)}>{bottomNavigationBar}</View> : null}
        <SnackBarHost queue={queue} bottomOffset={bottomBarHeight} />
      </View>
    </ScaffoldContext.Provider>
  );
}

export interface AppBarProps {
  title?: React.ReactNode;
  actions?: React.ReactNode;
  /** Replaces the automatic back or close button. */
  leading?: React.ReactNode;
  automaticallyImplyLeading?: boolean;
  backgroundColor?: string;
  color?: string;
  /** Drawn under the title row (tab bars). */
  bottom?: React.ReactNode;
  elevated?: boolean;
}

/** The app bar: back arrow on pushed pages, close button on full-screen dialogs. */
export function AppBar({
  title,
  actions,
  leading,
  automaticallyImplyLeading = true,
  backgroundColor = primaryColor,
  color = '#FFFFFF',
  bottom,
  elevated = true,
}: AppBarProps) {
  const nav = useNavigator();
  const insets = useSafeAreaInsets();
  const route = nav.route;
  // The stack learns of a new route only after its first drawing: follow it.
  const canPop = useSyncExternalStore(
    (l) => rootNavigator.subscribe(l),
    () => !!route && rootNavigator.routes().findIndex((r) => r.id === route.id) > 0,
  );
  let lead = leading;
  if (lead === undefined && automaticallyImplyLeading && canPop) {
    lead =
      route?.kind === 'fullscreenDialog' ? (
        <Appbar.Action icon="close" color={color} accessibilityLabel="Close" onPress={() => nav.pop()} />
      ) : (
        <Appbar.BackAction color={color} accessibilityLabel="Back" onPress={() => nav.pop()} />
      );
  }
  return (
    <View style={[{ backgroundColor, paddingTop: insets.top }, elevated && styles.elevated]}>
      <Appbar style={{ backgroundColor }} theme={{ colors: { onSurface: color } }}>
        {lead}
        {typeof title === 'string' ? <Appbar.Content title={title} color={color} titleStyle={styles.title} /> : <View style={styles.titleSlot}>{title}</View>}
        {actions}
      </Appbar>
      {bottom}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  body: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  // A snack bar pushes the floating button up rather than covering it.
  fabAboveSnack: { bottom: 80 },
  snackHost: { position: 'absolute', left: 0, right: 0 },
  title: { fontSize: 20, fontWeight: '500' },
  titleSlot: { flex: 1, justifyContent: 'center', paddingHorizontal: 8 },
  elevated: { elevation: 4, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 3, shadowOffset: { width: 0, height: 2 }, zIndex: 1 },
});
