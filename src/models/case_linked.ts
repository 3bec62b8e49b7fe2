// The fields every health record that a treatment case can hold shares:
// owner, pet, case link and who created and changed it.
import { Case } from './case';
import { CaseActivity } from './case_activity';
import { Pet } from './pet';
import { field } from './record';
import { User } from './user';

export const caseLinkedFields = {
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
