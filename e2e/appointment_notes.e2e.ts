// The notes of an appointment in the browser: the seeded unpaid visit's
// "Notes", page 2 on scrolling and the header following the card at the top,
// a text note refused on the phone, then by the server, then taken; three
// files of which the server refuses one, sent again; the picture viewer; and
// the download of the note whose name climbs out of any folder.
import type { Page } from 'playwright-core';

import { format } from 'date-fns/format';

import { PNG_1x1 } from '../src/platform/testing/devices';
import { withBrowser } from './harness';
import { button, field, scrollBy, shownAt, signInFromHomeTab, startPastIntro, still, unexpected } from './steps';

const e2e = withBrowser();

/**
 * Types only the parts of the page's test doubles these tests touch: picks is filled before the
 * picker opens, written lists the saved paths, and directory is the folder they are checked
 * against.
 */
interface Doubles {
  documentPicker: { picks: unknown[] };
  downloads: { written: string[]; directory: string };
}
/**
 * Each call returns a serialized copy of the double as it is at that moment, so a later write
 * shows up only after calling this again.
 */
const downloads = (page: Page) => page.evaluate(() => (window as unknown as { __zopDoubles: Doubles }).__zopDoubles.downloads);

/**
 * Formats in the test process's local time, for example 05/Mar/2020, so the process and the
 * browser must agree on which day it is.
 */
const shownDate = (d: Date) => format(d, 'dd/MMM/yyyy');
const notesPage = (page: Page) => page.getByTestId('appointment-notes-page');
/**
 * Pages come from the query string, hence '1' and not 1, and stand in request order with repeats
 * kept, so an extra reload shows as another entry.
 */
const indexPages = () => e2e.server.requests('appointmentNotes/index').map((r) => r.query.page);

/**
 * Saves the picker without touching a day, so it relies on the picker opening on today; the
 * request checks below expect today's date.
 */
async function pickToday(page: Page) {
  await button(page, 'Date').click();
  await page.getByText('Save', { exact: true }).click();
}

