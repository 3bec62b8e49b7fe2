/*
 * Checks a pet's lab documents and the files under them: listing, multipart upload, download and
 * deletion, with raw HTTP requests to a seeded test server. The uploads go through `upload`, which
 * names the document by id in one part and carries the file in another. `brunoDocuments` reads the
 * seeded documents from the tables to supply those ids, and the results are checked against the
 * same tables and the stored bytes. The last test ends by deleting a file, after the reads that
 * need it.
 */
import { multipartBody, rawRequest, type FormPart } from '#test/raw_http';
import { OWNER, SECOND_OWNER } from '../families/account';
import { LAB_FILES_PER_PAGE } from '../families/lab_documents';
import { galleryPng } from '../png';
import { withTestServer } from '../testing';

const handle = withTestServer({ seed: true });
const server = () => handle.server;
/**
 * Drops whatever path the base URL has, since `get` and `upload` write the full `/api/` path.
 */
const origin = () => new URL(server().baseUrl).origin;

const tokenOf = (email: string) => {
  const user = server().db.table('users').find((u) => u.email === email)!;
  return server().db.issueToken(user.id);
};

const get = (path: string, token?: string) => rawRequest(origin(), { path: `/api/${path}`, headers: token ? { Authorization: token } : {} });

/**
 * The form's content type holds the boundary that separates its parts, so its headers are merged
 * in rather than written by hand.
 */
function upload(parts: FormPart[], token: string) {
  const form = multipartBody(parts);
  return rawRequest(origin(), { method: 'POST', path: '/api/labDocumentFiles/create', headers: { ...form.headers, Authorization: token }, body: form.body });
}

/**
 * Goes by the pet's name and keeps the table's order, so tests that take the first entry get the
 * earliest stored document.
 */
const brunoDocuments = () => {
  const db = server().db;
  const bruno = db.table('pets').find((p) => p.name === 'Bruno')!;
  return db.table('lab_documents').filter((d) => d.pet_id === bruno.id);
};

describe('seeded lab documents', () => {
  it("are two pages of Bruno's, one by a vet and one with two pages of images and documents", async () => {
    const token = tokenOf(OWNER.email);
    const bruno = server().db.table('pets').find((p) => p.name === 'Bruno')!;
    const pages = await Promise.all([1, 2].map((page) => get(`labDocuments/index?page=${page}&pet_id=${bruno.id}`, token)));
    const [first, second] = pages.map((r) => r.json());
    expect(first.last_page).toBe(2);
    // The rows of both pages add up to the reported total, so the byte and author checks below
    // work on the complete list.
    expect(first.data.length + second.data.length).toBe(first.total);
    const rows = [...first.data, ...second.data];
    // A document written by the pet's owner has the same id in both columns; a difference marks
    // one made by somebody else, here the vet.
    const byVet = rows.filter((d) => d.created_by !== d.user_id);
    expect(byVet.map((d) => d.created_by_user.friendly_name)).toEqual(['Dr. Meera Iyer']);
    // A document in the list carries its files in full, even when they exceed one page of the
    // separate file list. That makes its count usable as the expected total below.
    const many = rows.find((d) => d.files.length > LAB_FILES_PER_PAGE)!;
    expect(new Set(many.files.map((f: { file_type: string }) => f.file_type))).toEqual(new Set(['image', 'document']));
    const files = (await get(`labDocumentFiles/index?page=1&lab_document_id=${many.id}`, token)).json();
    expect(files).toMatchObject({ current_page: 1, last_page: 2, per_page: LAB_FILES_PER_PAGE, total: many.files.length });
  });
});

