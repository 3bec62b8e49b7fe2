// The payment checkout of tests and the browser-test build: records every
// options map it is opened with and answers as scripted. With nothing
// scripted it answers a payment that went through, its payment id made from
// the options' order id ("order_x" -> "pay_x"), as the test server expects.
import type { CheckoutOptions, PaymentCheckout } from '../payment_checkout';

/** An answer, an Error (the facility fails) or a promise a test settles later. */
export type ScriptedAnswer = unknown | Error | Promise<unknown>;

export class FakePaymentCheckout implements PaymentCheckout {
  opened: CheckoutOptions[] = [];
  answers: ScriptedAnswer[] = [];
  /** What answers when nothing is queued. */
  fallback: (options: CheckoutOptions) => ScriptedAnswer = (options) => ({ code: 1, message: `pay_${String(options.order_id ?? 'unknown').replace(/^order_/, '')}` });

  async open(options: CheckoutOptions) {
    this.opened.push(options);
    const next = this.answers.length ? this.answers.shift() : this.fallback(options);
    if (next instanceof Error) throw next;
    return next;
  }
}
