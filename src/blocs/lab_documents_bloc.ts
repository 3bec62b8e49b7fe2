// State holder of this feature; its server calls come with their screens.
import type { AccountScoped } from '#/framework/account_scope';
import { PagedStream } from '#/framework/paged_list';
import { LabDocument } from '#/models/lab_document';
import { LabDocumentFile } from '#/models/lab_document_file';

export class LabDocumentsBloc implements AccountScoped {
  private readonly _labDocuments = new PagedStream<LabDocument>((row) => LabDocument.fromMap(row));
  readonly labDocuments = this._labDocuments.stream;
  readonly labDocumentsResponse = this._labDocuments.paging;
  private readonly _labDocumentFiles = new PagedStream<LabDocumentFile>((row) => LabDocumentFile.fromMap(row));
  readonly labDocumentFiles = this._labDocumentFiles.stream;
  readonly labDocumentFilesResponse = this._labDocumentFiles.paging;

  resetForAccount() {
    this._labDocuments.reset();
    this._labDocumentFiles.reset();
  }

  dispose() {
    this._labDocuments.dispose();
    this._labDocumentFiles.dispose();
  }
}
