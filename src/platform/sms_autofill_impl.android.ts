// Android: the SMS Retriever API through react-native-otp-verify. Its app
// hash is the signature the server puts into the code SMS; the retriever then
// hands that one SMS to the app (no SMS permission), and the code is read out
// of its text. The phone-number hint is Google's phone number picker.
import type * as OtpVerifySdk from 'react-native-otp-verify';

import { once } from './once';
import type { SmsAutofill } from './sms_autofill';
import { codeFromSms } from './sms_code';

type Sdk = typeof OtpVerifySdk;

/** What the module delivers instead of a message when the retriever's five minutes are up. */
const TIMEOUT_MESSAGE = 'Timeout Error.';

export function createSmsAutofill(): SmsAutofill {
  const sdk = once(async () => (await import('react-native-otp-verify')) as Sdk);
  const listeners = new Set<(code: string) => void>();
  let subscribed = false;
  // A dismissed picker never answers; the next ask settles the one before with no number.
  let pendingHint: ((hint: string | null) => void) | undefined;

  const deliver = (message: string) => {
    if (message === TIMEOUT_MESSAGE) return;
    const code = codeFromSms(message);
    if (code) listeners.forEach((listener) => listener(code));
  };

  return {
    async phoneHint() {
      pendingHint?.(null);
      const { requestHint } = await sdk();
      return new Promise<string | null>((resolve, reject) => {
        const settle = (hint: string | null) => {
          if (pendingHint === settle) pendingHint = undefined;
          resolve(hint);
        };
        pendingHint = settle;
        requestHint().then(
          (hint) => settle(hint ? hint : null),
          (error: unknown) => {
            if (pendingHint === settle) pendingHint = undefined;
            reject(error);
          },
        );
      });
    },
    async appSignature() {
      const { getHash } = await sdk();
      const hashes = await getHash();
      return hashes[0] ?? null;
    },
    async listenForCode() {
      const m = await sdk();
      // Listen before the retriever starts, so a fast SMS is not missed.
      if (!subscribed) {
        m.addListener(deliver);
        subscribed = true;
      }
      if (!(await m.getOtp())) throw new Error('the SMS Retriever did not start');
    },
    onCode(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
