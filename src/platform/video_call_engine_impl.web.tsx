// Web: Agora's Web SDK, loaded on the first call, so it stays out of the
// start-up bundle. The own camera and microphone become local tracks at the
// preview and are published after the join; a remote user's video plays in
// the view bound to that user. A browser without WebRTC (or the SDK failing
// to load) reports ENGINE_UNAVAILABLE; nothing is uploaded to Agora's logs.
import React from 'react';
import type { IAgoraRTCClient, IAgoraRTCRemoteUser, ICameraVideoTrack, IMicrophoneAudioTrack, IRemoteVideoTrack } from 'agora-rtc-sdk-ng';

import { once } from './once';
import { ENGINE_UNAVAILABLE, type RenderMode, type VideoCallEngine, type VideoCallEvents } from './video_call_engine';
import { EngineView, VideoViews } from './video_call_views';

type Sdk = (typeof import('agora-rtc-sdk-ng'))['default'];

const loadSdk = once(async () => {
  const m = (await import('agora-rtc-sdk-ng')).default;
  m.disableLogUpload();
  m.setLogLevel(3);
  return m;
});

/** The reason numbers of the phone SDK, for the user-offline event. */
const OFFLINE_REASON: Record<string, number> = { Quit: 0, ServerTimeOut: 1, BecomeAudience: 2 };

const fit = (mode: RenderMode) => ({ fit: mode === 'fit' ? ('contain' as const) : ('cover' as const) });

