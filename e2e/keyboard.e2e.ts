// Check boxes from the keyboard: a focused box toggles on Space, once per
// press however long the key is held, and still on Enter. An open drop-down
// menu closes on Tab and Shift+Tab, which go on from its field.
import { withBrowser } from './harness';
import { button, field, openBrunosAddForm, signInFromHomeTab, startPastIntro } from './steps';

const e2e = withBrowser();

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

    await box.focus();
    await page.keyboard.press('Space');
    await page.getByRole('checkbox', { name: 'Rabies vaccine', checked: true }).waitFor();
    await page.getByText('Service has been added to your cart.', { exact: true }).waitFor();
    expect(posted('appointments/addServices')).toEqual([{ service_ids: [rabies.id] }]);

    // Held down: the key repeats, the box toggles once, when it comes up.
    await box.focus();
    await page.keyboard.down('Space');
    await page.keyboard.down('Space');
    await page.keyboard.down('Space');
    expect(posted('appointments/removeService')).toEqual([]);
    await page.keyboard.up('Space');
    await page.getByRole('checkbox', { name: 'Rabies vaccine', checked: false }).waitFor();
    await page.getByText('Service has been removed from your cart.', { exact: true }).waitFor();
    expect(posted('appointments/removeService')).toEqual([{ service_id: rabies.id }]);

    await box.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('checkbox', { name: 'Rabies vaccine', checked: true }).waitFor();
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
    const before = (await box.getAttribute('aria-checked')) === 'true';
    await box.focus();
    await page.keyboard.press('Space');
    await page.getByRole('checkbox', { name: 'Has medical book ?', checked: !before }).waitFor();
    await page.keyboard.press('Space');
    await page.getByRole('checkbox', { name: 'Has medical book ?', checked: before }).waitFor();
  });
});

describe('an open drop-down menu', () => {
  it("(the allergy form's \"Severity\") closes on Tab, which goes on to the next field, and on Shift+Tab, which goes back", async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await openBrunosAddForm(page, 'Allergies', 'New Allergy');
    const entries = page.getByTestId('menu-item');
    const severity = button(page, 'Severity');

    for (const [key, next] of [
      ['Tab', button(page, 'Date Diagnosed')],
      ['Shift+Tab', field(page, 'Name')],
    ] as const) {
      await severity.focus();
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => !!document.activeElement?.closest('[data-testid="menu-surface"]'));
      // From its last entry, where Tab would otherwise walk on into the form behind it.
      await entries.last().focus();
      await page.keyboard.press(key);
      await entries.first().waitFor({ state: 'detached' });
      await next.evaluate((el) => new Promise<void>((done) => (el === document.activeElement ? done() : el.addEventListener('focus', () => done(), { once: true }))));
      expect(await severity.getAttribute('aria-expanded')).toBe('false');
    }
  });
});
