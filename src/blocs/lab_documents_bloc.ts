// The selected pet's lab documents, and the files of one document: two paged
// lists, the four calls of the documents, and the files' upload (a multipart
// form with send progress) and delete.
//
//   await bloc.getLabDocuments({ page: 1, pet_id: pet.id });
//   await bloc.getLabDocumentFiles({ page: 1, lab_document_id: doc.id });
//   await bloc.addLabDocumentFile({ lab_document_id: doc.id }, file.name, file.uri, (sent, total) => ...);
import { HttpProvider, type Reply } from '#/framework/http_provider';
import { PagedStream, type Params } from '#/framework/paged_list';
import { LabDocument } from '#/models/lab_document';
import { LabDocumentFile } from '#/models/lab_document_file';
import { appendFile } from '#/platform/files';
import { RecordKindBloc, type Body } from './record_kind_bloc';

export type SendProgress = (sent: number, total: number) => void;

const DEFAULT_FILE_TYPE = 'application/octet-stream';

export class LabDocumentsBloc extends RecordKindBloc<LabDocument> {
  constructor() {
    super('labDocuments', (row) => LabDocument.fromMap(row));
  }

  readonly labDocuments = this.records;
  readonly labDocumentsResponse = this.recordsResponse;

  getLabDocuments = (params: Params) => this.getRecords(params);
  createLabDocument = (map: Body) => this.createRecord(map);
  updateLabDocument = (map: Body) => this.updateRecord(map);
  /** `params` holds "lab_document_id". */
  deleteLabDocument = (params: Body) => this.deleteRecord(params);

  private readonly _labDocumentFiles = new PagedStream<LabDocumentFile>((row) => LabDocumentFile.fromMap(row));
  /** The files of the document asked for last; another document empties the list at once. */
  readonly labDocumentFiles = this._labDocumentFiles.stream;
  readonly labDocumentFilesResponse = this._labDocumentFiles.paging;
  readonly labDocumentFilesFailed = this._labDocumentFiles.failed;

  /** The files list as a paged screen reads it. */
  readonly filesSource = {
    stream: this.labDocumentFiles,
    paging: this.labDocumentFilesResponse,
    failed: this.labDocumentFilesFailed,
    load: (params: Params) => this.getLabDocumentFiles(params),
  };

  private get http() {
    return HttpProvider().client;
  }

  /** `params` holds "page" and "lab_document_id". */
  getLabDocumentFiles(params: Params): Promise<Reply> {
    return this._labDocumentFiles.load(params, () => this.http.get('labDocumentFiles/index', { params }));
  }

  /** `params` holds "lab_document_file_id". */
  deleteLabDocumentFile(params: Body): Promise<Reply> {
    return this.http.get('labDocumentFiles/delete', { params });
  }

  /**
   * With a file (its name, local path and a progress callback): a multipart
   * form of the entries of `data` as text fields and the file under
   * "file_path"; otherwise `data` as a JSON body. Entries without a value are
   * left out of the form, which would carry them as the text "null".
   */
  async addLabDocumentFile(data: Body, fileName?: string, filePath?: string, sendProgress?: SendProgress, fileType = DEFAULT_FILE_TYPE): Promise<Reply> {
    if (fileName === undefined || filePath === undefined || sendProgress === undefined) {
      return this.http.post('labDocumentFiles/create', data);
    }
    const form = new FormData();
    for (const [key, value] of Object.entries(data)) {
      if (value !== null && value !== undefined) form.append(key, String(value));
    }
    await appendFile(form, 'file_path', { uri: filePath, name: fileName, type: fileType || DEFAULT_FILE_TYPE });
    return this.http.post('labDocumentFiles/create', form, {
      onUploadProgress: (e) => sendProgress(e.loaded, e.total ?? 0),
    });
  }

  resetForAccount() {
    super.resetForAccount();
    this._labDocumentFiles.reset();
  }

  dispose() {
    super.dispose();
    this._labDocumentFiles.dispose();
  }
}
