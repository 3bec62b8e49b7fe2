/*
 * Renders the notes page of an appointment and checks its cards, the header date that follows
 * scrolling, paging, reloads after a form, the picture viewer, downloads and an upload that
 * outlives its page. Notes are written straight into the server's database, then read back through
 * the page's own requests, whose log shows which pages were asked for and in what order. The test
 * renderer measures nothing, so layout and scroll events are fired by hand; a header test has to
 * lay out the cards before it can expect a card's date. Since a list may draw fewer cards than it
 * holds, paging is judged by the list's data and not by the cards.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import React from 'react';
import { Text } from 'react-native';

import { AppointmentsBloc } from '#/blocs/appointments_bloc';
import { createBlocRegistry } from '#/blocs/registry';
import { Environment } from '#/environment';
import { NO_CONNECTION } from '#/framework/busy';
import { convertDateToApp } from '#/framework/helpers';
import { rootNavigator } from '#/framework/navigator';
import * as sharedPrefs from '#/framework/shared_prefs';
import { Appointment } from '#/models/appointment';
import { AppointmentNotesPage, NO_NOTES } from '#/pages/appointments/appointment_notes';
import { fixtureDocument } from '#/platform/testing/document_picker';
import { doubles } from '#/platform/testing/install';
import type { Row } from '#server/db';
import { addFileNote, addNote, NOTES_PER_PAGE } from '#server/families/appointment_notes';
import { addAppointment } from '#server/families/appointments';
import { galleryPng } from '#server/png';
import { withTestServer } from '#server/testing';
import { LOOK_UP_CASES, contentOf, layOutCards } from '#test/sticky_header';
import { pickDate, press, quietScreenTests, renderApp, screen, settle, signedInOwner, step, until } from '#test/harness';
import { shownPicture } from '#test/pictures';

const handle = withTestServer();
const server = () => handle.server;

quietScreenTests();

/**
 * The text at the end marks the content, so a test can compare the saved bytes with the ones it
 * stored.
 */
const pdf = (text = 'report') => Buffer.from(`%PDF-1.4 ${text}`);
/** A day of January 2026 as the server writes it; 0 and below fall in December. */
const day = (d: number) => format(new Date(2026, 0, d), 'yyyy-MM-dd');

async function ownerWithVisit() {
  const { user, token } = await signedInOwner(server());
  const visit = addAppointment(server().db, user.id, { title: 'Skin check' });
  return { user, token, visit };
}

/** `n` text notes, the first the latest (dated the 28th, then the 27th, ...). */
function textNotes(visit: Row, n: number, fields: (i: number) => Row = () => ({})) {
  // `fields(i)` is spread last and so can replace any default, even the date with null. Dates run
  // back one day per note: index 0 is the 28th, index 2 the 26th, and index 30 gives day(-2),
  // which is 29 December 2025.
  return Array.from({ length: n }, (_, i) => addNote(server().db, visit, { title: `Note ${i + 1}`, description: 'Looked fine.', date: day(28 - i), ...fields(i) }));
}

/**
 * A fresh registry by default; a test passes its own when notes must already be loaded before the
 * page opens.
 */
function open(visit: Row, registry = createBlocRegistry()) {
  return renderApp(<AppointmentNotesPage appointment={Appointment.fromMap(visit)} />, registry);
}

/**
 * Finds just the cards that are drawn at the moment, which in a long list can be fewer than the
 * rows it holds.
 */
const cards = () => screen.queryAllByTestId(/^note-card-/);
/**
 * Takes the first non-empty text within each card, which is its title.
 */
const cardTitles = () => cards().map((c) => within(c).getAllByText(/./)[0].props.children);
/**
 * The rows handed to the list, drawn or not, so their number grows by a whole page at each load.
 */
const shownRows = () => screen.getByTestId('appointment-notes-list').props.data as unknown[];
const headerDate = () => screen.getByTestId('header-date').props.children;
/**
 * The page number of each index request in the order of arrival, as strings, because they come
 * from the query.
 */
