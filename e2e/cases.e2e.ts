// Treatment cases and video calls in the browser: the case list from the
// account tab, a case with its timeline paged to page 2, an allergy added
// through "Add Activity" and the timeline from page 1 again, a lab file
// downloaded; then a call by e-mail from the services tab (refused, then to a
// seeded vet) on the scripted video engine: the vet joins and leaves.
import type { Page } from 'playwright-core';

import { withBrowser } from './harness';
import { button, field, pickDateTimeToday, scrollToEnd, scrollToTop, signInFromHomeTab, startPastIntro, still, unexpected } from './steps';

/**
 * Both groups of tests use this handle. Each test opens the app and signs in for itself, so none
 * relies on a page left by another.
 */
const e2e = withBrowser();

const VET_EMAIL = 'arjun.vet@zop.test';

/**
 * The parts of the page's `__zopDoubles` object that these tests touch. The casts go through
 * `unknown`, so the compiler cannot compare this shape with the real object; a change over there
 * shows up when the tests run.
 */
interface Doubles {
  downloads: { written: string[]; opened: { path: string; contentType: string }[]; directory: string };
  videoCallEngine: { calls: { op: string; args: unknown[] }[]; userJoined(uid: number): void; userOffline(uid: number): void };
  push: { deliver(message: unknown): Promise<void> };
}

/**
 * A snapshot, not a live view: the arrays are copied inside the page and sent back as data. Call
 * it again after an action to see what the action added.
 */
const downloads = (page: Page) =>
  page.evaluate(() => {
    const d = (window as unknown as { __zopDoubles: Doubles }).__zopDoubles.downloads;
    return { written: [...d.written], opened: [...d.opened], directory: d.directory };
  });
/**
 * The JSON round trip leaves plain data that can cross from the page to the test. Functions do not
 * survive it, and an undefined argument comes back as null.
 */
const engineCalls = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __zopDoubles: Doubles }).__zopDoubles.videoCallEngine.calls)) as { op: string; args: unknown[] }[]);
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Needs a signed-in user: it waits for the signed-in profile before it looks for the tile.
 */
async function openAccountTile(page: Page, title: string) {
  await tab(page, 'Account').click();
  await page.getByTestId('profile-signed-in').waitFor();
  await page.getByText(title, { exact: true }).click();
}

/**
 * A function, so that the row is read when a test asks for it and not while the file loads.
 */
const mainCase = () => e2e.server.db.table('cases').find((c) => c.name === 'Ear infection')!;

