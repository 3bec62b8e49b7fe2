/*
 * Exercises the form that uploads several files to one lab document, through rendered screens and
 * a test server. A typical test signs in an owner, adds a document, opens the form from the files
 * screen, has the picker double hand over files and presses "Start upload". What was sent is then
 * read from the requests the server recorded, and what the owner is told from the screen and the
 * snack bars. Server overrides must be queued before the upload starts; a held one keeps a file on
 * its way while the test leaves, presses again or changes the account. Where the test server is
 * not needed for an answer, the bloc's upload method is mocked instead.
 */
import React from 'react';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { LabDocumentsBloc } from '#/blocs/lab_documents_bloc';
import { EarlierSignInReply } from '#/framework/http_provider';
import { rootNavigator } from '#/framework/navigator';
import { peek } from '#/framework/use_stream';
import { LabDocument } from '#/models/lab_document';
import { User } from '#/models/user';
import { LabDocumentFilesPage } from '#/pages/lab_documents/lab_document_files';
import { FILES_UPLOADED, LabDocumentFilesFormPage, NO_FILES_SELECTED, NOTHING_PICKED, failedText, notUploadedText } from '#/pages/lab_documents/lab_document_files_form';
import { fixtureImage } from '#/platform/testing/devices';
import { fixtureDocument } from '#/platform/testing/document_picker';
import { doubles } from '#/platform/testing/install';
import type { Row } from '#server/db';
import { addLabDocument } from '#server/families/lab_documents';
import { addPet } from '#server/families/pets';
import { withTestServer } from '#server/testing';
import { press, quietScreenTests, renderApp, screen, settle, signedInOwner, step, until } from '#test/harness';
import { openOverMain } from '#test/main_stand_in';
import { recordSnackBars } from '#test/snack_bars';
import { leaveWhileSecondFileIsRefused } from '#test/upload_forms';

const handle = withTestServer();
/**
 * Read through the handle at each call, so the helpers below see the server it holds while a test
 * runs, not the one it held at load.
 */
const server = () => handle.server;

quietScreenTests();

/**
 * `fields` is spread last, so a test can replace the description or add a column such as
 * `case_id`.
 */
async function ownerWithDocument(fields: Row = {}) {
  const { user } = await signedInOwner(server());
  const pet = addPet(server().db, user.id, { name: 'Bruno' });
  return addLabDocument(server().db, pet, { description: 'Blood panel', ...fields });
}

/**
 * Builds new fixtures at each call. The order matters: uploads are expected in it, and waiting for
 * "notes.txt", the last one, means the whole list is shown.
 */
const three = () => [fixtureImage('smear.png'), fixtureDocument('report.pdf'), fixtureDocument('notes.txt', 'plain notes', 'text/plain')];
const creates = () => server().requests('labDocumentFiles/create', 'POST');
/** Of each upload: its text fields and its file parts as name=file name. */
const indexPages = () => server().requests('labDocumentFiles/index').map((r) => r.query.page);
/**
 * Parts keep the order they were sent in. For a document with id 7 the first upload reads
 * ['lab_document_id:7', 'file_path=smear.png'], so the file is at index 1; a case id comes before
 * it and moves it to index 2.
 */
const sent = () => creates().map((r) => r.parts.map((p) => (p.type === 'file' ? `${p.fieldname}=${p.filename}` : `${p.fieldname}:${p.value}`)));

/** A hold on the next upload; `release` lets it through. */
function holdNextUpload(extra: Record<string, unknown> = {}) {
  // The promise runs its executor at once, so `release` is set before this function returns; the
  // `!` tells the compiler so.
  let release!: () => void;
  // Holds one upload only, and the ones after it are answered as usual. `extra` is spread last, so
  // a caller can turn the held answer into a refusal by passing a status and a body.
  server().override({ path: 'labDocumentFiles/create', waitFor: new Promise<void>((r) => (release = r)), times: 1, ...extra });
  return () => release();
}

