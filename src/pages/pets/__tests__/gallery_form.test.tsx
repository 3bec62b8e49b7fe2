/*
 * Checks the upload form, alone and opened from the gallery, mostly by holding back the server's
 * answers so that a half-finished upload can be looked at. The usual path is to seed a pet, open
 * the form, queue photos in the picker double, pick them and press "Start upload".
 * `holdNextUpload` then stops one request until its release function is called, and `creates` and
 * `sentNames` show what has reached the server by that time. Overrides are consumed by requests as
 * they arrive, so the moment at which a test registers one decides which photo it hits.
 */
import React from 'react';

import { GalleryBloc } from '#/blocs/gallery_bloc';
import { PetsBloc } from '#/blocs/pets_bloc';
import { rootNavigator } from '#/framework/navigator';
import { Pet } from '#/models/pet';
import { GalleryPage } from '#/pages/pets/gallery';
import { failedText, GalleryFormPage, NO_IMAGES_SELECTED, NOTHING_PICKED } from '#/pages/pets/gallery_form';
import { fixtureImage } from '#/platform/testing/devices';
import { doubles } from '#/platform/testing/install';
import type { Row } from '#server/db';
import { addGalleryImage } from '#server/families/gallery';
import { galleryPng } from '#server/png';
import { addPet, petJson } from '#server/families/pets';
import { withTestServer } from '#server/testing';
import { press, quietScreenTests, renderApp, screen, settle, signedInOwner, step, until } from '#test/harness';
import { openOverMain } from '#test/main_stand_in';
import { recordSnackBars } from '#test/snack_bars';

const handle = withTestServer();
const server = () => handle.server;

quietScreenTests();

/**
 * The pet starts with one photo, so the gallery has a grid to show. Later tile counts include it:
 * three uploads make four tiles.
 */
async function ownerWithPet() {
  const { user } = await signedInOwner(server());
  const pet = addPet(server().db, user.id, { name: 'Bruno' });
  addGalleryImage(server().db, pet, galleryPng([1, 2, 3]));
  return pet;
}

async function select(app: Awaited<ReturnType<typeof renderApp>>, pet: Row) {
  await step(() => app.bloc(PetsBloc).selectedPet.next(Pet.fromMap(petJson(server().db, pet))));
}

/**
 * The first photo has a size of its own and the other two take the fixture's default, so the rows
 * can be told apart by the size they show.
 */
const three = () => [fixtureImage('one.png', 4032, 3024), fixtureImage('two.png'), fixtureImage('three.png')];
const creates = () => server().requests('petGallery/create', 'POST');
/**
 * One inner list per request, holding its file parts as `field=filename`. It shows both how photos
 * were spread over requests and in what order they went.
 */
const sentNames = () => creates().map((r) => r.parts.filter((p) => p.type === 'file').map((p) => `${p.fieldname}=${p.filename}`));

/** A hold on the next upload request; `release` lets it through. */
function holdNextUpload(extra: Partial<Parameters<ReturnType<typeof server>['override']>[0]> = {}) {
  // The promise's executor runs at once, so `release` is assigned before the override is
  // registered. The `!` tells the compiler so.
  let release!: () => void;
  // `extra` is spread last, so a caller can add a status and body, or replace the defaults, while
  // the wait stays in force.
  server().override({ path: 'petGallery/create', waitFor: new Promise<void>((r) => (release = r)), times: 1, ...extra });
  return () => release();
}

/** The gallery (over the main screen's stand-in, `overMain`), with the form opened from it and the photos picked. */
async function openFormFromGallery(picks = three(), overMain = false) {
  const pet = await ownerWithPet();
  const app = overMain ? await openOverMain(() => <GalleryPage />) : await renderApp(<GalleryPage />);
  await select(app, pet);
  await until(() => expect(screen.getByTestId('gallery-grid')).toBeTruthy());
  await press(screen.getByLabelText('Upload images'));
  await until(() => expect(screen.getByText('Open Gallery')).toBeTruthy());
  // Queued before the press, because opening the picker takes the next entry from the queue.
  doubles().imagePicker.multiPicks.push(picks);
  await press('Open Gallery');
  // The last photo's name is awaited, so the whole pick is on the screen when the helper returns.
  // An empty `picks` would fail here.
  await until(() => expect(screen.getByText(picks[picks.length - 1].name)).toBeTruthy());
  return { app, pet };
}

