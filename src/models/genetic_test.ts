// A genetic test of a pet and its genotype.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { Case } from './case';
import { CaseActivity } from './case_activity';
import { Pet } from './pet';
import { Test } from './test';
import { User } from './user';

/**
 * Reads a genetic test with its links to pet, case, timeline entry and Test. It has the entries of
 * DiagnosticTest plus resultDisplay, but the two tables are separate, so an entry meant for both
 * must be added twice. The result and its display text come from the keys result and
 * result_display; neither is computed from the other.
 */
const table = {
  id: field.int('id'),
  name: field.text('name'),
  date: field.dateTime('date'),
  result: field.text('result'),
  resultDisplay: field.text('result_display'),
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
export interface GeneticTest extends RecordFields<typeof table> {}

/**
 * The class body declares no fields; without the merged interface, reading test.result would not
 * compile, although the value would still exist at run time.
 */
export class GeneticTest {
  static fromMap(map: JsonMap): GeneticTest {
    return readInto(new GeneticTest(), table, map);
  }
}
