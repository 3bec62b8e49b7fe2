/*
 * Runs the files screen of one lab document against the test server: loading and paging, the date
 * in the header, uploads, the image viewer, deletes and downloads. Each test puts rows on the
 * server, opens the screen and then checks both what is shown and which requests arrived. No real
 * layout happens here, so the header tests first send layout events with fixed sizes and then
 * scroll by hand. Replies are held back or replaced through server overrides, to catch the screen
 * in the middle of its work.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { LabDocumentsBloc } from '#/blocs/lab_documents_bloc';
import { createBlocRegistry } from '#/blocs/registry';
import { Environment } from '#/environment';
import { NO_CONNECTION } from '#/framework/busy';
import { convertDateToApp } from '#/framework/helpers';
import { rootNavigator } from '#/framework/navigator';
import { LabDocument } from '#/models/lab_document';
import { LabDocumentFilesPage, NO_FILES } from '#/pages/lab_documents/lab_document_files';
import { failedText } from '#/pages/lab_documents/lab_document_files_form';
import { fixtureDocument } from '#/platform/testing/document_picker';
import { doubles } from '#/platform/testing/install';
import type { Row } from '#server/db';
import { addUser, userJson } from '#server/families/account';
import { addLabDocument, addLabDocumentFile, LAB_FILES_PER_PAGE } from '#server/families/lab_documents';
import { addPet } from '#server/families/pets';
import { galleryPng } from '#server/png';
import { withTestServer } from '#server/testing';
import { LOOK_UP_CASES, contentOf, layOutCards } from '#test/sticky_header';
import { press, quietScreenTests, renderApp, screen, settle, signedInOwner, step, until } from '#test/harness';
import { shownPicture } from '#test/pictures';

const handle = withTestServer();
const server = () => handle.server;

quietScreenTests();

const pdf = (text = 'report') => Buffer.from(`%PDF-1.4 ${text}`);
/**
 * `day(5)` is '2026-01-05 10:00:00', which a card shows as 05/Jan/2026.
 */
const day = (d: number) => `2026-01-${String(d).padStart(2, '0')} 10:00:00`;

/**
 * `fields` is spread last, so a test can replace the description or add a creator.
 */
async function ownerWithDocument(fields: Row = {}) {
  const { user, token } = await signedInOwner(server());
  const pet = addPet(server().db, user.id, { name: 'Bruno' });
  const doc = addLabDocument(server().db, pet, { description: 'Blood panel', ...fields });
  return { user, token, pet, doc };
}

/** `n` documents of the document, the first the newest (created on day 28, then 27, ...). */
function files(doc: Row, n: number, fields: (i: number) => Row = () => ({})) {
  // Newest first matches the order of the cards, so card i is page_(i + 1).pdf, dated 28 - i
  // January. Keep `n` at 28 or less, or the days run below 1. What `fields` returns wins over the
  // date.
  return Array.from({ length: n }, (_, i) => addLabDocumentFile(server().db, doc, `page_${i + 1}.pdf`, pdf(`page ${i}`), { created_at: day(28 - i), ...fields(i) }));
}

/**
 * A new registry by default, so no bloc state passes between tests; a test that needs blocs filled
 * beforehand hands in its own.
 */
function open(doc: Row, registry = createBlocRegistry()) {
  return renderApp(<LabDocumentFilesPage labDocument={LabDocument.fromMap(doc)} />, registry);
}

/**
 * The names in screen order, taken from the first text in each card that ends in .pdf or .png. A
 * card without such a text makes this throw, so tests with other names count buttons instead.
 */
const cardNames = () => screen.queryAllByTestId(/^file-card-/).map((c) => within(c).getAllByText(/\.(pdf|png)$/)[0].props.children);
/**
 * The list's data and not its drawn cards: a virtualized list may leave later rows undrawn, so
 * counts that go beyond the first page are read here.
 */
const shownRows = () => screen.getByTestId('lab-document-files-list').props.data as unknown[];
const headerDate = () => screen.getByTestId('header-date').props.children;

const CARD = 300;

