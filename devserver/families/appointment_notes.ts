// Notes of an appointment: text notes (title, description, date) and
// uploaded files, listed page by page for the appointment's owner only, and
// the stored files served to that owner only.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { stamp, type Db, type Row } from '../db';
import { bodyOf, check, filesOf, minLength, paginate, queryOf, refuse, required, unauthorized, userIdOf } from '../http';
import { galleryPng, imageInfo } from '../png';
import type { Family, ServerContext } from '../server';
import { OWNER } from './account';

/**
 * With the 25 seeded notes this gives pages of 10, 10 and 5.
 */
export const NOTES_PER_PAGE = 10;
export const NOTE_ADDED = 'Appointment note has been added successfully.';
const INVALID_APPOINTMENT = 'The selected appointment id is invalid.';

/** The kind the server gives a stored file: "image" for a picture it recognises. */
function kindOf(data: Buffer): { fileType: string; contentType: string; ext: string } {
  // The kind comes from the bytes, not from the file's name or a type the sender declares. A
  // buffer shorter than five bytes just fails the PDF comparison and ends up as a plain binary
  // document.
  const image = imageInfo(data);
  if (image) return { fileType: 'image', contentType: image.type, ext: image.ext };
  if (data.subarray(0, 5).toString('ascii') === '%PDF-') return { fileType: 'document', contentType: 'application/pdf', ext: 'pdf' };
  return { fileType: 'document', contentType: 'application/octet-stream', ext: 'bin' };
}

/**
 * Text notes and file notes share this row shape, with the unused half left null. Because fields
 * are spread last, a caller can replace any default, so request handlers must pass chosen values
 * and not a whole body.
 */
export function addNote(db: Db, appointment: Row, fields: Row = {}): Row {
  const now = stamp();
  return db.insert('appointment_notes', {
    file_path: null,
    file_type: null,
    file_name: null,
    file_size: null,
    title: null,
    description: null,
    date: now.slice(0, 10),
    appointment_id: appointment.id,
    user_id: appointment.user_id,
    created_at: now,
    updated_at: now,
    ...fields,
  });
}

/** Stores a file as a note, named by the server; `fileName` is the name it had on the phone. */
export function addFileNote(db: Db, appointment: Row, fileName: string | null, data: Buffer, fields: Row = {}): Row {
  const kind = kindOf(data);
  // The stored name is built from the appointment id, a random base-36 part and the extension
  // found by kindOf. The phone's own name goes into file_name alone and plays no part in finding
  // the file.
  const stored = `note_${appointment.id}_${Math.random().toString(36).slice(2, 10)}.${kind.ext}`;
  // The key here and the note's file_path must stay the same string, as the media route goes from
  // the note to the bytes through it.
  db.files.set(stored, { name: stored, contentType: kind.contentType, data });
  return addNote(db, appointment, { file_path: stored, file_type: kind.fileType, file_name: fileName, file_size: data.length, ...fields });
}

/** The latest date first, then the latest added. */
export function notesOf(db: Db, appointmentId: number): Row[] {
  // filter makes a new array, so the sort leaves the table's own order alone. Dates written
  // yyyy-MM-dd sort correctly as text: "2024-05-10" comes before "2024-05-09" here, and on equal
  // dates the higher id comes first.
  return db
    .table('appointment_notes')
    .filter((n) => n.appointment_id === appointmentId)
    .sort((a, b) => (a.date !== b.date ? String(b.date).localeCompare(String(a.date)) : b.id - a.id));
}

/**
 * On failure the reply has already been sent when this returns undefined, so a caller has to
 * return reply at once and send nothing more.
 */
function signedIn(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply): number | undefined {
  const id = userIdOf(ctx.db, request);
  if (id === undefined) void unauthorized(reply);
  return id;
}

/**
 * Gives undefined alike for an empty id, an unknown one and another user's appointment, so callers
 * answer all three the same way.
 */
function ownAppointment(db: Db, userId: number, id: unknown): Row | undefined {
  const row = id === undefined || id === null || id === '' ? undefined : db.find('appointments', id);
  return row && row.user_id === userId ? row : undefined;
}

/**
 * Empty values pass because required reports them. The month and day need two digits: "2024-1-5"
 * is refused.
 */
const isDay = (v: unknown) => (v === undefined || v === null || v === '' || /^\d{4}-\d{2}-\d{2}$/.test(String(v)) ? undefined : 'The date does not match the format Y-m-d.');

const textRules = {
  title: [required('title'), minLength('title', 2)],
  description: [required('description'), minLength('description', 5)],
  date: [required('date'), isDay],
};

/**
 * A file note needs no title or description. The file itself is not part of the body rules and is
 * checked separately in the create route.
 */
const fileRules = {
  date: [required('date'), isDay],
};

// ---- seeds ------------------------------------------------------------------------------

function daysAgo(n: number): string {
  // setDate accepts zero and negative days and rolls back into the previous month, so 5 days
  // before 3 March 2023 is 26 February.
  const d = new Date();
  d.setDate(d.getDate() - n);
  return stamp(d).slice(0, 10);
}

const COLOURS: [number, number, number][] = [
  [214, 96, 77],
  [110, 168, 80],
  [0, 175, 239],
  [196, 140, 60],
  [90, 60, 124],
];

