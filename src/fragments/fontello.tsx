// The app's own icon font ("Fontello"): the brand and system logos of the tab
// bar, the login history and the product tab's WhatsApp link, and the
// batteries of a supply's batches, by code point. Its glyphs are drawn from
// the Font Awesome font that ships with the icon library, through a glyph map
// of only the glyphs we use; the home glyph (0xE802) is the paw.
import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export const FONTELLO = {
  ambulance: 0xf0f9,
  home: 0xe802,
  apple: 0xf179,
  windows: 0xf17a,
  android: 0xf17b,
  linux: 0xf17c,
  whatsapp: 0xf232,
  /** A supply batch: new, open, run out. */
  batteryFull: 0xf240,
  batteryHalf: 0xf242,
  batteryEmpty: 0xf244,
} as const;

// Font Awesome's code point of each glyph.
const FONT_GLYPHS = {
  ambulance: 0xf0f9,
  paw: 0xf1b0,
  apple: 0xf179,
  windows: 0xf17a,
  android: 0xf17b,
  linux: 0xf17c,
  whatsapp: 0xf232,
  question: 0xf128,
  'battery-full': 0xf240,
  'battery-half': 0xf242,
  'battery-empty': 0xf244,
} as const;

type Glyph = keyof typeof FONT_GLYPHS;

const FontelloFont = createIconSet<Glyph, 'FontAwesome'>(
  FONT_GLYPHS,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

const GLYPHS: Record<number, Glyph> = {
  [FONTELLO.ambulance]: 'ambulance',
  [FONTELLO.home]: 'paw',
  [FONTELLO.apple]: 'apple',
  [FONTELLO.windows]: 'windows',
  [FONTELLO.android]: 'android',
  [FONTELLO.linux]: 'linux',
  [FONTELLO.whatsapp]: 'whatsapp',
  [FONTELLO.batteryFull]: 'battery-full',
  [FONTELLO.batteryHalf]: 'battery-half',
  [FONTELLO.batteryEmpty]: 'battery-empty',
};

export interface FontelloIconProps {
  codePoint: number;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

export function FontelloIcon({ codePoint, size = 24, color, style }: FontelloIconProps) {
  return <FontelloFont name={GLYPHS[codePoint] ?? 'question'} size={size} color={color} style={style} testID={`fontello-${codePoint}`} />;
}