/** Lays the screen out as a phone would: a 56 high app bar, the 41 high header, cards of 300. */
function layOut(cards: number) {
  // The sizes must agree with the arithmetic of the tests below: 56 + 41 = 97 is where the list
  // starts on the screen.
  const layout = (x: number, y: number, width: number, height: number) => ({ nativeEvent: { layout: { x, y, width, height } } });
  fireEvent(screen.getByTestId('lab-document-files-app-bar'), 'layout', layout(0, 0, 390, 56));
  fireEvent(screen.getByTestId('lab-document-files-area'), 'layout', layout(0, 41, 390, 747));
  // Cell i covers 4 + 300i up to 304 + 300i, so the third runs from 604 to 904. A cell that isn't
  // drawn makes the look-up throw; ask for no more cards than are on the screen.
  for (let i = 0; i < cards; i++) fireEvent(screen.getByTestId(`measured-cell-${i}`), 'layout', layout(0, 4 + i * CARD, 390, CARD));
}

/** A scroll to `y` that comes to rest there. */
async function scrollTo(y: number, content = 3000) {
  // The 747 high viewport matches the list area in `layOut`. `content` decides how near the end a
  // given `y` is, and so whether the next page is asked for.
  const nativeEvent = { contentOffset: { x: 0, y }, contentSize: { width: 390, height: content }, layoutMeasurement: { width: 390, height: 747 } };
  const list = screen.getByTestId('lab-document-files-list');
  // The list's batched redraw after the rest is part of it.
  await step(() => {
    // Both events are needed: the first moves the offset, the second marks the rest at which the
    // header looks up its card.
    fireEvent.scroll(list, { nativeEvent });
    fireEvent(list, 'momentumScrollEnd', { nativeEvent });
  });
}

describe('files screen', () => {
  it("asks for page 1 of its own document and shows a spinner, not the files of the document opened before", async () => {
    const { pet, doc } = await ownerWithDocument();
    const other = addLabDocument(server().db, pet, { description: 'X-rays' });
    addLabDocumentFile(server().db, other, 'hip.pdf', pdf());
    files(doc, 2);
    const registry = createBlocRegistry();
    // Fills the shared bloc with the other document's files first, so that the screen opens over
    // state it must not show.
    await registry.get(LabDocumentsBloc).getLabDocumentFiles({ page: 1, lab_document_id: other.id });
    let release!: () => void;
    // Holds back one reply until `release` is called. The promise runs its function at once, so
    // `release` is set by the time the screen opens. The override comes after the first load,
    // which is therefore not held.
    server().override({ path: 'labDocumentFiles/index', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await open(doc, registry);
    await until(() => expect(server().requests('labDocumentFiles/index')).toHaveLength(2));
    // Gives the old files time to appear if they were going to, before the checks that they don't.
    await settle();
    expect(screen.getByText('Files')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('hip.pdf')).toBeNull();
    expect(screen.getByText('Total: ....')).toBeTruthy();
    release();
    await until(() => expect(cardNames()).toEqual(['page_1.pdf', 'page_2.pdf']));
    expect(screen.getByText('Total: 2')).toBeTruthy();
    // The first request was the test's own load of the other document; `slice(1)` leaves the
    // screen's.
    expect(server().requests('labDocumentFiles/index').slice(1).map((r) => r.query)).toEqual([{ page: '1', lab_document_id: String(doc.id) }]);
    expect(doubles().analytics.screens()).toEqual(['LabDocumentFiles']);
  });

  it('draws a card per file: a protected preview only for the type "image", the details, and the document\'s creator', async () => {
    const vet = addUser(server().db, { email: 'vet@zop.test', friendly_name: 'Dr. Mehta', password: null });
    // The creator is another user than the signed-in owner, which is what brings up the "Added By"
    // line; the next test covers an owner's own document.
    const { doc, token } = await ownerWithDocument({ created_by: vet.id, created_by_user: userJson(vet) });
    const image = addLabDocumentFile(server().db, doc, 'smear.png', galleryPng([1, 2, 3]), { title: 'Smear', created_at: day(5) });
    // A PNG whose type differs by its capital letter alone, to show that neither the file name nor
    // a loose comparison earns a preview.
    addLabDocumentFile(server().db, doc, 'scan.png', galleryPng([3, 2, 1]), { file_type: 'Image', created_at: day(4) });
    // 2048 bytes, so the size line has a known text.
    addLabDocumentFile(server().db, doc, 'report.pdf', Buffer.alloc(2048, 32), { created_at: day(3) });
    await open(doc);
    await until(() => expect(cardNames()).toEqual(['smear.png', 'scan.png', 'report.pdf']));
    expect(screen.getByText('Total: 3')).toBeTruthy();
    const cards = screen.getAllByTestId(/^file-card-/);
    expect(within(cards[0]).getByText('Smear')).toBeTruthy();
    expect(within(cards[0]).getByText('05/Jan/2026')).toBeTruthy();
    expect(within(cards[2]).getByText('2048 B')).toBeTruthy();
    expect(screen.getAllByText('Added By: Dr. Mehta')).toHaveLength(3);
    // Only the exact type "image" gets a preview, loaded with the token.
    const preview = () => within(screen.getAllByTestId(/^file-card-/)[0]).UNSAFE_queryAllByProps({ resizeMode: 'cover' }).find((n) => n.props.source);
    await until(() => expect(preview()).toBeTruthy());
    expect(shownPicture(preview()!)).toEqual({ uri: `${Environment.apiBaseUrl}labDocumentFiles/media?file_name=${image.file_path}`, headers: { Authorization: token } });
    expect(within(cards[1]).queryByLabelText('scan.png')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'smear.png' })).toHaveLength(1);
  });

  it('a document of the owner\'s own shows no "Added By" line; no files shows the empty text', async () => {
    const { doc } = await ownerWithDocument();
    await open(doc);
    // Waiting for the empty text first proves the load is over, so the missing "Added By" line is
    // no matter of timing.
    await until(() => expect(screen.getByText(NO_FILES)).toBeTruthy());
    expect(screen.getByText('Total: 0')).toBeTruthy();
    expect(screen.queryByText(/^Added By/)).toBeNull();
  });
});

