// A row's drag on a phone, fed to its responder as the responder system
// reports one finger: the distance that decides counts from where the finger
// went down, not from where the row claimed the swipe.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Dismissible } from '#/fragments/dismissible';
import { advance, useTestClock } from '#test/harness';

const WIDTH = 390; // 40 % of it: 156 px
const START = 24;
// Moves of 8 px 16 ms apart: a steady drag, no fling.
const STEP_PX = 8;
const STEP_MS = 16;

/** One finger at `x` at `t` ms, moved from `previous`, as the responder system's touch history has it. */
function touch(x: number, previous: number, t: number, active = true) {
  const history = {
    numberActiveTouches: active ? 1 : 0,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: t,
    touchBank: [
      { touchActive: active, startPageX: START, startPageY: 300, startTimeStamp: 0, currentPageX: x, currentPageY: 300, currentTimeStamp: t, previousPageX: previous, previousPageY: 300, previousTimeStamp: t - STEP_MS },
    ],
  };
  return { touchHistory: history, nativeEvent: { pageX: x, pageY: 300, touches: active ? [{}] : [], changedTouches: [{}] } };
}

/** The row's content: the view that takes the drag. */
const dragged = (): ReactTestInstance => {
  let node = screen.getByText('Bruno is due for his booster').parent!;
  while (!node.props.onResponderGrant) node = node.parent!;
  return node;
};

/** Puts a finger down, claims the swipe `claimAt` px in (a browser holds the first moves back), drags on to `dx` and lets go. */
function drag(dx: number, claimAt = 24) {
  const row = dragged();
  row.props.onStartShouldSetResponderCapture(touch(START, START, 0));
  let t = STEP_MS;
  expect(row.props.onMoveShouldSetResponderCapture(touch(START + claimAt, START, t))).toBe(true);
  row.props.onResponderGrant(touch(START + claimAt, START, t));
  for (let x = claimAt + STEP_PX; x <= dx; x += STEP_PX) {
    t += STEP_MS;
    row.props.onResponderMove(touch(START + x, START + x - STEP_PX, t));
  }
  row.props.onResponderRelease(touch(START + dx, START + dx, t + STEP_MS, false));
}

describe('Dismissible', () => {
  beforeEach(() => useTestClock());

  it.each([
    ['short of 40 % of the width goes back to its place', 152, []],
    ['past 40 % of the width is swiped away', 160, ['startToEnd']],
  ])('a row dragged right %s', async (_, dx, dismissed) => {
    const onDismissed = jest.fn();
    render(
      <Dismissible background={() => <Text>Mark as read</Text>} onDismissed={onDismissed} actionLabels={{ startToEnd: 'Mark as read', endToStart: 'Delete' }} testID="row">
        <Text>Bruno is due for his booster</Text>
      </Dismissible>,
    );
    fireEvent(screen.getByTestId('row'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 88 } } });
    await act(async () => drag(dx));
    // The slide out and the closing of its place, or the way back.
    await advance(200 + 300 + 16);
    expect(onDismissed.mock.calls.map(([direction]) => direction)).toEqual(dismissed);
    expect(screen.queryByText('Mark as read') === null).toBe(dismissed.length === 0);
  });
});
