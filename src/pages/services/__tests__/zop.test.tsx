/*
 * Tests the product tab inside the main page: its contact links, the enquiry dialog and the "What
 * is ZOP?" overlay. Platform doubles stand in for the launcher and the system bars, recording the
 * addresses asked about or opened and the colours set. The route kinds on the root navigator show
 * what is stacked over the tab. The business phone is set before each test and cleared after it,
 * so a test that needs a different value has to change it before rendering.
 */
import { act } from '@testing-library/react-native';
import React from 'react';

import { Environment } from '#/environment';
import { rootNavigator } from '#/framework/navigator';
import { WHATSAPP_MISSING } from '#/pages/services/zop';
import { VEIL, ZOP_INFO } from '#/pages/services/zop_info';
import { MainPage } from '#/pages/shell/main';
import { doubles } from '#/platform/testing/install';
import { primaryColor, primarySwatch } from '#/theme';

import { press, quietScreenTests, renderApp, screen, settle, until } from '#test/harness';
import { withTestServer } from '#server/testing';

withTestServer();
quietScreenTests();

const PHONE = '+91 9876543210';
/**
 * Traced from PHONE: the plus sign and the space go, leaving 919876543210, and each space in the
 * message becomes %20.
 */
const WHATSAPP = 'whatsapp://send?phone=919876543210&text=I%20wanna%20book%20an%20appointment';

beforeEach(() => {
  Environment.businessPhone = PHONE;
});
afterEach(() => {
  Environment.businessPhone = '';
});

async function openTab() {
  const app = await renderApp(<MainPage />);
  // Later presses need the tab's controls, so the helper returns only once the tab is drawn.
  await until(() => expect(screen.getByTestId('zop-page')).toBeTruthy());
  return app;
}

/**
 * Listed from the bottom of the stack up, so the main page comes first.
 */
const kinds = () => rootNavigator.routes().map((r) => r.kind);
const bars = () => doubles().navigationBar;
/**
 * The two bars differ: the status bar takes shade 800 of the swatch, the navigation bar the
 * primary colour itself.
 */
const TAB_BARS = { status: { color: primarySwatch[800], foreground: 'light' }, navigation: { color: primaryColor, foreground: 'light' } };

