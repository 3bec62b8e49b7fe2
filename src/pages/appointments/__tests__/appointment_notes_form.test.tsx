/*
 * Drives the upload form for appointment note files through its screen, against a test server that
 * records the requests it gets and a document picker double fed from a queue. The helpers sign in
 * an owner with one appointment, open the form alone or from the notes page, and leave it with
 * files and a date chosen, so a test can begin at "Start upload". Outcomes are then read from two
 * sides: the recorded create and index requests, and the texts on screen. Server overrides and
 * picker results have to be queued before the press that uses them.
 */
import { format } from 'date-fns/format';
import React from 'react';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { AppointmentsBloc } from '#/blocs/appointments_bloc';
import { rootNavigator } from '#/framework/navigator';
import { Appointment } from '#/models/appointment';
import { AppointmentNotesPage } from '#/pages/appointments/appointment_notes';
import { AppointmentNotesFormPage, FILES_UPLOADED, NO_FILES_SELECTED, NOTHING_PICKED, SELECT_DATE, failedText } from '#/pages/appointments/appointment_notes_form';
import { fixtureImage } from '#/platform/testing/devices';
import { fixtureDocument } from '#/platform/testing/document_picker';
import { doubles } from '#/platform/testing/install';
import type { Row } from '#server/db';
import { addAppointment } from '#server/families/appointments';
import { withTestServer } from '#server/testing';
import { pickDate, press, quietScreenTests, renderApp, screen, settle, signedInOwner, step, until } from '#test/harness';
import { openOverMain } from '#test/main_stand_in';
import { recordSnackBars } from '#test/snack_bars';
import { leaveWhileSecondFileIsRefused } from '#test/upload_forms';

const handle = withTestServer();
/**
 * Reads handle.server afresh at each call, so the module-level helpers below follow whichever
 * server the handle holds at that moment instead of capturing one at load.
 */
const server = () => handle.server;

quietScreenTests();

const DAY_MS = 24 * 3600 * 1000;

async function ownerWithVisit() {
  const { user } = await signedInOwner(server());
  return addAppointment(server().db, user.id, { title: 'Skin check' });
}

/**
 * Builds new picks at each call, so no test shares a list with another. The order matters: uploads
 * are expected as paw.png, report.pdf, notes.txt, and the open helpers wait for the last name to
 * appear.
 */
const three = () => [fixtureImage('paw.png'), fixtureDocument('report.pdf'), fixtureDocument('notes.txt', 'plain notes', 'text/plain')];
const creates = () => server().requests('appointmentNotes/create', 'POST');
/** Of each upload: its text fields and its file part as name=file name. */
const sent = () => creates().map((r) => r.parts.map((p) => (p.type === 'file' ? `${p.fieldname}=${p.filename}` : `${p.fieldname}:${p.value}`)));
/**
 * The length of this list counts loads of the notes list: ['1'] is the first load alone, ['1',
 * '1'] means page 1 was requested once more.
 */
const indexPages = () => server().requests('appointmentNotes/index').map((r) => r.query.page);

function holdNextUpload(extra: Record<string, unknown> = {}) {
  // The promise executor runs at once, so release is assigned before this function returns; the
  // "!" tells TypeScript so. The override covers one request, whose answer waits until the
  // returned function is called. Fields in extra, such as a status and a body, turn the delayed
  // answer into a refusal.
  let release!: () => void;
  server().override({ path: 'appointmentNotes/create', waitFor: new Promise<void>((r) => (release = r)), times: 1, ...extra });
  return () => release();
}

/** The form alone, `picks` chosen and, unless told otherwise, a date. */
async function openForm(visit: Row, picks: ReturnType<typeof three> | null = three(), date: Date | null = new Date()) {
  const app = await renderApp(<AppointmentNotesFormPage appointment={Appointment.fromMap(visit)} />);
  // A default parameter replaces undefined but not null, so a test passes null to leave the date
  // or the files unchosen.
  if (date) await pickDate('Date', date);
  if (picks) {
    doubles().documentPicker.picks.push(picks);
    await press('Open Documents');
    // Two picks may share a name, as in the scan.pdf test, and getByText would throw on two
    // matches; getAllByText accepts one or more.
    await until(() => expect(screen.getAllByText(picks[picks.length - 1].name).length).toBeGreaterThan(0));
  }
  return app;
}

