// In a browser a row swiped away is a stop of the Tab order too, and its two
// moves have keys: Enter does the rightward one, Delete (or Backspace) the
// leftward one, as the keyboard names them to screen readers. The focus goes
// on to the next row at once, so the keyboard does not fall to the page's top
// as the row goes.
import type { DismissDirection } from './dismissible';

interface KeyEventLike {
  key: string;
  repeat?: boolean;
  target?: unknown;
  currentTarget?: unknown;
  preventDefault(): void;
  stopPropagation(): void;
}

const SHORTCUTS = 'Enter Delete';

/** The row after `row` (or, for the last, before it), in the same list. */
function neighbour(row: HTMLElement): HTMLElement | undefined {
  const rows = Array.from(document.querySelectorAll<HTMLElement>(`[aria-keyshortcuts="${SHORTCUTS}"]`));
  const at = rows.indexOf(row);
  return at < 0 ? undefined : (rows[at + 1] ?? rows[at - 1]);
}

const KEYS: Record<string, DismissDirection> = { Enter: 'startToEnd', Delete: 'endToStart', Backspace: 'endToStart' };

/**
 * `showFocus`: whether the row has the keyboard's focus, for a ring of its
 * own (the browser's is hidden under the sliding content and the screen's
 * edges).
 */
export function dismissKeys(dismiss: (direction: DismissDirection) => void, showFocus: (focused: boolean) => void): object {
  return {
    focusable: true,
    onFocus: (e: { target?: unknown; currentTarget?: unknown }) => {
      const row = e.currentTarget as HTMLElement;
      if (e.target === row) showFocus(row.matches(':focus-visible'));
    },
    onBlur: (e: { target?: unknown; currentTarget?: unknown }) => {
      if (e.target === e.currentTarget) showFocus(false);
    },
    'aria-keyshortcuts': SHORTCUTS,
    onKeyDown: (e: KeyEventLike) => {
      const direction = KEYS[e.key];
      // Only the row's own keys: not those of something focused inside it.
      if (!direction || e.repeat || e.target !== e.currentTarget) return;
      e.preventDefault();
      e.stopPropagation();
      neighbour(e.currentTarget as HTMLElement)?.focus();
      dismiss(direction);
    },
  };
}
