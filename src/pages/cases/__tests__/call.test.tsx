/*
 * Drives the call screen against a fake video engine and checks what it shows and which engine
 * calls it makes. openCall pushes the page over a home page and reports whether it has closed; the
 * tests then raise engine events or press buttons, and read the engine's recorded calls in order.
 * Engine events are raised inside act, so that React has applied the resulting state before the
 * next check. The rendered flag and Environment.debug are shared between tests and reset before
 * each one.
 */
import { act } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { Environment } from '#/environment';
import { rootNavigator } from '#/framework/navigator';
import { CallSession } from '#/models/call_session';
import { User } from '#/models/user';
import { CallPage, SELF_VIEW_HEIGHT, SELF_VIEW_TOP, SELF_VIEW_WIDTH, VIDEO_UNAVAILABLE } from '#/pages/cases/call';
import { callScreenOpen } from '#/pages/cases/call_screens';
import { ENGINE_UNAVAILABLE } from '#/platform/video_call_engine';
import { doubles } from '#/platform/testing/install';
import { press, quietScreenTests, renderApp, screen, settle, until } from '#test/harness';

quietScreenTests();

/**
 * The expected log lines repeat these ids as literals ("uid: 7", "userJoined: 42"), so a change
 * here must be made there too.
 */
const ME = 7;
const VET = 42;
const stamp = '2026-03-01 10:00:00';
/**
 * A null user stands for a participant whose id is known but whose record is absent; the "NA" test
 * depends on that case.
 */
const participant = (userId: number, user: Record<string, unknown> | null) => ({ user_id: userId, user, created_at: stamp, updated_at: stamp });

/**
 * The name and description come back as arguments of joinChannel, so the start-up test breaks if
 * they change.
 */
function session(participants = [participant(ME, { id: ME, friendly_name: 'Asha' }), participant(VET, { id: VET, friendly_name: 'Dr. Mehta' })]) {
  return CallSession.fromMap({ id: 3, name: 'channel-3', description: 'Ear check', participants, created_at: stamp, updated_at: stamp });
}

const me = User.fromMap({ id: ME, friendly_name: 'Asha' });
const engine = () => doubles().videoCallEngine;

/** Opens the call screen over a plain home page; resolves when it closes. */
let rendered = false;
// Without this reset the second test would skip renderApp and push its page with no app rendered
// for it.
beforeEach(() => {
  rendered = false;
});

async function openCall(props: Partial<React.ComponentProps<typeof CallPage>> = {}) {
  // A test may open several calls in turn; the later ones are pushed onto the app already
  // rendered.
  if (!rendered) await renderApp(<></>);
  rendered = true;
  let closed = false;
  await act(async () => {
    // The push is deliberately not awaited: its promise settles when the page closes, so waiting
    // here would hang. The props are spread last, which lets a test turn skipAcceptance off or
    // replace the session.
    void rootNavigator
      .push(<CallPage callSession={session()} appId="app-1" token="tok-9" user={me} skipAcceptance {...props} />)
      .then(() => (closed = true));
  });
  await until(() => expect(screen.getByTestId('call-page')).toBeTruthy());
  await settle();
  // Handed out as a function because the flag changes later; a plain value would stay at the false
  // it had on return.
  return { closed: () => closed };
}

const selfViewPosition = () => {
  // The style may be a nested array, so it is flattened before the two offsets are read.
  const style = StyleSheet.flatten(screen.getByTestId('self-view').props.style);
  return { top: style.top, left: style.left };
};

beforeEach(() => {
  // Debug changes both the initial mute state and the logging, so each test starts from a release
  // setting and turns it on itself before opening the call.
  Environment.debug = false;
});