/** The notes page (over the main screen's stand-in, `overMain`), the form opened from it, a date and `picks` chosen. */
async function openFormFromNotes(visit: Row, picks = three(), overMain = false) {
  const notes = () => <AppointmentNotesPage appointment={Appointment.fromMap(visit)} />;
  if (overMain) await openOverMain(notes);
  else await renderApp(notes());
  // The first load must be recorded before the form opens. Otherwise a later ['1', '1'] could not
  // be told apart from a slow first load.
  await until(() => expect(indexPages()).toEqual(['1']));
  await press(screen.getByLabelText('Multiple file upload'));
  await until(() => expect(screen.getByText('Upload Documents')).toBeTruthy());
  await pickDate('Date', new Date());
  doubles().documentPicker.picks.push(picks);
  await press('Open Documents');
  await until(() => expect(screen.getAllByText(picks[picks.length - 1].name).length).toBeGreaterThan(0));
}

describe('note files upload form', () => {
  it('asks for files before a date, then for a date; nothing is sent', async () => {
    const visit = await ownerWithVisit();
    await openForm(visit, null, null);
    expect(screen.getByText(NO_FILES_SELECTED)).toBeTruthy();
    expect(doubles().analytics.screens()).toEqual(['Appointment Notes Form']);
    await press('Start upload');
    // Neither files nor a date are chosen here, and the message about files is the one shown; the
    // date is asked for once files are there.
    expect(screen.getByText(NOTHING_PICKED)).toBeTruthy();
    doubles().documentPicker.picks.push(three());
    await press('Open Documents');
    await until(() => expect(screen.getByText('notes.txt')).toBeTruthy());
    // One row for each picked file, before any byte is sent. Whole percentages keep one decimal,
    // so 0 reads "0.0" and 100 reads "100.0".
    expect(screen.getAllByText('Upload : 0.0 %')).toHaveLength(3);
    await press('Start upload');
    await until(() => expect(screen.getByText(SELECT_DATE)).toBeTruthy());
    // Lets pending work finish first, so that a request sent late would still be caught by the
    // empty list expected next.
    await settle();
    expect(creates()).toEqual([]);
  });

  it('a refusing picker tells its message and empties the list; a cancel empties it too', async () => {
    const visit = await ownerWithVisit();
    await openForm(visit);
    // Three results for the three presses below, used in order: a refusal, a list of files, then
    // null for a cancel. The middle one refills the list, so the cancel has something to empty.
    doubles().documentPicker.picks.push(new Error('Files access was denied.'), three(), null);
    await press('Open Documents');
    await until(() => expect(screen.getByText('Files access was denied.')).toBeTruthy());
    expect(screen.getByText(NO_FILES_SELECTED)).toBeTruthy();
    await press('Open Documents');
    await until(() => expect(screen.getByText('notes.txt')).toBeTruthy());
    await press('Open Documents');
    await until(() => expect(screen.getByText(NO_FILES_SELECTED)).toBeTruthy());
  });

  it('sends each file as a note of its own, one after another, with the appointment and the date; then closes and the notes page shows page 1', async () => {
    const visit = await ownerWithVisit();
    await openFormFromNotes(visit);
    const releaseFirst = holdNextUpload();
    await press('Start upload');
    await until(() => expect(creates()).toHaveLength(1));
    // The answer is still held back here, so 100.0 % stands for bytes sent, not for a file the
    // server has accepted.
    await until(() => expect(screen.getByText('Upload : 100.0 %')).toBeTruthy());
    expect(screen.getAllByText('Upload : 0.0 %')).toHaveLength(2);
    await settle();
    // Still one request after settling: the second file waits for the answer to the first. Uploads
    // running side by side would show up here as more.
    expect(creates()).toHaveLength(1);
    releaseFirst();
    await until(() => expect(screen.queryByText('Upload Documents')).toBeNull());
    const fields = [`appointment_id:${visit.id}`, `date:${format(new Date(), 'yyyy-MM-dd')}`];
    expect(sent()).toEqual([
      [...fields, 'file_path=paw.png'],
      [...fields, 'file_path=report.pdf'],
      [...fields, 'file_path=notes.txt'],
    ]);
    await until(() => expect(screen.getByText(FILES_UPLOADED)).toBeTruthy());
    await until(() => expect(screen.getByText('Total: 3')).toBeTruthy());
    expect(indexPages()).toEqual(['1', '1']);
  });

  it('with the second refused: three requests in order, the form stays and says one failed; "Start upload" sends only that one, then closes and the notes reload', async () => {
    const visit = await ownerWithVisit();
    await openFormFromNotes(visit);
    // Uses up the first upload without changing its outcome, so that the 422 queued next falls on
    // the second file, report.pdf.
    server().override({ path: 'appointmentNotes/create', times: 1 });
    server().override({ path: 'appointmentNotes/create', status: 422, body: { messages: { file_path: ['The file path must be a file.'] } }, times: 1 });
    await press('Start upload');
    await until(() => expect(screen.getByText(failedText(1, 3))).toBeTruthy());
    // Spells the sentence out beside failedText(1, 3), so a change in the helper's wording is
    // noticed too.
    expect(screen.getByText('1 of 3 files could not be uploaded. Start upload tries again.')).toBeTruthy();
    // Cuts each entry at its first ":" or "=", which leaves the field name: "file_path=paw.png"
    // becomes "file_path".
    expect(sent().map((parts) => parts.map((p) => p.split(/[:=]/)[0]))).toEqual([
      ['appointment_id', 'date', 'file_path'],
      ['appointment_id', 'date', 'file_path'],
      ['appointment_id', 'date', 'file_path'],
    ]);
    expect(sent().map((parts) => parts[2])).toEqual(['file_path=paw.png', 'file_path=report.pdf', 'file_path=notes.txt']);
    expect(screen.getByText('Upload Documents')).toBeTruthy();
    expect(screen.getAllByText('Upload failed')).toHaveLength(1);

    await press('Start upload');
    await until(() => expect(screen.queryByText('Upload Documents')).toBeNull());
    // Skips the three requests of the first pass; what remains is the second pass, which must not
    // send the two accepted files again.
    expect(sent().slice(3).map((parts) => parts[2])).toEqual(['file_path=report.pdf']);
    await until(() => expect(screen.getByText(FILES_UPLOADED)).toBeTruthy());
    await until(() => expect(screen.getByText('Total: 3')).toBeTruthy());
    // Two passes ran, yet the list was reloaded once, as the form stayed open between them.
    expect(indexPages()).toEqual(['1', '1']);
  });

  it('going back after a partial pass still has the notes page load page 1 again, without a message', async () => {
    const visit = await ownerWithVisit();
    await openFormFromNotes(visit);
    // Falls on the first upload, paw.png. The other two are accepted, which gives the "Total: 2"
    // expected after going back.
    server().override({ path: 'appointmentNotes/create', status: 422, body: { message: 'Too large.' }, times: 1 });
    await press('Start upload');
    await until(() => expect(screen.getByText(failedText(1, 3))).toBeTruthy());
    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.queryByText('Upload Documents')).toBeNull());
    await until(() => expect(indexPages()).toEqual(['1', '1']));
    await until(() => expect(screen.getByText('Total: 2')).toBeTruthy());
    expect(screen.queryByText(FILES_UPLOADED)).toBeNull();
  });

  it('sends both of two picked files of one name, each under its bare name', async () => {
    const visit = await ownerWithVisit();
    // The contents differ in length, 14 and 15 bytes, so the recorded sizes can prove that both
    // files were sent and not the same one twice.
    const picks = [fixtureDocument('scan.pdf', '%PDF-1.4 first'), fixtureDocument('scan.pdf', '%PDF-1.4 second')];
    // A day other than today shows that the chosen date is what gets sent.
    await openForm(visit, picks, new Date(Date.now() + 2 * DAY_MS));
    expect(screen.getAllByText('scan.pdf')).toHaveLength(2);
    await press('Start upload');
    await until(() => expect(creates()).toHaveLength(2));
    expect(sent().map((parts) => parts.slice(1))).toEqual([
      [`date:${format(new Date(Date.now() + 2 * DAY_MS), 'yyyy-MM-dd')}`, 'file_path=scan.pdf'],
      [`date:${format(new Date(Date.now() + 2 * DAY_MS), 'yyyy-MM-dd')}`, 'file_path=scan.pdf'],
    ]);
    expect(creates().map((r) => r.parts[2].size)).toEqual([14, 15]);
  });

  it('a file refused after the owner signed out meanwhile is not marked, and the pass stops', async () => {
    const visit = await ownerWithVisit();
    const app = await openForm(visit);
    const release = holdNextUpload({ status: 500, body: { message: 'Server error' } });
    await press('Start upload');
    await until(() => expect(creates()).toHaveLength(1));
    // The sign-out happens while the first upload is still unanswered, so its 500 arrives for a
    // sign-in that has ended.
    await step(() => app.bloc(ApplicationBloc).logout());
    const lines: string[] = [];
    // Has to be in place before release(), because the logged line is the sign that the late
    // answer was handled. Without waiting for it, the checks for absent texts below could pass
    // before anything had happened.
    jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.map(String).join(' ')));
    release();
    await until(() => expect(lines.some((l) => l.startsWith('appointmentNotes/create of paw.png: EarlierSignInReply'))).toBe(true));
    await settle();
    expect(screen.queryByText('Upload failed')).toBeNull();
    expect(screen.queryByText(failedText(1, 3))).toBeNull();
    expect(creates()).toHaveLength(1);
  });

  it('ignores "Start upload" while a pass runs', async () => {
    const visit = await ownerWithVisit();
    await openFormFromNotes(visit);
    const releaseFirst = holdNextUpload();
    await press('Start upload');
    await until(() => expect(creates()).toHaveLength(1));
    // The first upload is held, so this press surely lands inside the running pass. A second pass
    // would push the count above three.
    await press('Start upload');
    releaseFirst();
    await until(() => expect(screen.queryByText('Upload Documents')).toBeNull());
    expect(sent()).toHaveLength(3);
  });

  it('leaving mid-pass sends no further file and closes nothing else; the file on its way taken, the notes page shows page 1 again', async () => {
    const visit = await ownerWithVisit();
    await openFormFromNotes(visit);
    const releaseFirst = holdNextUpload();
    await press('Start upload');
    await until(() => expect(creates()).toHaveLength(1));
    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.queryByText('Upload Documents')).toBeNull());
    // Leaving alone does not reload the list while a file is still on its way; the reload follows
    // once that file is answered.
    expect(indexPages()).toEqual(['1']);
    releaseFirst();
    await until(() => expect(indexPages()).toEqual(['1', '1']));
    await until(() => expect(screen.getByText('Total: 1')).toBeTruthy());
    await settle(10);
    expect(sent()).toHaveLength(1);
    // One route remains, the notes page. A pass that still closed "its" page on finishing would
    // take away a page that is not the form.
    expect(rootNavigator.routes()).toHaveLength(1);
    expect(screen.getByText('Notes')).toBeTruthy();
    expect(screen.queryByText(FILES_UPLOADED)).toBeNull();
  });

  it('a file refused after the owner left is told once on the notes page in front, without what only the form can do', async () => {
    const visit = await ownerWithVisit();
    await openFormFromNotes(visit, three(), true);
    const bars = recordSnackBars();
    // Hands over holdNextUpload so the shared helper can delay uploads to this path on this test's
    // own server.
    await leaveWhileSecondFileIsRefused(server(), 'appointmentNotes/create', holdNextUpload);
    // Of three files one was accepted; the refused second and the never sent third make two. The
    // sentence ends there, without "Start upload tries again.", since that button went away with
    // the form.
    expect(screen.getByText('2 of 3 files could not be uploaded.')).toBeTruthy();
    // The notes page's own reloads hand an empty text, which opens no bar.
    expect(bars.filter((text) => text !== '')).toEqual(['2 of 3 files could not be uploaded.']);
    expect(sent()).toHaveLength(2);
    expect(screen.getByText('Total: 1')).toBeTruthy();
    expect(screen.getByTestId('appointment-notes-page')).toBeTruthy();
  });

  it('offers the days from today to 30 days ahead', async () => {
    const visit = await ownerWithVisit();
    await openForm(visit, null, null);
    await press(screen.getByLabelText('Date'));
    // Finds the open date picker by its props, because the allowed range is read from its
    // validRange prop and not from text on screen.
    await until(() => expect(screen.UNSAFE_queryAllByProps({ locale: 'en', mode: 'single', visible: true })).toHaveLength(1));
    const { startDate, endDate } = screen.UNSAFE_queryAllByProps({ locale: 'en', mode: 'single', visible: true })[0].props.validRange;
    // Comparing formatted days leaves out the time of day, which would differ between the form's
    // clock reading and the test's.
    expect(format(startDate, 'yyyy-MM-dd')).toBe(format(new Date(), 'yyyy-MM-dd'));
    expect(format(endDate, 'yyyy-MM-dd')).toBe(format(new Date(Date.now() + 30 * DAY_MS), 'yyyy-MM-dd'));
  });
});

