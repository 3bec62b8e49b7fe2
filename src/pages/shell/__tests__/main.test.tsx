/*
 * Follows the app from the splash through the introduction to the main screen, then checks tab
 * changes and the end of a session. Test doubles replace analytics and the preference store, so a
 * test can read recorded calls, plant stored values or make a read fail. The number of routes in
 * `rootNavigator` shows whether earlier pages are really gone. In the session tests the server
 * answers 401 with `token_expired`, and the owner must be signed out and told exactly once.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Environment } from '#/environment';
import { resetAnalyticsProviderForTests } from '#/framework/analytics_provider';
import { rootNavigator } from '#/framework/navigator';
import * as sharedPrefs from '#/framework/shared_prefs';
import { MainPage } from '#/pages/shell/main';
import { SPLASH_DELAY_MS, SplashPage } from '#/pages/shell/splash';
import { TAB_CHANGE_MS } from '#/fragments/animated_bottom_bar';
import { doubles } from '#/platform/testing/install';
import { withTestServer } from '#server/testing';
import { advance, press, renderApp, screen, settle, signedInOwner, until, useTestClock } from '#test/harness';
import { stamp } from '#server/db';
import { NotificationsBloc } from '#/blocs/notifications_bloc';
import { ApplicationBloc, SESSION_ENDED } from '#/blocs/application_bloc';
import { createBlocRegistry } from '#/blocs/registry';
import { peek } from '#/framework/use_stream';
import { Scaffold } from '#/framework/scaffold';

const handle = withTestServer();

beforeEach(() => {
  // The provider and the flag below are module state that outlives a test. Setting both here keeps
  // one test's analytics out of the next, even if the test that turns the flag off fails before
  // turning it on again.
  resetAnalyticsProviderForTests();
  Environment.enableAnalytics = true;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Keeps the screen reports and drops the method name, so a recorded call becomes a pair such as
 * `['ZOP', 'ZOPPage']`, in the order sent.
 */
const reports = () => doubles().analytics.calls.filter((c) => c[0] === 'setCurrentScreen').map((c) => [c[1], c[2]]);

