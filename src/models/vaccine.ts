// An entry of the vaccine catalogue; unlike a medicine, its times may be missing.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { User } from './user';

const table = {
  id: field.int('id'),
  name: field.text('name'),
  description: field.text('description'),
  isDeleted: field.flag('is_deleted'),
  forType: field.text('for_type'),
  createdBy: field.int('created_by'),
  updatedBy: field.int('updated_by'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
  createdByUser: field.record('created_by_user', () => User),
  updatedByUser: field.record('updated_by_user', () => User),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Vaccine extends RecordFields<typeof table> {}

export class Vaccine {
  static fromMap(map: JsonMap): Vaccine {
    return readInto(new Vaccine(), table, map);
  }
}
