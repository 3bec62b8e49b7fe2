// Online payments: a payer (a booked appointment, the shop's cart, ...)
// issues checkout options for one of its records; "payments/continue" takes
// the provider's payment id for options this server issued to the same user,
// once, and lets the payer record the payment. A payer that records a
// payment issues its invoice, which "payments/downloadInvoice" serves to the
// same user only.
//
//   registerPayer('appointment', (db, payment) => { ...mark it paid...; return 'Paid.'; });
//   const options = issuePayment(db, { payer: 'appointment', recordId: 7, userId, amount: 590 });
//   paymentIdFor(options)   // the payment id a checkout of these options answers
//   addInvoice(db, { userId, fileName: 'invoices/INV-1001.pdf', number: 'INV-1001', amount: 590 });
import { stamp, type Db, type Row } from '../db';
import { bodyOf, queryOf, unauthorized } from '../http';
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

export interface InvoiceSpec {
  userId: number;
  /** The stored name the payment's "invoice_path" carries. */
  fileName: string;
  number: string;
  /** Rupees. */
  amount: number;
  description?: string;
}

export function addInvoice(db: Db, spec: InvoiceSpec): Row {
  return db.insert('invoices', { user_id: spec.userId, file_name: spec.fileName, number: spec.number, amount: spec.amount, description: spec.description ?? 'ZOP payment', created_at: stamp() });
}

/** A one-page PDF naming the invoice, its amount and what it was for. */
export function invoicePdf(invoice: Row): Buffer {
  const text = (t: string) => t.replace(/[\\()]/g, (c) => `\\${c}`);
  const lines = [`ZOP invoice ${invoice.number}`, `Amount: Rs. ${Number(invoice.amount).toFixed(2)}`, String(invoice.description), `Issued ${invoice.created_at}`];
  const content = `BT /F1 14 Tf 72 760 Td 18 TL ${lines.map((l) => `(${text(l)}) '`).join(' ')} ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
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

    // The name is looked up among the user's own invoices, never used as a path.
    app.get('/payments/downloadInvoice', async (request, reply) => {
      const user = currentUser(ctx, request);
      if (!user) return unauthorized(reply);
      const name = queryOf(request).file_name;
      const invoice = typeof name === 'string' ? db.table('invoices').find((i) => i.file_name === name && i.user_id === user.id) : undefined;
      if (!invoice) return reply.code(404).send({ message: 'Invoice not found.' });
      return reply.type('application/pdf').header('Cache-Control', 'private, no-store').send(invoicePdf(invoice));
    });
  },
};
