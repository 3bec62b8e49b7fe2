// The page frame in front of the owner: the outermost frame of the topmost
// route that has one (a dialog or the busy overlay has none, so the page
// beneath it, which shows through, is in front). An application-wide message
// is shown there, for its full time: when the frame it is on closes, the rest
// of its time is shown on the frame in front then, behind any bar that frame
// shows (which is newer). So a message sent as a page closes is still seen on
// the screen beneath, and one sent while another page covers the main screen
// is seen.
import { rootNavigator } from './navigator_core';
import { SNACK_BAR_DURATION, type SnackBarData, type SnackBarQueue } from './snack_bars';

interface Frame {
  routeId: string;
  queue: SnackBarQueue;
  /** Its queue is being cleared: the frame is going. */
  going: boolean;
}

const frames: Frame[] = [];
/** The application-wide message on its way or on screen, the frame holding it, and the bar it was shown as. */
let held: { bar: SnackBarData; frame: Frame; stop: () => void; shown: SnackBarData } | undefined;

function front(): Frame | undefined {
  const routes = rootNavigator.routes();
  for (let i = routes.length - 1; i >= 0; i--) {
    for (let j = frames.length - 1; j >= 0; j--) if (frames[j].routeId === routes[i].id && !frames[j].going) return frames[j];
  }
  return undefined;
}

function place(bar: SnackBarData, frame: Frame, replace: boolean, shown: SnackBarData) {
  // A new one replaces the bar on screen, as the main screen's messages always have.
  if (replace) frame.queue.hideCurrent();
  frame.queue.show(bar);
  const stop = frame.queue.onClear(() => {
    frame.going = true;
    move();
  });
  held = { bar, frame, stop, shown };
}

/** The frame holding the message goes: what is left of it moves to the frame in front. */
function move() {
  if (!held) return;
  const target = front();
  if (target === held.frame) return;
  const { bar, frame, stop, shown } = held;
  held = undefined;
  stop();
  const rest = frame.queue.take(bar);
  if (rest && target) place(rest, target, false, shown);
}

/** Shows an application-wide message on the frame in front of the owner. */
export function showInFront(bar: SnackBarData) {
  const target = front();
  if (!target) return;
  held?.stop();
  held = undefined;
  place({ ...bar, duration: bar.duration ?? SNACK_BAR_DURATION }, target, true, bar);
}

/**
 * Takes back the application-wide message still shown or waiting: what it
 * said is no longer so (the sign-in it told of ended). With `shown`, only
 * while that is the message (the bar given to showInFront).
 */
export function withdrawInFront(shown?: SnackBarData) {
  if (!held || (shown && held.shown !== shown)) return;
  const { bar, frame, stop } = held;
  held = undefined;
  stop();
  frame.queue.take(bar);
}

/** A page frame says it is its route's frame; the returned function unregisters it. */
export function registerFrame(routeId: string, queue: SnackBarQueue): () => void {
  const frame: Frame = { routeId, queue, going: false };
  frames.push(frame);
  return () => {
    frame.going = true;
    move();
    const at = frames.indexOf(frame);
    if (at >= 0) frames.splice(at, 1);
  };
}
