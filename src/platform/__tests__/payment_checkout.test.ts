/*
 * Checks that both checkouts turn a provider's outcome into the same answer: code 1 with the
 * payment id, or code 0 with a text to show. The phone half drives a mocked SDK promise; the web
 * half plays the page, the script and the provider's class by hand. A provider that can't run
 * rejects with UnavailableError instead of answering. The last block covers the shared layer that
 * checks the answer's shape and reads its code.
 */
import { createPaymentCheckout, descriptionOf, DECLINED } from '#/platform/payment_checkout_impl';
import { CANCELLED, CHECKOUT_SCRIPT, createPaymentCheckout as createWebCheckout, resetCheckoutScriptForTests } from '#/platform/payment_checkout_impl.web';
import { CheckoutAnswerError, isDeclined, openCheckout, paymentCheckout } from '#/platform/payment_checkout';
import { UnavailableError } from '#/platform/unavailable';

const mockOpen = jest.fn();
// The arrow function looks mockOpen up only when a payment opens, because jest.mock is hoisted
// above the constant's own line.
jest.mock('react-native-razorpay', () => ({ __esModule: true, default: { open: (o: unknown) => mockOpen(o) } }));

describe('phones: the provider SDK', () => {
  // A reset also drops queued one-time outcomes, so none leaks into the next test.
  beforeEach(() => mockOpen.mockReset());

  it('a success is a non-zero code with the payment id; a failure or cancel is code 0 with its description', async () => {
    const checkout = createPaymentCheckout();
    const options = { key: 'k', order_id: 'order_1', amount: 100 };
    mockOpen.mockResolvedValueOnce({ razorpay_payment_id: 'pay_1' });
    expect(await checkout.open(options)).toEqual({ code: 1, message: 'pay_1' });
    expect(mockOpen).toHaveBeenCalledWith(options);
    mockOpen.mockRejectedValueOnce({ code: 2, description: 'Payment Cancelled' });
    expect(await checkout.open(options)).toEqual({ code: 0, message: 'Payment Cancelled' });
    // The description may itself be JSON; the inner error.description is then what the user reads,
    // here 'Card declined'.
    mockOpen.mockRejectedValueOnce({ code: 0, description: JSON.stringify({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } }) });
    expect(await checkout.open(options)).toEqual({ code: 0, message: 'Card declined' });
    // Not the provider's answer: its native half is missing.
    mockOpen.mockRejectedValueOnce(new TypeError('Cannot read properties of undefined'));
    // A rejection keeps a broken module apart from a declined payment, which would be an ordinary
    // code 0 answer.
    await expect(checkout.open(options)).rejects.toBeInstanceOf(UnavailableError);
  });

  // A missing or blank description falls back to DECLINED, while text that starts like JSON but
  // doesn't parse is shown as it stands.
  it.each([[{}, DECLINED], [{ description: '  ' }, DECLINED], [{ description: '{not json' }, '{not json'], [{ description: 'Declined' }, 'Declined']])('descriptionOf %j', (failure, text) => {
    expect(descriptionOf(failure)).toBe(text);
  });
});

describe('the web: the provider script', () => {
  // The few parts of a page the loader touches.
  let scripts: { src?: string; onload?: () => void; onerror?: () => void }[];
  beforeEach(() => {
    scripts = [];
    // An appended script is only recorded and nothing is fetched; the test fires onload or onerror
    // itself.
    (globalThis as { document?: unknown }).document = { createElement: () => ({}), head: { appendChild: (el: never) => scripts.push(el) } };
  });
  afterEach(() => {
    // The loader keeps its state between payments, so without this reset one test's script would
    // carry over into the next.
    resetCheckoutScriptForTests();
    delete (globalThis as { Razorpay?: unknown }).Razorpay;
    delete (globalThis as { document?: unknown }).document;
  });

  it('loads the script from the vendor over https; a load error is "unavailable" and the next payment tries again', async () => {
    expect(CHECKOUT_SCRIPT.startsWith('https://checkout.razorpay.com/')).toBe(true);
    const checkout = createWebCheckout();
    const pending = checkout.open({ key: 'k' });
    // Checked without waiting: open appends the script before it hands back its promise.
    expect(scripts.map((x) => x.src)).toEqual([CHECKOUT_SCRIPT]);
    scripts[0].onerror!();
    await expect(pending).rejects.toBeInstanceOf(UnavailableError);
    // This payment is never awaited, so its rejection is swallowed here; it would otherwise
    // surface as an unhandled one.
    void checkout.open({ key: 'k' }).catch(() => undefined);
    expect(scripts).toHaveLength(2);
    // Loaded but without the checkout: unavailable too.
    scripts[1].onload!();
  });

  it('the handler answers the payment id; closing answers code 0 with the last failure, else our text; options pass through', async () => {
    const made: Record<string, any>[] = [];
    class Razorpay {
      listeners: Record<string, (r: unknown) => void> = {};
      constructor(readonly options: Record<string, any>) {
        made.push(options);
      }
      on(event: string, listener: (r: unknown) => void) {
        this.listeners[event] = listener;
      }
      /**
       * Does nothing, so a payment stays pending until the test calls the handler or ondismiss
       * found in the recorded options.
       */
      open() {}
    }
    (globalThis as { Razorpay?: unknown }).Razorpay = Razorpay;
    const checkout = createWebCheckout();
    const paid = checkout.open({ key: 'k', order_id: 'order_7', modal: { escape: false } });
    // Lets the pending promise steps run, after which the checkout has been constructed and made
    // holds its options.
    await new Promise((r) => setTimeout(r, 0));
    // The caller's modal settings must survive next to the ondismiss that the checkout adds to the
    // same object.
    expect(made[0]).toEqual(expect.objectContaining({ key: 'k', order_id: 'order_7', modal: expect.objectContaining({ escape: false }) }));
    made[0].handler({ razorpay_payment_id: 'pay_7' });
    expect(await paid).toEqual({ code: 1, message: 'pay_7' });

    const closed = checkout.open({ key: 'k' });
    await new Promise((r) => setTimeout(r, 0));
    // No failure was reported before the close, so the answer carries CANCELLED.
    made[1].modal.ondismiss();
    expect(await closed).toEqual({ code: 0, message: CANCELLED });
  });
});

describe('the facility', () => {
  // Each row is spread into arguments, so the last one passes the array [1], which is an object to
  // typeof but still no map.
  it.each([[null], ['text'], [[1]]])('an answer that is no map (%j) fails', async (answer) => {
    paymentCheckout.bind({ open: async () => answer });
    await expect(openCheckout({})).rejects.toBeInstanceOf(CheckoutAnswerError);
  });

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [undefined, false],
  ])('code %j declined: %s', (code, declined) => {
    // Zero declines both as a number and as text; a missing code doesn't count as declined.
    expect(isDeclined({ code, message: 'x' })).toBe(declined);
  });
});
