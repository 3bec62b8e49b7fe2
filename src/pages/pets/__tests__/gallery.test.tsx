/*
 * Drives the gallery page as an owner would, against a test server that holds real rows and image
 * files, and checks both what is drawn and what was requested. A test first signs in an owner and
 * seeds photos, then renders the page, and in most cases pushes a pet into the shared `PetsBloc`,
 * which is what starts the first load. After that it presses, scrolls or overrides an answer,
 * waits with `until` for the visible result, and reads the server's recorded requests. Overrides
 * have to be in place before the action whose request they are meant to catch.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import React from 'react';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { PetsBloc } from '#/blocs/pets_bloc';
import { Environment } from '#/environment';
import * as imageSource from '#/framework/auth_image_source';
import { NO_CONNECTION } from '#/framework/busy';
import * as sharedPrefs from '#/framework/shared_prefs';
import { Pet } from '#/models/pet';
import { FILE_DOWNLOADED, GalleryPage, NO_IMAGES } from '#/pages/pets/gallery';
import { fixtureImage } from '#/platform/testing/devices';
import { doubles } from '#/platform/testing/install';
import type { Row } from '#server/db';
import { addGalleryImage, GALLERY_PER_PAGE } from '#server/families/gallery';
import { galleryPng } from '#server/png';
import { addPet, petJson } from '#server/families/pets';
import { withTestServer } from '#server/testing';
import { press, quietScreenTests, renderApp, screen, settle, signedInOwner, step, until } from '#test/harness';
import { shownPicture } from '#test/pictures';

const handle = withTestServer();
/**
 * A function rather than a constant, so the server is read from the handle at the moment of use
 * and not while the module loads.
 */
const server = () => handle.server;

quietScreenTests();

/**
 * Signs in one owner and adds one pet per entry of `counts`, with that many photos. `[5, 2]` gives
 * Bruno five photos and Misty two. There are three names, so a fourth entry would get a pet whose
 * name is undefined.
 */
async function ownerWithGallery(counts: number[] = [5]) {
  const { user, token } = await signedInOwner(server());
  const db = server().db;
  const pets = counts.map((count, p) => {
    const pet = addPet(db, user.id, { name: ['Bruno', 'Misty', 'Coco'][p] });
    // Photos are added oldest first. Red follows the photo's index, blue the pet's, and the height
    // grows by one pixel per photo, so no two photos of one pet have the same size.
    const photos = Array.from({ length: count }, (_, i) => addGalleryImage(db, pet, galleryPng([20 * i, 90, 40 * p], 24, 24 + i)));
    // Newest first, as the grid shows them.
    return { pet, photos: photos.reverse() };
  });
  return { user, token, pets };
}

/**
 * Renders before selecting, so the page is mounted and listening when the pet arrives. The app is
 * returned for tests that go on to reach its blocs.
 */
async function open(pet: Row) {
  const app = await renderApp(<GalleryPage />);
  await select(app, pet);
  return app;
}

/**
 * Selects a pet the way the app holds one: the server row is turned into the server's JSON and
 * parsed by the model. It runs inside `step`, because the new value makes the mounted page update.
 */
async function select(app: Awaited<ReturnType<typeof renderApp>>, pet: Row) {
  await step(() => app.bloc(PetsBloc).selectedPet.next(Pet.fromMap(petJson(server().db, pet))));
}

/**
 * A tile's accessible name is the photo's file name. `getByRole` throws when no tile or more than
 * one matches, so this lookup doesn't suit a page that holds the same photo twice.
 */
const tile = (photo: Row) => screen.getByRole('button', { name: photo.image });
/**
 * Names of the tiles in drawn order. Other buttons on the page are filtered out by the prefix, and
 * a button without a label counts as an empty string. With no tiles the result is an empty list
 * and not an error, so it can also prove that the grid is empty.
 */
const tileNames = () => screen.queryAllByRole('button').map((n) => n.props.accessibilityLabel).filter((l) => /^gallery_/.test(l ?? ''));
const deleteButton = () => screen.getByLabelText('Delete selected images');
/**
 * Comparing with `true` makes a tile without any accessibility state count as not selected.
 */
