// The payment checkout of tests and the browser-test build: records every
// options map it is opened with and answers as scripted. With nothing
// scripted it answers a payment that went through.
import type { CheckoutOptions, PaymentCheckout } from '../payment_checkout';

/** An answer, an Error (the facility fails) or a promise a test settles later. */
export type ScriptedAnswer = unknown | Error | Promise<unknown>;

export class FakePaymentCheckout implements PaymentCheckout {
  opened: CheckoutOptions[] = [];
  answers: ScriptedAnswer[] = [];
  /** What answers when nothing is queued. */
  fallback: ScriptedAnswer = { code: 1, message: 'pay_test_0001' };

  async open(options: CheckoutOptions) {
    this.opened.push(options);
    const next = this.answers.length ? this.answers.shift() : this.fallback;
    if (next instanceof Error) throw next;
    return next;
  }
}
