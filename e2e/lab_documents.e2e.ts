// A pet's lab documents in the browser: the list, a document added (refused
// first, then accepted), its files screen, three files uploaded of which the
// server refuses one, the preview and the viewer, a download and a delete;
// then the header following the card at the top of a long list of files.
import type { Page } from 'playwright-core';

import { format } from 'date-fns/format';

import { PNG_1x1 } from '../src/platform/testing/devices';
import { withBrowser } from './harness';
import { button, field, pickDateTimeToday, scrollBy, shownAt, signInFromHomeTab, startPastIntro, still, unexpected } from './steps';

const e2e = withBrowser();

/**
 * The parts of the page's `__zopDoubles` object used here: `picks` is filled by the test and drawn
 * on by the picker, while `downloads` is read back to see what the app wrote and opened.
 */
interface Doubles {
  documentPicker: { picks: unknown[] };
  downloads: { written: string[]; opened: { path: string; contentType: string }[]; directory: string };
}
/**
 * `evaluate` hands back a copy, so the result does not change with the page: call this again after
 * an action to see its effect.
 */
const doubles = (page: Page) => page.evaluate(() => (window as unknown as { __zopDoubles: Doubles }).__zopDoubles.downloads);

async function openLabDocuments(page: Page) {
  await signInFromHomeTab(page);
  await page.getByText('Bruno (KV10001)').click();
  await button(page, 'Lab Documents').click();
  // The seeded count. Waiting for it means the list has loaded before a test goes on.
  await page.getByText('Total: 13').waitFor();
}

/** A date as the header shows it. */
const shownDate = (d: Date) => format(d, 'dd/MMM/yyyy');

/**
 * Looked up at each call, because the server does not exist yet when this line is loaded.
 */
const bruno = () => e2e.server.db.table('pets').find((p) => p.name === 'Bruno')!;

