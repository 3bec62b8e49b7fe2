// A user's review of a product.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { User } from './user';

const table = {
  id: field.int('id'),
  review: field.text('review'),
  rating: field.number('rating'),
  productId: field.int('product_id'),
  userId: field.int('user_id'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
  user: field.record('user', () => User),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Review extends RecordFields<typeof table> {}

export class Review {
  static fromMap(map: JsonMap): Review {
    return readInto(new Review(), table, map);
  }
}
