// One body measurement of a pet: a weight, a temperature or a height.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { Pet } from './pet';
import { User } from './user';

const table = {
  id: field.int('id'),
  type: field.text('type'),
  value: field.number('value'),
  unit: field.text('unit'),
  date: field.dateTime('date'),
  isDeleted: field.flag('is_deleted'),
  petId: field.int('pet_id'),
  userId: field.int('user_id'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
  pet: field.record('pet', () => Pet),
  user: field.record('user', () => User),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Measurement extends RecordFields<typeof table> {}

export class Measurement {
  static fromMap(map: JsonMap): Measurement {
    return readInto(new Measurement(), table, map);
  }
}
