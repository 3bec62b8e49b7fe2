// Web: the provider's own checkout script, loaded from its address over
// https when the first payment opens; where it does not load, "unavailable".
// A payment id from its handler is code 1; closing the form is code 0, with
// the text of the last failed attempt when there was one.
import type { CheckoutOptions, PaymentCheckout } from './payment_checkout';
import { UnavailableError } from './unavailable';

export const CHECKOUT_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';
export const CANCELLED = 'Payment cancelled.';

const CHECKOUT = 'Payment checkout';

interface RazorpayForm {
  open(): void;
  on(event: 'payment.failed', listener: (response: { error?: { description?: unknown } }) => void): void;
}

type RazorpayConstructor = new (options: Record<string, unknown>) => RazorpayForm;

const constructorOf = () => (globalThis as { Razorpay?: RazorpayConstructor }).Razorpay;

let loading: Promise<RazorpayConstructor> | undefined;

function loadScript(): Promise<RazorpayConstructor> {
  return (loading ??= new Promise<RazorpayConstructor>((resolve, reject) => {
    const ready = constructorOf();
    if (ready) return resolve(ready);
    const script = document.createElement('script');
    script.src = CHECKOUT_SCRIPT;
    script.async = true;
    script.onload = () => {
      const loaded = constructorOf();
      if (loaded) resolve(loaded);
      else reject(new UnavailableError(CHECKOUT));
    };
    script.onerror = () => reject(new UnavailableError(CHECKOUT));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    // The next payment may try again (the network may be back).
    loading = undefined;
    throw error;
  }));
}

export function createPaymentCheckout(): PaymentCheckout {
  return {
    async open(options: CheckoutOptions) {
      const Razorpay = await loadScript();
      return new Promise((resolve, reject) => {
        let failure: string | undefined;
        const modal = options.modal && typeof options.modal === 'object' ? (options.modal as Record<string, unknown>) : {};
        try {
          const form = new Razorpay({
            ...options,
            handler: (response: { razorpay_payment_id?: unknown }) => resolve({ code: 1, message: response?.razorpay_payment_id }),
            modal: { ...modal, ondismiss: () => resolve({ code: 0, message: failure ?? CANCELLED }) },
          });
          form.on('payment.failed', (response) => {
            const text = response?.error?.description;
            if (typeof text === 'string' && text.trim() !== '') failure = text;
          });
          form.open();
        } catch {
          reject(new UnavailableError(CHECKOUT));
        }
      });
    },
  };
}

export function resetCheckoutScriptForTests() {
  loading = undefined;
}
