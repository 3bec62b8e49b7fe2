// A medical condition of a pet, possibly recorded under a case.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { Case } from './case';
import { CaseActivity } from './case_activity';
import { Pet } from './pet';
import { User } from './user';

const table = {
  id: field.int('id'),
  name: field.text('name'),
  dateDiagnosed: field.dateTime('date_diagnosed'),
  severity: field.text('severity'),
  actionsTaken: field.text('actions_taken'),
  isDeleted: field.flag('is_deleted'),
  petId: field.int('pet_id'),
  userId: field.int('user_id'),
  caseId: field.int('case_id'),
  caseActivityId: field.int('case_activity_id'),
  createdBy: field.int('created_by'),
  updatedBy: field.int('updated_by'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
  pet: field.record('pet', () => Pet),
  user: field.record('user', () => User),
  caseRecord: field.record('case', () => Case),
  caseActivity: field.record('case_activity', () => CaseActivity),
  createdByUser: field.record('created_by_user', () => User),
  updatedByUser: field.record('updated_by_user', () => User),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface MedicalCondition extends RecordFields<typeof table> {}

export class MedicalCondition {
  static fromMap(map: JsonMap): MedicalCondition {
    return readInto(new MedicalCondition(), table, map);
  }
}
