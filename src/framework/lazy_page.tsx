// Pages loaded on demand: the page's code is fetched the first time it is
// opened, behind the page frame with a spinner. Callers push the handle like
// any page element.
//
//   export const AllergiesPage = lazyPage(() => import('./allergies'), (m) => m.AllergiesPage);
//   nav.push(<AllergiesPage />);
//
// A failed load shows a notice; opening the page again tries again. Once
// loaded, a page draws at once.
import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { primaryColor } from '#/theme';
import { logFailure } from './failure_log';
import { AppBar, Scaffold } from './scaffold';

export const PAGE_LOAD_FAILED = 'This page could not be loaded. Check your connection and try again.';

function PageLoading() {
  return (
    <Scaffold appBar={<AppBar title="" />} testID="page-loading">
      <View style={styles.center}>
        <ActivityIndicator color={primaryColor} accessibilityLabel="Loading" />
      </View>
    </Scaffold>
  );
}

function PageLoadFailed() {
  return (
    <Scaffold appBar={<AppBar title="" />}>
      <View style={styles.center} accessibilityRole="alert">
        <Text style={styles.text}>{PAGE_LOAD_FAILED}</Text>
      </View>
    </Scaffold>
  );
}

// A plain state change rather than a Suspense boundary: React holds a
// boundary's fallback for at least 300 ms, which every first opening would pay.
export function lazyPage<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchPage = () =>
    (pending ??= load().then(
      (module) => (loaded = pick(module)),
      (error) => {
        // The next opening tries again.
        pending = undefined;
        throw error;
      },
    ));

  function LazyPage(props: P) {
    const [state, setState] = useState<{ page?: ComponentType<P>; failed?: boolean }>(() => ({ page: loaded }));
    useEffect(() => {
      if (state.page) return;
      let live = true;
      fetchPage().then(
        (page) => live && setState({ page }),
        (error) => {
          logFailure('page load', error);
          if (live) setState({ failed: true });
        },
      );
      return () => {
        live = false;
      };
      // One load per opening.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    if (state.page) {
      const Page = state.page;
      return <Page {...props} />;
    }
    return state.failed ? <PageLoadFailed /> : <PageLoading />;
  }
  return LazyPage;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: '#555555', fontSize: 16, textAlign: 'center' },
});
