// An entry of the medicine catalogue.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { User } from './user';

/**
 * Reads a catalogue entry that doses and schedules refer to by medicineId. createdBy and updatedBy
 * hold ids, while the matching users are nested under created_by_user and updated_by_user. The
 * timestamps use dateTimeRequired, whereas Medication reads its own with dateTime.
 */
const table = {
  id: field.int('id'),
  name: field.text('name'),
  description: field.text('description'),
  isDeleted: field.flag('is_deleted'),
  forType: field.text('for_type'),
  createdBy: field.int('created_by'),
  updatedBy: field.int('updated_by'),
  createdAt: field.dateTimeRequired('created_at'),
  updatedAt: field.dateTimeRequired('updated_at'),
  createdByUser: field.record('created_by_user', () => User),
  updatedByUser: field.record('updated_by_user', () => User),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Medicine extends RecordFields<typeof table> {}

export class Medicine {
  static fromMap(map: JsonMap): Medicine {
    return readInto(new Medicine(), table, map);
  }
}
