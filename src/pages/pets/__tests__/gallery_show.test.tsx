/*
 * Checks the full-screen viewer by rendering it directly with a list of photos and a start index,
 * without going through the grid. Paging is simulated with scroll events whose offset is a
 * multiple of the window's width, and zooming with gesture events sent to the handler of one page.
 * The results are read from the caption, from the transform of the drawn photo and from whether
 * the pager may scroll. The last group checks the calculation of the zoom range alone, with plain
 * numbers.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Environment } from '#/environment';
import * as sharedPrefs from '#/framework/shared_prefs';
import { Gallery } from '#/models/gallery';
import { GalleryShowPage, zoomScales } from '#/pages/pets/gallery_show';
import { doubles } from '#/platform/testing/install';
import type { Row } from '#server/db';
import { addPet } from '#server/families/pets';
import { tinyPng } from '#server/png';
import { withTestServer } from '#server/testing';
import { press, quietScreenTests, renderApp, screen, settle, signedInOwner, until } from '#test/harness';
import { shownPicture } from '#test/pictures';

const handle = withTestServer();
const server = () => handle.server;

quietScreenTests();

/**
 * Ids and names count from 1 while pages count from 0, so page 4 shows `photo_5.png`.
 */
const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => new Gallery({ id: i + 1, image: `photo_${i + 1}.png`, width: 400, height: 300 }));

/** The photos as the server holds them, so their pictures load. */
function keepOnServer(user: Row, list: Gallery[]) {
  const pet = addPet(server().db, user.id);
  for (const photo of list) {
    // A photo needs both its bytes, stored under the file name, and a row that ties that name to
    // the pet and the owner.
    server().db.files.set(photo.image!, { name: photo.image!, contentType: 'image/png', data: tinyPng([90, 60, 124]) });
    server().db.insert('pet_gallery', { image: photo.image, pet_id: pet.id, user_id: user.id });
  }
}

const caption = () => screen.getByTestId('viewer-caption');
const width = () => Dimensions.get('window').width;

/**
 * Page 3 on a window 390 wide means an offset of 1170. The content size is given as ten pages,
 * which suits the lists swiped here.
 */
function swipeTo(page: number) {
  fireEvent.scroll(screen.getByTestId('viewer-pager'), {
    nativeEvent: { contentOffset: { x: page * width(), y: 0 }, layoutMeasurement: { width: width(), height: 700 }, contentSize: { width: width() * 10, height: 700 } },
  });
}

/** The scale the photo of `page` is drawn at. */
function drawnScale(page = 0): number {
  // The transform is a list of objects with one property each, so the scale has to be searched
  // for. A photo drawn without a scale would make this throw.
  const style = StyleSheet.flatten(screen.getByTestId(`viewer-zoom-${page}`).props.style) as { transform: Record<string, number>[] };
  return style.transform.find((t) => 'scale' in t)!.scale;
}

/** Pinches the photo of `page` by `scale`. */
function pinch(page: number, scale: number) {
  return act(async () => {
    // The gesture goes active at scale 1 before the real value, so the pinch has a neutral start
    // to be measured from.
    fireGestureHandler(getByGestureTestId(`viewer-pinch-${page}`), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1 },
      { state: State.ACTIVE, scale },
      { state: State.END, scale },
    ]);
  });
}

