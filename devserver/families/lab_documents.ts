// Lab documents of a pet (from the resource factory, each row carrying its
// files) and their files: pages of one document's files, multipart uploads,
// delete, and the files themselves, served only to their owner.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db, Row } from '../db';
import { stamp } from '../db';
import { bodyOf, filesOf, minLength, paginate, queryOf, refuse, required, unauthorized, userIdOf } from '../http';
import { galleryPng, imageInfo } from '../png';
import { registerResource, type ResourceOptions } from '../resource';
import type { Family, ServerContext } from '../server';
import { addUser, OWNER, userJson } from './account';

/**
 * Keeps lab documents and their files in two tables plus a store of raw bytes, db.files, keyed by
 * the name the server made up. The generic resource serves the documents, and the routes below
 * serve the files. An upload goes from ownDocument to addLabDocumentFile, which writes bytes and
 * row together, and removeFile takes both away again. The file row copies its owner from the
 * document, and the delete and media routes check that copy without reading the document. The file
 * routes start with signedIn and stop when it gives no user.
 */
export const LAB_FILES_PER_PAGE = 10;
/**
 * The same words answer a blank id, an unknown id and a document of another user, so the reply
 * does not tell these cases apart.
 */
const INVALID_DOCUMENT = 'The selected lab document id is invalid.';
const FILE_NOT_FOUND = 'Lab document file not found.';

/**
 * A rule returns its message, or undefined when the value passes. Blank values pass here because
 * required reports them. The test is of the written shape: "2024-05-01" and "2024-05-01 09:30"
 * pass, "01/05/2024" does not.
 */
const isDate = (v: any) =>
  v !== undefined && v !== null && v !== '' && !/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/.test(String(v)) ? 'The date is not a valid date.' : undefined;

// ---- records ----------------------------------------------------------------------------

/** The kind the server gives a stored file: "image" for a picture it recognises. */
function kindOf(data: Buffer): { fileType: string; contentType: string; ext: string } {
  // The kind comes from the bytes, not from the file name or the type the client claims. The tests
  // run from pictures to the PDF marker, and what matches neither, an empty file included, is kept
  // as a plain binary document.
  const image = imageInfo(data);
  if (image) return { fileType: 'image', contentType: image.type, ext: image.ext };
  if (data.subarray(0, 5).toString('ascii') === '%PDF-') return { fileType: 'document', contentType: 'application/pdf', ext: 'pdf' };
  return { fileType: 'document', contentType: 'application/octet-stream', ext: 'bin' };
}

/** Stores a file under a lab document, named by the server; `fileName` is the name it had on the phone. */
export function addLabDocumentFile(db: Db, document: Row, fileName: string | null, data: Buffer, fields: Row = {}): Row {
  const kind = kindOf(data);
  // The random part is up to eight base 36 characters, with slice(2) dropping the leading "0." of
  // the number. This name is both the key in db.files and the row's file_path, so the two must
  // stay equal for the media route and removeFile to find the bytes.
  const stored = `lab_${document.id}_${Math.random().toString(36).slice(2, 10)}.${kind.ext}`;
  db.files.set(stored, { name: stored, contentType: kind.contentType, data });
  const now = stamp();
  // The owner and the case default to those of the document. Since fields are spread last, a
  // caller can replace any default, which the seeds use for dates and the upload route for the
  // title and creator.
  return db.insert('lab_document_files', {
    file_path: stored,
    file_name: fileName,
    file_type: kind.fileType,
    file_size: data.length,
    title: null,
    lab_document_id: document.id,
    user_id: document.user_id,
    case_id: document.case_id ?? null,
    created_by: document.user_id,
    created_at: now,
    updated_at: now,
    ...fields,
  });
}

/**
 * Inserts a document owned by the pet's owner. The fields come last and win over the defaults, so
 * a seed can set another creator without changing who owns the document.
 */
export function addLabDocument(db: Db, pet: Row, fields: Row = {}): Row {
  const now = stamp();
  return db.insert('lab_documents', {
    description: 'Blood panel',
    date: now,
    pet_id: pet.id,
    user_id: pet.user_id,
    case_id: null,
    created_by: pet.user_id,
    created_at: now,
    updated_at: now,
    ...fields,
  });
}

function fileJson(db: Db, row: Row): Row {
  // The creator is looked up each time the file is sent, so the reply shows the user as it is now,
  // or null when no such user is found.
  const creator = row.created_by !== undefined ? db.find('users', row.created_by) : undefined;
  return { ...row, created_by_user: creator ? userJson(creator) : null };
}

/** Newest first, then the latest added. */
function filesOfDocument(db: Db, documentId: number): Row[] {
  // The filter makes a new array, so sorting leaves the table's order alone and a caller may
  // remove rows while looping over the result. Dates compare as text, and equal dates fall back to
  // the higher id first.
  return db
    .table('lab_document_files')
    .filter((f) => f.lab_document_id === documentId)
    .sort((a, b) => (a.created_at !== b.created_at ? String(b.created_at).localeCompare(String(a.created_at)) : b.id - a.id));
}

