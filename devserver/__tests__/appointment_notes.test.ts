/*
 * Drives the note endpoints of an appointment over raw HTTP against a seeded test server, then
 * compares the replies with the server's own tables. Text notes go out as JSON and files as
 * multipart, both to the same create path, so the body's content type is what tells them apart.
 * `visit` finds the appointment through the tables, which keeps ids out of the tests. Tokens come
 * from `tokenOf`; ownership is probed by repeating a request with the second owner's token, or
 * with none.
 */
import { multipartBody, rawRequest, type FormPart } from '#test/raw_http';
import { OWNER, SECOND_OWNER } from '../families/account';
import { NOTES_PER_PAGE } from '../families/appointment_notes';
import { galleryPng } from '../png';
import { tokenOf as tokenOfSeeded, withTestServer } from '../testing';

const handle = withTestServer({ seed: true });
/**
 * Read at call time through the handle, so a use inside a test gets the server the handle holds
 * then, not what it held when the module loaded.
 */
const server = () => handle.server;
/**
 * Cuts the base URL down to scheme, host and port, because the helpers below write the `/api/`
 * prefix themselves.
 */
const origin = () => new URL(server().baseUrl).origin;

const tokenOf = (email: string) => tokenOfSeeded(server(), email);

/**
 * Without a token the header is left out altogether rather than sent empty, which is how the 401
 * cases are made. The token goes bare, with no scheme word before it.
 */
const get = (path: string, token?: string) => rawRequest(origin(), { path: `/api/${path}`, headers: token ? { Authorization: token } : {} });

const postJson = (body: unknown, token: string) =>
  rawRequest(origin(), { method: 'POST', path: '/api/appointmentNotes/create', headers: { 'content-type': 'application/json', Authorization: token }, body: Buffer.from(JSON.stringify(body)) });

/**
 * The form's headers must travel with its body: a multipart body can't be split into parts without
 * the boundary named in its content type.
 */
function upload(parts: FormPart[], token: string) {
  const form = multipartBody(parts);
  return rawRequest(origin(), { method: 'POST', path: '/api/appointmentNotes/create', headers: { ...form.headers, Authorization: token }, body: form.body });
}

/** The seeded visit with notes. */
const visit = () => {
  const db = server().db;
  // Works backwards from the notes to the first appointment that has some, so it needs at least
  // one note in the table. Notes added to that same visit don't change the answer.
  const ids = new Set(db.table('appointment_notes').map((n) => n.appointment_id));
  return db.table('appointments').find((a) => ids.has(a.id))!;
};

describe('seeded notes', () => {
  it("are 25 on one unpaid visit of the owner, texts and pictures over several days, one of them named to climb out of a folder", async () => {
    const token = tokenOf(OWNER.email);
    const owner = server().db.table('users').find((u) => u.email === OWNER.email)!;
    expect(visit()).toMatchObject({ user_id: owner.id, title: 'Skin check-up', paid: false });
    expect(Number(visit().amount)).toBeGreaterThan(0);
    // Fetched together, yet `Promise.all` keeps the request order, so the flattened notes below
    // stay in page order for the date check.
    const pages = await Promise.all([1, 2, 3].map((page) => get(`appointmentNotes/index?page=${page}&appointment_id=${visit().id}`, token)));
    const bodies = pages.map((r) => r.json());
    // 25 notes at 10 a page make pages of 10, 10 and 5, hence `last_page` 3. `from` and `to` are
    // written out, so a change of NOTES_PER_PAGE breaks this line too.
    expect(bodies[0]).toMatchObject({ total: 25, current_page: 1, last_page: 3, per_page: NOTES_PER_PAGE, from: 1, to: 10 });
    const notes = bodies.flatMap((b) => b.data);
    expect(notes).toHaveLength(25);
    expect(new Set(notes.map((n) => n.file_type))).toEqual(new Set([null, 'image', 'document']));
    // At least six different dates. They're in Y-m-d form, where text order equals calendar order,
    // and the reversed plain sort below relies on that.
    expect(new Set(notes.map((n) => n.date)).size).toBeGreaterThan(5);
    // The latest date first.
    expect(notes.map((n) => n.date)).toEqual([...notes.map((n) => n.date)].sort().reverse());
    expect(notes.filter((n) => n.file_name === '../../scan.png')).toHaveLength(1);
  });
});

