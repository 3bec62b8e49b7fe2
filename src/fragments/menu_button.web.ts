// What a button that opens a drop-down menu tells screen readers, beside its
// name: whether the menu is open, and that it opens a menu.
export function menuButtonA11y(expanded: boolean): { 'aria-expanded': boolean } {
  // React Native's types know no aria-haspopup; the web build renders it.
  return { 'aria-expanded': expanded, 'aria-haspopup': 'menu' } as { 'aria-expanded': boolean };
}
