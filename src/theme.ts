// The ZOP look: a purple swatch with a cyan accent, as a react-native-paper theme.
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const primarySwatch = {
  50: '#EBE8EF',
  100: '#CEC5D8',
  200: '#AD9EBE',
  300: '#8C77A3',
  400: '#735990',
  500: '#5A3C7C',
  600: '#523674',
  700: '#482E69',
  800: '#3F275F',
  900: '#2E1A4C',
} as const;

export const primaryColor = primarySwatch[500];
export const accentColor = '#00AFEF';
/** The canvas colour of the light theme (sign-in screens colour the navigation bar with it). */
export const canvasColor = '#FAFAFA';

export const zopTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: primaryColor,
    onPrimary: '#FFFFFF',
    primaryContainer: primarySwatch[100],
    onPrimaryContainer: primarySwatch[900],
    secondary: accentColor,
    onSecondary: '#FFFFFF',
    secondaryContainer: '#CCEFFC',
    onSecondaryContainer: '#00394F',
    background: canvasColor,
  },
};

/** Foreground (text, icons) that reads on `color`. */
export function foregroundFor(color: string): 'light' | 'dark' {
  const hex = color.replace('#', '');
  const full = hex.length >= 6 ? hex.slice(-6) : hex;
  const r = parseInt(full.slice(0, 2), 16);
  const g = parseInt(full.slice(2, 4), 16);
  const b = parseInt(full.slice(4, 6), 16);
  const luminance = (0.299 * r + 0.587 * g + 0.114 * b) / 255;
  return luminance > 0.6 ? 'dark' : 'light';
}
