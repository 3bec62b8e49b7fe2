// An entry of the breed catalogue.
import { field, type JsonMap, readInto, type RecordFields } from './record';

/**
 * Turns a raw map into a typed Breed. The table pairs property names with map keys and readers,
 * RecordFields derives the property types from it, and fromMap passes it to readInto to fill a new
 * instance.
 */
const table = {
  id: field.int('id'),
  name: field.text('name'),
  type: field.text('type'),
  description: field.text('description'),
  forType: field.text('for_type'),
  isDeleted: field.flag('is_deleted'),
  createdBy: field.int('created_by'),
  updatedBy: field.int('updated_by'),
  createdAt: field.dateTimeRequired('created_at'),
  updatedAt: field.dateTimeRequired('updated_at'),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Breed extends RecordFields<typeof table> {}

export class Breed {
  static fromMap(map: JsonMap): Breed {
    return readInto(new Breed(), table, map);
  }
}