function removeFile(db: Db, row: Row) {
  // The row and its bytes go together. Dropping just the row would leave bytes in db.files that no
  // route here can reach.
  db.remove('lab_document_files', row.id);
  db.files.delete(row.file_path);
}

export const labDocumentsResource: ResourceOptions = {
  name: 'labDocuments',
  table: 'lab_documents',
  idKey: 'lab_document_id',
  label: 'Lab document',
  fields: ['description', 'date'],
  rules: {
    description: [required('description'), minLength('description', 2)],
    date: [required('date'), isDate],
  },
  sortKey: 'date',
  withCase: true,
  // The files are gathered anew for each reply and not stored on the document row. The whole list
  // is sent here, while the index route below sends it in pages.
  serialize: (row, db) => ({ ...row, files: filesOfDocument(db, row.id).map((f) => fileJson(db, f)) }),
  // Files must go with their document: the media route finds a file by its own row, so one left
  // behind would still be served after the document was deleted.
  onDelete: (row, db) => {
    for (const file of filesOfDocument(db, row.id)) removeFile(db, file);
  },
};

/**
 * On undefined the refusal has already been sent, so the caller must return the reply at once and
 * send nothing more.
 */
function signedIn(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply): number | undefined {
  const id = userIdOf(ctx.db, request);
  if (id === undefined) void unauthorized(reply);
  return id;
}

/**
 * Gives the document when it belongs to this user, and undefined for a blank id, an unknown id or
 * another user's document.
 */
function ownDocument(db: Db, userId: number, id: unknown): Row | undefined {
  const row = id === undefined || id === null || id === '' ? undefined : db.find('lab_documents', id);
  return row && row.user_id === userId ? row : undefined;
}

/**
 * Turns blank values into null and numeric text into a number, so "12" from a form is stored as
 * 12. Text that is not a number is kept as it came.
 */
const idOrNull = (v: unknown) => (v === undefined || v === null || v === '' ? null : Number.isFinite(Number(v)) ? Number(v) : v);

// ---- seeds ------------------------------------------------------------------------------

function daysAgo(n: number, hour = 10) {
  // Local time at a quarter past the given hour. setDate accepts zero and negative days and rolls
  // back into earlier months.
  const d = new Date();
  d.setDate(d.getDate() - n);
  d.setHours(hour, 15, 0, 0);
  return stamp(d);
}

/**
 * The text has to begin with "%PDF-", or kindOf would store these seeds as plain binary files.
 */
const pdf = (title: string) => Buffer.from(`%PDF-1.4\n% ZOP lab document: ${title}\n%%EOF\n`);

const COLOURS: [number, number, number][] = [
  [110, 168, 80],
  [196, 140, 60],
  [90, 60, 124],
  [0, 175, 239],
  [214, 96, 77],
];

/**
 * The position in this list decides the files a seeded document gets: the first has fourteen, the
 * second two, and positions 3, 6, 9 and 12 one PDF each, while the rest have none. Reordering the
 * names moves the files with them.
 */
const DESCRIPTIONS = [
  'Complete blood count',
  'Radiology report',
  'Urinalysis',
  'Skin scraping',
  'Thyroid panel',
  'Ear cytology',
  'Faecal exam',
  'Liver function',
  'Kidney panel',
  'Allergy test',
  'Heartworm test',
  'Dental X-rays',
  'Vaccination certificate',
];

