/*
 * Drives the about page against doubles of the package information, the launcher and the
 * analytics. Each test sets up the doubles before it renders, presses what an owner would press,
 * and then compares what the doubles recorded or what the screen says. The environment settings
 * are shared by the tests, so they are set anew before each one.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';

import { Environment } from '#/environment';
import { resetAnalyticsProviderForTests } from '#/framework/analytics_provider';
import { rootNavigator } from '#/framework/navigator';
import { AboutPage } from '#/pages/accounts/about';
import { doubles } from '#/platform/testing/install';
import { press, renderApp, screen, settle, until } from '#test/harness';

const LISTING = 'https://play.google.com/store/apps/details?id=';

// The tests write to the shared Environment, and restoring the mocks does not undo that. Setting
// every value here keeps the developer build of one test from reaching the next.
beforeEach(() => {
  resetAnalyticsProviderForTests();
  Environment.enableAnalytics = true;
  Environment.debug = false;
  Environment.storeListingUrl = LISTING;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Keeps only the screen reports, as pairs of the two arguments, in the order they were made.
 */
const screens = () => doubles().analytics.calls.filter((c) => c[0] === 'setCurrentScreen').map((c) => [c[1], c[2]]);

describe('about page', () => {
  it('shows "....." until the package information arrives, then the build; only a long press opens the developer page', async () => {
    // Has to be set before the render; otherwise the information could arrive before the
    // placeholder is looked for.
    doubles().appInfo.holdPackageInfo = true;
    await renderApp(<AboutPage />);
    expect(screen.getByText('.....')).toBeTruthy();
    act(() => doubles().appInfo.releasePackageInfo());
    await until(() => screen.getByText('Package : com.zop.app, Version : 1.4.2, Build number : 31'));
    expect(screen.getByText('(Production)')).toBeTruthy();

    fireEvent.press(screen.getByTestId('about-version'));
    // Gives a wrongly opened page the time to appear, so that the single route proves the plain
    // press did nothing.
    await settle(1);
    expect(rootNavigator.routes()).toHaveLength(1);
    await act(async () => {
      fireEvent(screen.getByTestId('about-version'), 'longPress');
    });
    await until(() => screen.getByTestId('developer-preview'));
    await press('Video calling');
    await until(() => screen.getByTestId('video_call-page'));
    await act(async () => {
      rootNavigator.maybePop();
    });
    await settle(1);
    await act(async () => {
      rootNavigator.maybePop();
    });
    await settle(1);
    // Three reports on the way in and two on the way back: leaving a page reports the one it
    // uncovers again.
    expect(screens()).toEqual([
      ['About', 'AboutPage'],
      ['DeveloperPreview', 'DeveloperPreviewPage'],
      ['VideoCall', 'VideoCallPage'],
      ['DeveloperPreview', 'DeveloperPreviewPage'],
      ['About', 'AboutPage'],
    ]);
  });

  it('names a developer build', async () => {
    Environment.debug = true;
    await renderApp(<AboutPage />);
    await until(() => screen.getByText('(Development)'));
  });

  it('opens the store listing, asks for a review and shares the store link', async () => {
    await renderApp(<AboutPage />);
    await until(() => screen.getByTestId('about-version'));
    await press('View in PlayStore');
    await press('Write a review');
    await press('Share with friends');
    const launcher = doubles().launcher;
    expect(launcher.opened).toEqual([`${LISTING}com.zop.app`]);
    expect(launcher.reviews).toBe(1);
    expect(launcher.shared).toEqual([{ message: `Checkout one stop app for Pet care & management ZOP. ${LISTING}com.zop.app`, subject: 'ZOP' }]);
  });

  it('tells the owner when the store or the share sheet is not available', async () => {
    const launcher = doubles().launcher;
    // The refusals are in place before the page renders. Opening resolves to false while sharing
    // throws, so both ways of failing have to end in a message.
    launcher.reviewAvailable = false;
    launcher.openUrl = async () => false;
    launcher.share = async () => {
      throw new Error('no share sheet');
    };
    await renderApp(<AboutPage />);
    await until(() => screen.getByTestId('about-version'));
    await press('View in PlayStore');
    await until(() => screen.getByText('The store could not be opened on this device.'));
    // Both buttons are pressed before either message is awaited, so the second failure must not
    // swallow the first one's text.
    await press('Write a review');
    await press('Share with friends');
    await until(() => screen.getByText('Reviews cannot be written from this device.'));
    await until(() => screen.getByText('Sharing is not available on this device.'));
  });

  it('says nothing when the owner closes the share sheet', async () => {
    doubles().launcher.share = async () => {
      // The name "AbortError" is what sets this rejection apart from the plain error of the test
      // before, which is told.
      throw Object.assign(new Error('cancelled'), { name: 'AbortError' });
    };
    await renderApp(<AboutPage />);
    await until(() => screen.getByTestId('about-version'));
    await press('Share with friends');
    // The rejection has to be handled first; without the wait the text would be missing in any
    // case.
    await settle(2);
    expect(screen.queryByText('Sharing is not available on this device.')).toBeNull();
  });
});
