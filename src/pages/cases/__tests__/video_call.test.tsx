/*
 * Checks the form that starts a video call: what it sends, what it opens on a good reply and what
 * it tells on a bad one. A test server answers the request, while doubles stand in for the
 * permissions and the video engine and record what was asked of them. Signed-in tests first load
 * the user through the shared registry, since the form refuses to call without one. Failures must
 * leave the form usable, with no overlay and no engine call.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { createBlocRegistry } from '#/blocs/registry';
import { NO_CONNECTION, SOMETHING_WRONG } from '#/framework/busy';
import { SIGN_IN_TO_CALL, VideoCallPage } from '#/pages/cases/video_call';
import { doubles } from '#/platform/testing/install';
import { APP_ID, NO_SUCH_VET, addVetAccount } from '#server/families/calls';
import { withTestServer } from '#server/testing';
import { press, quietScreenTests, renderApp, screen, settle, signedInOwner, until } from '#test/harness';

const handle = withTestServer();
const server = () => handle.server;

quietScreenTests();

const calls = () => server().requests('agora/initiateCall', 'GET');
/**
 * The overlay is recognised by its "Loading" label, which is enough on these screens.
 */
const overlayUp = () => screen.queryAllByLabelText('Loading').length > 0;

async function openSignedIn() {
  const { user } = await signedInOwner(server());
  const registry = createBlocRegistry();
  await renderApp(<VideoCallPage />, registry);
  await until(() => expect(screen.getByText('Video call (Beta)')).toBeTruthy());
  // The start-up load of the user has answered.
  await act(async () => {
    // Loading the user is awaited explicitly, so that a press straight after this helper is not
    // taken for that of a signed-out user.
    await registry.get(ApplicationBloc).loadUser();
  });
  return { user, registry };
}

/**
 * Returns once the press is handled, not when the call is answered, so callers wait for the
 * outcome themselves.
 */
async function callNow(email: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  await press(screen.getByText('Call now'));
}

describe('outgoing call form', () => {
  it('sends the e-mail exactly as typed and opens the call screen on the reply; the form is unchanged after the call', async () => {
    const { user } = await openSignedIn();
    // The leading space and the capitals are deliberate: trimming or lower-casing would change the
    // query compared below.
    const vet = addVetAccount(server().db, { email: ' Vet@Zop.test', friendly_name: 'Dr. Rao' });
    await callNow(' Vet@Zop.test');
    await until(() => expect(screen.getByText('Calling')).toBeTruthy());
    expect(calls().map((r) => r.query)).toEqual([{ vet_identity: ' Vet@Zop.test' }]);
    // Camera and microphone are asked for together, and once per call.
    expect(doubles().permissions.calls).toEqual(['cameraAndMic']);
    expect(screen.getByText('Dr. Rao')).toBeTruthy();
    expect(overlayUp()).toBe(false);
    // The server creates the session during the request, so the newest row is the one this call
    // uses.
    const session = server().db.table('call_sessions').at(-1)!;
    const engine = doubles().videoCallEngine;
    expect(engine.argsOf('create')).toEqual([[APP_ID]]);
    // The caller joins under the own user id, with the token, name and description of that very
    // session.
    expect(engine.argsOf('joinChannel')).toEqual([[`channel-token-${session.id}`, session.name, session.description, user.id]]);

    // The vet answers, then hangs up: the form is back with its text.
    await act(async () => engine.userJoined(vet.id));
    // The vet leaving is what ends the call; nothing is pressed on the caller's side.
    await act(async () => engine.userOffline(vet.id));
    await until(() => expect(screen.getByText('Call now')).toBeTruthy());
    expect(screen.getByLabelText('Email').props.value).toBe(' Vet@Zop.test');
    expect(doubles().analytics.screens()).toEqual(['VideoCall', 'VideoCall', 'VideoCall']);
  });

  it('shows a refusal\'s message and closes the overlay, for an unknown e-mail and for an empty field', async () => {
    await openSignedIn();
    await callNow('nobody@zop.test');
    await until(() => expect(screen.getByText(NO_SUCH_VET)).toBeTruthy());
    expect(overlayUp()).toBe(false);
    // An empty field is not stopped on the device: the request goes out and the message comes from
    // the server's answer.
    await callNow('');
    await until(() => expect(calls()).toHaveLength(2));
    expect(calls()[1].query).toEqual({ vet_identity: '' });
    await until(() => expect(screen.getByText('The vet identity field is required.')).toBeTruthy());
    expect(screen.queryByText('Calling')).toBeNull();
  });

  // Each row gives a title, the reply to fake and the text expected. The last three have status
  // 200 but lack something a call needs, so a good status alone must not open the call screen.
  it.each([
    ['a lost connection', { network: true }, NO_CONNECTION],
    ['a server error', { status: 500, body: { message: 'Server Error' } }, 'Server Error'],
    ['a reply without a call session', { status: 200, body: { app_id: 'a', token: 't' } }, SOMETHING_WRONG],
    ['a session that does not read', { status: 200, body: { call_session: { id: 1 }, app_id: 'a', token: 't' } }, SOMETHING_WRONG],
    ['a reply without a token', { status: 200, body: { call_session: { id: 1, created_at: '2026-01-01 10:00:00', updated_at: '2026-01-01 10:00:00' }, app_id: 'a' } }, SOMETHING_WRONG],
  ])('%s closes the overlay, tells it and opens nothing', async (_name, override, text) => {
    await openSignedIn();
    server().override({ path: 'agora/initiateCall', ...override });
    await callNow('vet@zop.test');
    await until(() => expect(screen.getByText(text)).toBeTruthy());
    expect(overlayUp()).toBe(false);
    // An empty record shows that the engine was not even created for a failed call.
    expect(doubles().videoCallEngine.calls).toEqual([]);
    expect(screen.getByText('Call now')).toBeTruthy();
  });

  it('signed out, asks to sign in and sends nothing, also before the user has loaded', async () => {
    // Neither a sign-in nor a user load comes first, which covers both cases named in the title.
    await renderApp(<VideoCallPage />);
    await until(() => expect(screen.getByText('Video call (Beta)')).toBeTruthy());
    await callNow('vet@zop.test');
    await until(() => expect(screen.getByText(SIGN_IN_TO_CALL)).toBeTruthy());
    await settle();
    expect(calls()).toHaveLength(0);
    // The sign-in check comes before the permission request, so a signed-out user is not asked for
    // the camera.
    expect(doubles().permissions.calls).toEqual([]);
  });

  it('a second press while the first call is on its way sends nothing more', async () => {
    await openSignedIn();
    addVetAccount(server().db, { email: 'vet@zop.test' });
    let release!: () => void;
    server().override({ path: 'agora/initiateCall', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    // The finally block releases the held reply even if an expectation fails, so no request is
    // left hanging after the test.
    try {
      await callNow('vet@zop.test');
      await until(() => expect(calls()).toHaveLength(1));
      // The overlay is up; the button beneath it is pressed anyway.
      await press(screen.getByText('Call now', { includeHiddenElements: true }));
    } finally {
      release();
    }
    await until(() => expect(screen.getByText('Calling')).toBeTruthy());
    // Counted after the call screen has opened, when a second request would have shown up as well.
    expect(calls()).toHaveLength(1);
  });
});
