// What each wait of the harness is for: the test goes on once what the app
// started for a moment (a list's batched redraw, a route's transition) is
// drawn, so that nothing of it updates the screen later, outside act().
import React from 'react';
import { Button, Text } from 'react-native';

import { press, renderApp, screen, until } from '#test/harness';

/** Calls `then` after a real timeout of `ms`, as long as it is drawn. */
function useLater(ms: number, then: () => void, start = true) {
  React.useEffect(() => {
    if (!start) return;
    const timer = setTimeout(then, ms);
    return () => clearTimeout(timer);
  }, [ms, then, start]);
}

/** Its first draw is redrawn a moment later, as a list draws its next batch. */
function Batched() {
  const [drawn, setDrawn] = React.useState(false);
  useLater(50, React.useCallback(() => setDrawn(true), []));
  return <Text>{drawn ? 'all drawn' : 'first batch'}</Text>;
}

/** A press that starts a moment's work. */
function Pressed() {
  const [done, setDone] = React.useState(false);
  return (
    <>
      <Button title="Go" onPress={() => void setTimeout(() => setDone(true), 50)} />
      <Text>{done ? 'done' : 'not yet'}</Text>
    </>
  );
}

/** Something arrives later than a moment, and its draw starts a moment's work. */
function Arrives() {
  const [arrived, setArrived] = React.useState(false);
  const [still, setStill] = React.useState(false);
  useLater(200, React.useCallback(() => setArrived(true), []));
  useLater(30, React.useCallback(() => setStill(true), []), arrived);
  if (!arrived) return <Text>waiting</Text>;
  return <Text>{still ? 'arrived and still' : 'arrived, moving'}</Text>;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('the harness waits for what the app started for a moment', () => {
  test('renderApp returns once what the first draw started is drawn', async () => {
    await renderApp(<Batched />);
    expect(screen.getByText('all drawn')).toBeTruthy();
  });

  test('a press returns once what it started is drawn', async () => {
    await renderApp(<Pressed />);
    await press('Go');
    expect(screen.getByText('done')).toBeTruthy();
  });

  test('until returns once the moment the passing draw started is over', async () => {
    await renderApp(<Arrives />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await until(() => screen.getByText(/^arrived/));
    expect(screen.getByText('arrived and still')).toBeTruthy();
  });
});