describe('call screen start-up', () => {
  it('sets the engine up in order and joins with the reply\'s token, the session and the user once the own view exists', async () => {
    // Holding the views back stops start-up at createNativeView, which lets the calls before and
    // after the view exists be checked separately.
    engine().holdViews = true;
    await openCall();
    expect(engine().ops()).toEqual(['create', 'enableVideo', 'setEventHandlers', 'createNativeView']);
    expect(engine().argsOf('create')).toEqual([['app-1']]);
    expect(engine().argsOf('createNativeView')).toEqual([[ME]]);
    await act(async () => engine().showHeldViews());
    const local = engine().viewIdOf(ME);
    // The first four calls were checked above, so the slice starts at what the view's arrival
    // triggers. Joining comes last, after preview and mute state are set; the mute argument is
    // false because debug is off.
    expect(engine().calls.slice(4)).toEqual([
      { op: 'setupLocalVideo', args: [local, 'fit'] },
      { op: 'startPreview', args: [] },
      { op: 'muteLocalAudioStream', args: [false] },
      { op: 'joinChannel', args: ['tok-9', 'channel-3', 'Ear check', ME] },
    ]);
    // Waiting for the vet: "Calling", the vet's name, the self view centred 172 from the top.
    expect(screen.getByText('Calling')).toBeTruthy();
    expect(screen.getByText('Dr. Mehta')).toBeTruthy();
    // Centring subtracts half the view from half the window: a 400 wide window and a 100 wide view
    // would give left 150.
    expect(selfViewPosition()).toEqual({ top: SELF_VIEW_TOP, left: Dimensions.get('window').width / 2 - SELF_VIEW_WIDTH / 2 });
    expect(doubles().analytics.screens()).toEqual(['VideoCall']);
  });

  it('never joins when the screen closes before its own view exists', async () => {
    engine().holdViews = true;
    const call = await openCall();
    await press(screen.getByLabelText('End call'));
    await until(() => expect(call.closed()).toBe(true));
    // The view turns up after the page has gone. A start-up that merely resumed here would join a
    // channel with no screen left to leave it.
    await act(async () => engine().showHeldViews());
    expect(engine().ops()).not.toContain('joinChannel');
    // Closing leaves the channel even though no join was made.
    expect(engine().ops()).toContain('leaveChannel');
  });

  it('a debug build starts muted: the filled microphone, and one press unmutes', async () => {
    Environment.debug = true;
    await openCall();
    expect(engine().argsOf('muteLocalAudioStream')).toEqual([[true]]);
    expect(screen.getByTestId('mute').findByProps({ name: 'microphone' })).toBeTruthy();
    await press(screen.getByLabelText('Unmute'));
    expect(engine().argsOf('muteLocalAudioStream')).toEqual([[true], [false]]);
    expect(screen.getByTestId('mute').findByProps({ name: 'microphone-off' })).toBeTruthy();
  });

  it('names the other party "NA" when there is none, or it carries no name', async () => {
    // Three ways to have no name: the user is the sole participant, both participants lack a user
    // record, or the vet's record has no friendly_name.
    for (const participants of [[participant(ME, { id: ME })], [participant(ME, null), participant(VET, null)], [participant(VET, { id: VET })]]) {
      const call = await openCall({ callSession: session(participants) });
      expect(screen.getByText('NA')).toBeTruthy();
      // Each round closes its call, so the next round finds one call page and one "NA" on the
      // screen.
      await press(screen.getByLabelText('End call'));
      await until(() => expect(call.closed()).toBe(true));
    }
  });

  it('tells an engine that cannot run here, and prints engine events only in debug builds', async () => {
    // The cast holds only while console.log is already replaced by a mock; otherwise reading
    // mock.calls fails.
    const log = console.log as jest.Mock;
    const first = await openCall();
    await act(async () => engine().error(ENGINE_UNAVAILABLE));
    await until(() => expect(screen.getByText(VIDEO_UNAVAILABLE)).toBeTruthy());
    await act(async () => engine().userJoined(VET));
    // Debug is still off, so neither the error nor the join may have left a line. Flattening joins
    // the arguments of every call into one searchable text.
    expect(log.mock.calls.flat().join(' ')).not.toMatch(/userJoined|onError/);
    await press(screen.getByLabelText('End call'));
    await until(() => expect(first.closed()).toBe(true));

    // Switched on before the second call opens, so the whole life of that screen runs as a debug
    // build.
    Environment.debug = true;
    await openCall();
    await act(async () => {
      engine().error(17);
      engine().joinSucceeded('channel-3', ME);
      engine().userJoined(VET);
      engine().firstRemoteVideo(VET, 640, 480);
      engine().userOffline(99);
      engine().channelLeft();
    });
    const lines = log.mock.calls.map((c) => c.join(' '));
    // arrayContaining ignores order and permits other lines, so further debug output does not
    // break this check.
    expect(lines).toEqual(expect.arrayContaining(['onError: 17', 'onJoinChannel: channel-3, uid: 7', 'userJoined: 42', 'firstRemoteVideo: 42 640x480', 'userOffline: 99', 'onLeaveChannel']));
    // The channel's token and app id are never printed.
    expect(lines.join('\n')).not.toMatch(/tok-9|app-1/);
  });
});

