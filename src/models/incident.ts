// An incident in a pet's health history.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { Pet } from './pet';
import { User } from './user';

/**
 * Reads an incident with its pet and user. There is no case link, unlike MedicalCondition, which
 * also has severity and actionsTaken but adds the shared case fields. severityDisplay has its own
 * key, so it does not follow a later change of severity on the instance.
 */
const table = {
  id: field.int('id'),
  description: field.text('description'),
  severity: field.text('severity'),
  severityDisplay: field.text('severity_display'),
  actionsTaken: field.text('actions_taken'),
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
export interface Incident extends RecordFields<typeof table> {}

export class Incident {
  static fromMap(map: JsonMap): Incident {
    return readInto(new Incident(), table, map);
  }
}
