import { fireEvent } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, NativeModules, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { showInFront } from '#/framework/front_frame';
import { rootNavigator } from '#/framework/navigator';
import { Scaffold } from '#/framework/scaffold';
import { SnackBarQueue } from '#/framework/snack_bars';
import { advance, press, renderApp, screen, step, useTestClock } from '#test/harness';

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

describe('a message shown while a dialog covers its frame', () => {
  const announced = AccessibilityInfo.announceForAccessibility as jest.Mock;
  beforeEach(() => {
    useTestClock();
    announced.mockClear();
  });
  /** The text of the frame's bar while it is up, else null. */
  const bar = () => {
    const drawn = screen.UNSAFE_getAllByType(Snackbar)[0];
    return drawn.props.visible ? String(drawn.props.children) : null;
  };

  it.each([
    ['a bottom sheet', 'bottomSheet'],
    ['a dialog', 'dialog'],
    ['the busy overlay', 'overlay'],
  ] as const)('waits under %s, then shows for its full time, is read out once and its action can be pressed', async (_, kind) => {
    const queue = await renderFrame();
    const sheet = await step(() => rootNavigator.open(<Text>Sheet</Text>, kind));
    const tried = jest.fn();
    await step(() => queue.show({ content: 'Could not load.', action: { label: 'Try again', onPress: tried } }));
    await advance(5000);
    expect(bar()).toBeNull();
    expect(announced).not.toHaveBeenCalled();

    await step(() => sheet.close());
    expect(bar()).toBe('Could not load.');
    expect(announced.mock.calls).toEqual([['Could not load.']]);
    await advance(3999);
    expect(bar()).toBe('Could not load.');
    await press(screen.getByText('Try again'));
    expect(tried).toHaveBeenCalledTimes(1);
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('under a page pushed over it runs its time unseen, as before', async () => {
    const queue = await renderFrame();
    const page = await step(() => rootNavigator.open(<Text>Page</Text>, 'page'));
    await step(() => queue.show('Saved'));
    expect(queue.current?.content).toBe('Saved');
    await advance(4000);
    await step(() => page.close());
    expect(queue.current).toBeUndefined();
  });
});

describe('a message moved on to the frame beneath', () => {
  const announced = AccessibilityInfo.announceForAccessibility as jest.Mock;
  beforeEach(() => {
    useTestClock();
    announced.mockClear();
  });
  /** The live region of the frame's bars, as the web build renders it ("off": not read out). */
  const liveness = () => screen.getAllByTestId('snack-bar-host').map((host) => (host.props as { 'aria-live'?: string })['aria-live']);

  it('is not read out again there; the next message is', async () => {
    const queue = await renderFrame();
    const page = await step(() =>
      rootNavigator.open(
        <Scaffold snackBars={new SnackBarQueue()}>
          <Text>Form</Text>
        </Scaffold>,
        'page',
      ),
    );
    await step(() => showInFront({ content: 'Saved' }));
    expect(announced.mock.calls).toEqual([['Saved']]);
    expect(liveness().at(-1)).not.toBe('off');

    await step(() => page.close());
    expect(queue.current?.content).toBe('Saved');
    expect(liveness()).toEqual(['off']);
    expect(announced).toHaveBeenCalledTimes(1);

    await step(() => {
      queue.hideCurrent();
      queue.show('Synced');
    });
    expect(liveness()).toEqual([expect.not.stringMatching(/^off$/)]);
    expect(announced.mock.calls).toEqual([['Saved'], ['Synced']]);
  });
});