describe('lab document files', () => {
  it('takes a multipart file under "file_path", telling an image from a document by its bytes', async () => {
    const token = tokenOf(OWNER.email);
    const [doc] = brunoDocuments();
    const id = { name: 'lab_document_id', value: String(doc.id) };
    // PNG bytes sent with a generic type are stored as an image, so the declared type isn't what
    // counts.
    const picture = await upload([id, { name: 'file_path', filename: 'smear.png', type: 'application/octet-stream', data: galleryPng([1, 2, 3]) }], token);
    // The reverse case: both name and type claim a PNG, but the bytes are plain text, and the file
    // becomes a document. 'no picture' is 10 bytes long, the `file_size` expected below.
    const text = await upload([id, { name: 'file_path', filename: 'fake.png', type: 'image/png', data: Buffer.from('no picture') }], token);
    expect([picture.status, text.status]).toEqual([200, 200]);
    expect([picture.json().data, text.json().data]).toEqual([
      expect.objectContaining({ file_name: 'smear.png', file_type: 'image', file_size: galleryPng([1, 2, 3]).length, lab_document_id: doc.id, created_at: expect.any(String) }),
      expect.objectContaining({ file_name: 'fake.png', file_type: 'document', file_size: 10 }),
    ]);
    // The stored name is the server's own.
    expect(picture.json().data.file_path).toMatch(new RegExp(`^lab_${doc.id}_[a-z0-9]+\\.png$`));
  });

  // A file under the wrong part name gets the same message as no file at all.
  it.each([
    ['no file part', [] as FormPart[], { file_path: ['The file path field is required.'] }],
    ['a file under another name', [{ name: 'file', filename: 'a.pdf', data: Buffer.from('%PDF-') }], { file_path: ['The file path field is required.'] }],
  ])('refuses an upload with %s, under "file_path"', async (_case, parts, messages) => {
    const [doc] = brunoDocuments();
    // The document id is valid in both cases, so the missing file part is the sole complaint.
    const reply = await upload([{ name: 'lab_document_id', value: String(doc.id) }, ...parts], tokenOf(OWNER.email));
    expect(reply.status).toBe(422);
    expect(reply.json().messages).toEqual(messages);
  });

  it("keeps one owner's documents and files from another: index, upload, delete and media", async () => {
    const owner = tokenOf(OWNER.email);
    const other = tokenOf(SECOND_OWNER.email);
    // Not every document need have files, so this picks one that does; the requests below need a
    // real file id and stored name.
    const doc = brunoDocuments().find((d) => server().db.table('lab_document_files').some((f) => f.lab_document_id === d.id))!;
    const file = server().db.table('lab_document_files').find((f) => f.lab_document_id === doc.id)!;
    const media = `labDocumentFiles/media?file_name=${encodeURIComponent(file.file_path)}`;

    // Ids sent as fields are refused with 422 in the list, the upload and the deletion, while the
    // media request answers 404.
    expect((await get(`labDocumentFiles/index?page=1&lab_document_id=${doc.id}`, other)).status).toBe(422);
    expect((await upload([{ name: 'lab_document_id', value: String(doc.id) }, { name: 'file_path', filename: 'x.pdf', data: Buffer.from('%PDF-') }], other)).status).toBe(422);
    // Tried before the owner's own requests: the owner's download further down then also proves
    // that the file outlived this attempt.
    expect((await get(`labDocumentFiles/delete?lab_document_file_id=${file.id}`, other)).status).toBe(422);
    expect((await get(media, other)).status).toBe(404);
    expect((await get(media)).status).toBe(401);
    // A path is never read as a path.
    expect((await get('labDocumentFiles/media?file_name=..%2F..%2Fpackage.json', owner)).status).toBe(404);

    const mine = await get(media, owner);
    expect(mine.status).toBe(200);
    // The bytes are kept in `db.files` under the stored name. This must run before the deletion,
    // as it needs both the reply and the stored entry.
    expect(mine.body.equals(server().db.files.get(file.file_path)!.data)).toBe(true);
    expect((await get(`labDocumentFiles/delete?lab_document_file_id=${file.id}`, owner)).json()).toEqual({ message: 'Lab document file has been deleted successfully.' });
    // Deleting the row also ends the download, even for the owner whose request worked just
    // before.
    expect((await get(media, owner)).status).toBe(404);
  });
});
