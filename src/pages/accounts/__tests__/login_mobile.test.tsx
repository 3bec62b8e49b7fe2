/*
 * Drives the mobile sign-in page through its two steps, asking for a number and then for the code
 * sent to it, against a test server and scripted device doubles. The helpers build on each other:
 * a test opens the page from a host screen, sends a number, waits for the confirmation message,
 * and then moves the countdown by hand with the fake clock. What the page sent is read back from
 * the server's request log, and the code it should receive from the server's database. The doubles
 * must be scripted before the page opens when the page consults them on opening, as it does for
 * the number hint.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';

import { Environment } from '#/environment';
import { resetAnalyticsProviderForTests } from '#/framework/analytics_provider';
import { rootNavigator } from '#/framework/navigator';
import * as sharedPrefs from '#/framework/shared_prefs';
import { LoginPage } from '#/pages/accounts/login';
import { LoginMobilePage, PROVIDE_OTP } from '#/pages/accounts/login_mobile';
import { SignInHost } from '#/pages/testing/sign_in_host';
import { doubles } from '#/platform/testing/install';
import { addUser, lastOtp } from '#server/families/account';
import { withTestServer } from '#server/testing';
import { press, renderApp, screen, settle, until } from '#test/harness';

const handle = withTestServer();
const MOBILE = '9876543210';
const SENT = 'An OTP has been sent to your mobile number ending in 3210.';

// The countdown runs on fake timers; requests to the test server still need
// the event loop, so immediates stay real.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetAnalyticsProviderForTests();
  // Analytics must be on, because the last test compares the exact calls recorded by the double.
  Environment.enableAnalytics = true;
  Environment.enableErrorReports = false;
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Gives pending promises `times` turns of the real event loop. Each turn runs in its own act(), so
 * state set by a resolved promise is rendered before the next turn starts.
 */
async function flush(times = 1) {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
  }
}

/**
 * Moves the fake clock, which fires every timer that falls due within `ms`. The async act() also
 * lets promise callbacks started by those timers finish and render before the caller looks at the
 * screen.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Opens the page from a host screen rather than mounting it directly, so that closing it has a
 * screen to return to and the route count can be checked.
 */
async function open(page: () => React.ReactElement, testID: string) {
  await renderApp(<SignInHost page={page} />);
  await press('Open');
  await until(() => screen.getByTestId(testID));
}

const openMobile = () => open(() => <LoginMobilePage />, 'login-mobile');

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Returns once the confirmation is on screen. That text ends in 3210, the last four digits of
 * MOBILE, so a number with another ending would wait in vain, as would a refused one.
 */
async function sendOtp(mobile = MOBILE) {
  type('Mobile No', mobile);
  await press('Send OTP');
  await until(() => screen.getByText(SENT));
}

/**
 * Request bodies in the order they arrived: index 0 is the first send and index 1 the resend.
 */
const initiated = () => handle.server.requests('initiateOtp', 'POST').map((r) => r.body);

