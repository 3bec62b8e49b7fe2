// Two tabs of the site share the stored sign-in, against a server that
// renews the token in every authenticated reply: a tab takes the other's
// renewals over without a request, follows its sign-out and sign-in as if
// they were its own, tells what that closed, and sends nothing with a token
// its screens do not show.
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { OWNER, SECOND_OWNER } from '../devserver/families/account';
import { API_BASE_URL, ARTIFACTS, WEB_URL } from './config';
import { withBrowser } from './harness';
import { button, field, pickDateTimeToday, refusals, signInAs, signInFromHomeTab, startPastIntro, unexpected } from './steps';

const e2e = withBrowser();
jest.setTimeout(120_000);

const SIGNED_OUT_ELSEWHERE = 'You have been signed out in another tab.';
const OTHER_ACCOUNT_ELSEWHERE = 'Another account has been signed in in another tab.';
const UNKNOWN_ELSEWHERE = 'You have signed in in another tab, but the account could not be loaded here.';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';

async function shot(page: Page, name: string) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/** Every authenticated reply hands out the token's successor; a replaced token is accepted until the test ends its grace. */
function renewing() {
  e2e.server.db.renewal = { scope: 'all', graceMs: 10 * 60_000 };
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const storedToken = (page: Page) => page.evaluate(() => window.localStorage.getItem('auth_key'));
/** The token the tab would send now. */
const tokenOf = (page: Page) => page.evaluate(() => (window as unknown as { __zopSignIn(): string | null }).__zopSignIn());
/** Waits until the tab would send the token stored now: it has taken the other tab's last write over. */
const caughtUp = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __zopSignIn(): string | null }).__zopSignIn() === window.localStorage.getItem('auth_key'));
const ownerOfToken = (token: string | null) => (token === null ? undefined : e2e.server.db.tokens.get(token));
const userId = (email: string) => e2e.server.db.table('users').find((u) => u.email === email)!.id as number;

function hold(pathName: string, answer: Record<string, unknown> = {}) {
  let release!: () => void;
  e2e.server.override({ path: pathName, times: 1, waitFor: new Promise<void>((r) => (release = r)), ...answer });
  return () => release();
}

/** Tab A signed in from its home tab, then tab B opened, signed in from the shared storage. */
async function twoTabsSignedIn() {
  const a = await startPastIntro(e2e.page, () => e2e.open());
  await signInFromHomeTab(a);
  await a.getByText('Bruno (KV10001)').waitFor();
  const b = await e2e.context.newPage();
  const bErrors: string[] = [];
  b.on('console', (m) => m.type() === 'error' && bErrors.push(m.text()));
  b.on('pageerror', (err) => bErrors.push(String(err)));
  await b.goto(WEB_URL);
  await b.getByTestId('main').waitFor();
  await tab(b, 'Home').click();
  await b.getByText('Bruno (KV10001)').waitFor();
  return { a, b, bErrors };
}

/**
 * Holds tab B's page still (a synchronous request the server holds) while
 * tab A acts, so that B reads what A stored only once A is done.
 */
async function holdStill(b: Page) {
  const release = hold('ping', { status: 200, body: {} });
  const logged = e2e.server.requests('ping').length;
  const still = b.evaluate((url) => {
    const request = new XMLHttpRequest();
    request.open('GET', url, false);
    request.send();
  }, `${API_BASE_URL}ping`);
  await e2e.server.until(() => e2e.server.requests('ping').length > logged);
  return async () => {
    release();
    await still;
  };
}

