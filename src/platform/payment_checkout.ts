// The payment provider's checkout form: opened with the options map the
// server issued, closed with an answer {code, message}. Code 0 (or "0") is a
// payment that did not go through, with the text to show; any other code is
// a payment that went through, with the provider's payment id as "message".
// Phones use the provider's SDK, the web its checkout script (see
// payment_checkout_impl*.ts).
//
//   const answer = await openCheckout(options);   // rejects when unavailable
import { facility } from './facility';
import { createPaymentCheckout } from './payment_checkout_impl';

export { UnavailableError } from './unavailable';

export type CheckoutOptions = Record<string, unknown>;

export interface CheckoutAnswer {
  code?: unknown;
  message?: unknown;
  [key: string]: unknown;
}

export interface PaymentCheckout {
  /** Opens the checkout with the options unchanged; resolves when it closes. */
  open(options: CheckoutOptions): Promise<unknown>;
}

export const paymentCheckout = facility<PaymentCheckout>(createPaymentCheckout);

export class CheckoutAnswerError extends Error {
  constructor() {
    super('the payment checkout gave no answer map');
    this.name = 'CheckoutAnswerError';
  }
}

/** Opens the checkout; fails when it is unavailable or its answer is no map. */
export async function openCheckout(options: CheckoutOptions): Promise<CheckoutAnswer> {
  const answer = await paymentCheckout.get().open(options);
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) throw new CheckoutAnswerError();
  return answer as CheckoutAnswer;
}

/** Whether the answer says the payment did not go through. */
export function isDeclined(answer: CheckoutAnswer): boolean {
  return answer.code === 0 || answer.code === '0';
}
