// What a hostile or unlucky user would try: another account on the same
// phone, the about page's links, a page fetched when first opened.
import { OWNER, SECOND_OWNER } from '../devserver/families/account';
import { withBrowser } from './harness';
import { button, drawn, field, signInAs, signInFromHomeTab, startPastIntro, unexpected } from './steps';

/**
 * The tests share this handle: its server records requests and takes overrides, and its errors
 * list is read at the end of most tests. The page to work with comes from startPastIntro in each
 * test, not from e2e.page directly.
 */
const e2e = withBrowser();

describe('reliability in the browser', () => {
  it("a second owner who signs in after the first never sees the first one's pets, not even while their own load", async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByText('Bruno (KV10001)').waitFor();

    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await button(page, 'Sign Out').click();
    await page.getByTestId('profile-signed-out').waitFor();

    // A promise runs its executor at once, so release is already set when the override call
    // returns; the "!" tells TypeScript so. Until release() is called, the promise given as
    // waitFor stays pending.
    let release!: () => void;
    e2e.server.override({ path: 'pets/index', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    // The first owner's sign-in has already asked for pets, so the count is taken before the
    // second sign-in. Waiting for any request at all would pass at once on the old ones.
    const asked = e2e.server.requests('pets/index').length;
    await signInAs(page, SECOND_OWNER.email, SECOND_OWNER.password);
    // Their pets are on the way and held: frame after frame, none of the first owner's shows.
    await e2e.server.until(() => e2e.server.requests('pets/index').length > asked);
    for (let i = 0; i < 5; i++) {
      // count() reads the page as it stands and does not wait. An assertion that retries would
      // pass once a stale row had gone, missing the very flash this loop looks for.
      expect(await page.getByText(/Bruno|Misty|Coco/).count()).toBe(0);
      await drawn(page);
    }
    await e2e.screenshot('reliability-second-owner-loading');
    release();
    // The second owner's row must be drawn before the names are counted again, otherwise the zero
    // could come from a list still loading.
    await page.getByText(/^Pepper/).waitFor();
    expect(await page.getByText(/Bruno|Misty|Coco/).count()).toBe(0);
    await e2e.screenshot('reliability-second-owner');
    expect(unexpected(e2e.errors)).toEqual([]);
    // Guards the fixtures: with one email for both owners, the test would prove nothing.
    expect(OWNER.email).not.toBe(SECOND_OWNER.email);
  });

  it("late replies to the first owner's requests neither hand the second owner a token nor end their sign-in", async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByText('Bruno (KV10001)').waitFor();
    const first = e2e.server.db.table('users').find((u) => u.email === OWNER.email)!;
    const second = e2e.server.db.table('users').find((u) => u.email === SECOND_OWNER.email)!;
    // Issued here so that its exact text is known: the held orders reply carries it, and the last
    // request's header is compared with it.
    const firstFresh = e2e.server.db.issueToken(first.id);
    const logged = (path: string) => e2e.server.requests(path).length;

    // Two requests of the first owner held on their way: one answered with a fresh token, one refused.
    let releaseToken!: () => void;
    let releaseRefusal!: () => void;
    // The reply is a valid empty page (total 0, from and to null), so the token in its
    // Authorization header is the only thing it could change for the second owner.
    e2e.server.override({ path: 'orders/index', waitFor: new Promise<void>((r) => (releaseToken = r)), times: 1, status: 200, body: { data: [], total: 0, current_page: 1, last_page: 1, per_page: 10, from: null, to: null }, headers: { Authorization: firstFresh } });
    e2e.server.override({ path: 'loginHistory', waitFor: new Promise<void>((r) => (releaseRefusal = r)), times: 1, status: 401, body: { message: 'Token has expired', key: 'token_expired' } });
    for (const [tile, path] of [['Orders', 'orders/index'], ['Login History', 'loginHistory']]) {
      await page.getByRole('tab', { name: 'Account', exact: true }).click();
      await page.getByText(tile, { exact: true }).click();
      // The request has to reach the server before the page is left, so that it belongs to the
      // first owner's session. Its rows cannot be awaited, as the reply is held.
      await e2e.server.until(() => logged(path) >= 1);
      await button(page, 'Back').click();
    }

    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await button(page, 'Sign Out').click();
    await signInAs(page, SECOND_OWNER.email, SECOND_OWNER.password);
    await page.getByText(/^Pepper/).waitFor();

    // Both waits start before the releases, because waitForResponse sees only responses that
    // arrive after it is called. Started later, it could miss a quick reply and time out.
    const lateReplies = Promise.all([page.waitForResponse((r) => r.url().includes('/orders/index')), page.waitForResponse((r) => r.url().includes('/loginHistory'))]);
    releaseToken();
    releaseRefusal();
    await lateReplies;
    // The replies are in; the second owner's next request still goes with the second owner's token.
    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await page.getByTestId('profile-signed-in').waitFor();
    await page.getByText('Orders', { exact: true }).click();
    await page.getByText('order_ravi1', { exact: true }).waitFor();
    // The log also holds the first owner's held request, so the last entry is taken: the one sent
    // when Orders was opened just now. The wait for order_ravi1 ensures that it has been logged.
    const sentWith = String(e2e.server.requests('orders/index').at(-1)!.headers.authorization);
    expect(sentWith).not.toBe(firstFresh);
    // Looks up whose token it is instead of comparing with a fixed one, so any token that belongs
    // to the second owner passes.
    expect(e2e.server.db.tokens.get(sentWith)).toBe(second.id);
    expect(await page.getByText('Your session has ended. Please sign in again.').count()).toBe(0);
    expect(second.id).not.toBe(first.id);
    await e2e.screenshot('reliability-late-replies');
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it("a profile reload answered after a switch of owner keeps showing the second owner", async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByText('Bruno (KV10001)').waitFor();
    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await page.getByTestId('profile-signed-in').waitFor();

    // The first owner saves the profile form; the "me" that follows is held.
    let release!: () => void;
    // Set only once the signed-in profile is showing, so that the hold is there for the reload
    // after the save and not for a "me" request of the sign-in.
    e2e.server.override({ path: 'me', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await button(page, 'Edit Profile').click();
    await page.getByTestId('user-form').waitFor();
    await field(page, 'First Name').fill('Meera');
    // Listening starts before the tap on "Save". Awaiting it afterwards proves that the reload
    // left while the first owner was still signed in.
    const reload = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/api/me'));
    await button(page, 'Save').click();
    await reload;
    await page.getByTestId('profile-signed-in').waitFor();
    await button(page, 'Sign Out').click();
    await page.getByTestId('profile-signed-out').waitFor();
    await signInAs(page, SECOND_OWNER.email, SECOND_OWNER.password);
    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await page.getByText('Ravi', { exact: true }).first().waitFor();
    // Counted before the release, so the check at the end shows that the late reply caused no
    // further device registration.
    const registered = e2e.server.requests('devices/add').length;

    // This resolves when the browser has the response, which does not mean the app has handled it;
    // hence the trip through Orders before anything is checked.
    const late = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/me'));
    release();
    await late;
    // Something that comes after the late reply: the owner's next request and its rows.
    await page.getByText('Orders', { exact: true }).click();
    await page.getByText('order_ravi1', { exact: true }).waitFor();
    await button(page, 'Back').click();
    await page.getByTestId('profile-signed-in').waitFor();
    expect(await page.getByText('Meera', { exact: true }).count()).toBe(0);
    // Shows that the profile is really drawn, so the absence of "Meera", the name the first owner
    // saved, is not that of a blank page.
    expect(await page.getByText('Ravi', { exact: true }).count()).toBeGreaterThan(0);
    expect(await page.getByText(SECOND_OWNER.email, { exact: true }).count()).toBeGreaterThan(0);
    expect(e2e.server.requests('devices/add')).toHaveLength(registered);
    await e2e.screenshot('reliability-late-profile-reload');
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it("the about page's links reach the launcher and tell no failure", async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await page.getByText('About ZOP', { exact: true }).click();
    await page.getByText('View in PlayStore').waitFor();
    await page.getByText('View in PlayStore').click();
    await page.getByText('Write a review').click();
    await page.getByText('Share with friends').click();
    // The callback runs inside the page, so it cannot use this file's variables and must return
    // plain data; each shared entry is cut down to its message.
    const launcher = () => page.evaluate(() => {
      const d = (window as unknown as { __zopDoubles: { launcher: { opened: string[]; shared: { message: string }[]; reviews: number } } }).__zopDoubles.launcher;
      return { opened: d.opened, shared: d.shared.map((x) => x.message), reviews: d.reviews };
    });
    // Sharing is the last of the three taps, and a click can return before the app has acted on
    // it, so the record is read only once the share is in it.
    await page.waitForFunction(() => (window as unknown as { __zopDoubles: { launcher: { shared: unknown[] } } }).__zopDoubles.launcher.shared.length === 1);
    const seen = await launcher();
    // Exactly one address is expected although two links were tapped before sharing: the review is
    // counted in reviews and must add nothing here. The pattern ends after the id, so a further
    // query parameter would fail.
    expect(seen.opened).toEqual([expect.stringMatching(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=[\w.]+$/)]);
    expect(seen.reviews).toBe(1);
    expect(seen.shared[0]).toContain('Checkout one stop app for Pet care & management ZOP. ');
    expect(await page.getByText(/could not be opened|not available/).count()).toBe(0);
    await e2e.screenshot('reliability-about');
  });

  it('a page fetched when first opened shows its spinner, then itself; a second opening fetches nothing', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    // Collecting starts after the intro, so scripts loaded at startup are not in the list.
    const chunks: string[] = [];
    page.on('request', (r) => {
      if (/\/_expo\/static\/js\/web\/.*\.js$/.test(r.url())) chunks.push(r.url());
    });
    // Hold the page's code so its spinner can be seen.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The route must be in place before the page is opened. The request is still recorded by the
    // listener above while it waits here, and goes on to the server after release().
    await page.route(/\/about-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await page.getByText('About ZOP', { exact: true }).click();
    await page.getByTestId('page-loading').waitFor();
    await e2e.screenshot('reliability-page-loading');
    release();
    await page.getByText('View in PlayStore').waitFor();
    const fetched = chunks.length;
    // Without this the last check could pass on nothing, comparing zero scripts with zero.
    expect(chunks.some((c) => /\/about-[0-9a-f]+\.js$/.test(c))).toBe(true);
    await button(page, 'Back').click();
    await page.getByText('About ZOP', { exact: true }).click();
    await page.getByText('View in PlayStore').waitFor();
    // If the first opening fetched one script, the list must still hold one after the second; a
    // repeated fetch would make it two.
    expect(chunks).toHaveLength(fetched);
  });
});
