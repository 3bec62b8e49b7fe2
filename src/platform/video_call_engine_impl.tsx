// Phones: Agora's React Native SDK, loaded on the first call. Its calls go out
// in the order the screen issues them, once the SDK has loaded; a view shows
// its video through the SDK's surface view once the screen has bound it. The
// SDK's join has no info text: the channel's description stays with the
// session. A failure reaches the screen as the error event, never as a throw.
import React from 'react';
import { StyleSheet } from 'react-native';
import type * as AgoraSdk from 'react-native-agora';

import { once } from './once';
import { ENGINE_UNAVAILABLE, type RenderMode, type VideoCallEngine, type VideoCallEvents } from './video_call_engine';
import { EngineView, VideoViews, type ViewBinding } from './video_call_views';

type Sdk = typeof AgoraSdk;

const loadSdk = once(async () => (await import('react-native-agora')) as Sdk);

export function createVideoCallEngine(): VideoCallEngine {
  const views = new VideoViews();
  let sdk: Sdk | undefined;
  let engine: AgoraSdk.IRtcEngine | undefined;
  let engineAppId: string | undefined;
  let handlers: VideoCallEvents | undefined;
  let registered: AgoraSdk.IRtcEngineEventHandler | undefined;
  let queue: Promise<void> = Promise.resolve();

  const fail = (code: number | string) => handlers?.onError(code);

  /** Runs `step` after every call issued before it, with the SDK loaded. */
  const run = (step: (m: Sdk) => void) => {
    queue = queue
      .then(async () => {
        let m: Sdk;
        try {
          m = sdk ??= await loadSdk();
        } catch {
          fail(ENGINE_UNAVAILABLE);
          return;
        }
        step(m);
      })
      .catch(() => fail(ENGINE_UNAVAILABLE));
  };

  /** Runs `call` on the created engine; an SDK call answers a negative number when it fails. */
  const onEngine = (call: (e: AgoraSdk.IRtcEngine, m: Sdk) => number | void) =>
    run((m) => {
      if (!engine) return;
      const result = call(engine, m);
      if (typeof result === 'number' && result < 0) fail(result);
    });

  const mode = (m: Sdk, renderMode: RenderMode) => (renderMode === 'fit' ? m.RenderModeType.RenderModeFit : m.RenderModeType.RenderModeHidden);

  const surface = (binding: ViewBinding) => {
    if (!sdk) return null;
    const canvas = binding.local
      ? { uid: 0, renderMode: mode(sdk, binding.renderMode), sourceType: sdk.VideoSourceType.VideoSourceCamera }
      : { uid: binding.uid, renderMode: mode(sdk, binding.renderMode), sourceType: sdk.VideoSourceType.VideoSourceRemote };
    return <sdk.RtcSurfaceView style={StyleSheet.absoluteFill} canvas={canvas} zOrderMediaOverlay={binding.local} />;
  };

  return {
    create(appId) {
      run((m) => {
        if (engine && engineAppId !== appId) {
          engine.release(true);
          engine = undefined;
          registered = undefined;
        }
        if (!engine) {
          const created = m.createAgoraRtcEngine();
          const result = created.initialize({ appId, channelProfile: m.ChannelProfileType.ChannelProfileCommunication });
          if (result < 0) {
            fail(result);
            return;
          }
          engine = created;
          engineAppId = appId;
        }
      });
    },
    enableVideo() {
      onEngine((e) => e.enableVideo());
    },
    setEventHandlers(next) {
      handlers = next;
      onEngine((e) => {
        if (registered) e.unregisterEventHandler(registered);
        registered = {
          onError: (code) => handlers?.onError(code),
          onJoinChannelSuccess: (connection, elapsed) => handlers?.onJoinChannelSuccess(connection.channelId ?? '', connection.localUid ?? 0, elapsed),
          onLeaveChannel: () => handlers?.onLeaveChannel(),
          onUserJoined: (_connection, uid, elapsed) => handlers?.onUserJoined(uid, elapsed),
          onUserOffline: (_connection, uid, reason) => handlers?.onUserOffline(uid, reason),
          onFirstRemoteVideoFrame: (_connection, uid, width, height, elapsed) => handlers?.onFirstRemoteVideoFrame(uid, width, height, elapsed),
        };
        e.registerEventHandler(registered);
      });
    },
    createNativeView(_uid, created) {
      const viewId = views.add(created);
      return <EngineView key={viewId} views={views} viewId={viewId} render={surface} />;
    },
    setupLocalVideo(viewId, renderMode) {
      // The surface view binds the camera when it is drawn with its canvas.
      run(() => views.bind(viewId, { local: true, uid: 0, renderMode }));
    },
    startPreview() {
      onEngine((e) => e.startPreview());
    },
    muteLocalAudioStream(muted) {
      onEngine((e) => e.muteLocalAudioStream(muted));
    },
    joinChannel(token, channelName, _info, uid) {
      onEngine((e, m) =>
        e.joinChannel(token, channelName, uid, {
          channelProfile: m.ChannelProfileType.ChannelProfileCommunication,
          clientRoleType: m.ClientRoleType.ClientRoleBroadcaster,
          publishCameraTrack: true,
          publishMicrophoneTrack: true,
          autoSubscribeAudio: true,
          autoSubscribeVideo: true,
        }),
      );
    },
    setupRemoteVideo(viewId, renderMode, uid) {
      run(() => views.bind(viewId, { local: false, uid, renderMode }));
    },
    removeNativeView(viewId) {
      views.remove(viewId);
    },
    leaveChannel() {
      onEngine((e) => {
        e.stopPreview();
        return e.leaveChannel();
      });
    },
    switchCamera() {
      onEngine((e) => e.switchCamera());
    },
  };
}