const pages = () => server().requests('appointmentNotes/index').map((r) => r.query.page);

const CARD = 300;

/** Lays the screen out as a phone would: a 56 high app bar, the 41 high header, cards of 300. */
function layOut(count: number) {
  const layout = (x: number, y: number, width: number, height: number) => ({ nativeEvent: { layout: { x, y, width, height } } });
  // The heights above the list matter for the header: 150 down the screen, less 56 for the app bar
  // and 41 for the header, is 53 into the list.
  fireEvent(screen.getByTestId('appointment-notes-app-bar'), 'layout', layout(0, 0, 390, 56));
  fireEvent(screen.getByTestId('appointment-notes-area'), 'layout', layout(0, 41, 390, 747));
  // Cards start 4 down and follow each other without gaps: card 0 spans 4 to 304, card 1 304 to
  // 604, card 2 604 to 904. `count` may not exceed the drawn cells, since a missing one makes the
  // lookup throw.
  for (let i = 0; i < count; i++) fireEvent(screen.getByTestId(`measured-cell-${i}`), 'layout', layout(0, 4 + i * CARD, 390, CARD));
}

/** A scroll to `y` that comes to rest there. */
async function scrollTo(y: number, content = 3000) {
  const nativeEvent = { contentOffset: { x: 0, y }, contentSize: { width: 390, height: content }, layoutMeasurement: { width: 390, height: 747 } };
  const list = screen.getByTestId('appointment-notes-list');
  // The list's batched redraw after the rest is part of it.
  await step(() => {
    // The order matters: the scroll event reports the new offset, then the end of the momentum
    // marks the rest at which the header looks up its card.
    fireEvent.scroll(list, { nativeEvent });
    fireEvent(list, 'momentumScrollEnd', { nativeEvent });
  });
}

/** To the very end of the list, once no further page is on its way. */
async function scrollToEnd() {
  await until(() => expect(screen.queryByTestId('loading-more')).toBeNull());
  await act(async () => {
    // 500 scrolled plus 500 visible equals the content height of 1000, so the distance to the end
    // is 0.
    fireEvent.scroll(screen.getByTestId('appointment-notes-list'), {
      nativeEvent: { contentOffset: { y: 500, x: 0 }, contentSize: { height: 1000, width: 390 }, layoutMeasurement: { height: 500, width: 390 } },
    });
  });
}

