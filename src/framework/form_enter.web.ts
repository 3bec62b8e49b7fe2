// What Enter in a form's one-line field does in a browser: it submits the
// form from any of its fields, as every web form does (a phone browser's key
// says "go").
export const ENTER_MOVES_ON = false;
