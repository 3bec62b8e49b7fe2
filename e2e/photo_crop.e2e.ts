// The crop the owner frames, in the browser: the picture comes from the
// gallery double (1200 × 800, its left half red, its right half blue), the
// crop goes through the crop dialog the web build ships, and what the server
// received is decoded in the page.
import type { Page } from 'playwright-core';

import { avatarFile } from '../devserver/families/profile';
import { encodePng } from '../devserver/png';
import { OWNER } from '../devserver/families/account';
import { OWN_CROPPER } from '../src/platform/testing/devices';
import { withBrowser } from './harness';
import { button, decodedPicture, signInFromHomeTab, startPastIntro, still, unexpected } from './steps';

const e2e = withBrowser();

/**
 * Columns 0 to 599 are red and 600 to 1199 blue, so the share of each colour in an uploaded crop
 * tells which part of the picture was framed. As a data URI the picture needs no file or server
 * route.
 */
const HALVES = `data:image/png;base64,${encodePng(1200, 800, (x) => (x < 600 ? [255, 0, 0] : [0, 0, 255])).toString('base64')}`;

/** The gallery hands over the two-coloured picture, and its crop is the web build's own dialog. */
async function pickHalves(page: Page) {
  // Call this once the app is open and before "Form Gallery" is chosen: the doubles live on the
  // page's window, and the pick has to be queued by then. One pick and one crop go in together,
  // enough for a single trip through the gallery.
  await page.evaluate(
    ({ uri, own }) => {
      const picker = (window as unknown as { __zopDoubles: { imagePicker: { picks: unknown[]; crops: unknown[] } } }).__zopDoubles.imagePicker;
      picker.picks.push({ uri, name: 'halves.png', type: 'image/png', width: 1200, height: 800 });
      picker.crops.push(own);
    },
    { uri: HALVES, own: OWN_CROPPER },
  );
}


/** The accessible name of the focused control. */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');

/** Presses Tab until the control named `name` has the focus, as a person walks to it. */
async function tabTo(page: Page, name: string) {
  // Tab is pressed before the focus is read, so a control that already has the focus does not
  // count until the walk comes round to it. After 20 presses the walk gives up with an error
  // naming the control, instead of looping on.
  for (let presses = 0; presses < 20; presses++) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)) === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

/**
 * A locator is looked up anew at each use, so this can be called before the dialog exists and also
 * to wait for it to go away.
 */
const cropDialog = (page: Page) => page.getByRole('dialog', { name: 'Edit Photo' });

/**
 * Expects an app past the introduction and not signed in yet. The last wait makes sure Bruno's
 * stored photo is drawn before a test picks another, which gives the cancel test a known state to
 * return to.
 */
async function openBrunosEditForm(page: Page) {
  await signInFromHomeTab(page);
  await button(page, 'Menu of Bruno').click();
  await page.getByText('Edit', { exact: true }).click();
  await page.getByTestId('pet-form-edit').waitFor();
  await page.getByLabel('Pet photo', { exact: true }).waitFor();
}

