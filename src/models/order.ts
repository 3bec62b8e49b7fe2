// A shop order with its payments and shipments.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { Address } from './address';
import { Cart } from './cart';
import { Payment } from './payment';
import { Shipping } from './shipping';

/**
 * The `() => Payment` form delays use of each class until a value is read, which matters because
 * Payment names Order in turn. A missing or null tax, amount or delivery_charges reads as 0, while
 * a missing status or notes stays undefined. A null created_at or updated_at ends the whole read
 * with a RecordFormatError.
 */
const table = {
  id: field.int('id'),
  tax: field.numberOr0('tax'),
  amount: field.numberOr0('amount'),
  deliveryCharges: field.numberOr0('delivery_charges'),
  transactionId: field.text('transaction_id'),
  attemptCount: field.int('attempt_count'),
  notes: field.map('notes'),
  status: field.text('status'),
  statusDisplay: field.text('status_display'),
  paymentLinkId: field.text('payment_link_id'),
  providerId: field.text('provider_id'),
  userId: field.int('user_id'),
  addressId: field.int('address_id'),
  cartId: field.int('cart_id'),
  billingAddressId: field.int('billing_address_id'),
  createdAt: field.dateTimeRequired('created_at'),
  updatedAt: field.dateTimeRequired('updated_at'),
  cart: field.record('cart', () => Cart),
  address: field.record('address', () => Address),
  billingAddress: field.record('billing_address', () => Address),
  payments: field.listOf('payments', () => Payment),
  shippings: field.listOf('shippings', () => Shipping),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Order extends RecordFields<typeof table> {}

export class Order {
  static fromMap(map: JsonMap): Order {
    // readInto assigns only after the full table has been read, so a bad value throws before the
    // new Order receives any field.
    return readInto(new Order(), table, map);
  }
}
