// A dated lab document of a pet, under which files are uploaded.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { Case } from './case';
import { CaseActivity } from './case_activity';
import { LabDocumentFile } from './lab_document_file';
import { Pet } from './pet';
import { User } from './user';

/**
 * Reads a document with its files, pet and case links. LabDocumentFile refers back through
 * labDocument and the modules import each other, so the class references must stay wrapped in
 * arrow functions to survive either load order. The entries shared with caseLinkedFields are
 * written out here and have to be kept in step by hand.
 */
const table = {
  id: field.int('id'),
  description: field.text('description'),
  date: field.dateTime('date'),
  entity: field.text('entity'),
  entityId: field.int('entity_id'),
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
  files: field.listOf('files', () => LabDocumentFile),
  createdByUser: field.record('created_by_user', () => User),
  updatedByUser: field.record('updated_by_user', () => User),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface LabDocument extends RecordFields<typeof table> {}

export class LabDocument {
  static fromMap(map: JsonMap): LabDocument {
    // The files are built as LabDocumentFile objects through the table, and their URLs come from
    // that class's constructor, so this model needs no URL step.
    return readInto(new LabDocument(), table, map);
  }
}