/** The files screen of `doc` (over the main screen's stand-in, `overMain`), the form opened from it and `picks` chosen. */
async function openFormFromFiles(doc: Row, picks = three(), overMain = false) {
  // Kept as a function because `openOverMain` takes a builder, while `renderApp` takes the element
  // itself.
  const files = () => <LabDocumentFilesPage labDocument={LabDocument.fromMap(doc)} />;
  const app = overMain ? await openOverMain(files) : await renderApp(files());
  // Waits for the first page load, so that later checks of the index requests start from exactly
  // one.
  await until(() => expect(server().requests('labDocumentFiles/index')).toHaveLength(1));
  await press(screen.getByLabelText('Multiple file upload'));
  await until(() => expect(screen.getByText('Upload Documents')).toBeTruthy());
  // Must come before the press, which takes its answer from this queue. The array goes in whole,
  // as the answer to one opening of the picker.
  doubles().documentPicker.picks.push(picks);
  await press('Open Documents');
  // Looks for the last name with `getAllByText`, since two picks may share it. `picks` must not be
  // empty, or there is no last name to read.
  await until(() => expect(screen.getAllByText(picks[picks.length - 1].name).length).toBeGreaterThan(0));
  return app;
}

describe('upload form', () => {
  it('starts empty and says so; with nothing chosen it sends nothing', async () => {
    const doc = await ownerWithDocument();
    await renderApp(<LabDocumentFilesFormPage labDocument={LabDocument.fromMap(doc)} />);
    expect(screen.getByText(NO_FILES_SELECTED)).toBeTruthy();
    // The form is rendered on its own here, so its screen name is the only one reported.
    expect(doubles().analytics.screens()).toEqual(['LabDocument Notes Form']);
    await press('Start upload');
    expect(screen.getByText(NOTHING_PICKED)).toBeTruthy();
    expect(creates()).toEqual([]);
  });

  it('lists the chosen files at 0.0 %; a refusing picker tells its message and a cancel empties the list', async () => {
    const doc = await ownerWithDocument();
    await renderApp(<LabDocumentFilesFormPage labDocument={LabDocument.fromMap(doc)} />);
    // Four answers for four presses, used in order: three files, a cancel (null), three files
    // again, and an error whose message should reach the screen.
    doubles().documentPicker.picks.push(three(), null, three(), new Error('Files access was denied.'));
    await press('Open Documents');
    await until(() => expect(screen.getByText('notes.txt')).toBeTruthy());
    expect(screen.getAllByText('Upload : 0.0 %')).toHaveLength(3);
    await press('Open Documents');
    await until(() => expect(screen.getByText(NO_FILES_SELECTED)).toBeTruthy());
    // Shows that the cancel emptied the list itself and not just its display: an upload started
    // now has nothing to send.
    await press('Start upload');
    expect(screen.getByText(NOTHING_PICKED)).toBeTruthy();

    // Fills the list again, so that the refusal which follows has something to clear.
    await press('Open Documents');
    await until(() => expect(screen.getByText('notes.txt')).toBeTruthy());
    await press('Open Documents');
    await until(() => expect(screen.getByText('Files access was denied.')).toBeTruthy());
    expect(screen.getByText(NO_FILES_SELECTED)).toBeTruthy();
    expect(doubles().documentPicker.calls).toBe(4);
  });

  it('sends each file in a request of its own, one after another, then closes and the files screen shows page 1', async () => {
    const doc = await ownerWithDocument();
    await openFormFromFiles(doc);
    // Placed after the form is open and before the upload starts, so the hold meets the first
    // file.
    const releaseFirst = holdNextUpload();
    await press('Start upload');
    // The first body is out and waits for its answer: only it was sent, and its row reads 100 %.
    await until(() => expect(creates()).toHaveLength(1));
    await until(() => expect(screen.getByText('Upload : 100.0 %')).toBeTruthy());
    expect(screen.getAllByText('Upload : 0.0 %')).toHaveLength(2);
    // Gives a second upload time to go out, should the form not wait for the first answer. Without
    // this pause the count below could pass too early.
    await settle();
    expect(creates()).toHaveLength(1);
    releaseFirst();
    await until(() => expect(screen.queryByText('Upload Documents')).toBeNull());
    const id = `lab_document_id:${doc.id}`;
    // Three separate requests, each with the document's id and a single file, in the order they
    // were picked.
    expect(sent()).toEqual([
      [id, 'file_path=smear.png'],
      [id, 'file_path=report.pdf'],
      [id, 'file_path=notes.txt'],
    ]);
    await until(() => expect(screen.getByText(FILES_UPLOADED)).toBeTruthy());
    // One load from opening the files screen and one after the form closed, both for page 1.
    await until(() => expect(server().requests('labDocumentFiles/index').map((r) => r.query.page)).toEqual(['1', '1']));
    await until(() => expect(screen.getByText('Total: 3')).toBeTruthy());
    // Checks the stored rows too: the image is kept as 'image', the PDF and the text file as
    // 'document'.
    expect(server().db.table('lab_document_files').map((f) => [f.file_name, f.file_type])).toEqual([
      ['smear.png', 'image'],
      ['report.pdf', 'document'],
      ['notes.txt', 'document'],
    ]);
  });

  it('with the second refused sends the other two, says so and stays; another try sends only that one', async () => {
    const doc = await ownerWithDocument();
    await openFormFromFiles(doc);
    // Overrides are used up in the order they were added. This one has no status and lets the
    // first file be taken, the next refuses the second with a 422, and the third file meets
    // neither.
    server().override({ path: 'labDocumentFiles/create', times: 1 });
    server().override({ path: 'labDocumentFiles/create', status: 422, body: { message: 'The file may not be greater than 10 megabytes.' }, times: 1 });
    await press('Start upload');
    await until(() => expect(screen.getByText(failedText(1, 3))).toBeTruthy());
    // The same message as a literal, which pins the wording that `failedText(1, 3)` gives.
    expect(screen.getByText('1 of 3 files could not be uploaded. Start upload tries again.')).toBeTruthy();
    // The third file is here although the second was refused: a 422 counts as that file's failure
    // and does not stop the pass.
    expect(sent().map((parts) => parts[1])).toEqual(['file_path=smear.png', 'file_path=report.pdf', 'file_path=notes.txt']);
    expect(screen.getByText('Upload Documents')).toBeTruthy();
    expect(screen.getAllByText('Upload failed')).toHaveLength(1);

    await press('Start upload');
    await until(() => expect(screen.queryByText('Upload Documents')).toBeNull());
    // Skips the three requests of the first pass. What remains is the retry, which must not send
    // the two files the server already took.
    expect(sent().slice(3).map((parts) => parts[1])).toEqual(['file_path=report.pdf']);
    await until(() => expect(screen.getByText(FILES_UPLOADED)).toBeTruthy());
  });

  it("sends a case document's case with every file, and both of two files of one name", async () => {
    const doc = await ownerWithDocument({ case_id: 31 });
    // Two folders' "scan.pdf": one name, two files.
    const picks = [fixtureDocument('scan.pdf', '%PDF-1.4 first'), fixtureDocument('scan.pdf', '%PDF-1.4 second')];
    await openFormFromFiles(doc, picks);
    expect(screen.getAllByText('scan.pdf')).toHaveLength(2);
    await press('Start upload');
    await until(() => expect(screen.queryByText('Upload Documents')).toBeNull());
    expect(sent()).toEqual([
      [`lab_document_id:${doc.id}`, 'case_id:31', 'file_path=scan.pdf'],
      [`lab_document_id:${doc.id}`, 'case_id:31', 'file_path=scan.pdf'],
    ]);
    // The file is at index 2, behind the document id and the case id. '%PDF-1.4 first' has 14
    // characters and '%PDF-1.4 second' 15, so the sizes prove that both contents were sent and not
    // one of them twice, which the equal names could not show.
    expect(creates().map((r) => r.parts[2].size)).toEqual([14, 15]);
  });

  it('ignores "Start upload" while a pass runs', async () => {
    const doc = await ownerWithDocument();
    await openFormFromFiles(doc);
    // Keeps the first file unanswered, so the extra presses surely fall inside the running pass.
    const releaseFirst = holdNextUpload();
    await press('Start upload');
    await until(() => expect(creates()).toHaveLength(1));
    await press('Start upload');
    await press('Start upload');
    releaseFirst();
    await until(() => expect(screen.queryByText('Upload Documents')).toBeNull());
    // One request for each file; a press that started a second pass would add to the three.
    expect(sent()).toHaveLength(3);
  });

  it('going back after a partial pass has the files screen show page 1 again, without a message', async () => {
    const doc = await ownerWithDocument();
    await openFormFromFiles(doc);
    server().override({ path: 'labDocumentFiles/create', times: 1 });
    server().override({ path: 'labDocumentFiles/create', status: 422, body: { message: 'Too large.' }, times: 1 });
    await press('Start upload');
    await until(() => expect(screen.getByText(failedText(1, 3))).toBeTruthy());
    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.queryByText('Upload Documents')).toBeNull());
    // The second load is due although the form closed without finishing: two files did arrive, and
    // the list behind would otherwise miss them.
    await until(() => expect(indexPages()).toEqual(['1', '1']));
    await until(() => expect(screen.getByText('Total: 2')).toBeTruthy());
    expect(screen.queryByText(FILES_UPLOADED)).toBeNull();
  });

  // The columns are the end of the title, what is merged into the held answer, the index pages
  // loaded in the end, the total shown and the app-wide messages. If the held file is taken, one
  // of three arrived and 2 of 3 are reported; if it is refused, 3 of 3 are.
  it.each([
    ['taken: the files screen shows page 1 again once it is', {}, ['1', '1'], 'Total: 1', [notUploadedText(2, 3)]],
    ['refused: the files screen stays as it was', { status: 422, body: { message: 'Too large.' } }, ['1'], 'Total: 0', [notUploadedText(3, 3)]],
  ])('leaving mid-pass sends no further file, and says app-wide how many did not arrive; the file on its way %s', async (_, answer, pages, total, told) => {
    const doc = await ownerWithDocument();
    const app = await openFormFromFiles(doc);
    const appWide: string[] = [];
    // Subscribed before the upload starts, so a message told at any moment of the pass is
    // collected.
    app.bloc(ApplicationBloc).snackBar.subscribe((bar) => appWide.push(bar.content));
    const releaseFirst = holdNextUpload(answer);
    await press('Start upload');
    await until(() => expect(creates()).toHaveLength(1));
    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.queryByText('Upload Documents')).toBeNull());
    await settle();
    // Still the first load alone: with the held file unanswered, leaving has nothing new to show
    // yet.
    expect(indexPages()).toEqual(['1']);
    releaseFirst();
    await until(() => expect(indexPages()).toEqual(pages));
    await until(() => expect(screen.getByText(total)).toBeTruthy());
    // Leaves room for a further file, a second reload or a repeated message before the final
    // counts.
    await settle(10);
    expect(sent()).toHaveLength(1);
    expect(indexPages()).toEqual(pages);
    // Only the files screen is left on the stack, so the late answer opened nothing.
    expect(rootNavigator.routes()).toHaveLength(1);
    expect(screen.queryByText(FILES_UPLOADED)).toBeNull();
    expect(appWide).toEqual(told);
  });

  it('a file refused after the owner left is told once on the screen in front, without what only the form can do', async () => {
    const doc = await ownerWithDocument();
    await openFormFromFiles(doc, three(), true);
    const bars = recordSnackBars();
    await leaveWhileSecondFileIsRefused(server(), 'labDocumentFiles/create', holdNextUpload);
    // The first file was taken: the files screen shows it, and under it how many did not arrive.
    expect(screen.getByText('Total: 1')).toBeTruthy();
    // The form's own message goes on with "Start upload tries again."; here that part is missing,
    // because the form and its button are gone.
    expect(screen.getByText('2 of 3 files could not be uploaded.')).toBeTruthy();
    expect(sent().map((parts) => parts[1])).toEqual(['file_path=smear.png', 'file_path=report.pdf']);
    // The files screen's own reloads hand an empty text, which opens no bar.
    expect(bars.filter((text) => text !== '')).toEqual(['2 of 3 files could not be uploaded.']);
    expect(screen.getByTestId('lab-document-files')).toBeTruthy();
  });

  it('the last file taken after the owner left: every file arrived, and nothing is told', async () => {
    const doc = await ownerWithDocument();
    const app = await openFormFromFiles(doc);
    const appWide: string[] = [];
    // Collects the app-wide messages while `bars` records the snack bars opened, so a message is
    // noticed on either way.
    app.bloc(ApplicationBloc).snackBar.subscribe((bar) => appWide.push(bar.content));
    const bars = recordSnackBars();
    // Lets two files through before the hold. Added after it, the hold meets the third file, and
    // the owner leaves with just the last one open.
    server().override({ path: 'labDocumentFiles/create', times: 2 });
    const releaseLast = holdNextUpload();
    await press('Start upload');
    await until(() => expect(creates()).toHaveLength(3));
    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.queryByText('Upload Documents')).toBeNull());
    releaseLast();
    await until(() => expect(screen.getByText('Total: 3')).toBeTruthy());
    await settle(10);
    expect(appWide).toEqual([]);
    expect(bars.filter((text) => text !== '')).toEqual([]);
  });

  it('another owner signing in while a file is on its way ends the pass after it', async () => {
    const doc = await ownerWithDocument();
    const app = await openFormFromFiles(doc);
    // The first owner has to be known by now, so that `setAuthUser` below is a change of owner and
    // not the first one set.
    await until(() => expect(peek(app.bloc(ApplicationBloc).currentUser).hasValue).toBe(true));
    const releaseFirst = holdNextUpload();
    await press('Start upload');
    await until(() => expect(creates()).toHaveLength(1));
    const other = await signedInOwner(server());
    await step(() => app.bloc(ApplicationBloc).setAuthUser(User.fromMap(other.user)));
    releaseFirst();
    // The picker's button being enabled again is the sign that the pass has ended, as the form
    // itself stays open.
    await until(() => expect(screen.getByRole('button', { name: 'Open Documents' })).toBeEnabled());
    await settle(10);
    // The two files still waiting were picked by the earlier owner and must not go out under the
    // new one.
    expect(creates()).toHaveLength(1);
  });

  it('a token refused on the second file ends the pass: the third is never sent', async () => {
    const doc = await ownerWithDocument();
    await openFormFromFiles(doc);
    server().override({ path: 'labDocumentFiles/create', times: 1 });
    // Unlike the 422 of the tests above, after which the next file is still sent, a refused token
    // ends the whole pass.
    server().override({ path: 'labDocumentFiles/create', status: 401, body: { key: 'token_expired' }, times: 1 });
    await press('Start upload');
    await until(() => expect(creates()).toHaveLength(2));
    // The pass is over once the picker's button is enabled again.
    await until(() => expect(screen.getByRole('button', { name: 'Open Documents' })).toBeEnabled());
    await settle(10);
    expect(sent()).toStrictEqual([
      [`lab_document_id:${doc.id}`, 'file_path=smear.png'],
      [`lab_document_id:${doc.id}`, 'file_path=report.pdf'],
    ]);
    // Neither the failure count nor the success text appears, since this pass was broken off and
    // not completed.
    expect(screen.queryByText(failedText(1, 3))).toBeNull();
    expect(screen.queryByText(FILES_UPLOADED)).toBeNull();
  });
});

