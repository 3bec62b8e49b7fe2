// One picture of a product; loaded without the token.
import { assignFields, field, type JsonMap, mediaUrl, readFields, type RecordFields } from './record';

const table = {
  id: field.int('id'),
  fileName: field.text('file_name'),
  filePath: field.text('file_path'),
  fileSize: field.int('file_size'),
  productId: field.int('product_id'),
  createdBy: field.int('created_by'),
  updatedBy: field.int('updated_by'),
  createdAt: field.dateTimeRequired('created_at'),
  updatedAt: field.dateTimeRequired('updated_at'),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface ProductImage extends RecordFields<typeof table> {}

export class ProductImage {
  /**
   * Built from filePath, not from fileName, and not refreshed when filePath changes.
   */
  fileUrl?: string;

  constructor(init: RecordFields<typeof table> = {}) {
    // filePath must be in place before the URL is derived from it.
    assignFields(this, table, init);
    this.fileUrl = mediaUrl('productImages/media?file_name=', this.filePath);
  }

  static fromMap(map: JsonMap): ProductImage {
    // A null created_at or updated_at throws in readFields, before an image is constructed.
    return new ProductImage(readFields(table, map));
  }
}
