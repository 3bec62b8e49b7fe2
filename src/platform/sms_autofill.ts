// SMS code autofill: the phone-number hint, the app's signature for the code
// SMS, and the codes the platform reads from incoming SMS. Android reads them
// through the SMS Retriever API; iOS and the web have none of the four (their
// code field offers the system's one-time-code autofill instead).
import { facility } from './facility';
import { createSmsAutofill } from './sms_autofill_impl';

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

export const smsAutofill = facility<SmsAutofill>(createSmsAutofill);
