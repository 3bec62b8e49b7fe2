// What an open drop-down's keys (or a phone's back button) ask of it, on every platform.
export type MenuStep = 'next' | 'previous' | 'first' | 'last';

export interface MenuKeys {
  /** Closes the menu without a choice. */
  close: () => void;
  move?: (step: MenuStep) => void;
  /** A typed letter. */
  find?: (letter: string) => void;
  /** Chooses the entry with the focus. */
  choose?: () => void;
}
