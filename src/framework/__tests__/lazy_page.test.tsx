/*
 * Checks that a page made with lazyPage draws a loading frame while its code is pending, draws the
 * page once the code arrives, and calls its loader again only if the last load failed. Opener
 * pushes one and the same lazy element on each press, so both openings in a test share one loader,
 * and the mock's call count tells whether the second opening used it.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { Button, Text } from 'react-native';

import { PAGE_LOAD_FAILED, lazyPage } from '#/framework/lazy_page';
import { rootNavigator, useNavigator } from '#/framework/navigator';
import { press, renderApp, step, until } from '#test/harness';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

function Opener({ page }: { page: React.ReactElement }) {
  const nav = useNavigator();
  return <Button title="Open" onPress={() => void nav.push(page)} />;
}

const open = () => press('Open');

const back = () => step(() => rootNavigator.maybePop());

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('pages loaded on demand', () => {
  it('show the page frame with a spinner until the code arrives, then the page; a second opening loads nothing', async () => {
    // The resolver is lifted out of the promise so the test decides when the code arrives; the
    // spinner can then be checked while the load is surely pending.
    let arrive!: () => void;
    const load = jest.fn(() => new Promise<{ Greeting: typeof Greeting }>((resolve) => (arrive = () => resolve({ Greeting }))));
    const Lazy = lazyPage(load, (m) => m.Greeting);
    await renderApp(<Opener page={<Lazy name="Bruno" />} />);
    await open();
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.queryByText('Hello Bruno')).toBeNull();
    await step(() => arrive());
    await until(() => screen.getByText('Hello Bruno'));
    await back();

    await open();
    // Drawn at once, without a spinner.
    expect(screen.getByText('Hello Bruno')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tell a failed load, and try again at the next opening', async () => {
    // The first call rejects and later ones resolve, so two calls and a drawn page prove that the
    // rejected promise was not kept for the next opening.
    const load = jest
      .fn<Promise<{ Greeting: typeof Greeting }>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed.'))
      .mockResolvedValue({ Greeting });
    const Lazy = lazyPage(load, (m) => m.Greeting);
    await renderApp(<Opener page={<Lazy name="Misty" />} />);
    await open();
    await until(() => screen.getByText(PAGE_LOAD_FAILED));
    await back();
    await open();
    await until(() => screen.getByText('Hello Misty'));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
