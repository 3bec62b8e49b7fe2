/*
 * Drives the supplies list, the supply picker, the supply form and the batch history of one supply
 * against a test server. Rows are seeded straight into its database, the pages are worked through
 * presses and typed text, and the checks compare the screen, the snack bars and the recorded
 * requests. Much of it concerns reloading: which lists and figures are fetched again after a
 * change, and which stay as they were. One-time overrides stand in for refusals, failures, empty
 * replies and slow replies, after which the server answers normally again.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { SuppliesBloc } from '#/blocs/supplies_bloc';
import { Supply } from '#/models/supply';
import { SuppliesPage } from '#/pages/nutrition/supplies';
import { SuppliesHistoryPage } from '#/pages/nutrition/supplies_history';
import { SuppliesSearchPage } from '#/pages/nutrition/supplies_search';
import { doubles } from '#/platform/testing/install';
import type { Row } from '#server/db';
import { addBatch, addFoodPlan, addSupply, supplyJson } from '#server/families/nutrition';
import { withTestServer } from '#server/testing';
import { pickDate, press, quietScreenTests, settle, until, inControl } from '#test/harness';
import { bodies, choose, exactly, open, openMenu, ownerWithPet, recordSnackBars, showPages } from '../__fixtures__/screens';

const handle = withTestServer();
const server = () => handle.server;
quietScreenTests();
const shown = recordSnackBars();

const submit = (label = 'Submit') => press(screen.getByText(label));
/**
 * The order matters as much as the names: tests compare this list with Object.keys of a sent
 * batch, unsorted.
 */
const BATCH_KEYS = ['type', 'open_date', 'run_out_date', 'initial_quantity', 'remaining_quantity', 'purchase_date', 'price', 'shop', 'supply_id'];
/**
 * Builds the model from the JSON form of a database row, so a page opened directly gets a supply
 * parsed through fromMap.
 */
const supplyOf = (row: Row) => Supply.fromMap(supplyJson(row, server().db));
/**
 * Counts exact matches for each text. A missing text gives 0 instead of throwing, so a failed
 * comparison shows at once which entries are absent or doubled.
 */
const texts = (list: string[]) => list.map((t) => screen.queryAllByText(t, exactly).length);

async function openHistory(row: Row) {
  const app = await open(<SuppliesHistoryPage supply={supplyOf(row)} />);
  return app;
}

