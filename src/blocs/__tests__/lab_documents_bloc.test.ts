/*
 * Exercises LabDocumentsBloc against a test server whose database and request log the tests read
 * directly. Each test signs an owner in through documentsWithFiles, calls the bloc, then checks
 * both ends: what the bloc's streams hold, through peek, and what reached the server. Documents
 * and files travel in separate streams, each with its own paging stream, and the first group shows
 * when those are filled, emptied or left alone. The second group covers the two shapes an upload
 * can take, multipart or JSON, and its failure.
 */
import { LabDocumentsBloc } from '#/blocs/lab_documents_bloc';
import { Environment } from '#/environment';
import { isRequestFailure } from '#/framework/http_provider';
import { peek } from '#/framework/use_stream';
import { fixtureImage } from '#/platform/testing/devices';
import { fixtureDocument } from '#/platform/testing/document_picker';
import type { Row } from '#server/db';
import { addLabDocument, addLabDocumentFile } from '#server/families/lab_documents';
import { addPet } from '#server/families/pets';
import { withTestServer } from '#server/testing';
import { signedInOwner } from '#test/harness';

const handle = withTestServer();
/**
 * A function rather than a constant, so handle.server is read when a test runs, not while the
 * module loads.
 */
const server = () => handle.server;

let bloc: LabDocumentsBloc;
// A new bloc for each test keeps stream values of one test out of the next; several tests depend
// on starting with no value.
beforeEach(() => {
  bloc = new LabDocumentsBloc();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  bloc.dispose();
  jest.restoreAllMocks();
});

/**
 * Builds one pet with two documents. The first gets 12 files, enough to spill onto a second page,
 * and the second gets 2. Each file's created_at falls by a day as i grows, from day 20 for i = 0
 * to day 09 for i = 11, so the returned arrays are already in the newest-first order the paging
 * test expects from the server. padStart keeps the day at two digits; without it "9" would sort
 * after "10" as text.
 */
async function documentsWithFiles() {
  const { user } = await signedInOwner(server());
  const pet = addPet(server().db, user.id, { name: 'Bruno' });
  const first = addLabDocument(server().db, pet, { description: 'Blood panel' });
  const second = addLabDocument(server().db, pet, { description: 'X-rays' });
  const files = (doc: Row, n: number) =>
    Array.from({ length: n }, (_, i) => addLabDocumentFile(server().db, doc, `${doc.description} ${i}.pdf`, Buffer.from(`%PDF-1.4 ${i}`), { created_at: `2026-01-${String(20 - i).padStart(2, '0')} 10:00:00` }));
  return { pet, first, second, firstFiles: files(first, 12), secondFiles: files(second, 2) };
}

/**
 * A stream without a value reads as an empty list here, so tests that must tell the two apart
 * check hasValue instead.
 */
const fileIds = () => (peek(bloc.labDocumentFiles).value ?? []).map((f) => f.id);
const creates = () => server().requests('labDocumentFiles/create', 'POST');

