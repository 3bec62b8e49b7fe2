// The scroll view of the sign-in screens: no overscroll glow on Android, no
// bounce on iOS, no scroll chaining in the browser. `centered` lays the content
// out in the middle of the screen, only as tall as it is, scrolling when it
// does not fit.
import React from 'react';
import { ScrollView, StyleSheet, type ScrollViewProps, type ViewStyle } from 'react-native';

export interface ScrollBehaviour1Props extends ScrollViewProps {
  centered?: boolean;
}

export function ScrollBehaviour1({ centered = false, style, contentContainerStyle, children, ...rest }: ScrollBehaviour1Props) {
  return (
    <ScrollView
      overScrollMode="never"
      bounces={false}
      alwaysBounceVertical={false}
      keyboardShouldPersistTaps="handled"
      {...rest}
      style={[styles.noOverscroll, style]}
      contentContainerStyle={[centered && styles.centered, contentContainerStyle]}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Read by the web build only.
  noOverscroll: { overscrollBehavior: 'none' } as ViewStyle,
  centered: { flexGrow: 1, justifyContent: 'center' },
});
