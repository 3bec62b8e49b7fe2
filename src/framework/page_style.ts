// Phones: the app is the whole screen; there is no page to style.
export function installPageStyle() {}
