// Scripted device facilities: none in the app. The browser-test build
// resolves this module to src/platform/testing/install_web.ts instead (see
// metro.config.js), so what a bundle holds never hangs on an inlined value.
export function installWebTestDoubles(): void {}
