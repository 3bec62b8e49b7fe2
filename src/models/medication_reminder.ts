// The recurring medication schedule of a pet.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { Medicine } from './medicine';
import { Pet } from './pet';
import { ReminderConfig } from './reminder_config';
import { User } from './user';

/**
 * Reads a medication schedule: what to give comes from name, dosage and medicine, and the
 * recurrence from the nested reminderConfig. Despite the similar name, this is not the class
 * behind Medication.reminder, which is a Reminder. There is no date field of its own, so timing
 * has to be looked up through the configuration.
 */
const table = {
  id: field.int('id'),
  name: field.text('name'),
  dosage: field.text('dosage'),
  isDeleted: field.flag('is_deleted'),
  reminderConfigId: field.int('reminder_config_id'),
  userId: field.int('user_id'),
  petId: field.int('pet_id'),
  medicineId: field.int('medicine_id'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
  user: field.record('user', () => User),
  pet: field.record('pet', () => Pet),
  reminderConfig: field.record('reminder_config', () => ReminderConfig),
  medicine: field.record('medicine', () => Medicine),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface MedicationReminder extends RecordFields<typeof table> {}

export class MedicationReminder {
  static fromMap(map: JsonMap): MedicationReminder {
    return readInto(new MedicationReminder(), table, map);
  }
}
