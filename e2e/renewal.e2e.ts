// A server that renews the token in every authenticated reply, protected
// pictures included: the token a picture's reply hands back is kept, so once
// the replaced tokens are refused the owner goes on signed in.
import { withBrowser } from './harness';
import { button, refusals, signInFromHomeTab, startPastIntro, unexpected } from './steps';

const e2e = withBrowser();

const SESSION_ENDED = 'Your session has ended. Please sign in again.';

describe('a server that renews the token in every reply', () => {
  it('a picture’s renewal is kept: past the grace of the tokens it replaced, the next screens load and the owner stays signed in', async () => {
    e2e.server.db.renewal = { scope: 'all', graceMs: 10 * 60_000 };
    const page = await startPastIntro(e2e.page, () => e2e.open());
    const refused = refusals(page);
    const photo = page.waitForResponse((r) => r.url().includes('pets/media') && r.request().method() === 'GET');
    await signInFromHomeTab(page);
    const reply = await photo;
    expect(reply.status()).toBe(200);
    expect(await reply.headerValue('authorization')).toBeTruthy();
    // Bruno's photo is drawn from its blob once its reply was read whole.
    await page.locator('img[src^="blob:"]').first().waitFor({ state: 'attached' });
    expect(await page.evaluate(() => window.localStorage.getItem('auth_key'))).toBe(await reply.headerValue('authorization'));

    // Every token replaced so far is refused from now on.
    e2e.server.db.endGrace();
    await page.getByText('Bruno (KV10001)').click();
    await button(page, 'Allergies').click();
    await page.getByText('Name: Pollen', { exact: true }).waitFor();
    expect(refused).toEqual([]);
    expect(await page.getByText(SESSION_ENDED).count()).toBe(0);
    await e2e.screenshot('renewal-allergies');
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
