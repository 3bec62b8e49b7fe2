import type { DocumentPicker } from '../document_picker';
import type { LocalFile } from '../files';

/** A small file of ASCII text as the picker hands it back: its bytes in a data address. */
export function fixtureDocument(name = 'report.pdf', text = '%PDF-1.4 test document', type = 'application/pdf'): LocalFile {
  const data = btoa(text);
  return { uri: `data:${type};base64,${data}`, name, type, size: text.length };
}

/** Document picker whose answers a test queues; with nothing queued the owner cancels. */
export class FakeDocumentPicker implements DocumentPicker {
  /** null cancels; an Error makes that pick fail. */
  picks: (LocalFile[] | null | Error)[] = [];
  calls = 0;
  async pickDocuments() {
    this.calls++;
    const next = this.picks.length ? this.picks.shift()! : null;
    if (next instanceof Error) throw next;
    return next;
  }
}
