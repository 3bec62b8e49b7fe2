// The sticky date header's look-up point, for the screens that show one:
// cards of one height laid out under the app bar and the header, and the
// scrolls that put the last pixel of one card or the first of the next at
// the point.
import { fireEvent } from '@testing-library/react-native';

import { screen } from './harness';

export const CARD_HEIGHT = 90;

/** The list's content height for `count` cards. */
export const contentOf = (count: number) => 4 + count * CARD_HEIGHT + 4;

/** Lays out the screen's app bar ("<prefix>-app-bar"), its list area ("<prefix>-area") and `count` cards of CARD_HEIGHT. */
export function layOutCards(prefix: string, count: number) {
  const layout = (x: number, y: number, width: number, height: number) => ({ nativeEvent: { layout: { x, y, width, height } } });
  fireEvent(screen.getByTestId(`${prefix}-app-bar`), 'layout', layout(0, 0, 390, 56));
  fireEvent(screen.getByTestId(`${prefix}-area`), 'layout', layout(0, 41, 390, 747));
  for (let i = 0; i < count; i++) fireEvent(screen.getByTestId(`measured-cell-${i}`), 'layout', layout(0, 4 + i * CARD_HEIGHT, 390, CARD_HEIGHT));
}

// 150 down the screen is 53 into the list (56 of app bar, 41 of header); card i spans 4 + 90i to 94 + 90i.
// A point placed higher or lower by any amount, or a list placed without the app bar or the header, finds another card.
export const LOOK_UP_CASES: [number, number, string][] = [
  [40, 0, '28/Jan/2026'],
  [41, 1, '27/Jan/2026'],
  [130, 1, '27/Jan/2026'],
  [131, 2, '26/Jan/2026'],
];
