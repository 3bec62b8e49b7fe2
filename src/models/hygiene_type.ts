// A hygiene routine that the owner defines for one pet, with its schedule.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { Pet } from './pet';
import { ReminderConfig } from './reminder_config';
import { User } from './user';

/** The table of a routine type; maintenance types have the same. */
export const routineTypeTable = {
  id: field.int('id'),
  name: field.text('name'),
  isDeleted: field.flag('is_deleted'),
  reminderConfigId: field.int('reminder_config_id'),
  userId: field.int('user_id'),
  petId: field.int('pet_id'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
  user: field.record('user', () => User),
  pet: field.record('pet', () => Pet),
  reminderConfig: field.record('reminder_config', () => ReminderConfig),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface HygieneType extends RecordFields<typeof routineTypeTable> {}

export class HygieneType {
  static fromMap(map: JsonMap): HygieneType {
    return readInto(new HygieneType(), routineTypeTable, map);
  }
}
