// iOS and the web: nothing in the app can read an SMS. The code field offers
// the system's one-time-code autofill; the page moves to the code step all
// the same.
import type { SmsAutofill } from './sms_autofill';
import { UnavailableError } from './unavailable';

export function createSmsAutofill(): SmsAutofill {
  return {
    async phoneHint() {
      return null;
    },
    async appSignature() {
      return null;
    },
    async listenForCode() {
      throw new UnavailableError('SMS code autofill');
    },
    onCode: () => () => {},
  };
}
