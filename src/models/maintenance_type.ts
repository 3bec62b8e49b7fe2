// A maintenance routine that the owner defines for one pet, with its schedule.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { Pet } from './pet';
import { ReminderConfig } from './reminder_config';
import { User } from './user';

const table = {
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
export interface MaintenanceType extends RecordFields<typeof table> {}

export class MaintenanceType {
  static fromMap(map: JsonMap): MaintenanceType {
    return readInto(new MaintenanceType(), table, map);
  }
}
