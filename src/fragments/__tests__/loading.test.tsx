/*
 * Checks the pulsing heart shown while something loads, and the padded row that wraps it. Time is
 * faked, so the animation moves only when a test advances the clock. On the web the scale can be
 * read from the rendered style at chosen moments, whereas on phones the tests look at what is
 * passed to Animated instead. Two small helpers read the current scale and climb to the enclosing
 * native element.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Animated, Platform, StyleSheet } from 'react-native';

import { HeadsUpLoading } from '#/fragments/heads_up_loading';
import { Loading } from '#/fragments/loading';
import { settle } from '#test/harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Reads the scale out of the flattened style's transform list. A style without a scale entry
 * counts as 1, the heart's resting size.
 */
function heartScale(): number {
  const style = StyleSheet.flatten(screen.getByRole('progressbar').props.style);
  const scale = style.transform?.find((t: object) => 'scale' in t) as { scale: number } | undefined;
  return scale?.scale ?? 1;
}

/**
 * Climbs past component wrappers, whose type is a function or object, to the nearest element with
 * a string type, since that is the one carrying the rendered style.
 */
function hostParent(node: ReactTestInstance): ReactTestInstance {
  let p = node.parent;
  while (p && typeof p.type !== 'string') p = p.parent;
  if (!p) throw new Error('no host parent');
  return p;
}

describe('Loading', () => {
  // The icon font does not load under Jest, so the glyph's settings are read
  // from the icon element.
  it('shows a 50-point heart that screen readers announce as loading', async () => {
    render(<Loading color="#000000" />);
    // The icon's font loads after the first draw.
    await settle(1);
    const loading = screen.getByRole('progressbar', { name: 'Loading' });
    expect(StyleSheet.flatten(loading.props.style)).toMatchObject({ width: 50, height: 50 });
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({
      name: 'heart',
      size: 50,
      color: '#000000',
    });
  });

  it('pulses on the native driver on phones', () => {
    const timing = jest.spyOn(Animated, 'timing');
    try {
      render(<Loading color="#000000" />);
      // Frames run by the native driver do not pass through JS, so the settings given to the first
      // timing call are checked in place of the moving scale.
      expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 2400, useNativeDriver: true });
    } finally {
      timing.mockRestore();
    }
  });

  describe('on the web, driven in JS frame by frame', () => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'web');
    });

    it.each([
      // [ms since start, scale]: a full beat to 1.25, a rest, a half beat to 1.125.
      [0, 1],
      [264, 1.125],
      [528, 1.25],
      [800, 1.125],
      [1056, 1],
      [1150, 1],
      [1728, 1.125],
      [2256, 1],
      [2400 + 528, 1.25],
      [2 * 2400 + 1728, 1.125],
    ])('at %p ms the heart is scaled %p', (ms, expected) => {
      render(<Loading color="#000000" />);
      act(() => jest.advanceTimersByTime(ms));
      // One frame (16 ms) of slack either way.
      expect(Math.abs(heartScale() - expected)).toBeLessThan(0.01);
    });

    it('stops pulsing when removed', () => {
      const { unmount } = render(<Loading color="#FFFFFF" />);
      act(() => jest.advanceTimersByTime(5000));
      // 5000 ms is more than two beats of 2400 ms, so a pending timer here means that the pulse
      // repeats.
      expect(jest.getTimerCount()).toBeGreaterThan(0);
      unmount();
      // Gives a frame that was already queued at removal time to run out; a loop still alive would
      // queue another and leave the count above zero.
      act(() => jest.advanceTimersByTime(100));
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  it('stops its animation when removed on phones', () => {
    const stop = jest.fn();
    const start = jest.fn();
    // The fake loop does not animate anything; it records start and stop, which makes the effect
    // of mounting and unmounting countable.
    const loop = jest.spyOn(Animated, 'loop').mockReturnValue({ start, stop, reset: jest.fn() });
    try {
      const { unmount } = render(<Loading color="#000000" />);
      // Leaving iterations out and passing -1 both mean an endless loop, so either is accepted.
      expect(loop.mock.calls[0][1]?.iterations ?? -1).toBe(-1);
      expect(start).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(5000));
      expect(stop).not.toHaveBeenCalled();
      unmount();
      expect(stop).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so the following tests get the real loop.
      loop.mockRestore();
    }
  });
});

describe('HeadsUpLoading', () => {
  it('shows only a white heart, centred in a 45-high transparent row', () => {
    render(<HeadsUpLoading text="Saving" />);
    const heart = screen.getByRole('progressbar', { name: 'Loading' });
    expect(screen.queryByText('Saving')).toBeNull();
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props.color).toBe('#FFFFFF');

    // The heart's nearest native parent is the row, and the row's own is the padded box, so an
    // extra native view in between would break these checks.
    const row = hostParent(heart);
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({
      height: 45,
      flexDirection: 'row',
      justifyContent: 'center',
      backgroundColor: 'transparent',
    });
    expect(StyleSheet.flatten(hostParent(row).props.style)).toMatchObject({
      paddingLeft: 24,
      paddingTop: 20,
      paddingRight: 24,
      paddingBottom: 24,
      backgroundColor: 'transparent',
    });
  });
});