describe('files screen header', () => {
  it("shows today until a scroll comes to rest, then the date of the card at the top; a rest with no card there keeps it", async () => {
    const { doc } = await ownerWithDocument();
    files(doc, 6);
    await open(doc);
    await until(() => expect(cardNames()).toHaveLength(6));
    // Nothing has come to rest yet, so the header has no card's date to show.
    expect(headerDate()).toBe(convertDateToApp(new Date()));
    layOut(6);
    // 150 down the screen is 53 into the list: with 600 scrolled, inside the third card.
    await scrollTo(600);
    expect(headerDate()).toBe('26/Jan/2026');
    // Back at the top the point is 53, inside the first card, which covers 4 to 304.
    await scrollTo(0);
    expect(headerDate()).toBe('28/Jan/2026');
    // The point is then 5053, but the six cards end at 1804. No card is found and the date from
    // the previous rest stays.
    await scrollTo(5000);
    expect(headerDate()).toBe('28/Jan/2026');
  });

  it('a scroll that is still moving changes nothing', async () => {
    const { doc } = await ownerWithDocument();
    files(doc, 4);
    await open(doc);
    await until(() => expect(cardNames()).toHaveLength(4));
    layOut(4);
    await act(async () => {
      // The scroll event comes without the end of its momentum. At rest this offset would give the
      // third card, 26/Jan/2026, so an unchanged header shows that movement alone is ignored.
      fireEvent.scroll(screen.getByTestId('lab-document-files-list'), {
        nativeEvent: { contentOffset: { x: 0, y: 600 }, contentSize: { width: 390, height: 1300 }, layoutMeasurement: { width: 390, height: 747 } },
      });
    });
    await settle();
    expect(headerDate()).toBe(convertDateToApp(new Date()));
  });
});