const isSelected = (photo: Row) => tile(photo).props.accessibilityState?.selected === true;
/**
 * The queries of the list requests made so far. Their number shows whether something was loaded
 * again, and their `page` values show in what order.
 */
const indexQueries = () => server().requests('petGallery/index', 'GET').map((r) => r.query);

/**
 * Both presses happen inside one `act` with nothing awaited between them, so they fall within the
 * double-tap wait. Two awaited presses could be taken as two single taps.
 */
async function doubleTap(node: ReturnType<typeof screen.getByText>) {
  await act(async () => {
    fireEvent.press(node);
    fireEvent.press(node);
  });
}

async function longPress(node: ReturnType<typeof screen.getByText>) {
  await act(async () => {
    fireEvent(node, 'longPress');
  });
}

/** Past the double-tap wait, so a single tap has counted. */
const afterTapWait = () => settle(40);

/**
 * The content is 1600 high and the window 600, so 1000 is the exact end. An offset of 998 gives
 * 998 + 600 = 1598, which is 2 px short.
 */
function scrollToEnd(offset = 1000) {
  fireEvent.scroll(screen.getByTestId('gallery-grid'), {
    nativeEvent: { contentOffset: { x: 0, y: offset }, layoutMeasurement: { width: 390, height: 600 }, contentSize: { width: 390, height: 1600 } },
  });
}

