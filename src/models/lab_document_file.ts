// One uploaded file of a lab document.
import { assignFields, field, type JsonMap, mediaUrl, readFields, type RecordFields } from './record';
import { LabDocument } from './lab_document';
import { User } from './user';

/**
 * Reads an uploaded file's data and derives the address to load it from. The table covers what the
 * map holds; fileUrl stays outside it and is set in the constructor.
 */
const table = {
  id: field.int('id'),
  filePath: field.text('file_path'),
  fileType: field.text('file_type'),
  fileName: field.text('file_name'),
  fileSize: field.int('file_size'),
  title: field.text('title'),
  labDocumentId: field.int('lab_document_id'),
  userId: field.int('user_id'),
  caseId: field.int('case_id'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
  labDocument: field.record('lab_document', () => LabDocument),
  createdByUser: field.record('created_by_user', () => User),
  updatedByUser: field.record('updated_by_user', () => User),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface LabDocumentFile extends RecordFields<typeof table> {}

export class LabDocumentFile {
  /**
   * Declared here because the merged interface covers table entries only.
   */
  fileUrl?: string;

  constructor(init: RecordFields<typeof table> = {}) {
    assignFields(this, table, init);
    // Uses filePath, not fileName or title: with filePath 'a.pdf' and fileName 'Blood.pdf',
    // mediaUrl is given 'a.pdf'.
    this.fileUrl = mediaUrl('labDocumentFiles/media?file_name=', this.filePath);
  }

  static fromMap(map: JsonMap): LabDocumentFile {
    return new LabDocumentFile(readFields(table, map));
  }
}
