// Online payments: a payer (a booked appointment, the shop's cart, ...)
// issues checkout options for one of its records; "payments/continue" takes
// the provider's payment id for options this server issued to the same user,
// once, and lets the payer record the payment.
//
//   registerPayer('appointment', (db, payment) => { ...mark it paid...; return 'Paid.'; });
//   const options = issuePayment(db, { payer: 'appointment', recordId: 7, userId, amount: 590 });
//   paymentIdFor(options)   // the payment id a checkout of these options answers
import { stamp, type Db, type Row } from '../db';
import { bodyOf, unauthorized } from '../http';
import type { Family } from '../server';
import { currentUser } from './account';

export const CHECKOUT_KEY = 'rzp_test_zop_devserver';

/** Records the payment on the payer's side; gives the confirmation's message. */
export type Payer = (db: Db, payment: Row) => string;

const payers = new Map<string, Payer>();

export function registerPayer(name: string, payer: Payer) {
  payers.set(name, payer);
}

export interface PaymentRequest {
  payer: string;
  recordId: number;
  userId: number;
  /** Rupees. */
  amount: number;
  description?: string;
  prefill?: Row;
}

/** The checkout options of one payment, as the options calls answer them. */
export function issuePayment(db: Db, request: PaymentRequest): Row {
  const row = db.insert('payments', {
    payer: request.payer,
    record_id: request.recordId,
    user_id: request.userId,
    amount: request.amount,
    status: 'created',
    razorpay_payment_id: null,
    created_at: stamp(),
    updated_at: stamp(),
  });
  row.order_id = `order_devserver${row.id}`;
  return {
    key: CHECKOUT_KEY,
    amount: Math.round(request.amount * 100),
    currency: 'INR',
    name: 'ZOP',
    description: request.description ?? 'ZOP payment',
    order_id: row.order_id,
    prefill: request.prefill ?? {},
    notes: { payer: request.payer, record_id: String(request.recordId) },
    theme: { color: '#5A3C7C' },
  };
}

/** The payment id the scripted checkout answers for options of this server. */
export function paymentIdFor(options: { order_id?: unknown }): string {
  return `pay_${String(options.order_id ?? '').replace(/^order_/, '')}`;
}

export const paymentsFamily: Family = {
  name: 'payments',
  routes(ctx) {
    const { app, db } = ctx;
    app.post('/payments/continue', async (request, reply) => {
      const user = currentUser(ctx, request);
      if (!user) return unauthorized(reply);
      const paymentId = bodyOf(request).razorpay_payment_id;
      const payment =
        typeof paymentId === 'string' && paymentId.startsWith('pay_')
          ? db.table('payments').find((p) => p.order_id === `order_${paymentId.slice(4)}`)
          : undefined;
      if (!payment || payment.user_id !== user.id) return reply.code(422).send({ message: 'The payment could not be verified.', messages: { razorpay_payment_id: ['The selected razorpay payment id is invalid.'] } });
      if (payment.status !== 'created') return reply.code(422).send({ message: 'This payment has already been recorded.' });
      const payer = payers.get(payment.payer);
      if (!payer) return reply.code(422).send({ message: 'The payment could not be verified.' });
      Object.assign(payment, { status: 'paid', razorpay_payment_id: paymentId, updated_at: stamp() });
      return { message: payer(db, payment) };
    });
  },
};
