// A treatment case of a pet with its activity timeline.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { CaseActivity } from './case_activity';
import { Clinic } from './clinic';
import { Pet } from './pet';
import { User } from './user';

/**
 * Reads a case with its pet, people, clinic and timeline into one object graph. CaseActivity
 * points back to Case and the two modules import each other, so one class is still uninitialised
 * when the other's table is built. Naming it directly there would throw a ReferenceError; the
 * arrow functions put the lookup off.
 */
const table = {
  id: field.int('id'),
  name: field.text('name'),
  description: field.text('description'),
  petId: field.int('pet_id'),
  clinicId: field.int('clinic_id'),
  vetId: field.int('vet_id'),
  userId: field.int('user_id'),
  createdBy: field.int('created_by'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
  pet: field.record('pet', () => Pet),
  vetUser: field.record('vet_user', () => User),
  clinic: field.record('clinic', () => Clinic),
  user: field.record('user', () => User),
  activities: field.listOf('activities', () => CaseActivity),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Case extends RecordFields<typeof table> {}

export class Case {
  static fromMap(map: JsonMap): Case {
    return readInto(new Case(), table, map);
  }
}
