// Steps the browser walks share: finding fields and buttons as a person
// does, starting past the introduction, signing in from the home tab.
import type { Page } from 'playwright-core';

import { OWNER } from '../devserver/families/account';

export const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true }).first();
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A page's title in its app bar. */
export const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

/** Opens a drop-down by its name with one tap and picks an entry. */
export async function choose(page: Page, name: string, entry: string) {
  const item = page.getByTestId('menu-item').filter({ has: page.getByText(entry, { exact: true }) });
  await button(page, name).click();
  await item.waitFor();
  await item.click();
  await item.waitFor({ state: 'detached' });
}

/** Refusals a walk provokes on purpose show as console errors in Chromium. */
export const unexpected = (errors: string[]) => errors.filter((e) => !/Failed to load resource: the server responded with a status of (401|422)/.test(e));

/** Opens the app with the introduction already seen. */
export async function startPastIntro(page: Page, open: () => Promise<Page>): Promise<Page> {
  await page.addInitScript(() => window.localStorage.setItem('intro_key', 'seen'));
  const opened = await open();
  await opened.getByTestId('main').waitFor();
  return opened;
}

/** Signs the seeded owner in through the home tab's "Sign In" and the e-mail form. */
export async function signInFromHomeTab(page: Page) {
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByText('You need to login to manage your pets.').waitFor();
  await signInAs(page, OWNER.email, OWNER.password);
}

/** Signs in through the e-mail form the sign-in page of the home tab opens, from a signed-out app. */
export async function signInAs(page: Page, email: string, password: string) {
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await button(page, 'Sign In').click();
  await page.getByTestId('login').waitFor();
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByText('SignIn', { exact: true }).click();
  await page.getByText('My pets', { exact: true }).waitFor();
}

/** Picks today's date at `hour:minute` through the date, then the time picker. */
export async function pickDateTimeToday(page: Page, label: string) {
  await button(page, label).click();
  await page.getByText('Save', { exact: true }).click();
  await page.getByText('Ok', { exact: true }).click();
}

/** Through a catalogue field's search button: searches `search`, taps the entry named `entry`, back on the form. */
export async function pickFromCatalogue(page: Page, searchButton: string, search: string, entry: string) {
  await button(page, searchButton).click();
  const searched = page.waitForResponse((r) => new URL(r.url()).searchParams.get('name') === search);
  await field(page, 'Search').pressSequentially(search, { delay: 40 });
  await searched;
  const row = page.getByRole('button', { name: entry });
  await row.click();
  await row.waitFor({ state: 'detached' });
}
