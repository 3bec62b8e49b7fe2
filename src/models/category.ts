// A category of services or of shop products, with its products.
import { assignFields, field, type JsonMap, mediaUrl, readFields, type RecordFields } from './record';
import { Product } from './product';

/**
 * Reads a category and adds a media URL that has no entry in the table. fromMap first extracts the
 * field values, then the constructor assigns them and derives the URL.
 */
const table = {
  id: field.int('id'),
  name: field.text('name'),
  slug: field.text('slug'),
  description: field.text('description'),
  parentId: field.int('parent_id'),
  image: field.text('image'),
  createdBy: field.int('created_by'),
  updatedBy: field.int('updated_by'),
  createdAt: field.dateTimeRequired('created_at'),
  updatedAt: field.dateTimeRequired('updated_at'),
  products: field.listOf('products', () => Product),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Category extends RecordFields<typeof table> {}

export class Category {
  imageUrl?: string;

  /**
   * The {} default compiles because the table's fields are optional in the type, even createdAt.
   */
  constructor(init: RecordFields<typeof table> = {}) {
    assignFields(this, table, init);
    // Has to follow assignFields, as it reads this.image. Changing image later leaves imageUrl as
    // it was.
    this.imageUrl = mediaUrl('categories/media?file_name=', this.image);
  }

  static fromMap(map: JsonMap): Category {
    return new Category(readFields(table, map));
  }
}
