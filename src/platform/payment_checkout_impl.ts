// Phones: the provider's React Native SDK, loaded on the first payment. Its
// success is code 1 with the payment id; its failure or a cancel is code 0
// with the provider's description. A build without the native module
// answers "unavailable".
import { once } from './once';
import type { CheckoutOptions, PaymentCheckout } from './payment_checkout';
import { UnavailableError } from './unavailable';

interface RazorpaySdk {
  open(options: CheckoutOptions): Promise<{ razorpay_payment_id?: unknown }>;
}

const CHECKOUT = 'Payment checkout';
export const DECLINED = 'Payment was not completed.';

/**
 * The provider's failure text. Android hands it as the JSON text of its
 * error reply; iOS and a cancel as plain text.
 */
export function descriptionOf(failure: { description?: unknown }): string {
  const text = failure.description;
  if (typeof text !== 'string' || text.trim() === '') return DECLINED;
  if (text.trimStart().startsWith('{')) {
    try {
      const inner = (JSON.parse(text) as { error?: { description?: unknown } }).error?.description;
      if (typeof inner === 'string' && inner.trim() !== '') return inner;
    } catch {
      // plain text after all
    }
  }
  return text;
}

function isProviderFailure(error: unknown): error is { code?: unknown; description?: unknown } {
  return !!error && typeof error === 'object' && !(error instanceof Error) && ('description' in error || 'code' in error);
}

export function createPaymentCheckout(): PaymentCheckout {
  const sdk = once(async () => {
    try {
      return (await import('react-native-razorpay')).default as unknown as RazorpaySdk;
    } catch {
      throw new UnavailableError(CHECKOUT);
    }
  });
  return {
    async open(options) {
      const checkout = await sdk();
      try {
        const data = await checkout.open(options);
        return { code: 1, message: data?.razorpay_payment_id };
      } catch (error) {
        if (isProviderFailure(error)) return { code: 0, message: descriptionOf(error) };
        // Not the provider's answer: its native half is missing from this build.
        throw new UnavailableError(CHECKOUT);
      }
    },
  };
}
