// A load sent before the server ended the sign-in fails without a word: the
// owner reads that the session ended, and nothing of the failure that follows.
import { withBrowser } from './harness';
import { choose, drawn, signInFromHomeTab, startPastIntro, unexpected } from './steps';

const e2e = withBrowser();

const SESSION_ENDED = 'Your session has ended. Please sign in again.';
/**
 * Both tests give this 401 to the load that ends the session, and a plain 500 to the load that
 * fails after it.
 */
const TOKEN_EXPIRED = { status: 401, body: { message: 'Token has expired', key: 'token_expired' } };

/**
 * Answers one request to `path` with `answer`, but only once the returned function is called. The
 * promise's executor runs at once, so `release` is set before the function returns.
 */
function hold(path: string, answer: { status: number; body: unknown }) {
  let release!: () => void;
  e2e.server.override({ path, times: 1, waitFor: new Promise<void>((r) => (release = r)), ...answer });
  return () => release();
}

describe('a failure of a sign-in that has ended', () => {
  it('the services tab: its categories failing after the session ended show no failure, only the session end', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByText('Bruno (KV10001)').waitFor();
    // Both holds are set before the tap, since opening the tab is what sends the two requests.
    const cart = hold('appointments/myCart', TOKEN_EXPIRED);
    const categories = hold('appointments/services', { status: 500, body: { message: 'Server error' } });
    await page.getByRole('tab', { name: 'Services', exact: true }).click();
    // Both loads must have reached the server before either is answered; otherwise the categories
    // might be asked for only after the session had ended, which is another case.
    await e2e.server.until(() => e2e.server.requests('appointments/myCart').length > 0 && e2e.server.requests('appointments/services').length > 0);

    cart();
    await page.getByText(SESSION_ENDED).waitFor();
    // The wait starts before the reply is let go, so the reply cannot slip past it.
    const failed = page.waitForResponse((r) => r.url().includes('/appointments/services'));
    categories();
    // The whole reply is in: the app reads it in the task that follows, before the frames below.
    await (await failed).finished();
    // That a message stays away cannot be waited for, so the page is looked at five times, with a
    // draw between looks.
    for (let i = 0; i < 5; i++) {
      expect(await page.getByText(/could not be loaded|Try again|Something went wrong|Could not reach/).count()).toBe(0);
      await drawn(page);
    }
    expect(await page.getByText(SESSION_ENDED).count()).toBe(1);
    await e2e.screenshot('earlier-sign-in-services-tab');
    // The browser itself logs the 500 this test causes; only that entry is dropped, and any other
    // unexpected error still fails the test.
    expect(unexpected(e2e.errors).filter((e) => !/status of 500/.test(e))).toEqual([]);
  });

  it('the inbox: its second load failing after the first ended the session tells nothing over the main screen', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByText('Bruno (KV10001)').waitFor();
    // Both holds share one path and serve one request each, so their order counts: the first load
    // gets the 401, the second the 500.
    const unseen = hold('notifications/index', TOKEN_EXPIRED);
    const all = hold('notifications/index', { status: 500, body: { message: 'Server error' } });
    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await page.getByText('Notifications', { exact: true }).click();
    // Choosing another filter while the first load is still held sends the second.
    await choose(page, 'Status: UnSeen', 'View all');
    await e2e.server.until(() => e2e.server.requests('notifications/index').length === 2);
    await e2e.screenshot('earlier-sign-in-inbox-loading');

    unseen();
    await page.getByText(SESSION_ENDED).waitFor();
    // The status is checked too, because the 401 reply comes from the same path.
    const failed = page.waitForResponse((r) => r.url().includes('/notifications/index') && r.status() === 500);
    all();
    // The whole reply is in: the app reads it in the task that follows, before the frames below.
    await (await failed).finished();
    for (let i = 0; i < 5; i++) {
      expect(await page.getByText(/Server error|Something went wrong|Could not reach/).count()).toBe(0);
      await drawn(page);
    }
    await e2e.screenshot('earlier-sign-in-inbox');
    expect(unexpected(e2e.errors).filter((e) => !/status of 500/.test(e))).toEqual([]);
  });
});
