// A refund of a payment.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { User } from './user';

/**
 * amount must be a JSON number; a text is refused, unlike in the payment that holds the refund.
 * notes is a text here but an object in a payment, so the two are not interchangeable.
 */
const table = {
  id: field.int('id'),
  transactionId: field.text('transaction_id'),
  amount: field.decimal('amount'),
  status: field.text('status'),
  provider: field.text('provider'),
  providerId: field.text('provider_id'),
  notes: field.text('notes'),
  reason: field.text('reason'),
  type: field.text('type'),
  refundBy: field.int('refund_by'),
  paymentId: field.int('payment_id'),
  createdAt: field.dateTimeRequired('created_at'),
  updatedAt: field.dateTimeRequired('updated_at'),
  refundByUser: field.record('refund_by_user', () => User),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Refund extends RecordFields<typeof table> {}

export class Refund {
  static fromMap(map: JsonMap): Refund {
    // A missing amount stays undefined and does not become 0, so sums over refunds have to handle
    // it.
    return readInto(new Refund(), table, map);
  }
}
