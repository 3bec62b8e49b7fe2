// The demo build (npm run demo) in the browser: the release build's own
// facilities against the seeded test server. Photos and files come through
// the browser's file chooser and reach the server, a download is the
// browser's; only the payment checkout and the video call are stand-ins, and
// each says so. The build is made once, into its own folder, on its own ports.
import fs from 'fs';
import type { FileChooser, Locator, Page } from 'playwright-core';

import { buildDemo } from '../devserver/demo_build';
import { OWNER } from '../devserver/families/account';
import { avatarFile } from '../devserver/families/profile';
import { encodePng, galleryPng, imageInfo } from '../devserver/png';
import { DOUBLE_TRACES, STAND_IN_TRACES, tracesIn } from './build_traces';
import { BUILD_DIR, DEMO_API_PORT, DEMO_BUILD_DIR, DEMO_WEB_PORT } from './config';
import { withBrowser } from './harness';
import { button, decodedPicture, field, signInFromHomeTab, startPastIntro, unexpected } from './steps';

const DEMO_API = `http://127.0.0.1:${DEMO_API_PORT}/api/`;

// Before the harness serves the folder: ZOP_E2E_SKIP_BUILD=1 keeps a build made for the same server address.
beforeAll(() => {
  const stamp = `${DEMO_BUILD_DIR}.stamp`;
  // Without the variable the build is made afresh. With it, the stamp's text must also equal the
  // address: a bundle built for port 4030 is not reused in a run on port 4040, where its requests
  // would go to the wrong server.
  if (process.env.ZOP_E2E_SKIP_BUILD === '1' && fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === DEMO_API) return;
  // Clears scripts of an earlier build, which would otherwise be searched for traces along with
  // the new ones. The stamp lies beside the folder, so this leaves it alone.
  fs.rmSync(DEMO_BUILD_DIR, { recursive: true, force: true });
  // Runs inside the hook, which is why the hook is given 600,000 ms, ten minutes.
  buildDemo(DEMO_BUILD_DIR, DEMO_API);
  fs.writeFileSync(stamp, DEMO_API);
}, 600_000);

/**
 * Has to stay below the hook above: hooks run in the order they are registered, so setup that the
 * harness registers comes after the build. The ports and folder differ from those of the
 * browser-test build, and the first argument leaves the browser options at their default.
 */
const e2e = withBrowser(undefined, { buildDir: DEMO_BUILD_DIR, apiPort: DEMO_API_PORT, webPort: DEMO_WEB_PORT });

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * A file held in memory, in the form the file chooser accepts. Its buffer stays at hand, so a test
 * can compare size and bytes with what was uploaded or downloaded.
 */
const png = (name: string, rgb: [number, number, number], width: number, height: number) => ({ name, mimeType: 'image/png', buffer: galleryPng(rgb, width, height) });
/**
 * Gives one inner list per POST request, with that request's files. Two uploads of one file each
 * read as [[a], [b]], while a single request with both would read as [[a, b]].
 */
const filesSent = (path: string) =>
  e2e.server.requests(path, 'POST').map((r) => r.parts.filter((p) => p.type === 'file').map((p) => ({ name: p.filename, type: p.mimetype, size: p.size })));

/** Taps `control` and answers the browser's own file chooser it opens with `files`. */
async function chooseFiles(page: Page, control: () => Promise<void>, files: Parameters<FileChooser['setFiles']>[0], multiple: boolean) {
  // The wait starts before the tap, since the chooser may open during it and the event would then
  // be missed.
  const chooser = page.waitForEvent('filechooser');
  await control();
  const opened = await chooser;
  // Checks that the page's file input allows several files exactly where it should.
  expect(opened.isMultiple()).toBe(multiple);
  await opened.setFiles(files);
}

/**
 * After a photo pick, until `done` shows. Where the web build frames the photo
 * in a crop dialog of its own, the frame it offers is taken with the dialog's
 * confirm button; a build that crops by itself shows none.
 */
async function throughCrop(page: Page, done: Locator) {
  const crop = page.getByRole('dialog', { name: /crop|edit photo/i });
  // Waits for whichever comes first, the crop dialog or the final text. Both could match at once,
  // which would make the wait throw, hence `first()`.
  await crop.or(done).first().waitFor();
  // `isVisible` answers at once, which is enough here because one of the two has already appeared.
  if (await crop.isVisible()) {
    await e2e.screenshot('demo-photo-crop');
    // Accepts various labels but ties the word to the start: "Use photo" and "OK" match, "Cancel"
    // does not.
    await crop.getByRole('button', { name: /^(crop|choose|done|confirm|use|save|apply|ok)\b/i }).click();
  }
  await done.waitFor();
}