describe('two tabs of one browser, with a server that renews the token', () => {
  it('a second tab opened while signed in settles: each takes the other’s renewals over without asking "me", and both go on', async () => {
    renewing();
    const { a, b, bErrors } = await twoTabsSignedIn();
    await caughtUp(a);
    await caughtUp(b);
    // One "me" for A's sign-in, one for B's start.
    expect(e2e.server.requests('me')).toHaveLength(2);

    // A renewal in A (its login history's reply) reaches B, which takes it over silently.
    await tab(a, 'Account').click();
    await a.getByText('Login History', { exact: true }).click();
    await a.getByTestId('login-history').waitFor();
    await caughtUp(a);
    const renewed = await storedToken(a);
    await caughtUp(b);
    expect(await tokenOf(b)).toBe(renewed);
    expect(e2e.server.requests('me')).toHaveLength(2);
    expect(await b.getByText('Bruno (KV10001)').isVisible()).toBe(true);

    // No tab goes on with a replaced token: with every grace ended, B's next request is answered.
    e2e.server.db.endGrace();
    const refused = refusals(b);
    const since = e2e.server.log.length;
    await tab(b, 'Account').click();
    await b.getByText('Login History', { exact: true }).click();
    await b.getByTestId('login-history-row').first().waitFor();
    expect(e2e.server.log.length).toBeGreaterThan(since);
    expect(refused).toEqual([]);
    expect(await b.getByText(SESSION_ENDED).count()).toBe(0);
    expect(e2e.server.requests('me')).toHaveLength(2);
    await shot(b, 'two-tabs-settled-b');
    expect(unexpected(e2e.errors)).toEqual([]);
    expect(unexpected(bErrors)).toEqual([]);
  });

  it('both tabs renewing at about the same time end with one token, and no request is refused', async () => {
    renewing();
    const { a, b, bErrors } = await twoTabsSignedIn();
    await tab(a, 'Account').click();
    await tab(b, 'Account').click();
    await Promise.all([a.getByText('Login History', { exact: true }).click(), b.getByText('Login History', { exact: true }).click()]);
    await Promise.all([a.getByTestId('login-history-row').first().waitFor(), b.getByTestId('login-history-row').first().waitFor()]);
    await caughtUp(a);
    await caughtUp(b);
    expect(await tokenOf(a)).toBe(await tokenOf(b));

    e2e.server.db.endGrace();
    const since = e2e.server.log.length;
    await Promise.all([a.goBack(), b.goBack()]);
    await Promise.all([a.getByText('Login History', { exact: true }).click(), b.getByText('Login History', { exact: true }).click()]);
    await Promise.all([a.getByTestId('login-history-row').first().waitFor(), b.getByTestId('login-history-row').first().waitFor()]);
    expect(await a.getByText(SESSION_ENDED).count()).toBe(0);
    expect(await b.getByText(SESSION_ENDED).count()).toBe(0);
    const owner = userId('owner@zop.test');
    for (const request of e2e.server.log.slice(since)) expect(ownerOfToken(String(request.headers.authorization))).toBe(owner);
    expect(unexpected(e2e.errors)).toEqual([]);
    expect(unexpected(bErrors)).toEqual([]);
  });

  it('two renewals in a row in one tab leave what the other was loading meanwhile to load', async () => {
    renewing();
    const { a, b, bErrors } = await twoTabsSignedIn();
    const allergies = hold('allergies/index');
    await b.getByText('Bruno (KV10001)').click();
    await button(b, 'Allergies').click();
    await e2e.server.until(() => e2e.server.requests('allergies/index').length === 1);
    // Two renewals in A.
    await tab(a, 'Account').click();
    await a.getByText('Login History', { exact: true }).click();
    await a.getByTestId('login-history-row').first().waitFor();
    await a.goBack();
    await a.getByText('Login History', { exact: true }).click();
    await a.getByTestId('login-history-row').first().waitFor();
    await caughtUp(b);
    allergies();
    await b.getByText('Total: 12').waitFor();
    // And what B sends next goes, with the renewed token.
    await button(b, 'Add').click();
    await b.getByText('New Allergy').waitFor();
    expect(e2e.server.requests('me')).toHaveLength(2);
    expect(unexpected(e2e.errors)).toEqual([]);
    expect(unexpected(bErrors)).toEqual([]);
  });

  it("a sign-out and another owner's sign-in in one tab: the other tells it, closes the first owner's screens (a submitted form too) and shows the second owner", async () => {
    renewing();
    const { a, b, bErrors } = await twoTabsSignedIn();
    await b.getByText('Bruno (KV10001)').click();
    await button(b, 'Allergies').click();
    await b.getByText('Total: 12').waitFor();
    await button(b, 'Add').click();
    await b.getByText('New Allergy').waitFor();
    await field(b, 'Name').fill('House dust');
    await field(b, 'Actions taken').fill('Rinse paws');
    // Submitted, and on its way when the other tab signs out.
    const create = hold('allergies/create', { status: 200, body: { message: 'Allergy has been added successfully.' } });
    await pickDateTimeToday(b, 'Date Diagnosed');
    await b.getByText('Submit', { exact: true }).click();
    await e2e.server.until(() => e2e.server.requests('allergies/create').length === 1);

    // In A: sign out, then in as the second owner.
    await tab(a, 'Account').click();
    await button(a, 'Sign Out').click();
    await a.getByText('You need to login to view profile page').waitFor();
    await b.getByText('New Allergy').waitFor({ state: 'detached' });
    await b.getByText(SIGNED_OUT_ELSEWHERE).waitFor();
    expect(await b.getByTestId('main').isVisible()).toBe(true);
    await shot(b, 'two-tabs-b-told');
    create();
    await signInAs(a, SECOND_OWNER.email, SECOND_OWNER.password);
    await a.getByText('Pepper', { exact: false }).first().waitFor();

    // B now shows the second owner everywhere.
    await b.bringToFront();
    await tab(b, 'Account').click();
    await b.getByText('Ravi', { exact: true }).first().waitFor();
    await e2e.screenshot('two-tabs-a');
    await shot(b, 'two-tabs-b-account');
    expect(await b.getByText('Asha', { exact: true }).count()).toBe(0);
    await tab(b, 'Home').click();
    await b.getByText('Pepper', { exact: false }).first().waitFor();
    expect(await b.getByText('Bruno (KV10001)').count()).toBe(0);
    await tab(b, 'Account').click();
    await b.getByText('Appointment History', { exact: true }).click();
    await b.getByTestId('appointments-page').waitFor();
    await e2e.server.until(() => e2e.server.requests('appointments/index').length > 0);
    const second = userId(SECOND_OWNER.email);
    const last = e2e.server.requests('appointments/index').at(-1)!;
    expect(ownerOfToken(String(last.headers.authorization))).toBe(second);
    await b.getByText('Neighbour visit').waitFor();
    expect(await b.getByText('Yearly check-up').count()).toBe(0);
    await shot(b, 'two-tabs-b-history');

    // The form went with the first owner's token, while the first owner was signed in; its late reply told nothing in B.
    const sent = e2e.server.requests('allergies/create');
    expect(sent).toHaveLength(1);
    expect(ownerOfToken(String(sent[0].headers.authorization))).toBe(userId('owner@zop.test'));
    expect(await b.getByText('Allergy has been added successfully.').count()).toBe(0);
    expect(unexpected(e2e.errors)).toEqual([]);
    expect(unexpected(bErrors)).toEqual([]);
  });

  it("a reply renewing the first owner's token, answered while another tab's sign-in as the second owner is being followed, writes nothing over it", async () => {
    renewing();
    // Tab C has its sign-in page open from before the first owner signed in, and stays on it.
    const a = await startPastIntro(e2e.page, () => e2e.open());
    const c = await e2e.context.newPage();
    await c.goto(WEB_URL);
    await tab(c, 'Home').click();
    await button(c, 'Sign In').click();
    await c.getByTestId('login').waitFor();
    await signInFromHomeTab(a);
    await a.getByText('Bruno (KV10001)').waitFor();
    const b = await e2e.context.newPage();
    await b.goto(WEB_URL);
    await tab(b, 'Account').click();
    await b.getByText('Asha', { exact: true }).first().waitFor();
    const history = hold('loginHistory');
    await b.getByText('Login History', { exact: true }).click();
    await e2e.server.until(() => e2e.server.requests('loginHistory').length === 1);

    // C signs in as the second owner over the first owner's sign-in; A and B ask whose it is. The first
    // "me" to reach the server waits, and the browser holds the others behind it (one URL).
    const releaseMe = hold('me');
    const bAsks = b.waitForRequest((r) => r.url().endsWith('/api/me'));
    await field(c, 'Email').fill(SECOND_OWNER.email);
    await field(c, 'Password').fill(SECOND_OWNER.password);
    await c.getByText('SignIn', { exact: true }).click();
    await bAsks;
    const second = userId(SECOND_OWNER.email);
    expect(ownerOfToken(await storedToken(c))).toBe(second);

    // Meanwhile B's login history is answered, renewing the first owner's token.
    const answered = b.waitForResponse((r) => r.url().includes('/loginHistory'));
    history();
    await (await answered).finished();
    await b.getByTestId('login-history-row').first().waitFor();
    expect(ownerOfToken(await storedToken(b))).toBe(second);

    releaseMe();
    await b.getByText(OTHER_ACCOUNT_ELSEWHERE).waitFor();
    await b.getByText('Ravi', { exact: true }).first().waitFor();
    await a.getByText(OTHER_ACCOUNT_ELSEWHERE).waitFor();
    await a.getByText('Pepper', { exact: false }).first().waitFor();
    await c.getByText('My pets', { exact: true }).waitFor();
    await tab(c, 'Home').click();
    await c.getByText('Pepper', { exact: false }).first().waitFor();
    for (const page of [a, b, c]) await caughtUp(page);
    for (const page of [a, b, c]) expect(ownerOfToken(await tokenOf(page))).toBe(second);
    await shot(b, 'two-tabs-b-followed');
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it('a tab whose check of the other’s sign-in fails shows nobody, sends no token, tells it once, and shows the owner once it can ask again', async () => {
    renewing();
    const { a, b, bErrors } = await twoTabsSignedIn();
    // The tabs whose loads follow the account are drawn in B.
    await tab(b, 'Services').click();
    await tab(b, 'Shop').click();
    await tab(b, 'Home').click();
    await b.getByText('Bruno (KV10001)').waitFor();
    const resume = await holdStill(b);
    await tab(a, 'Account').click();
    await button(a, 'Sign Out').click();
    await a.getByText('You need to login to view profile page').waitFor();
    await signInAs(a, SECOND_OWNER.email, SECOND_OWNER.password);
    await a.getByText('Pepper', { exact: false }).first().waitFor();

    e2e.server.override({ path: 'me', times: 1, status: 500, body: { message: 'Server Error' } });
    const sentByB: (string | undefined)[] = [];
    b.on('request', (r) => {
      if (r.url().startsWith(API_BASE_URL) && r.method() !== 'OPTIONS' && !r.url().includes('/ping')) sentByB.push(r.headers().authorization);
    });
    await resume();
    await b.getByText(UNKNOWN_ELSEWHERE).waitFor();
    await b.getByText('You need to login to manage your pets.').waitFor();
    await shot(b, 'two-tabs-b-unknown');
    // The failed check went with A's token; nothing since.
    expect(sentByB[0]).toBeDefined();
    expect(sentByB.slice(1)).toEqual(sentByB.slice(1).map(() => undefined));

    // "Try again" in B asks at once (a tap so soon after the failure asks nothing), and the second owner is shown.
    await button(b, 'Try again').click();
    await tab(b, 'Account').click();
    await b.getByText('Ravi', { exact: true }).first().waitFor();
    // The question is answered: its notice has gone by then (the answer's own
    // notice took its place), and it does not come again.
    expect(await b.getByText(UNKNOWN_ELSEWHERE).count()).toBe(0);
    await tab(b, 'Home').click();
    await b.getByText('Pepper', { exact: false }).first().waitFor();
    expect(await b.getByText(UNKNOWN_ELSEWHERE).count()).toBe(0);
    expect(unexpected(e2e.errors)).toEqual([]);
    expect(unexpected(bErrors).filter((e) => !/status of 500/.test(e))).toEqual([]);
  });

  it.each([
    ['the pointer', (page: Page) => page.getByText('SignIn', { exact: true }).click()],
    ['the keyboard', async (page: Page) => {
      await button(page, 'SignIn').focus();
      await page.keyboard.press('Enter');
    }],
  ])('a tab whose check of the other’s sign-in keeps failing: its owner signs in there, typing and pressing "SignIn" with %s, and is shown', async (_, pressSignIn) => {
    const { a, b, bErrors } = await twoTabsSignedIn();
    const resume = await holdStill(b);
    await tab(a, 'Account').click();
    await button(a, 'Sign Out').click();
    await a.getByText('You need to login to view profile page').waitFor();
    await signInAs(a, OWNER.email, OWNER.password);
    // Every check that goes with A's new token fails.
    const theirs = (await storedToken(a))!;
    e2e.server.override({ path: 'me', token: theirs, status: 500, body: { message: 'Server Error' } });
    await resume();
    await b.getByText(UNKNOWN_ELSEWHERE).waitFor();
    await b.getByText('You need to login to manage your pets.').waitFor();

    // Each tap and key in B may ask again; each such check fails.
    await button(b, 'Sign In').click();
    await b.getByTestId('login').waitFor();
    await field(b, 'Email').click();
    await b.keyboard.type(OWNER.email);
    await field(b, 'Password').click();
    await b.keyboard.type(OWNER.password);
    const login = b.waitForResponse((r) => r.url().endsWith('/api/login') && r.request().method() === 'POST');
    await pressSignIn(b);
    expect((await login).status()).toBe(200);
    await b.getByText('My pets', { exact: true }).waitFor();
    await b.getByText('Bruno (KV10001)').waitFor();
    await shot(b, 'two-tabs-b-signed-in-after-failed-check');
    const mine = await storedToken(b);
    expect(mine).not.toBe(theirs);
    expect(ownerOfToken(mine)).toBe(userId(OWNER.email));
    expect(await b.getByText(UNKNOWN_ELSEWHERE).count()).toBe(0);
    // A follows B's sign-in: the same owner.
    await caughtUp(a);
    await a.getByText('Bruno (KV10001)').first().waitFor();
    expect(unexpected(e2e.errors)).toEqual([]);
    expect(unexpected(bErrors).filter((e) => !/status of 500/.test(e))).toEqual([]);
  });
});
