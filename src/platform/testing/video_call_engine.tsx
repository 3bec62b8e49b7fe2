import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RenderMode, VideoCallEngine, VideoCallEvents } from '../video_call_engine';

export interface EngineCall {
  op: string;
  args: unknown[];
}

interface FakeView {
  viewId: number;
  uid: number;
  created: (viewId: number) => void;
  told: boolean;
  removed: boolean;
}

function FakeVideoView({ view, engine }: { view: FakeView; engine: FakeVideoCallEngine }) {
  useEffect(() => engine.viewShown(view), [engine, view]);
  return (
    <View style={styles.view} testID={`video-view-${view.uid}`}>
      <Text style={styles.label}>{`Video of ${view.uid}`}</Text>
    </View>
  );
}

/**
 * A video-call engine that records every call in order and emits events when
 * a test says so. A view tells its creator when it is drawn, unless
 * `holdViews` is set; `showHeldViews()` tells them then.
 */
export class FakeVideoCallEngine implements VideoCallEngine {
  calls: EngineCall[] = [];
  handlers: VideoCallEvents | undefined;
  holdViews = false;
  views: FakeView[] = [];
  private nextViewId = 100;
  private held: FakeView[] = [];

  private record(op: string, ...args: unknown[]) {
    this.calls.push({ op, args });
  }

  /** The names of the calls so far, in order. */
  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  /** The arguments of every call named `op`. */
  argsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  create(appId: string) {
    this.record('create', appId);
  }
  enableVideo() {
    this.record('enableVideo');
  }
  setEventHandlers(handlers: VideoCallEvents) {
    this.record('setEventHandlers');
    this.handlers = handlers;
  }
  createNativeView(uid: number, created: (viewId: number) => void) {
    const view: FakeView = { viewId: this.nextViewId++, uid, created, told: false, removed: false };
    this.views.push(view);
    this.record('createNativeView', uid);
    return <FakeVideoView key={view.viewId} view={view} engine={this} />;
  }
  setupLocalVideo(viewId: number, renderMode: RenderMode) {
    this.record('setupLocalVideo', viewId, renderMode);
  }
  startPreview() {
    this.record('startPreview');
  }
  muteLocalAudioStream(muted: boolean) {
    this.record('muteLocalAudioStream', muted);
  }
  joinChannel(token: string, channelName: string, info: string | null, uid: number) {
    this.record('joinChannel', token, channelName, info, uid);
  }
  setupRemoteVideo(viewId: number, renderMode: RenderMode, uid: number) {
    this.record('setupRemoteVideo', viewId, renderMode, uid);
  }
  removeNativeView(viewId: number) {
    this.record('removeNativeView', viewId);
    const view = this.views.find((v) => v.viewId === viewId);
    if (view) view.removed = true;
  }
  leaveChannel() {
    this.record('leaveChannel');
  }
  switchCamera() {
    this.record('switchCamera');
  }

  /** Internal: a view was drawn. */
  viewShown(view: FakeView) {
    if (view.told) return;
    if (this.holdViews) {
      if (!this.held.includes(view)) this.held.push(view);
      return;
    }
    view.told = true;
    view.created(view.viewId);
  }

  /** Tells the creators of the views drawn while `holdViews` was set. */
  showHeldViews() {
    this.holdViews = false;
    const held = this.held;
    this.held = [];
    for (const view of held) {
      if (view.told) continue;
      view.told = true;
      view.created(view.viewId);
    }
  }

  /** The view id the engine gave `uid`'s latest view. */
  viewIdOf(uid: number): number | undefined {
    return [...this.views].reverse().find((v) => v.uid === uid)?.viewId;
  }

  // Events, as the engine would send them.
  error(code: number | string) {
    this.handlers?.onError(code);
  }
  joinSucceeded(channel: string, uid: number, elapsed = 0) {
    this.handlers?.onJoinChannelSuccess(channel, uid, elapsed);
  }
  channelLeft() {
    this.handlers?.onLeaveChannel();
  }
  userJoined(uid: number, elapsed = 0) {
    this.handlers?.onUserJoined(uid, elapsed);
  }
  userOffline(uid: number, reason = 0) {
    this.handlers?.onUserOffline(uid, reason);
  }
  firstRemoteVideo(uid: number, width = 640, height = 480, elapsed = 0) {
    this.handlers?.onFirstRemoteVideoFrame(uid, width, height, elapsed);
  }
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#37474F', alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF' },
});
