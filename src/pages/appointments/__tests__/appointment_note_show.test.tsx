/*
 * Renders the picture viewer directly with a list of notes and a starting index, and checks the
 * caption, the image request, zooming, a failed picture and a missing token. The notes are stored
 * through the server's database and turned into models, so their file paths are the ones the
 * server gave out. Signing in comes first in that helper, which means a test for the signed-out
 * state has to remove the token afterwards. Page numbers in the test ids count from 0, while the
 * file names count from 1.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Environment } from '#/environment';
import * as sharedPrefs from '#/framework/shared_prefs';
import { MIN_ZOOM } from '#/fragments/zoomable_pager';
import { Appointment } from '#/models/appointment';
import { AppointmentNote } from '#/models/appointment_note';
import { AppointmentNoteShowPage, PICTURE_FAILED } from '#/pages/appointments/appointment_note_show';
import { doubles } from '#/platform/testing/install';
import { addFileNote } from '#server/families/appointment_notes';
import { addAppointment } from '#server/families/appointments';
import { galleryPng } from '#server/png';
import { withTestServer } from '#server/testing';
import { quietScreenTests, renderApp, screen, settle, signedInOwner, until } from '#test/harness';
import { shownPicture } from '#test/pictures';

const handle = withTestServer();
const server = () => handle.server;

quietScreenTests();

/**
 * Looked up at each call, and throws while the caption is missing, which lets `until` try again.
 */
const caption = () => screen.getByTestId('viewer-caption');

/** `n` picture notes stored on the server, read back as the notes list reads them. */
async function pictures(n: number) {
  const { user, token } = await signedInOwner(server());
  const visit = addAppointment(server().db, user.id, { title: 'Skin check' });
  // The name is one ahead of the index: `notes[0]` is rash_1.png and `notes[7]` is rash_8.png.
  const notes = Array.from({ length: n }, (_, i) => AppointmentNote.fromMap(addFileNote(server().db, visit, `rash_${i + 1}.png`, galleryPng([i, i, i], 40, 30))));
  return { notes, token, appointment: Appointment.fromMap(visit) };
}

function drawnScale(page: number): number {
  // The style is flattened first because it may be an array of styles. Each transform entry holds
  // one key, so [{ translateX: 0 }, { scale: 1 }] would give 1; without a scale entry the read
  // throws and the test fails.
  const style = StyleSheet.flatten(screen.getByTestId(`viewer-zoom-${page}`).props.style) as { transform: Record<string, number>[] };
  return style.transform.find((t) => 'scale' in t)!.scale;
}

function pinch(page: number, scale: number) {
  return act(async () => {
    // Plays a whole gesture in order: it begins, becomes active at scale 1, moves to the wanted
    // scale and ends there. `scale` is relative to the start of this pinch, not an absolute zoom.
    fireGestureHandler(getByGestureTestId(`viewer-pinch-${page}`), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1 },
      { state: State.ACTIVE, scale },
      { state: State.END, scale },
    ]);
  });
}

describe('note picture viewer', () => {
  it('opens on black at the given picture with its file name, fetched with the token', async () => {
    const { notes, token } = await pictures(3);
    await renderApp(<AppointmentNoteShowPage notes={notes} initialIndex={1} />);
    await until(() => expect(caption()).toHaveTextContent('rash_2.png'));
    expect(screen.getByText('Appointment Note')).toBeTruthy();
    expect(doubles().navigationBar.last).toEqual({ color: '#000000', foreground: 'light' });
    expect(doubles().analytics.screens()).toEqual(['AppointmentNoteShow']);
    // More than one element can carry the file name as its label; the one with a `source` is the
    // image itself. `find` gives undefined until it is drawn, so the wait goes on.
    await until(() => expect(screen.getAllByLabelText('rash_2.png').find((n) => n.props.source)).toBeTruthy());
    expect(shownPicture(screen.getAllByLabelText('rash_2.png').find((n) => n.props.source)!)).toEqual({ uri: `${Environment.apiBaseUrl}appointmentNotes/media?file_name=${notes[1].filePath}`, headers: { Authorization: token } });
  });

  it('lets the eighth picture zoom as the first: down to half its fitting size, and up past it', async () => {
    const { notes } = await pictures(8);
    await renderApp(<AppointmentNoteShowPage notes={notes} initialIndex={7} />);
    await until(() => expect(caption()).toHaveTextContent('rash_8.png'));
    // 1 is the size at which the picture fits the screen.
    expect(drawnScale(7)).toBe(1);
    await pinch(7, 0.01);
    // A pinch to a hundredth would go far below the limit, so landing exactly on `MIN_ZOOM` shows
    // that the scale is clamped.
    expect(drawnScale(7)).toBe(MIN_ZOOM);
    await pinch(7, 100);
    // Tested only as larger than 1, so the check does not depend on the upper limit.
    expect(drawnScale(7)).toBeGreaterThan(1);
  });

  it('a picture that cannot be fetched says so on its own page; the caption stays', async () => {
    const { notes } = await pictures(2);
    await renderApp(<AppointmentNoteShowPage notes={notes} initialIndex={0} />);
    // A function, so the image is looked up afresh after each redraw.
    const image = (name: string) => screen.getAllByLabelText(name).find((n) => n.props.source);
    await until(() => expect(image('rash_1.png')).toBeTruthy());
    // The phone's image view reports the refused fetch.
    await act(async () => {
      fireEvent(image('rash_1.png')!, 'error', { nativeEvent: { error: 'HTTP 404' } });
    });
    await until(() => expect(screen.getByTestId('viewer-failed-0')).toBeTruthy());
    // The second page has its own id, so its absence shows that the failure is kept per page and
    // does not spread to the neighbour.
    expect(screen.queryByTestId('viewer-failed-1')).toBeNull();
    expect(screen.getAllByText(PICTURE_FAILED).length).toBeGreaterThan(0);
    expect(caption()).toHaveTextContent('rash_1.png');
  });

  it('shows nothing under the black app bar without a stored token', async () => {
    const { notes } = await pictures(2);
    // Removed after `pictures`, which needs a signed-in owner to build the notes.
    await sharedPrefs.removeAuthToken();
    await renderApp(<AppointmentNoteShowPage notes={notes} initialIndex={0} />);
    // Gives the page time to finish its start-up, so the missing pager below is its resting state
    // and not just an early look.
    await settle();
    expect(screen.getByText('Appointment Note')).toBeTruthy();
    expect(screen.queryByTestId('viewer-pager')).toBeNull();
  });
});
