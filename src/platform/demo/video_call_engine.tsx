// The demo's video-call engine: the video service's servers cannot be reached
// here, so the call is simulated and says so. Joining succeeds at once; a
// moment later a simulated vet joins and stays until the owner ends the call.
// Neither the camera nor the microphone is used: the own view says so, and
// follows the mute and camera switch buttons.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { VideoCallEngine, VideoCallEvents } from '../video_call_engine';
import { EngineView, VideoViews, type ViewBinding } from '../video_call_views';

export const SIMULATED_SIDE = 'Simulated vet';
export const SIMULATED_TEXT = 'This demo cannot reach the video service: the other side of this call is simulated. Nobody sees or hears you.';
export const OWN_SIDE = 'You (simulated)';
export const NO_CAMERA = 'The camera is not used in the demo.';

/** The simulated vet's id in the channel: never the owner's own. */
export const simulatedUid = (ownUid: number) => (ownUid === 900001 ? 900002 : 900001);

/** How long the simulated vet takes to answer, so "Calling" shows. */
const ANSWER_DELAY_MS = 1500;

/** The own side's state as the view draws it. */
class OwnSide {
  muted = false;
  backCamera = false;
  private listeners = new Set<() => void>();
  private version = 0;
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  snapshot = () => this.version;
  changed() {
    this.version++;
    for (const l of this.listeners) l();
  }
}

function OwnView({ side }: { side: OwnSide }) {
  useSyncExternalStore(side.subscribe, side.snapshot);
  return (
    <View style={[styles.fill, styles.own]} testID="simulated-own-view">
      <MaterialCommunityIcons name="account" size={40} color="#FFFFFFB3" />
      <Text style={styles.ownTitle}>{OWN_SIDE}</Text>
      <Text style={styles.small}>{NO_CAMERA}</Text>
      <Text style={styles.small}>{`${side.backCamera ? 'Back' : 'Front'} camera, microphone ${side.muted ? 'off' : 'on'}`}</Text>
    </View>
  );
}

function RemoteView() {
  return (
    <View style={[styles.fill, styles.remote]} testID="simulated-remote-view">
      <MaterialCommunityIcons name="stethoscope" size={96} color="#FFFFFFCC" />
      <Text style={styles.remoteTitle} role="heading">
        {SIMULATED_SIDE}
      </Text>
      <Text style={styles.remoteText}>{SIMULATED_TEXT}</Text>
    </View>
  );
}

export function createDemoVideoCallEngine(): VideoCallEngine {
  const views = new VideoViews();
  const own = new OwnSide();
  let handlers: VideoCallEvents | undefined;
  let joined: { channel: string; remote: number } | undefined;
  let answering: ReturnType<typeof setTimeout> | undefined;

  const render = (binding: ViewBinding) => (binding.local ? <OwnView side={own} /> : <RemoteView />);

  return {
    create() {},
    enableVideo() {},
    setEventHandlers(next) {
      handlers = next;
    },
    createNativeView(_uid, created) {
      const viewId = views.add(created);
      return <EngineView key={viewId} views={views} viewId={viewId} render={render} />;
    },
    setupLocalVideo(viewId, renderMode) {
      views.bind(viewId, { local: true, uid: 0, renderMode });
    },
    startPreview() {},
    muteLocalAudioStream(muted) {
      own.muted = muted;
      own.changed();
    },
    joinChannel(_token, channelName, _info, uid) {
      if (joined) return;
      const remote = simulatedUid(uid);
      joined = { channel: channelName, remote };
      // Events come after the call that caused them, as the SDKs send them.
      queueMicrotask(() => handlers?.onJoinChannelSuccess(channelName, uid, 0));
      answering = setTimeout(() => {
        answering = undefined;
        handlers?.onUserJoined(remote, ANSWER_DELAY_MS);
        handlers?.onFirstRemoteVideoFrame(remote, 640, 480, ANSWER_DELAY_MS);
      }, ANSWER_DELAY_MS);
    },
    setupRemoteVideo(viewId, renderMode, uid) {
      views.bind(viewId, { local: false, uid, renderMode });
    },
    removeNativeView(viewId) {
      views.remove(viewId);
    },
    leaveChannel() {
      if (answering !== undefined) clearTimeout(answering);
      answering = undefined;
      if (!joined) return;
      joined = undefined;
      queueMicrotask(() => handlers?.onLeaveChannel());
    },
    switchCamera() {
      own.backCamera = !own.backCamera;
      own.changed();
    },
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8 },
  own: { backgroundColor: '#37474F', gap: 2 },
  ownTitle: { color: '#FFFFFF', fontSize: 14, fontWeight: '500', textAlign: 'center' },
  small: { color: '#FFFFFFB3', fontSize: 11, textAlign: 'center' },
  remote: { backgroundColor: '#263238', gap: 12, paddingHorizontal: 32 },
  remoteTitle: { color: '#FFFFFF', fontSize: 28, textAlign: 'center' },
  remoteText: { color: '#FFFFFFCC', fontSize: 16, textAlign: 'center', maxWidth: 360 },
});
