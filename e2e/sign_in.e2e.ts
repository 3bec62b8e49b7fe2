// Every way into an account, in the browser: from the main screen's "Sign In"
// to the sign-in page, a refused then an accepted e-mail sign-in, the mobile
// one-time code, a scripted Google account, registration with its terms, and
// the forgotten password; Enter in the fields of each sign-in page, and the
// hints they give a password manager.
import type { Page } from 'playwright-core';

import { lastOtp, OWNER } from '../devserver/families/account';
import { withBrowser } from './harness';

/**
 * The helper and all walks below go through this one handle, which gives the page, the
 * screenshots, the console errors and the server that answers the app.
 */
const e2e = withBrowser();

// A refused request is a console error in Chromium ("Failed to load
// resource"); the refusals here are part of the walk.
const unexpectedErrors = () => e2e.errors.filter((e) => !/Failed to load resource: the server responded with a status of (401|422)/.test(e));

/**
 * Starts each walk below and leaves the page on the sign-in screen. It needs a signed-out app,
 * because it looks for a "Sign In" button to press.
 */
async function openSignIn(): Promise<Page> {
  // The introduction has been seen: start at the main screen.
  await e2e.page.addInitScript(() => window.localStorage.setItem('intro_key', 'seen'));
  // The init script has to be registered before this call. It runs ahead of the page's own scripts
  // on a navigation, so the key is already stored when the app starts.
  const page = await e2e.open();
  await page.getByTestId('main').waitFor();
  // Any screen that needs an account offers "Sign In"; the first tab may not.
  const signIn = page.getByRole('button', { name: 'Sign In', exact: true }).first();
  // Each pass looks at the screen as it stands before it touches a tab, so a "Sign In" already in
  // view ends the loop without a tap.
  for (const tab of ['Home', 'Account']) {
    if (await signIn.isVisible()) break;
    const tabButton = page.getByRole('tab', { name: tab, exact: true });
    // A click on a tab that isn't there would wait until it timed out; the count answers at once
    // and lets the loop go on.
    if (await tabButton.count()) await tabButton.first().click();
    // isVisible doesn't wait, so the new tab gets up to five seconds to draw its button. Running
    // out of time is no failure yet: the next tab is tried.
    await signIn.waitFor({ timeout: 5000 }).catch(() => undefined);
  }
  // If neither tab offered the button, the walk fails here, as this click waits for it and its
  // timeout isn't caught.
  await signIn.click();
  await page.getByTestId('login').waitFor();
  return page;
}

