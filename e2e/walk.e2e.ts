// Walking through the app as an owner would: the first run with its
// introduction, the tabs, signing in from the account tab, the profile and
// its pages, the notifications inbox, signing out.
import type { Page } from 'playwright-core';

import { OWNER } from '../devserver/families/account';
import { withBrowser } from './harness';
import { scrollToEnd, scrollToTop, still, swipe } from './steps';

/**
 * The tests below drive the page through this one handle: they open the site, take pictures, and
 * read the server's request log and the console errors from it.
 */
const e2e = withBrowser();

// Refusals are part of the walk; Chromium prints each as a console error.
const unexpectedErrors = () => e2e.errors.filter((e) => !/Failed to load resource: the server responded with a status of (401|422)/.test(e));

/**
 * Exact names matter here, since Playwright otherwise matches any part of a name and ignores case.
 * More than one match then makes an action such as `fill` fail.
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
/**
 * Takes the label shown on the tab, which can differ from the name in its test id: "Account" opens
 * `main-tab-Profile`.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Starts as a returning visitor. The init script has to be registered before `open`, because it
 * runs ahead of the page's own scripts at each load; set later, the flag would miss the app's
 * start. The first-run test must not use this helper, as the flag would be set again on its reload
 * too.
 */
async function startSeen(): Promise<Page> {
  await e2e.page.addInitScript(() => window.localStorage.setItem('intro_key', 'seen'));
  const page = await e2e.open();
  await page.getByTestId('main').waitFor();
  return page;
}

/** From the account tab through the e-mail sign-in page back to the main screen. */
async function signInFromAccountTab(page: Page) {
  // Expects a signed-out main screen and ends on the account tab. Both the message and the
  // signed-in profile are awaited, so callers can press the profile's buttons straight away.
  await tab(page, 'Account').click();
  await page.getByTestId('profile-signed-out').waitFor();
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByTestId('login').waitFor();
  await field(page, 'Email').fill(OWNER.email);
  await field(page, 'Password').fill(OWNER.password);
  await page.getByText('SignIn', { exact: true }).click();
  await page.getByText('You have logged in successfully.').waitFor();
  await page.getByTestId('profile-signed-in').waitFor();
}

