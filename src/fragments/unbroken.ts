// Non-breaking joins for words that belong on one line: a sum with its "Rs"
// and "/-", a label's closing ":", "v:" and its number. A narrow screen then
// wraps the text between the parts that may stand apart, never inside one.
// The texts read the same; only their spaces do not break.
export const NBSP = '\u00A0';

/** The whole text on one line: "Rs 750.0 /-". */
export function unbroken(text: string): string {
  return text.replace(/ /g, NBSP);
}

/** A label whose closing " :" stays with its last word: "First Name :". */
export function labelText(label: string): string {
  return label.replace(/ +:$/, `${NBSP}:`);
}