/** Two pages of Bruno's documents: one by a vet, one with two pages of mixed files. */
function seedLabDocuments(db: Db) {
  // Without the owner or the pet nothing is seeded, and the vet's account is not added either.
  const owner = db.table('users').find((u) => u.email === OWNER.email);
  const bruno = owner && db.table('pets').find((p) => p.user_id === owner.id && p.name === 'Bruno');
  if (!bruno) return;
  const vet = addUser(db, {
    email: 'meera.vet@zop.test',
    username: 'meera.vet@zop.test',
    first_name: 'Meera',
    last_name: 'Iyer',
    friendly_name: 'Dr. Meera Iyer',
    mobile: null,
    password: null,
  });
  // Documents are dated ten days apart, from 10 days ago for the first to 130 for the thirteenth.
  DESCRIPTIONS.forEach((description, i) => {
    const document = addLabDocument(db, bruno, {
      description,
      date: daysAgo(10 * (i + 1)),
      created_by: i === 1 ? vet.id : bruno.user_id,
    });
    if (i === 0) {
      // Fourteen files over fourteen days, every third a picture.
      for (let j = 0; j < 14; j++) {
        // Pictures fall on j = 0, 3, 6, 9 and 12, which pick colours 0, 3, 1, 4 and 2, so the five
        // pictures differ in colour.
        const picture = j % 3 === 0;
        const name = picture ? `blood_smear_${j + 1}.png` : `cbc_page_${j + 1}.pdf`;
        const data = picture ? galleryPng(COLOURS[j % COLOURS.length], 32, 24) : pdf(`${description} page ${j + 1}`);
        // With ten files to a page these fourteen make pages of ten and four. The explicit dates
        // put page 1 first. With equal dates the id would decide and page 14 would lead.
        addLabDocumentFile(db, document, name, data, { title: picture ? `Smear ${j + 1}` : `Page ${j + 1}`, created_at: daysAgo(j + 1, 9), updated_at: daysAgo(j + 1, 9) });
      }
    } else if (i === 1) {
      // The vet is the creator, but user_id still comes from the document, so the owner can open
      // and delete these files. The report is an hour later and is listed before the X-ray.
      addLabDocumentFile(db, document, 'chest_xray.png', galleryPng(COLOURS[3], 24, 32), { title: 'Chest X-ray', created_by: vet.id, created_at: daysAgo(20, 11) });
      addLabDocumentFile(db, document, 'radiology_report.pdf', pdf(description), { title: 'Report', created_by: vet.id, created_at: daysAgo(20, 12) });
    } else if (i % 3 === 0) {
      addLabDocumentFile(db, document, `${description.toLowerCase().replace(/\W+/g, '_')}.pdf`, pdf(description), { created_at: daysAgo(10 * (i + 1), 12) });
    }
  });
}

// ---- the family -----------------------------------------------------------------------------

export const labDocumentsFamily: Family = {
  name: 'labDocuments',
  routes(ctx) {
    const { app, db } = ctx;
    registerResource(ctx, labDocumentsResource);

    app.get('/labDocumentFiles/index', async (request, reply) => {
      const userId = signedIn(ctx, request, reply);
      if (userId === undefined) return reply;
      const query = queryOf(request);
      const document = ownDocument(db, userId, query.lab_document_id);
      if (!document) return refuse(reply, { lab_document_id: [INVALID_DOCUMENT] }, INVALID_DOCUMENT);
      // Paging comes before fileJson, so creators are looked up just for the rows of the requested
      // page.
      const page = paginate(filesOfDocument(db, document.id), query.page, LAB_FILES_PER_PAGE);
      return { ...page, data: page.data.map((f) => fileJson(db, f)) };
    });

    app.post('/labDocumentFiles/create', async (request, reply) => {
      const userId = signedIn(ctx, request, reply);
      if (userId === undefined) return reply;
      const body = bodyOf(request);
      const document = ownDocument(db, userId, body.lab_document_id);
      if (!document) return refuse(reply, { lab_document_id: [INVALID_DOCUMENT] }, INVALID_DOCUMENT);
      // The upload must arrive in a part named "file_path". Parts under other names are ignored,
      // and without this one the request is refused before anything is stored.
      const file = filesOf(request).find((f) => f.fieldname === 'file_path');
      if (!file) return refuse(reply, { file_path: ['The file path field is required.'] });
      // An empty title becomes null. A case sent with the upload wins over the document's own,
      // which is used when the field is blank.
      const row = addLabDocumentFile(db, document, file.filename ?? null, file.data, {
        title: typeof body.title === 'string' && body.title ? body.title : null,
        case_id: idOrNull(body.case_id) ?? document.case_id ?? null,
        created_by: userId,
      });
      return { message: 'File uploaded successfully.', data: fileJson(db, row) };
    });

    app.get('/labDocumentFiles/delete', async (request, reply) => {
      const userId = signedIn(ctx, request, reply);
      if (userId === undefined) return reply;
      const row = db.find('lab_document_files', queryOf(request).lab_document_file_id);
      // A file of another user gets the same answer as one that does not exist.
      if (!row || row.user_id !== userId) return reply.code(422).send({ message: FILE_NOT_FOUND });
      removeFile(db, row);
      return { message: 'Lab document file has been deleted successfully.' };
    });

    // The name is looked up among the owner's files, never used as a path.
    app.get('/labDocumentFiles/media', async (request, reply) => {
      const userId = signedIn(ctx, request, reply);
      if (userId === undefined) return reply;
      const fileName = queryOf(request).file_name;
      const row = db.table('lab_document_files').find((f) => f.file_path === fileName && f.user_id === userId);
      const file = row ? db.files.get(row.file_path) : undefined;
      if (!file) return reply.code(404).send({ message: 'File not found.' });
      // The type is the one kindOf found when the file was stored, and no-store tells browsers and
      // proxies not to keep a copy.
      return reply.type(file.contentType).header('Cache-Control', 'private, no-store').send(file.data);
    });
  },
  seed: seedLabDocuments,
};