describe('the demo build', () => {
  it('holds the stand-ins and no scripted facility; the browser-test build holds no stand-in', () => {
    expect(tracesIn(DEMO_BUILD_DIR, DOUBLE_TRACES)).toEqual([]);
    // The names are searched one at a time, so a failure lists the ones that were not found. A
    // single search for all three would pass with just one present.
    expect(STAND_IN_TRACES.filter((t) => tracesIn(DEMO_BUILD_DIR, [t]).length === 0)).toEqual([]);
    // Reads the browser-test build, so that folder must already exist; listing a folder that is
    // not there throws.
    expect(tracesIn(BUILD_DIR, STAND_IN_TRACES)).toEqual([]);
  });

  it('has no Google client id, so Google sign-in is unavailable; the profile photo comes from the browser\'s file chooser and reaches the server', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await tab(page, 'Home').click();
    await button(page, 'Sign In').click();
    await page.getByTestId('login').waitFor();
    await button(page, 'Sign in with Google').click();
    await page.getByText('Google sign-in is not available on this device.', { exact: true }).waitFor();
    // Signs in on the form already open, because the Google attempt needed the login page first
    // and the shared sign-in step starts from the home tab.
    await field(page, 'Email').fill(OWNER.email);
    await field(page, 'Password').fill(OWNER.password);
    await page.getByText('SignIn', { exact: true }).click();
    await page.getByText('My pets', { exact: true }).waitFor();

    await tab(page, 'Account').click();
    await button(page, 'Select Photo').click();
    const photoDialog = page.getByRole('dialog', { name: 'Select Photo' });
    // A picture in one colour, 64 by 48. It is not square, so the square check further down can
    // pass only if the picture was cropped or scaled. The last argument says that this chooser
    // takes a single file.
    await chooseFiles(page, () => photoDialog.getByText('Form Gallery', { exact: true }).click(), { name: 'me.png', mimeType: 'image/png', buffer: encodePng(64, 48, () => [90, 60, 124]) }, false);
    await throughCrop(page, page.getByText('Profile picture updated successfully.', { exact: true }));
    // The `blob:` address means the picture is shown from data held in the browser. It need only
    // be in the document, so the state is "attached".
    await page.getByTestId('profile-photo').locator('img[src^="blob:"]').first().waitFor({ state: 'attached' });
    await e2e.screenshot('demo-profile-photo');

    const sent = filesSent('updateProfilePic');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toHaveLength(1);
    // What the server keeps is the chosen picture, cropped square.
    const owner = e2e.server.db.table('users').find((u) => u.email === OWNER.email)!;
    const stored = avatarFile(e2e.server.db, owner.avatar)!;
    const size = imageInfo(stored.data)!;
    expect(size.width).toBe(size.height);
    const [r, g, b] = (await decodedPicture(page, stored.data)).centre;
    // A channel may be off by up to 11, so a red of 79 to 101 passes for 90. That leaves room for
    // small colour shifts when the picture is cropped and encoded again, yet still tells it from
    // another picture.
    for (const [got, chosen] of [[r, 90], [g, 60], [b, 124]]) expect(Math.abs(got - chosen)).toBeLessThan(12);
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it('uploads the photos chosen in the browser to the gallery, and a photo\'s download is a browser download', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByText('Bruno (KV10001)').click();
    await button(page, 'Pet Gallery').click();
    await page.getByTestId('gallery-page').waitFor();
    await button(page, 'Upload images').click();
    await page.getByTestId('gallery-form').waitFor();
    // Different names, colours and shapes keep the two apart. Their order counts too: the second
    // is expected to become the newest photo.
    const chosen = [png('beach.png', [40, 140, 90], 40, 30), png('park.png', [160, 90, 40], 30, 40)];
    await chooseFiles(page, () => page.getByText('Open Gallery', { exact: true }).click(), chosen, true);
    await page.getByText('park.png').waitFor();
    await e2e.screenshot('demo-gallery-form');
    await page.getByText('Start upload', { exact: true }).click();
    await page.getByTestId('gallery-page').waitFor();
    await page.getByTestId('gallery-form').waitFor({ state: 'detached' });
    // Two requests with one file each, in the order chosen. The equal sizes show that gallery
    // photos, unlike the profile photo, are sent uncropped.
    expect(filesSent('petGallery/create')).toEqual(chosen.map((f) => [{ name: f.name, type: 'image/png', size: f.buffer.length }]));

    // The newest photo, saved through the browser.
    const bruno = e2e.server.db.table('pets').find((p) => p.name === 'Bruno')!;
    // The highest id is the newest. `filter` returns a new array, so the sort does not reorder the
    // server's table.
    const newest = e2e.server.db
      .table('pet_gallery')
      .filter((g) => g.pet_id === bruno.id)
      .sort((a, b) => b.id - a.id)[0];
    await page.getByRole('button', { name: newest.image, exact: true }).dblclick();
    // As with the file chooser, the wait starts before the tap that causes the event.
    const download = page.waitForEvent('download');
    await page.getByText('Download', { exact: true }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(newest.image);
    // `path()` waits until the download has finished. The photo uploaded last, park.png, has the
    // highest id, so its bytes are the ones expected.
    expect(fs.readFileSync((await saved.path())!)).toEqual(chosen[1].buffer);
    await page.getByText('File downloaded.', { exact: true }).waitFor();
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it('uploads the files chosen in the browser to a lab document', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByText('Bruno (KV10001)').click();
    await button(page, 'Lab Documents').click();
    await page.getByText('Complete blood count', { exact: true }).click();
    await page.getByTestId('lab-document-files').waitFor();
    await button(page, 'Multiple file upload').click();
    await page.getByTestId('lab-document-files-form').waitFor();
    const chosen = [
      { name: 'report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 ZOP demo report\n%%EOF\n') },
      png('scan.png', [200, 60, 60], 24, 24),
    ];
    await chooseFiles(page, () => page.getByText('Open Documents', { exact: true }).click(), chosen, true);
    await page.getByText('scan.png').waitFor();
    await page.getByText('Start upload', { exact: true }).click();
    await page.getByText('Files uploaded.', { exact: true }).waitFor();
    // Again one request per file, although both were chosen together. The PDF and the picture must
    // each keep their own type.
    expect(filesSent('labDocumentFiles/create')).toEqual(chosen.map((f) => [{ name: f.name, type: f.mimeType, size: f.buffer.length }]));
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it('pays the cart through the test checkout, which names itself and the amount: "Cancel" is the provider\'s cancel, "Pay" its payment', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await tab(page, 'Shop').click();
    await button(page, 'Cart').last().click();
    await button(page, 'Search Addresses').click();
    await page.getByRole('button', { name: /^Home / }).first().click();
    await page.getByTestId('delivery-address').waitFor();

    const checkout = page.getByRole('dialog', { name: 'Test checkout' });
    // A function, because each checkout adds a payment and the last row changes between the two.
    // Call it once the dialog is open. An amount of 1500 reads "Amount: ₹ 1500.00".
    const amountShown = () => `Amount: ₹ ${Number(e2e.server.db.table('payments').at(-1)!.amount).toFixed(2)}`;
    await button(page, 'Checkout').click();
    await checkout.waitFor();
    await checkout.getByText('This demo cannot reach the payment provider, so this stands in for its checkout. No money is taken.').waitFor();
    await checkout.getByText(amountShown(), { exact: true }).waitFor();
    await e2e.screenshot('demo-test-checkout');
    await checkout.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByText('Payment cancelled.', { exact: true }).waitFor();
    await checkout.waitFor({ state: 'detached' });
    // Cancelling must not reach the server as a payment; the one request expected further down
    // therefore belongs to the second checkout.
    expect(e2e.server.requests('payments/continue')).toHaveLength(0);
    // The focus is back on the control that opened the checkout.
    await page.waitForFunction(() => document.activeElement?.textContent === 'Checkout');

    // Again, answered from the keyboard.
    await page.keyboard.press('Enter');
    await checkout.waitFor();
    await checkout.getByText(amountShown(), { exact: true }).waitFor();
    // The two Tab presses are counted from inside the dialog, so the focus must have arrived there
    // first. The loose `!= null` covers both no active element and no dialog around it.
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // Confirms where the two Tabs ended before Enter is pressed. A control added ahead of "Pay" in
    // the dialog would change the number of presses.
    await page.waitForFunction(() => document.activeElement?.textContent === 'Pay');
    await page.keyboard.press('Enter');
    await page.getByText('Payment has been received. Your order has been placed.', { exact: true }).waitFor();
    await page.getByText('Cart is empty.', { exact: true }).waitFor();
    const order = e2e.server.db.table('payments').at(-1)!.order_id as string;
    // The payment id is derived from the order id by swapping the prefix: "order_12" becomes
    // "pay_12". This ties the payment to the second checkout's order.
    expect(e2e.server.requests('payments/continue', 'POST').map((r) => r.body)).toEqual([{ razorpay_payment_id: order.replace(/^order_/, 'pay_') }]);
    // Opening the checkout again starts a new purchase, so the cancelled one is not taken up
    // again.
    expect(e2e.server.requests('cart/buyNow')).toHaveLength(2);
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it('simulates the video call and says so, from the join to the end', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await tab(page, 'Services').click();
    await button(page, 'Video call services').click();
    // The address of a seeded vet: the call is still started through the test server, and just the
    // video side is simulated.
    await field(page, 'Email').fill('arjun.vet@zop.test');
    await button(page, 'Call now').click();
    await page.getByTestId('call-page').waitFor();
    await page.getByText('Simulated vet', { exact: true }).waitFor();
    await page.getByText('This demo cannot reach the video service: the other side of this call is simulated. Nobody sees or hears you.', { exact: true }).waitFor();
    await page.getByTestId('self-view').getByText('You (simulated)', { exact: true }).waitFor();
    await button(page, 'Mute').click();
    // The line names the state of the camera and microphone, so it proves that the tap on "Mute"
    // reached the simulated call.
    await page.getByText('Front camera, microphone off', { exact: true }).waitFor();
    await e2e.screenshot('demo-simulated-call');
    await button(page, 'End call').click();
    await page.getByTestId('call-page').waitFor({ state: 'detached' });
    await page.getByText('Video call (Beta)', { exact: true }).waitFor();
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