describe('supplies list', () => {
  it("shows each supply's type, what remains and the pets it feeds; a tap opens its batches, and page 1 comes again only after a batch changed", async () => {
    const { pet, kibble } = await ownerWithPet(server());
    addBatch(server().db, kibble, { type: 'new', initial_quantity: '10' });
    addBatch(server().db, kibble, { type: 'open', initial_quantity: '10', remaining_quantity: '2.5', open_date: '2026-03-01' });
    addFoodPlan(server().db, pet, kibble);
    await open(<SuppliesPage />);
    await until(() => expect(screen.getByText('Total: 2')).toBeTruthy());
    // The new batch counts with its full 10 and the open one with the 2.5 left in it, which makes
    // 12.5 kg. The '1' and '0' are the pets fed: one food plan uses the kibble and none uses the
    // oil.
    expect(texts(['Ma', 'Royal Kibble', '12.5 kg', '1', 'Su', 'Salmon Oil', '0.0 ml', '0'])).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    expect(screen.queryByLabelText('Select pet')).toBeNull();
    expect(server().requests('supplies/index').map((r) => r.query)).toEqual([{ page: '1' }]);
    expect(doubles().analytics.screens()).toContain('Supplies');

    await press(screen.getByText('Royal Kibble'));
    await until(() => expect(screen.getByText('Main food (kg)')).toBeTruthy());
    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.getByText('Salmon Oil')).toBeTruthy());
    // Still the single request from opening the page: looking at the batches and going back
    // without a change does not reload the list.
    expect(server().requests('supplies/index')).toHaveLength(1);

    await press(screen.getByText('Royal Kibble'));
    await until(() => expect(screen.getByText('Total: 2')).toBeTruthy());
    await openMenu('Delete');
    await until(() => expect(shown).toContain('Supply history has been deleted successfully.'));
    await press(screen.getByLabelText('Back'));
    await until(() => expect(server().requests('supplies/index')).toHaveLength(2));
    // The open batch went: what remains is the new one.
    await until(() => expect(screen.getByText('10.0 kg')).toBeTruthy());
    expect(shown).toEqual(['Supply history has been deleted successfully.', '']);
  });

  // The path column selects both the seeding branch below and the requests being counted; the
  // title and message columns identify the form and its result.
  it.each([
    ['a supply', 'supplies/index', 'Update Supply', 'Supply has been updated successfully.'],
    ['a batch', 'suppliesHistory/index', 'Update SupplyHistory', 'Supply history has been updated successfully.'],
  ])('after three pages, %s saved leaves page 1 only', async (_what, path, title, message) => {
    const { user, kibble } = await ownerWithPet(server());
    if (path === 'supplies/index') {
      // ownerWithPet already brings two supplies, the kibble and the oil, so 23 more make the 25
      // the total expects. The batch branch starts from none and adds all 25.
      for (let i = 0; i < 23; i++) addSupply(server().db, user.id, `Supply ${String(i).padStart(2, '0')}`);
      await open(<SuppliesPage />);
    } else {
      for (let i = 0; i < 25; i++) addBatch(server().db, kibble, { initial_quantity: String(i + 1) });
      await openHistory(kibble);
    }
    await until(() => expect(screen.getByText('Total: 25')).toBeTruthy());
    await showPages(server(), path, 3);
    expect(screen.getByTestId('record-list').props.data).toHaveLength(25);
    await openMenu('Edit');
    await until(() => expect(screen.getByText(title)).toBeTruthy());
    await submit('Update');
    await until(() => expect(shown).toContain(message));
    await until(() => expect(screen.getByTestId('record-list').props.data).toHaveLength(10));
    // Three pages were loaded, then the save fetched page 1 alone. Rows from pages 2 and 3 are
    // dropped rather than kept beside a fresh first page.
    expect(server().requests(path).map((r) => r.query.page)).toEqual(['1', '2', '3', '1']);
  });

  it('deletes a supply by "supply_id" and reloads; the last one gone reads "No supply history."', async () => {
    const { kibble, oil } = await ownerWithPet(server());
    // Removed in the database before the page opens, so deleting the one remaining supply is
    // enough to reach the empty text.
    server().db.remove('supplies', oil.id);
    await open(<SuppliesPage />);
    await until(() => expect(screen.getByText('Royal Kibble')).toBeTruthy());
    await openMenu('Delete');
    await until(() => expect(screen.getByText('No supply history.')).toBeTruthy());
    // Query values are recorded as text, hence the String around the numeric id.
    expect(server().requests('supplies/delete').map((r) => r.query)).toEqual([{ supply_id: String(kibble.id) }]);
    expect(shown).toEqual(['Supply has been deleted successfully.']);
  });
});

