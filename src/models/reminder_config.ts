// The schedule rule of a recurring routine. The server spells the end-rule keys "untill".
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { Pet } from './pet';
import { Reminder } from './reminder';
import { User } from './user';

/**
 * repeatUntillValue1 holds a date and repeatUntillValue an integer, so the two cannot be swapped.
 * Each time value gets ":00" appended and is read on a fixed day: "08:30" becomes 1997-01-01
 * 08:30:00 local time, of which only the time matters. "08:30:00" is therefore refused. Missing
 * time_values give an empty list.
 */
const table = {
  id: field.int('id'),
  entity: field.text('entity'),
  entityId: field.int('entity_id'),
  repeatUntillValue1: field.dateTime('repeat_untill_value1'),
  repeatUntillValue: field.int('repeat_untill_value'),
  repeatUntillType: field.text('repeat_untill_type'),
  reminderBeforeValue: field.int('reminder_before_value'),
  reminderBeforeUnit: field.text('reminder_before_unit'),
  reminderEnabled: field.flag('reminder_enabled'),
  startingAt: field.dateTime('starting_at'),
  repetitionValue: field.int('repetition_value'),
  repetitionUnit: field.text('repetition_unit'),
  timeValues: field.timeList('time_values'),
  repeatUntillDisplay: field.text('repeat_untill_display'),
  repetitionDisplay: field.text('repetition_display'),
  reminderDisplay: field.text('reminder_display'),
  isDeleted: field.flag('is_deleted'),
  userId: field.int('user_id'),
  petId: field.int('pet_id'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
  user: field.record('user', () => User),
  pet: field.record('pet', () => Pet),
  reminders: field.listOf('reminders', () => Reminder),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface ReminderConfig extends RecordFields<typeof table> {}

export class ReminderConfig {
  static fromMap(map: JsonMap): ReminderConfig {
    // Reminders in the reply are read through Reminder.fromMap, which may read a nested config in
    // turn, so depth follows the data.
    return readInto(new ReminderConfig(), table, map);
  }
}
