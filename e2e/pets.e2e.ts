// The owner's pets in the browser: sign in from the home tab, add a pet with
// a breed and a photo, open its profile hub and details page, switch to
// another pet there, edit the pet and delete it.
import { PNG_1x1 } from '../src/platform/testing/devices';
import { withBrowser } from './harness';
import { button, field, signInFromHomeTab, still, unexpected } from './steps';

const e2e = withBrowser();

describe('the owner\'s pets', () => {
  it('adds a pet with breed and photo, opens its hub and details, switches pet, edits and deletes it', async () => {
    // An init script runs before the page's own scripts on each load, so it has to be registered
    // before e2e.open(). With 'intro_key' already in the browser's storage at startup, the app
    // comes up on the main screen the next line waits for.
    await e2e.page.addInitScript(() => window.localStorage.setItem('intro_key', 'seen'));
    const page = await e2e.open();
    await page.getByTestId('main').waitFor();
    await signInFromHomeTab(page);
    await page.getByText('Bruno (KV10001)').waitFor();
    await page.getByText('Misty (KV10002)').waitFor();
    await still(page.getByText('Misty (KV10002)'));
    await e2e.screenshot('pets-home-list');
    // toContainEqual passes when at least one list request carried exactly this query, so further
    // requests for the list don't break the check.
    expect(e2e.server.requests('pets/index').map((r) => r.query)).toContainEqual({ page: '1' });

    // Add a pet: name, breed from the picker, a photo from the gallery.
    await button(page, 'Add Pet').click();
    await page.getByTestId('pet-form').waitFor();
    await field(page, 'Name').fill('Rex');
    await field(page, 'Color').fill('Brown');
    await field(page, 'Notes').fill('Chases every ball.');
    await button(page, 'Select Breed').click();
    await page.getByTestId('breeds-search').waitFor();
    // The unfiltered list must be seen first. Without this wait, the later check that "Abyssinian"
    // is gone could pass on a list that had not loaded yet.
    await page.getByText('Abyssinian', { exact: true }).waitFor();
    // Keys go in one at a time, 50 ms apart, so the field passes through "b", "be" and "bea". A
    // fill() would set the text in one step and could not show that three changes end in a single
    // search.
    await field(page, 'Search').pressSequentially('bea', { delay: 50 });
    await page.getByText('Beagle', { exact: true }).waitFor();
    // "Beagle" can be on the unfiltered list too, so its presence alone proves nothing. The
    // disappearance of "Abyssinian" shows that the search result has replaced the list.
    await page.waitForFunction(() => !document.body.innerText.includes('Abyssinian'));
    await e2e.screenshot('pets-breed-search');
    // Typing three letters sends one search; the list pages on by itself while it does not fill the screen.
    const queries = e2e.server.requests('breeds/index').map((r) => r.query);
    // The list's first request carries no name. The next check drops the unnamed page requests and
    // expects exactly one search, so an extra request for "b" or "be" would make the array longer
    // and fail it.
    expect(queries[0]).toEqual({ page: '1' });
    expect(queries.filter((q) => q.name !== undefined)).toEqual([{ page: '1', name: 'bea' }]);
    await page.getByText('Beagle', { exact: true }).click();
    await page.getByTestId('pet-form').waitFor();
    // The picture is queued in the picker double before the gallery is opened, since the double
    // has to have it ready by then. The callback runs inside the page and can't see this module's
    // constants, hence the URI passed as an argument.
    await page.evaluate((uri) => {
      (window as unknown as { __zopDoubles: { imagePicker: { picks: unknown[] } } }).__zopDoubles.imagePicker.picks.push({ uri, name: 'rex.png', type: 'image/png', width: 800, height: 600 });
    }, PNG_1x1);
    await button(page, 'Change photo').click();
    await page.getByText('Select Photo').waitFor();
    await page.getByText('Form Gallery').click();
    await page.getByLabel('Picked photo').waitFor();
    await e2e.screenshot('pets-add-form');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Pet created successfully.').waitFor();
    await page.getByText('Rex (KV10005)').waitFor();
    // The filter keeps each POST under pets/ in the order of the log. The comparison therefore
    // fails on a repeated or extra post as well as on a photo sent before its pet is created.
    const order = e2e.server.log.filter((r) => r.method === 'POST' && r.path.startsWith('pets/')).map((r) => r.path);
    expect(order).toEqual(['pets/create', 'pets/createPhoto']);
    const rex = e2e.server.db.table('pets').find((p) => p.name === 'Rex')!;
    // The pet's row stores the breed's id, not its name. Looking the id up in the breeds table
    // proves that the picker's choice reached the server as the right breed.
    expect(e2e.server.db.find('breeds', rex.breed_id)!.name).toBe('Beagle');
    expect(rex.photo).toMatch(/\.png$/);
    await still(page.getByText('Rex (KV10005)'));
    await e2e.screenshot('pets-home-added');

    // Its profile hub, with the photo fetched with the token.
    await page.getByText('Rex (KV10005)').click();
    await page.getByTestId('pet-page').waitFor();
    await page.getByText('Beagle', { exact: true }).waitFor();
    await page.getByTestId('pet-page').getByLabel('Rex photo').first().waitFor();
    const media = e2e.server.requests('pets/media').filter((r) => r.query.file_name === rex.photo);
    // every() is true for an empty array, so the length is checked first. Otherwise a photo that
    // was never requested would pass the token check below.
    expect(media.length).toBeGreaterThan(0);
    expect(media.every((r) => typeof r.headers.authorization === 'string')).toBe(true);
    await e2e.screenshot('pets-hub');

    // The details page, then another pet in its switcher: both pages follow.
    await button(page, 'More Details').click();
    await page.getByText('Registration Data').waitFor();
    await e2e.screenshot('pets-details');
    // last() takes the final match in document order. A plain click fails when several buttons
    // share the name, which can happen while one page lies over another. The "Back" clicks below
    // use last() for the same reason.
    await button(page, 'Select Pet').last().click();
    const dialog = page.getByRole('dialog', { name: 'Select Pet' });
    await dialog.getByText('Bruno (KV10001)').waitFor();
    await e2e.screenshot('pets-switch-dialog');
    await dialog.getByText('Bruno (KV10001)').click();
    // This number is the sign that the details page now shows Bruno. Waiting for his name would be
    // weaker, because the dialog just used shows the same name.
    await page.getByText('981020000123456').waitFor();
    await e2e.screenshot('pets-details-switched');
    await button(page, 'Back').last().click();
    // Waiting for Bruno's breed comes first because count() reads the page at once and does not
    // wait. Once the new breed is drawn, a count of zero for "Beagle" shows that the old pet's
    // data has left the page.
    await page.getByText('Labrador Retriever', { exact: true }).waitFor();
    expect(await page.getByText('Beagle', { exact: true }).count()).toBe(0);
    await e2e.screenshot('pets-hub-switched');
    await button(page, 'Back').last().click();
    await page.getByText('Rex (KV10005)').waitFor();

    // Edit the pet from its row's menu.
    await button(page, 'Menu of Rex').click();
    await page.getByText('Edit', { exact: true }).click();
    await page.getByTestId('pet-form-edit').waitFor();
    await field(page, 'Color').fill('Brown and white');
    await field(page, 'Markings').fill('White tip on the tail.');
    // Its label floats up over a short animation.
    await still(page.getByText('Markings', { exact: true }).first());
    await e2e.screenshot('pets-edit-form');
    await page.getByText('Update', { exact: true }).click();
    await page.getByText('Pet updated successfully.').waitFor();
    // The row is fetched again by id instead of reading the earlier `rex` object, so the check
    // sees what the table holds after the update, whether the server changed the row or replaced
    // it.
    expect(e2e.server.db.find('pets', rex.id)!.color).toBe('Brown and white');
    expect(e2e.server.db.find('pets', rex.id)!.markings).toBe('White tip on the tail.');

    // Delete it.
    await button(page, 'Menu of Rex').click();
    await page.getByText('Delete', { exact: true }).click();
    await page.getByText('Pet deleted successfully.').waitFor();
    // The success text and the list's redraw need not come together. Polling the page's text until
    // the row is gone keeps the screenshot below from catching the deleted pet.
    await page.waitForFunction(() => !document.body.innerText.includes('Rex (KV10005)'));
    expect(e2e.server.db.find('pets', rex.id)).toBeUndefined();
    await e2e.screenshot('pets-home-deleted');
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it('shows the server\'s texts under the fields when it refuses a new pet', async () => {
    await e2e.page.addInitScript(() => window.localStorage.setItem('intro_key', 'seen'));
    const page = await e2e.open();
    await page.getByTestId('main').waitFor();
    await signInFromHomeTab(page);
    await button(page, 'Add Pet').click();
    await page.getByTestId('pet-form').waitFor();
    await field(page, 'Name').fill('Rex');
    await field(page, 'Color').fill('Brown');
    await field(page, 'Notes').fill('Chases every ball.');
    await button(page, 'Select Breed').click();
    await page.getByText('Beagle', { exact: true }).click();
    await page.getByTestId('pet-form').waitFor();
    // The refusal is set up just before Submit and for one request, so it meets this create call.
    // Its messages are keyed by field, here `name`, and the test then looks for that text on the
    // form.
    e2e.server.override({ path: 'pets/create', status: 422, body: { messages: { name: ['The name has already been taken.'] } }, times: 1 });
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('The name has already been taken.').waitFor();
    await e2e.screenshot('pets-add-refused');
    // A refused pet must not close the form: the owner still needs the typed values to correct
    // them and submit again.
    expect(await page.getByTestId('pet-form').isVisible()).toBe(true);
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
