/*
 * Drives AppNavigator through small pages and overlays whose buttons push, open, pop and close
 * routes, then checks the values that come back and the routes that remain. Home awaits its page
 * and sheet pushes and prints the result after "last:", so a returned value can be read from the
 * screen. Components built on Page also log their route callbacks to the shared events array,
 * whose order tells which page heard what. rootNavigator outlives a single test, so it is reset
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppNavigator, rootNavigator, setNavigatorAnimations, useNavigator, useRouteAware, type RouteHandle } from '#/framework/navigator';
import { press } from '#test/harness';

// Without animations the tests can expect a popped route to be gone right after the press, with no
// transition to wait for.
setNavigatorAnimations(false);

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

const events: string[] = [];

function Page({ name, children }: { name: string; children?: React.ReactNode }) {
  useRouteAware({ didPush: () => events.push(`${name}:didPush`), didPopNext: () => events.push(`${name}:didPopNext`) });
  const nav = useNavigator();
  return (
    <View>
      <Text>{`page ${name}`}</Text>
      <Button label={`close ${name}`} onPress={() => nav.pop(`${name} done`)} />
      {children}
    </View>
  );
}

function Cart() {
  // setBackResult closes nothing: it stores the value that a later back will resolve the push
  // with, while nav.pop with a value of its own overrides it.
  const nav = useNavigator();
  return (
    <Page name="cart">
      <Button label="change" onPress={() => nav.setBackResult(true)} />
    </Page>
  );
}

function Form() {
  const nav = useNavigator();
  return (
    <Page name="form">
      <Button label="save" onPress={() => nav.pop('saved!')} />
    </Page>
  );
}

function Sheet({ onResult }: { onResult: (text: unknown) => void }) {
  const nav = useNavigator();
  return (
    <View>
      <Text>sheet</Text>
      <Button
        label="edit"
        onPress={async () => {
          // When this await resumes the form has already gone, so the pop below closes the sheet
          // itself and passes the same text on to Home. Popping before the await would take the
          // sheet away under the form.
          const text = await nav.push<string>(<Form />);
          onResult(text);
          nav.pop(text);
        }}
      />
    </View>
  );
}

function Home() {
  const nav = useNavigator();
  const [last, setLast] = useState('none');
  // The handle stays in state after the overlay is dismissed, which lets "end request" call
  // close() on a route that no longer exists.
  const [busy, setBusy] = useState<RouteHandle | null>(null);
  return (
    <Page name="home">
      <Text>{`last: ${last}`}</Text>
      <Button label="open page" onPress={async () => setLast(String(await nav.push(<Page name="second" />)))} />
      <Button label="open cart" onPress={async () => setLast(String(await nav.push(<Cart />)))} />
      <Button
        label="open sheet"
        onPress={async () => setLast(String(await nav.push(<Sheet onResult={(t) => events.push(`sheet got ${t}`)} />, 'bottomSheet')))}
      />
      <Button label="busy" onPress={() => setBusy(nav.open(<Text>busy overlay</Text>, 'dialog'))} />
      <Button label="end request" onPress={() => busy?.close()} />
      <Button label="overlay" onPress={() => nav.push(<Text>info overlay</Text>, 'overlay')} />
    </Page>
  );
}

function renderApp() {
  return render(<AppNavigator home={<Home />} />);
}

beforeEach(() => {
  // Emptied in place, since the pages push to this same array.
  events.length = 0;
  rootNavigator.reset();
});

describe('navigator', () => {
  it('resolves a push with the popped value, and with undefined on back', async () => {
    await renderApp();
    await press('open page');
    expect(screen.getByText('page second')).toBeTruthy();
    await press('close second');
    expect(screen.getByText('last: second done')).toBeTruthy();

    await press('open page');
    // maybePop is called outside any press, so act is needed for the pop and the awaited push in
    // Home to reach the screen before the checks.
    await act(async () => {
      rootNavigator.maybePop();
    });
    expect(screen.queryByText('page second')).toBeNull();
    expect(screen.getByText('last: undefined')).toBeTruthy();
  });

  it('lets a page set what back carries; a value it closes with still wins', async () => {
    await renderApp();
    await press('open cart');
    await act(async () => {
      rootNavigator.maybePop();
    });
    expect(screen.getByText('last: undefined')).toBeTruthy();

    await press('open cart');
    await press('change');
    await act(async () => {
      rootNavigator.maybePop();
    });
    expect(screen.getByText('last: true')).toBeTruthy();

    await press('open cart');
    await press('change');
    await press('close cart');
    expect(screen.getByText('last: cart done')).toBeTruthy();
  });

  it('keeps a sheet open under a form pushed from it and closes it after the form returns', async () => {
    await renderApp();
    await press('open sheet');
    await press('edit');
    expect(screen.getByText('page form')).toBeTruthy();
    // The sheet is still mounted but hidden beneath the form, so a plain query would miss it.
    expect(screen.getByText('sheet', { includeHiddenElements: true })).toBeTruthy();
    expect(rootNavigator.routes().map((r) => r.kind)).toEqual(['page', 'bottomSheet', 'page']);
    // One press unwinds two routes: the form pops with "saved!", the sheet logs that text and pops
    // with it, and Home's own push resolves to it.
    await press('save');
    expect(events).toContain('sheet got saved!');
    expect(screen.queryByText('sheet')).toBeNull();
    expect(screen.getByText('last: saved!')).toBeTruthy();
  });

  it('closes an overlay by handle only while it is open, never the page beneath', async () => {
    await renderApp();
    await press('open page');
    // The first route is the home page, not an overlay. Closing it by id must do nothing, or no
    // home page would be left once the second page closes.
    await act(async () => {
      rootNavigator.close(rootNavigator.routes()[0].id);
    });
    expect(screen.getByText('page second')).toBeTruthy();
    await press('close second');

    await press('busy');
    expect(screen.getByText('busy overlay')).toBeTruthy();
    // The user dismisses the overlay, then the request ends.
    await press(screen.getByLabelText('Dismiss'));
    expect(screen.queryByText('busy overlay')).toBeNull();
    // The handle now points to a dismissed overlay. Were close() to pop whatever is on top, the
    // home page would go; one route must remain.
    await press('end request');
    expect(screen.getByText('page home')).toBeTruthy();
    expect(rootNavigator.routes()).toHaveLength(1);
  });

  it('tells a page didPopNext only when a page above it pops', async () => {
    await renderApp();
    expect(events).toEqual(['home:didPush']);
    await press('open page');
    await press('close second');
    expect(events).toEqual(['home:didPush', 'second:didPush', 'home:didPopNext']);

    events.length = 0;
    await press('open sheet');
    await press('edit');
    await press('save');
    // The form's pop uncovers the sheet, and the sheet's pop uncovers Home. Neither counts for
    // Home, because the route directly above it was a sheet and not a page.
    expect(events).not.toContain('home:didPopNext');
  });

  it('leaves an overlay open on a barrier tap; back closes it', async () => {
    await renderApp();
    await press('overlay');
    fireEvent.press(screen.getByTestId('modal-barrier'));
    expect(screen.getByText('info overlay')).toBeTruthy();
    await act(async () => {
      rootNavigator.maybePop();
    });
    expect(screen.queryByText('info overlay')).toBeNull();
  });
});
