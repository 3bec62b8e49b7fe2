/*
 * Runs the appointment notes side of AppointmentsBloc against a test server whose tables the tests
 * fill directly. Each test signs an owner in, seeds appointments and notes, calls the bloc, then
 * looks at two places: the requests the server recorded and the values its streams hold. Loading
 * and adding are kept apart: loads feed a list stream and a paging stream, while adding a note
 * only returns the reply. A fresh bloc is made before each test, so a stream without a value means
 * that nothing was published during that test.
 */
import { AppointmentsBloc } from '#/blocs/appointments_bloc';
import { isRequestFailure } from '#/framework/http_provider';
import { peek } from '#/framework/use_stream';
import { fixtureImage } from '#/platform/testing/devices';
import { fixtureDocument } from '#/platform/testing/document_picker';
import type { Row } from '#server/db';
import { addNote, NOTES_PER_PAGE } from '#server/families/appointment_notes';
import { addAppointment } from '#server/families/appointments';
import { withTestServer } from '#server/testing';
import { signedInOwner } from '#test/harness';

const handle = withTestServer();
/**
 * Read through a function because `handle` is made while the module loads, whereas the server is
 * wanted as it stands when a test runs.
 */
const server = () => handle.server;

let bloc: AppointmentsBloc;
// The bloc is replaced for each test because its streams keep their last value; sharing one would
// make the `hasValue` checks depend on test order.
beforeEach(() => {
  bloc = new AppointmentsBloc();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  bloc.dispose();
  jest.restoreAllMocks();
});

/** Two visits of one owner: `n` notes on the first (the latest date first), two on the second. */
async function visitsWithNotes(n = NOTES_PER_PAGE + 3) {
  // Signing in comes first, since the appointments are stored under the id of the user it returns.
  const { user } = await signedInOwner(server());
  const first = addAppointment(server().db, user.id, { title: 'Skin check' });
  const second = addAppointment(server().db, user.id, { title: 'Vaccination' });
  // Note i is dated January 28 - i: note 0 on 2026-01-28, note 12 on 2026-01-16. Creation order is
  // therefore also latest-first order, which lets tests compare the arrays directly with what the
  // server pages out. Keep `count` at 28 or less, or the day falls to 00.
  const notes = (visit: Row, count: number) =>
    Array.from({ length: count }, (_, i) => addNote(server().db, visit, { title: `${visit.title} ${i}`, description: 'Looked fine.', date: `2026-01-${String(28 - i).padStart(2, '0')}` }));
  return { user, first, second, firstNotes: notes(first, n), secondNotes: notes(second, 2) };
}

/**
 * A stream without a value gives an empty array here as well, so tests that must tell "nothing
 * published" from "an empty list" check `hasValue` instead.
 */
const noteIds = () => (peek(bloc.appointmentNotes).value ?? []).map((n) => n.id);
const creates = () => server().requests('appointmentNotes/create', 'POST');