describe('the product tab', () => {
  it('shows the picture, the product name and the phone in display form, and colours both bars', async () => {
    await openTab();
    expect(screen.getByLabelText('Mobile clinic').props.source).toBeTruthy();
    expect(screen.getByText('Tavrin')).toBeTruthy();
    // The ten digits are grouped 4-3-3 for display, while the links use them unbroken.
    expect(screen.getByText('Contact: +91 9876 543 210')).toBeTruthy();
    // The glyph draws once the icon font has loaded.
    await until(() => expect(screen.getByTestId(`fontello-${0xf232}`, { includeHiddenElements: true })).toBeTruthy());
    expect(bars().lastStatus).toEqual(TAB_BARS.status);
    expect(bars().last).toEqual(TAB_BARS.navigation);
  });

  it('"Call now" opens the dialler with the ten digits, asks nothing first and shows nothing when it cannot open', async () => {
    // The launcher will report failure, yet the attempt is still recorded in opened.
    doubles().launcher.openAnswer = false;
    await openTab();
    await press(screen.getByLabelText('Call now'));
    await settle();
    expect(doubles().launcher.opened).toEqual(['tel://9876543210']);
    // The dialler link is opened without first asking whether it can be, unlike the WhatsApp link,
    // which is asked about first.
    expect(doubles().launcher.asked).toEqual([]);
    expect(screen.queryByText(WHATSAPP_MISSING)).toBeNull();
  });

  it('"Whatsapp now" without WhatsApp: the message on the main screen, nothing opened', async () => {
    await openTab();
    await press(screen.getByLabelText('Whatsapp now'));
    await until(() => expect(screen.getByText(WHATSAPP_MISSING)).toBeTruthy());
    expect(doubles().launcher.asked).toEqual([WHATSAPP]);
    // A negative answer stops the flow, so the address shows up in asked but not in opened.
    expect(doubles().launcher.opened).toEqual([]);
  });

  it('"Whatsapp now" with WhatsApp: opens the chat with the percent-encoded text, no message', async () => {
    // Registers the scheme as openable, so the same question now gets a yes.
    doubles().launcher.openable.add('whatsapp');
    await openTab();
    await press(screen.getByLabelText('Whatsapp now'));
    await until(() => expect(doubles().launcher.opened).toEqual([WHATSAPP]));
    expect(screen.queryByText(WHATSAPP_MISSING)).toBeNull();
  });

  it('without a phone in the build: no number shown and neither link builds an address', async () => {
    // Replaces the number set before each test, and must do so before the tab is rendered.
    Environment.businessPhone = '';
    await openTab();
    expect(screen.getByText('Contact:', { exact: false })).toBeTruthy();
    await press(screen.getByLabelText('Call now'));
    await press(screen.getByLabelText('Whatsapp now'));
    // Both presses get time to take effect before the empty lists are checked.
    await settle();
    expect(doubles().launcher.opened).toEqual([]);
    expect(doubles().launcher.asked).toEqual([]);
  });

  it('"Book your service" opens a new enquiry as a full-screen dialog each time; closing it leaves the tab as it was', async () => {
    await openTab();
    // The second round shows that closing the dialog leaves the button able to open another.
    for (let i = 0; i < 2; i++) {
      await press(screen.getByText('Book your service'));
      await until(() => expect(screen.getByText('New Enquiry')).toBeTruthy());
      expect(kinds()).toEqual(['page', 'fullscreenDialog']);
      await press(screen.getByLabelText('Close'));
      await until(() => expect(kinds()).toEqual(['page']));
    }
    expect(screen.getByText('Tavrin')).toBeTruthy();
  });
});

describe('"What is ZOP?"', () => {
  it.each([
    ['the app bar action', () => screen.getByLabelText('What is ZOP?')],
    ['the flat button', () => screen.getByText('What is ZOP?')],
  ])('%s opens the overlay over the tab; the barrier keeps it, back closes it and the tab colours the bars again', async (_case, control) => {
    await openTab();
    await press(control());
    await until(() => expect(screen.getByTestId('zop-info')).toBeTruthy());
    for (const text of ZOP_INFO) expect(screen.getByText(text)).toBeTruthy();
    expect(kinds()).toEqual(['page', 'overlay']);
    // The tab stays drawn beneath the veil.
    expect(screen.getByText('Tavrin', { includeHiddenElements: true })).toBeTruthy();
    // While the overlay is up, both bars take the veil's colour in place of the tab's two.
    expect(bars().lastStatus).toEqual({ color: VEIL, foreground: 'light' });
    expect(bars().last).toEqual({ color: VEIL, foreground: 'light' });

    await press(screen.getByTestId('modal-barrier'));
    // Pressing the barrier pops nothing, so the overlay is still on the stack for the back button
    // to close.
    expect(kinds()).toEqual(['page', 'overlay']);

    // Counted before going back, so the growth checked below proves that closing the overlay sent
    // the status colour anew.
    const statusBefore = bars().statusColors.length;
    await press(screen.getByLabelText('Back'));
    await until(() => expect(kinds()).toEqual(['page']));
    await settle();
    expect(bars().statusColors.length).toBeGreaterThan(statusBefore);
    expect(bars().lastStatus).toEqual(TAB_BARS.status);
    expect(bars().last).toEqual(TAB_BARS.navigation);
  });

  it('the system back closes it too', async () => {
    await openTab();
    await press(screen.getByText('What is ZOP?'));
    await until(() => expect(screen.getByTestId('zop-info')).toBeTruthy());
    // Pops through the navigator itself, with no control on the overlay involved.
    act(() => {
      rootNavigator.maybePop();
    });
    await until(() => expect(screen.queryByTestId('zop-info')).toBeNull());
    expect(bars().lastStatus).toEqual(TAB_BARS.status);
  });
});
