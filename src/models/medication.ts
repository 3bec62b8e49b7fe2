// One dose of a medicine given to a pet.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { Medicine } from './medicine';
import { Pet } from './pet';
import { Reminder } from './reminder';
import { User } from './user';

/**
 * Reads a single dose, linked to its medicine and to a Reminder. name and dosage are the dose's
 * own values, with keys separate from the nested medicine, so medication.name and
 * medication.medicine.name can differ. Nothing here reconciles them; code that shows a name has to
 * choose which one it wants.
 */
const table = {
  id: field.int('id'),
  name: field.text('name'),
  dosage: field.text('dosage'),
  date: field.dateTime('date'),
  isDeleted: field.flag('is_deleted'),
  medicineId: field.int('medicine_id'),
  reminderId: field.int('reminder_id'),
  petId: field.int('pet_id'),
  userId: field.int('user_id'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
  pet: field.record('pet', () => Pet),
  user: field.record('user', () => User),
  medicine: field.record('medicine', () => Medicine),
  reminder: field.record('reminder', () => Reminder),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Medication extends RecordFields<typeof table> {}

export class Medication {
  static fromMap(map: JsonMap): Medication {
    return readInto(new Medication(), table, map);
  }
}
