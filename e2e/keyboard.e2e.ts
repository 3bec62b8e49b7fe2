// Check boxes from the keyboard: a focused box toggles on Space, once per
// press however long the key is held, and still on Enter. Drop-downs from
// the keyboard alone, reached by Tab: the open menu starts on the chosen
// entry, the arrows, Home, End and a typed letter move, Enter and Space
// choose, Escape closes, Tab and Shift+Tab close and go on from the field.
import type { Locator, Page } from 'playwright-core';

import { withBrowser } from './harness';
import { button, field, openBrunosAddForm, openInbox, pickDateTimeToday, shownIn, signInFromHomeTab, startPastIntro, title, unexpected } from './steps';

/**
 * Works the page through real key presses and checks two things after them: which element has the
 * focus, and which requests reached the server. `press` joins a key with a reading of the focus,
 * `entry` and `control` build the expected readings, and `posted` lists the bodies sent so far.
 * Requests are compared as whole lists, so a key that sends something twice, or sends something
 * when it should not, fails the test even if the screen looks right.
 */
const e2e = withBrowser();

/**
 * A function, not a value: the record grows during a test, and each call reads it afresh, in the
 * order the requests came.
 */
const posted = (path: string) => e2e.server.requests(path, 'POST').map((r) => r.body);

describe('a focused check box', () => {
  it("on a category's service page toggles on Space and on Enter, one cart request a press", async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByRole('tab', { name: 'Services', exact: true }).click();
    await page.getByRole('button', { name: 'Vaccination', exact: true }).click();
    const rabies = e2e.server.db.table('services').find((s) => s.name === 'Rabies vaccine')!;
    const box = page.getByRole('checkbox', { name: 'Rabies vaccine' });
    await box.waitFor();
    expect(await box.getAttribute('aria-checked')).toBe('false');

    // Focused directly, because a click would itself toggle the box.
    await box.focus();
    await page.keyboard.press('Space');
    await page.getByRole('checkbox', { name: 'Rabies vaccine', checked: true }).waitFor();
    await page.getByText('Service has been added to your cart.', { exact: true }).waitFor();
    // Exact equality is what shows one request for one press. Adding takes a list of ids, while
    // removing, further down, takes a single `service_id`.
    expect(posted('appointments/addServices')).toEqual([{ service_ids: [rabies.id] }]);

    // Held down: the key repeats, the box toggles once, when it comes up.
    await box.focus();
    await page.keyboard.down('Space');
    // A second `down` with no `up` between them is sent by Playwright as an auto-repeat of the
    // held key, so these three calls are one long press.
    await page.keyboard.down('Space');
    await page.keyboard.down('Space');
    // Still empty while the key is down. After the release the list holds exactly one removal, so
    // the repeats counted for nothing.
    expect(posted('appointments/removeService')).toEqual([]);
    await page.keyboard.up('Space');
    await page.getByRole('checkbox', { name: 'Rabies vaccine', checked: false }).waitFor();
    await page.getByText('Service has been removed from your cart.', { exact: true }).waitFor();
    expect(posted('appointments/removeService')).toEqual([{ service_id: rabies.id }]);

    await box.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('checkbox', { name: 'Rabies vaccine', checked: true }).waitFor();
    // These are running totals: the first Space and this Enter make two additions, and the one
    // removal is still that of the held key.
    expect(posted('appointments/addServices')).toHaveLength(2);
    expect(posted('appointments/removeService')).toHaveLength(1);
  });

  it("of the form kit (the pet form's \"Has medical book ?\") toggles on Space, once a press", async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByRole('button', { name: 'Menu of Bruno', exact: true }).click();
    await page.getByText('Edit', { exact: true }).click();
    const box = page.getByRole('checkbox', { name: 'Has medical book ?' });
    await box.waitFor();
    // The starting state is read rather than assumed, so the test holds whether Bruno has a
    // medical book or not: from true it expects false and then true again, from false the reverse.
    const before = (await box.getAttribute('aria-checked')) === 'true';
    await box.focus();
    await page.keyboard.press('Space');
    await page.getByRole('checkbox', { name: 'Has medical book ?', checked: !before }).waitFor();
    await page.keyboard.press('Space');
    await page.getByRole('checkbox', { name: 'Has medical book ?', checked: before }).waitFor();
  });
});