describe('LabDocumentsBloc lists', () => {
  it('keeps the documents and the files of one document apart, page 2 appending to page 1', async () => {
    const { pet, first, firstFiles } = await documentsWithFiles();
    await bloc.getLabDocuments({ page: 1, pet_id: pet.id });
    // The array itself is kept, because the later toBe check needs the same reference to prove
    // that loading files published no new documents list.
    const documents = peek(bloc.labDocuments).value!;
    expect(documents.map((d) => d.description).sort()).toEqual(['Blood panel', 'X-rays']);
    // A document carries all 12 of its files in the documents reply, although the separate file
    // list is paged.
    expect(documents.find((d) => d.id === first.id)!.files).toHaveLength(12);

    await bloc.getLabDocumentFiles({ page: 1, lab_document_id: first.id });
    await bloc.getLabDocumentFiles({ page: 2, lab_document_id: first.id });
    expect(fileIds()).toEqual(firstFiles.map((f) => f.id));
    expect(peek(bloc.labDocumentFilesResponse).value).toMatchObject({ total: 12, current_page: 2, last_page: 2 });
    // The documents are as they were.
    expect(peek(bloc.labDocuments).value).toBe(documents);
    expect(peek(bloc.labDocumentsResponse).value).toMatchObject({ total: 2 });
    const [file] = peek(bloc.labDocumentFiles).value!;
    // The file's address is built from the stored file_path, which has to be URL-encoded to
    // survive as a query value.
    expect(file.fileUrl).toBe(`${Environment.apiBaseUrl}labDocumentFiles/media?file_name=${encodeURIComponent(firstFiles[0].file_path)}`);
  });

  it('empties the files at once when page 1 of another document is asked for', async () => {
    const { first, second } = await documentsWithFiles();
    await bloc.getLabDocumentFiles({ page: 1, lab_document_id: first.id });
    // The Promise constructor runs its callback synchronously, so release is assigned before it is
    // called; the "!" tells the type checker so.
    let release!: () => void;
    server().override({ path: 'labDocumentFiles/index', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    // Deliberately not awaited: the reply is held back until release(), which leaves room to look
    // at the streams mid-load. The next checks run without any await in between, so the bloc must
    // clear both file streams before its first asynchronous step.
    const loading = bloc.getLabDocumentFiles({ page: 1, lab_document_id: second.id });
    expect(peek(bloc.labDocumentFiles).hasValue).toBe(false);
    expect(peek(bloc.labDocumentFilesResponse).hasValue).toBe(false);
    release();
    await loading;
    expect(peek(bloc.labDocumentFiles).value!.map((f) => f.labDocumentId)).toEqual([second.id, second.id]);
  });

  it('a change of account returns both lists to no value', async () => {
    const { pet, first } = await documentsWithFiles();
    await bloc.getLabDocuments({ page: 1, pet_id: pet.id });
    await bloc.getLabDocumentFiles({ page: 1, lab_document_id: first.id });
    bloc.resetForAccount();
    for (const stream of [bloc.labDocuments, bloc.labDocumentsResponse, bloc.labDocumentFiles, bloc.labDocumentFilesResponse]) {
      // The streams must return to having no value, which is different from holding an empty list.
      // The cast is needed because the loop variable is a union of differing stream types.
      expect(peek(stream as never).hasValue).toBe(false);
    }
  });

  it('deletes by GET with the id as the query', async () => {
    const { first, firstFiles } = await documentsWithFiles();
    await bloc.deleteLabDocumentFile({ lab_document_file_id: firstFiles[0].id });
    await bloc.deleteLabDocument({ lab_document_id: first.id });
    // Ids are passed as numbers but arrive as text, since they travel in the query string.
    expect(server().requests('labDocumentFiles/delete', 'GET').map((r) => r.query)).toEqual([{ lab_document_file_id: String(firstFiles[0].id) }]);
    expect(server().requests('labDocuments/delete', 'GET').map((r) => r.query)).toEqual([{ lab_document_id: String(first.id) }]);
    // The document's files go with it.
    expect(server().db.table('lab_document_files').filter((f) => f.lab_document_id === first.id)).toEqual([]);
  });
});

describe('LabDocumentsBloc upload', () => {
  it('sends the map as text fields and the file under "file_path" with its name, reporting progress to the whole', async () => {
    const { first } = await documentsWithFiles();
    const image = fixtureImage('smear.png');
    const reports: [number, number][] = [];
    // The progress callback comes before the content type, which is the last argument and may be
    // left out, as the next test does.
    const reply = await bloc.addLabDocumentFile({ lab_document_id: first.id, case_id: 7 }, image.name, image.uri, (sent, total) => reports.push([sent, total]), image.type);
    expect(reply.status).toBe(200);
    const [request] = creates();
    // toEqual on an array also fixes the order: the map's fields first, in key order, then the
    // file. The number 7 goes out as the text "7".
    expect(request.parts.map((p) => [p.type, p.fieldname, p.type === 'file' ? p.filename : p.value])).toEqual([
      ['field', 'lab_document_id', String(first.id)],
      ['field', 'case_id', '7'],
      ['file', 'file_path', 'smear.png'],
    ]);
    expect(reports.length).toBeGreaterThan(0);
    // The last report must have sent equal to total; how many reports come before it is left open.
    const [sent, total] = reports[reports.length - 1];
    expect(sent).toBe(total);
    expect(server().db.table('lab_document_files').find((f) => f.file_name === 'smear.png')).toMatchObject({ file_type: 'image', case_id: 7 });
  });

  it('leaves out entries without a value rather than sending the text "null"', async () => {
    const { first } = await documentsWithFiles();
    const doc = fixtureDocument('report.pdf');
    await bloc.addLabDocumentFile({ lab_document_id: first.id, case_id: null, note: undefined }, doc.name, doc.uri, () => {});
    // Both null and undefined are dropped, so neither case_id nor note appears among the parts.
    expect(creates()[0].parts.map((p) => p.fieldname)).toEqual(['lab_document_id', 'file_path']);
  });

  it.each([
    ['no file at all', [] as unknown[]],
    ['no progress callback', ['a.pdf', 'data:application/pdf;base64,JVBERg==']],
    ['no path', ['a.pdf', undefined, () => {}]],
  ])('with %s sends the map as a JSON body', async (_case, rest) => {
    // The rest array is spread after the map, so each row is a call that lacks part of what a
    // multipart upload needs. Name, path and callback must all be present; if one is absent the
    // bloc falls back to JSON.
    const { first } = await documentsWithFiles();
    // The cast lets incomplete argument lists past the type checker. Catching turns the rejection
    // into a value, and if that is no request failure the expression below is false, which fails
    // against 422.
    const failure = await (bloc.addLabDocumentFile as (...a: unknown[]) => Promise<unknown>)({ lab_document_id: first.id }, ...rest).catch((e) => e);
    // The server wants a file: the refusal is the caller's to read.
    expect(isRequestFailure(failure) && failure.response?.status).toBe(422);
    expect(creates()[0].body).toEqual({ lab_document_id: first.id });
    expect(creates()[0].parts).toEqual([]);
  });

  it('fails with the refusal, publishing nothing', async () => {
    const { first } = await documentsWithFiles();
    server().override({ path: 'labDocumentFiles/create', status: 422, body: { message: 'The file must be a file of type: pdf, png.' } });
    const doc = fixtureDocument();
    const failure = await bloc.addLabDocumentFile({ lab_document_id: first.id }, doc.name, doc.uri, () => {}).catch((e) => e);
    expect(isRequestFailure(failure) && failure.response?.data).toEqual({ message: 'The file must be a file of type: pdf, png.' });
    // No file list was loaded beforehand, so any value here would have come from the failed
    // upload.
    expect(peek(bloc.labDocumentFiles).hasValue).toBe(false);
  });
});