describe('gallery grid', () => {
  it('waits with a spinner and asks for nothing until a pet is selected', async () => {
    // The owner does have photos, so the absence of requests can be put down to the missing
    // selection and not to an empty gallery.
    await ownerWithGallery([3]);
    await renderApp(<GalleryPage />);
    expect(screen.getByText('Gallery')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(deleteButton()).toBeDisabled();
    // Nothing is asked for before a pet is selected.
    await settle();
    expect(indexQueries()).toEqual([]);
  });

  it('loads page 1 of the selected pet and draws a tile per photo, newest first, from its protected address', async () => {
    const { pets, token } = await ownerWithGallery([3]);
    const { pet, photos } = pets[0];
    await open(pet);
    await until(() => expect(tileNames()).toEqual(photos.map((p) => p.image)));
    // Query values arrive as text, hence `'1'` and the id turned into a string. Comparing the
    // whole list also shows that page 1 was asked for once.
    expect(indexQueries()).toEqual([{ page: '1', pet_id: String(pet.id) }]);
    // Several nodes inside a tile can carry the same `resizeMode`, so the first one that also has
    // a source is taken as the picture.
    const image = within(tile(photos[0])).UNSAFE_getAllByProps({ resizeMode: 'cover' }).find((n) => n.props.source);
    // The picture's address needs the owner's token in a header, so the address alone would not be
    // enough to load it.
    expect(shownPicture(image!)).toEqual({ uri: `${Environment.apiBaseUrl}petGallery/media?file_name=${photos[0].image}`, headers: { Authorization: token } });
    expect(doubles().analytics.screens()).toEqual(['Gallery']);
    expect(doubles().navigationBar.last).toEqual({ color: '#5A3C7C', foreground: 'light' });
  });

  it('a pet without photos shows the empty text', async () => {
    const { pets } = await ownerWithGallery([0]);
    await open(pets[0].pet);
    await until(() => expect(screen.getByText(NO_IMAGES)).toBeTruthy());
    // The empty text must replace the spinner: a finished load with no photos is a different state
    // from a load still running.
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('after a sign-out elsewhere shows none of the photos', async () => {
    const { pets } = await ownerWithGallery([2]);
    const app = await open(pets[0].pet);
    await until(() => expect(tileNames()).toHaveLength(2));
    // The sign-out goes through the bloc and not through a control on this page, so the page has
    // to react to a change it did not start.
    await act(async () => {
      await app.bloc(ApplicationBloc).logout();
    });
    await until(() => expect(tileNames()).toEqual([]));
    expect(await sharedPrefs.getAuthToken()).toBeNull();
  });

  it('a failed first load says so and keeps the spinner', async () => {
    const { pets } = await ownerWithGallery([2]);
    // Set before the pet is selected, because selecting it sends the first request.
    server().override({ path: 'petGallery/index', network: true });
    await open(pets[0].pet);
    await until(() => expect(screen.getByText(NO_CONNECTION)).toBeTruthy());
    // No list has arrived, so the page stays in its loading state and does not claim that the pet
    // has no photos.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});

describe('gallery gestures', () => {
  it('tap opens the viewer at the tile, double tap the menu, long press the selection', async () => {
    const { pets } = await ownerWithGallery([4]);
    const { pet, photos } = pets[0];
    await open(pet);
    await until(() => expect(tileNames()).toHaveLength(4));

    // Tap: the viewer, at the tapped photo.
    await press(tile(photos[2]));
    // Straight after the press the viewer is still closed: a tap counts as single only once the
    // double-tap wait has passed without a second one. The next line waits for that.
    expect(screen.queryByTestId('gallery-show')).toBeNull();
    await until(() => expect(screen.getByTestId('gallery-show')).toBeTruthy());
    expect(screen.getByTestId('viewer-caption')).toHaveTextContent(photos[2].image);
    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.queryByTestId('gallery-show')).toBeNull());

    // Double tap: the menu, and no viewer.
    await doubleTap(tile(photos[1]));
    await until(() => expect(screen.getByText('Download')).toBeTruthy());
    // Without this wait the check below could pass too early, before a wrongly counted single tap
    // had time to open the viewer.
    await afterTapWait();
    expect(screen.queryByTestId('gallery-show')).toBeNull();
    await press(screen.getByLabelText('Dismiss'));
    await until(() => expect(screen.queryByText('Download')).toBeNull());

    // Long press: selected, the delete button is enabled; then taps and double taps toggle only.
    await longPress(tile(photos[0]));
    expect(isSelected(photos[0])).toBe(true);
    expect(deleteButton()).toBeEnabled();
    // Once something is selected, a tap changes the selection and no longer opens the viewer.
    await press(tile(photos[3]));
    await until(() => expect(isSelected(photos[3])).toBe(true));
    // The double tap must toggle the tile once. If both presses toggled it, the tile would end up
    // unselected and the count below would be 2.
    await doubleTap(tile(photos[1]));
    await until(() => expect(isSelected(photos[1])).toBe(true));
    await afterTapWait();
    // Tiles 0, 3 and 1 are selected by now: one by long press, one by tap, one by double tap.
    expect(screen.getByText('3 selected')).toBeTruthy();
    expect(screen.queryByTestId('gallery-show')).toBeNull();
    expect(screen.queryByText('Download')).toBeNull();

    // Unselect all by taps: a tap opens the viewer again.
    for (const photo of [photos[0], photos[3], photos[1]]) {
      await press(tile(photo));
      // Waits for each tap to take effect before the next, since a single tap does not count at
      // once.
      await until(() => expect(isSelected(photo)).toBe(false));
    }
    expect(deleteButton()).toBeDisabled();
    // With the last tile unselected the selection is over, so the same tap that toggled a moment
    // ago opens the viewer again.
    await press(tile(photos[3]));
    await until(() => expect(screen.getByTestId('viewer-caption')).toHaveTextContent(photos[3].image));
  });

  it('opens the viewer at a photo of a later page, with the list shown', async () => {
    // Two photos more than a page, so page 2 holds just those two. Index `GALLERY_PER_PAGE + 1` is
    // the last of them and exists in the grid only after the second page has loaded.
    const { pets } = await ownerWithGallery([GALLERY_PER_PAGE + 2]);
    const { pet, photos } = pets[0];
    await open(pet);
    await until(() => expect(tileNames()).toHaveLength(GALLERY_PER_PAGE));
    scrollToEnd();
    await until(() => expect(tileNames()).toHaveLength(GALLERY_PER_PAGE + 2));
    await press(tile(photos[GALLERY_PER_PAGE + 1]));
    await until(() => expect(screen.getByTestId('viewer-caption')).toHaveTextContent(photos[GALLERY_PER_PAGE + 1].image));
  });
});

describe('gallery delete', () => {
  it('sends the selected ids in the order chosen, removes their tiles and ends the selection', async () => {
    const { pets } = await ownerWithGallery([5]);
    const { pet, photos } = pets[0];
    await open(pet);
    await until(() => expect(tileNames()).toHaveLength(5));
    // Tiles are chosen in the order 3, 0, 4, which is not the grid's order, so the request shows
    // whether the order of choosing was kept.
    await longPress(tile(photos[3]));
    await press(tile(photos[0]));
    await press(tile(photos[4]));
    await until(() => expect(screen.getByText('3 selected')).toBeTruthy());
    await press(deleteButton());
    await until(() => expect(screen.getByText('Images deleted successfully.')).toBeTruthy());
    // Comparing the list of bodies proves two things at once: a single request was sent, and its
    // ids stand in the order of selection.
    expect(server().requests('petGallery/multipleDelete', 'POST').map((r) => r.body)).toEqual([{ pet_gallery_ids: [photos[3].id, photos[0].id, photos[4].id] }]);
    // Of five tiles, 0, 3 and 4 are gone; 1 and 2 keep their order.
    expect(tileNames()).toEqual([photos[1].image, photos[2].image]);
    expect(deleteButton()).toBeDisabled();
    expect(screen.queryByText(/selected$/)).toBeNull();
    // Nothing is reloaded: the tiles went from the list itself.
    expect(indexQueries()).toHaveLength(1);
  });

  it('a refused delete shows the server\'s message and keeps tiles and selection', async () => {
    const { pets } = await ownerWithGallery([3]);
    const { pet, photos } = pets[0];
    await open(pet);
    await until(() => expect(tileNames()).toHaveLength(3));
    // A 422 answer with a message of its own, so the text on the screen can be traced back to the
    // server's reply.
    server().override({ path: 'petGallery/multipleDelete', status: 422, body: { message: 'The selected pet gallery ids is invalid.', messages: {} } });
    await longPress(tile(photos[1]));
    await press(deleteButton());
    await until(() => expect(screen.getByText('The selected pet gallery ids is invalid.')).toBeTruthy());
    expect(tileNames()).toHaveLength(3);
    // The selection survives the refusal, so pressing delete again would need no new choosing.
    expect(isSelected(photos[1])).toBe(true);
  });
});

describe('gallery tiles and their keys', () => {
  /** Twelve tall photos (each tile 4 times as high as wide): the grid is taller than its window. */
  async function ownerWithTallPhotos() {
    const { user } = await signedInOwner(server());
    const pet = addPet(server().db, user.id, { name: 'Bruno' });
    const photos = Array.from({ length: 12 }, (_, i) => addGalleryImage(server().db, pet, galleryPng([20 * i, 90, 40], 24, 96))).reverse();
    return { pet, photos };
  }

  /** The grid drawn in a window 390 wide and 600 high, scrolled to `y`. */
  async function scrollGrid(y: number) {
    await step(() => {
      const grid = screen.getByTestId('gallery-grid');
      // The layout event comes first: the grid has to know how high its window is before an offset
      // can decide which rows are to be drawn.
      fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
      fireEvent.scroll(grid, { nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 390, height: 600 }, contentSize: { width: 390, height: 1600 } } });
    });
  }

  /** The tiles as the platform has them drawn (the host views), which a fault of React's keys can leave behind. */
  function drawnTiles(): string[] {
    const names: string[] = [];
    // The rendered tree can be null, a single node or an array, and children can be plain strings.
    // Null and strings end the walk, arrays are walked item by item. Names are collected in
    // document order, parents before children, and repeated names are kept, which the duplicate
    // test depends on.
    const visit = (node: ReturnType<typeof screen.toJSON>) => {
      if (!node || typeof node !== 'object') return;
      if (Array.isArray(node)) return node.forEach(visit);
      const label = node.props.accessibilityLabel;
      if (typeof label === 'string' && /^gallery_/.test(label)) names.push(label);
      node.children?.forEach((child) => visit(child as never));
    };
    visit(screen.toJSON());
    return names;
  }

  it('a page that holds a photo twice draws it in two tiles, and each tile once while the grid redraws as it scrolls', async () => {
    const { pet, photos } = await ownerWithTallPhotos();
    // The newest photo again at the end of the page, as a server may send it.
    const page1 = [...photos, photos[0]];
    // The answer names 13 photos, the twelve plus the repeated one, and page 1 as the last page,
    // so scrolling to the end gives no reason to ask for page 2.
    server().override({ path: 'petGallery/index', match: { page: 1 }, status: 200, body: { data: page1, total: 13, current_page: 1, last_page: 1, per_page: 13, from: 1, to: 13 } });
    await open(pet);
    const all = page1.map((p) => p.image);
    await until(() => expect(drawnTiles()).toEqual(all));
    // Scrolled down, the top row leaves the drawn band and the first of the two tiles with it; scrolled back, all are drawn again.
    await scrollGrid(1000);
    // `slice(4)` leaves out the four tiles of the top row. The photo that opened that row is also
    // the thirteenth entry, and this second tile must remain although the first with the same name
    // has gone.
    expect(drawnTiles()).toEqual(all.slice(4));
    await scrollGrid(0);
    // The whole list is compared, so a tile left behind, drawn twice or out of order would show up
    // here.
    expect(drawnTiles()).toEqual(all);
  });

  it('the tiles left after a delete stay as they were drawn: none loads its photo again', async () => {
    const { pet, photos } = await ownerWithTallPhotos();
    // The spy goes in before the page opens, so the first loads are counted too. `spyOn` still
    // calls the real function, so the pictures do load.
    const loads = jest.spyOn(imageSource, 'loadProtectedImage');
    await open(pet);
    await until(() => expect(tileNames()).toHaveLength(12));
    await settle();
    // Counts the loads of each photo, in grid order. The `=` in front of the name ties the match
    // to the whole file name at the end of the address.
    const loadsOf = () => photos.map((p) => loads.mock.calls.filter(([uri]) => uri.endsWith(`=${p.image}`)).length);
    expect(loadsOf()).toEqual(photos.map(() => 1));
    // Deletes the second tile, so the tiles after it move up one place. That shift is what could
    // make them mount again and load their photos anew.
    await longPress(tile(photos[1]));
    await press(deleteButton());
    await until(() => expect(screen.getByText('Images deleted successfully.')).toBeTruthy());
    await settle();
    expect(tileNames()).toEqual(photos.filter((_, i) => i !== 1).map((p) => p.image));
    // Past calls stay recorded, so the deleted photo still counts one load as well. A tile that
    // loaded its photo again would show 2.
    expect(loadsOf()).toEqual(photos.map(() => 1));
  });
});

describe('gallery download', () => {
  it('downloads from the menu into the documents directory, says so and closes the menu', async () => {
    const { pets } = await ownerWithGallery([2]);
    const { pet, photos } = pets[0];
    await open(pet);
    await until(() => expect(tileNames()).toHaveLength(2));
    await doubleTap(tile(photos[1]));
    await until(() => expect(screen.getByText('Download')).toBeTruthy());
    await press(screen.getByText('Download'));
    await until(() => expect(screen.getByText(FILE_DOWNLOADED)).toBeTruthy());
    // `FILE_DOWNLOADED` is a separate text from the menu's entry, so this exact match tells
    // whether the menu has closed.
    expect(screen.queryByText('Download')).toBeNull();
    const files = doubles().downloads;
    // The file keeps the photo's name, and the list having one entry shows that it was written
    // once.
    expect(files.written).toEqual([`${files.directory}/${photos[1].image}`]);
  });

  it('a failed download says so and writes nothing', async () => {
    const { pets } = await ownerWithGallery([1]);
    const { pet, photos } = pets[0];
    await open(pet);
    await until(() => expect(tileNames()).toHaveLength(1));
    // Tile pictures come from this same path, so the failure is set up after the tile has
    // appeared.
    server().override({ path: 'petGallery/media', network: true });
    await doubleTap(tile(photos[0]));
    await until(() => expect(screen.getByText('Download')).toBeTruthy());
    await press(screen.getByText('Download'));
    await until(() => expect(screen.getByText(NO_CONNECTION)).toBeTruthy());
    expect(screen.queryByText(FILE_DOWNLOADED)).toBeNull();
    expect(doubles().downloads.written).toEqual([]);
  });
});

describe('gallery paging and the selected pet', () => {
  it('asks for the next page only at the exact end and only while pages remain', async () => {
    // Two full pages and one photo more: three pages, the last with a single tile.
    const { pets } = await ownerWithGallery([GALLERY_PER_PAGE * 2 + 1]);
    const { pet } = pets[0];
    await open(pet);
    await until(() => expect(tileNames()).toHaveLength(GALLERY_PER_PAGE));
    scrollToEnd(998); // 2 px short of the end
    // Gives a wrongly sent request time to reach the server, since the next line has to prove that
    // none was made.
    await settle();
    expect(indexQueries()).toHaveLength(1);
    scrollToEnd();
    await until(() => expect(tileNames()).toHaveLength(GALLERY_PER_PAGE * 2));
    scrollToEnd();
    await until(() => expect(tileNames()).toHaveLength(GALLERY_PER_PAGE * 2 + 1));
    // All three pages are in, so reaching the end once more must ask for nothing.
    scrollToEnd();
    await settle();
    expect(indexQueries().map((q) => q.page)).toEqual(['1', '2', '3']);
  });

  it('a first page that does not fill a tall window asks for page 2 by itself and draws it; nothing after the last page', async () => {
    const { pets } = await ownerWithGallery([GALLERY_PER_PAGE + 3]);
    await open(pets[0].pet);
    await until(() => expect(tileNames()).toHaveLength(GALLERY_PER_PAGE));
    expect(indexQueries()).toHaveLength(1);
    // A 412×860 window, its grid area 700 high: three rows of small tiles leave room below.
    await act(async () => {
      // The layout event tells the grid its height. No scroll event is sent here, so page 2 can
      // only come from the grid noticing that its content is too short.
      fireEvent(screen.getByTestId('gallery-grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 700 } } });
    });
    await until(() => expect(tileNames()).toEqual(pets[0].photos.map((p) => p.image)));
    await settle();
    expect(indexQueries().map((q) => q.page)).toEqual(['1', '2']);
  });

  it('another pet loads its page 1, which replaces the grid, and ends the selection', async () => {
    // The first pet has a second page, loaded below, so switching pets also has to bring the page
    // count back to 1.
    const { pets } = await ownerWithGallery([GALLERY_PER_PAGE + 1, 2]);
    const app = await open(pets[0].pet);
    await until(() => expect(tileNames()).toHaveLength(GALLERY_PER_PAGE));
    scrollToEnd();
    await until(() => expect(tileNames()).toHaveLength(GALLERY_PER_PAGE + 1));
    await longPress(tile(pets[0].photos[0]));
    expect(deleteButton()).toBeEnabled();
    await select(app, pets[1].pet);
    // Equality with the second pet's two photos proves that the grid was replaced. Appended, it
    // would hold `GALLERY_PER_PAGE + 3` tiles.
    await until(() => expect(tileNames()).toEqual(pets[1].photos.map((p) => p.image)));
    expect(indexQueries().slice(-1)).toEqual([{ page: '1', pet_id: String(pets[1].pet.id) }]);
    expect(deleteButton()).toBeDisabled();
  });

  it('shows page 1 again after the upload form closes with photos sent, and not after a plain back', async () => {
    const { pets } = await ownerWithGallery([2]);
    await open(pets[0].pet);
    await until(() => expect(tileNames()).toHaveLength(2));
    await press(screen.getByLabelText('Upload images'));
    await until(() => expect(screen.getByText('Upload Images')).toBeTruthy());
    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.queryByText('Upload Images')).toBeNull());
    // Allows time for a reload to happen before the count shows that a plain back caused none.
    await settle();
    expect(indexQueries()).toHaveLength(1);

    // The pick is queued before the picker is opened, because the picker double answers from this
    // queue.
    doubles().imagePicker.multiPicks.push([fixtureImage('new.png')]);
    await press(screen.getByLabelText('Upload images'));
    await until(() => expect(screen.getByText('Open Gallery')).toBeTruthy());
    await press(screen.getByText('Open Gallery'));
    await until(() => expect(screen.getByText('new.png')).toBeTruthy());
    await press(screen.getByText('Start upload'));
    await until(() => expect(tileNames()).toHaveLength(3));
    expect(screen.queryByText('Upload Images')).toBeNull();
    // The second `'1'` is the reload after the upload. The new photo came from the server's list,
    // which now holds three.
    expect(indexQueries().map((q) => q.page)).toEqual(['1', '1']);
  });
});