describe('notes page', () => {
  it("shows a spinner, not the notes of the appointment opened before, until its own page 1 answers", async () => {
    const { user, visit } = await ownerWithVisit();
    const other = addAppointment(server().db, user.id, { title: 'Vaccination' });
    addNote(server().db, other, { title: 'Booster due', description: 'In a year.' });
    textNotes(visit, 2);
    const registry = createBlocRegistry();
    // Leaves the other appointment's notes in the shared bloc, the stale state the page must not
    // show. It is also the first index request, so the page's own load is the second.
    await registry.get(AppointmentsBloc).getAppointmentNotes({ page: 1, appointment_id: other.id });
    let release!: () => void;
    // Set after the load above, because `times: 1` would otherwise be spent on that request.
    server().override({ path: 'appointmentNotes/index', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await open(visit, registry);
    // Checked straight after the first render, then again below once things have settled, so not
    // even a brief showing of the old notes passes.
    expect(screen.queryByText('Booster due')).toBeNull();
    await until(() => expect(server().requests('appointmentNotes/index')).toHaveLength(2));
    await settle();
    expect(screen.getByText('Notes')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Booster due')).toBeNull();
    // The dots stand in the total's place until the answer arrives.
    expect(screen.getByText('Total: ....')).toBeTruthy();
    release();
    await until(() => expect(cardTitles()).toEqual(['Note 1', 'Note 2']));
    expect(screen.getByText('Total: 2')).toBeTruthy();
    // Index 1 is the page's own request; the numbers arrive as strings in the query.
    expect(server().requests('appointmentNotes/index')[1].query).toEqual({ page: '1', appointment_id: String(visit.id) });
    expect(doubles().analytics.screens()).toEqual(['Appointment Notes']);
  });

  it('draws a card per note: a protected preview of a picture, its lines, and a download', async () => {
    const { visit, token } = await ownerWithVisit();
    // The falling dates, the 5th, 4th and 3rd, fix the order of the cards, which the destructuring
    // below relies on.
    const picture = addFileNote(server().db, visit, 'paw.png', galleryPng([1, 2, 3]), { date: day(5) });
    addFileNote(server().db, visit, 'report.pdf', Buffer.alloc(512, 32), { date: day(4) });
    addNote(server().db, visit, { title: 'Itching', description: 'At night mostly.', date: day(3) });
    await open(visit);
    await until(() => expect(cards()).toHaveLength(3));
    const [first, second, third] = cards();
    expect(within(first).getByText('paw.png')).toBeTruthy();
    expect(within(first).getByText('05/Jan/2026')).toBeTruthy();
    // The file was made with exactly 512 bytes, so its size is shown in bytes.
    expect(within(second).getByText('512 B')).toBeTruthy();
    expect(within(third).getByText('Itching')).toBeTruthy();
    expect(within(third).getByText('At night mostly.')).toBeTruthy();
    expect(screen.getAllByLabelText('Download')).toHaveLength(3);
    // Looked up on each call, since the card may be redrawn once the picture's source is ready.
    const preview = () => within(cards()[0]).UNSAFE_queryAllByProps({ resizeMode: 'cover' }).find((n) => n.props.source);
    await until(() => expect(preview()).toBeTruthy());
    expect(shownPicture(preview()!)).toEqual({ uri: `${Environment.apiBaseUrl}appointmentNotes/media?file_name=${picture.file_path}`, headers: { Authorization: token } });
    // The picture can be tapped to open the viewer, so it is a button named after its file; the
    // PDF has no such button.
    expect(screen.getAllByRole('button', { name: 'paw.png' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'report.pdf' })).toBeNull();
  });

  it('says so when there are no notes', async () => {
    const { visit } = await ownerWithVisit();
    await open(visit);
    await until(() => expect(screen.getByText(NO_NOTES)).toBeTruthy());
    // An answered empty list gives 0, unlike the dots shown while loading.
    expect(screen.getByText('Total: 0')).toBeTruthy();
  });

  it('without a stored token shows no preview; the texts and the download stay', async () => {
    const { visit } = await ownerWithVisit();
    addFileNote(server().db, visit, 'paw.png', galleryPng([1, 2, 3]));
    const registry = createBlocRegistry();
    // Fills the bloc while the token is still stored, so there are notes to draw once it is gone.
    // The page's own load is then the second index request.
    await registry.get(AppointmentsBloc).getAppointmentNotes({ page: 1, appointment_id: visit.id });
    await sharedPrefs.removeAuthToken();
    await open(visit, registry);
    await until(() => expect(server().requests('appointmentNotes/index')).toHaveLength(2));
    // A preview could still turn up after the request, so its absence is checked only when things
    // have come to rest.
    await settle();
    expect(screen.getByText('paw.png')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'paw.png' })).toBeNull();
    expect(screen.getByLabelText('Download')).toBeTruthy();
  });
});

describe('notes page header', () => {
  it('shows today until a scroll comes to rest, then the date of the card at the top; a rest below the last card keeps it; an undated note shows none', async () => {
    const { visit } = await ownerWithVisit();
    // The first note has no date at all; the others fall on different days, so each date names
    // exactly one card.
    const dates = [null, '2020-03-09', '2020-03-05', '2020-03-04', '2020-03-02', '2020-03-01'];
    textNotes(visit, 6, (i) => ({ date: dates[i] }));
    await open(visit);
    await until(() => expect(cards()).toHaveLength(6));
    // No scroll has come to rest yet, so the header still shows the current day.
    expect(headerDate()).toBe(convertDateToApp(new Date()));
    layOut(6);
    // 150 down the screen is 53 into the list: with 600 scrolled, inside the third card.
    await scrollTo(600);
    // 600 + 53 = 653, which lies between 604 and 904, the third card.
    expect(headerDate()).toBe('05/Mar/2020');
    // 5000 + 53 = 5053 lies past the last card, which ends at 4 + 6 × 300 = 1804, so the lookup
    // finds no card and the earlier date stays.
    await scrollTo(5000);
    expect(headerDate()).toBe('05/Mar/2020');
    await scrollTo(300);
    // 300 + 53 = 353 falls in the second card, from 304 to 604.
    expect(headerDate()).toBe('09/Mar/2020');
    await scrollTo(0);
    // 53 falls in the first card, the undated one. An undated card clears the header, whereas
    // finding no card leaves it as it was.
    expect(headerDate()).toBe('');
  });

  it('a scroll still moving changes nothing', async () => {
    const { visit } = await ownerWithVisit();
    // All four share one date, so whichever card a mistaken lookup hit, the header would change
    // and the test would fail.
    textNotes(visit, 4, () => ({ date: '2020-03-05' }));
    await open(visit);
    await until(() => expect(cards()).toHaveLength(4));
    layOut(4);
    // Fires the scroll alone, without the momentum end that `scrollTo` adds, so the list has not
    // come to rest.
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('appointment-notes-list'), {
        nativeEvent: { contentOffset: { x: 0, y: 600 }, contentSize: { width: 390, height: 1300 }, layoutMeasurement: { width: 390, height: 747 } },
      });
    });
    await settle();
    expect(headerDate()).toBe(convertDateToApp(new Date()));
  });
});

