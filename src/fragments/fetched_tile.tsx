// A row of a list of the owner's records: title and date, then its lines. A
// tap fetches the full record, without a busy overlay, and opens its page.
//
// useRowOpener is the guard of every list whose rows open a page after a
// fetch: one row of the list opens at a time (further taps, on that row or
// another, are ignored until the fetch settles), and a record that arrives
// after the list's page stopped being the one on screen (another tab, the
// page left, a page pushed over it) or after the signed-in user changed is
// not opened.
//
//   const openRow = useRowOpener('appointments/show');
//   <Pressable onPress={() => openRow(() => bloc.getAppointment(q), (full) => nav.push(<Page a={full} />))} />
import React, { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { useAlive } from '#/framework/alive';
import { useBloc } from '#/framework/bloc_registry';
import { outcomeOf, showFailure } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { rootNavigator, useRouteInfo, type RouteInfo } from '#/framework/navigator';
import { useMaybeScaffold } from '#/framework/scaffold';

interface Guard {
  opening: boolean;
}

// One guard per route: the rows of a list are drawn in their page's route.
const guards = new WeakMap<RouteInfo, Guard>();

function guardOf(route: RouteInfo): Guard {
  let guard = guards.get(route);
  if (!guard) guards.set(route, (guard = { opening: false }));
  return guard;
}

export type RowOpener = <T>(fetch: () => Promise<T>, open: (full: T) => unknown) => Promise<void>;

/** See the header: fetch a row's record, then open its page if the list is still in view. */
export function useRowOpener(what: string): RowOpener {
  const app = useBloc(ApplicationBloc);
  const frame = useMaybeScaffold();
  const route = useRouteInfo();
  const ownGuard = useRef<Guard>({ opening: false });
  const mounted = useAlive();

  const snackBars = frame?.snackBars;
  return useCallback(
    async <T,>(fetch: () => Promise<T>, open: (full: T) => unknown) => {
      const guard = route ? guardOf(route) : ownGuard.current;
      const onTop = () => !route || rootNavigator.top()?.id === route.id;
      if (guard.opening || !mounted.current || !onTop()) return;
      guard.opening = true;
      // Once the list is covered or the account changes, this fetch opens nothing, even if both come back.
      let stale = false;
      const offNav = rootNavigator.subscribe(() => {
        if (!onTop()) stale = true;
      });
      const offAccount = app.onAccountChange(() => {
        stale = true;
      });
      try {
        let full: T;
        try {
          full = await fetch();
        } catch (error) {
          logFailure(what, error);
          if (mounted.current && !stale && snackBars) showFailure(outcomeOf(error), { snackBars });
          return;
        }
        if (stale || !mounted.current || !onTop()) return;
        void open(full);
      } finally {
        offNav();
        offAccount();
        guard.opening = false;
      }
    },
    [app, mounted, route, snackBars, what],
  );
}

export interface FetchedTileProps<T> {
  title: string;
  date: string;
  lines: readonly string[];
  testID: string;
  /** The request, for the console line of a failure. */
  what: string;
  fetch: () => Promise<T>;
  open: (full: T) => Promise<unknown>;
}

export function FetchedTile<T>({ title, date, lines, testID, what, fetch, open }: FetchedTileProps<T>) {
  const openRow = useRowOpener(what);

  return (
    <View>
      <Pressable style={styles.tile} onPress={() => void openRow(fetch, open)} accessibilityRole="button" testID={testID}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.date}>{date}</Text>
        </View>
        {lines.map((line, i) => (
          <Text key={i} style={styles.line}>
            {line}
          </Text>
        ))}
      </Pressable>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { paddingHorizontal: 16, paddingVertical: 10 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 16, color: '#000000DE', flexShrink: 1 },
  date: { fontSize: 13, color: '#0000008A', marginLeft: 8 },
  line: { fontSize: 14, color: '#0000008A', marginTop: 2 },
});
