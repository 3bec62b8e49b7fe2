// The mobile sign-in page on Android over the SMS Retriever implementation,
// with the react-native-otp-verify module scripted.
import * as OtpVerify from 'react-native-otp-verify';
import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';

import { Environment } from '#/environment';
import { resetAnalyticsProviderForTests } from '#/framework/analytics_provider';
import * as sharedPrefs from '#/framework/shared_prefs';
import { LoginMobilePage } from '#/pages/accounts/login_mobile';
import { SignInHost } from '#/pages/testing/sign_in_host';
import { smsAutofill } from '#/platform/sms_autofill';
import { createSmsAutofill } from '#/platform/sms_autofill_impl.android';
import { doubles } from '#/platform/testing/install';
import { addUser, lastOtp } from '#server/families/account';
import { withTestServer } from '#server/testing';
import { renderApp, screen, until } from '#test/harness';

/**
 * Handlers the page registers for incoming SMS; a test delivers a message by calling them. The
 * `mock` prefix is required, because Jest lifts jest.mock() above the imports and lets its factory
 * refer only to outer variables named that way.
 */
const mockSms: ((message: string) => void)[] = [];

jest.mock('react-native-otp-verify', () => ({
  getHash: jest.fn(async () => ['Zop1Hash2Ab']),
  getOtp: jest.fn(async () => true),
  requestHint: jest.fn(async () => '+919876543210'),
  addListener: jest.fn((handler: (message: string) => void) => {
    mockSms.push(handler);
    // Removing does nothing, so a handler stays in the list until the next beforeEach empties it.
    return { remove: () => undefined };
  }),
}));

const otpVerify = OtpVerify as jest.Mocked<typeof OtpVerify>;
const handle = withTestServer();
const MOBILE = '9876543210';

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given to jest.fn(), so index 0 of a call
  // list belongs to the current test.
  jest.clearAllMocks();
  // Emptied in place, since the mocked addListener pushes into this same array.
  mockSms.splice(0);
  resetAnalyticsProviderForTests();
  Environment.enableAnalytics = false;
  Environment.enableErrorReports = false;
  doubles().appInfo.os = 'android';
  // Puts the Android implementation behind the shared `smsAutofill`, so the page reaches the
  // scripted module through it rather than through the test double.
  smsAutofill.bind(createSmsAutofill());
});

async function openMobile() {
  await renderApp(<SignInHost page={() => <LoginMobilePage />} />);
  fireEvent.press(screen.getByText('Open'));
  await until(() => screen.getByTestId('login-mobile'));
}

const field = (label: string) => screen.getByLabelText(label).props.value;
const press = (text: string) => act(async () => void fireEvent.press(screen.getByText(text)));

describe('mobile sign-in with the SMS Retriever', () => {
  it('takes the number from the hint, sends the retriever hash as "app_signature", fills the code from the SMS and signs in', async () => {
    const owner = addUser(handle.server.db);
    await openMobile();
    // The scripted hint +919876543210 has to lose its prefix to equal MOBILE. Waiting for it also
    // ensures that the number is filled before sending.
    await until(() => expect(field('Mobile No')).toBe(MOBILE));
    await press('Send OTP');
    await until(() => screen.getByText('Verify & SignIn'));
    // getHash resolves to a list, and its first entry is what the server receives.
    expect(handle.server.requests('initiateOtp')[0].body).toEqual({ username: MOBILE, app_signature: 'Zop1Hash2Ab' });
    expect(otpVerify.getOtp).toHaveBeenCalledTimes(1);
    // Listening began before the retriever was started.
    expect(otpVerify.addListener.mock.invocationCallOrder[0]).toBeLessThan(otpVerify.getOtp.mock.invocationCallOrder[0]);

    const { otp } = lastOtp(handle.server.db, MOBILE)!;
    // The message holds the code amid other text and ends with the app's hash, so the code has to
    // be picked out of it.
    await act(async () => mockSms.forEach((deliver) => deliver(`<#> ${otp} is your ZOP code. Do not share it.\nZop1Hash2Ab`)));
    expect(field('OTP')).toBe(otp);
    await press('Verify & SignIn');
    await until(() => screen.getByTestId('host'));
    expect(handle.server.requests('finishOtp')[0].body).toEqual({ username: MOBILE, app_signature: 'Zop1Hash2Ab', otp });
    expect(handle.server.db.tokens.get((await sharedPrefs.getAuthToken())!)).toBe(owner.id);
  });

  it('the retriever’s timeout fills nothing', async () => {
    addUser(handle.server.db);
    await openMobile();
    await until(() => expect(field('Mobile No')).toBe(MOBILE));
    await press('Send OTP');
    await until(() => screen.getByText('Verify & SignIn'));
    fireEvent.changeText(screen.getByLabelText('OTP'), '12');
    // The module reports a timeout through the same listener as a message. It contains no code, so
    // the typed "12" must survive.
    await act(async () => mockSms.forEach((deliver) => deliver('Timeout Error.')));
    expect(field('OTP')).toBe('12');
  });
});
