// What a button that opens a drop-down menu tells screen readers, beside its
// name: whether the menu is open. Phones have no has-popup state to tell.
export function menuButtonA11y(expanded: boolean): { 'aria-expanded': boolean } {
  return { 'aria-expanded': expanded };
}
