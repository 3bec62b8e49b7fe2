// A diagnostic test of a pet and its finding.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { Case } from './case';
import { CaseActivity } from './case_activity';
import { Pet } from './pet';
import { Test } from './test';
import { User } from './user';

/**
 * Turns a raw map into a test result linked to its pet, case and Test entry. The table spells out
 * the same entries that caseLinkedFields holds and does not spread them in, so a change there does
 * not reach this model. The key 'case' fills the property caseRecord.
 */
const table = {
  id: field.int('id'),
  name: field.text('name'),
  date: field.dateTime('date'),
  result: field.text('result'),
  isDeleted: field.flag('is_deleted'),
  petId: field.int('pet_id'),
  userId: field.int('user_id'),
  caseId: field.int('case_id'),
  caseActivityId: field.int('case_activity_id'),
  testId: field.int('test_id'),
  createdBy: field.int('created_by'),
  updatedBy: field.int('updated_by'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
  pet: field.record('pet', () => Pet),
  user: field.record('user', () => User),
  caseRecord: field.record('case', () => Case),
  caseActivity: field.record('case_activity', () => CaseActivity),
  test: field.record('test', () => Test),
  createdByUser: field.record('created_by_user', () => User),
  updatedByUser: field.record('updated_by_user', () => User),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface DiagnosticTest extends RecordFields<typeof table> {}

export class DiagnosticTest {
  static fromMap(map: JsonMap): DiagnosticTest {
    // Creating the instance before its values are known works because this class derives nothing
    // in a constructor, unlike Category with its URL.
    return readInto(new DiagnosticTest(), table, map);
  }
}