describe('notes page after a reload', () => {
  /** A form that returns its text: page 1 again. */
  async function formReturns() {
    // Opens the real form but submits nothing; popping it with a text is enough to make the notes
    // page reload, so no note is created on the way.
    await press(screen.getByLabelText('Add Note'));
    await until(() => expect(screen.getByText('New Note')).toBeTruthy());
    await act(async () => {
      rootNavigator.maybePop('Appointment note has been added successfully.');
    });
    await until(() => expect(screen.queryByText('New Note')).toBeNull());
  }

  it('a form that returns draws the list anew from its top, the header following its top card; with no notes left, today', async () => {
    const { visit } = await ownerWithVisit();
    textNotes(visit, 6);
    await open(visit);
    await until(() => expect(cards()).toHaveLength(6));
    layOut(6);
    await scrollTo(600);
    // The third card is index 2, dated 28 - 2 = 26 January.
    expect(headerDate()).toBe('26/Jan/2026');
    // Kept to compare identity later: a different element shows that the list was mounted anew,
    // not just given new rows.
    const before = screen.getByTestId('appointment-notes-list');

    // The 30th is later than the 28th of the newest note so far, so this one goes to the top.
    addNote(server().db, visit, { title: 'Newest', description: 'Added since.', date: day(30) });
    await formReturns();
    await until(() => expect(cardTitles()[0]).toBe('Newest'));
    expect(screen.getByTestId('appointment-notes-list')).not.toBe(before);
    // The new list has no measurements yet, so its seven cards are laid out again. No scroll
    // follows: the header has to find the top card by itself.
    layOut(7);
    expect(headerDate()).toBe('30/Jan/2026');

    // Empties the server's table in place, so the next load answers with no notes.
    server().db.table('appointment_notes').length = 0;
    await formReturns();
    await until(() => expect(screen.getByText(NO_NOTES)).toBeTruthy());
    await settle();
    expect(headerDate()).toBe(convertDateToApp(new Date()));
  });
});

