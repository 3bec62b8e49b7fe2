// One line of a cart.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { Product } from './product';

/**
 * Reads one cart line, keeping the plain productId beside the nested product. That product goes
 * through field.presentRecord, where the nested user of CallParticipant uses field.record, so keep
 * the distinction when copying an entry from one table to another.
 */
const table = {
  id: field.int('id'),
  quantity: field.int('quantity'),
  tax: field.number('tax'),
  amount: field.number('amount'),
  cartId: field.int('cart_id'),
  productId: field.int('product_id'),
  userId: field.int('user_id'),
  createdAt: field.dateTimeRequired('created_at'),
  updatedAt: field.dateTimeRequired('updated_at'),
  product: field.presentRecord('product', () => Product),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface CartItem extends RecordFields<typeof table> {}

export class CartItem {
  static fromMap(map: JsonMap): CartItem {
    return readInto(new CartItem(), table, map);
  }
}
