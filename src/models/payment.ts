// A payment of an order, with the provider's details and the invoice address.
import { assignFields, field, type JsonMap, mediaUrl, readFields, type RecordFields } from './record';
import { Order } from './order';
import { Refund } from './refund';

/**
 * Fields read as amounts take a JSON number or a number text; another type, such as a boolean, is
 * refused. Errors gain their path on the way out: a boolean fee in the second payment of an order
 * is reported at "payments[1].fee".
 */
const table = {
  id: field.int('id'),
  tax: field.amount('tax'),
  amount: field.amount('amount'),
  debitedAmount: field.amount('debited_amount'),
  fee: field.amount('fee'),
  baseAmount: field.amount('base_amount'),
  sgstPercentage: field.amount('sgst_percentage'),
  cgstPercentage: field.amount('cgst_percentage'),
  igstPercentage: field.amount('igst_percentage'),
  sgst: field.amount('sgst'),
  cgst: field.amount('cgst'),
  igst: field.amount('igst'),
  transactionId: field.text('transaction_id'),
  notes: field.map('notes'),
  status: field.text('status'),
  statusDisplay: field.text('status_display'),
  paymentMode: field.text('payment_mode'),
  entryType: field.text('entry_type'),
  method: field.text('method'),
  methodDisplay: field.text('method_display'),
  provider: field.text('provider'),
  providerId: field.text('provider_id'),
  userId: field.int('user_id'),
  providerCardId: field.text('provider_card_id'),
  cardType: field.text('card_type'),
  cardNumber: field.text('card_number'),
  cardNetwork: field.text('card_network'),
  cardId: field.text('card_id'),
  nameOnCard: field.text('name_on_card'),
  cardDetails: field.map('card_details'),
  bank: field.text('bank'),
  bankReferenceNumber: field.text('bank_reference_number'),
  bankCode: field.text('bank_code'),
  wallet: field.text('wallet'),
  vpa: field.text('vpa'),
  billType: field.text('bill_type'),
  error: field.text('error'),
  errorMessage: field.text('error_message'),
  firstName: field.text('first_name'),
  lastName: field.text('last_name'),
  email: field.text('email'),
  phone: field.text('phone'),
  address: field.text('address'),
  city: field.text('city'),
  state: field.text('state'),
  country: field.text('country'),
  zipCode: field.text('zip_code'),
  quantity: field.int('quantity'),
  invoiceNumber: field.text('invoice_number'),
  invoicePath: field.text('invoice_path'),
  orderId: field.int('order_id'),
  createdAt: field.dateTimeRequired('created_at'),
  updatedAt: field.dateTimeRequired('updated_at'),
  order: field.record('order', () => Order),
  refunds: field.listOf('refunds', () => Refund),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Payment extends RecordFields<typeof table> {}

export class Payment {
  /**
   * Derived from invoicePath and absent from the table, so it is never read from the reply. It is
   * computed once, and a later change of invoicePath does not refresh it.
   */
  invoiceUrl?: string;

  /**
   * Built directly, a payment gets none of the readers' defaults or checks: `new Payment()` leaves
   * amount undefined, not 0, and accepts a missing createdAt.
   */
  constructor(init: RecordFields<typeof table> = {}) {
    // Has to run before the URL is built, because the next step takes invoicePath from this
    // object.
    assignFields(this, table, init);
    // An unset path gives an undefined URL. The path is encoded as one query value, so "a/b 1.pdf"
    // ends up as "a%2Fb%201.pdf".
    this.invoiceUrl = mediaUrl('payments/downloadInvoice?file_name=', this.invoicePath);
  }

  static fromMap(map: JsonMap): Payment {
    // Goes through the constructor, not readInto: fields assigned after construction would leave
    // invoiceUrl computed from an unset path.
    return new Payment(readFields(table, map));
  }
}
