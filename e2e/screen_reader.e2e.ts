// What a screen reader and a keyboard meet, read from Chromium's
// accessibility tree: a form field is one stop with its name, value and
// message (a star rating, a field opened by its icon too); an empty submit's
// messages are told; every row menu says whose it is, two rows of one date
// apart; a dialog takes the focus, keeps Tab inside and gives the focus back
// to the control that opened it, as a picker page and the date and time
// pickers do; a message shown as a sheet closes is read out once.
import type { CDPSession, Page } from 'playwright-core';

import { withBrowser } from './harness';
import { button, field, openBrunosAddForm, signInFromHomeTab, startPastIntro, title, unexpected } from './steps';

const e2e = withBrowser();

interface AXNode {
  ignored?: boolean;
  role?: { value: string };
  name?: { value: string };
  description?: { value: string };
  value?: { value: unknown };
  properties?: { name: string; value: { value: unknown } }[];
  childIds?: string[];
  nodeId: string;
}

/** What a screen reader is told of an accessibility node. */
function told(node: AXNode) {
  const props = Object.fromEntries((node.properties ?? []).map((p) => [p.name, p.value.value]));
  return {
    role: node.role?.value,
    name: node.name?.value ?? '',
    description: node.description?.value,
    invalid: props.invalid === 'true',
    modal: props.modal === true,
    value: node.value?.value,
  };
}

async function cdpOf(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Accessibility.enable');
  return cdp;
}

/** What a screen reader is told of the element with the keyboard focus; null when that is the page itself. */
async function focused(cdp: CDPSession) {
  const { result } = (await cdp.send('Runtime.evaluate', { expression: 'document.activeElement === document.body ? null : document.activeElement' })) as { result: { objectId?: string } };
  if (!result.objectId) return null;
  const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', { objectId: result.objectId, fetchRelatives: false })) as { nodes: AXNode[] };
  return told(nodes[0]);
}

/** The whole tree as a screen reader has it: the nodes it reads. */
async function tree(cdp: CDPSession): Promise<AXNode[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  return nodes.filter((n) => !n.ignored);
}

/** The one node a screen reader reads with `role` and `name`. */
async function only(cdp: CDPSession, role: string, name: string) {
  const found = (await tree(cdp)).filter((n) => n.role?.value === role && n.name?.value === name);
  expect(found).toHaveLength(1);
  return told(found[0]);
}

/** Waits until the keyboard focus is on an element that `test` (run in the page) accepts. */
const focusOn = (page: Page, test: string) => page.waitForFunction(`(() => { const el = document.activeElement; return !!el && el !== document.body && (${test}); })()`);

interface Stop {
  role?: string;
  name: string;
  description?: string;
  invalid: boolean;
  /** Whether the stop lies inside a dialog. */
  inDialog: boolean;
}

/**
 * Presses `key` until the focus comes round to the first stop again; gives
 * every stop on the way, null where the page itself had the focus.
 */
async function tabRound(page: Page, cdp: CDPSession, key = 'Tab') {
  const stops: (Stop | null)[] = [];
  const first = () => stops.find((s) => s !== null);
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press(key);
    const now = await focused(cdp);
    const inDialog = await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
    const start = first();
    if (now && start && now.role === start.role && now.name === start.name) return stops;
    stops.push(now && { ...now, inDialog });
  }
  throw new Error(`Tab never came round: ${JSON.stringify(stops.map((s) => s?.name))}`);
}

