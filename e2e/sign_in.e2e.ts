// Every way into an account, in the browser: from the main screen's "Sign In"
// to the sign-in page, a refused then an accepted e-mail sign-in, the mobile
// one-time code, a scripted Google account, registration with its terms, and
// the forgotten password.
import type { Page } from 'playwright-core';

import { lastOtp, OWNER } from '../devserver/families/account';
import { withBrowser } from './harness';

const e2e = withBrowser();

// A refused request is a console error in Chromium ("Failed to load
// resource"); the refusals here are part of the walk.
const unexpectedErrors = () => e2e.errors.filter((e) => !/Failed to load resource: the server responded with a status of (401|422)/.test(e));

async function openSignIn(): Promise<Page> {
  // The introduction has been seen: start at the main screen.
  await e2e.page.addInitScript(() => window.localStorage.setItem('intro_key', 'seen'));
  const page = await e2e.open();
  await page.getByTestId('main').waitFor();
  // Any screen that needs an account offers "Sign In"; the first tab may not.
  const signIn = page.getByRole('button', { name: 'Sign In', exact: true }).first();
  for (const tab of ['Home', 'Account']) {
    if (await signIn.isVisible()) break;
    const tabButton = page.getByRole('tab', { name: tab, exact: true });
    if (await tabButton.count()) await tabButton.first().click();
    await signIn.waitFor({ timeout: 5000 }).catch(() => undefined);
  }
  await signIn.click();
  await page.getByTestId('login').waitFor();
  return page;
}

const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

describe('signing in in the browser', () => {
  it('refuses a wrong password on the page, then signs the owner in and returns to the main screen', async () => {
    const page = await openSignIn();
    await page.getByText('Remember me', { exact: false }).waitFor();
    const remember = page.getByRole('checkbox', { name: 'Remember me' });
    expect(await remember.getAttribute('aria-checked')).toBe('false');
    await remember.click();
    await page.waitForFunction(() => document.querySelector('[role="checkbox"][aria-label="Remember me"]')?.getAttribute('aria-checked') === 'true');
    await e2e.screenshot('sign-in');

    await field(page, 'Email').fill(OWNER.email);
    await field(page, 'Password').fill('not-the-password');
    await page.getByText('SignIn', { exact: true }).click();
    await page.getByText('These credentials do not match our records.').waitFor();
    await e2e.screenshot('sign-in-refused');
    expect(await page.getByTestId('login').isVisible()).toBe(true);

    await field(page, 'Password').fill(OWNER.password);
    await page.getByText('SignIn', { exact: true }).click();
    await page.getByText('You have logged in successfully.').waitFor();
    await page.getByTestId('main').waitFor();
    expect(await page.getByTestId('login').count()).toBe(0);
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
    await page.getByText('An OTP has been sent to your mobile number ending in 3210.').waitFor();
    await page.getByText('60 sec').waitFor();
    await page.getByText('59 sec').waitFor();
    await e2e.screenshot('mobile-sign-in-code');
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
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await page.getByText('You have logged in successfully.').waitFor();
    await page.getByTestId('main').waitFor();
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

    await page.getByText('I Agree to Terms & Conditions').click();
    await page.getByText('Content for terms and conditions.').waitFor();
    await e2e.screenshot('terms');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('registration').waitFor();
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
    await page.getByTestId('forgot-password').getByText('Sign In', { exact: true }).click();
    await page.getByTestId('login').waitFor();
    expect(unexpectedErrors()).toEqual([]);
  });
});
