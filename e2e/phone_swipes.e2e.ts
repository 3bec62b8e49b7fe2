// Swipes in a phone's browser: a horizontal swipe that a screen handles does
// what the screen says and is never the browser's "back"; the browser's back
// button still closes the page. Each walk ends with that back, which would
// leave the app if a swipe had already gone back.
import { withBrowser } from './harness';
import { button, PHONE, signInFromHomeTab, startPastIntro, still, title, touchSwipe, unexpected } from './steps';

const e2e = withBrowser(PHONE);

describe('swipes in a phone browser', () => {
  it('an inbox row swiped right a little past its threshold is marked read once, and the inbox stays', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await page.getByText('Notifications', { exact: true }).click();
    await page.getByTestId('notifications-total').getByText('Total: 15').waitFor();

    const row = page.locator('[data-testid^="notification-row-"]').first();
    const id = Number((await row.getAttribute('data-testid'))!.split('-').pop());
    const box = await still(row, page.getByTestId('notifications-list'));
    // A steady drag, no fling: only the distance decides.
    await touchSwipe(page, { x: box.x + 24, y: box.y + box.height / 2 }, box.width * 0.4 + 16);
    await page.getByText('Notification marked as read.').waitFor();
    await page.getByTestId(`notification-row-${id}`).waitFor({ state: 'detached' });
    expect(e2e.server.requests('notifications/update', 'POST').map((r) => r.body)).toEqual([{ notification_id: id }]);
    await e2e.screenshot('phone-inbox-swiped');

    await page.goBack();
    await page.getByTestId('notifications').waitFor({ state: 'detached' });
    await page.getByTestId('profile-signed-in').waitFor();
    expect(e2e.server.requests('notifications/update', 'POST')).toHaveLength(1);
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it('Measurements swiped left shows "Temperature", swiped right "Weight" again, and stays', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByText('Bruno (KV10001)').click();
    await button(page, 'Measurements').click();
    await page.getByText('20.0 kg', { exact: true }).waitFor();
    const y = PHONE.viewport!.height / 2;

    // Only the shown tab's list is drawn.
    await touchSwipe(page, { x: 300, y }, -200);
    await page.getByText('38.5 celsius', { exact: true }).waitFor();
    await page.getByText('20.0 kg', { exact: true }).waitFor({ state: 'detached' });
    await touchSwipe(page, { x: 90, y }, 200);
    await page.getByText('20.0 kg', { exact: true }).waitFor();
    await page.getByText('38.5 celsius', { exact: true }).waitFor({ state: 'detached' });
    await e2e.screenshot('phone-measurements-swiped-back');

    await page.goBack();
    await title(page, 'Measurements').waitFor({ state: 'detached' });
    await page.getByTestId('pet-page').waitFor();
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it("the introduction's first page swiped right stays, the next is swiped into view, and back leaves it unseen", async () => {
    const page = await e2e.open();
    await page.getByText('Mobile Clinic').waitFor();
    const y = 200;

    await touchSwipe(page, { x: 90, y }, 200);
    await touchSwipe(page, { x: 300, y }, -240);
    // The carousel has come to the second slide: "Previous" works there.
    await page.getByRole('button', { name: 'Previous', exact: true, disabled: false }).waitFor();
    await still(page.getByText('Dog Grooming', { exact: true }));
    expect(await page.getByTestId('intro').count()).toBe(1);
    await e2e.screenshot('phone-intro-second');

    await page.goBack();
    await page.getByTestId('main').waitFor();
    expect(await page.getByTestId('intro').count()).toBe(0);
    expect(await page.evaluate(() => window.localStorage.getItem('intro_key'))).toBeNull();
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
