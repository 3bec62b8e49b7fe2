// Several files of any type picked at once from the phone's files (the lab
// document and note file uploads).
import { createDocumentPicker } from './document_picker_impl';
import { facility } from './facility';
import type { LocalFile } from './files';

export interface DocumentPicker {
  /**
   * The files the owner chose, in the order given; null when the owner
   * cancels. Rejects with an error carrying the platform's message when the
   * platform refuses.
   */
  pickDocuments(): Promise<LocalFile[] | null>;
}

export const documentPicker = facility<DocumentPicker>(createDocumentPicker);