describe('gallery upload form', () => {
  it('waits for a pet, then offers the picker; with nothing picked it sends nothing', async () => {
    const pet = await ownerWithPet();
    // The form is rendered without the gallery, so it has to wait for the selected pet itself.
    const app = await renderApp(<GalleryFormPage />);
    expect(screen.getByText('Upload Images')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await select(app, pet);
    await until(() => expect(screen.getByText(NO_IMAGES_SELECTED)).toBeTruthy());
    expect(doubles().analytics.screens()).toEqual(['GalleryForm']);
    await press('Start upload');
    await until(() => expect(screen.getByText(NOTHING_PICKED)).toBeTruthy());
    expect(creates()).toEqual([]);
  });

  it('shows a row per picked photo; a cancelled pick keeps them, a failing picker empties the list', async () => {
    const pet = await ownerWithPet();
    const app = await renderApp(<GalleryFormPage />);
    await select(app, pet);
    doubles().imagePicker.multiPicks.push(three());
    await until(() => expect(screen.getByText('Open Gallery')).toBeTruthy());
    await press('Open Gallery');
    await until(() => expect(screen.getByText('three.png')).toBeTruthy());
    // The form passes its limit of 50 photos to the picker.
    expect(doubles().imagePicker.calls).toEqual(['pickMany:50']);
    expect(screen.getByText('4032 * 3024')).toBeTruthy();
    expect(screen.getAllByText('800 * 600')).toHaveLength(2);
    expect(screen.getAllByText('Upload : 0.0 %')).toHaveLength(3);

    await press('Open Gallery'); // nothing queued: the owner cancelled
    await settle();
    expect(screen.getByText('three.png')).toBeTruthy();

    // Rejects one call and then gives way to the queue again. Unlike the cancelled pick above,
    // this error clears the rows already shown.
    jest.spyOn(doubles().imagePicker, 'pickImages').mockRejectedValueOnce(new Error('Photo access was denied.'));
    await press('Open Gallery');
    await until(() => expect(screen.getByText('Photo access was denied.')).toBeTruthy());
    expect(screen.getByText(NO_IMAGES_SELECTED)).toBeTruthy();
  });

  it('sends one request per photo, one after another, shows each one\'s share, then closes and the grid shows page 1', async () => {
    await openFormFromGallery();
    // The hold is registered before the upload starts, or the first request could be answered
    // before the test looks at it.
    const releaseFirst = holdNextUpload();
    await press('Start upload');
    // The first body is out and waits for its answer: only it was sent, and its row reads 100 %.
    await until(() => expect(creates()).toHaveLength(1));
    // The share counts bytes sent, not answers received, so the row reads 100 % although the
    // server has not replied.
    await until(() => expect(screen.getByText('Upload : 100.0 %')).toBeTruthy());
    expect(screen.getAllByText('Upload : 0.0 %')).toHaveLength(2);
    await settle();
    // Still one request after time to settle: the second photo waits for the first one's answer.
    expect(creates()).toHaveLength(1);
    releaseFirst();
    await until(() => expect(screen.queryByText('Upload Images')).toBeNull());
    expect(sentNames()).toEqual([['images[0]=one.png'], ['images[0]=two.png'], ['images[0]=three.png']]);
    // The pet's id comes before the file in each request's parts.
    expect(creates().every((r) => r.parts[0].fieldname === 'pet_id')).toBe(true);
    // The second `'1'` is the gallery loading its first page anew once the form has closed.
    await until(() => expect(server().requests('petGallery/index').map((r) => r.query.page)).toEqual(['1', '1']));
    await until(() => expect(screen.getAllByRole('button').filter((n) => /^gallery_/.test(n.props.accessibilityLabel ?? ''))).toHaveLength(4));
  });

  it('with the second photo refused sends the other two, says one failed and stays; another try sends only that one', async () => {
    await openFormFromGallery();
    // The first waits; the second is refused once it comes.
    const releaseFirst = holdNextUpload();
    await press('Start upload');
    await until(() => expect(creates()).toHaveLength(1));
    // Registered while the first request is already held, so it falls to the second. With `times:
    // 1` it is then used up, and the third photo is accepted.
    server().override({ path: 'petGallery/create', status: 422, body: { message: 'The images.0 must be an image.', messages: {} }, times: 1 });
    releaseFirst();
    // One failure out of three: the refusal did not stop the pass, so the third photo was still
    // sent.
    await until(() => expect(screen.getByText(failedText(1, 3))).toBeTruthy());
    expect(sentNames()).toEqual([['images[0]=one.png'], ['images[0]=two.png'], ['images[0]=three.png']]);
    expect(screen.getByText('Upload Images')).toBeTruthy();
    expect(screen.getAllByText('Upload failed')).toHaveLength(1);
    expect(screen.getByText('Start upload')).toBeEnabled();

    await press('Start upload');
    await until(() => expect(screen.queryByText('Upload Images')).toBeNull());
    // The first three entries belong to the first pass. What follows is the second try, which
    // leaves out the two photos already accepted.
    expect(sentNames().slice(3)).toEqual([['images[0]=two.png']]);
  });

  it('ignores "Start upload" while a pass runs', async () => {
    await openFormFromGallery();
    const releaseFirst = holdNextUpload();
    await press('Start upload');
    await until(() => expect(creates()).toHaveLength(1));
    // The first photo is still held, so a pass is running. If either press started another, more
    // than three requests would be counted at the end.
    await press('Start upload');
    await press('Start upload');
    releaseFirst();
    await until(() => expect(screen.queryByText('Upload Images')).toBeNull());
    expect(sentNames()).toHaveLength(3);
  });

  it('leaving mid-upload closes only the form, sends no further photo, and the grid catches up', async () => {
    await openFormFromGallery();
    const releaseFirst = holdNextUpload();
    await press('Start upload');
    await until(() => expect(creates()).toHaveLength(1));
    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.queryByText('Upload Images')).toBeNull());
    expect(screen.getByTestId('gallery-page')).toBeTruthy();
    // Counted after the form has closed and before the answer is released, so exactly one further
    // load can be put down to the photo that lands late.
    const loads = server().requests('petGallery/index').length;
    releaseFirst();
    // The photo on its way lands; the grid shows page 1 with it; no other photo goes.
    await until(() => expect(server().requests('petGallery/index')).toHaveLength(loads + 1));
    await settle(10);
    expect(sentNames()).toEqual([['images[0]=one.png']]);
    // A single route is left: the form was popped once, and the late end of the upload did not pop
    // the gallery as well.
    expect(rootNavigator.routes()).toHaveLength(1);
    expect(screen.getByTestId('gallery-page')).toBeTruthy();
  });

  it('a photo refused after the owner left is told once on the gallery in front, without what only the form can do', async () => {
    await openFormFromGallery(three(), true);
    // Recording starts before the upload, so a message shown twice, or shown and replaced, would
    // still be in the list.
    const bars = recordSnackBars();
    // Sets neither an answer nor a wait. The first photo uses it up and is accepted, which leaves
    // the hold with the refusal for the second.
    server().override({ path: 'petGallery/create', times: 1 });
    const releaseSecond = holdNextUpload({ status: 422, body: { message: 'The images.0 must be an image.', messages: {} } });
    await press('Start upload');
    await until(() => expect(creates()).toHaveLength(2));
    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.queryByText('Upload Images')).toBeNull());
    releaseSecond();
    await settle(10);
    // Two of three: `two.png` was refused, and `three.png` was not sent because the owner had
    // left. Both count as not uploaded.
    expect(screen.getByText('2 of 3 photos could not be uploaded.')).toBeTruthy();
    expect(bars).toEqual(['2 of 3 photos could not be uploaded.']);
    expect(sentNames()).toEqual([['images[0]=one.png'], ['images[0]=two.png']]);
    // The photo taken is in the grid.
    expect(screen.getAllByRole('button').filter((n) => /^gallery_/.test(n.props.accessibilityLabel ?? ''))).toHaveLength(2);
    expect(screen.getByTestId('gallery-page')).toBeTruthy();
  });

  it('shows a photo\'s share of sent bytes as the double it is, unrounded', async () => {
    const { app } = await openFormFromGallery([fixtureImage('one.png')]);
    let release!: () => void;
    jest.spyOn(app.bloc(GalleryBloc), 'uploadPhoto').mockImplementationOnce(async (_pet, _images, onProgress) => {
      // One of three bytes: 100 / 3 is 33.333333333333336 as a double, while (1 / 3) * 100 would
      // give 33.33333333333333. The expected text therefore also fixes the order of multiplying
      // and dividing.
      onProgress(1, 3);
      // Keeps the upload open, so the row can be read between the progress report and the end.
      await new Promise<void>((r) => (release = r));
      throw new Error('stopped');
    });
    await press('Start upload');
    await until(() => expect(screen.getByText('Upload : 33.333333333333336 %')).toBeTruthy());
    // Lets the pending upload finish with its error, so that it isn't left running when the test
    // ends.
    await step(() => release());
  });

  it('keeps a photo\'s percentage across a new pick of the same photo', async () => {
    await openFormFromGallery([fixtureImage('one.png'), fixtureImage('two.png')]);
    // Both photos fail, so both rows stay in the form with the percentage they had reached.
    server().override({ path: 'petGallery/create', network: true, times: 2 });
    await press('Start upload');
    await until(() => expect(screen.getByText(failedText(2, 2))).toBeTruthy());
    const shown = screen.getAllByText(/^Upload : /).map((n) => n.props.children);
    doubles().imagePicker.multiPicks.push([fixtureImage('two.png'), fixtureImage('other.png')]);
    await press('Open Gallery');
    await until(() => expect(screen.getByText('other.png')).toBeTruthy());
    // `two.png` was the second row and is now the first, so it carries `shown[1]` with it, while
    // `other.png` is new and starts at 0.0. The share belongs to the photo and not to its place in
    // the list.
    expect(screen.getAllByText(/^Upload : /).map((n) => n.props.children)).toEqual([shown[1], 'Upload : 0.0 %']);
    // The percentage is kept across the pick, but the mark of the failed try is not.
    expect(screen.queryByText('Upload failed')).toBeNull();
  });
});