export function createVideoCallEngine(): VideoCallEngine {
  const views = new VideoViews();
  // The page element of each view on screen, by view id; a view that is bound but not drawn has no
  // entry.
  const nodes = new Map<number, HTMLElement>();
  let handlers: VideoCallEvents | undefined;
  let sdk: Sdk | undefined;
  let client: IAgoraRTCClient | undefined;
  let appId = '';
  let audio: IMicrophoneAudioTrack | undefined;
  let video: ICameraVideoTrack | undefined;
  let muted = false;
  const remote = new Map<number, IRemoteVideoTrack>();
  let queue: Promise<void> = Promise.resolve();

  const fail = (code: number | string) => handlers?.onError(code);
  // An error object with a code gives that code as a string; anything else gives 'failed'.
  const codeOf = (error: unknown) => (error && typeof error === 'object' && 'code' in error ? String((error as { code: unknown }).code) : 'failed');

  /** Runs `step` after every call issued before it. */
  const run = (step: (m: Sdk) => Promise<void> | void) => {
    // Steps are chained on one promise and each is awaited, so a join waits for the preview's
    // tracks. Failures are caught inside the step: a rejected queue would skip every call issued
    // later.
    queue = queue.then(async () => {
      let m: Sdk;
      try {
        if (typeof RTCPeerConnection === 'undefined') throw new Error('no WebRTC');
        m = sdk ??= await loadSdk();
      } catch {
        fail(ENGINE_UNAVAILABLE);
        return;
      }
      try {
        await step(m);
      } catch (error) {
        fail(codeOf(error));
      }
    });
  };

  /** What each view on screen plays, so a track is played into it once. */
  const playing = new Map<number, unknown>();

  /** Plays every track whose view is bound and on screen. */
  const draw = () => {
    // A view can play once it has a page element, a binding and a track, and these arrive in any
    // order, so whatever brings one of them calls this again. If user 7's track comes before
    // setupRemoteVideo, the view has no binding yet and is skipped; the bind then draws it.
    for (const [viewId, node] of nodes) {
      const binding = views.binding(viewId);
      const track = binding ? (binding.local ? video : remote.get(binding.uid)) : undefined;
      // Compares the track object itself, so a user who publishes a new track is played again in
      // the same view.
      if (!binding || !track || playing.get(viewId) === track) continue;
      playing.set(viewId, track);
      track.play(node, { ...fit(binding.renderMode), ...(binding.local ? { mirror: true } : {}) });
    }
  };

  const onNode = (viewId: number, node: unknown) => {
    // A new element has nothing playing in it, so the old entry must go or draw() would skip the
    // view.
    playing.delete(viewId);
    if (node instanceof HTMLElement) nodes.set(viewId, node);
    else nodes.delete(viewId);
    draw();
  };

  const attach = (c: IAgoraRTCClient) => {
    c.on('user-joined', (user: IAgoraRTCRemoteUser) => handlers?.onUserJoined(Number(user.uid), 0));
    c.on('user-left', (user: IAgoraRTCRemoteUser, reason: string) => {
      remote.get(Number(user.uid))?.stop();
      remote.delete(Number(user.uid));
      // A reason missing from the table is reported as 0, the same as Quit.
      handlers?.onUserOffline(Number(user.uid), OFFLINE_REASON[reason] ?? 0);
    });
    c.on('user-published', (user: IAgoraRTCRemoteUser, mediaType: 'audio' | 'video' | 'datachannel') => {
      if (mediaType === 'datachannel') return;
      const started = Date.now();
      // A published track can be played only after it is subscribed to. This runs outside the
      // queue, so it neither waits for queued calls nor holds them up.
      void c.subscribe(user, mediaType).then(
        () => {
          if (mediaType === 'audio') {
            user.audioTrack?.play();
            return;
          }
          const track = user.videoTrack;
          if (!track) return;
          remote.set(Number(user.uid), track);
          track.once('first-frame-decoded', () => {
            const frame = track.getMediaStreamTrack().getSettings();
            handlers?.onFirstRemoteVideoFrame(Number(user.uid), frame.width ?? 0, frame.height ?? 0, Date.now() - started);
          });
          draw();
        },
        (error: unknown) => fail(codeOf(error)),
      );
    });
    c.on('exception', (event: { code: number }) => fail(event.code));
  };

  return {
    create(id) {
      run((m) => {
        appId = id;
        // One client serves every later call, so its listeners are attached once and no event is
        // reported twice.
        if (!client) {
          client = m.createClient({ mode: 'rtc', codec: 'vp8' });
          attach(client);
        }
      });
    },
    enableVideo() {
      // Video is on from the preview: the camera track is made there.
    },
    setEventHandlers(next) {
      // Set at once, not queued: the listeners read this variable when an event fires, so a
      // replacement needs no new registration, and a failed SDK load can already be reported.
      handlers = next;
    },
    createNativeView(_uid, created) {
      const viewId = views.add(created);
      return <EngineView key={viewId} views={views} viewId={viewId} render={() => null} onNode={onNode} />;
    },
    setupLocalVideo(viewId, renderMode) {
      run(() => {
        views.bind(viewId, { local: true, uid: 0, renderMode });
        draw();
      });
    },
    startPreview() {
      run(async (m) => {
        // A second preview keeps the running tracks; leaveChannel clears them so that the next
        // preview makes new ones.
        if (video) return;
        [audio, video] = await m.createMicrophoneAndCameraTracks();
        // Applies a mute asked for before the microphone track existed, when the queued mute step
        // found no track to act on.
        await audio.setMuted(muted);
        draw();
      });
    },
    muteLocalAudioStream(value) {
      muted = value;
      run(async () => {
        await audio?.setMuted(value);
      });
    },
    joinChannel(token, channelName, _info, uid) {
      run(async () => {
        if (!client) return;
        const started = Date.now();
        const joined = await client.join(appId, channelName, token, uid);
        // Without a preview, or when it failed, there are no tracks: the user still joins but
        // publishes nothing. Publishing comes after the join because the SDK refuses it before.
        const tracks = [audio, video].filter((t): t is IMicrophoneAudioTrack | ICameraVideoTrack => !!t);
        if (tracks.length) await client.publish(tracks);
        // Reported only after publishing, so the elapsed time covers both, and a failed publish
        // arrives as an error instead.
        handlers?.onJoinChannelSuccess(channelName, Number(joined), Date.now() - started);
      });
    },
    setupRemoteVideo(viewId, renderMode, uid) {
      run(() => {
        views.bind(viewId, { local: false, uid, renderMode });
        draw();
      });
    },
    removeNativeView(viewId) {
      // The binding must be read before views.remove, as it tells whose track to stop.
      const binding = views.binding(viewId);
      if (binding && !binding.local) remote.get(binding.uid)?.stop();
      views.remove(viewId);
      nodes.delete(viewId);
      playing.delete(viewId);
    },
    leaveChannel() {
      run(async () => {
        // Closing the tracks frees the camera and microphone, and happens even when no client was
        // ever created. The client itself is kept for a later join.
        audio?.close();
        video?.close();
        audio = undefined;
        video = undefined;
        remote.clear();
        playing.clear();
        if (!client) return;
        await client.leave();
        // Called directly, as no client listener above reports the user's own leaving.
        handlers?.onLeaveChannel();
      });
    },
    switchCamera() {
      run(async (m) => {
        if (!video) return;
        const cameras = await m.getCameras();
        if (cameras.length < 2) return;
        const current = video.getMediaStreamTrack().getSettings().deviceId;
        const at = cameras.findIndex((c) => c.deviceId === current);
        // Steps to the next camera and wraps round: with three cameras, index 2 gives (2 + 1) % 3
        // = 0. A current camera not in the list has index -1, which also gives 0, the first one.
        await video.setDevice(cameras[(at + 1) % cameras.length].deviceId);
      });
    },
  };
}
