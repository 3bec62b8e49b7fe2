import { fireEvent } from '@testing-library/react-native';
import React from 'react';
import { NativeModules, StyleSheet, Text, View } from 'react-native';

import { Scaffold } from '#/framework/scaffold';
import { SnackBarQueue } from '#/framework/snack_bars';
import { advance, renderApp, screen, step, useTestClock } from '#test/harness';

/** Where the frame holds its floating button: its distance from the bottom. */
function buttonBottom(): unknown {
  let node = screen.getByTestId('add-button').parent;
  while (node && !node.props.style) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.bottom;
}
const lifted = () => buttonBottom() === 80;

async function renderFrame() {
  const queue = new SnackBarQueue();
  await renderApp(
    <Scaffold snackBars={queue} floatingActionButton={<View testID="add-button" />}>
      <Text>Rows</Text>
    </Scaffold>,
  );
  return queue;
}

/**
 * The test platform's native animations end one frame after they start,
 * whatever their length; here each runs its frames on the test clock, as a
 * device would, so a bar's fade spans the frames it takes.
 */
function nativeAnimationsTakeTheirFrames() {
  const module = NativeModules.NativeAnimatedModule as { startAnimatingNode: (id: number, node: number, config: { frames?: number[] }, end: (r: { finished: boolean }) => void) => void };
  jest.spyOn(module, 'startAnimatingNode').mockImplementation((_id, _node, config, end) => {
    setTimeout(() => end({ finished: true }), ((config.frames?.length ?? 1) * 1000) / 60);
  });
}

describe('the page frame', () => {
  beforeEach(() => {
    useTestClock();
    nativeAnimationsTakeTheirFrames();
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows a message queued while the bar before is still fading out', async () => {
    const queue = await renderFrame();
    await step(() => queue.show('Saved'));
    // The first bar's time is up: it begins to fade.
    await advance(4000);
    await step(() => queue.show('Synced'));
    await advance(500);
    expect(screen.getByText('Synced')).toBeTruthy();
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('keeps the floating button lifted through the whole fade of a bar, and lowers it once the bar is drawn away', async () => {
    const queue = await renderFrame();
    expect(lifted()).toBe(false);
    await step(() => queue.show('Saved'));
    expect(lifted()).toBe(true);
    // The bar's time is up: it fades out, frame by frame, drawn until it has gone.
    await advance(4000);
    expect(queue.current).toBeUndefined();
    let frames = 0;
    for (; screen.queryByTestId('snack-bar') && frames < 60; frames++) {
      expect({ frames, lifted: lifted() }).toEqual({ frames, lifted: true });
      await advance(16);
    }
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    // Paper's fade takes 100 ms: the frames above were its frames, not a single one.
    expect(frames).toBeGreaterThanOrEqual(6);
    // Drawn away, and the button waits for the platform to lay out the emptied place of the bar.
    expect(lifted()).toBe(true);
    await step(() => fireEvent(screen.getByTestId('snack-bar-host'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 0 } } }));
    expect(lifted()).toBe(false);
  });

  it('lowers the floating button a second after the bar went when the place of the bar never reports itself empty', async () => {
    const queue = await renderFrame();
    await step(() => queue.show('Saved'));
    await advance(4000);
    expect(lifted()).toBe(true);
    // Faded out within the second, but no layout tells the frame so (a frame that is not drawn).
    await advance(1000);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(lifted()).toBe(false);
  });
});