describe('supply picker', () => {
  it('lists the names alone and searches by "name"; its list is the one the supplies page shows', async () => {
    await ownerWithPet(server());
    const app = await open(<SuppliesSearchPage />);
    await until(() => expect(screen.getByText('Salmon Oil')).toBeTruthy());
    expect(screen.getByText('Search Supplies')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search'), 'SAL');
    await until(() => expect(screen.queryByText('Royal Kibble')).toBeNull());
    // The typed capitals are sent unchanged and still find "Salmon Oil", so the test server
    // ignores case when matching. A search starts over from page 1.
    expect(server().requests('supplies/index').map((r) => r.query)).toEqual([{ page: '1' }, { page: '1', name: 'SAL' }]);
    // toBe checks identity: both names must lead to the very same stream object, not to two
    // streams with equal contents.
    expect(app.bloc(SuppliesBloc).source.stream).toBe(app.bloc(SuppliesBloc).supplies);
    // One line a row: no second line under the name.
    expect(screen.queryAllByText(' ')).toHaveLength(0);
  });
});

describe('supply picker search', () => {
  it('a failed search keeps the rows, shows no spinner and is told once; the next keystroke searches again', async () => {
    await ownerWithPet(server());
    await open(<SuppliesSearchPage />);
    await until(() => expect(screen.getByText('Salmon Oil')).toBeTruthy());
    // Fails one request only. The first keystroke below uses it up, so the next search gets a
    // normal reply.
    server().override({ path: 'supplies/index', status: 500, body: { message: 'Down for a moment.' }, times: 1 });
    fireEvent.changeText(screen.getByLabelText('Search'), 'SAL');
    await until(() => expect(shown).toContain('Down for a moment.'));
    // The checks that follow are partly about absence, which would pass too early if a late render
    // were still to come. Settling first lets pending work finish.
    await settle();
    expect(screen.getByText('Royal Kibble')).toBeTruthy();
    expect(screen.getByText('Salmon Oil')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('The list could not be loaded.')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search'), 'SALM');
    await until(() => expect(screen.queryByText('Royal Kibble')).toBeNull());
    expect(screen.getByText('Salmon Oil')).toBeTruthy();
    // The whole list is compared, so a repeated message for the same failure would be caught, and
    // so would a new one from the second search.
    expect(shown).toEqual(['Down for a moment.']);
    // 'SAL' appears once: the failed search is not retried by itself, and only the next keystroke
    // sends another request.
    expect(server().requests('supplies/index').map((r) => r.query)).toEqual([{ page: '1' }, { page: '1', name: 'SAL' }, { page: '1', name: 'SALM' }]);
  });
});

describe('supply form', () => {
  it('a new supply goes as its name, "main_food" and "kg" unless changed; one letter is refused', async () => {
    await ownerWithPet(server());
    await open(<SuppliesPage />);
    await until(() => expect(screen.getByText('Royal Kibble')).toBeTruthy());
    await press(screen.getByLabelText('Add'));
    await until(() => expect(screen.getByText('New Supply')).toBeTruthy());
    expect(screen.getByDisplayValue('Main food', inControl)).toBeTruthy();
    expect(screen.getByDisplayValue('kg', inControl)).toBeTruthy();
    await submit();
    expect(screen.getByText('The Name is required.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Name'), 'G');
    await submit();
    expect(screen.getByText('The Name must be at least 2 characters.')).toBeTruthy();
    // Both refusals, for the empty name and for the single letter, happen on the form, so the
    // server has seen nothing up to here.
    expect(server().requests('supplies/create')).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Goat Milk');
    await submit();
    await until(() => expect(shown).toContain('Supply has been added successfully.'));
    // The form shows "Main food" but sends the key main_food. Type and unit go out although
    // neither field was touched.
    expect(bodies(server(), 'supplies/create')).toStrictEqual([{ name: 'Goat Milk', type: 'main_food', unit: 'kg' }]);
    await until(() => expect(screen.getByText('Goat Milk')).toBeTruthy());
    expect(doubles().analytics.screens()).toContain('SupplyForm');
  });

  it('an edit shows its unit as a line and never sends one; the server\'s type message shows under "Type"', async () => {
    const { oil } = await ownerWithPet(server());
    await open(<SuppliesPage />);
    await until(() => expect(screen.getByText('Salmon Oil')).toBeTruthy());
    // The second argument picks the row, counted from zero: 1 is Salmon Oil, listed after Royal
    // Kibble.
    await openMenu('Edit', 1);
    await until(() => expect(screen.getByText('Update Supply')).toBeTruthy());
    expect(screen.getByLabelText('Unit ml')).toBeTruthy();
    expect(screen.getByDisplayValue('Supplement', inControl)).toBeTruthy();
    await choose('Type', 'Treat');
    server().override({ path: 'supplies/update', status: 422, body: { messages: { type: ['Treats are kept apart.'] } }, times: 1 });
    await submit('Update');
    await until(() => expect(screen.getByText('Treats are kept apart.')).toBeTruthy());
    await submit('Update');
    await until(() => expect(shown).toContain('Supply has been updated successfully.'));
    // The second body is the one sent after the server's refusal, and it still holds the chosen
    // type. Strict equality shows that no unit key goes along.
    expect(bodies(server(), 'supplies/update')[1]).toStrictEqual({ name: 'Salmon Oil', type: 'treat', supply_id: oil.id });
  });
});

describe('supply history', () => {
  it('shows the figures and the batches: a battery of the type turned a quarter back, none for another type, "NA" where a value is missing', async () => {
    const { kibble } = await ownerWithPet(server());
    addBatch(server().db, kibble, { type: 'open', open_date: '2026-03-01', initial_quantity: '10', remaining_quantity: '2.5', purchase_date: '2026-02-20', price: 12.5, shop: 'Pet Corner' });
    addBatch(server().db, kibble, { type: 'lost', initial_quantity: '3' });
    await openHistory(kibble);
    await until(() => expect(screen.getByText('Total: 2')).toBeTruthy());
    // Only the open batch counts as remaining, so the lost one adds nothing to the 2.5 kg. The
    // total takes both initial quantities, 10 + 3 = 13. The bare 12.5 equals the one price that
    // was given.
    expect(texts(['Royal Kibble', 'Main food (kg)', 'Remaining :', '2.5 kg', 'Consumption :', 'Total :', '13.0 kg', '12.5'])).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    // Only the shape of the consumption is checked: a number with an optional decimal part, the
    // unit, a slash, two spaces and "day".
    expect(screen.getByText(/^\d+(\.\d+)? kg \/ {2}day$/, exactly)).toBeTruthy();
    // Spaces are part of these texts, including the double one before 2.5 and the trailing one
    // after the purchase date. The lost batch has only its initial quantity, so its other values
    // read "NA".
    expect(texts(['01/Mar/2026 - NA', '10.0 -  2.5', 'Pet Corner / 12.5 / 20/Feb/2026 ', 'NA - NA', '3.0 -  NA', 'NA / NA / NA '])).toEqual([1, 1, 1, 1, 1, 1]);
    const icons = screen.getAllByTestId(/^fontello-/);
    // Comparing the whole list shows that only one of the two rows draws an icon; the lost batch
    // has none.
    expect(icons.map((i) => i.props.testID)).toEqual(['fontello-62018']);
    expect(StyleSheet.flatten(icons[0].props.style)).toMatchObject({ fontSize: 16, transform: [{ rotate: '-90deg' }] });
    expect(server().requests('suppliesHistory/index').map((r) => r.query)).toEqual([{ page: '1', supply_id: String(kibble.id) }]);
  });

  it('an Open batch sends what remains as typed and the price as a number; a price that is no number is refused; "New" then drops what remains', async () => {
    const { kibble } = await ownerWithPet(server());
    await openHistory(kibble);
    await until(() => expect(screen.getByText('No previous history.')).toBeTruthy());
    // getByText throws on more than one match, so with no batches exactly one "NA" may stand on
    // the page.
    expect(screen.getByText('NA')).toBeTruthy();
    await press(screen.getByLabelText('Add'));
    await until(() => expect(screen.getByText('New SupplyHistory')).toBeTruthy());
    expect(screen.getByDisplayValue('New', inControl)).toBeTruthy();
    expect(screen.getByText('Quantity (kg)')).toBeTruthy();
    // The Remaining field exists only while the type is Open. Choosing that type below brings in
    // both the field and its required check.
    expect(screen.queryByLabelText('Remaining')).toBeNull();
    await choose('Type', 'Open');
    await submit();
    expect(texts(['The Intial is required.', 'The Remaining is required.'])).toEqual([1, 1]);
    fireEvent.changeText(screen.getByLabelText('Initial'), '10');
    // The trailing zero is deliberate: parsing and printing the number again would give 7.5, so
    // the body below shows that the text itself was sent.
    fireEvent.changeText(screen.getByLabelText('Remaining'), '7.50');
    fireEvent.changeText(screen.getByLabelText('Price'), 'abc');
    await submit();
    expect(screen.getByText('The Price must be a number.')).toBeTruthy();
    expect(server().requests('suppliesHistory/create')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Price'), '12.5');
    await pickDate('Purchase Date', new Date(2026, 2, 2));
    await submit();
    // This refusal comes from the server, unlike the earlier ones. The form let the batch go with
    // a null open_date, so a body is recorded although nothing was saved.
    await until(() => expect(screen.getByText('The open date field is required.')).toBeTruthy());
    expect(bodies(server(), 'suppliesHistory/create')).toStrictEqual([
      { type: 'open', open_date: null, run_out_date: null, initial_quantity: '10', remaining_quantity: '7.50', purchase_date: '2026-03-02', price: 12.5, shop: '', supply_id: kibble.id },
    ]);
    // What remains sits between the two quantities' neighbours, though its field came later.
    expect(Object.keys(bodies(server(), 'suppliesHistory/create')[0])).toEqual(BATCH_KEYS);

    await choose('Type', 'New');
    await submit();
    await until(() => expect(shown).toContain('Supply history has been added successfully.'));
    const second = bodies(server(), 'suppliesHistory/create')[1];
    // The first attempt had already sent a remaining quantity. Changing the type must take it out
    // again, or a new batch would go with the 7.50 typed for an open one.
    expect(second).not.toHaveProperty('remaining_quantity');
    expect(second).not.toHaveProperty('supply_history_id');
    expect(second).toMatchObject({ type: 'new', price: 12.5, supply_id: kibble.id });
    // The list and the figures both come again.
    await until(() => expect(screen.getAllByText('10.0 kg')).toHaveLength(2));
    expect(screen.getByText('Total: 1')).toBeTruthy();
    // The single look-up follows the save. Opening the page needs none, since the supply was
    // handed to it.
    expect(server().requests('supplies/show').map((r) => r.query)).toEqual([{ supply_id: String(kibble.id) }]);
  });

  it('refused as "New", then sent as "Open": what remains goes in its place', async () => {
    const { kibble } = await ownerWithPet(server());
    await openHistory(kibble);
    await until(() => expect(screen.getByText('No previous history.')).toBeTruthy());
    await press(screen.getByLabelText('Add'));
    await until(() => expect(screen.getByText('New SupplyHistory')).toBeTruthy());
    fireEvent.changeText(screen.getByLabelText('Initial'), '10');
    // This refusal names no field, so its text arrives as a snack bar and the form stays open for
    // another attempt.
    server().override({ path: 'suppliesHistory/create', status: 422, body: { message: 'Try later.' }, times: 1 });
    await submit();
    await until(() => expect(shown).toContain('Try later.'));
    await choose('Type', 'Open');
    fireEvent.changeText(screen.getByLabelText('Remaining'), '4');
    await pickDate('Open Date', new Date(2026, 2, 1));
    await submit();
    await until(() => expect(shown).toContain('Supply history has been added successfully.'));
    const [first, second] = bodies(server(), 'suppliesHistory/create');
    expect(Object.keys(first)).toEqual(BATCH_KEYS.filter((k) => k !== 'remaining_quantity'));
    // A key added to an existing JavaScript object lands at the end, here after supply_id. The
    // full order therefore proves that the late remaining quantity was put in its place and not
    // merely appended.
    expect(Object.keys(second)).toEqual(BATCH_KEYS);
    expect(second).toMatchObject({ type: 'open', open_date: '2026-03-01', initial_quantity: '10', remaining_quantity: '4' });
  });

  it('an edit shows the batch and sends its id; a delete goes by "supplyHistory_id" and the figures follow', async () => {
    const { kibble } = await ownerWithPet(server());
    const batch = addBatch(server().db, kibble, { type: 'open', open_date: '2026-03-01', initial_quantity: '10', remaining_quantity: '4', price: 20 });
    addBatch(server().db, kibble, { type: 'new', initial_quantity: '5' });
    await openHistory(kibble);
    await until(() => expect(screen.getByText('Total: 2')).toBeTruthy());
    // What remains is 4 from the open batch plus 5 from the new one.
    expect(screen.getByText('9.0 kg')).toBeTruthy();
    // Row 1 is the open batch, although it was added first: the batch added later stands above it.
    await openMenu('Edit', 1);
    await until(() => expect(screen.getByText('Update SupplyHistory')).toBeTruthy());
    expect(screen.getByDisplayValue('Open', inControl)).toBeTruthy();
    // Numbers are shown with a decimal, so a stored 10 is prefilled as "10.0". The update below
    // still sends the price as the number 20.
    expect([screen.getByLabelText('Initial').props.value, screen.getByLabelText('Remaining').props.value, screen.getByLabelText('Price').props.value]).toEqual(['10.0', '4.0', '20.0']);
    expect(screen.getByDisplayValue('2026-03-01', inControl)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Remaining'), '3');
    await submit('Update');
    // Lowering the open batch from 4 to 3 gives 3 + 5 = 8. Waiting for this figure also shows that
    // the supply was looked up again after the save.
    await until(() => expect(screen.getByText('8.0 kg')).toBeTruthy());
    expect(bodies(server(), 'suppliesHistory/update')[0]).toMatchObject({ type: 'open', open_date: '2026-03-01', remaining_quantity: '3', price: 20, supply_history_id: batch.id, supply_id: kibble.id });

    await openMenu('Delete', 1);
    await until(() => expect(shown).toContain('Supply history has been deleted successfully.'));
    // The delete names the id supplyHistory_id, whereas the update body above calls it
    // supply_history_id. The two spellings are not interchangeable here.
    expect(server().requests('suppliesHistory/delete').map((r) => r.query)).toEqual([{ supplyHistory_id: String(batch.id) }]);
    // Remaining and total alike: the new batch is all there is.
    await until(() => expect(screen.getAllByText('5.0 kg')).toHaveLength(2));
    expect(screen.getByText('Total: 1')).toBeTruthy();
  });

  it("shows its spinner, not another supply's batches, until its own page 1; a look-up that brings no supply keeps the figures", async () => {
    const { kibble, oil } = await ownerWithPet(server());
    addBatch(server().db, kibble, { shop: 'Pet Corner' });
    await open(<SuppliesPage />);
    await until(() => expect(screen.getByText('Royal Kibble')).toBeTruthy());
    await press(screen.getByText('Royal Kibble'));
    await until(() => expect(screen.getByText('Pet Corner / NA / NA ', exactly)).toBeTruthy());
    await press(screen.getByLabelText('Back'));
    // The exclamation mark tells TypeScript that the variable will be set. The promise executor
    // runs at once, so release is a function before anything can call it.
    let release!: () => void;
    // Holds back only the oil's first page until release is called, which leaves time to look at
    // the screen while the kibble's batches have already been loaded.
    server().override({ path: 'suppliesHistory/index', match: { supply_id: oil.id }, waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await press(screen.getByText('Salmon Oil'));
    await until(() => expect(screen.getByText('Supplement (ml)')).toBeTruthy());
    await settle();
    expect(screen.queryByText('Pet Corner / NA / NA ', exactly)).toBeNull();
    // The dots stand in place of a count as long as this supply's own page 1 has not arrived.
    expect(screen.getByText('Total: ....')).toBeTruthy();
    release();
    await until(() => expect(screen.getByText('No previous history.')).toBeTruthy());

    // A 204 reply has no body, so the look-up after the save brings no supply. The figures then
    // stay at 0.0 ml even though the batch added below holds 250.
    server().override({ path: 'supplies/show', status: 204, times: 1 });
    await press(screen.getByLabelText('Add'));
    await until(() => expect(screen.getByText('New SupplyHistory')).toBeTruthy());
    fireEvent.changeText(screen.getByLabelText('Initial'), '250');
    await submit();
    await until(() => expect(screen.getByText('Total: 1')).toBeTruthy());
    // The request must have gone out before settling; otherwise the unchanged figures could be
    // read before the empty reply had any chance to alter them.
    await until(() => expect(server().requests('supplies/show')).toHaveLength(1));
    await settle();
    // Remaining and total as they were, not the empty supply of the reply.
    expect(texts(['Salmon Oil', 'Supplement (ml)', '0.0 ml'])).toEqual([1, 1, 2]);
  });
});
