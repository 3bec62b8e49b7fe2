// Saved addresses in the browser: the account tab's "Address Management",
// an address added by a tap on the map and a place search (refused by the
// server first, then accepted), deleted again, a stored one viewed, and the
// picker handing back the tapped address. The maps web service answers from
// the test server's canned answers.
import type { Page } from 'playwright-core';

import { CANNED_PLACES } from '../devserver/families/maps';
import { MAPS_KEY } from './config';
import { withBrowser } from './harness';
import { button, drawn, field, signInFromHomeTab, startPastIntro, unexpected, watchRequests } from './steps';

const e2e = withBrowser();
const [, koramangala] = CANNED_PLACES;

/** A saved address's row: a button named by its label, then its lines. */
const row = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label} `) }).first();

const mapsRequests = () => e2e.server.log.filter((r) => r.path.startsWith('maps/'));

async function openAddressBook(page: Page) {
  await page.getByRole('tab', { name: 'Account', exact: true }).click();
  await page.getByText('Address Management', { exact: true }).click();
  await page.getByTestId('addresses-page').waitFor();
}

describe('saved addresses', () => {
  it('adds an address from the map and a place search, deletes it, and views a stored one', async () => {
    const lines: string[] = [];
    e2e.page.on('console', (msg) => lines.push(msg.text()));
    const page = await startPastIntro(e2e.page, () => e2e.open());
    const geocodes = watchRequests(page, (path) => path === 'maps/geocode/json');
    await signInFromHomeTab(page);
    await openAddressBook(page);
    await row(page, 'Home').waitFor();
    await row(page, 'Office').waitFor();
    expect(e2e.server.requests('addresses/index').map((r) => r.query)).toEqual([{}]);
    await e2e.screenshot('addresses-list');

    // Add: a click on the map looks up the point, then the centre where the camera comes to rest.
    await button(page, 'Add').click();
    await page.getByText('Add Address', { exact: true }).waitFor();
    expect(await field(page, 'Country').inputValue()).toBe('India');
    expect(await field(page, 'Country').isEditable()).toBe(false);
    await page.getByTestId('map').click({ position: { x: 260, y: 90 } });
    await page.waitForFunction(() => (document.querySelector('input[aria-label="Pincode"]') as HTMLInputElement | null)?.value === '442301');
    await page.getByTestId('marker-selectedMarker').waitFor();
    expect(await field(page, 'City').inputValue()).toBe('Hinganghat');
    await e2e.server.until(() => e2e.server.requests('maps/geocode/json').length === 2);
    // The camera's rest is looked up; its answer is in before the drag.
    await geocodes.answered(2);
    await drawn(page);
    await e2e.screenshot('address-form-map-tap');

    // A drag moves the camera; the release brings it to rest and looks the centre up once.
    const centreBefore = await page.getByTestId('map-centre').textContent();
    const box = (await page.getByTestId('map').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2 + 40, { steps: 8 });
    await page.mouse.up();
    await e2e.server.until(() => e2e.server.requests('maps/geocode/json').length === 3);
    expect(await page.getByTestId('map-centre').textContent()).not.toBe(centreBefore);
    await geocodes.answered(3);

    // A place search replaces what the tap filled.
    await button(page, 'Search Places').click();
    await page.getByText('Search Google Places', { exact: true }).waitFor();
    await field(page, 'Search').pressSequentially('kora');
    await page.getByText(koramangala.formatted_address).waitFor();
    expect(e2e.server.requests('maps/place/autocomplete/json').map((r) => r.query.input)).toEqual(['kora']);
    await e2e.screenshot('places-search');
    await page.getByText(koramangala.formatted_address).click();
    await page.getByText('Add Address', { exact: true }).waitFor();
    await page.waitForFunction(() => (document.querySelector('input[aria-label="Pincode"]') as HTMLInputElement | null)?.value === '560034');
    // The camera comes to rest on the place and looks its centre up once more; its answer fills the fields before they are typed in.
    // That look-up comes after whatever else the drag's rest asked: it is the only one since.
    const placeCentre = (r: { query: Record<string, string> }) => r.query.latlng?.split(',').map(Number).every((v, i) => Math.abs(v - [koramangala.lat, koramangala.lng][i]) < 1e-4);
    await e2e.server.until(() => e2e.server.requests('maps/geocode/json').some(placeCentre));
    expect(e2e.server.requests('maps/geocode/json').slice(3).map(placeCentre)).toEqual([true]);
    await geocodes.answered(4);
    expect(geocodes.started).toHaveLength(4);
    await drawn(page);
    expect(await field(page, 'House/Flat No.').inputValue()).toBe(' 80 Feet Road');
    expect(await field(page, 'Landmark').inputValue()).toBe('Koramangala 4th Block, Koramangala, ');

    // The server refuses a short mobile number under its field, then takes a good one.
    await field(page, 'Label').fill('Gym');
    await field(page, 'House/Flat No.').fill('3rd floor, 80 Feet Road');
    await field(page, 'Mobile').fill('12345');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('The mobile must be 10 digits.').waitFor();
    await e2e.screenshot('address-form-refused');
    await field(page, 'Mobile').fill('9876543210');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Address has been added successfully.').waitFor();
    await row(page, 'Gym').waitFor();
    const created = e2e.server.requests('addresses/create');
    expect(created).toHaveLength(2);
    expect(created[1].body).toMatchObject({
      label: 'Gym',
      address_line1: '3rd floor, 80 Feet Road',
      city: 'Bengaluru',
      pin_code: '560034',
      country: 'India',
      mobile: 9876543210,
      latitude: koramangala.lat,
      longitude: koramangala.lng,
    });
    expect(created[1].body).not.toHaveProperty('id');

    // Every maps request carried the key, and none the token or the gateway's headers.
    expect(mapsRequests().length).toBeGreaterThanOrEqual(5);
    for (const r of mapsRequests()) {
      expect(r.query.key).toBe(MAPS_KEY);
      expect(r.headers.authorization).toBeUndefined();
      expect(r.headers['x-source']).toBeUndefined();
    }

    // Delete the new address, after the confirmation.
    await row(page, 'Gym').getByRole('button', { name: /^Menu of / }).click();
    await page.getByText('Delete', { exact: true }).click();
    await page.getByText('Address with label Gym will be deleted. please confirm.').waitFor();
    await e2e.screenshot('address-delete-confirm');
    await page.getByText('Yes', { exact: true }).click();
    await page.getByText('Address has been deleted successfully.').waitFor();
    await row(page, 'Gym').waitFor({ state: 'detached' });

    // View a stored address: refreshed from its position, nothing editable.
    await row(page, 'Office').click();
    await page.getByTestId('address-show').waitFor();
    await page.getByTestId('marker-selectedMarker').waitFor();
    // The camera moves to the stored position.
    await page.getByTestId('map-centre').getByText('12.935192, 77.624480').waitFor();
    expect(await field(page, 'Label').inputValue()).toBe('Office');
    expect(await field(page, 'Pincode').isEditable()).toBe(false);
    await page.getByRole('button', { name: 'Directions' }).click();
    await page.getByText('Not implemented yet.').waitFor();
    await e2e.screenshot('address-show');
    await page.getByText('Close', { exact: true }).click();
    await page.getByTestId('addresses-page').waitFor();

    // No console line carries the token or the maps key.
    const token = e2e.server.db.tokens.keys().next().value as string;
    expect(lines.filter((l) => l.includes(token) || l.includes(MAPS_KEY))).toEqual([]);
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it('the picker lists the saved addresses, searches them by name and hands back the tapped one', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.evaluate(() => {
      const w = window as unknown as { __zopOpen: { addressPicker(): Promise<{ label?: string } | undefined> }; __zopPicked?: string };
      void w.__zopOpen.addressPicker().then((a) => (w.__zopPicked = a ? String(a.label) : 'none'));
    });
    await page.getByText('Search Addresses', { exact: true }).waitFor();
    await row(page, 'Home').waitFor();
    await field(page, 'Search').pressSequentially('off');
    await row(page, 'Home').waitFor({ state: 'detached' });
    expect(e2e.server.requests('addresses/index').map((r) => r.query)).toEqual([{}, { name: 'off' }]);
    await e2e.screenshot('addresses-search');
    await row(page, 'Office').click();
    await page.waitForFunction(() => (window as unknown as { __zopPicked?: string }).__zopPicked === 'Office');
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