describe('in the call', () => {
  it('shows the remote user who joined over the screen and moves the self view to the lower right corner', async () => {
    await openCall();
    await act(async () => engine().userJoined(VET));
    await settle();
    const remote = engine().viewIdOf(VET);
    // The remote view is set up with 'hidden', while the user's own view uses 'fit'.
    expect(engine().calls).toContainEqual({ op: 'setupRemoteVideo', args: [remote, 'hidden', VET] });
    expect(screen.queryByText('Calling')).toBeNull();
    expect(screen.getByTestId('remote-view')).toBeTruthy();
    expect(screen.getByTestId(`video-view-${VET}`)).toBeTruthy();
    const { width, height } = Dimensions.get('window');
    // The self view's lower edge ends 150 above the window's bottom and its right edge 20 from the
    // side.
    expect(selfViewPosition()).toEqual({ top: height - SELF_VIEW_HEIGHT - 150, left: width - SELF_VIEW_WIDTH - 20 });
  });

  it('stays where the self view is dropped, on the screen, until the next user joins', async () => {
    await openCall();
    const at = selfViewPosition();
    const { width, height } = Dimensions.get('window');
    // One finger, as the responder system reports it; its touch history still
    // holds an earlier touch that no view took, which the drag must not count from.
    const stale = { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: 9, touchBank: [{ touchActive: true, startPageX: 5, startPageY: 700, currentPageX: 5, currentPageY: 700 }] };
    // On release the finger is gone from touches but still listed in changedTouches, so the last
    // position has to be readable from there.
    const event = (x: number, y: number, lifted = false) => {
      const touch = { identifier: 3, pageX: x, pageY: y };
      return { touchHistory: stale, nativeEvent: { ...touch, touches: lifted ? [] : [touch], changedTouches: [touch] } };
    };
    const view = () => screen.getByTestId('self-view');
    const dragBy = (from: { x: number; y: number }, dx: number, dy: number) =>
      act(async () => {
        view().props.onResponderGrant(event(from.x, from.y));
        // Two moves, halfway and then full, expose a drag that adds up offsets. From (100, 300) by
        // (30, 40) the moves report (115, 320) and (130, 340); the result must be 30 and 40, not
        // 45 and 60.
        view().props.onResponderMove(event(from.x + dx / 2, from.y + dy / 2));
        view().props.onResponderMove(event(from.x + dx, from.y + dy));
        view().props.onResponderRelease(event(from.x + dx, from.y + dy, true));
      });

    await dragBy({ x: 100, y: 300 }, 30, 40);
    expect(selfViewPosition()).toEqual({ top: at.top + 40, left: at.left + 30 });
    // Past the lower right corner: kept wholly on the screen.
    await dragBy({ x: 200, y: 400 }, width, height);
    expect(selfViewPosition()).toEqual({ top: height - SELF_VIEW_HEIGHT, left: width - SELF_VIEW_WIDTH });
    // Twice the window size overshoots the upper left corner from wherever the view was, so both
    // offsets must stop at 0.
    await dragBy({ x: 300, y: 600 }, -2 * width, -2 * height);
    expect(selfViewPosition()).toEqual({ top: 0, left: 0 });

    // A new remote user overrides the dropped position and sends the view back to its corner.
    await act(async () => engine().userJoined(VET));
    expect(selfViewPosition()).toEqual({ top: height - SELF_VIEW_HEIGHT - 150, left: width - SELF_VIEW_WIDTH - 20 });
  });

  it('with two remote users shows the first to join; either leaving lets the call go on with the other', async () => {
    await openCall();
    await act(async () => {
      // The order of these two lines decides who is shown: 42 joins first, so 43 stays in the
      // background until 42 leaves.
      engine().userJoined(VET);
      engine().userJoined(43);
    });
    await settle();
    const shown = () => screen.getByTestId('remote-view');
    expect(shown().findByProps({ testID: `video-view-${VET}` })).toBeTruthy();
    await act(async () => engine().userOffline(VET));
    await settle();
    expect(shown().findByProps({ testID: 'video-view-43' })).toBeTruthy();
    expect(screen.getByTestId('call-page')).toBeTruthy();
    // The departed user's native view is released at once, not kept until the call ends.
    expect(engine().calls).toContainEqual({ op: 'removeNativeView', args: [engine().viewIdOf(VET)] });
  });

  it('closes when the last remote user leaves, releasing every view and leaving the channel; an unknown user leaving changes nothing', async () => {
    const call = await openCall();
    await act(async () => engine().userJoined(VET));
    await settle();
    // No user 99 ever joined, so this must not be counted as the last remote user leaving.
    await act(async () => engine().userOffline(99));
    expect(call.closed()).toBe(false);
    expect(callScreenOpen()).toBe(true);
    await act(async () => engine().userOffline(VET));
    await until(() => expect(call.closed()).toBe(true));
    // The own view is released before the channel is left, and nothing follows leaveChannel.
    expect(engine().calls.slice(-2)).toEqual([
      { op: 'removeNativeView', args: [engine().viewIdOf(ME)] },
      { op: 'leaveChannel', args: [] },
    ]);
    expect(callScreenOpen()).toBe(false);
    // The engine's events after the screen went reach nothing.
    await act(async () => engine().userJoined(VET));
    // Still the two views from before closing: the late join created no third one.
    expect(engine().argsOf('createNativeView')).toEqual([[ME], [VET]]);
  });

  it('switches the camera and ends the call from the toolbar', async () => {
    const call = await openCall();
    await press(screen.getByLabelText('Switch camera'));
    expect(engine().ops()).toContain('switchCamera');
    await press(screen.getByLabelText('End call'));
    await until(() => expect(call.closed()).toBe(true));
    expect(engine().ops().at(-1)).toBe('leaveChannel');
  });
});

