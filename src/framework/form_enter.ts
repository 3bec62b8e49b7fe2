// What Enter in a form's one-line field does on a phone: the keyboard's key
// names its step, "next" moving to the form's next field and "go" on the
// last one submitting.
export const ENTER_MOVES_ON = true;