describe('the first run', () => {
  it('shows the splash, the introduction once, then the main screen', async () => {
    const page = await e2e.open();
    await page.getByTestId('splash').waitFor();
    await page.getByText('Mobile Clinic').waitFor();
    await e2e.screenshot('walk-intro-first');
    // The slide pictures come from the server without a token.
    expect(e2e.server.requests('categories/media').map((r) => r.query.file_name)).toEqual(
      expect.arrayContaining(['mobile-clinic.jpg', 'dog-grooming.jpg', 'dental-scaling.jpg', 'lab.jpg']),
    );
    // `every` is also true for an empty list; the check above, which demands four named pictures,
    // keeps this one from passing with no request at all.
    expect(e2e.server.requests('categories/media').every((r) => r.headers.authorization === undefined)).toBe(true);

    // `first()` is needed wherever several elements may carry the text, since a click on more than
    // one match is an error.
    await page.getByText('Skip').first().click();
    // The slides page on to the last one, where "Continue" stands still.
    await still(page.getByText('Continue', { exact: true }));
    await e2e.screenshot('walk-intro-last');
    await page.getByText('Continue', { exact: true }).click();
    await page.getByTestId('main').waitFor();
    await page.getByTestId('main-tab-ZOP').waitFor();
    // The same key and value that `startSeen` plants, so a change to how the app remembers the
    // introduction has to be made in both places.
    expect(await page.evaluate(() => window.localStorage.getItem('intro_key'))).toBe('seen');

    // A reload keeps localStorage, so the stored flag is what the second start has to go by.
    await page.reload();
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('main').waitFor();
    // `count()` does not wait, so it is read only after the main screen has appeared.
    expect(await page.getByTestId('intro').count()).toBe(0);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('walks the five tabs, reporting each change once and building each tab anew', async () => {
    const page = await startSeen();
    const screens = () => page.evaluate(() => (window as unknown as { __zopDoubles: { analytics: { screens(): string[] } } }).__zopDoubles.analytics.screens());
    // Polls inside the page until the name is in the list. It can wait only for a tab's first
    // report: for a name already there it returns at once, which is why the return to ZOP below
    // counts two entries instead.
    const reported = (name: string) => page.waitForFunction((n) => (window as unknown as { __zopDoubles: { analytics: { screens(): string[] } } }).__zopDoubles.analytics.screens().includes(n), name);
    await reported('ZOP');
    // Pairs of the visible label and the name used in test ids and reports; the two differ only
    // for the last tab.
    for (const [label, name] of [
      ['Services', 'Services'],
      ['Shop', 'Shop'],
      ['Home', 'Home'],
      ['Account', 'Profile'],
    ]) {
      await tab(page, label).click();
      await page.getByTestId(`main-tab-${name}`).waitFor();
    }
    await reported('Profile');
    await still(page.getByText('You need to login to view profile page'));
    await e2e.screenshot('walk-account-signed-out');
    expect(await page.getByText('You need to login to view profile page').isVisible()).toBe(true);
    // A later change of tab closes the count: a second report of any tab
    // before would come before its report. The first route's own name ("/")
    // comes from the navigator's observer.
    await tab(page, 'ZOP').click();
    await page.waitForFunction(() => (window as unknown as { __zopDoubles: { analytics: { screens(): string[] } } }).__zopDoubles.analytics.screens().filter((s) => s === 'ZOP').length === 2);
    // Compares the whole list in order: ZOP from the start, the four tabs of the loop, then ZOP
    // again. A doubled report anywhere would make it longer and fail.
    expect((await screens()).filter((s) => s !== '/')).toEqual(['ZOP', 'Services', 'Shop', 'Home', 'Profile', 'ZOP']);
    expect(unexpectedErrors()).toEqual([]);
  });
});

describe('signed in', () => {
  it('signs in from the account tab and shows the owner on it', async () => {
    const page = await startSeen();
    await signInFromAccountTab(page);
    await page.getByText('Asha', { exact: true }).waitFor();
    expect(await page.getByText(OWNER.email, { exact: true }).isVisible()).toBe(true);
    await e2e.screenshot('walk-account-signed-in');
    expect(unexpectedErrors()).toEqual([]);
  });

  it('edits the profile through a refusal, changes the password and uploads a photo', async () => {
    const page = await startSeen();
    await signInFromAccountTab(page);

    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await page.getByTestId('user-form').waitFor();
    // An address that is already taken, so the save is refused and the form stays open for the
    // correction that follows.
    await field(page, 'Email').fill('neighbour@zop.test');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('The email has already been taken.').waitFor();
    await e2e.screenshot('walk-profile-refused');
    await field(page, 'Email').fill(OWNER.email);
    await field(page, 'First Name').fill('Asha Devi');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Profile updated successfully.').waitFor();
    await page.getByText('Asha Devi', { exact: true }).waitFor();
    // `at(-1)` picks the accepted save, as the refused one was posted before it. The fields left
    // untouched are sent as well, and the mobile number goes as a number, not a string.
    expect(e2e.server.requests('updateProfile', 'POST').at(-1)?.body).toEqual({
      first_name: 'Asha Devi',
      last_name: 'Rao',
      gender: 'female',
      email: OWNER.email,
      mobile: 9876543210,
    });

    await page.getByText('Reset Pasword', { exact: true }).click();
    await page.getByTestId('reset-password').waitFor();
    await page.getByRole('textbox', { name: 'Old Password' }).fill(OWNER.password);
    // Without `exact` this would also match "Repeat New Password", and the fill would fail on two
    // fields.
    await page.getByRole('textbox', { name: 'New Password', exact: true }).fill('brand-new-1');
    await page.getByRole('textbox', { name: 'Repeat New Password' }).fill('brand-new-1');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Password updated successfully.').waitFor();
    // A successful change empties the field but leaves the page open, hence the "Close" below.
    expect(await page.getByRole('textbox', { name: 'Old Password' }).inputValue()).toBe('');
    await e2e.screenshot('walk-password-changed');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('profile-signed-in').waitFor();

    // The photo: the gallery double hands over a picture, cropped and sent as the "file" part.
    await page.evaluate(() => {
      // The picture has to be in place before "Form Gallery" is pressed.
      const d = (window as unknown as { __zopDoubles: { imagePicker: { picks: unknown[] } } }).__zopDoubles;
      d.imagePicker.picks.push({
        uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        name: 'me.png',
        type: 'image/png',
        width: 800,
        height: 600,
      });
    });
    await page.getByRole('button', { name: 'Select Photo' }).click();
    await page.getByText('Form Gallery').click();
    await page.getByText('Profile picture updated successfully.').waitFor();
    await page.getByTestId('profile-photo').waitFor();
    const upload = e2e.server.requests('updateProfilePic', 'POST').at(-1)!;
    expect(upload.parts.map((p) => p.fieldname)).toEqual(['file']);
    const media = e2e.server.requests('me/media');
    // Guards the next line, which an empty list would pass. Unlike the introduction's pictures,
    // each request for the profile photo must carry a token.
    expect(media.length).toBeGreaterThan(0);
    expect(media.every((r) => typeof r.headers.authorization === 'string')).toBe(true);
    await e2e.screenshot('walk-photo');
    expect(unexpectedErrors()).toEqual([]);
  });

  it('pages the login history and the notifications, swipes one read, marks all read and signs out', async () => {
    // Set before the site opens. The low window leaves the lists something to scroll, and the ten
    // rows counted below rely on the second page not being loaded before the scroll.
    await e2e.page.setViewportSize({ width: 412, height: 640 });
    const page = await startSeen();
    await signInFromAccountTab(page);

    await page.getByText('Login History', { exact: true }).click();
    await page.getByTestId('login-history-row').first().waitFor();
    expect(await page.getByTestId('login-history-row').count()).toBe(10);
    await scrollToEnd(page, page.getByTestId('login-history-list'));
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="login-history-row"]').length > 10);
    // Each page is asked for once and in order; query values arrive as strings.
    expect(e2e.server.requests('loginHistory').map((r) => r.query.page)).toEqual(['1', '2']);
    await e2e.screenshot('walk-login-history');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByText('Notifications', { exact: true }).click();
    await page.getByTestId('notifications-total').getByText('Total: 15').waitFor();
    const notifications = page.getByTestId('notifications-list');
    await scrollToEnd(page, notifications);
    // Matches by prefix because each row's test id ends in its own number. All 15 rows of the
    // total must be drawn, which takes both pages.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="notification-row-"]').length === 15);
    // The second page must keep the `unseen` filter of the first.
    expect(e2e.server.requests('notifications/index').map((r) => [r.query.status, r.query.page])).toEqual([
      ['unseen', '1'],
      ['unseen', '2'],
    ]);
    // Back at the top, the first row is swiped once it lies still in the list's view.
    await scrollToTop(page, notifications);
    // Remembers the row by its id, because `first()` would point to the next row once this one is
    // gone.
    const first = await page.locator('[data-testid^="notification-row-"]').first().getAttribute('data-testid');
    await swipe(page, page.getByTestId(first!), notifications, 300);
    await page.getByText('Notification marked as read.').waitFor();
    expect(await page.getByTestId(first!).count()).toBe(0);
    // The id sent is the last part of the test id, as a number: `notification-row-7` gives 7.
    // Comparing the whole list also proves that one swipe posts one update.
    expect(e2e.server.requests('notifications/update', 'POST').map((r) => r.body)).toEqual([{ notification_id: Number(first!.split('-').pop()) }]);
    await e2e.screenshot('walk-notification-swiped');

    await page.getByRole('button', { name: 'Mark all as read' }).click();
    await page.getByText('All notifications marked as read.').waitFor();
    await page.getByText("You don't have any notifications.").waitFor();
    await e2e.screenshot('walk-notifications-all-read');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByTestId('profile-signed-out').waitFor();
    // `getItem` gives null only for a missing key, so sign-out must remove the token; storing an
    // empty string would fail.
    expect(await page.evaluate(() => window.localStorage.getItem('auth_key'))).toBeNull();
    expect(unexpectedErrors()).toEqual([]);
  });
});