describe('cases', () => {
  it('opens a case, pages its timeline, adds an allergy through "Add Activity" and downloads a lab file', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await openAccountTile(page, 'Cases History');
    await page.getByTestId('cases-page').waitFor();
    await page.getByText('Ear infection', { exact: true }).waitFor();
    // The card is found by its text, and the two lines below are looked for inside it, so a vet or
    // clinic line on another card cannot satisfy them.
    const untitled = page.locator('[data-testid^="case-"]').filter({ hasText: 'No title' });
    await untitled.getByText('Vet: No vet.', { exact: true }).waitFor();
    await untitled.getByText('Clinic: No clinic.', { exact: true }).waitFor();
    expect(e2e.server.requests('cases/index').map((r) => r.body)).toEqual([{ page: 1 }]);
    await e2e.screenshot('cases');

    // The case: fetched, then its page with the timeline's page 1.
    await page.getByText('Ear infection', { exact: true }).click();
    await page.getByTestId('case-page').waitFor();
    await page.getByText('Total: 21').waitFor();
    const id = mainCase().id;
    expect(e2e.server.requests('cases/show').map((r) => r.query)).toEqual([{ case_id: String(id) }]);
    await page.getByText('Result: 5.0 mg ', { exact: true }).waitFor();
    await page.getByText('Location: City Vet Clinic (₹ 1500.0 /-)', { exact: true }).waitFor();
    await e2e.screenshot('case');

    // Page 2 at the end of the timeline.
    await scrollToEnd(page, page.getByTestId('case-timeline'));
    // The scroll starts a fetch, so the test waits on the server's log. The count is 2 because
    // opening the case already asked for page 1; the exact list below shows that reaching the end
    // asked for page 2 once.
    await e2e.server.until(() => e2e.server.requests('caseActivities/index').length === 2);
    await page.getByText('Name: Grass pollen', { exact: true }).waitFor();
    await page.getByText('Category: NA', { exact: true }).waitFor();
    expect(e2e.server.requests('caseActivities/index').map((r) => r.body)).toEqual([
      { page: 1, case_id: id },
      { page: 2, case_id: id },
    ]);
    await e2e.screenshot('case-page-2');

    // An allergy for the case: the dialog stays under the form and closes after it.
    await button(page, 'Add Activity').click();
    // "Cancel" stands for the activity dialog here; its absence further down proves that the
    // dialog closed.
    await page.getByText('Cancel', { exact: true }).waitFor();
    await e2e.screenshot('case-add-activity');
    await button(page, 'Allergy').click();
    await page.getByText('New Allergy', { exact: true }).waitFor();
    await field(page, 'Name').fill('Pollen');
    await pickDateTimeToday(page, 'Date Diagnosed');
    await field(page, 'Actions taken').fill('Kept indoors');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Allergy has been added successfully.').waitFor();
    // The new allergy is itself a timeline entry, so the total goes from 21 to 22. This wait also
    // makes sure the list has been fetched again before the checks that do not wait.
    await page.getByText('Total: 22').waitFor();
    await page.getByText('Name: Pollen', { exact: true }).waitFor();
    await expect(page.getByText('Cancel', { exact: true }).count()).resolves.toBe(0);
    const bruno = e2e.server.db.find('pets', mainCase().pet_id)!;
    // The test types neither the pet nor the case into the form. Both ids must come from the case
    // it was opened from.
    expect(e2e.server.requests('allergies/create').map((r) => [r.body.pet_id, r.body.case_id])).toEqual([[bruno.id, id]]);
    // Page 1 again (the list, still scrolled to its end, may then go on to page 2).
    expect(e2e.server.requests('caseActivities/index').map((r) => r.body.page).slice(0, 3)).toEqual([1, 2, 1]);

    // A lab file of the case, with the token, into the downloads directory.
    const file = e2e.server.db.table('lab_document_files').find((f) => f.file_name === 'ear_swab_culture.pdf')!;
    await page.getByText('ear_swab_culture.pdf', { exact: true }).first().waitFor();
    // Limits the "Download" button to the card that shows this file, as other cards may have one
    // too.
    const cardOf = page.locator('[data-testid^="activity-"]').filter({ hasText: 'ear_swab_culture.pdf' });
    await cardOf.getByRole('button', { name: 'Download', exact: true }).click();
    // The directory is chosen by the scripted facility and is part of the message, so it is read
    // first and the expected text is built from it.
    const { directory } = await downloads(page);
    await page.getByText(`File downloaded to ${directory}/ear_swab_culture.pdf`).waitFor();
    await page.getByText('Open', { exact: true }).click();
    const after = await downloads(page);
    expect(after.opened).toEqual([{ path: `${directory}/ear_swab_culture.pdf`, contentType: 'application/pdf' }]);
    // The card shows the row's `file_name`, but the query parameter called `file_name` carries its
    // `file_path`. The header is reduced to true or false, so its presence is checked and not its
    // value.
    expect(e2e.server.requests('labDocumentFiles/media').map((r) => [r.query.file_name, !!r.headers.authorization])).toEqual([[file.file_path, true]]);
    await e2e.screenshot('case-file-downloaded');

    // The vet, the clinic and an appointment open their pages.
    await scrollToTop(page, page.getByTestId('case-timeline'));
    await page.getByRole('link', { name: 'Dr. Arjun Shah' }).click();
    await page.getByTestId('user-show-page').waitFor();
    await e2e.screenshot('vet');
    await button(page, 'Back').last().click();
    await page.getByRole('link', { name: 'City Vet Centre' }).click();
    await page.getByTestId('clinic-show-page').waitFor();
    await e2e.screenshot('clinic');
    await button(page, 'Back').last().click();
    await page.getByText('Follow-up visit', { exact: true }).click();
    await page.getByTestId('appointment-page').waitFor();
    await e2e.screenshot('appointment');
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});

describe('video calls', () => {
  // The refused address comes first on purpose: the form has to stay usable after the error, and
  // the request log then holds both attempts in order.
  it('refuses an unknown e-mail, calls a vet as typed, shows the vet who joins and closes when the vet leaves', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await tab(page, 'Services').click();
    await button(page, 'Video call services').click();
    await page.getByText('Video call (Beta)', { exact: true }).waitFor();
    await e2e.screenshot('video-call');

    await field(page, 'Email').fill('nobody@zop.test');
    await button(page, 'Call now').click();
    await page.getByText('No vet is registered with this email id.').waitFor();
    await e2e.screenshot('video-call-refused');

    await field(page, 'Email').fill(VET_EMAIL);
    await button(page, 'Call now').click();
    await page.getByText('Calling', { exact: true }).waitFor();
    await page.getByText('Dr. Arjun Shah', { exact: true }).waitFor();
    expect(e2e.server.requests('agora/initiateCall').map((r) => r.query)).toEqual([{ vet_identity: 'nobody@zop.test' }, { vet_identity: VET_EMAIL }]);
    // Seeded sessions exist as well, so the one this call created is the last row. It can be read
    // here because the calling screen has already appeared.
    const session = e2e.server.db.table('call_sessions').at(-1)!;
    const vet = e2e.server.db.table('users').find((u) => u.email === VET_EMAIL)!;
    const owner = e2e.server.db.find('users', session.user_id)!;
    // Joining may come later than the "Calling" text, and `engineCalls` takes one snapshot without
    // waiting, so the wait for the join has to stand before it.
    await page.waitForFunction(() => (window as unknown as { __zopDoubles: Doubles }).__zopDoubles.videoCallEngine.calls.some((c) => c.op === 'joinChannel'));
    const joined = (await engineCalls(page)).find((c) => c.op === 'joinChannel')!;
    // The order is token, channel name, description, user id. The token is built from the
    // session's id, so session 7 would give "channel-token-7", and the user id is the caller's,
    // not the vet's.
    expect(joined.args).toEqual([`channel-token-${session.id}`, session.name, session.description, owner.id]);
    await still(page.getByText('Calling', { exact: true }));
    await e2e.screenshot('call-waiting');

    // The vet joins: their video over the screen, the own view in the corner.
    await page.evaluate((uid) => (window as unknown as { __zopDoubles: Doubles }).__zopDoubles.videoCallEngine.userJoined(uid), vet.id);
    await page.getByTestId('remote-view').waitFor();
    await page.getByText(`Video of ${vet.id}`, { exact: true }).waitFor();
    await expect(page.getByText('Calling', { exact: true }).count()).resolves.toBe(0);
    await e2e.screenshot('call-in-call');

    // The vet leaves: the form again, with the address typed.
    await page.evaluate((uid) => (window as unknown as { __zopDoubles: Doubles }).__zopDoubles.videoCallEngine.userOffline(uid), vet.id);
    await page.getByTestId('call-page').waitFor({ state: 'detached' });
    await expect(field(page, 'Email').inputValue()).resolves.toBe(VET_EMAIL);
    // Being last matters: the engine gets no further call after the channel is left.
    expect((await engineCalls(page)).at(-1)?.op).toBe('leaveChannel');
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it('a call message offers the incoming call with "Accept" and "Decline"', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    const session = e2e.server.db.table('call_sessions').find((s) => s.name === 'Consultation with Dr. Mehta')!;
    // `void` drops the promise of `deliver`, so the test goes on without waiting for the message
    // to be handled; the wait for the incoming call screen below does that. The message carries
    // just the session's id.
    await page.evaluate(
      (id) => void (window as unknown as { __zopDoubles: Doubles }).__zopDoubles.push.deliver({ data: { type: 'internal_redirect', type_data: { page: 'CallPage', data: { call_session_id: id } } } }),
      session.id,
    );
    await page.getByText('Incoming call from', { exact: true }).waitFor();
    // The exact match tells the caller's name apart from the session's name, "Consultation with
    // Dr. Mehta", which contains it.
    await page.getByText('Dr. Mehta', { exact: true }).waitFor();
    await still(page.getByText('Dr. Mehta', { exact: true }));
    await e2e.screenshot('call-incoming');
    await button(page, 'Decline').click();
    await page.getByTestId('call-page').waitFor({ state: 'detached' });
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
