// A variant of a product.
import { field, type JsonMap, readInto, type RecordFields } from './record';

/**
 * Prices here must be JSON numbers: 12.5 is kept, while "12.5" is refused, although the product's
 * own price takes either form. options stays the decoded object, with its contents unchecked.
 */
const table = {
  id: field.int('id'),
  name: field.text('name'),
  productId: field.int('product_id'),
  options: field.map('options'),
  price: field.decimal('price'),
  discountedPrice: field.decimal('discounted_price'),
  createdBy: field.int('created_by'),
  updatedBy: field.int('updated_by'),
  createdAt: field.dateTimeRequired('created_at'),
  updatedAt: field.dateTimeRequired('updated_at'),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface ProductVariant extends RecordFields<typeof table> {}

export class ProductVariant {
  static fromMap(map: JsonMap): ProductVariant {
    // Dates are required, so a variant lacking updated_at throws and yields no object.
    return readInto(new ProductVariant(), table, map);
  }
}
