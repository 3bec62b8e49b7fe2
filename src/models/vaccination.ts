// One vaccination given to a pet.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { Pet } from './pet';
import { Reminder } from './reminder';
import { User } from './user';
import { Vaccine } from './vaccine';

/**
 * The ids and the nested records are separate entries read from separate keys, such as
 * "vaccine_id" and "vaccine". The arrow functions put off the lookup of Pet, User, Vaccine and
 * Reminder until a reader calls them, so modules that import each other can still load.
 */
const table = {
  id: field.int('id'),
  name: field.text('name'),
  date: field.dateTime('date'),
  place: field.text('place'),
  isDeleted: field.flag('is_deleted'),
  vaccineId: field.int('vaccine_id'),
  reminderId: field.int('reminder_id'),
  petId: field.int('pet_id'),
  userId: field.int('user_id'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
  pet: field.record('pet', () => Pet),
  user: field.record('user', () => User),
  vaccine: field.record('vaccine', () => Vaccine),
  reminder: field.record('reminder', () => Reminder),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Vaccination extends RecordFields<typeof table> {}

/**
 * The fields have no declaration here; they reach the type through the merged interface and the
 * instance through readInto.
 */
export class Vaccination {
  static fromMap(map: JsonMap): Vaccination {
    return readInto(new Vaccination(), table, map);
  }
}