describe('a form field', () => {
  it("is one stop with its name in the pet form's Tab order, and a picker page gives the focus back to it", async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await button(page, 'Add Pet').click();
    await page.getByTestId('pet-form').waitFor();
    const cdp = await cdpOf(page);

    // Between the last stop and the first the page itself has the focus.
    const stops = (await tabRound(page, cdp)).filter((stop) => stop !== null);
    expect(stops.map(({ role, name }) => [role, name])).toEqual([
      ['button', 'Close'],
      ['button', 'Change photo'],
      ['textbox', 'Name'],
      ['button', 'Select Gender'],
      ['textbox', 'Color'],
      ['button', 'Select Breed'],
      ['button', 'DOB'],
      ['button', 'Select DOB type'],
      ['textbox', 'Notes'],
      ['button', 'Submit'],
    ]);
    // The value a drop-down or date field shows is read with it.
    const dob = await page.locator('input[readonly]').nth(2).inputValue();
    expect(await only(cdp, 'button', 'DOB')).toMatchObject({ description: dob });
    expect(await only(cdp, 'button', 'Select DOB type')).toMatchObject({ description: 'Exact Date' });

    // The breed picker, from the keyboard: its choice comes back to the field, and so does the focus.
    await button(page, 'Select Breed').focus();
    await page.keyboard.press('Enter');
    await field(page, 'Search').waitFor();
    await button(page, 'Beagle').focus();
    await page.keyboard.press('Enter');
    await focusOn(page, `el.getAttribute('aria-label') === 'Select Breed'`);
    expect(await focused(cdp)).toMatchObject({ role: 'button', name: 'Select Breed', description: 'Beagle', invalid: false });
    await e2e.screenshot('pet-form-breed-picked');
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it('in error is invalid and described by its message, read out by a live region at every submit that shows it', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await button(page, 'Sign In').click();
    await page.getByTestId('login').waitFor();
    const cdp = await cdpOf(page);
    expect(await only(cdp, 'textbox', 'Email')).toMatchObject({ invalid: false, description: undefined });
    // Screen readers read what lands in a live region they already know: the regions there now are marked.
    await page.evaluate(() => document.querySelectorAll<HTMLElement>('[aria-live="polite"]').forEach((el) => (el.dataset.before = 'yes')));
    /** Where the message appears: in a region there before the submit, and the node it is drawn in. */
    const told = (message: string) =>
      page.getByText(message, { exact: true }).evaluate((el) => {
        const region = el.closest<HTMLElement>('[aria-live="polite"]');
        const node = el.closest<HTMLElement>('[id]')!;
        const fresh = node.dataset.seen !== 'yes';
        node.dataset.seen = 'yes';
        return { known: region?.dataset.before === 'yes', fresh };
      });

    await button(page, 'SignIn').click();
    await page.getByText('The Email is required.', { exact: true }).waitFor();
    expect(await only(cdp, 'textbox', 'Email')).toMatchObject({ invalid: true, description: 'The Email is required.' });
    expect(await only(cdp, 'textbox', 'Password')).toMatchObject({ invalid: true, description: 'The Password is required.' });
    expect(await told('The Email is required.')).toEqual({ known: true, fresh: true });
    expect(await told('The Password is required.')).toEqual({ known: true, fresh: true });
    await e2e.screenshot('sign-in-empty');

    // The next submit tells again what is still wrong, and a mended field is valid again.
    await field(page, 'Email').fill('owner@zop.test');
    await button(page, 'SignIn').click();
    await page.getByText('The Email is required.', { exact: true }).waitFor({ state: 'detached' });
    expect(await only(cdp, 'textbox', 'Email')).toMatchObject({ invalid: false, description: undefined });
    expect(await only(cdp, 'textbox', 'Password')).toMatchObject({ invalid: true, description: 'The Password is required.' });
    expect(await told('The Password is required.')).toEqual({ known: true, fresh: true });
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});

/**
 * Bruno's allergies, from the home tab; with `twin`, a second allergy
 * diagnosed at the very time of the second one listed.
 */
async function openAllergies(page: Page, { twin = false } = {}) {
  if (twin) {
    const bruno = e2e.server.db.table('pets').find((p) => p.name === 'Bruno')!;
    const { id: _id, ...chicken } = e2e.server.db.table('allergies').find((a) => a.pet_id === bruno.id && a.name === 'Chicken')!;
    e2e.server.db.insert('allergies', { ...chicken, name: 'Ragweed' });
  }
  await page.getByText('Bruno (KV10001)').click();
  await button(page, 'Allergies').click();
  await page.getByText(twin ? 'Total: 13' : 'Total: 12').waitFor();
}

interface ListCase {
  list: string;
  open: (page: Page) => Promise<void>;
  /** The title of every row, as drawn. */
  titles: (page: Page) => Promise<string[]>;
  /** The edit form's title, and the button in its bar that closes it. */
  form: string;
  close: string;
}

const lists: ListCase[] = [
  {
    list: 'the allergy list',
    open: async (page) => {
      await openAllergies(page, { twin: true });
    },
    // A row's first lines: the date diagnosed, then the name (two rows share a date).
    titles: async (page) => {
      const dates = await page.getByText(/^\d\d\/[A-Z][a-z]{2}\/\d{4} \d\d:\d\d:\d\d$/).allTextContents();
      const names = await page.getByText(/^Name: /).allTextContents();
      return dates.map((date, i) => `${date}, ${names[i]}`);
    },
    // The sheet stays under the form and closes after it.
    form: 'Update Allergy',
    close: 'Back',
  },
  {
    list: 'the address book',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Account', exact: true }).click();
      await page.getByText('Address Management', { exact: true }).click();
      await page.getByTestId('addresses-page').waitFor();
      await page.getByText('Office', { exact: true }).waitFor();
    },
    titles: async () => ['Home', 'Office'],
    // The sheet closes before the form opens.
    form: 'Edit Address',
    close: 'Close',
  },
];

describe.each(lists)('every row menu of $list', ({ open, titles, form, close }) => {
  it('is named after its row; its sheet, and the form the sheet opens, give the focus back to it', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await open(page);
    const cdp = await cdpOf(page);
    const rows = await titles(page);
    expect(rows.length).toBeGreaterThan(1);
    const menus = (await tree(cdp)).filter((n) => n.role?.value === 'button' && /^Menu\b/.test(n.name?.value ?? '')).map((n) => n.name!.value);
    expect(menus).toEqual(rows.map((row) => `Menu of ${row}`));
    expect(new Set(menus).size).toBe(menus.length);

    // The second row's menu from the keyboard: its sheet is a dialog named after it, and Escape hands the focus back.
    const name = `Menu of ${rows[1]}`;
    const backOnTheMenu = () => focusOn(page, `el.getAttribute('aria-label') === ${JSON.stringify(name)}`);
    await button(page, name).focus();
    await page.keyboard.press('Enter');
    await focusOn(page, `el.getAttribute('role') === 'dialog'`);
    expect(await focused(cdp)).toMatchObject({ role: 'dialog', name, modal: true });
    await page.keyboard.press('Escape');
    await backOnTheMenu();

    // Again, on to "Edit": only the form takes Tab, not the sheet or the list behind it, and its close hands the focus back.
    await page.keyboard.press('Enter');
    await focusOn(page, `el.getAttribute('role') === 'dialog'`);
    await page.keyboard.press('Tab');
    expect(await focused(cdp)).toMatchObject({ role: 'button', name: 'Edit' });
    await page.keyboard.press('Enter');
    await page.getByText(form, { exact: true }).waitFor();
    const stops = (await tabRound(page, cdp)).filter((stop) => stop !== null);
    expect(stops[0]).toMatchObject({ role: 'button', name: close });
    expect(stops.filter((stop) => stop.inDialog || /^(Menu of .*|Edit|Delete|Add)$/.test(stop.name))).toEqual([]);
    await button(page, close).focus();
    await page.keyboard.press('Enter');
    await backOnTheMenu();
    expect(await focused(cdp)).toMatchObject({ role: 'button', name });
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});

describe("the address book's delete confirmation", () => {
  it('is a dialog named by its title, and gives the focus back to the menu the sheet before it came from', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await lists[1].open(page);
    const cdp = await cdpOf(page);
    await button(page, 'Menu of Office').focus();
    await page.keyboard.press('Enter');
    await focusOn(page, `el.getAttribute('role') === 'dialog'`);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused(cdp)).toMatchObject({ role: 'button', name: 'Delete' });
    await page.keyboard.press('Enter');
    await page.getByText('Address with label Office will be deleted. please confirm.').waitFor();
    await focusOn(page, `el.getAttribute('role') === 'dialog'`);
    expect(await focused(cdp)).toMatchObject({ role: 'dialog', name: 'Are you sure?', modal: true });

    await page.keyboard.press('Escape');
    await focusOn(page, `el.getAttribute('aria-label') === 'Menu of Office'`);
    expect(e2e.server.requests('addresses/delete')).toEqual([]);
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});

describe('the busy overlay', () => {
  it('holds the focus while a submit runs, keeping the form under it off the keyboard, and hands it back to the submit', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await button(page, 'Sign In').click();
    await page.getByTestId('login').waitFor();
    const cdp = await cdpOf(page);
    await field(page, 'Email').fill('owner@zop.test');
    await field(page, 'Password').fill('not-the-password');
    let release!: () => void;
    e2e.server.override({ path: 'login', waitFor: new Promise<void>((r) => (release = r)), times: 1 });

    await button(page, 'SignIn').focus();
    await page.keyboard.press('Enter');
    await focusOn(page, `el.getAttribute('role') === 'dialog'`);
    expect(await focused(cdp)).toMatchObject({ role: 'dialog', name: 'Loading', modal: true });
    const stops: (Stop | null)[] = [];
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      const now = await focused(cdp);
      stops.push(now && { ...now, inDialog: await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')) });
    }
    expect(stops.filter((stop) => stop !== null && !stop.inDialog)).toEqual([]);

    release();
    await page.getByText('These credentials do not match our records.').waitFor();
    await focusOn(page, `el.getAttribute('role') === 'button' && el.textContent.includes('SignIn')`);
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});

describe('the pet switcher', () => {
  /** Opens the switcher from the keyboard: the dialog itself takes the focus. */
  async function openSwitcher(page: Page, cdp: CDPSession) {
    await button(page, 'Select Pet').focus();
    await page.keyboard.press('Enter');
    await focusOn(page, `el.getAttribute('role') === 'dialog'`);
    expect(await focused(cdp)).toMatchObject({ role: 'dialog', name: 'Select Pet', modal: true });
  }
  const backOnItsButton = (page: Page) => focusOn(page, `el.getAttribute('aria-label') === 'Select Pet'`);

  it('takes the focus, keeps Tab inside both ways, and gives the focus back to its button', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await openAllergies(page);
    const cdp = await cdpOf(page);
    await openSwitcher(page, cdp);

    // Round and round the pets and "Cancel", backwards from the dialog itself, then forwards:
    // never the list behind, the barrier or the page.
    const back = await tabRound(page, cdp, 'Shift+Tab');
    expect(back.every((stop) => stop?.inDialog)).toBe(true);
    const names = back.map((stop) => stop!.name).reverse();
    // A pet's row is read with its picture's name first ("Bruno photo Bruno (KV10001) ...").
    expect(names.map((name) => name.match(/\w+ \(KV\d+\)|^Cancel$/)?.[0])).toEqual(['Bruno (KV10001)', 'Misty (KV10002)', 'Coco (KV10003)', 'Cancel']);
    const round = await tabRound(page, cdp);
    expect(round.every((stop) => stop?.inDialog)).toBe(true);
    expect(round.map((stop) => stop!.name)).toEqual(names);
    await e2e.screenshot('pet-switcher-open');

    await page.keyboard.press('Escape');
    await backOnItsButton(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it('gives the focus back to its button after a pet is chosen from the keyboard', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await openAllergies(page);
    const cdp = await cdpOf(page);
    const misty = e2e.server.db.table('pets').find((p) => p.name === 'Misty')!;
    await openSwitcher(page, cdp);

    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused(cdp)).toMatchObject({ role: 'button', name: expect.stringContaining('Misty (KV10002)') });
    const loaded = page.waitForResponse((r) => r.url().includes('/allergies/index') && new URL(r.url()).searchParams.get('pet_id') === String(misty.id));
    await page.keyboard.press('Enter');
    await backOnItsButton(page);
    await loaded;
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});

/** The value a slider tells: Chromium's tree gives its number, its text is the attribute a screen reader reads. */
async function sliderSays(page: Page, cdp: CDPSession, name: string) {
  const { value } = await only(cdp, 'slider', name);
  return { value, text: await page.getByRole('slider', { name, exact: true }).getAttribute('aria-valuetext') };
}

describe('a star rating', () => {
  it("of the food intake form is one stop that says its value, changed with the arrow keys and by a tap on a star", async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByText('Bruno (KV10001)').click();
    await button(page, 'Food').click();
    await page.getByRole('link', { name: 'Intake history' }).click();
    await title(page, 'Food History').waitFor();
    await button(page, 'Add').click();
    await title(page, 'New Food').waitFor();
    const cdp = await cdpOf(page);

    const stops = (await tabRound(page, cdp)).filter((stop) => stop !== null);
    expect(stops.map(({ role, name }) => [role, name])).toEqual([
      ['button', 'Back'],
      ['button', 'Select Supply'],
      ['textbox', 'Quantity ()'],
      ['button', 'Date'],
      ['slider', 'Health Rating'],
      ['slider', 'Taste Rating'],
      ['button', 'Submit'],
    ]);
    expect(await sliderSays(page, cdp, 'Health Rating')).toEqual({ value: 0, text: 'No stars chosen' });

    // From the keyboard: three steps right, one back, and past the ends nothing.
    await page.getByRole('slider', { name: 'Health Rating' }).focus();
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft']) await page.keyboard.press(key);
    expect(await sliderSays(page, cdp, 'Health Rating')).toEqual({ value: 3, text: '3 of 5 stars' });
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowRight');
    expect(await sliderSays(page, cdp, 'Health Rating')).toEqual({ value: 5, text: '5 of 5 stars' });
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowLeft');
    expect(await sliderSays(page, cdp, 'Health Rating')).toEqual({ value: 1, text: '1 of 5 stars' });

    // A tap on the fourth taste star: the rating has the focus, and the keys go on from it.
    await page.getByRole('slider', { name: 'Taste Rating' }).getByTestId('star-4').click();
    await focusOn(page, `el.getAttribute('aria-label') === 'Taste Rating'`);
    await page.keyboard.press('ArrowLeft');
    expect(await sliderSays(page, cdp, 'Taste Rating')).toEqual({ value: 3, text: '3 of 5 stars' });
    expect(await sliderSays(page, cdp, 'Health Rating')).toEqual({ value: 1, text: '1 of 5 stars' });
    await e2e.screenshot('food-form-ratings');
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});

describe("the allergy form's date and time pickers", () => {
  it('are dialogs named after their field, on named controls only, and give the focus back to it after Save then Ok, Escape and Cancel', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await openBrunosAddForm(page, 'Allergies', 'New Allergy');
    const cdp = await cdpOf(page);
    const inADialog = `!!el.closest('[role="dialog"]')`;
    const onTheField = () => focusOn(page, `el.getAttribute('aria-label') === 'Date Diagnosed'`);
    /** A round of Tab inside the dialog up: every stop named and in it; back on the first. */
    const roundInside = async () => {
      const round = await tabRound(page, cdp);
      expect(round.filter((stop) => !stop?.inDialog || !stop.name)).toEqual([]);
      return round.map((stop) => stop!.name);
    };

    // The date: a modal dialog named after the field, the first focus on its "Close".
    await button(page, 'Date Diagnosed').focus();
    await page.keyboard.press('Enter');
    await focusOn(page, inADialog);
    expect(await focused(cdp)).toMatchObject({ role: 'button', name: 'Close' });
    expect(await only(cdp, 'dialog', 'Date Diagnosed')).toMatchObject({ modal: true });
    const dateStops = await roundInside();
    expect([dateStops.slice(0, 2), dateStops.at(-1)]).toEqual([['Save', 'Type in date'], 'Close']);
    await e2e.screenshot('allergy-date-picker');

    // "Save" (where the round ended): the time, a dialog of the same name, its boxes named; then "Ok".
    expect(await focused(cdp)).toMatchObject({ role: 'button', name: 'Save' });
    await page.keyboard.press('Enter');
    await focusOn(page, `el.getAttribute('aria-label') === 'Hour'`);
    expect(await focused(cdp)).toMatchObject({ role: 'textbox', name: 'Hour' });
    expect(await only(cdp, 'dialog', 'Date Diagnosed')).toMatchObject({ modal: true });
    expect(await roundInside()).toEqual(['Minute', 'Type in time', 'Cancel', 'Ok', 'Hour']);
    await e2e.screenshot('allergy-time-picker');
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    expect(await focused(cdp)).toMatchObject({ role: 'button', name: 'Ok' });
    await page.keyboard.press('Enter');
    await onTheField();
    expect(await focused(cdp)).toMatchObject({ role: 'button', name: 'Date Diagnosed', description: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/) });

    // Escape on the date, then on the time, and "Cancel" there: back on the field each time.
    await page.keyboard.press('Enter');
    await focusOn(page, inADialog);
    await page.keyboard.press('Escape');
    await onTheField();
    for (const leave of ['Escape', 'Cancel']) {
      await page.keyboard.press('Enter');
      await focusOn(page, inADialog);
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await focusOn(page, `el.getAttribute('aria-label') === 'Hour'`);
      if (leave === 'Escape') await page.keyboard.press('Escape');
      else {
        for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
        expect(await focused(cdp)).toMatchObject({ role: 'button', name: 'Cancel' });
        await page.keyboard.press('Enter');
      }
      await onTheField();
    }
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});

describe('a field opened by its icon', () => {
  it('("Select Medicine") is one stop with its name, value and message, and opens its picker from the keyboard', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await openBrunosAddForm(page, 'Medication', 'New Medication');
    const cdp = await cdpOf(page);
    const stops = (await tabRound(page, cdp)).filter((stop) => stop !== null);
    expect(stops.map(({ role, name }) => [role, name])).toEqual([
      ['button', 'Back'],
      ['button', 'Select Medicine'],
      ['button', 'Date'],
      ['textbox', 'Dosage'],
      ['button', 'Submit'],
    ]);

    await button(page, 'Submit').click();
    await page.getByText('The Medicine is required.', { exact: true }).waitFor();
    expect(await only(cdp, 'button', 'Select Medicine')).toMatchObject({ invalid: true, description: 'The Medicine is required.' });
    await button(page, 'Select Medicine').focus();
    await page.keyboard.press('Enter');
    await title(page, 'Search Medicines').waitFor();
    await page.getByRole('button', { name: 'Carprofen' }).focus();
    await page.keyboard.press('Enter');
    await focusOn(page, `el.getAttribute('aria-label') === 'Select Medicine'`);
    expect(await focused(cdp)).toMatchObject({ role: 'button', name: 'Select Medicine', description: 'Carprofen The Medicine is required.', invalid: true });
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});

describe('a message shown as its sheet closes', () => {
  it("(a delete's) is read out once, by a live region there before it, outside any inert or hidden part", async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await openAllergies(page);
    const message = 'Allergy has been deleted successfully.';
    // Screen readers read what lands in a live region they already know: the regions there now are marked,
    // and every time the message lands in the page, where it landed is kept.
    await page.evaluate((text) => {
      document.querySelectorAll<HTMLElement>('[aria-live]').forEach((el) => (el.dataset.before = 'yes'));
      const landed: unknown[] = [];
      (window as unknown as { landed: unknown[] }).landed = landed;
      new MutationObserver((records) => {
        for (const node of records.flatMap((r) => Array.from(r.addedNodes))) {
          const el = node instanceof HTMLElement ? node : node.parentElement;
          if (!el || !node.textContent?.includes(text)) continue;
          const region = el.closest<HTMLElement>('[aria-live]');
          landed.push({ live: region?.getAttribute('aria-live'), known: region?.dataset.before === 'yes', inert: !!el.closest('[inert]'), hidden: !!el.closest('[aria-hidden="true"]') });
        }
      }).observe(document.body, { childList: true, subtree: true });
    }, message);

    await page.getByRole('button', { name: /^Menu of / }).nth(3).click();
    await page.getByRole('dialog').waitFor();
    await button(page, 'Delete').click();
    await page.getByText(message, { exact: true }).waitFor();
    await page.getByText('Total: 11').waitFor();
    expect(await page.evaluate(() => (window as unknown as { landed: unknown[] }).landed)).toEqual([{ live: 'polite', known: true, inert: false, hidden: false }]);
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