const TEXTS = [
  ['Itching', 'Scratches the left ear at night.'],
  ['Diet', 'Moved to the fish and rice food.'],
  ['Medicine', 'Ear drops twice a day for a week.'],
  ['Walks', 'Short walks only until the paw heals.'],
  ['Check-up', 'Weight steady, coat in better shape.'],
  ['Bath', 'Medicated shampoo every third day.'],
];

/** 25 notes over nine days on the owner's unpaid visit: texts, pictures and reports. */
function seedNotes(db: Db) {
  const owner = db.table('users').find((u) => u.email === OWNER.email);
  // The visit is found by its title and unpaid state, so the appointments must be seeded first and
  // that title must match theirs. Without it no notes are made.
  const visit = owner && db.table('appointments').find((a) => a.user_id === owner.id && a.title === 'Skin check-up' && !a.paid);
  if (!visit) return;
  for (let i = 0; i < 25; i++) {
    // Three notes share a day: i = 0 to 2 fall on today, i = 7 falls two days back, and i = 24
    // stands alone eight days back.
    const date = daysAgo(Math.floor(i / 3));
    if (i === 1) {
      // A name from elsewhere that climbs out of any folder it is joined to.
      addFileNote(db, visit, '../../scan.png', galleryPng(COLOURS[0], 32, 24), { date, title: 'Scan of the paw' });
    } else if (i % 3 === 1) {
      // This test comes before the report test, so i = 13, which fits both, becomes a picture. In
      // all there are 8 pictures, 4 reports and 13 text notes.
      addFileNote(db, visit, `rash_${i}.png`, galleryPng(COLOURS[i % COLOURS.length], 24, 32), { date });
    } else if (i % 5 === 3) {
      // The content has to begin with %PDF- for kindOf to store it as a PDF; the name given here
      // does not decide that.
      addFileNote(db, visit, `report_${i}.pdf`, Buffer.from(`%PDF-1.4\n% ZOP note report ${i}\n%%EOF\n`), { date });
    } else {
      const [title, description] = TEXTS[i % TEXTS.length];
      addNote(db, visit, { title, description, date });
    }
  }
}

// ---- the family -----------------------------------------------------------------------------

export const appointmentNotesFamily: Family = {
  name: 'appointmentNotes',
  routes(ctx) {
    const { app, db } = ctx;

    app.get('/appointmentNotes/index', async (request, reply) => {
      const userId = signedIn(ctx, request, reply);
      // signedIn has already answered; returning reply tells Fastify that this async handler has
      // nothing more to send.
      if (userId === undefined) return reply;
      const query = queryOf(request);
      const appointment = ownAppointment(db, userId, query.appointment_id);
      if (!appointment) return refuse(reply, { appointment_id: [INVALID_APPOINTMENT] }, INVALID_APPOINTMENT);
      const page = paginate(notesOf(db, appointment.id), query.page, NOTES_PER_PAGE);
      return { ...page, data: page.data.map((n) => ({ ...n })) };
    });

    // JSON: a text note. Multipart: one file as a note of its own.
    app.post('/appointmentNotes/create', async (request, reply) => {
      const userId = signedIn(ctx, request, reply);
      if (userId === undefined) return reply;
      const body = bodyOf(request);
      const appointment = ownAppointment(db, userId, body.appointment_id);
      if (!appointment) return refuse(reply, { appointment_id: [INVALID_APPOINTMENT] }, INVALID_APPOINTMENT);
      if (request.isMultipart()) {
        const messages = check(body, fileRules);
        if (messages) return refuse(reply, messages);
        // The upload is matched by its form field name, and the first match is the one stored.
        const file = filesOf(request).find((f) => f.fieldname === 'file_path');
        if (!file) return refuse(reply, { file_path: ['The file path field is required.'] });
        addFileNote(db, appointment, file.filename ?? null, file.data, { date: body.date, user_id: userId });
        return { message: NOTE_ADDED };
      }
      const messages = check(body, textRules);
      if (messages) return refuse(reply, messages);
      // The values are named one by one because addNote lets its fields override the defaults;
      // with the whole body, a key such as file_path would land in the row.
      addNote(db, appointment, { title: body.title, description: body.description, date: body.date, user_id: userId });
      return { message: NOTE_ADDED };
    });

    // The name is looked up among the notes of the owner's appointments, never used as a path.
    app.get('/appointmentNotes/media', async (request, reply) => {
      const userId = signedIn(ctx, request, reply);
      if (userId === undefined) return reply;
      const fileName = queryOf(request).file_name;
      // Ownership is tested through the note's appointment. Text notes hold a null file_path,
      // which a missing file_name (undefined) does not match under strict comparison.
      const row = db.table('appointment_notes').find((n) => n.file_path === fileName && ownAppointment(db, userId, n.appointment_id));
      const file = row ? db.files.get(row.file_path) : undefined;
      if (!file) return reply.code(404).send({ message: 'File not found.' });
      // The content type is the one kindOf worked out at upload, and no-store keeps browsers and
      // proxies from holding a copy of a private file.
      return reply.type(file.contentType).header('Cache-Control', 'private, no-store').send(file.data);
    });
  },
  seed: seedNotes,
};