/** What has the keyboard focus: its role, its name (or text), and for a menu's entry whether it is the chosen one. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Runs inside the page. An element without a `role` attribute is known by its tag, so the Name
    // field reads as `{ role: 'input', name: 'Name' }`. A missing `aria-checked` becomes undefined
    // instead of null, which is what `control` expects.
    const el = document.activeElement as HTMLElement | null;
    return { role: el?.getAttribute('role') ?? el?.tagName.toLowerCase(), name: el?.getAttribute('aria-label') ?? el?.textContent ?? '', checked: el?.getAttribute('aria-checked') ?? undefined };
  });
/**
 * `aria-checked` is text in the DOM, so the flag is turned into 'true' or 'false'. It tells the
 * chosen entry, not the focused one: an entry the arrows have merely reached reads 'false'.
 */
const entry = (name: string, checked = false) => ({ role: 'menuitemradio', name, checked: String(checked) });
const control = (name: string) => ({ role: 'button', name, checked: undefined });

/** Presses Tab until `target` has the focus, as a keyboard user gets to it; at most `most` presses. */
async function tabTo(page: Page, target: Locator, most = 12) {
  // The focus is looked at before the key is pressed, so a target that already has it costs no
  // Tab.
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${most} presses of Tab did not reach ${String(target)}`);
}

/** Presses `key`, then gives what has the focus. */
async function press(page: Page, key: string) {
  // The focus is read once, straight after the key, with no polling: the page must have moved it
  // by then, or the comparison fails.
  await page.keyboard.press(key);
  return focused(page);
}

describe('a drop-down by keys alone', () => {
  it("of a form (the allergy form's \"Severity\" and \"Category\"): the arrows, Home, End and a letter move; Enter and Space choose; Escape and Tab change nothing; the choices are sent", async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await openBrunosAddForm(page, 'Allergies', 'New Allergy');
    const severity = button(page, 'Severity');
    const menu = page.getByRole('menu', { name: 'Severity' });
    // The click puts the focus in Name, which is where the typed keys go. One Tab from there must
    // land on Severity, so the order of the fields is tested too.
    await field(page, 'Name').click();
    await page.keyboard.type('House dust');
    expect(await press(page, 'Tab')).toEqual(control('Severity'));

    // The menu opens on the chosen entry; the arrows wrap.
    expect(await press(page, 'Enter')).toEqual(entry('RAST 0-Undetectable', true));
    await menu.waitFor();
    expect(await severity.getAttribute('aria-expanded')).toBe('true');
    await e2e.screenshot('dropdown-keys-open');
    expect(await press(page, 'ArrowDown')).toEqual(entry('RAST 1-Low'));
    expect(await press(page, 'ArrowDown')).toEqual(entry('RAST 2-Moderate'));
    expect(await press(page, 'ArrowUp')).toEqual(entry('RAST 1-Low'));
    expect(await press(page, 'End')).toEqual(entry('RAST 6-Extremely high'));
    // Down from the last entry, 6, wraps to 0, and Up from 0 wraps back to 6. Entry 0 still reads
    // as checked, because moving alone does not change the choice.
    expect(await press(page, 'ArrowDown')).toEqual(entry('RAST 0-Undetectable', true));
    expect(await press(page, 'ArrowUp')).toEqual(entry('RAST 6-Extremely high'));
    expect(await press(page, 'Home')).toEqual(entry('RAST 0-Undetectable', true));
    // Every entry starts with "R": a letter goes to the next one.
    expect(await press(page, 'r')).toEqual(entry('RAST 1-Low'));
    // The capital letter works like the small one and goes on from where the focus is: from 1 to
    // 2, not back to the first match.
    expect(await press(page, 'R')).toEqual(entry('RAST 2-Moderate'));

    // Space chooses and gives the focus back to the field.
    expect(await press(page, 'Space')).toEqual(control('Severity'));
    await menu.waitFor({ state: 'detached' });
    expect(await shownIn(page, 'Severity')).toBe('RAST 2-Moderate');

    // Escape closes without a change.
    expect(await press(page, 'Enter')).toEqual(entry('RAST 2-Moderate', true));
    // Moving to 3 first gives Escape something to discard. Without this step a menu that wrongly
    // chose on Escape would still show 2.
    expect(await press(page, 'ArrowDown')).toEqual(entry('RAST 3-High'));
    expect(await press(page, 'Escape')).toEqual(control('Severity'));
    await menu.waitFor({ state: 'detached' });
    expect(await shownIn(page, 'Severity')).toBe('RAST 2-Moderate');
    // Escape must close the menu alone; the form's title shows that the form behind it stayed
    // open.
    await title(page, 'New Allergy').waitFor();

    // Enter chooses.
    await press(page, 'Space');
    expect(await press(page, 'End')).toEqual(entry('RAST 6-Extremely high'));
    expect(await press(page, 'Enter')).toEqual(control('Severity'));
    expect(await shownIn(page, 'Severity')).toBe('RAST 6-Extremely high');

    // Tab and Shift+Tab close without a change and go on from the field.
    expect(await press(page, 'Enter')).toEqual(entry('RAST 6-Extremely high', true));
    // From the last entry this wraps to 0, so a Tab that chose the focused entry would show as a
    // changed value below.
    await press(page, 'ArrowDown');
    // Tab goes to the stop after the Severity field, not to another entry of the menu.
    expect(await press(page, 'Tab')).toEqual(control('Date Diagnosed'));
    await menu.waitFor({ state: 'detached' });
    expect(await press(page, 'Shift+Tab')).toEqual(control('Severity'));
    await press(page, 'Enter');
    // Moves to 5, again so that a wrongly made choice would be seen. Shift+Tab then has to reach
    // Name, the stop before the field.
    await press(page, 'ArrowUp');
    expect(await press(page, 'Shift+Tab')).toEqual({ role: 'input', name: 'Name', checked: undefined });
    expect(await shownIn(page, 'Severity')).toBe('RAST 6-Extremely high');
    expect(await severity.getAttribute('aria-expanded')).toBe('false');

    await pickDateTimeToday(page, 'Date Diagnosed');
    // Where the date picker leaves the focus is not fixed here, so Tab is pressed until Category
    // is reached.
    await tabTo(page, button(page, 'Category'));
    expect(await press(page, 'Enter')).toEqual(entry('Food', true));
    // Here the entries start with different letters, and each key jumps straight to its match
    // wherever the focus was: Parasite, Other, then Environmental.
    expect(await press(page, 'p')).toEqual(entry('Parasite'));
    expect(await press(page, 'o')).toEqual(entry('Other'));
    expect(await press(page, 'e')).toEqual(entry('Environmental'));
    expect(await press(page, 'Enter')).toEqual(control('Category'));
    await field(page, 'Actions taken').fill('Rinse paws after walks');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Allergy has been added successfully.').waitFor();
    // The menu shows labels but the server gets codes: "RAST 6-Extremely high" is sent as
    // `extremely_high`. One pair in the list also means one submit.
    expect(e2e.server.requests('allergies/create').map((r) => [r.body.severity, r.body.category])).toEqual([['extremely_high', 'environmental']]);
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it("of a list's filter (the inbox's status): chosen by keys, each choice loads its rows once; Escape and Tab load nothing", async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await openInbox(page);
    // The status asked for by each load of the list, oldest first. Opening the inbox makes the
    // first, `unseen`.
    const statuses = () => e2e.server.requests('notifications/index').map((r) => r.query.status);
    const menu = page.getByRole('menu', { name: 'Status' });
    // The field's name includes the current choice, so after a choice it has to be looked up under
    // its new name, such as "Status: View all".
    await tabTo(page, button(page, 'Status: UnSeen'));

    expect(await press(page, 'Enter')).toEqual(entry('UnSeen', true));
    expect(await press(page, 'ArrowUp')).toEqual(entry('Seen'));
    expect(await press(page, 'Escape')).toEqual(control('Status: UnSeen'));
    await menu.waitFor({ state: 'detached' });

    expect(await press(page, 'Enter')).toEqual(entry('UnSeen', true));
    expect(await press(page, 'Home')).toEqual(entry('View all'));
    expect(await press(page, 'Space')).toEqual(control('Status: View all'));
    // Two loads: the one on opening and this choice. The Escape before it added none, or the
    // second entry of the final list would be wrong.
    await e2e.server.until(() => statuses().length === 2);
    // Waits until the reply is on the screen, so that the next choice starts from a settled list.
    await page.getByTestId('notifications-total').getByText('Total: 24').waitFor();

    expect(await press(page, 'Enter')).toEqual(entry('View all', true));
    expect(await press(page, 's')).toEqual(entry('Seen'));
    expect(await press(page, 'Enter')).toEqual(control('Status: Seen'));
    await e2e.server.until(() => statuses().length === 3);

    expect(await press(page, 'Enter')).toEqual(entry('Seen', true));
    await press(page, 'ArrowDown');
    // What follows the filter is left open; it just must not be the field itself, whose name
    // starts with "Status".
    expect((await press(page, 'Tab')).name).not.toMatch(/^Status/);
    await menu.waitFor({ state: 'detached' });
    expect(await button(page, 'Status: Seen').getAttribute('aria-expanded')).toBe('false');
    // The reply of the last choice has come: nothing was asked for after it.
    await page.getByTestId('notifications-total').getByText('Total: 9').waitFor();
    expect(statuses()).toEqual(['unseen', 'all', 'seen']);
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});

describe('inbox rows by keys alone', () => {
  it('are reached by Tab; Enter marks the focused one read and Delete deletes the next, once each, the focus going on from row to row', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await openInbox(page);
    const rows = page.locator('[data-testid^="notification-row-"]');
    // The id is the last part of the test id: "notification-row-7" splits at the dashes and gives
    // 7, a number like those in the request bodies.
    const idOf = async (n: number) => Number((await rows.nth(n).getAttribute('data-testid'))!.split('-').pop());
    // Read before any key is pressed. `rows.nth(0)` is resolved anew at each use, so once the
    // first row leaves it would mean the row that was second.
    const [first, second, third] = [await idOf(0), await idOf(1), await idOf(2)];
    const row = (id: number) => page.getByTestId(`notification-row-${id}`);
    const hasFocus = (id: number) => row(id).evaluate((el) => el === document.activeElement);

    await tabTo(page, button(page, 'Status: UnSeen'));
    await page.keyboard.press('Tab');
    // The first row is the very next stop after the filter.
    expect(await hasFocus(first)).toBe(true);
    expect(await row(first).getAttribute('aria-keyshortcuts')).toBe('Enter Delete');

    await page.keyboard.press('Enter');
    await page.getByText('Notification marked as read.').waitFor();
    // The list is filtered to unseen notifications, so a row marked as read leaves it. The focus
    // must pass to the next row, or the Delete below would have no row to act on.
    await row(first).waitFor({ state: 'detached' });
    expect(await hasFocus(second)).toBe(true);

    await page.keyboard.press('Delete');
    await row(second).waitFor({ state: 'detached' });
    // The row's leaving and the request's arrival are separate events, so the request is awaited
    // before the bodies are compared.
    await e2e.server.until(() => e2e.server.requests('notifications/delete', 'POST').length === 1);
    expect(await hasFocus(third)).toBe(true);
    expect(posted('notifications/update')).toEqual([{ notification_id: first }]);
    // Delete sends a list even for one row, while marking as read sends a single id. The ids show
    // that each key acted on the row that had the focus at the time.
    expect(posted('notifications/delete')).toEqual([{ notification_ids: [second] }]);
    await e2e.screenshot('inbox-row-by-keys');
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
