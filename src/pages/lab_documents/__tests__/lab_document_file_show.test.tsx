/*
 * Drives the image viewer against the test server, from the opening page through swipes and
 * pinches to the case without a token. Pictures are model objects built here; the first test also
 * puts their bytes and rows on the server, because it checks the address and header of the loaded
 * picture. The gesture helpers send native events by test id, and the tests then read the caption
 * or the drawn scale.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Environment } from '#/environment';
import * as sharedPrefs from '#/framework/shared_prefs';
import { MIN_ZOOM } from '#/fragments/zoomable_pager';
import { LabDocumentFile } from '#/models/lab_document_file';
import { LabDocumentFileShowPage } from '#/pages/lab_documents/lab_document_file_show';
import { doubles } from '#/platform/testing/install';
import { tinyPng } from '#server/png';
import { withTestServer } from '#server/testing';
import { quietScreenTests, renderApp, screen, settle, signedInOwner, until } from '#test/harness';
import { shownPicture } from '#test/pictures';

const handle = withTestServer();
/**
 * A function, so that each use reads `handle.server` at that moment and not while the file is
 * loading.
 */
const server = () => handle.server;

quietScreenTests();

/**
 * Names count from 1 but pages from 0: `images(3)` opened at index 2 shows smear_3.png.
 */
const images = (n: number) => Array.from({ length: n }, (_, i) => new LabDocumentFile({ id: i + 1, filePath: `lab_1_${i + 1}.png`, fileName: `smear_${i + 1}.png`, fileType: 'image' }));

const caption = () => screen.getByTestId('viewer-caption');
const width = () => Dimensions.get('window').width;

/**
 * Reports a scroll offset of whole screen widths, as a finished swipe would: page 2 on a 400 wide
 * window is x = 800. The content is ten pages wide, so `page` should stay below 10.
 */
function swipeTo(page: number) {
  fireEvent.scroll(screen.getByTestId('viewer-pager'), {
    nativeEvent: { contentOffset: { x: page * width(), y: 0 }, layoutMeasurement: { width: width(), height: 700 }, contentSize: { width: width() * 10, height: 700 } },
  });
}

/**
 * The style may be nested arrays, hence the flattening. It reads the scale actually drawn, and
 * throws if the transform has no scale entry.
 */
function drawnScale(page: number): number {
  const style = StyleSheet.flatten(screen.getByTestId(`viewer-zoom-${page}`).props.style) as { transform: Record<string, number>[] };
  return style.transform.find((t) => 'scale' in t)!.scale;
}

function pinch(page: number, scale: number) {
  // The gesture becomes active at scale 1 before it changes, so the change arrives as an update of
  // a running pinch.
  return act(async () => {
    fireGestureHandler(getByGestureTestId(`viewer-pinch-${page}`), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1 },
      { state: State.ACTIVE, scale },
      { state: State.END, scale },
    ]);
  });
}

describe('lab document image viewer', () => {
  it('opens at the given image with its file name, on black, loading it with the token; the name follows the page', async () => {
    const { user, token } = await signedInOwner(server());
    const list = images(3);
    for (const image of list) {
      // The picture needs both its bytes under the file path and a row that ties this path to the
      // owner.
      server().db.files.set(image.filePath!, { name: image.filePath!, contentType: 'image/png', data: tinyPng([90, 60, 124]) });
      server().db.insert('lab_document_files', { file_path: image.filePath, user_id: user.id });
    }
    await renderApp(<LabDocumentFileShowPage images={list} initialIndex={2} />);
    await until(() => expect(caption()).toHaveTextContent('smear_3.png'));
    expect(screen.getByText('Lab Document File')).toBeTruthy();
    expect(doubles().navigationBar.last).toEqual({ color: '#000000', foreground: 'light' });
    expect(doubles().analytics.screens()).toEqual(['LabDocumentFileShow']);
    // More than one node can carry the label; the picture is the one with a `source`, which may
    // appear late.
    await until(() => expect(screen.getAllByLabelText('smear_3.png').find((n) => n.props.source)).toBeTruthy());
    expect(shownPicture(screen.getAllByLabelText('smear_3.png').find((n) => n.props.source)!)).toEqual({ uri: `${Environment.apiBaseUrl}labDocumentFiles/media?file_name=lab_1_3.png`, headers: { Authorization: token } });
    swipeTo(0);
    await until(() => expect(caption()).toHaveTextContent('smear_1.png'));
  });

  it('lets the seventh image shrink to half its fitting size, as the first', async () => {
    await signedInOwner(server());
    await renderApp(<LabDocumentFileShowPage images={images(8)} initialIndex={6} />);
    await until(() => expect(caption()).toHaveTextContent('smear_7.png'));
    expect(drawnScale(6)).toBe(1);
    // A factor of 0.01 is far below the limit, so the result shows the clamp and not the pinch
    // itself.
    await pinch(6, 0.01);
    expect(drawnScale(6)).toBe(MIN_ZOOM);
    // Going back to the first page repeats the pinch there, to show that the limit does not depend
    // on the page.
    swipeTo(5);
    swipeTo(0);
    await until(() => expect(caption()).toHaveTextContent('smear_1.png'));
    await pinch(0, 0.01);
    expect(drawnScale(0)).toBe(MIN_ZOOM);
  });

  it('shows nothing under the black app bar without a stored token', async () => {
    await signedInOwner(server());
    // Removed after signing in, so the token alone is missing.
    await sharedPrefs.removeAuthToken();
    await renderApp(<LabDocumentFileShowPage images={images(2)} initialIndex={0} />);
    // Lets pending work finish first; otherwise the absent pager could just be one not drawn yet.
    await settle();
    expect(screen.getByText('Lab Document File')).toBeTruthy();
    expect(screen.queryByTestId('viewer-pager')).toBeNull();
  });
});
