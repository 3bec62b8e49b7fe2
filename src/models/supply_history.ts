// One purchased batch of a supply.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { Order } from './order';
import { Supply } from './supply';
import { User } from './user';

/**
 * RecordFields derives the field types from this table and readInto fills them by it, so a field
 * added here needs no second declaration. The nested records name their class inside an arrow
 * function, so a circle of model imports does not need User, Supply or Order while this module
 * loads.
 */
const table = {
  id: field.int('id'),
  shop: field.text('shop'),
  type: field.text('type'),
  openDate: field.dateTime('open_date'),
  runOutDate: field.dateTime('run_out_date'),
  initialQuantity: field.number('initial_quantity'),
  remainingQuantity: field.number('remaining_quantity'),
  purchaseDate: field.dateTime('purchase_date'),
  price: field.number('price'),
  isDeleted: field.flag('is_deleted'),
  userId: field.int('user_id'),
  supplyId: field.int('supply_id'),
  orderId: field.int('order_id'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
  user: field.record('user', () => User),
  supply: field.record('supply', () => Supply),
  order: field.record('order', () => Order),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface SupplyHistory extends RecordFields<typeof table> {}

/**
 * The interface of the same name merges into this class and gives it typed fields; it emits no
 * code, so the values come from readInto alone.
 */
export class SupplyHistory {
  static fromMap(map: JsonMap): SupplyHistory {
    return readInto(new SupplyHistory(), table, map);
  }
}
