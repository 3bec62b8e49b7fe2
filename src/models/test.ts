// An entry of the test catalogue.
import { field, type JsonMap, readInto, type RecordFields } from './record';

/**
 * Each entry pairs a property with its key in the map, such as rangeFrom with "range_from". The
 * interface below takes its types from the same entries, so the two cannot drift apart.
 */
const table = {
  id: field.int('id'),
  name: field.text('name'),
  description: field.text('description'),
  isDeleted: field.flag('is_deleted'),
  type: field.text('type'),
  unit: field.text('unit'),
  unitDisplay: field.text('unit_display'),
  rangeFrom: field.number('range_from'),
  rangeTo: field.number('range_to'),
  createdBy: field.int('created_by'),
  updatedBy: field.int('updated_by'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Test extends RecordFields<typeof table> {}

/**
 * Merged with the interface above, which declares the fields; fromMap hands an empty instance to
 * readInto to be filled.
 */
export class Test {
  static fromMap(map: JsonMap): Test {
    return readInto(new Test(), table, map);
  }
}
