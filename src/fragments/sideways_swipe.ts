// A horizontal swipe that a view handles itself: a row swiped away, a pager's
// neighbour. Over such a view the browser keeps only vertical panning
// (`touch-action: pan-y`); otherwise it takes the swipe over after its first
// move (a pointercancel, then late moves with the last one lost) and, past
// the page's edge, as "back". Distances count from where the finger went
// down: the responder starts its own count only once the swipe is claimed.
import { PanResponder, type PanResponderGestureState, type PanResponderInstance, type ViewStyle } from 'react-native';

/** The style of the view that takes the swipe; read by the web build only. */
export const swipedSideways = { touchAction: 'pan-y' } as ViewStyle;

export interface SidewaysSwipe {
  /** The swipe is the view's once it has gone this far sideways... */
  slop: number;
  /** ...and this many times as far sideways as up or down. */
  ratio: number;
  /** False while the view takes no swipe. */
  enabled?: () => boolean;
  /** `dx`: how far the finger is from where it went down. */
  onMove?: (dx: number) => void;
  /** `vx` in px per ms. */
  onRelease: (dx: number, vx: number) => void;
  onCancel?: () => void;
}

export function sidewaysSwipe({ slop, ratio, enabled, onMove, onRelease, onCancel }: SidewaysSwipe): PanResponderInstance {
  // The way gone before the claim, which the responder's count leaves out.
  let before = 0;
  const claims = (g: PanResponderGestureState) => {
    const mine = (enabled?.() ?? true) && Math.abs(g.dx) > slop && Math.abs(g.dx) > Math.abs(g.dy) * ratio;
    if (mine) before = g.dx;
    return mine;
  };
  return PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) => claims(g),
    onMoveShouldSetPanResponder: (_e, g) => claims(g),
    // A list around the view does not take a claimed swipe over.
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_e, g) => onMove?.(before + g.dx),
    onPanResponderRelease: (_e, g) => onRelease(before + g.dx, g.vx),
    onPanResponderTerminate: () => onCancel?.(),
  });
}