describe('gallery viewer', () => {
  it('opens at the given photo with its name, on black, and the caption follows the page', async () => {
    const { user, token } = await signedInOwner(server());
    const list = photos(10);
    keepOnServer(user, list);
    await renderApp(<GalleryShowPage galleries={list} initialIndex={4} />);
    await until(() => expect(caption()).toHaveTextContent('photo_5.png'));
    expect(screen.getByText('Gallery')).toBeTruthy();
    expect(doubles().navigationBar.last).toEqual({ color: '#000000', foreground: 'light' });
    expect(doubles().analytics.screens()).toEqual(['GalleryShow']);
    // More than one node carries the label, and the source is set only once the picture can be
    // loaded, so the node that has one is awaited.
    await until(() => expect(screen.getAllByLabelText('photo_5.png').find((n) => n.props.source)).toBeTruthy());
    const image = screen.getAllByLabelText('photo_5.png').find((n) => n.props.source)!;
    expect(shownPicture(image)).toEqual({ uri: `${Environment.apiBaseUrl}petGallery/media?file_name=photo_5.png`, headers: { Authorization: token } });

    swipeTo(5);
    await until(() => expect(caption()).toHaveTextContent('photo_6.png'));
    swipeTo(3);
    await until(() => expect(caption()).toHaveTextContent('photo_4.png'));
    // Steps on from the page swiped to. Counted from the start index, the next photo would have
    // been `photo_6.png`.
    await press(screen.getByLabelText('Next image'));
    expect(caption()).toHaveTextContent('photo_5.png');
  });

  it('keeps its own copy of the list: a grid that grows meanwhile does not move it', async () => {
    await signedInOwner(server());
    const list = photos(3);
    await renderApp(<GalleryShowPage galleries={list} initialIndex={2} />);
    await until(() => expect(caption()).toHaveTextContent('photo_3.png'));
    // Changes the very array that was passed in. A viewer reading it live would now show
    // `late.png` on page 0.
    list.unshift(new Gallery({ id: 99, image: 'late.png' }));
    swipeTo(0);
    await until(() => expect(caption()).toHaveTextContent('photo_1.png'));
    expect(screen.queryByLabelText('Previous image')).toBeNull();
  });

  it('shows nothing under the black app bar without a stored token', async () => {
    await signedInOwner(server());
    // The token goes before the render, so the viewer finds none when it looks for it.
    await sharedPrefs.removeAuthToken();
    await renderApp(<GalleryShowPage galleries={photos(3)} initialIndex={0} />);
    // The checks below are for things that must not appear, so the page first gets time in which
    // it could have drawn them.
    await settle();
    expect(screen.getByText('Gallery')).toBeTruthy();
    expect(screen.queryByTestId('viewer-caption')).toBeNull();
    expect(screen.queryByTestId('viewer-pager')).toBeNull();
  });

  it('zooms between half the fitting size and 1.1 times the filling size, the pager waiting while zoomed', async () => {
    await signedInOwner(server());
    await renderApp(<GalleryShowPage galleries={photos(3)} initialIndex={0} />);
    await until(() => expect(caption()).toHaveTextContent('photo_1.png'));
    const { max } = zoomScales({ width: 400, height: 300 }, { width: width(), height: Dimensions.get('window').height });
    expect(drawnScale()).toBe(1);

    // Ten times is beyond the upper limit, so the scale stops at `max`. While the photo is larger
    // than fitting, the pager must not scroll.
    await pinch(0, 10);
    expect(drawnScale()).toBeCloseTo(max);
    expect(screen.getByTestId('viewer-pager').props.scrollEnabled).toBe(false);
    await pinch(0, 0.01);
    expect(drawnScale()).toBe(0.5);
    // Below the fitting size the pager scrolls again, so paging is blocked only by a scale above
    // 1.
    expect(screen.getByTestId('viewer-pager').props.scrollEnabled).toBe(true);

    // A double tap zooms in fully, another back to the fitting size.
    const doubleTap = () =>
      act(async () => {
        fireGestureHandler(getByGestureTestId('viewer-double-tap-0'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
      });
    // The photo stands at 0.5 here. The first double tap goes to the maximum, and the second
    // returns to 1 and not to the 0.5 it came from.
    await doubleTap();
    expect(drawnScale()).toBeCloseTo(max);
    await doubleTap();
    expect(drawnScale()).toBe(1);
  });

  it('gives a photo far down the list the same range as the first', async () => {
    await signedInOwner(server());
    await renderApp(<GalleryShowPage galleries={photos(12)} initialIndex={10} />);
    await until(() => expect(caption()).toHaveTextContent('photo_11.png'));
    // Pages count from 0, so index 10 is `photo_11.png`, and its own handler and style are the
    // ones used.
    expect(drawnScale(10)).toBe(1);
    await pinch(10, 0.01);
    expect(drawnScale(10)).toBe(0.5);
  });
});

describe('zoomScales', () => {
  // A 4:3 photo on a 400 x 800 view fits at 400 wide (scale 1) and fills at 800 high: 2.67 times that.
  it.each([
    ['a wide photo on a tall view', { width: 4032, height: 3024 }, { width: 400, height: 800 }, (800 / 300) * 1.1],
    ['a photo of the view\'s own shape', { width: 200, height: 400 }, { width: 400, height: 800 }, 1.1],
    ['a size not known yet', null, { width: 400, height: 800 }, 1.1],
  ])('%s: opens fitting, halves at least, and reaches 1.1 times filling', (_case, image, view, max) => {
    // For the wide photo, 4032 x 3024 fits 400 wide at a height of 300. Filling 800 takes 800 /
    // 300 = 2.67 times that, and 1.1 times more gives about 2.93. Where fitting already fills the
    // view, or the size is null, the factor is 1 and the limit 1.1.
    const scales = zoomScales(image, view);
    expect(scales.initial).toBe(1);
    expect(scales.min).toBe(0.5);
    expect(scales.max).toBeCloseTo(max);
  });
});
