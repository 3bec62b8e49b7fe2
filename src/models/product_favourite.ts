// A favourite mark that a user set on a product.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { Product } from './product';

const table = {
  id: field.int('id'),
  userId: field.int('user_id'),
  productId: field.int('product_id'),
  product: field.record('product', () => Product),
  createdAt: field.dateTimeRequired('created_at'),
  updatedAt: field.dateTimeRequired('updated_at'),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface ProductFavourite extends RecordFields<typeof table> {}

export class ProductFavourite {
  static fromMap(map: JsonMap): ProductFavourite {
    return readInto(new ProductFavourite(), table, map);
  }
}