describe('number step', () => {
  // The limits are tested one character either side of ten: nine characters are too short and
  // eleven too long. The empty field has its own message.
  it.each([
    ['', 'The Mobile is required.'],
    ['987654321', 'The Mobile must be at least 10 characters.'],
    ['98765432100', 'The Mobile may not be greater than 10 characters.'],
  ])('refuses %j with "%s" and sends nothing', async (mobile, message) => {
    await openMobile();
    type('Mobile No', mobile);
    await press('Send OTP');
    expect(screen.getByText(message)).toBeTruthy();
    // A request sent by mistake would arrive a little later, so the log is read only after things
    // have settled.
    await settle();
    expect(handle.server.log).toEqual([]);
  });

  // A hint with a country prefix keeps its last ten characters: +919876543210 becomes 9876543210.
  // A hint of five characters, or none at all, leaves the field empty.
  it.each([
    ['+919876543210', '9876543210'],
    ['98765', ''],
    [null, ''],
  ])('fills the field from the phone number hint %j', async (hint, shown) => {
    doubles().smsAutofill.hint = hint;
    await openMobile();
    // The two empty cases change nothing visible that could be waited for, so a fixed number of
    // turns is given to the hint instead.
    await flush(3);
    expect(screen.getByLabelText('Mobile No').props.value).toBe(shown);
  });

  it('has no hint button off Android', async () => {
    await openMobile();
    expect(screen.queryByLabelText("Use this phone's number")).toBeNull();
  });

  it('offers the hint button on Android, and asks for the hint again with it', async () => {
    doubles().appInfo.os = 'android';
    await openMobile();
    // Set after the page has opened, so the number expected below has to come from the button
    // press.
    doubles().smsAutofill.hint = '+911234567890';
    await press(screen.getByLabelText("Use this phone's number"));
    await until(() => expect(screen.getByLabelText('Mobile No').props.value).toBe('1234567890'));
  });

  it('sends exactly ten characters with the signature, then shows the code step', async () => {
    addUser(handle.server.db);
    doubles().smsAutofill.signature = 'Zop+Sig/123';
    await openMobile();
    await sendOtp();
    expect(initiated()).toEqual([{ username: MOBILE, app_signature: 'Zop+Sig/123' }]);
    // One listener for the incoming SMS is active once the code has been sent.
    expect(doubles().smsAutofill.listening).toBe(1);
    expect(lastOtp(handle.server.db, MOBILE)!.sms).toContain('Zop+Sig/123');
    expect(screen.getByLabelText('Mobile No').props.editable).toBe(false);
    expect(screen.getByLabelText('OTP')).toBeTruthy();
    expect(screen.getByText('60 sec')).toBeTruthy();
    expect(screen.queryByText('Send OTP')).toBeNull();
  });

  it('still sends the code where the phone has no signature and cannot read SMS', async () => {
    addUser(handle.server.db);
    const sms = doubles().smsAutofill;
    // Two separate failures at once: no signature to send, and no way to listen for the SMS. The
    // code can still be typed by hand, so the request goes out with a null signature.
    sms.signature = null;
    sms.listenFails = true;
    await openMobile();
    await sendOtp();
    expect(initiated()).toEqual([{ username: MOBILE, app_signature: null }]);
    expect(screen.getByText('60 sec')).toBeTruthy();
  });

  it('sends with no signature when the phone fails to give one', async () => {
    addUser(handle.server.db);
    // Here the call rejects instead of returning null. Both must end as a null `app_signature` and
    // must not stop the send.
    jest.spyOn(doubles().smsAutofill, 'appSignature').mockRejectedValue(new Error('no play services'));
    await openMobile();
    await sendOtp();
    expect(initiated()).toEqual([{ username: MOBILE, app_signature: null }]);
  });

  it('shows the server refusal and stays in the number step', async () => {
    // No user is added, so the server knows no account for this number. sendOtp() cannot be used
    // here, as it waits for the success message.
    await openMobile();
    type('Mobile No', '1111111111');
    await press('Send OTP');
    await until(() => screen.getByText('No account is registered with this mobile number.'));
    expect(screen.getByText('Send OTP')).toBeTruthy();
    expect(screen.queryByTestId('modal-barrier')).toBeNull();
  });
});