describe('notes page paging', () => {
  it('asks for page 2 at the end, not past the last page; a failed page is asked again and its bar goes', async () => {
    const { visit } = await ownerWithVisit();
    // Two full pages and one note more, so page 3 is the last and holds a single row.
    textNotes(visit, NOTES_PER_PAGE * 2 + 1);
    await open(visit);
    await until(() => expect(cards().length).toBeGreaterThan(0));
    expect(screen.getByText(`Total: ${NOTES_PER_PAGE * 2 + 1}`)).toBeTruthy();
    // Hits the next index request, the first one for page 2; the retry gets the real page.
    server().override({ path: 'appointmentNotes/index', status: 500, body: { message: 'Down.' }, times: 1 });
    await scrollToEnd();
    await until(() => expect(pages()).toEqual(['1', '2']));
    await until(() => expect(screen.queryByTestId('loading-more')).toBeNull());
    await until(() => expect(screen.getByText('Down.')).toBeTruthy());
    // The failed load added no rows and removed none.
    expect(shownRows()).toHaveLength(NOTES_PER_PAGE);
    await scrollToEnd();
    await until(() => expect(shownRows()).toHaveLength(NOTES_PER_PAGE * 2));
    await scrollToEnd();
    await until(() => expect(shownRows()).toHaveLength(NOTES_PER_PAGE * 2 + 1));
    // All notes are loaded by now, so this end must not ask for a page 4.
    await scrollToEnd();
    await settle();
    // Page 2 appears twice, once failed and once answered; the page number did not move on after
    // the failure.
    expect(pages()).toEqual(['1', '2', '2', '3']);
    expect(screen.queryByTestId('loading-more')).toBeNull();
  });

  it('after a form returns its text the list holds page 1 only, and the next end asks for page 2', async () => {
    const { visit } = await ownerWithVisit();
    // Three full pages, so that after the reload there are still further pages to ask for.
    textNotes(visit, NOTES_PER_PAGE * 3);
    await open(visit);
    await until(() => expect(cards().length).toBeGreaterThan(0));
    await scrollToEnd();
    await until(() => expect(shownRows()).toHaveLength(NOTES_PER_PAGE * 2));
    await scrollToEnd();
    await until(() => expect(shownRows()).toHaveLength(NOTES_PER_PAGE * 3));
    await press(screen.getByLabelText('Add Note'));
    await until(() => expect(screen.getByText('New Note')).toBeTruthy());
    await act(async () => {
      // The returned text is both the trigger of the reload and the message shown to the user.
      rootNavigator.maybePop('Appointment note has been added successfully.');
    });
    await until(() => expect(screen.getByText('Appointment note has been added successfully.')).toBeTruthy());
    await until(() => expect(shownRows()).toHaveLength(NOTES_PER_PAGE));
    await scrollToEnd();
    await until(() => expect(shownRows()).toHaveLength(NOTES_PER_PAGE * 2));
    // After the reload counting starts over: the next end asks for 2, not for 4.
    expect(pages()).toEqual(['1', '2', '3', '1', '2']);
  });

  it.each([
    ['Add Note', 'New Note'],
    ['Multiple file upload', 'Upload Documents'],
  ])('"%s" left by back shows nothing and loads nothing', async (action, title) => {
    const { visit } = await ownerWithVisit();
    textNotes(visit, 2);
    await open(visit);
    await until(() => expect(cards()).toHaveLength(2));
    await press(screen.getByLabelText(action));
    await until(() => expect(screen.getByText(title)).toBeTruthy());
    // Leaving by the back button hands over no text, so the page has no reason to reload.
    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.queryByText(title)).toBeNull());
    await settle();
    // Just the opening load; a reload would have added a second '1'.
    expect(pages()).toEqual(['1']);
  });
});

