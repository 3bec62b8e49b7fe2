// The demo build: the release build's own facilities against the test
// server, with stand-ins only for the two vendors' services that cannot be
// reached here: the payment checkout and the video call. Each shows itself
// as a stand-in. metro.config.js resolves src/platform/test_doubles.ts to
// this module when ZOP_BUILD_DEMO=1; no other build can reach this folder.
import { paymentCheckout } from '../payment_checkout';
import { videoCallEngine } from '../video_call_engine';
import { createDemoVideoCallEngine } from './video_call_engine';

/** The hook's name is the one src/production.ts calls. */
export function installWebTestDoubles(): void {
  // The dialog loads with the first payment.
  paymentCheckout.bind({ open: async (options) => (await import('./test_checkout')).openTestCheckout(options) });
  videoCallEngine.bind(createDemoVideoCallEngine());
}