/**
 * The exact name matters: a loose match takes any part of a label, so "Password" would also find
 * "Repeat Password" on the registration page, and Playwright refuses to act on two matches.
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

describe('signing in in the browser', () => {
  it('refuses a wrong password on the page, then signs the owner in and returns to the main screen', async () => {
    const page = await openSignIn();
    await page.getByText('Remember me', { exact: false }).waitFor();
    const remember = page.getByRole('checkbox', { name: 'Remember me' });
    expect(await remember.getAttribute('aria-checked')).toBe('false');
    await remember.click();
    // The click can return before the box is redrawn. Reading the attribute once, as above, could
    // still give the old value, so this polls until it turns.
    await page.waitForFunction(() => document.querySelector('[role="checkbox"][aria-label="Remember me"]')?.getAttribute('aria-checked') === 'true');
    await e2e.screenshot('sign-in');

    await field(page, 'Email').fill(OWNER.email);
    await field(page, 'Password').fill('not-the-password');
    await page.getByText('SignIn', { exact: true }).click();
    await page.getByText('These credentials do not match our records.').waitFor();
    await e2e.screenshot('sign-in-refused');
    expect(await page.getByTestId('login').isVisible()).toBe(true);

    // Only the password is filled again, so the accepted sign-in also shows that the refused one
    // left the e-mail in its field.
    await field(page, 'Password').fill(OWNER.password);
    await page.getByText('SignIn', { exact: true }).click();
    await page.getByText('You have logged in successfully.').waitFor();
    await page.getByTestId('main').waitFor();
    // A count of zero means the sign-in page has left the document, which is stricter than being
    // hidden behind the main screen.
    expect(await page.getByTestId('login').count()).toBe(0);
    // The sign-in has to leave a token in the browser's storage; a missing key reads as null and
    // fails the match.
    expect(await page.evaluate(() => window.localStorage.getItem('auth_key'))).toMatch(/^tok_/);
    await e2e.screenshot('sign-in-done');
    expect(unexpectedErrors()).toEqual([]);
  });

  it('signs in with a one-time code typed from the SMS', async () => {
    const page = await openSignIn();
    await page.getByRole('button', { name: 'Sign in with Mobile' }).click();
    await page.getByTestId('login-mobile').waitFor();
    await e2e.screenshot('mobile-sign-in');
    await field(page, 'Mobile No').fill('9876543210');
    await page.getByText('Send OTP', { exact: true }).click();
    // The message names the last four digits of the number: 9876543210 gives 3210.
    await page.getByText('An OTP has been sent to your mobile number ending in 3210.').waitFor();
    await page.getByText('60 sec').waitFor();
    // Seeing 59 after 60 shows that the countdown runs and isn't just drawn once.
    await page.getByText('59 sec').waitFor();
    await e2e.screenshot('mobile-sign-in-code');
    // The code is never shown on the page, so it is read from the server's data. That works only
    // after the message above, when a code for this number exists.
    await field(page, 'OTP').fill(lastOtp(e2e.server.db, '9876543210')!.otp);
    await page.getByText('Verify & SignIn', { exact: true }).click();
    await page.getByText('You have logged in successfully.').waitFor();
    await page.getByTestId('main').waitFor();
    expect(await page.getByTestId('login').count()).toBe(0);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('signs in with a scripted Google account', async () => {
    const page = await openSignIn();
    // A plain text: the test's own build tools must not rewrite what runs in the page.
    await page.evaluate(`window.__zopDoubles.googleSignIn.pickerAnswers.push({ email: 'owner@zop.test', accessToken: () => Promise.resolve('google-demo-access-token') })`);
    // The picker's answer is queued before this click, so it is there when the sign-in asks for an
    // account.
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await page.getByText('You have logged in successfully.').waitFor();
    await page.getByTestId('main').waitFor();
    // The token from the scripted answer must reach the server as the only query parameter; the
    // account's e-mail isn't sent along.
    expect(e2e.server.requests('social/callback/google')[0].query).toEqual({ access_token: 'google-demo-access-token' });
    expect(unexpectedErrors()).toEqual([]);
  });

  it('registers a new owner after reading the terms', async () => {
    const page = await openSignIn();
    await page.getByText('signup', { exact: false }).click();
    await page.getByTestId('registration').waitFor();
    await field(page, 'Email').fill('new.owner@zop.test');
    await field(page, 'Password').fill('secret123');
    await field(page, 'Repeat Password').fill('secret123');
    await page.getByRole('checkbox', { name: 'Agree to the terms' }).click();
    await page.waitForFunction(() => document.querySelector('[role="checkbox"][aria-label="Agree to the terms"]')?.getAttribute('aria-checked') === 'true');
    await e2e.screenshot('registration');

    // The box and its wording are separate controls: the box ticks, while the wording opens the
    // terms.
    await page.getByText('I Agree to Terms & Conditions').click();
    await page.getByText('Content for terms and conditions.').waitFor();
    await e2e.screenshot('terms');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('registration').waitFor();
    // Reading the terms must not empty the form behind them.
    expect(await field(page, 'Email').inputValue()).toBe('new.owner@zop.test');

    await page.getByText('SignUp', { exact: true }).click();
    await page.getByText('Your account is registered successfully and an email is sent for verification.').waitFor();
    await e2e.screenshot('registration-done');
    await page.getByText('Go to SignIn').click();
    await page.getByTestId('login').waitFor();
    expect(unexpectedErrors()).toEqual([]);
  });

  it('asks for a password reset e-mail', async () => {
    const page = await openSignIn();
    await page.getByText('Forgot Password?').click();
    await page.getByTestId('forgot-password').waitFor();
    await field(page, 'Email').fill('nobody@zop.test');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText("We can't find a user with that email address.").waitFor();
    await e2e.screenshot('forgot-password');
    await field(page, 'Email').fill(OWNER.email);
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('We have e-mailed your password reset link!').waitFor();
    await e2e.screenshot('forgot-password-done');
    // The search stays inside this page's element, since a "Sign In" drawn elsewhere in the
    // document would make the match ambiguous.
    await page.getByTestId('forgot-password').getByText('Sign In', { exact: true }).click();
    await page.getByTestId('login').waitFor();
    expect(unexpectedErrors()).toEqual([]);
  });

  it('sends the sign-in on Enter in the e-mail or the password field, behind the guard of its button: a second Enter while it runs sends nothing', async () => {
    const page = await openSignIn();
    // A function, not a list, so each call reads the server's log afresh.
    const logins = () => e2e.server.requests('login', 'POST');
    await field(page, 'Email').click();
    await page.keyboard.type(OWNER.email);
    await page.keyboard.press('Tab');
    await page.keyboard.type('not-the-password');
    // Focus goes back to the e-mail field, so this first Enter tests that field; the later ones
    // test the password field.
    await field(page, 'Email').click();
    await page.keyboard.press('Enter');
    await page.getByText('These credentials do not match our records.').waitFor();
    expect(logins().map((r) => r.body)).toEqual([{ username: OWNER.email, password: 'not-the-password' }]);

    await field(page, 'Password').fill(OWNER.password);
    let release!: () => void;
    // Holds back the reply to the next login until release is called, which keeps that sign-in
    // running for as long as the walk needs. Later logins are answered as usual.
    e2e.server.override({ path: 'login', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await page.keyboard.press('Enter');
    // The request must have reached the server before the second Enter, or there would be no
    // running sign-in to guard against.
    await e2e.server.until(() => logins().length === 2);
    // The owner closes the busy overlay and presses Enter again in the field.
    await page.getByRole('dialog').waitFor();
    await page.keyboard.press('Escape');
    // The overlay has to be gone from the document first, or it could catch the click meant for
    // the field.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await field(page, 'Password').click();
    await page.keyboard.press('Enter');
    // Released only after the second Enter; any earlier and the sign-in could finish first,
    // leaving the guard untested.
    release();
    await page.getByText('You have logged in successfully.').waitFor();
    await page.getByTestId('main').waitFor();
    // Two entries, one refused and one accepted: had the second Enter got through, a third would
    // stand here.
    expect(logins().map((r) => r.body)).toEqual([
      { username: OWNER.email, password: 'not-the-password' },
      { username: OWNER.email, password: OWNER.password },
    ]);
    expect(unexpectedErrors()).toEqual([]);
  });

  it("gives a password manager each page's hints, and Enter in a field does what the page's button does", async () => {
    const page = await openSignIn();
    // Reads the autocomplete attribute of each named field; the answers keep the order of the
    // labels.
    const hints = (...labels: string[]) => Promise.all(labels.map((l) => field(page, l).getAttribute('autocomplete')));
    expect(await hints('Email', 'Password')).toEqual(['email', 'current-password']);

    // Registration: Enter is "SignUp", the terms first.
    await page.getByText('signup', { exact: false }).click();
    await page.getByTestId('registration').waitFor();
    expect(await hints('Email', 'Password', 'Repeat Password')).toEqual(['email', 'new-password', 'new-password']);
    await field(page, 'Email').fill('new.owner@zop.test');
    await field(page, 'Password').fill('secret123');
    await field(page, 'Repeat Password').fill('secret123');
    // Filling a field also focuses it, so this Enter lands in "Repeat Password".
    await page.keyboard.press('Enter');
    await page.getByText('Please checkout Terms and Conditions.').waitFor();
    await page.getByRole('checkbox', { name: 'Agree to the terms' }).click();
    // Ticking the box took the focus away, so a field is clicked again before Enter.
    await field(page, 'Email').click();
    await page.keyboard.press('Enter');
    await page.getByText('Your account is registered successfully and an email is sent for verification.').waitFor();
    // Enter was pressed twice, but only one request went out: the one stopped by the unticked
    // terms never reached the server.
    expect(e2e.server.requests('registerUser', 'POST')).toHaveLength(1);
    await page.getByText('Go to SignIn').click();
    await page.getByTestId('login').waitFor();

    // The forgotten password: Enter is "Submit".
    await page.getByText('Forgot Password?').click();
    await page.getByTestId('forgot-password').waitFor();
    expect(await hints('Email')).toEqual(['email']);
    await field(page, 'Email').fill(OWNER.email);
    await page.keyboard.press('Enter');
    await page.getByText('We have e-mailed your password reset link!').waitFor();
    expect(e2e.server.requests('forgotPasswordByEmail', 'POST').map((r) => r.body)).toEqual([{ email: OWNER.email }]);
    await page.getByTestId('forgot-password').getByText('Sign In', { exact: true }).click();
    await page.getByTestId('login').waitFor();

    // The mobile sign-in: Enter is "Send OTP", then "Verify & SignIn".
    await page.getByRole('button', { name: 'Sign in with Mobile' }).click();
    await page.getByTestId('login-mobile').waitFor();
    expect(await hints('Mobile No')).toEqual(['tel']);
    await field(page, 'Mobile No').fill('9876543210');
    await page.keyboard.press('Enter');
    await page.getByText('An OTP has been sent to your mobile number ending in 3210.').waitFor();
    // The code's field is checked only now, after the message that the code was sent.
    expect(await hints('OTP')).toEqual(['one-time-code']);
    await field(page, 'OTP').fill(lastOtp(e2e.server.db, '9876543210')!.otp);
    await page.keyboard.press('Enter');
    await page.getByText('You have logged in successfully.').waitFor();
    await page.getByTestId('main').waitFor();
    // One request of each kind shows that Enter in the code field verifies the code and doesn't
    // ask for another.
    expect(e2e.server.requests('initiateOtp', 'POST')).toHaveLength(1);
    expect(e2e.server.requests('finishOtp', 'POST')).toHaveLength(1);

    // The password change: Enter in its last field is "Save".
    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await page.getByText('Reset Pasword', { exact: true }).click();
    await page.getByTestId('reset-password').waitFor();
    expect(await hints('Old Password', 'New Password', 'Repeat New Password')).toEqual(['current-password', 'new-password', 'new-password']);
    await field(page, 'Old Password').fill(OWNER.password);
    await field(page, 'New Password').fill('secret456');
    await field(page, 'Repeat New Password').fill('secret456');
    await e2e.screenshot('password-change-filled');
    await page.keyboard.press('Enter');
    await e2e.server.until(() => e2e.server.requests('updatePassword', 'POST').length === 1);
    // The old password and both entries of the new one are sent, and a single body shows that
    // Enter saved once.
    expect(e2e.server.requests('updatePassword', 'POST').map((r) => r.body)).toEqual([{ old_password: OWNER.password, new_password: 'secret456', new_password_confirmation: 'secret456' }]);
    await page.getByText('Password updated successfully.').waitFor();
    expect(unexpectedErrors()).toEqual([]);
  });
});
