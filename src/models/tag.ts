// A product tag; written back for the tag picker of the product filter.
import { field, type JsonMap, readInto, type RecordFields, writeMap } from './record';

const table = {
  id: field.int('id'),
  name: field.text('name'),
  description: field.text('description'),
  createdBy: field.int('created_by'),
  updatedBy: field.int('updated_by'),
  createdAt: field.dateTimeRequired('created_at'),
  updatedAt: field.dateTimeRequired('updated_at'),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Tag extends RecordFields<typeof table> {}

export class Tag {
  static fromMap(map: JsonMap): Tag {
    return readInto(new Tag(), table, map);
  }

  toMap(): JsonMap {
    return writeMap(this, table);
  }
}