describe('notes page viewer', () => {
  it("opens the viewer on the pictures only, at the tapped one's place among them", async () => {
    const { visit } = await ownerWithVisit();
    // Text notes first and fourth of five.
    addNote(server().db, visit, { title: 'First', description: 'A text note.', date: day(9) });
    addFileNote(server().db, visit, 'A.png', galleryPng([1, 1, 1]), { date: day(8) });
    addFileNote(server().db, visit, 'B.png', galleryPng([2, 2, 2]), { date: day(7) });
    addNote(server().db, visit, { title: 'Fourth', description: 'A text note.', date: day(6) });
    addFileNote(server().db, visit, 'C.png', galleryPng([3, 3, 3]), { date: day(5) });
    await open(visit);
    await until(() => expect(cards()).toHaveLength(5));
    // B.png is third in the list but second among the pictures A, B and C. A viewer opened with
    // the list position would show C instead.
    await press(screen.getByRole('button', { name: 'B.png' }));
    await until(() => expect(screen.getByText('Appointment Note')).toBeTruthy());
    await until(() => expect(screen.getByTestId('viewer-caption')).toHaveTextContent('B.png'));
    await press(screen.getByLabelText('Next image'));
    expect(screen.getByTestId('viewer-caption')).toHaveTextContent('C.png');
    // C.png is the last picture, so there is no button to go further, even though text notes are
    // in the list too.
    expect(screen.queryByLabelText('Next image')).toBeNull();
    // Two steps back, from C to B and from B to A.
    await press(screen.getByLabelText('Previous image'));
    await press(screen.getByLabelText('Previous image'));
    expect(screen.getByTestId('viewer-caption')).toHaveTextContent('A.png');
    expect(screen.queryByLabelText('Previous image')).toBeNull();
  });
});

describe('notes page download', () => {
  // The first column names the case, the second is the stored file name and the third the expected
  // name on disk, where {id} is filled in once the row exists. The last part after a slash is
  // kept, so 'a/b.pdf' gives 'b.pdf'. A last part of '..', one with a backslash, or no name at all
  // falls back to the note's id: row 7 with '..\\x.pdf' becomes 'note_7.pdf'.
  it.each([
    ['a plain name', 'report.pdf', 'report.pdf'],
    ['a name that climbs', '../../scan.png', 'scan.png'],
    ['a name with a folder', 'a/b.pdf', 'b.pdf'],
    ['a name ending in ".."', 'a/..', 'note_{id}'],
    ['a name with a backslash', '..\\x.pdf', 'note_{id}.pdf'],
    ['no name', null, 'note_{id}'],
  ])('saves a file with %s as one plain name inside the directory, and "Open" opens that path', async (_case, name, saved) => {
    const { visit } = await ownerWithVisit();
    const row = addFileNote(server().db, visit, name, pdf('downloaded'));
    await open(visit);
    await until(() => expect(screen.getAllByLabelText('Download')).toHaveLength(1));
    await press(screen.getByLabelText('Download'));
    const store = doubles().downloads;
    const path = `${store.directory}/${saved.replace('{id}', String(row.id))}`;
    await until(() => expect(screen.getByText(`File downloaded to ${path}`)).toBeTruthy());
    // The exact list shows that one file was written, at that path and nowhere else.
    expect(store.written).toEqual([path]);
    expect(Buffer.from(store.files.get(path)!.data).toString()).toBe('%PDF-1.4 downloaded');
    expect(doubles().permissions.calls).toContain('storage');
    const media = server().requests('appointmentNotes/media');
    // The file is requested by its stored path, not by the display name, so an odd name affects
    // the saved file alone.
    expect(media.map((r) => r.query)).toEqual([{ file_name: row.file_path }]);
    expect(media[0].headers.authorization).toMatch(/^tok_/);
    await press(screen.getByText('Open'));
    // The type is PDF even for the row saved as scan.png, so it is not derived from the file
    // extension.
    expect(store.opened).toEqual([{ path, contentType: 'application/pdf' }]);
  });

  it("a text note's download does nothing; a failed download is told and writes nothing", async () => {
    const { visit } = await ownerWithVisit();
    addNote(server().db, visit, { title: 'Itching', description: 'At night mostly.', date: day(3) });
    addFileNote(server().db, visit, 'report.pdf', pdf(), { date: day(2) });
    await open(visit);
    await until(() => expect(screen.getAllByLabelText('Download')).toHaveLength(2));
    // Index 0 is the text note, as its date, the 3rd, is later than the file's.
    await press(screen.getAllByLabelText('Download')[0]);
    await settle();
    expect(server().requests('appointmentNotes/media')).toHaveLength(0);
    // The storage permission is not asked for either: a note without a file stops before that
    // step.
    expect(doubles().permissions.calls).not.toContain('storage');

    server().override({ path: 'appointmentNotes/media', network: true, times: 1 });
    await press(screen.getAllByLabelText('Download')[1]);
    await until(() => expect(screen.getByText(NO_CONNECTION)).toBeTruthy());
    // Nothing is left behind in the store by the failed transfer, not even an empty file.
    expect(doubles().downloads.written).toEqual([]);
    expect(screen.queryByText(/^File downloaded/)).toBeNull();
  });
});