describe('the photo crop dialog', () => {
  it('frames the left of the picture by a drag: the account photo sent is square, at most 512 px and mostly red', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await page.getByTestId('profile-signed-in').waitFor();
    await pickHalves(page);
    await button(page, 'Select Photo').click();
    await page.getByText('Form Gallery', { exact: true }).click();

    const frame = cropDialog(page).getByRole('group', { name: 'Photo in the frame' });
    // The drag below works with plain window coordinates taken from this box, so the frame has to
    // be at rest. A box read during an opening animation would put the mouse in the wrong place.
    const box = await still(frame);
    // The photo dialog stays open under the cropper.
    expect(await page.getByText('Form Gallery', { exact: true }).count()).toBe(1);
    await e2e.screenshot('photo-crop-dialog');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Dragging the picture to the right brings more of its left half into the frame. The ten steps
    // send intermediate mouse moves, as a real drag does, instead of one jump.
    await page.mouse.move(x + 150, y, { steps: 10 });
    await page.mouse.up();
    await cropDialog(page).getByRole('button', { name: 'Choose' }).click();

    await page.getByText('Profile picture updated successfully.').waitFor();
    expect(await page.getByText('Form Gallery', { exact: true }).count()).toBe(0);
    expect(e2e.server.requests('updateProfilePic', 'POST')).toHaveLength(1);
    const owner = e2e.server.db.table('users').find((u) => u.email === OWNER.email)!;
    // The check reads the stored file that the owner's row names, not the picture shown on screen,
    // so it covers the crop as it arrived at the server.
    const sent = await decodedPicture(page, avatarFile(e2e.server.db, String(owner.avatar))!.data);
    expect(sent.width).toBe(sent.height);
    expect(sent.width).toBeLessThanOrEqual(512);
    // A centred square would be half red and half blue, so 0.65 can't be reached without the drag.
    // A square of the full 800 px height pushed to the left edge holds 600 red columns of 800,
    // which is 0.75 red and 0.25 blue and meets both limits.
    expect(sent.red).toBeGreaterThan(0.65);
    expect(sent.blue).toBeLessThan(0.3);
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it("by keyboard alone frames the right of the picture, zoomed in: Bruno's new photo is square, at most 512 px and mostly blue", async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await openBrunosEditForm(page);
    await pickHalves(page);
    await tabTo(page, 'Change photo');
    await page.keyboard.press('Enter');
    await page.getByText('Form Gallery', { exact: true }).waitFor();
    await tabTo(page, 'Form Gallery');
    await page.keyboard.press('Enter');

    // The dialog hands its focus to the frame, where the arrows move the picture.
    await cropDialog(page).waitFor();
    // Key presses go to whatever has the focus. Without this wait the first "+" could land on
    // another control and the zoom would fall short.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Photo in the frame');
    // The zoom has to come first. A full-height square is 800 px wide but the blue half has 600,
    // so it can be at most 0.75 blue. The 0.9 asked for below needs a square narrower than about
    // 667 px of the original picture.
    for (let i = 0; i < 3; i++) await page.keyboard.press('+');
    // The left arrow moves the picture, not the frame, so its right half slides into view.
    for (let i = 0; i < 20; i++) await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');

    // Both dialogs close; the focus is back on the photo area, which shows the crop.
    await cropDialog(page).waitFor({ state: 'detached' });
    await page.getByText('Form Gallery', { exact: true }).waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Change photo');
    await page.getByLabel('Picked photo', { exact: true }).waitFor();
    await page.getByText('Update', { exact: true }).click();
    await page.getByText('Pet updated successfully.').waitFor();

    const uploads = e2e.server.requests('pets/createPhoto', 'POST');
    expect(uploads).toHaveLength(1);
    const bruno = e2e.server.db.table('pets').find((p) => p.name === 'Bruno')!;
    // The file is looked up by the name in Bruno's row after the update, so the colour check also
    // shows that the row points at the new crop.
    const sent = await decodedPicture(page, e2e.server.db.files.get(String(bruno.photo))!.data);
    expect(sent.width).toBe(sent.height);
    expect(sent.width).toBeLessThanOrEqual(512);
    expect(sent.blue).toBeGreaterThan(0.9);
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it('Escape in the cropper sends nothing: both dialogs close and the focus is back on "Select Photo"', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await page.getByTestId('profile-signed-in').waitFor();
    await pickHalves(page);
    await tabTo(page, 'Select Photo');
    await page.keyboard.press('Enter');
    await page.getByText('Form Gallery', { exact: true }).waitFor();
    await tabTo(page, 'Form Gallery');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Photo in the frame');

    await page.keyboard.press('Escape');
    await cropDialog(page).waitFor({ state: 'detached' });
    await page.getByText('Form Gallery', { exact: true }).waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Select Photo');
    // The count is read after both dialogs have gone and the focus has returned, so closing the
    // cropper has had its chance to send something.
    expect(e2e.server.requests('updateProfilePic')).toHaveLength(0);
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it('"Cancel" in the cropper uploads nothing: the edit form shows the pick meanwhile, then Bruno\'s stored photo again', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await openBrunosEditForm(page);
    // Keeps the photo's name itself, not the row. A row held from here could change along with the
    // table, and the comparison at the end would then prove nothing.
    const stored = e2e.server.db.table('pets').find((p) => p.name === 'Bruno')!.photo;
    await pickHalves(page);
    await button(page, 'Change photo').click();
    await page.getByText('Form Gallery', { exact: true }).click();
    await still(cropDialog(page).getByRole('group', { name: 'Photo in the frame' }));
    // The uncropped pick is on the form under the two dialogs.
    expect(await page.getByLabel('Picked photo', { exact: true }).count()).toBe(1);

    await cropDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Form Gallery', { exact: true }).waitFor({ state: 'detached' });
    // Waiting for the stored photo comes before the count on the next line, because count() does
    // not wait and could still see the pick while the form changes back.
    await page.getByLabel('Pet photo', { exact: true }).waitFor();
    expect(await page.getByLabel('Picked photo', { exact: true }).count()).toBe(0);
    // The form is saved on purpose. A pick left behind in its state would be uploaded now, so zero
    // uploads after a successful update shows that cancelling really dropped it.
    await page.getByText('Update', { exact: true }).click();
    await page.getByText('Pet updated successfully.').waitFor();
    expect(e2e.server.requests('pets/createPhoto')).toHaveLength(0);
    expect(e2e.server.db.table('pets').find((p) => p.name === 'Bruno')!.photo).toBe(stored);
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
