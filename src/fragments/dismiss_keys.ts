// Phones: a row's two moves are its swipes and its screen-reader actions.
import type { DismissDirection } from './dismissible';

export function dismissKeys(_dismiss: (direction: DismissDirection) => void, _showFocus: (focused: boolean) => void): object {
  return {};
}
