// The engine side of one call screen: its own list of rendered participants
// (the own camera first, then remote users in the order they join), the
// engine's set-up and event handlers, and the release of everything when the
// screen goes. After dispose() the engine's late events reach nothing.
import type { ReactElement } from 'react';

import { Environment } from '#/environment';
import type { CallSession } from '#/models/call_session';
import { ENGINE_UNAVAILABLE, type VideoCallEngine } from '#/platform/video_call_engine';

/** One participant drawn by the engine. */
export interface VideoSession {
  engineUserId: number;
  nativeView: ReactElement;
  platformViewId?: number;
  /** Keeps the view's place in the layout. */
  key: number;
}

export interface CallControllerOptions {
  callSession: CallSession;
  appId: string;
  token: string;
  /** The signed-in user's id: the own video's id in the channel. */
  uid: number;
  /** The mute state when the own camera's view exists. */
  muted: () => boolean;
  /** The sessions changed: redraw. */
  changed: () => void;
  /** A remote user joined (after their session was added). */
  userJoined: () => void;
  /** The last remote user left. */
  lastLeft: () => void;
  /** The engine cannot run here. */
  unavailable: () => void;
}

/** Engine events in the console, in debug builds only; never the token or the app id. */
function debugLine(text: string) {
  if (Environment.debug) console.log(text);
}

export class CallController {
  readonly sessions: VideoSession[] = [];
  private alive = true;
  private nextKey = 0;

  constructor(
    private readonly engine: VideoCallEngine,
    private readonly o: CallControllerOptions,
  ) {}

  /** Engine, handlers, then the own view; the channel is joined once that view exists. */
  start() {
    const { engine, o } = this;
    engine.create(o.appId);
    engine.enableVideo();
    engine.setEventHandlers({
      onError: (code) => {
        debugLine(`onError: ${code}`);
        if (this.alive && code === ENGINE_UNAVAILABLE) o.unavailable();
      },
      onJoinChannelSuccess: (channel, uid) => debugLine(`onJoinChannel: ${channel}, uid: ${uid}`),
      onLeaveChannel: () => debugLine('onLeaveChannel'),
      onUserJoined: (uid) => {
        debugLine(`userJoined: ${uid}`);
        if (!this.alive) return;
        this.addRenderView(uid, (viewId) => engine.setupRemoteVideo(viewId, 'hidden', uid));
        o.userJoined();
      },
      onUserOffline: (uid) => {
        debugLine(`userOffline: ${uid}`);
        if (!this.alive) return;
        if (this.removeRenderView(uid) && this.sessions.length === 1) o.lastLeft();
      },
      onFirstRemoteVideoFrame: (uid, width, height) => debugLine(`firstRemoteVideo: ${uid} ${width}x${height}`),
    });
    this.addRenderView(o.uid, (viewId) => {
      engine.setupLocalVideo(viewId, 'fit');
      engine.startPreview();
      engine.muteLocalAudioStream(o.muted());
      engine.joinChannel(o.token, o.callSession.name ?? '', o.callSession.description ?? null, o.uid);
    });
  }

  private addRenderView(engineUserId: number, created: (viewId: number) => void) {
    const session = { engineUserId, key: this.nextKey++ } as VideoSession;
    session.nativeView = this.engine.createNativeView(engineUserId, (viewId) => {
      // A screen closed, or a session gone, before its view existed goes no further.
      if (!this.alive || !this.sessions.includes(session)) return;
      session.platformViewId = viewId;
      this.o.changed();
      created(viewId);
    });
    this.sessions.push(session);
    this.o.changed();
  }

  /** False for a user without a session. */
  private removeRenderView(engineUserId: number): boolean {
    const at = this.sessions.findIndex((s) => s.engineUserId === engineUserId);
    if (at < 0) return false;
    const [session] = this.sessions.splice(at, 1);
    if (session.platformViewId !== undefined) this.engine.removeNativeView(session.platformViewId);
    this.o.changed();
    return true;
  }

  /** Releases every view and leaves the channel. */
  dispose() {
    this.alive = false;
    for (const session of this.sessions) if (session.platformViewId !== undefined) this.engine.removeNativeView(session.platformViewId);
    this.sessions.length = 0;
    this.engine.leaveChannel();
  }
}
