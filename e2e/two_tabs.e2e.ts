// Two tabs of the site share the stored token: a tab follows the other's
// sign-out and sign-in as if they were its own, and sends nothing with a
// token its screens do not show.
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { SECOND_OWNER } from '../devserver/families/account';
import { ARTIFACTS, WEB_URL } from './config';
import { withBrowser } from './harness';
import { button, field, signInAs, signInFromHomeTab, startPastIntro, unexpected } from './steps';

const e2e = withBrowser();

async function shot(page: Page, name: string) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

describe('two tabs of one browser', () => {
  it("a sign-out and another owner's sign-in in one tab: the other closes the first owner's screens and shows the second owner", async () => {
    const a = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(a);
    await a.getByText('Bruno (KV10001)').waitFor();

    // Tab B starts signed in from the shared storage, and opens a new allergy of Bruno's.
    const b = await e2e.context.newPage();
    const bErrors: string[] = [];
    b.on('console', (m) => m.type() === 'error' && bErrors.push(m.text()));
    b.on('pageerror', (err) => bErrors.push(String(err)));
    await b.goto(WEB_URL);
    await b.getByTestId('main').waitFor();
    await b.getByRole('tab', { name: 'Home', exact: true }).click();
    await b.getByText('Bruno (KV10001)').click();
    await button(b, 'Allergies').click();
    await b.getByText('Total: 12').waitFor();
    await button(b, 'Add').click();
    await b.getByText('New Allergy').waitFor();
    await field(b, 'Name').fill('House dust');

    // In A: sign out, then in as the second owner.
    await a.getByRole('tab', { name: 'Account', exact: true }).click();
    await button(a, 'Sign Out').click();
    await a.getByText('You need to login to view profile page').waitFor();
    await b.getByText('New Allergy').waitFor({ state: 'detached' });
    expect(await b.getByTestId('main').isVisible()).toBe(true);
    await signInAs(a, SECOND_OWNER.email, SECOND_OWNER.password);
    await a.getByText('Pepper', { exact: false }).first().waitFor();

    // B now shows the second owner everywhere.
    await b.bringToFront();
    await b.getByRole('tab', { name: 'Account', exact: true }).click();
    await b.getByText('Ravi', { exact: true }).first().waitFor();
    await e2e.screenshot('two-tabs-a');
    await shot(b, 'two-tabs-b-account');
    expect(await b.getByText('Asha', { exact: true }).count()).toBe(0);
    await b.getByRole('tab', { name: 'Home', exact: true }).click();
    await b.getByText('Pepper', { exact: false }).first().waitFor();
    expect(await b.getByText('Bruno (KV10001)').count()).toBe(0);
    await b.getByRole('tab', { name: 'Account', exact: true }).click();
    await b.getByText('Appointment History', { exact: true }).click();
    await b.getByTestId('appointments-page').waitFor();
    await e2e.server.until(() => e2e.server.requests('appointments/index').length > 0);
    const second = e2e.server.db.table('users').find((u) => u.email === SECOND_OWNER.email)!;
    const last = e2e.server.requests('appointments/index').at(-1)!;
    expect(e2e.server.db.tokens.get(String(last.headers.authorization))).toBe(second.id);
    await b.getByText('Neighbour visit').waitFor();
    expect(await b.getByText('Yearly check-up').count()).toBe(0);
    await shot(b, 'two-tabs-b-history');

    // Nothing of B's allergy form went anywhere.
    expect(e2e.server.requests('allergies/create')).toHaveLength(0);
    expect(unexpected(e2e.errors)).toEqual([]);
    expect(unexpected(bErrors)).toEqual([]);
  });
});
