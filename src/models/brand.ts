// A product brand; written back for the brand picker of the product filter.
import { field, type JsonMap, readInto, type RecordFields, writeMap } from './record';

const table = {
  id: field.int('id'),
  name: field.text('name'),
  slug: field.text('slug'),
  description: field.text('description'),
  createdBy: field.int('created_by'),
  updatedBy: field.int('updated_by'),
  createdAt: field.dateTimeRequired('created_at'),
  updatedAt: field.dateTimeRequired('updated_at'),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Brand extends RecordFields<typeof table> {}

export class Brand {
  static fromMap(map: JsonMap): Brand {
    return readInto(new Brand(), table, map);
  }

  toMap(): JsonMap {
    return writeMap(this, table);
  }
}