describe('lab documents', () => {
  it('adds a document, uploads its files, previews, views, downloads and deletes one', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await openLabDocuments(page);
    await page.getByText('Complete blood count', { exact: true }).waitFor();
    await page.getByText('Added By: Dr. Meera Iyer').waitFor();
    expect(e2e.server.requests('labDocuments/index').map((r) => r.query)).toEqual([{ page: '1', pet_id: String(bruno().id) }]);
    await e2e.screenshot('lab-documents');

    // Add: one letter is refused on the phone, then the server refuses the text, then takes another.
    await button(page, 'Add').click();
    await page.getByText('New Lab Document').waitFor();
    await field(page, 'Description').fill('B');
    await pickDateTimeToday(page, 'Date');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('The Description must be at least 2 characters.').waitFor();
    // Nothing was sent: the form's own check stopped the one-letter description, so the two
    // creates counted below are both later submits.
    expect(e2e.server.requests('labDocuments/create')).toHaveLength(0);
    await field(page, 'Description').fill('Bloodwork');
    // Answers one create with a refusal and is then used up (`times: 1`), so the following submit
    // gets the server's own answer.
    e2e.server.override({ path: 'labDocuments/create', status: 422, body: { messages: { description: ['The description has already been taken.'] } }, times: 1 });
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('The description has already been taken.').waitFor();
    await e2e.screenshot('lab-document-form-refused');
    await field(page, 'Description').fill('Bloodwork follow-up');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Lab document has been added successfully.').waitFor();
    // 13 plus one: the refused create stored nothing.
    await page.getByText('Total: 14').waitFor();
    const created = e2e.server.requests('labDocuments/create');
    expect(created).toHaveLength(2);
    // The exact set of keys, because `toMatchObject` below would let an additional field through.
    expect(Object.keys(created[1].body).sort()).toEqual(['case_id', 'date', 'description', 'pet_id']);
    expect(created[1].body).toMatchObject({ description: 'Bloodwork follow-up', pet_id: bruno().id, case_id: null });

    // Its files: none yet.
    await page.getByText('Bloodwork follow-up', { exact: true }).click();
    await page.getByTestId('lab-document-files').waitFor();
    await page.getByText("You don't have any files for this lab document.").waitFor();
    // The server gives the new document its id, so it is read from the table and used for every
    // later comparison.
    const doc = e2e.server.db.table('lab_documents').find((d) => d.description === 'Bloodwork follow-up')!;
    expect(e2e.server.requests('labDocumentFiles/index').map((r) => r.query)).toEqual([{ page: '1', lab_document_id: String(doc.id) }]);
    await e2e.screenshot('lab-document-files-empty');

    // Three files; the server refuses the second once; each answer waits a little so progress shows.
    await page.evaluate(
      (png) => {
        // This function runs in the browser and cannot see the test's variables, which is why the
        // image is passed in as `png`. The three files are pushed as one array, so a single
        // opening of the picker returns them together.
        const pdf = `data:application/pdf;base64,${btoa('%PDF-1.4 ZOP walk report')}`;
        const txt = `data:text/plain;base64,${btoa('Fasting for twelve hours.')}`;
        (window as unknown as { __zopDoubles: Doubles }).__zopDoubles.documentPicker.picks.push([
          { uri: png, name: 'scan.png', type: 'image/png' },
          { uri: pdf, name: 'report.pdf', type: 'application/pdf' },
          { uri: txt, name: 'notes.txt', type: 'text/plain' },
        ]);
      },
      PNG_1x1,
    );
    // Queued in the order of the uploads, one for each: scan.png is accepted, report.pdf refused,
    // notes.txt accepted. A fourth upload finds no override left and is answered normally.
    e2e.server.override({ path: 'labDocumentFiles/create', delayMs: 400, times: 1 });
    e2e.server.override({ path: 'labDocumentFiles/create', status: 422, delayMs: 400, body: { message: 'The file could not be read.' }, times: 1 });
    e2e.server.override({ path: 'labDocumentFiles/create', delayMs: 400, times: 1 });
    await button(page, 'Multiple file upload').click();
    await page.getByTestId('lab-document-files-form').waitFor();
    await page.getByText('No files selected yet.').waitFor();
    await e2e.screenshot('lab-document-files-form-empty');
    await page.getByText('Open Documents', { exact: true }).click();
    await page.getByText('notes.txt').waitFor();
    // One line for each picked file, all at zero: picking alone starts no upload.
    await expect(page.getByText('Upload : 0.0 %').count()).resolves.toBe(3);
    await page.getByText('Start upload', { exact: true }).click();
    await page.getByText('Upload : 100.0 %').first().waitFor();
    await e2e.screenshot('lab-document-files-form-progress');
    await page.getByText('1 of 3 files could not be uploaded. Start upload tries again.').waitFor();
    await still(page.getByText('1 of 3 files could not be uploaded. Start upload tries again.'));
    await e2e.screenshot('lab-document-files-form-failed');
    // The second start sends just the file that failed, not the two already stored.
    await page.getByText('Start upload', { exact: true }).click();
    await page.getByText('Files uploaded.').waitFor();
    await page.getByText('Total: 3').waitFor();
    // Flattens each multipart body into short text, with "=" for a file and ":" for a plain field,
    // so that the names, values and order of the parts can be compared in one go.
    const sent = e2e.server.requests('labDocumentFiles/create').map((r) => r.parts.map((p) => (p.type === 'file' ? `${p.fieldname}=${p.filename}` : `${p.fieldname}:${p.value}`)));
    const id = `lab_document_id:${doc.id}`;
    // Four requests for three files: report.pdf comes second, is refused, and comes again at the
    // end. One refusal did not keep notes.txt from being sent.
    expect(sent).toEqual([
      [id, 'file_path=scan.png'],
      [id, 'file_path=report.pdf'],
      [id, 'file_path=notes.txt'],
      [id, 'file_path=report.pdf'],
    ]);
    const stored = e2e.server.db.table('lab_document_files').filter((f) => f.lab_document_id === doc.id);
    // Four uploads leave three rows, so the refused one stored nothing. The PNG is filed as an
    // image, the PDF and the text as documents. Sorting takes the order of storing out of the
    // comparison.
    expect(stored.map((f) => [f.file_name, f.file_type]).sort()).toEqual([
      ['notes.txt', 'document'],
      ['report.pdf', 'document'],
      ['scan.png', 'image'],
    ]);

    // The image's protected preview, then the viewer.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid="lab-document-files"] img')).some((i) => (i as HTMLImageElement).src.startsWith('blob:')));
    await still(page.getByTestId('lab-document-files').locator('img[src^="blob:"]').first());
    await e2e.screenshot('lab-document-files');
    await button(page, 'scan.png').click();
    await page.getByTestId('lab-document-file-show').waitFor();
    await expect(page.getByTestId('viewer-caption').textContent()).resolves.toBe('scan.png');
    // The search is limited to the viewer's element, because the list's preview has a `blob:`
    // source too and could satisfy a wider one too early.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid="lab-document-file-show"] img')).some((i) => (i as HTMLImageElement).src.startsWith('blob:')));
    await still(page.getByTestId('lab-document-file-show').locator('img[src^="blob:"]').first());
    await e2e.screenshot('lab-document-file-show');
    // `.last()` picks one button if more than one matches; Playwright refuses to click a locator
    // that matches several.
    await button(page, 'Back').last().click();
    await page.getByTestId('lab-document-files').waitFor();

    // Download the report and open it.
    const report = stored.find((f) => f.file_name === 'report.pdf')!;
    // Looked for within the report's own card, since other cards can have a button of the same
    // name.
    await page.getByTestId(`file-card-${report.id}`).getByRole('button', { name: 'Download', exact: true }).click();
    // Read here for `directory`, which the message and the expected path are built from.
    const store = await doubles(page);
    await page.getByText(`File downloaded to ${store.directory}/report.pdf`).waitFor();
    await page.getByText('Open', { exact: true }).click();
    // A fresh copy, taken after Open: the first one would still show nothing opened.
    const after = await doubles(page);
    expect(after.written).toEqual([`${store.directory}/report.pdf`]);
    expect(after.opened).toEqual([{ path: `${store.directory}/report.pdf`, contentType: 'application/pdf' }]);
    await e2e.screenshot('lab-document-file-downloaded');

    // Delete the notes: no question asked, and page 1 again.
    const notes = stored.find((f) => f.file_name === 'notes.txt')!;
    await page.getByTestId(`file-card-${notes.id}`).getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Lab document file has been deleted successfully.').waitFor();
    await page.getByText('Total: 2').waitFor();
    // The total alone would not tell which file went; the card of the notes itself has to leave
    // the page.
    await page.getByTestId(`file-card-${notes.id}`).waitFor({ state: 'detached' });
    // The refused requests above make Chromium log errors to the console, so the list goes through
    // `unexpected` before it must be empty.
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it('shows the date of the card at the top once a scroll comes to rest', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await openLabDocuments(page);
    await page.getByText('Complete blood count', { exact: true }).click();
    await page.getByTestId('lab-document-files').waitFor();
    await page.getByText('Total: 14').waitFor();
    const header = page.getByTestId('header-date');
    // The starting point: before any scroll the header shows today's date.
    await expect(header.textContent()).resolves.toBe(shownDate(new Date()));

    await scrollBy(page, page.getByTestId('lab-document-files-list'), 900);
    // The card a person sees at (16, 150) once the list has stopped.
    const shown = await shownAt(page, { x: 16, y: 150 }, 'file-card-');
    // The row is found from the card that ended up at that point, so the expected date follows the
    // real layout and not a fixed position in the list.
    const row = e2e.server.db.find('lab_document_files', shown)!;
    // The stored time has a space between date and time; with a "T" there it is in the ISO form,
    // which `Date` reads as local time when no zone is given.
    const date = shownDate(new Date(String(row.created_at).replace(' ', 'T')));
    // Guards the wait below: if this card were also from today, the header would match without
    // having changed.
    expect(date).not.toBe(shownDate(new Date()));
    // Polls, because the header follows the scroll with a delay. The date is passed in as `d`, as
    // the function runs in the page.
    await page.waitForFunction((d) => document.querySelector('[data-testid="header-date"]')?.textContent === d, date);
    await e2e.screenshot('lab-document-files-scrolled');
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
