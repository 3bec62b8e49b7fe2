// Pages loaded on demand: the page's code is fetched the first time it is
// opened, behind the page frame with a spinner. Callers push the handle like
// any page element.
//
//   export const AllergiesPage = lazyPage(() => import('./allergies'), (m) => m.AllergiesPage);
//   nav.push(<AllergiesPage />);
//
// A failed load shows a notice; opening the page again tries again.
import React, { Suspense, useState, type ComponentType } from 'react';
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

/** Raised when a page's code could not be fetched. */
class PageLoadError extends Error {
  constructor(readonly reason: unknown) {
    super('page load failed');
    this.name = 'PageLoadError';
  }
}

// Handles load failures only; an error inside the page goes on to the route's own boundary.
class LoadBoundary extends React.Component<{ children: React.ReactNode; onFailed(): void }, { error: unknown }> {
  state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (!(error instanceof PageLoadError)) return;
    logFailure('page load', error.reason);
    this.props.onFailed();
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (error instanceof PageLoadError) return <PageLoadFailed />;
    throw error;
  }
}

export function lazyPage<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): ComponentType<P> {
  const make = () =>
    React.lazy(async () => {
      let module: M;
      try {
        module = await load();
      } catch (reason) {
        throw new PageLoadError(reason);
      }
      return { default: pick(module) };
    });
  let current = make();

  function LazyPage(props: P) {
    // Each opening keeps the loader it started with; a failed one is replaced for the next opening.
    const [Page] = useState(() => current);
    return (
      <LoadBoundary
        onFailed={() => {
          if (current === Page) current = make();
        }}
      >
        <Suspense fallback={<PageLoading />}>
          <Page {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyPage;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: '#555555', fontSize: 16, textAlign: 'center' },
});
