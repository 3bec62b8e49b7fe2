// The video-call engine: joins a call session's channel, shows the own camera
// and the other participants' video in native views, and reports who joins
// and leaves. Phones run Agora's React Native SDK, the web Agora's Web SDK,
// each loaded on first use (see video_call_engine_impl*.tsx).
//
// Calls are issued in order and not awaited; what goes wrong arrives as the
// error event. A build or device without the SDK reports ENGINE_UNAVAILABLE.
import type { ReactElement } from 'react';

import { facility } from './facility';
import { createVideoCallEngine } from './video_call_engine_impl';

/** "fit" shows the whole picture (the own camera), "hidden" fills the view and crops (remote video). */
export type RenderMode = 'fit' | 'hidden';

/** The error code of an engine that cannot run here: no SDK, no WebRTC. */
export const ENGINE_UNAVAILABLE = 'unavailable';

/** The engine's events, with their arguments in the order the engine gives them. */
export interface VideoCallEvents {
  onError(code: number | string): void;
  onJoinChannelSuccess(channel: string, uid: number, elapsed: number): void;
  onLeaveChannel(): void;
  onUserJoined(uid: number, elapsed: number): void;
  onUserOffline(uid: number, reason: number): void;
  onFirstRemoteVideoFrame(uid: number, width: number, height: number, elapsed: number): void;
}

export interface VideoCallEngine {
  /** Sets the engine up for an application id; an engine of another id is released first. */
  create(appId: string): void;
  enableVideo(): void;
  /** One handler per event; a later registration replaces an earlier one. */
  setEventHandlers(handlers: VideoCallEvents): void;
  /**
   * A view for a user's video that can be placed in the layout at once;
   * `created` receives its view id once the view exists on screen.
   */
  createNativeView(uid: number, created: (viewId: number) => void): ReactElement;
  /** The own camera shows in that view. */
  setupLocalVideo(viewId: number, renderMode: RenderMode): void;
  startPreview(): void;
  /** True mutes the microphone, false unmutes it. */
  muteLocalAudioStream(muted: boolean): void;
  /** `info` is the channel's info text; engines without such a field drop it. */
  joinChannel(token: string, channelName: string, info: string | null, uid: number): void;
  /** That user's video shows in that view. */
  setupRemoteVideo(viewId: number, renderMode: RenderMode, uid: number): void;
  /** Releases the view. */
  removeNativeView(viewId: number): void;
  /** The other participants see this user go offline. */
  leaveChannel(): void;
  /** Front and back camera change. */
  switchCamera(): void;
}

export const videoCallEngine = facility<VideoCallEngine>(createVideoCallEngine);
