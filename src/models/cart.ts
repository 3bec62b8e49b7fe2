// The signed-in user's cart (shop or services). Read from {} it is the empty cart.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { CartItem } from './cart_item';

const table = {
  id: field.int('id'),
  status: field.text('status'),
  type: field.text('type'),
  tax: field.numberOr0('tax'),
  amount: field.numberOr0('amount'),
  total: field.decimal('total'),
  userId: field.int('user_id'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
  items: field.listOf('items', () => CartItem),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Cart extends RecordFields<typeof table> {}

export class Cart {
  static fromMap(map: JsonMap): Cart {
    return readInto(new Cart(), table, map);
  }
}