describe('notes of an appointment', () => {
  it("are the owner's only: another owner's appointment is refused, and so is no token", async () => {
    const theirs = tokenOf(SECOND_OWNER.email);
    const refused = await get(`appointmentNotes/index?page=1&appointment_id=${visit().id}`, theirs);
    expect(refused.status).toBe(422);
    expect(refused.json()).toEqual({ message: 'The selected appointment id is invalid.', messages: { appointment_id: ['The selected appointment id is invalid.'] } });
    expect((await get(`appointmentNotes/index?page=1&appointment_id=${visit().id}`)).status).toBe(401);
    // The other fields are valid here, which leaves the foreign appointment as the reason for the
    // refusal.
    const created = await postJson({ title: 'Mine', description: 'Not yours.', date: '2026-02-01', appointment_id: visit().id }, theirs);
    expect(created.status).toBe(422);
  });

  it('takes a text note as JSON with field rules, or one file as multipart, and stores it', async () => {
    const token = tokenOf(OWNER.email);
    // One fault per field: 'A' has 1 character where 2 are needed, 'Itch' has 4 where 5 are
    // needed, and the date is day-style with slashes. The exact comparison also shows that the
    // appointment itself draws no complaint.
    const refused = await postJson({ title: 'A', description: 'Itch', date: '05/03/2020', appointment_id: visit().id }, token);
    expect(refused.status).toBe(422);
    expect(refused.json()).toEqual({
      messages: {
        title: ['The title must be at least 2 characters.'],
        description: ['The description must be at least 5 characters.'],
        date: ['The date does not match the format Y-m-d.'],
      },
    });
    const text = await postJson({ title: 'Itching', description: 'At night mostly.', date: '2026-02-01', appointment_id: visit().id }, token);
    expect(text.json()).toEqual({ message: 'Appointment note has been added successfully.' });
    const id = { name: 'appointment_id', value: String(visit().id) };
    // With a file present the date is still required, but title and description are not, as the
    // single message below shows.
    const noDate = await upload([id, { name: 'file_path', filename: 'paw.png', type: 'image/png', data: galleryPng([1, 2, 3]) }], token);
    expect(noDate.json()).toEqual({ messages: { date: ['The date field is required.'] } });
    const file = await upload([id, { name: 'date', value: '2026-02-02' }, { name: 'file_path', filename: 'paw.png', type: 'image/png', data: galleryPng([1, 2, 3]) }], token);
    expect(file.status).toBe(200);
    // The last two rows must be the text note and the file, in that order. It also means the
    // refused requests stored nothing: a row left by the upload without a date would sit between
    // them and push the text note out.
    const rows = server().db.table('appointment_notes').slice(-2);
    expect(rows[0]).toMatchObject({ title: 'Itching', description: 'At night mostly.', date: '2026-02-01', file_path: null });
    expect(rows[1]).toMatchObject({ file_name: 'paw.png', file_type: 'image', date: '2026-02-02', title: null });
    // The sender's 'paw.png' survives in `file_name`, while the stored name is built from the
    // visit's id and a lowercase token, keeping the extension.
    expect(rows[1].file_path).toMatch(new RegExp(`^note_${visit().id}_[a-z0-9]+\\.png$`));
  });
});

describe('note files', () => {
  it('are served to their owner with a valid token only, looked up by the stored name and never read as a path', async () => {
    const note = server().db.table('appointment_notes').find((n) => n.file_name === '../../scan.png')!;
    // Media is asked for by `file_path`, the stored name; `file_name` serves here just to find the
    // seeded row.
    const path = `appointmentNotes/media?file_name=${encodeURIComponent(note.file_path)}`;
    const owners = await get(path, tokenOf(OWNER.email));
    expect(owners.status).toBe(200);
    expect(owners.headers['content-type']).toBe('image/png');
    expect((await get(path)).status).toBe(401);
    expect((await get(path, 'tok_forged')).status).toBe(401);
    expect((await get(path, tokenOf(SECOND_OWNER.email))).status).toBe(404);
    // The last name would reach the same file if it were resolved as a path, so its 404 shows that
    // the lookup compares the whole string.
    for (const name of ['../../scan.png', '../db.ts', `./${note.file_path}`]) {
      expect((await get(`appointmentNotes/media?file_name=${encodeURIComponent(name)}`, tokenOf(OWNER.email))).status).toBe(404);
    }
  });
});