describe('notes of an appointment', () => {
  it('asks with "page" and "appointment_id"; page 2 appends, page 1 starts afresh, the paging map of the page just loaded', async () => {
    const { first, firstNotes } = await visitsWithNotes();
    await bloc.getAppointmentNotes({ page: 1, appointment_id: first.id });
    await bloc.getAppointmentNotes({ page: 2, appointment_id: first.id });
    // All 13 ids in seeding order show that page 2 was placed after page 1, with no note lost or
    // repeated.
    expect(noteIds()).toEqual(firstNotes.map((n) => n.id));
    // With 13 notes at 10 to a page, page 2 holds notes 11 to 13. The map is that of page 2 alone,
    // although the list now holds both pages.
    expect(peek(bloc.appointmentNotesResponse).value).toEqual({ total: NOTES_PER_PAGE + 3, current_page: 2, last_page: 2, per_page: NOTES_PER_PAGE, from: 11, to: 13 });
    await bloc.getAppointmentNotes({ page: 1, appointment_id: first.id });
    expect(noteIds()).toEqual(firstNotes.slice(0, NOTES_PER_PAGE).map((n) => n.id));
    expect(server().requests('appointmentNotes/index').map((r) => r.query)).toEqual([
      { page: '1', appointment_id: String(first.id) },
      { page: '2', appointment_id: String(first.id) },
      { page: '1', appointment_id: String(first.id) },
    ]);
  });

  it("empties the list at once when another appointment's page 1 is asked for, and drops the reply of the one before", async () => {
    const { first, second, secondNotes } = await visitsWithNotes();
    await bloc.getAppointmentNotes({ page: 1, appointment_id: first.id });
    // The promise executor runs at once, so `release` is assigned before the override is even
    // registered; the `!` only tells the type checker so.
    let release!: () => void;
    // Valid for one request, which has to be the page 2 load started next. If it held the second
    // load instead, `await other` would never finish.
    server().override({ path: 'appointmentNotes/index', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    const late = bloc.getAppointmentNotes({ page: 2, appointment_id: first.id });
    const other = bloc.getAppointmentNotes({ page: 1, appointment_id: second.id });
    // Checked before anything is awaited: both streams must be emptied within the call itself, not
    // when the reply arrives, or the first appointment's notes would show under the second.
    expect(peek(bloc.appointmentNotes).hasValue).toBe(false);
    expect(peek(bloc.appointmentNotesResponse).hasValue).toBe(false);
    await other;
    release();
    // The overtaken load resolves instead of failing. Its page holds three notes of the first
    // appointment, so applying it would change the ids compared below.
    await late;
    expect(noteIds()).toEqual(secondNotes.map((n) => n.id));
  });

  it("publishes nothing from a failed page or a page that does not read whole; the owner's change empties the list", async () => {
    const { first } = await visitsWithNotes(2);
    await bloc.getAppointmentNotes({ page: 1, appointment_id: first.id });
    const before = peek(bloc.appointmentNotes).value;
    // The status is a success, but the id is text instead of a number, so this failure comes from
    // reading the row and not from the request.
    server().override({ path: 'appointmentNotes/index', status: 200, body: { data: [{ id: 'seven' }], total: 1, current_page: 1, last_page: 1 }, times: 1 });
    await expect(bloc.getAppointmentNotes({ page: 1, appointment_id: first.id })).rejects.toThrow();
    server().override({ path: 'appointmentNotes/index', status: 500, body: { message: 'Down.' }, times: 1 });
    await expect(bloc.getAppointmentNotes({ page: 1, appointment_id: first.id })).rejects.toHaveProperty('response.status', 500);
    // `toBe` compares the array itself: neither failure may publish even an equal copy.
    expect(peek(bloc.appointmentNotes).value).toBe(before);
    expect(noteIds()).toHaveLength(2);
    bloc.resetForAccount();
    expect(peek(bloc.appointmentNotes).hasValue).toBe(false);
  });

  it("refuses the notes of another owner's appointment", async () => {
    await visitsWithNotes(1);
    const other = addAppointment(server().db, 9999, { title: 'Not yours' });
    addNote(server().db, other, { title: 'Private' });
    // The failure is turned into a value. Should the load succeed, `isRequestFailure` would be
    // false and the 422 check would still fail.
    const failure = await bloc.getAppointmentNotes({ page: 1, appointment_id: other.id }).catch((e) => e);
    expect(isRequestFailure(failure) && failure.response?.status).toBe(422);
    expect(peek(bloc.appointmentNotes).hasValue).toBe(false);
  });
});

describe('adding a note', () => {
  it('without a file sends the map as a JSON body and publishes nothing', async () => {
    const { first } = await visitsWithNotes(0);
    const body = { title: 'Itching', description: 'At night mostly.', date: '2026-02-01', appointment_id: first.id };
    const reply = await bloc.addAppointmentNote(body);
    expect(reply.status).toBe(200);
    expect(creates()[0].body).toEqual(body);
    expect(creates()[0].parts).toEqual([]);
    expect(peek(bloc.appointmentNotes).hasValue).toBe(false);
  });

  it('with a name, a file and a progress callback sends a multipart form: a text field per entry, the file under "file_path" named as given', async () => {
    const { first } = await visitsWithNotes(0);
    const image = fixtureImage('IMG_0042.png');
    const reports: [number, number][] = [];
    // `note` is null and yields no part at all, instead of an empty field or the text "null".
    const reply = await bloc.addAppointmentNote({ appointment_id: first.id, date: '2026-02-01', note: null }, { fileName: 'paw.png', file: image, sendProgress: (sent, total) => reports.push([sent, total]) });
    expect(reply.status).toBe(200);
    // Form fields travel as text, hence `String(first.id)`. The file goes out as paw.png, the name
    // passed in, not under its own name IMG_0042.png.
    expect(creates()[0].parts.map((p) => [p.type, p.fieldname, p.type === 'file' ? p.filename : p.value])).toEqual([
      ['field', 'appointment_id', String(first.id)],
      ['field', 'date', '2026-02-01'],
      ['file', 'file_path', 'paw.png'],
    ]);
    const [sent, total] = reports[reports.length - 1];
    expect(sent).toBe(total);
    // The stored row has the appointment id as a number again, although the form carried it as
    // text.
    expect(server().db.table('appointment_notes').find((n) => n.file_name === 'paw.png')).toMatchObject({ file_type: 'image', date: '2026-02-01', appointment_id: first.id });
  });

  // Each case leaves out one of the three: name, file, callback. The form is used only when all
  // are present.
  it.each([
    ['no progress callback', { fileName: 'a.pdf', file: fixtureDocument('a.pdf') }],
    ['no file', { fileName: 'a.pdf', sendProgress: () => {} }],
    ['no name', { file: fixtureDocument('a.pdf'), sendProgress: () => {} }],
  ])('with %s sends a JSON body without the file', async (_case, file) => {
    const { first } = await visitsWithNotes(0);
    // Only the request that was sent matters here, so a refusal of this map is swallowed.
    await bloc.addAppointmentNote({ appointment_id: first.id, date: '2026-02-01' }, file).catch(() => undefined);
    expect(creates()[0].body).toEqual({ appointment_id: first.id, date: '2026-02-01' });
    expect(creates()[0].parts).toEqual([]);
  });

  it('fails with the refusal', async () => {
    const { first } = await visitsWithNotes(0);
    // Every value breaks one rule: a title of 1 character where 2 are needed, a description of 3
    // where 5 are needed, and no date. All three messages must come back in one reply.
    const failure = await bloc.addAppointmentNote({ title: 'a', description: 'abc', date: null, appointment_id: first.id }).catch((e) => e);
    expect(isRequestFailure(failure) && failure.response?.status).toBe(422);
    expect(failure.response.data.messages).toEqual({
      title: ['The title must be at least 2 characters.'],
      description: ['The description must be at least 5 characters.'],
      date: ['The date field is required.'],
    });
  });
});
