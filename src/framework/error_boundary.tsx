// Catches errors while drawing a screen: the screen shows a short notice and
// the error goes to the framework error hook; the rest of the app keeps going.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { frameworkErrorHook } from './error_hook';

interface State {
  failed: boolean;
}

export class ErrorBoundary extends React.Component<{ children: React.ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo) {
    void frameworkErrorHook({ exception: error, stack: info.componentStack ?? undefined, context: 'widgets library' });
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.box} accessibilityRole="alert">
        <Text style={styles.text}>Something went wrong on this screen.</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE', padding: 24 },
  text: { color: '#555555', fontSize: 16 },
});