describe('note files upload progress text', () => {
  it('shows each file\'s share of sent bytes as the double it is, unrounded', async () => {
    const visit = await ownerWithVisit();
    await openForm(visit);
    // Bytes sent of bytes in total, one report for each of the three files; each then fails, so its row stays.
    const reports: [number, number][] = [[1, 3], [2, 3], [1023, 1024]];
    // Replacing the method on the prototype reaches the form's bloc without needing the instance.
    // Each call takes the next report, so three files use up exactly three; a fourth call would
    // fail on the empty list.
    jest.spyOn(AppointmentsBloc.prototype, 'addAppointmentNote').mockImplementation(async (_data, file) => {
      const [bytes, total] = reports.shift()!;
      file?.sendProgress?.(bytes, total);
      throw new Error('stopped');
    });
    await press('Start upload');
    await until(() => expect(screen.getByText(failedText(3, 3))).toBeTruthy());
    // The digits depend on the order of arithmetic: 100 / 3 gives 33.333333333333336, while 1 / 3
    // * 100 gives 33.33333333333333. The third is exact, 102300 / 1024 = 99.90234375. Rounding, or
    // dividing before multiplying, would break this check.
    expect(screen.getAllByText(/^Upload : /).map((t) => t.props.children)).toEqual(['Upload : 33.333333333333336 %', 'Upload : 66.66666666666667 %', 'Upload : 99.90234375 %']);
  });
});