describe('start sequence', () => {
  it('on the first run shows the splash for a second, then the introduction, and Continue leads to the main screen for good', async () => {
    // Must come before the render, so that the splash's delay already runs on the test's clock.
    useTestClock();
    await renderApp(<SplashPage />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    // One millisecond short of the delay, then the last one: together they pin the moment of the
    // change, not just that it happens.
    await advance(SPLASH_DELAY_MS - 1);
    await settle(1);
    expect(screen.queryByTestId('intro')).toBeNull();
    await advance(1);
    await until(() => screen.getByTestId('intro'));

    // The four titles are found without swiping, so the slides are rendered together and not one
    // at a time.
    for (const title of ['Mobile Clinic', 'Dog Grooming', 'Dental Scaling', 'Laboratory']) expect(screen.getByText(title)).toBeTruthy();
    // Slide pictures come from the category media address, without a token.
    await sharedPrefs.setAuthToken('tok_secret');
    // Hidden elements are included so that pictures on slides out of view are counted as well.
    const sources = screen.getAllByTestId('intro-picture', { includeHiddenElements: true }).map((p) => p.props.source);
    // Full equality matters here: a source that carried the stored token, in a header or in the
    // address, would not match a bare `uri`.
    expect(sources).toEqual(
      ['mobile-clinic.jpg', 'dog-grooming.jpg', 'dental-scaling.jpg', 'lab.jpg'].map((name) => ({ uri: `${Environment.apiBaseUrl}categories/media?file_name=${name}` })),
    );
    // Only the last slide has Continue; the others have Skip.
    expect(screen.getAllByText('Continue')).toHaveLength(1);
    // Four slides: three with Skip and one with Continue.
    expect(screen.getAllByText('Skip')).toHaveLength(3);

    await press(screen.getByText('Continue'));
    await until(() => screen.getByTestId('main'));
    // Continue is what writes the flag; the next start finds it and goes straight to the main
    // screen.
    expect(await sharedPrefs.getIntro()).toBe('seen');
    // The splash is gone: back cannot return to it.
    expect(rootNavigator.routes()).toHaveLength(1);
    // Hidden elements are searched too, so a splash left mounted under the main screen would be
    // caught.
    expect(screen.queryByTestId('splash', { includeHiddenElements: true })).toBeNull();
    // Neither the splash nor the introduction reports a screen.
    expect(reports()).toEqual([['ZOP', 'ZOPPage']]);
  });

  it('skips the introduction when any intro flag is stored', async () => {
    // Deliberately not the `seen` that Continue writes: the presence of a value counts, not its
    // content.
    doubles().preferences.values.set('intro_key', 'yes');
    await renderApp(<SplashPage />);
    await until(() => screen.getByTestId('main'));
    expect(screen.queryByTestId('intro', { includeHiddenElements: true })).toBeNull();
  });

  it('goes on to the main screen when the introduction is left with back, and shows it again next time', async () => {
    await renderApp(<SplashPage />);
    await until(() => screen.getByTestId('intro'));
    act(() => {
      rootNavigator.maybePop();
    });
    await until(() => screen.getByTestId('main'));
    // Leaving with back stores nothing, and a missing flag is what brings the introduction up at
    // the next start.
    expect(await sharedPrefs.getIntro()).toBeNull();
  });

  it('goes on to the main screen when the preference store cannot be read', async () => {
    // Set before the render, so the failure hits the splash's own read of the store. A failed read
    // leads on to the main screen instead of leaving the splash up.
    doubles().preferences.failNext = true;
    await renderApp(<SplashPage />);
    await until(() => screen.getByTestId('main'));
  });

  it('moves to the last slide with Skip, where Next can go no further', async () => {
    await renderApp(<SplashPage />);
    await until(() => screen.getByTestId('intro'));
    // On the first slide there is nothing to go back to.
    expect(screen.getByLabelText('Previous').props.accessibilityState).toMatchObject({ disabled: true });
    // Index 1 is the Skip of the second slide. It jumps to the end and does not advance by one,
    // which the disabled Next below confirms.
    fireEvent.press(screen.getAllByText('Skip')[1]);
    await settle(1);
    expect(screen.getByLabelText('Next').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByLabelText('Previous').props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('main screen tabs', () => {
  it('reports the first tab once, each change once at its start, and builds only the tab in view', async () => {
    useTestClock();
    await renderApp(<MainPage />);
    await settle(1);
    // The tab shown first is reported on opening, without a press.
    expect(reports()).toEqual([['ZOP', 'ZOPPage']]);
    expect(screen.getByTestId('zop-page')).toBeTruthy();
    expect(screen.getByTestId('tab-bubble-icon-0')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-Account'));
    // Checked right after the press, before the clock moves: the report belongs to the start of
    // the change, not to its end. The cell is called Account, but the reported name is Profile.
    expect(reports()).toEqual([
      ['ZOP', 'ZOPPage'],
      ['Profile', 'ProfilePage'],
    ]);
    // The change, then the bubble's glide after it.
    await advance(TAB_CHANGE_MS + 300);
    // The number is the cell's position in the bar: ZOP is 0 and Account is 4.
    await until(() => screen.getByTestId('tab-bubble-icon-4'));
    // The page left behind is unmounted, not just hidden by the new one.
    expect(screen.queryByTestId('zop-page')).toBeNull();
    expect(screen.getByTestId('profile-signed-out')).toBeTruthy();
    expect(screen.getByTestId('tab-Account').props.accessibilityState).toMatchObject({ selected: true });

    // The tab in view again: no change, no report; the bubble keeps its icon.
    fireEvent.press(screen.getByTestId('tab-Account'));
    // Long enough for a stray change or report to show up before the count is checked.
    await advance(400);
    await settle(1);
    expect(reports()).toHaveLength(2);
    expect(screen.getByTestId('tab-bubble-icon-4')).toBeTruthy();

    // Columns: label of the cell, reported name, reported class, test ID of the page. The last row
    // returns to ZOP, so going back to a tab shown before is covered too.
    for (const [cell, name, klass, testID] of [
      ['Shop', 'Shop', 'ShopPage', 'shop-page'],
      ['Services', 'Services', 'ServicesPage', 'services-page'],
      ['ZOP', 'ZOP', 'ZOPPage', 'zop-page'],
    ]) {
      fireEvent.press(screen.getByTestId(`tab-${cell}`));
      // Read before waiting for the page, so this again checks that the report goes out at the
      // start of the change.
      expect(reports().at(-1)).toEqual([name, klass]);
      await until(() => screen.getByTestId(testID));
    }
    // Two from before the loop and one for each of its three tabs.
    expect(reports()).toHaveLength(5);
  });

  it('reports the tab in view again when a page above the main screen closes', async () => {
    await renderApp(<MainPage />);
    await settle(1);
    // Moves off the first tab, so that the repeated report below can be told from one that merely
    // names the starting tab.
    fireEvent.press(screen.getByTestId('tab-Shop'));
    await act(async () => {
      // The result of `push` is not awaited, because the page is closed only further down.
      void rootNavigator.push(<Text>Above</Text>);
    });
    await until(() => screen.getByText('Above'));
    await act(async () => {
      rootNavigator.maybePop();
    });
    await settle(1);
    // Opening, the change to Shop, and Shop again once it is uncovered. The plain text pushed
    // above it reports nothing.
    expect(reports()).toEqual([
      ['ZOP', 'ZOPPage'],
      ['Shop', 'ShopPage'],
      ['Shop', 'ShopPage'],
    ]);
  });

  it('changes tabs the same with analytics off, reporting nothing', async () => {
    // Turned off before the render, so the report of the first tab is suppressed as well.
    Environment.enableAnalytics = false;
    await renderApp(<MainPage />);
    fireEvent.press(screen.getByTestId('tab-Services'));
    await until(() => screen.getByTestId('services-page'));
    expect(reports()).toEqual([]);
    Environment.enableAnalytics = true;
  });
});

describe('a session the server ends', () => {
  it('signs out, shows the signed-out views and one notice asking to sign in again', async () => {
    const { user } = await signedInOwner(handle.server);
    // Gives the signed-in view a row whose disappearance can be checked after the sign-out.
    handle.server.db.insert('pets', { name: 'Bruno', user_id: user.id, type: 'dog', created_at: stamp(), updated_at: stamp() });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const app = await renderApp(<MainPage />);
    await press(screen.getByRole('tab', { name: 'Home' }));
    await until(() => screen.getByText(/^Bruno/));
    // Has no `times`, so the refusal stands for both calls below.
    handle.server.override({ path: 'notifications/index', status: 401, body: { message: 'Token has expired', key: 'token_expired' } });
    await act(async () => {
      // Two refused calls in a row must still lead to one notice. Their own rejections are
      // swallowed, because the test looks at what the app does and not at the callers.
      await app.bloc(NotificationsBloc).getNotifications({ page: 1 }).catch(() => undefined);
      await app.bloc(NotificationsBloc).getNotifications({ page: 1 }).catch(() => undefined);
    });
    await until(() => screen.getByText(SESSION_ENDED));
    expect(screen.getAllByText(SESSION_ENDED)).toHaveLength(1);
    await until(() => screen.getByText('You need to login to manage your pets.'));
    expect(screen.queryByText(/^Bruno/)).toBeNull();
    // The stored token goes too, otherwise the next start would try it again.
    expect(await sharedPrefs.getAuthToken()).toBeNull();
    jest.restoreAllMocks();
  });

  it('a stored token refused at start-up, before the main screen is drawn, is told once when it is', async () => {
    await signedInOwner(handle.server);
    handle.server.override({ path: 'me', status: 401, body: { message: 'Token has expired', key: 'token_expired' } });
    // Built by hand so that the blocs run, and the session ends, while no main screen exists to
    // show the notice.
    const registry = createBlocRegistry();
    const app = registry.get(ApplicationBloc);
    // `hasValue: true` with `null` means the answer is known and nobody is signed in. A stream
    // without a value would only mean that it is not known yet.
    await until(() => expect(peek(app.currentUser)).toEqual({ hasValue: true, value: null }));
    expect(await sharedPrefs.getAuthToken()).toBeNull();
    // The same registry has to be passed in, since its `ApplicationBloc` holds the notice still to
    // be told.
    await renderApp(<MainPage />, registry);
    await until(() => screen.getByText(SESSION_ENDED));
    await settle();
    expect(screen.getAllByText(SESSION_ENDED)).toHaveLength(1);
    // Told once: a second drawing of the main screen says nothing.
    expect(app.takeSessionEnded()).toBe(false);
  });

  it('brings the owner back to the main screen from the pages over it, and tells it there once', async () => {
    await signedInOwner(handle.server);
    const app = await renderApp(<MainPage />);
    // Waits until the owner is loaded, so that the refusal ends a running session and not one that
    // is still starting.
    await until(() => expect(peek(app.bloc(ApplicationBloc).currentUser).value).toBeTruthy());
    await act(async () => {
      void rootNavigator.push(
        <Scaffold testID="over-main">
          <Text>A page over the main screen</Text>
        </Scaffold>,
      );
    });
    await until(() => screen.getByText('A page over the main screen'));
    handle.server.override({ path: 'notifications/index', status: 401, body: { message: 'Token has expired', key: 'token_expired' }, times: 1 });
    await act(async () => {
      await app.bloc(NotificationsBloc).getNotifications({ page: 1 }).catch(() => undefined);
    });
    // The test pops nothing itself: the end of the session closes the page over the main screen.
    await until(() => expect(screen.queryByText('A page over the main screen')).toBeNull());
    await until(() => screen.getByText(SESSION_ENDED));
    expect(screen.getAllByText(SESSION_ENDED)).toHaveLength(1);
    expect(rootNavigator.routes()).toHaveLength(1);
  });
});