describe('appointment notes', () => {
  it('pages and follows the header, adds a note, uploads files, views a picture and downloads a file', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    const visit = e2e.server.db.table('appointments').find((a) => a.title === 'Skin check-up')!;
    await page.evaluate((id) => {
      // The promise is dropped with void, so evaluate returns before the page is open; the waits
      // that follow do the synchronizing.
      void (window as unknown as { __zopOpen: { appointment(id: number): Promise<unknown> } }).__zopOpen.appointment(id);
    }, visit.id);
    await page.getByTestId('appointment-page').waitFor();
    await button(page, 'Notes').click();
    await notesPage(page).waitFor();
    await page.getByText('Total: 25', { exact: true }).waitFor();
    // Only page 1 has been asked for, although the total already counts all 25 notes.
    expect(e2e.server.requests('appointmentNotes/index').map((r) => r.query)).toEqual([{ page: '1', appointment_id: String(visit.id) }]);
    const header = page.getByTestId('header-date');
    await expect(header.textContent()).resolves.toBe(shownDate(new Date()));
    // A blob: source means the picture's bytes have arrived and are held in the browser; one such
    // preview is enough here.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid="appointment-notes-page"] img')).some((i) => (i as HTMLImageElement).src.startsWith('blob:')));
    await still(notesPage(page).locator('img[src^="blob:"]').first());
    await e2e.screenshot('appointment-notes');

    // Down the list until page 2 is asked for; the header reads the card at (16, 150) once the list stops.
    const list = page.getByTestId('appointment-notes-list');
    // Stops at the first of three things: page 2 requested, the end of the list reached, or 20
    // steps made (at most 16000 pixels). Reading the log before each step avoids scrolling further
    // than needed.
    for (let i = 0; i < 20 && !indexPages().includes('2'); i++) {
      const at = await scrollBy(page, list, 800);
      // At the end page 2 is asked for.
      if (at.maxTop - at.top < 1) break;
    }
    // The request may reach the server just after the last scroll, so it is awaited before the
    // exact list is compared; a page 2 asked for twice would fail that comparison.
    await e2e.server.until(() => indexPages().includes('2'));
    expect(indexPages()).toEqual(['1', '2']);
    const topId = await shownAt(page, { x: 16, y: 150 }, 'note-card-');
    const top = e2e.server.db.find('appointment_notes', topId)!;
    // The time part makes the string parse as local midnight. A bare '2020-03-05' is read as UTC
    // and would format as 04/Mar/2020 west of Greenwich.
    const date = shownDate(new Date(`${top.date}T00:00:00`));
    // The header began on today's date, so the wait below proves that it moved only if this card's
    // date differs.
    expect(date).not.toBe(shownDate(new Date()));
    await page.waitForFunction((d) => document.querySelector('[data-testid="header-date"]')?.textContent === d, date);
    await e2e.screenshot('appointment-notes-scrolled');

    // A text note: one letter is refused on the phone, the server refuses the date, then takes it.
    await button(page, 'Add Note').click();
    await page.getByText('New Note', { exact: true }).waitFor();
    // One letter and no date break two rules at once; both messages must show and no create
    // request may leave the phone.
    await field(page, 'Title').fill('a');
    await field(page, 'Description').fill('Scratches less since the drops.');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('The Title must be at least 2 characters.').waitFor();
    await page.getByText('The Date is required.').waitFor();
    expect(e2e.server.requests('appointmentNotes/create')).toHaveLength(0);
    await field(page, 'Title').fill('Better');
    await pickToday(page);
    // times: 1 spends this refusal on the first submit. The second submit, with nothing retyped,
    // gets the server's ordinary answer, which shows that the form kept its values.
    e2e.server.override({ path: 'appointmentNotes/create', status: 422, body: { messages: { date: ['The date must be a date after the visit.'] } }, times: 1 });
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('The date must be a date after the visit.').waitFor();
    await e2e.screenshot('appointment-note-form-refused');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Appointment note has been added successfully.').waitFor();
    await page.getByText('Total: 26', { exact: true }).waitFor();
    const created = e2e.server.requests('appointmentNotes/create');
    expect(created).toHaveLength(2);
    expect(created[1].body).toEqual({ title: 'Better', description: 'Scratches less since the drops.', date: format(new Date(), 'yyyy-MM-dd'), appointment_id: visit.id });
    // A successful add loads the list again from page 1 only, although page 2 had been loaded
    // before.
    expect(indexPages()).toEqual(['1', '2', '1']);

    // Three files; the server refuses the second once; each answer waits a little so progress shows.
    await page.evaluate(
      (png) => {
        const pdf = `data:application/pdf;base64,${btoa('%PDF-1.4 ZOP walk report')}`;
        const txt = `data:text/plain;base64,${btoa('Drops twice a day.')}`;
        // The array is pushed as a single element: one pick that yields three files, not three
        // picks.
        (window as unknown as { __zopDoubles: Doubles }).__zopDoubles.documentPicker.picks.push([
          { uri: png, name: 'paw.png', type: 'image/png' },
          { uri: pdf, name: 'report.pdf', type: 'application/pdf' },
          { uri: txt, name: 'dose.txt', type: 'text/plain' },
        ]);
      },
      PNG_1x1,
    );
    // The three overrides are used up in order, one per request: paw.png passes, report.pdf is
    // refused, dose.txt passes. The retry finds none left and is answered normally.
    e2e.server.override({ path: 'appointmentNotes/create', delayMs: 400, times: 1 });
    e2e.server.override({ path: 'appointmentNotes/create', status: 422, delayMs: 400, body: { message: 'The file could not be read.' }, times: 1 });
    e2e.server.override({ path: 'appointmentNotes/create', delayMs: 400, times: 1 });
    await button(page, 'Multiple file upload').click();
    await page.getByTestId('appointment-notes-form').waitFor();
    await page.getByText('No files selected yet.').waitFor();
    // Tried first with no files and then with files but no date; neither attempt may send
    // anything, which the exact request list further down confirms.
    await page.getByText('Start upload', { exact: true }).click();
    await page.getByText('Select atleast one file to upload.').waitFor();
    await page.getByText('Open Documents', { exact: true }).click();
    await page.getByText('dose.txt').waitFor();
    await page.getByText('Start upload', { exact: true }).click();
    await page.getByText('Select date', { exact: true }).waitFor();
    await pickToday(page);
    await page.getByText('Start upload', { exact: true }).click();
    await page.getByText('Upload : 100.0 %').first().waitFor();
    // The refusal of the second file does not stop the third from being sent, so just one of three
    // is left over.
    await page.getByText('1 of 3 files could not be uploaded. Start upload tries again.').waitFor();
    await still(page.getByText('1 of 3 files could not be uploaded. Start upload tries again.'));
    await e2e.screenshot('appointment-notes-form-failed');
    await page.getByText('Start upload', { exact: true }).click();
    await page.getByText('Files uploaded.').waitFor();
    // 26 notes plus three files. Had the retry sent all three again, the total would be 31.
    await page.getByText('Total: 29', { exact: true }).waitFor();
    const fields = [`appointment_id:${visit.id}`, `date:${format(new Date(), 'yyyy-MM-dd')}`];
    // slice(2) skips the two text-note requests. Each multipart body becomes a list such as
    // 'date:…' or 'file_path=paw.png', so the order of parts is checked as well as their values.
    const sent = e2e.server.requests('appointmentNotes/create').slice(2).map((r) => r.parts.map((p) => (p.type === 'file' ? `${p.fieldname}=${p.filename}` : `${p.fieldname}:${p.value}`)));
    expect(sent).toEqual([
      [...fields, 'file_path=paw.png'],
      [...fields, 'file_path=report.pdf'],
      [...fields, 'file_path=dose.txt'],
      [...fields, 'file_path=report.pdf'],
    ]);

    // The uploaded picture in the viewer, among the visit's pictures.
    await button(page, 'paw.png').click();
    await page.getByTestId('appointment-note-show').waitFor();
    await page.getByText('Appointment Note', { exact: true }).waitFor();
    await expect(page.getByTestId('viewer-caption').textContent()).resolves.toBe('paw.png');
    await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid="appointment-note-show"] img')).some((i) => (i as HTMLImageElement).src.startsWith('blob:')));
    await still(page.getByTestId('appointment-note-show').locator('img[src^="blob:"]').first());
    await e2e.screenshot('appointment-note-show');
    // Pages underneath can stay in the document with their own Back button; the last one belongs
    // to the page on top.
    await button(page, 'Back').last().click();
    await notesPage(page).waitFor();

    // "../../scan.png" lands inside the downloads directory under its last segment.
    const scan = e2e.server.db.table('appointment_notes').find((n) => n.file_name === '../../scan.png')!;
    // Looked up inside this note's card, since other cards can carry a Download button with the
    // same name.
    await page.getByTestId(`note-card-${scan.id}`).getByRole('button', { name: 'Download', exact: true }).click();
    // This copy may predate the write, so only its directory is used; the written list is read
    // afresh once the message has appeared.
    const store = await downloads(page);
    await page.getByText(`File downloaded to ${store.directory}/scan.png`).waitFor();
    expect((await downloads(page)).written).toEqual([`${store.directory}/scan.png`]);
    // The file is requested by its stored file_path, not by its display name; some() allows for
    // other media requests in the log.
    expect(e2e.server.requests('appointmentNotes/media').some((r) => r.query.file_name === scan.file_path)).toBe(true);
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it('shows the note form and the upload form as they open', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    const visit = e2e.server.db.table('appointments').find((a) => a.title === 'Skin check-up')!;
    await page.evaluate((id) => {
      void (window as unknown as { __zopOpen: { appointment(id: number): Promise<unknown> } }).__zopOpen.appointment(id);
    }, visit.id);
    await button(page, 'Notes').click();
    // 25 again, although the first test added four notes: this test counts on freshly seeded data
    // and an empty request log.
    await page.getByText('Total: 25', { exact: true }).waitFor();
    await button(page, 'Add Note').click();
    await page.getByText('New Note', { exact: true }).waitFor();
    await e2e.screenshot('appointment-note-form');
    await button(page, 'Back').last().click();
    await button(page, 'Multiple file upload').click();
    await page.getByText('No files selected yet.').waitFor();
    await e2e.screenshot('appointment-notes-form');
    await button(page, 'Back').last().click();
    // Closing a form without submitting must leave the list as it was; a reload on return would
    // add a second '1' to the pages.
    await notesPage(page).waitFor();
    // Both left by back: nothing shown, nothing loaded again.
    expect(indexPages()).toEqual(['1']);
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
