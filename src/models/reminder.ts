// One occurrence of a schedule, computed by the server; the owning record stays a raw map.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { Pet } from './pet';
import { ReminderConfig } from './reminder_config';
import { User } from './user';

const table = {
  id: field.int('id'),
  entity: field.text('entity'),
  entityDisplay: field.text('entity_display'),
  entityId: field.int('entity_id'),
  date: field.dateTime('date'),
  reminderDateTime: field.dateTime('reminder_date_time'),
  status: field.text('status'),
  doneDate: field.dateTime('done_date'),
  reminderConfigId: field.int('reminder_config_id'),
  userId: field.int('user_id'),
  petId: field.int('pet_id'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
  user: field.record('user', () => User),
  pet: field.record('pet', () => Pet),
  reminderConfig: field.record('reminder_config', () => ReminderConfig),
  related: field.map('related'),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Reminder extends RecordFields<typeof table> {}

export class Reminder {
  static fromMap(map: JsonMap): Reminder {
    return readInto(new Reminder(), table, map);
  }
}
