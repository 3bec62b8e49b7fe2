// Swipes in a phone's browser: a horizontal swipe that a screen handles does
// what the screen says and is never the browser's "back"; the browser's back
// button still closes the page. Each walk ends with that back, which would
// leave the app if a swipe had already gone back.
import { withBrowser } from './harness';
import { button, openInbox, PHONE, signInFromHomeTab, startPastIntro, still, title, touchSwipe, unexpected, watchRequests } from './steps';

const e2e = withBrowser(PHONE);

describe('swipes in a phone browser', () => {
  it('inbox rows swiped right are marked read once each, past the threshold only, and the inbox stays', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await openInbox(page);
    const list = page.getByTestId('notifications-list');
    const rows = page.locator('[data-testid^="notification-row-"]');
    const idOf = async (n: number) => Number((await rows.nth(n).getAttribute('data-testid'))!.split('-').pop());
    const updates = watchRequests(page, (path) => path === 'notifications/update');
    const [first, second] = [await idOf(0), await idOf(1)];

    // A flick: the row goes, and the browser does not take the swipe as "back".
    let box = await still(page.getByTestId(`notification-row-${first}`), list);
    await touchSwipe(page, { x: box.x + 24, y: box.y + box.height / 2 }, 200, 2);
    await page.getByText('Notification marked as read.').waitFor();
    await page.getByTestId(`notification-row-${first}`).waitFor({ state: 'detached' });

    // Steady drags: the distance from where the finger went down decides, 40 % of the row's width.
    const row = page.getByTestId(`notification-row-${second}`);
    box = await still(row, list);
    const from = { x: box.x + 24, y: box.y + box.height / 2 };
    await touchSwipe(page, from, box.width * 0.4 - 4);
    await row.getByText('Mark as read', { exact: true }).waitFor({ state: 'detached' });
    expect(await row.count()).toBe(1);
    await touchSwipe(page, from, box.width * 0.4 + 4);
    await row.waitFor({ state: 'detached' });
    await updates.answered(2);
    expect(e2e.server.requests('notifications/update', 'POST').map((r) => r.body)).toEqual([{ notification_id: first }, { notification_id: second }]);
    await e2e.screenshot('phone-inbox-swiped');

    await page.goBack();
    await page.getByTestId('notifications').waitFor({ state: 'detached' });
    await page.getByTestId('profile-signed-in').waitFor();
    expect(updates.started).toHaveLength(2);
    updates.stop();
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it('the pet hub swiped right stays; Measurements swiped left shows "Temperature", swiped right "Weight" again, and stays', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByText('Bruno (KV10001)').click();
    const y = PHONE.viewport!.height / 2;
    // A page that takes no sideways swipe.
    await still(page.getByTestId('pet-page'));
    await touchSwipe(page, { x: 90, y }, 200, 2);
    await button(page, 'Measurements').click();
    await page.getByText('20.0 kg', { exact: true }).waitFor();

    // Only the shown tab's list is drawn.
    await touchSwipe(page, { x: 300, y }, -200, 2);
    await page.getByText('38.5 celsius', { exact: true }).waitFor();
    await page.getByText('20.0 kg', { exact: true }).waitFor({ state: 'detached' });
    await touchSwipe(page, { x: 90, y }, 200, 2);
    await page.getByText('20.0 kg', { exact: true }).waitFor();
    await page.getByText('38.5 celsius', { exact: true }).waitFor({ state: 'detached' });
    await e2e.screenshot('phone-measurements-swiped-back');

    await page.goBack();
    await title(page, 'Measurements').waitFor({ state: 'detached' });
    await page.getByTestId('pet-page').waitFor();
    await page.goBack();
    await page.getByTestId('pet-page').waitFor({ state: 'detached' });
    await page.getByTestId('main').waitFor();
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it("the introduction's first page swiped right stays, the next is swiped into view, and back leaves it unseen", async () => {
    const page = await e2e.open();
    await page.getByText('Mobile Clinic').waitFor();
    const y = 200;

    await touchSwipe(page, { x: 90, y }, 200, 2);
    await touchSwipe(page, { x: 300, y }, -240, 2);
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