describe('files screen after a reload', () => {
  it('a partial upload draws the list anew from its top and the header follows its top card; a further page moves neither', async () => {
    const { doc } = await ownerWithDocument();
    files(doc, LAB_FILES_PER_PAGE + 2);
    await open(doc);
    await until(() => expect(cardNames()).toHaveLength(LAB_FILES_PER_PAGE));
    layOut(LAB_FILES_PER_PAGE);
    // 53 into the list with 900 scrolled: the fourth card.
    await scrollTo(900);
    expect(headerDate()).toBe('25/Jan/2026');
    // Kept to compare identity: the same instance means the list went on, a different one that it
    // was built anew.
    const before = screen.getByTestId('lab-document-files-list');
    // 2253 is the very end of the content and brings in page 2. The look-up point is 2253 + 53 =
    // 2306, inside the eighth card, which covers 2104 to 2404, hence 28 - 7 = 21 January.
    await scrollTo(3000 - 747, 3000);
    await until(() => expect(shownRows()).toHaveLength(LAB_FILES_PER_PAGE + 2));
    expect(screen.getByTestId('lab-document-files-list')).toBe(before);
    expect(headerDate()).toBe('21/Jan/2026');

    await press(screen.getByLabelText('Multiple file upload'));
    await until(() => expect(screen.getByText('Upload Documents')).toBeTruthy());
    doubles().documentPicker.picks.push([fixtureDocument('a.pdf'), fixtureDocument('b.pdf'), fixtureDocument('c.pdf')]);
    await press(screen.getByText('Open Documents'));
    await until(() => expect(screen.getByText('c.pdf')).toBeTruthy());
    // The two overrides serve one request each, in order: the first file goes through, the second
    // is refused with 422 and the third meets the server's usual answer. So a.pdf and c.pdf are
    // stored and one of three has failed.
    server().override({ path: 'labDocumentFiles/create', times: 1 });
    server().override({ path: 'labDocumentFiles/create', status: 422, body: { message: 'Too large.' }, times: 1 });
    await press(screen.getByText('Start upload'));
    await until(() => expect(screen.getByText(failedText(1, 3))).toBeTruthy());
    // The taken files, dated apart from the others.
    const taken = server().db.table('lab_document_files').filter((f) => ['a.pdf', 'c.pdf'].includes(String(f.file_name)));
    expect(taken).toHaveLength(2);
    // Sets a.pdf to 10 February and c.pdf to 11 February, later than all the January files. It has
    // to happen before going back, because the reload then reads these dates and puts c.pdf on
    // top.
    taken.forEach((f, i) => (f.created_at = `2026-02-1${i} 10:00:00`));
    await press(screen.getByLabelText('Back'));
    // Leaving the form after a partial success asks for page 1 once more.
    await until(() => expect(server().requests('labDocumentFiles/index').map((r) => r.query.page)).toEqual(['1', '2', '1']));
    await until(() => expect(cardNames()[0]).toBe('c.pdf'));
    expect(screen.getByTestId('lab-document-files-list')).not.toBe(before);
    // The new list's cells laid out, no scroll: the header has the top card's date.
    layOut(LAB_FILES_PER_PAGE);
    expect(headerDate()).toBe('11/Feb/2026');
    await settle();
  });
});

describe('files screen viewer', () => {
  it("opens the viewer on the document's images at the tapped one's place among them", async () => {
    const { doc } = await ownerWithDocument();
    addLabDocumentFile(server().db, doc, 'A.png', galleryPng([1, 1, 1]), { created_at: day(9) });
    addLabDocumentFile(server().db, doc, 'B.pdf', pdf(), { created_at: day(8) });
    addLabDocumentFile(server().db, doc, 'C.png', galleryPng([2, 2, 2]), { created_at: day(7) });
    await open(doc);
    await until(() => expect(cardNames()).toEqual(['A.png', 'B.pdf', 'C.png']));
    // C.png is third in the list but second among the pictures; an index taken from the list would
    // miss it. As the last picture it has a previous one and no next, and the step back skips
    // B.pdf.
    await press(screen.getByRole('button', { name: 'C.png' }));
    await until(() => expect(screen.getByText('Lab Document File')).toBeTruthy());
    await until(() => expect(screen.getByTestId('viewer-caption')).toHaveTextContent('C.png'));
    expect(screen.getByLabelText('Previous image')).toBeTruthy();
    expect(screen.queryByLabelText('Next image')).toBeNull();
    await press(screen.getByLabelText('Previous image'));
    expect(screen.getByTestId('viewer-caption')).toHaveTextContent('A.png');
  });
});

