/*
 * Starts the app against scripted device services and checks what bootstrap tells them and hands
 * to the UI starter, and where the framework error hook sends an error. That depends on whether
 * reports are switched on and whether the error-reporting client exists yet. The client waits for
 * package information, so tests hold that back or await the provider's `ready` to choose the
 * moment. Providers, navigator and Environment switches are shared by the whole module: they are
 * reset before each test, and a test changes a switch before it first calls bootstrap or
 * SentryProvider.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { bootstrap } from '#/bootstrap';
import { Environment } from '#/environment';
import { analyticsProviderCreated, resetAnalyticsProviderForTests } from '#/framework/analytics_provider';
import { frameworkErrorHook } from '#/framework/error_hook';
import { AppNavigator, rootNavigator, setNavigatorAnimations } from '#/framework/navigator';
import { resetSentryProviderForTests, SentryProvider } from '#/framework/sentry_provider';
import { doubles } from '#/platform/testing/install';
import { primaryColor } from '#/theme';
import { expectReactError, settle } from '#test/harness';

setNavigatorAnimations(false);

let started: React.ComponentType | undefined;
/**
 * Takes the place of the real UI starter. It keeps the root component and draws nothing, so a
 * defined `started` means that bootstrap got as far as handing it over.
 */
const startUi = (root: React.ComponentType) => {
  started = root;
};

beforeEach(() => {
  started = undefined;
  // Providers outlive a test; without the resets, one made under the switches of one test would
  // serve the next.
  resetSentryProviderForTests();
  resetAnalyticsProviderForTests();
  rootNavigator.reset();
  Environment.enableAnalytics = true;
  Environment.enableErrorReports = true;
  Environment.debug = false;
});

describe('bootstrap', () => {
  it('colours the navigation bar, logs app-open and shows the root view', async () => {
    await bootstrap(startUi);
    expect(doubles().navigationBar.colors[0]).toEqual({ color: primaryColor, foreground: 'light' });
    expect(doubles().analytics.calls).toEqual([['logAppOpen']]);
    expect(started).toBeDefined();
  });

  it('with analytics off logs no app-open event and creates no analytics provider', async () => {
    Environment.enableAnalytics = false;
    await bootstrap(startUi);
    expect(doubles().analytics.calls).toEqual([]);
    // An empty call list would also fit a provider that was created and stayed silent; this rules
    // that out.
    expect(analyticsProviderCreated()).toBe(false);
  });

  it('creates the error-reporting client once package information arrives', async () => {
    doubles().appInfo.holdPackageInfo = true;
    Environment.debug = true;
    await bootstrap(startUi);
    // bootstrap has resolved while package information is still held, so start-up does not wait
    // for the client.
    expect(SentryProvider().sentry).toBeUndefined();
    doubles().appInfo.releasePackageInfo();
    await SentryProvider().ready;
    // "Development" follows from the debug switch set above; with debug off, the hook's test below
    // finds "Production".
    expect(doubles().errorReporting.clients[0].options).toMatchObject({ release: '1.4.2.31', environment: 'Development' });
  });
});

describe('framework error hook', () => {
  const error = new Error('layout overflow');

  it('with reports off prints the standard dump and reports nothing', async () => {
    Environment.enableErrorReports = false;
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    await SentryProvider().ready;
    await frameworkErrorHook({ exception: error, context: 'rendering library' });
    expect(printed).toHaveBeenCalledWith(expect.stringContaining('layout overflow'));
    expect(doubles().crashReporter.errors).toEqual([]);
    // Reading clients[0] shows that a client exists even with reports off, so the empty list is
    // due to the switch and not to a missing client.
    expect(doubles().errorReporting.clients[0].captured).toEqual([]);
    printed.mockRestore();
  });

  it('before the client exists reaches the crash reporter only, and is never sent later', async () => {
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    doubles().appInfo.holdPackageInfo = true;
    // Puts the provider in place while package information is held, so the error below arrives
    // when there is no client to take it.
    SentryProvider();
    await frameworkErrorHook({ exception: error });
    doubles().appInfo.releasePackageInfo();
    // The wait gives the empty `captured` list its meaning: by now the client exists, and an error
    // kept back for it would have had its chance to be sent.
    await SentryProvider().ready;
    expect(doubles().crashReporter.errors).toHaveLength(1);
    expect(doubles().errorReporting.clients[0].captured).toEqual([]);
    expect(printed).not.toHaveBeenCalled();
    printed.mockRestore();
  });

  it('with the client reaches both services and prints nothing', async () => {
    await SentryProvider().ready;
    await frameworkErrorHook({ exception: error, stack: 'at Row' });
    expect(doubles().crashReporter.errors).toHaveLength(1);
    expect(doubles().errorReporting.clients[0].captured).toEqual([{ exception: error, stack: 'at Row' }]);
    expect(doubles().errorReporting.clients[0].options.environment).toBe('Production');
  });

  it('catches an error while drawing a screen and keeps the app running', async () => {
    await SentryProvider().ready;
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The screen's error boundary catches it, and React tells of the error it caught.
    expectReactError('The above error occurred in the <Broken> component');
    function Broken(): React.ReactElement {
      throw new Error('bad row');
    }
    render(<AppNavigator home={<Broken />} />);
    await settle(1);
    expect(screen.getByText('Something went wrong on this screen.')).toBeTruthy();
    // Compared as text and by inclusion, so the check also holds when other errors are reported
    // beside this one.
    expect(doubles().crashReporter.errors.map((e) => String(e.exception))).toContain('Error: bad row');
    jest.restoreAllMocks();
  });
});
