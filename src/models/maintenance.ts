// One logged maintenance event.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { MaintenanceType } from './maintenance_type';
import { Pet } from './pet';
import { Reminder } from './reminder';
import { User } from './user';

/**
 * Reads a maintenance event and ties it to the routine it belongs to and the reminder it may
 * answer. The routine's name is not copied here: it has to be taken from maintenanceType, which
 * may be absent even when maintenanceTypeId is set. The event's own date is separate from
 * createdAt and updatedAt.
 */
const table = {
  id: field.int('id'),
  place: field.text('place'),
  date: field.dateTime('date'),
  isDeleted: field.flag('is_deleted'),
  maintenanceTypeId: field.int('maintenance_type_id'),
  reminderId: field.int('reminder_id'),
  petId: field.int('pet_id'),
  userId: field.int('user_id'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
  pet: field.record('pet', () => Pet),
  user: field.record('user', () => User),
  maintenanceType: field.record('maintenance_type', () => MaintenanceType),
  reminder: field.record('reminder', () => Reminder),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Maintenance extends RecordFields<typeof table> {}

export class Maintenance {
  static fromMap(map: JsonMap): Maintenance {
    return readInto(new Maintenance(), table, map);
  }
}