// The gateway's verdict on a reply sent with a token that is not the one of
// now may come before the new owner is shown: the pass stops on it all the same.
describe('upload form, a file answered as an earlier sign-in\'s before the account changed', () => {
  it.each([
    ['with the form open: it stays, says nothing, and sends no further file', false],
    ['with the form left: nothing is told on the screen in front', true],
  ])('%s', async (_, leave) => {
    const doc = await ownerWithDocument();
    const app = await openFormFromFiles(doc);
    const appWide: string[] = [];
    app.bloc(ApplicationBloc).snackBar.subscribe((bar) => appWide.push(bar.content));
    const bars = recordSnackBars();
    // Set when the mocked upload is called, so it can be used only after the wait for that call
    // below.
    let answer!: (error: Error) => void;
    // Replaces the first call only, with a promise that stays open until the test rejects it. A
    // second call would reach the real method but still be counted by the spy, which is how a
    // further file would be noticed.
    const sends = jest.spyOn(app.bloc(LabDocumentsBloc), 'addLabDocumentFile').mockImplementationOnce(
      () => new Promise((_resolve, reject) => (answer = reject)),
    );
    await press('Start upload');
    await until(() => expect(sends).toHaveBeenCalledTimes(1));
    if (leave) {
      await press(screen.getByLabelText('Back'));
      await until(() => expect(screen.queryByText('Upload Documents')).toBeNull());
    }
    // Rejects the pending upload with the error that marks a reply as belonging to an earlier
    // sign-in, while the account in the app is still the same.
    await step(() => answer(new EarlierSignInReply('labDocumentFiles/create')));
    await settle(10);
    // One call for three files: this error stops the pass, where an ordinary failure would let the
    // next file go.
    expect(sends).toHaveBeenCalledTimes(1);
    expect(appWide).toEqual([]);
    expect(bars.filter((text) => text !== '')).toEqual([]);
    // With the form left there is no button to look at, so the end of the pass can be seen only in
    // the open case.
    if (!leave) {
      expect(screen.getByText('Upload Documents')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Open Documents' })).toBeEnabled();
    }
  });
});

describe('upload form progress text', () => {
  it('shows each file\'s share of sent bytes as the double it is, unrounded', async () => {
    const doc = await ownerWithDocument();
    const app = await renderApp(<LabDocumentFilesFormPage labDocument={LabDocument.fromMap(doc)} />);
    // Bytes sent of bytes in total, one report for each of the three files; each then fails, so its row stays.
    const reports: [number, number][] = [[1, 3], [2, 3], [1023, 1024]];
    jest.spyOn(app.bloc(LabDocumentsBloc), 'addLabDocumentFile').mockImplementation(async (_data, _name, _path, onProgress) => {
      // Each call takes the next report, so the three files get them in list order. A fourth call
      // would find none and throw here.
      const [bytes, total] = reports.shift()!;
      onProgress?.(bytes, total);
      // Thrown after the progress report, so the row keeps its last percentage. A plain error
      // counts as a failed file and the pass goes on, hence 3 of 3 below.
      throw new Error('stopped');
    });
    doubles().documentPicker.picks.push(three());
    await press('Open Documents');
    await until(() => expect(screen.getByText('notes.txt')).toBeTruthy());
    await press('Start upload');
    await until(() => expect(screen.getByText(failedText(3, 3))).toBeTruthy());
    expect(screen.getAllByText(/^Upload : /).map((t) => t.props.children)).toEqual(['Upload : 33.333333333333336 %', 'Upload : 66.66666666666667 %', 'Upload : 99.90234375 %']);
  });
});