describe('files screen delete', () => {
  // 500 scrolled plus 500 visible reaches the content height of 1000, so the list is at its end
  // and asks for a further page.
  const scrollToEnd = () =>
    fireEvent.scroll(screen.getByTestId('lab-document-files-list'), {
      nativeEvent: { contentOffset: { y: 500, x: 0 }, contentSize: { height: 1000, width: 390 }, layoutMeasurement: { height: 500, width: 390 } },
    });

  // Three files beyond a full page make a second page. Deleting one and reloading page 1 must drop
  // those later rows, as rows shift up a place and the old second page would no longer fit.
  it('deletes without asking; after further pages a 200 leaves page 1 alone, and paging starts again from it', async () => {
    const { doc } = await ownerWithDocument();
    const rows = files(doc, LAB_FILES_PER_PAGE + 3);
    await open(doc);
    await until(() => expect(cardNames()).toHaveLength(LAB_FILES_PER_PAGE));
    scrollToEnd();
    await until(() => expect(shownRows()).toHaveLength(LAB_FILES_PER_PAGE + 3));
    // The second newest file, so its card is on page 1 and drawn.
    await press(within(screen.getByTestId(`file-card-${rows[1].id}`)).getByLabelText('Delete'));
    await until(() => expect(screen.getByText('Lab document file has been deleted successfully.')).toBeTruthy());
    await until(() => expect(shownRows()).toHaveLength(LAB_FILES_PER_PAGE));
    expect(cardNames()).not.toContain('page_2.pdf');
    expect(server().requests('labDocumentFiles/delete').map((r) => r.query)).toEqual([{ lab_document_file_id: String(rows[1].id) }]);
    expect(server().requests('labDocumentFiles/index').map((r) => r.query.page)).toEqual(['1', '2', '1']);
    scrollToEnd();
    // One file fewer than before: the page plus 2, with page 2 asked for a second time.
    await until(() => expect(shownRows()).toHaveLength(LAB_FILES_PER_PAGE + 2));
    expect(server().requests('labDocumentFiles/index').map((r) => r.query.page)).toEqual(['1', '2', '1', '2']);
  });

  it('a refused delete shows its message and leaves the list', async () => {
    const { doc } = await ownerWithDocument();
    files(doc, 2);
    await open(doc);
    await until(() => expect(cardNames()).toHaveLength(2));
    server().override({ path: 'labDocumentFiles/delete', status: 422, body: { message: 'This file belongs to a closed case.' }, times: 1 });
    await press(screen.getAllByLabelText('Delete')[0]);
    await until(() => expect(screen.getByText('This file belongs to a closed case.')).toBeTruthy());
    expect(cardNames()).toHaveLength(2);
    // Still the first load alone, so a refusal causes no reload.
    expect(server().requests('labDocumentFiles/index')).toHaveLength(1);
  });
});

