// A shipment of an order.
import { field, type JsonMap, readInto, type RecordFields } from './record';

/**
 * An order requires its own dates, but a shipment may lack them and they stay undefined. Ids must
 * be integral JSON numbers: 7 is kept, "7" is refused.
 */
const table = {
  id: field.int('id'),
  trackingLink: field.text('tracking_link'),
  courierName: field.text('courier_name'),
  courierNumber: field.text('courier_number'),
  status: field.text('status'),
  statusDisplay: field.text('status_display'),
  orderId: field.int('order_id'),
  userId: field.int('user_id'),
  addressId: field.int('address_id'),
  productId: field.int('product_id'),
  createdBy: field.int('created_by'),
  updatedBy: field.int('updated_by'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Shipping extends RecordFields<typeof table> {}

export class Shipping {
  static fromMap(map: JsonMap): Shipping {
    // When read as part of an order, a failure here also stops that order, with a path such as
    // "shippings[0].order_id".
    return readInto(new Shipping(), table, map);
  }
}
