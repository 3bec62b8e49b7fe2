/*
 * Runs the food history page and the food form against a test server and checks what is on screen,
 * which snack bars appear and what the requests carry. Each test seeds an owner with a pet and
 * supplies, then opens a page and works it as a user would. Assertions on asynchronous results sit
 * inside until, because replies and renders arrive after the press that caused them. Request
 * bodies are compared as whole objects or key lists, so an extra or a lost key fails as surely as
 * a wrong value.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native-paper';

import { useNavigator } from '#/framework/navigator';
import { Food } from '#/models/food';
import { Supply } from '#/models/supply';
import { FoodsPage } from '#/pages/nutrition/foods';
import { FoodFormPage } from '#/pages/nutrition/routes';
import { doubles } from '#/platform/testing/install';
import { addFood, supplyJson } from '#server/families/nutrition';
import { withTestServer } from '#server/testing';
import { pickDate, press, quietScreenTests, until, inControl } from '#test/harness';
import { bodies, exactly, open, openMenu, ownerWithPet, pickSupply, recordSnackBars, showPages } from '../__fixtures__/screens';

const handle = withTestServer();
/**
 * Reads the handle at each call, so a test uses the server the handle holds then, not one captured
 * while the module loads.
 */
const server = () => handle.server;
quietScreenTests();
const shown = recordSnackBars();

const submit = (label = 'Submit') => press(screen.getByText(label));
/**
 * Both ratings carry the same star test ids, so the search is first narrowed to the row with the
 * given label.
 */
const stars = (row: 'Health Rating' | 'Taste Rating', n: number) => within(screen.getByLabelText(row)).getByTestId(`star-${n}`, inControl);

describe('intake history', () => {
  it('shows the date, the supply, the quantity and both ratings, "NA" for a missing one', async () => {
    const { pet, oil } = await ownerWithPet(server());
    addFood(server().db, pet, oil, { quantity_value: '5', date: '2026-03-04 10:20:30', health_rating: 4, taste_rating: null });
    await open(<FoodsPage />, pet);
    await until(() => expect(screen.getByText('Total: 1')).toBeTruthy());
    // The trailing spaces belong to the rating texts and are matched as they stand. The stored '5'
    // reads "5.0 ml", the rating 4 reads "4.0", and the null rating reads "NA".
    expect(['S', '04/Mar/2026 10:20:30', 'Salmon Oil', '5.0 ml', 'Health Rating: 4.0 ', 'Taste Rating: NA '].map((t) => screen.getAllByText(t, exactly).length)).toEqual([1, 1, 1, 1, 1, 1]);
    expect(doubles().analytics.screens()).toContain('Foods');
  });

  it('after three pages, a saved food leaves page 1 only', async () => {
    const { pet, kibble } = await ownerWithPet(server());
    // The index plus one, padded to two digits, gives the days 01 to 25. Twenty-five records fill
    // two pages of ten and leave five for the third.
    for (let i = 0; i < 25; i++) addFood(server().db, pet, kibble, { date: `2026-01-${String(i + 1).padStart(2, '0')} 08:00:00` });
    await open(<FoodsPage />, pet);
    await until(() => expect(screen.getByText('Total: 25')).toBeTruthy());
    await showPages(server(), 'food/index', 3);
    expect(screen.getByTestId('record-list').props.data).toHaveLength(25);
    await openMenu('Edit');
    await until(() => expect(screen.getByText('Update Food')).toBeTruthy());
    await submit('Update');
    await until(() => expect(shown).toContain('Food has been updated successfully.'));
    await until(() => expect(screen.getByTestId('record-list').props.data).toHaveLength(10));
    // The second '1' is the reload after the save. Pages 2 and 3 are not fetched again, which is
    // why the list falls from 25 rows to 10.
    expect(server().requests('food/index').map((r) => r.query.page)).toEqual(['1', '2', '3', '1']);
    // Untouched stars are not sent.
    expect(Object.keys(bodies(server(), 'food/update')[0]).sort()).toEqual(['date', 'food_id', 'name', 'pet_id', 'quantity_unit', 'quantity_value', 'reminder_id', 'supply_id']);
  });
});

