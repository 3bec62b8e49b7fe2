// Scripted device facilities and stand-ins: none in the app. Two web builds
// resolve this module elsewhere (see metro.config.js): the browser-test build
// to src/platform/testing/install_web.ts, the demo to
// src/platform/demo/install.ts. So what a bundle holds never hangs on an
// inlined value.
export function installWebTestDoubles(): void {}