describe('incoming call', () => {
  it('joins and previews before "Accept"; "Accept" shows the caller already there at once', async () => {
    await openCall({ skipAcceptance: false });
    expect(screen.getByText('Incoming call from')).toBeTruthy();
    expect(screen.getByText('Dr. Mehta')).toBeTruthy();
    expect(screen.queryByLabelText('End call')).toBeNull();
    expect(engine().ops()).toEqual(expect.arrayContaining(['startPreview', 'joinChannel']));
    // The caller arrives while the question is still on screen, so "Accept" has a video to show
    // and "Connecting" is skipped.
    await act(async () => engine().userJoined(VET));
    await settle();
    await press(screen.getByText('Accept'));
    expect(screen.queryByText('Connecting')).toBeNull();
    expect(screen.getByTestId('remote-view')).toBeTruthy();
  });

  it('"Accept" before the caller\'s video shows "Connecting"', async () => {
    await openCall({ skipAcceptance: false });
    // Nobody has joined yet, so accepting leads to the waiting text.
    await press(screen.getByText('Accept'));
    expect(screen.getByText('Connecting')).toBeTruthy();
  });

  it('"Decline" leaves the channel; the caller hanging up before "Accept" closes the screen', async () => {
    let call = await openCall({ skipAcceptance: false });
    await press(screen.getByText('Decline'));
    await until(() => expect(call.closed()).toBe(true));
    expect(engine().ops().at(-1)).toBe('leaveChannel');

    call = await openCall({ skipAcceptance: false });
    await act(async () => engine().userJoined(VET));
    // The rule that the last remote user leaving closes the screen holds before acceptance as
    // well.
    await act(async () => engine().userOffline(VET));
    await until(() => expect(call.closed()).toBe(true));
  });
});
