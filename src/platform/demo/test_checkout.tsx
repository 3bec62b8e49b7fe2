// The demo's payment checkout: the provider's checkout script cannot be
// reached here, so a small dialog says so, shows what the server asks to be
// paid, and answers as the provider's web checkout does: "Pay" is a payment
// that went through with its payment id, "Cancel" (or Escape) the provider's
// cancel. Nothing is paid.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OptionDialog } from '#/fragments/option_dialog';
import { rootNavigator, useNavigator } from '#/framework/navigator';
import type { CheckoutAnswer, CheckoutOptions } from '../payment_checkout';
// The demo is a web build: a cancel answers as the provider's web checkout does.
import { CANCELLED } from '../payment_checkout_impl.web';

export const TEST_CHECKOUT = 'Test checkout';
export const TEST_CHECKOUT_TEXT = 'This demo cannot reach the payment provider, so this stands in for its checkout. No money is taken.';

const SYMBOLS: Record<string, string> = { INR: '₹' };

/** The options' amount, given in the currency's smallest unit as the provider takes it ("59000", INR -> "₹ 590.00"). */
export function amountOf(options: CheckoutOptions): string {
  const amount = typeof options.amount === 'string' && options.amount.trim() !== '' ? Number(options.amount) : options.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return 'NA';
  const currency = typeof options.currency === 'string' && options.currency !== '' ? options.currency : 'INR';
  return `${SYMBOLS[currency] ?? currency} ${(amount / 100).toFixed(2)}`;
}

/** The provider names a payment after the order it pays ("order_x" -> "pay_x"); so does the test server. */
export function paymentIdOf(options: CheckoutOptions): string {
  const order = typeof options.order_id === 'string' ? options.order_id : '';
  return `pay_${order.replace(/^order_/, '')}`;
}

const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

function TestCheckout({ options }: { options: CheckoutOptions }) {
  const nav = useNavigator();
  const payee = [text(options.name), text(options.description)].filter(Boolean).join(': ');
  return (
    <OptionDialog
      title={TEST_CHECKOUT}
      text={TEST_CHECKOUT_TEXT}
      actions={[
        { label: 'Cancel', onPress: () => nav.pop({ code: 0, message: CANCELLED } satisfies CheckoutAnswer) },
        { label: 'Pay', onPress: () => nav.pop({ code: 1, message: paymentIdOf(options) } satisfies CheckoutAnswer) },
      ]}
    >
      <View style={styles.bill}>
        {payee ? <Text style={styles.payee}>{payee}</Text> : null}
        <Text style={styles.amount}>{`Amount: ${amountOf(options)}`}</Text>
      </View>
    </OptionDialog>
  );
}

/** Opens the dialog over everything; closed without an answer (Escape, Back) it is a cancel. */
export async function openTestCheckout(options: CheckoutOptions): Promise<CheckoutAnswer> {
  const answer = await rootNavigator.push<CheckoutAnswer>(<TestCheckout options={options} />, 'dialog', { barrierDismissible: false });
  return answer ?? { code: 0, message: CANCELLED };
}

const styles = StyleSheet.create({
  bill: { paddingHorizontal: 24, paddingBottom: 8, gap: 4 },
  payee: { fontSize: 16, color: '#000000DE' },
  amount: { fontSize: 20, fontWeight: '500', color: '#000000DE' },
});