describe('code step and countdown', () => {
  it('counts from 60 to 0 one second a step, then offers "Resend OTP", which restarts it', async () => {
    addUser(handle.server.db);
    await openMobile();
    await sendOtp();
    await tick(1000);
    expect(screen.getByText('59 sec')).toBeTruthy();
    // One step has passed already, so 58 more take the display from 59 to 1.
    await tick(58000);
    expect(screen.getByText('1 sec')).toBeTruthy();
    await tick(1000);
    expect(screen.getByText('0 sec')).toBeTruthy();
    // Zero stays up for a full second: 999 ms later it is still shown, and the next millisecond
    // replaces it with the resend button. The whole run takes 61 seconds.
    await tick(999);
    expect(screen.getByText('0 sec')).toBeTruthy();
    await tick(1);
    expect(screen.queryByText('0 sec')).toBeNull();

    await press('Resend OTP');
    await until(() => expect(initiated()).toHaveLength(2));
    await until(() => screen.getByText('60 sec'));
    // A resend from the code step carries the code field, empty or not, after the signature.
    expect(Object.entries(initiated()[1])).toEqual([
      ['username', MOBILE],
      ['app_signature', 'AbCdEfGhIjK'],
      ['otp', ''],
    ]);
    await tick(1000);
    expect(screen.getByText('59 sec')).toBeTruthy();
  });

  it('sends again from the running countdown and restarts it at 60, still one step a second', async () => {
    addUser(handle.server.db);
    await openMobile();
    await sendOtp();
    // 60 - 23 = 37, and the running countdown is itself the button that sends again.
    await tick(23000);
    await press('37 sec');
    await until(() => expect(initiated()).toHaveLength(2));
    await until(() => screen.getByText('60 sec'));
    await tick(1000);
    expect(screen.getByText('59 sec')).toBeTruthy();
    // The second step matters: if the first interval were still running beside the new one, the
    // number would fall by more than one a second.
    await tick(1000);
    expect(screen.getByText('58 sec')).toBeTruthy();
  });

  it('puts a received code into the code field over what was typed', async () => {
    addUser(handle.server.db);
    await openMobile();
    await sendOtp();
    type('OTP', '12');
    await act(async () => doubles().smsAutofill.receive('654321'));
    expect(screen.getByLabelText('OTP').props.value).toBe('654321');
  });

  it('asks for the code at once, over the message on screen, and sends nothing', async () => {
    addUser(handle.server.db);
    await openMobile();
    await sendOtp();
    await press('Verify & SignIn');
    expect(screen.getByText(PROVIDE_OTP)).toBeTruthy();
    // The prompt replaces the message on screen at once instead of queueing behind it.
    expect(screen.queryByText(SENT)).toBeNull();
    expect(handle.server.requests('finishOtp')).toEqual([]);
  });

  it('shows a wrong code on the page after the message before it, and keeps counting', async () => {
    addUser(handle.server.db);
    await openMobile();
    await sendOtp();
    type('OTP', '000000');
    await press('Verify & SignIn');
    await until(() => expect(handle.server.requests('finishOtp')).toHaveLength(1));
    await until(() => expect(screen.queryByTestId('modal-barrier')).toBeNull());
    expect(screen.getByText(SENT)).toBeTruthy();
    // Unlike the local prompt, the server's refusal waits its turn. Four seconds take the first
    // message away, and also bring the countdown from 60 to 56.
    await tick(4000);
    expect(screen.getByText('The OTP is invalid or has expired.')).toBeTruthy();
    expect(screen.getByText('56 sec')).toBeTruthy();
    expect(screen.getByLabelText('OTP').props.value).toBe('000000');
    expect(await sharedPrefs.getAuthToken()).toBeNull();
  });

  it('stops the countdown when the page closes', async () => {
    addUser(handle.server.db);
    // The spies are in place before the page opens, so the interval it starts is recorded.
    const started = jest.spyOn(global, 'setInterval');
    const stopped = jest.spyOn(global, 'clearInterval');
    await openMobile();
    await sendOtp();
    // Calls and results share their index, so filtering on a delay of 1000 yields the id of the
    // countdown and leaves out other intervals.
    const countdowns = started.mock.results.filter((_r, i) => started.mock.calls[i][1] === 1000).map((r) => r.value);
    expect(countdowns).toHaveLength(1);
    await press('Back to SignIn');
    await until(() => screen.getByTestId('host'));
    expect(stopped).toHaveBeenCalledWith(countdowns[0]);
    expect(rootNavigator.routes()).toHaveLength(1);
  });
});

describe('signing in with the code', () => {
  it('closes with true, then the sign-in page closes, and the opening screen shows the message', async () => {
    const owner = addUser(handle.server.db);
    await open(() => <LoginPage />, 'login');
    await press('Sign in with Mobile');
    await until(() => screen.getByTestId('login-mobile'));
    await sendOtp();
    // The code is read from the server's database after sending, as it does not exist before.
    await act(async () => doubles().smsAutofill.receive(lastOtp(handle.server.db, MOBILE)!.otp));
    fireEvent.press(screen.getByLabelText('Remember me'));
    await press('Verify & SignIn');
    await until(() => screen.getByTestId('host'));
    await until(() => screen.getByText('You have logged in successfully.'));

    expect(rootNavigator.routes()).toHaveLength(1);
    expect(handle.server.requests('finishOtp')[0].body).toEqual({ username: MOBILE, app_signature: 'AbCdEfGhIjK', otp: lastOtp(handle.server.db, MOBILE)!.otp });
    // The stored token must be one the server issued to this very owner, not just any non-null
    // value.
    expect(handle.server.db.tokens.get((await sharedPrefs.getAuthToken())!)).toBe(owner.id);
    // Screen calls are left out here and checked on their own below, so that this list fixes the
    // order of the sign-in events.
    expect(doubles().analytics.calls.filter((c) => c[0] !== 'setCurrentScreen')).toEqual([
      ['setUserId', String(owner.id)],
      ['setUserProperty', 'role', 'customer'],
      ['logLogin', 'mobile'],
    ]);
    // The second "Login" belongs to the sign-in page being on top again after the mobile page
    // closes, before it closes too.
    expect(doubles().analytics.screens()).toEqual(['Login', 'LoginMobile', 'Login']);
    // The countdown died with the page.
    await tick(5000);
    expect(screen.getByText('You have logged in successfully.')).toBeTruthy();
  });
});