describe('food form', () => {
  it('asks for a supply, then a date, and sends nothing; then three health stars go as 3 and the taste stars not at all', async () => {
    const { pet, kibble } = await ownerWithPet(server());
    await open(<FoodsPage />, pet);
    await until(() => expect(screen.getByText('No food history.')).toBeTruthy());
    await press(screen.getByLabelText('Add'));
    await until(() => expect(screen.getByText('New Food')).toBeTruthy());
    // The brackets are empty because the unit comes from the chosen supply, and none is chosen
    // yet.
    expect(screen.getByLabelText('Quantity ()')).toBeTruthy();
    await submit();
    // One press gives both messages: the form reports the missing supply itself and still goes on
    // to the shared submit, which reports the date.
    expect(shown).toEqual(['Please select supply.', 'Please select date.']);
    expect(['The Supply is required.', 'The Quantity is required.', 'The Date is required.'].map((t) => screen.getAllByText(t).length)).toEqual([1, 1, 1]);
    expect(server().requests('food/create')).toHaveLength(0);

    await pickSupply('Royal Kibble');
    fireEvent.changeText(screen.getByLabelText('Quantity (kg)'), '0.3');
    // Months count from zero in Date, so 4 is May and the field reads 2026-05-06.
    await pickDate('Date', new Date(2026, 4, 6, 8, 15));
    expect(screen.getByDisplayValue('2026-05-06 08:15:00', inControl)).toBeTruthy();
    await press(stars('Health Rating', 3));
    expect(screen.getByLabelText('Health Rating').props['aria-valuetext']).toBe('3 of 5 stars');
    await submit();
    await until(() => expect(shown).toContain('Food has been added successfully.'));
    // The quantity stays the typed text '0.3', while the rating is the number 3. Strict equality
    // also proves that taste_rating is absent.
    expect(bodies(server(), 'food/create')).toStrictEqual([
      { supply_id: kibble.id, name: 'Royal Kibble', quantity_value: '0.3', date: '2026-05-06 08:15:00', health_rating: 3, pet_id: pet.id, quantity_unit: 'kg', reminder_id: null },
    ]);
    await until(() => expect(screen.getByText('Health Rating: 3.0 ', exactly)).toBeTruthy());
    expect(screen.getByText('Taste Rating: NA ', exactly)).toBeTruthy();
  });

  it('a record from a reminder shows and sends its date, supply and reminder; the server\'s field messages show under supply, quantity and date', async () => {
    const { pet, kibble } = await ownerWithPet(server());
    const food = new Food();
    food.date = new Date(2026, 4, 6, 8, 0, 0);
    food.quantityValue = 0.25;
    food.quantityUnit = 'kg';
    food.supplyId = kibble.id;
    food.supply = Supply.fromMap(supplyJson(kibble, server().db));
    food.reminderId = 77;
    food.petId = pet.id;
    food.healthRating = 0;
    food.tasteRating = 0;
    // A starting value the form would not return, so the later check can only pass once the push
    // has resolved with the page's message.
    let result: unknown = 'open';
    function Reminders() {
      const nav = useNavigator();
      return <Button onPress={async () => (result = await nav.push(<FoodFormPage food={food} action="add" />))}>Done</Button>;
    }
    await open(<Reminders />);
    await press(screen.getByText('Done'));
    await until(() => expect(screen.getByText('New Food')).toBeTruthy());
    expect(screen.getByLabelText('Select Supply').props['aria-valuetext']).toBe('Royal Kibble');
    expect(screen.getByLabelText('Quantity (kg)').props.value).toBe('0.25');
    expect(screen.getByDisplayValue('2026-05-06 08:00:00', inControl)).toBeTruthy();
    // The reply is used once, so the second submit reaches the ordinary handler. reminder_id has
    // no field on the form, so its message has nowhere to show.
    server().override({ path: 'food/create', status: 422, body: { messages: { supply_id: ['Out of stock.'], quantity_value: ['Too much.'], date: ['Not yet due.'], reminder_id: ['Hidden.'] } }, times: 1 });
    await submit();
    await until(() => expect(screen.getByText('Not yet due.')).toBeTruthy());
    expect(['Out of stock.', 'Too much.'].map((t) => screen.getAllByText(t).length)).toEqual([1, 1]);
    expect(screen.queryByText('Hidden.')).toBeNull();
    await submit();
    await until(() => expect(result).toBe('Food has been added successfully.'));
    // Index 1 is the second attempt, since the refused one was recorded too. The zero ratings set
    // on the food are missing because no star was touched.
    expect(bodies(server(), 'food/create')[1]).toStrictEqual({ supply_id: kibble.id, name: 'Royal Kibble', quantity_value: '0.25', date: '2026-05-06 08:00:00', pet_id: pet.id, quantity_unit: 'kg', reminder_id: 77 });
    expect(server().db.table('foods')).toHaveLength(1);
  });
});
