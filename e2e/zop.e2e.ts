// The product tab in the browser: "What is ZOP?" and back, WhatsApp missing
// and a call opened, then a home-visit enquiry for a newly named pet with a
// preferred slot, a mobile-clinic service and an address, declined payment,
// and the new enquiry at the top of the appointment history with its details.
import { withBrowser } from './harness';
import { button, field, shownIn, startPastIntro, still, unexpected } from './steps';
import { OWNER } from '../devserver/families/account';

const e2e = withBrowser();

const bodies = (path: string) => e2e.server.requests(path, 'POST').map((r) => r.body);

interface LauncherDouble {
  opened: string[];
  asked: string[];
}

describe('the ZOP tab', () => {
  it('from the overlay to an enquiry and back to it in the appointment history', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await page.getByTestId('main-tab-ZOP').waitFor();
    await page.getByText('Tavrin', { exact: true }).waitFor();
    await page.getByText('Contact: +91 9876 543 210', { exact: true }).waitFor();
    // The picture has drawn.
    await page.waitForFunction(() => Array.from(document.images).some((i) => i.complete && i.naturalWidth === 800));
    await e2e.screenshot('zop-tab');

    // The overlay: over the darkened tab, deaf to taps on it, closed by back.
    await button(page, 'What is ZOP?').first().click();
    const first = page.getByText('ZOP (Tavrin) is the mini pet hospital at your doorstep, backed up by 24 Hr corporate pet hospital Kavro.', { exact: true });
    await first.waitFor();
    await page.getByText('ZOP also carries dog food & accessories.', { exact: true }).waitFor();
    await e2e.screenshot('zop-info');
    await first.click();
    await page.mouse.click(200, 700);
    // A closing overlay would shrink from the next frame on: it stands still.
    await still(first);
    await first.waitFor();
    await button(page, 'Back').click();
    await first.waitFor({ state: 'detached' });

    // A browser has no WhatsApp: the message, and nothing opened.
    await button(page, 'Whatsapp now').click();
    await page.getByText('It seems whatsapp not installed in your mobile.', { exact: true }).waitFor();
    // A call opened later closes the check: a WhatsApp link opened late would come before it.
    await button(page, 'Call now').click();
    await page.waitForFunction(() => (window as unknown as { __zopDoubles: { launcher: LauncherDouble } }).__zopDoubles.launcher.opened.length > 0);
    const launcher = await page.evaluate(() => (window as unknown as { __zopDoubles: { launcher: LauncherDouble } }).__zopDoubles.launcher);
    expect(launcher.asked[0]).toBe('whatsapp://send?phone=919876543210&text=I%20wanna%20book%20an%20appointment');
    expect(launcher.opened).toEqual([expect.stringMatching(/^tel:\/\//)]);

    // The enquiry asks a signed-out owner to sign in first.
    await button(page, 'Book your service').click();
    await page.getByText('New Enquiry', { exact: true }).waitFor();
    await page.getByText('You need to login before booking appointment.', { exact: true }).waitFor();
    expect(bodies('appointments/preferredSlots')).toEqual([{}]);
    await e2e.screenshot('enquiry-sign-in');
    await button(page, 'Sign In').click();
    await page.getByTestId('login').waitFor();
    await field(page, 'Email').fill(OWNER.email);
    await field(page, 'Password').fill(OWNER.password);
    await page.getByText('SignIn', { exact: true }).click();
    await page.getByTestId('enquiry-form').waitFor();

    await field(page, 'Pet name').fill('Rex');
    await field(page, 'Title').fill('Check-up');
    await field(page, 'Description').fill('Coughing since last night');
    await e2e.screenshot('enquiry-form-top');
    await button(page, 'Date').click();
    await page.getByText('Save', { exact: true }).click();
    const slot = page.getByRole('checkbox', { name: '12:00 - 15:00', exact: true });
    expect(await slot.getAttribute('aria-checked')).toBe('false');
    await slot.click();
    await page.waitForFunction(() => document.querySelector('[role="checkbox"][aria-label="12:00 - 15:00"]')?.getAttribute('aria-checked') === 'true');

    // A mobile-clinic category; its service ticked into the cart.
    await button(page, 'Services of Grooming on wheels').click();
    await page.getByText('Nail trim', { exact: true }).waitFor();
    await page.getByRole('checkbox', { name: 'Nail trim' }).click();
    await page.getByText('Service has been added to your cart.', { exact: true }).waitFor();
    await page.getByRole('checkbox', { name: 'Nail trim', checked: true }).waitFor();
    await button(page, 'Continue').click();
    await page.getByTestId('enquiry-form').waitFor();
    await page.getByText('Total items: 2\nSelected items: 1', { exact: true }).waitFor();
    await page.getByText('₹ 295.0 /-', { exact: true }).waitFor();

    await button(page, 'Select Address').click();
    await page.getByText('Search Addresses', { exact: true }).waitFor();
    await page.getByRole('button', { name: /^Home / }).first().click();
    await page.getByTestId('enquiry-form').waitFor();
    expect(await shownIn(page, 'Select Address')).toBe('Home');
    await e2e.screenshot('enquiry-form');

    await button(page, 'Submit').click();
    await page.getByText('Proceed payment?', { exact: true }).waitFor();
    await e2e.screenshot('enquiry-payment');
    expect(bodies('pets/create')).toEqual([{ name: 'Rex' }]);
    const rex = e2e.server.db.table('pets').find((p) => p.name === 'Rex')!;
    const [sent] = bodies('appointments/create');
    expect(sent).toEqual(
      expect.objectContaining({ pet_id: rex.id, preferred_slot: { from_time: '12:00', to_time: '15:00' }, type: 'home', cart_id: expect.any(Number), address_id: expect.any(Number), title: 'Check-up' }),
    );
    await button(page, 'Not now').click();
    await page.getByText('New Enquiry', { exact: true }).waitFor({ state: 'detached' });
    await page.getByTestId('main-tab-ZOP').waitFor();

    // The history: page 1 afresh, the new enquiry at the top, its details on a tap.
    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await page.getByTestId('profile-signed-in').waitFor();
    await page.getByText('Appointment History', { exact: true }).click();
    await page.getByTestId('appointments-list').waitFor();
    const created = e2e.server.db.table('appointments').find((a) => a.title === 'Check-up' && a.pet_id === rex.id)!;
    const top = page.getByTestId(/^appointment-\d+$/).first();
    expect(await top.getAttribute('data-testid')).toBe(`appointment-${created.id}`);
    await page.getByText('Not Assigned', { exact: false }).first().waitFor();
    await e2e.screenshot('appointments');
    expect(e2e.server.requests('appointments/index').map((r) => r.query)).toEqual([{ page: '1' }]);
    await top.click();
    await page.getByTestId('appointment-page').waitFor();
    expect(e2e.server.requests('appointments/show').map((r) => r.query)).toEqual([{ appointment_id: String(created.id) }]);
    await e2e.screenshot('appointment-details');
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