describe('files screen download', () => {
  // `{id}` stands for the row's id, known once the row exists. A name with a path in it is not cut
  // down but replaced: 'a/b.png' becomes lab_file_7.png for id 7, keeping just the extension. '..'
  // and a missing name have none to keep.
  it.each([
    ['a plain name', 'report.pdf', 'report.pdf'],
    ['a name that climbs', '../../x.pdf', 'lab_file_{id}.pdf'],
    ['a name with a folder', 'a/b.png', 'lab_file_{id}.png'],
    ['".."', '..', 'lab_file_{id}'],
    ['no name', null, 'lab_file_{id}'],
  ])('saves a file with %s as one plain name inside the directory, and "Open" opens that path', async (_case, name, saved) => {
    const { doc } = await ownerWithDocument();
    const row = addLabDocumentFile(server().db, doc, name, pdf('downloaded'));
    await open(doc);
    await until(() => expect(screen.getAllByLabelText('Download')).toHaveLength(1));
    await press(screen.getByLabelText('Download'));
    const store = doubles().downloads;
    const path = `${store.directory}/${saved.replace('{id}', String(row.id))}`;
    await until(() => expect(screen.getByText(`File downloaded to ${path}`)).toBeTruthy());
    expect(store.written).toEqual([path]);
    // Compares the bytes, so an empty or wrong file under the right name would fail.
    expect(Buffer.from(store.files.get(path)!.data).toString()).toBe('%PDF-1.4 downloaded');
    expect(doubles().permissions.calls).toContain('storage');
    const media = server().requests('labDocumentFiles/media');
    expect(media.map((r) => r.query)).toEqual([{ file_name: row.file_path }]);
    expect(media[0].headers.authorization).toMatch(/^tok_/);
    await press(screen.getByText('Open'));
    // The type is application/pdf even for the name ending in .png, so it isn't derived from the
    // saved name.
    expect(store.opened).toEqual([{ path, contentType: 'application/pdf' }]);
  });

  it('ignores a second tap while the file is on its way, and tells a failure', async () => {
    const { doc } = await ownerWithDocument();
    addLabDocumentFile(server().db, doc, 'report.pdf', pdf());
    await open(doc);
    await until(() => expect(screen.getAllByLabelText('Download')).toHaveLength(1));
    let release!: () => void;
    server().override({ path: 'labDocumentFiles/media', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await press(screen.getByLabelText('Download'));
    // The second tap must come while the first request is open, so the test waits until the server
    // has it.
    await until(() => expect(server().requests('labDocumentFiles/media')).toHaveLength(1));
    await press(screen.getByLabelText('Download'));
    release();
    await until(() => expect(screen.getByText(/^File downloaded to /)).toBeTruthy());
    // Leaves room for a second download to show up before the counts are checked.
    await settle();
    expect(doubles().downloads.written).toHaveLength(1);
    expect(server().requests('labDocumentFiles/media')).toHaveLength(1);

    // After the first download has finished a new tap counts again. This one meets a network
    // failure, and the number of written files stays at 1.
    server().override({ path: 'labDocumentFiles/media', network: true, times: 1 });
    await press(screen.getByLabelText('Download'));
    await until(() => expect(screen.getByText(NO_CONNECTION)).toBeTruthy());
    expect(doubles().downloads.written).toHaveLength(1);
  });

  it('where the browser saves the file, says so by its name and offers nothing to open', async () => {
    const { doc } = await ownerWithDocument();
    addLabDocumentFile(server().db, doc, 'report.pdf', pdf());
    // Switches the download double to the browser's way, where there is no path to show or open.
    doubles().downloads.browserDownload = true;
    await open(doc);
    await until(() => expect(screen.getAllByLabelText('Download')).toHaveLength(1));
    await press(screen.getByLabelText('Download'));
    await until(() => expect(screen.getByText('File downloaded: report.pdf')).toBeTruthy());
    expect(screen.queryByText('Open')).toBeNull();
  });
});

describe('files screen viewer start', () => {
  // A document before the first picture and another between pictures: a picture's place in the list is not its place among the pictures.
  it.each([
    ['A.png', { previous: null, next: 'C.png' }],
    ['C.png', { previous: 'A.png', next: 'D.png' }],
    ['D.png', { previous: 'C.png', next: null }],
  ])('tapping %s opens the viewer on it, among the pictures only', async (tapped, beside) => {
    // The list is B.pdf, A.png, E.pdf, C.png, D.png. C.png is at 3 in it but at 1 among the
    // pictures, and the table gives the neighbours each picture must have in the viewer.
    const { doc } = await ownerWithDocument();
    addLabDocumentFile(server().db, doc, 'B.pdf', pdf(), { created_at: day(9) });
    addLabDocumentFile(server().db, doc, 'A.png', galleryPng([1, 1, 1]), { created_at: day(8) });
    addLabDocumentFile(server().db, doc, 'E.pdf', pdf('between'), { created_at: day(7) });
    addLabDocumentFile(server().db, doc, 'C.png', galleryPng([2, 2, 2]), { created_at: day(6) });
    addLabDocumentFile(server().db, doc, 'D.png', galleryPng([3, 3, 3]), { created_at: day(5) });
    await open(doc);
    await until(() => expect(cardNames()).toEqual(['B.pdf', 'A.png', 'E.pdf', 'C.png', 'D.png']));
    await press(screen.getByRole('button', { name: tapped }));
    await until(() => expect(screen.getByTestId('viewer-caption')).toBeTruthy());
    const caption = () => screen.getByTestId('viewer-caption').props.children;
    expect(caption()).toBe(tapped);
    for (const [arrow, neighbour] of [['Previous image', beside.previous], ['Next image', beside.next]] as const) {
      // At an end of the pictures the arrow itself is missing, so there is nothing to press.
      if (neighbour === null) {
        expect(screen.queryByLabelText(arrow)).toBeNull();
        continue;
      }
      await press(screen.getByLabelText(arrow));
      expect(caption()).toBe(neighbour);
      // Steps back to the tapped picture, because the next round starts from it.
      await press(screen.getByLabelText(arrow === 'Previous image' ? 'Next image' : 'Previous image'));
      expect(caption()).toBe(tapped);
    }
  });
});

describe('files screen header look-up point', () => {
  // The offsets, cards and dates come from a shared table, with shared helpers for the layout. The
  // dates rest on `files`, which dates card i to 28 - i January.
  it.each(LOOK_UP_CASES)('at rest %i down, the header shows the date of card %i, the one 150 down the screen', async (offset, _card, date) => {
    const { doc } = await ownerWithDocument();
    files(doc, LAB_FILES_PER_PAGE);
    await open(doc);
    await until(() => expect(cardNames()).toHaveLength(LAB_FILES_PER_PAGE));
    layOutCards('lab-document-files', LAB_FILES_PER_PAGE);
    await scrollTo(offset, contentOf(LAB_FILES_PER_PAGE));
    expect(headerDate()).toBe(date);
  });
});

describe('files screen after an upload the owner left', () => {
  it("a file taken once the owner has left the form and the screen, and opened another document's files, reloads nothing and leaves that screen's files as they are", async () => {
    const { pet, doc } = await ownerWithDocument();
    files(doc, 2);
    const other = addLabDocument(server().db, pet, { description: 'X-rays' });
    addLabDocumentFile(server().db, other, 'hip.pdf', pdf());
    // The real navigator is used over a plain first page, because the test has to leave screens
    // and open another one as a user would.
    const openFiles = (d: Row) => act(async () => void rootNavigator.push(<LabDocumentFilesPage labDocument={LabDocument.fromMap(d)} />));
    const back = () => act(async () => void rootNavigator.maybePop());
    await renderApp(<Text>Lab documents</Text>);
    await openFiles(doc);
    await until(() => expect(cardNames()).toEqual(['page_1.pdf', 'page_2.pdf']));
    await press(screen.getByLabelText('Multiple file upload'));
    await until(() => expect(screen.getByText('Upload Documents')).toBeTruthy());
    doubles().documentPicker.picks.push([fixtureDocument('report.pdf')]);
    await press(screen.getByText('Open Documents'));
    await until(() => expect(screen.getByText('report.pdf')).toBeTruthy());
    let release!: () => void;
    // Holds the upload open so that it finishes after both its form and its screen are gone.
    server().override({ path: 'labDocumentFiles/create', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await press(screen.getByText('Start upload'));
    await until(() => expect(server().requests('labDocumentFiles/create')).toHaveLength(1));

    await back();
    await until(() => expect(screen.queryByText('Upload Documents')).toBeNull());
    await back();
    await until(() => expect(screen.queryByTestId('lab-document-files')).toBeNull());
    await openFiles(other);
    await until(() => expect(cardNames()).toEqual(['hip.pdf']));
    // The other document's screen is at rest before the reply is let through, so a later change
    // could come from the upload alone.
    await settle();
    release();
    // Two files of the first document, hip.pdf and the late report.pdf: the upload did succeed
    // although nobody was waiting for it.
    await until(() => expect(server().db.table('lab_document_files')).toHaveLength(4));
    await settle();
    expect(cardNames()).toEqual(['hip.pdf']);
    expect(screen.getByText('Total: 1')).toBeTruthy();
    // One load for each opened screen. A reload set off by the late upload would show as a third
    // entry.
    expect(server().requests('labDocumentFiles/index').map((r) => r.query.lab_document_id)).toEqual([String(doc.id), String(other.id)]);
  });
});
