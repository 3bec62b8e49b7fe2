// The app's own icon font ("Fontello"): the brand and system logos of the tab
// bar and the login history, by code point. Its glyphs are drawn from the
// Font Awesome set that ships with the icon library; the home glyph (0xE802)
// is the paw.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export const FONTELLO = {
  ambulance: 0xf0f9,
  home: 0xe802,
  apple: 0xf179,
  windows: 0xf17a,
  android: 0xf17b,
  linux: 0xf17c,
} as const;

const GLYPHS: Record<number, React.ComponentProps<typeof FontAwesome>['name']> = {
  [FONTELLO.ambulance]: 'ambulance',
  [FONTELLO.home]: 'paw',
  [FONTELLO.apple]: 'apple',
  [FONTELLO.windows]: 'windows',
  [FONTELLO.android]: 'android',
  [FONTELLO.linux]: 'linux',
};

export interface FontelloIconProps {
  codePoint: number;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

export function FontelloIcon({ codePoint, size = 24, color, style }: FontelloIconProps) {
  return <FontAwesome name={GLYPHS[codePoint] ?? 'question'} size={size} color={color} style={style} testID={`fontello-${codePoint}`} />;
}
