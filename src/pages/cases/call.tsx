// The video call screen. It sets the engine up, joins the session's channel
// as soon as the own camera's view exists (an incoming call too, while
// "Accept" and "Decline" are still offered), shows the first remote user over
// the whole screen with the own camera in a small view that can be dragged,
// and offers mute, end and camera switch. The last remote user leaving closes
// it. Each screen keeps its own sessions; the token and app id are never
// printed.
import React, { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View, useWindowDimensions, type GestureResponderEvent, type ViewStyle } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { Environment } from '#/environment';
import { useNavigator } from '#/framework/navigator';
import { Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import type { CallParticipant } from '#/models/call_participant';
import type { CallSession } from '#/models/call_session';
import type { User } from '#/models/user';
import { videoCallEngine } from '#/platform/video_call_engine';
import { primaryColor } from '#/theme';
import { CallController, type VideoSession } from './call_controller';
import { markCallScreenOpen } from './call_screens';
import { Ripple } from './ripple';

export const SELF_VIEW_WIDTH = 150;
export const SELF_VIEW_HEIGHT = 150;
export const SELF_VIEW_TOP = 172;
export const VIDEO_UNAVAILABLE = 'Video calls are not available on this device.';
const RED = '#F44336';
const GREEN = '#4CAF50';

export interface CallPageProps {
  callSession: CallSession;
  appId: string;
  token: string;
  user: User;
  skipAcceptance: boolean;
}

/** The other party: the first participant who is not the signed-in user. */
export function getCaller(callSession: CallSession, user: User): CallParticipant | undefined {
  return (callSession.participants ?? []).find((p) => p.userId !== user.id);
}

export function callerName(callSession: CallSession, user: User): string {
  return getCaller(callSession, user)?.user?.friendlyName || 'NA';
}

export function CallPage({ callSession, appId, token, user, skipAcceptance }: CallPageProps) {
  useScreenReport('VideoCall', 'CallPage');
  const nav = useNavigator();
  const snackBars = useSnackBars();
  const dims = useWindowDimensions();
  const uid = user.id ?? 0;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [muted, setMuted] = useState(Environment.debug);
  const mutedNow = useRef(muted);
  mutedNow.current = muted;
  const [selfView, setSelfView] = useState<{ top: number; left: number | null }>({ top: SELF_VIEW_TOP, left: null });
  const [awaitingAcceptance, setAwaitingAcceptance] = useState(!skipAcceptance);
  const screen = useRef(dims);
  screen.current = dims;
  const closeScreen = useRef(() => nav.pop());
  closeScreen.current = () => nav.pop();
  const [engine] = useState(() => videoCallEngine.get());
  const [controller] = useState(
    () =>
      new CallController(engine, {
        callSession,
        appId,
        token,
        uid,
        muted: () => mutedNow.current,
        changed: redraw,
        userJoined: () => {
          // Every join moves the self view to the lower right corner.
          const { width, height } = screen.current;
          setSelfView({ top: height - SELF_VIEW_HEIGHT - 150, left: width - SELF_VIEW_WIDTH - 20 });
        },
        lastLeft: () => closeScreen.current(),
        unavailable: () => snackBars.show(VIDEO_UNAVAILABLE),
      }),
  );

  useEffect(() => {
    const unmark = markCallScreenOpen();
    controller.start();
    return () => {
      controller.dispose();
      unmark();
    };
  }, [controller]);

  const onToggleMute = () => {
    const next = !muted;
    setMuted(next);
    engine.muteLocalAudioStream(next);
  };

  const name = callerName(callSession, user);
  const all = controller.sessions;
  const own = all.find((s) => s.engineUserId === uid);
  const shownRemote = all.length >= 2 ? all.find((s) => s.engineUserId !== uid) : undefined;
  const shown = new Set<VideoSession>(awaitingAcceptance ? [] : [own, shownRemote].filter((s): s is VideoSession => !!s));

  return (
    <Scaffold snackBars={snackBars} backgroundColor="#000000" testID="call-page">
      {/* Views not on screen are still drawn, out of sight, so the engine has them (the own camera joins before "Accept"). */}
      <View style={styles.rack} pointerEvents="none">
        {all
          .filter((s) => !shown.has(s))
          .map((s) => (
            <View key={s.key} style={styles.racked}>
              {s.nativeView}
            </View>
          ))}
      </View>
      {awaitingAcceptance ? (
        <AcceptanceView name={name} onAccept={() => setAwaitingAcceptance(false)} onDecline={() => nav.pop()} />
      ) : (
        <View style={StyleSheet.absoluteFill}>
          {shownRemote ? (
            <View key={shownRemote.key} style={StyleSheet.absoluteFill} testID="remote-view">
              {shownRemote.nativeView}
            </View>
          ) : all.length === 1 ? (
            <WaitingView title={skipAcceptance ? 'Calling' : 'Connecting'} name={name} />
          ) : null}
          {own ? <SelfView session={own} position={selfView} screen={dims} onDropped={setSelfView} /> : null}
          <View style={styles.toolbar} pointerEvents="box-none">
            <IconButton
              icon={muted ? 'microphone' : 'microphone-off'}
              accessibilityLabel={muted ? 'Unmute' : 'Mute'}
              iconColor={muted ? '#FFFFFF' : primaryColor}
              containerColor={muted ? primaryColor : '#FFFFFF'}
              size={20}
              style={styles.round}
              onPress={onToggleMute}
              testID="mute"
            />
            <IconButton icon="phone-hangup" accessibilityLabel="End call" iconColor="#FFFFFF" containerColor={RED} size={35} style={styles.round} onPress={() => nav.pop()} />
            <IconButton
              icon="camera-switch"
              accessibilityLabel="Switch camera"
              iconColor={primaryColor}
              containerColor="#FFFFFF"
              size={20}
              style={styles.round}
              onPress={() => engine.switchCamera()}
            />
          </View>
        </View>
      )}
    </Scaffold>
  );
}

function WaitingView({ title, name }: { title: string; name: string }) {
  return (
    // Above the self view, which starts 172 from the top.
    <View style={styles.waitingTop} testID="waiting-view">
      <Ripple size={64} />
      <Text style={[styles.big, styles.tight]}>{title}</Text>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

function AcceptanceView({ name, onAccept, onDecline }: { name: string; onAccept: () => void; onDecline: () => void }) {
  return (
    <View style={styles.acceptance} testID="acceptance-view">
      <View style={styles.waiting}>
        <Ripple />
        <Text style={styles.big}>Incoming call from</Text>
        <Text style={styles.name}>{name}</Text>
      </View>
      <View style={styles.answers}>
        <Button mode="contained" buttonColor={GREEN} textColor="#FFFFFF" icon="phone" onPress={onAccept}>
          Accept
        </Button>
        <Button mode="contained" buttonColor={RED} textColor="#FFFFFF" icon="phone-hangup" onPress={onDecline}>
          Decline
        </Button>
      </View>
    </View>
  );
}

interface SelfViewProps {
  session: VideoSession;
  position: { top: number; left: number | null };
  screen: { width: number; height: number };
  onDropped: (position: { top: number; left: number }) => void;
}

const within = (value: number, max: number) => Math.max(0, Math.min(value, Math.max(0, max)));

/** Where the own view may lie: wholly on the screen. */
function onScreen(top: number, left: number, screen: { width: number; height: number }) {
  return { top: within(top, screen.height - SELF_VIEW_HEIGHT), left: within(left, screen.width - SELF_VIEW_WIDTH) };
}

interface Finger {
  id: string;
  x: number;
  y: number;
  dx: number;
  dy: number;
}

/** Where the finger `id` is in this event, if it is in it. */
function fingerIn(event: GestureResponderEvent, id: string): { x: number; y: number } | undefined {
  const e = event.nativeEvent;
  const touch = [...(e.changedTouches ?? []), ...(e.touches ?? [])].find((t) => t.identifier === id);
  if (touch) return { x: touch.pageX, y: touch.pageY };
  return e.identifier === id ? { x: e.pageX, y: e.pageY } : undefined;
}

/**
 * The own camera; dragged, it follows the finger from where it went down and
 * stays where it is dropped, on the screen, until the next user joins. The
 * distance is the finger's own, not the responder's touch history, which
 * in a browser can still hold an earlier touch that no view took.
 */
function SelfView({ session, position, screen, onDropped }: SelfViewProps) {
  const place = onScreen(position.top, position.left ?? screen.width / 2 - SELF_VIEW_WIDTH / 2, screen);
  const at = useRef(place);
  at.current = place;
  const screenNow = useRef(screen);
  screenNow.current = screen;
  const dropped = useRef(onDropped);
  dropped.current = onDropped;
  const drag = useRef(new Animated.ValueXY()).current;
  const finger = useRef<Finger | null>(null);
  // The dragged copy goes back to no offset once the view is drawn at its new place, not a frame before.
  const settle = useRef(false);
  useLayoutEffect(() => {
    if (!settle.current) return;
    settle.current = false;
    drag.setValue({ x: 0, y: 0 });
  });
  const [handlers] = useState(() => {
    const follow = (event: GestureResponderEvent) => {
      const f = finger.current;
      const p = f && fingerIn(event, f.id);
      if (!f || !p) return;
      f.dx = p.x - f.x;
      f.dy = p.y - f.y;
      drag.setValue({ x: f.dx, y: f.dy });
    };
    const drop = () => {
      const f = finger.current;
      finger.current = null;
      if (!f) return;
      settle.current = true;
      dropped.current(onScreen(at.current.top + f.dy, at.current.left + f.dx, screenNow.current));
    };
    return {
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => true,
      // A drag under way stays the view's.
      onResponderTerminationRequest: () => false,
      onResponderGrant: (event: GestureResponderEvent) => {
        const e = event.nativeEvent;
        finger.current = { id: e.identifier, x: e.pageX, y: e.pageY, dx: 0, dy: 0 };
      },
      onResponderMove: follow,
      onResponderRelease: (event: GestureResponderEvent) => {
        follow(event);
        drop();
      },
      onResponderTerminate: drop,
    };
  });
  return (
    <Animated.View
      {...handlers}
      testID="self-view"
      style={[styles.self, dragged, { top: place.top, left: place.left, transform: drag.getTranslateTransform() }]}
    >
      <View key={session.key} style={styles.fill}>
        {session.nativeView}
      </View>
    </Animated.View>
  );
}

/** The browser leaves a drag of the own view to it: no panning or zoom under the finger. */
const dragged = { touchAction: 'none' } as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  rack: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, opacity: 0, overflow: 'hidden' },
  racked: { width: 1, height: 1 },
  waiting: { position: 'absolute', top: 96, left: 0, right: 0, alignItems: 'center', gap: 12 },
  waitingTop: { position: 'absolute', top: 20, left: 0, right: 0, alignItems: 'center', gap: 4 },
  tight: { marginTop: 4 },
  acceptance: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  big: { color: '#FFFFFF', fontSize: 28, marginTop: 12 },
  name: { color: '#FFFFFFB3', fontSize: 18 },
  answers: { position: 'absolute', bottom: 64, left: 32, right: 32, flexDirection: 'row', justifyContent: 'space-between' },
  self: { position: 'absolute', width: SELF_VIEW_WIDTH, height: SELF_VIEW_HEIGHT, borderRadius: 8, overflow: 'hidden', backgroundColor: '#222222', borderWidth: 1, borderColor: '#FFFFFF80' },
  toolbar: { position: 'absolute', bottom: 48, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 12 },
  round: { borderRadius: 999 },
});