describe('notes page header look-up point', () => {
  // Each case gives a resting offset, the card expected under the look-up point and that card's
  // date. The card number serves only the test's title.
  it.each(LOOK_UP_CASES)('at rest %i down, the header shows the date of card %i, the one 150 down the screen', async (offset, _card, date) => {
    const { visit } = await ownerWithVisit();
    textNotes(visit, NOTES_PER_PAGE);
    await open(visit);
    // All cards of the page have to be drawn before they can be measured.
    await until(() => expect(cards()).toHaveLength(NOTES_PER_PAGE));
    layOutCards('appointment-notes', NOTES_PER_PAGE);
    await scrollTo(offset, contentOf(NOTES_PER_PAGE));
    expect(headerDate()).toBe(date);
  });
});

describe('notes page after an upload the owner left', () => {
  it("a file taken once the owner has left the form and the page, and opened another appointment's notes, reloads nothing and leaves that page's notes as they are", async () => {
    const { user, visit } = await ownerWithVisit();
    textNotes(visit, 2);
    const other = addAppointment(server().db, user.id, { title: 'Vaccination' });
    addNote(server().db, other, { title: 'Booster due', description: 'In a year.' });
    // Both notes pages are pushed within one rendered app, so they share its state and a late
    // answer for the first could reach the second. The promise of `push` is dropped because it
    // settles only when the page closes.
    const openNotes = (v: Row) => act(async () => void rootNavigator.push(<AppointmentNotesPage appointment={Appointment.fromMap(v)} />));
    const back = () => act(async () => void rootNavigator.maybePop());
    await renderApp(<Text>Appointments</Text>);
    await openNotes(visit);
    await until(() => expect(cardTitles()).toEqual(['Note 1', 'Note 2']));
    await press(screen.getByLabelText('Multiple file upload'));
    await until(() => expect(screen.getByText('Upload Documents')).toBeTruthy());
    await pickDate('Date', new Date());
    doubles().documentPicker.picks.push([fixtureDocument('report.pdf')]);
    await press(screen.getByText('Open Documents'));
    await until(() => expect(screen.getByText('report.pdf')).toBeTruthy());
    let release!: () => void;
    // Holds the upload's answer so that the owner can leave while the file is still on its way.
    server().override({ path: 'appointmentNotes/create', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await press(screen.getByText('Start upload'));
    // The request must have reached the server before the form is left; otherwise the test would
    // not cover an upload under way.
    await until(() => expect(server().requests('appointmentNotes/create')).toHaveLength(1));

    // First the form is left, then the notes page beneath it, each confirmed gone before the next
    // step.
    await back();
    await until(() => expect(screen.queryByText('Upload Documents')).toBeNull());
    await back();
    await until(() => expect(screen.queryByTestId('appointment-notes-page')).toBeNull());
    await openNotes(other);
    await until(() => expect(cardTitles()).toEqual(['Booster due']));
    await settle();
    // Let go only after the second page has loaded and settled, so a change from here on can come
    // only from the finished upload.
    release();
    // Two notes of the first visit, one of the other, and the uploaded file make four. The upload
    // did succeed, so the unchanged page below is not the result of a failure.
    await until(() => expect(server().db.table('appointment_notes')).toHaveLength(4));
    await settle();
    expect(cardTitles()).toEqual(['Booster due']);
    expect(screen.getByText('Total: 1')).toBeTruthy();
    // One load per appointment; a reload set off by the upload would show as a third entry.
    expect(server().requests('appointmentNotes/index').map((r) => r.query.appointment_id)).toEqual([String(visit.id), String(other.id)]);
  });
});
