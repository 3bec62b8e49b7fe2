// A browser that refuses the site its storage: a store that cannot be read
// is one with no token, so the app works signed out; a sign-in whose token
// the browser will not keep is told in words, and signs nobody in.
import type { Page } from 'playwright-core';

import { OWNER } from '../devserver/families/account';
import { withBrowser } from './harness';
import { button, field, startPastIntro, unexpected } from './steps';

const e2e = withBrowser();

const NOT_KEPT = 'This browser does not let ZOP keep your sign-in. Allow site data and try again.';

/** From the home tab's "Sign In", one e-mail sign-in of the owner; resolves with the login's reply status. */
async function signIn(page: Page) {
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await button(page, 'Sign In').click();
  await page.getByTestId('login').waitFor();
  await field(page, 'Email').fill(OWNER.email);
  await field(page, 'Password').fill(OWNER.password);
  return tapSignIn(page);
}

async function tapSignIn(page: Page) {
  const login = page.waitForResponse((r) => r.url().endsWith('/api/login') && r.request().method() === 'POST');
  await page.getByText('SignIn', { exact: true }).click();
  return (await login).status();
}

describe('storage the browser refuses', () => {
  it('access refused (site data blocked): the shop loads signed out, and a sign-in tells why it cannot keep the owner signed in', async () => {
    await e2e.page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
    });
    const page = await e2e.open();
    await page.getByTestId('main').waitFor();
    await page.getByRole('tab', { name: 'Shop', exact: true }).click();
    await page.getByText('Dogs', { exact: true }).waitFor();
    expect(await page.getByText('The shop could not be loaded.').count()).toBe(0);

    expect(await signIn(page)).toBe(200);
    await page.getByText(NOT_KEPT).waitFor();
    await e2e.screenshot('storage-refused-sign-in');
    expect(await page.getByTestId('login').isVisible()).toBe(true);
    // Nobody is shown signed in: no user was asked for, and nothing went with the token.
    expect(e2e.server.requests('me')).toEqual([]);
    expect(e2e.server.log.filter((r) => r.headers.authorization !== undefined)).toEqual([]);
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it('writes refused (a full store): each sign-in tells why it cannot keep the owner signed in, once a tap, and nothing else is sent', async () => {
    const page = await startPastIntro(e2e.page, async () => {
      await e2e.page.addInitScript(() => {
        Storage.prototype.setItem = function () {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      });
      return e2e.open();
    });
    expect(await signIn(page)).toBe(200);
    await page.getByText(NOT_KEPT).waitFor();
    // Tried again: told again, one login more, and still no one signed in.
    await page.getByText(NOT_KEPT).waitFor({ state: 'detached' });
    expect(await tapSignIn(page)).toBe(200);
    await page.getByText(NOT_KEPT).waitFor();
    expect(e2e.server.requests('login')).toHaveLength(2);
    expect(e2e.server.requests('me')).toEqual([]);
    expect(await page.getByTestId('login').isVisible()).toBe(true);
    expect(await page.evaluate(() => window.localStorage.getItem('auth_key'))).toBeNull();
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
