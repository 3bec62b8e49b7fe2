// SMS code autofill: the phone-number hint, the app's signature for the code
// SMS, and the codes the platform reads from incoming SMS.
import { facility } from './facility';
import { UnavailableError } from './google_sign_in';

export interface SmsAutofill {
  /** One of the phone's own numbers, chosen by the owner; null when none. */
  phoneHint(): Promise<string | null>;
  /** The text by which the platform recognises an SMS meant for this app. */
  appSignature(): Promise<string | null>;
  /** Starts listening for one code SMS; resolves once listening has started. */
  listenForCode(): Promise<void>;
  /** Each received code; returns the removal. */
  onCode(listener: (code: string) => void): () => void;
}

// This build has no SMS reader: no hint, no signature, no codes.
export const smsAutofill = facility<SmsAutofill>(() => ({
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
}));
