/*
 * Drives the food plan list and form through rendered screens against a test server, checking both
 * what a person reads and what the server received. Each test seeds an owner with a pet and
 * supplies, opens the list with that pet selected, acts through the shared steps, then reads the
 * request log. The snack bar texts and the server handle are shared by the tests, and the clock is
 * set so that default dates and times can be compared with fixed strings.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Avatar } from 'react-native-paper';

import { doubles } from '#/platform/testing/install';
import { FoodPlansPage } from '#/pages/nutrition/food_plans';
import { stamp } from '#server/db';
import { scheduleRow } from '#server/families/medication_reminders';
import { addFoodPlan } from '#server/families/nutrition';
import { withTestServer } from '#server/testing';
import { press, quietScreenTests, settle, until, inControl } from '#test/harness';
import { bodies, choose, exactly, open, openMenu, ownerWithPet, pickSupply, recordSnackBars, select, showPages } from '../__fixtures__/screens';

const handle = withTestServer();
/**
 * Reads the server from the handle at each call instead of capturing it while the module loads.
 */
const server = () => handle.server;
quietScreenTests();
/**
 * One array for the whole file, emptied before each test. Tests that need a fresh count midway set
 * its length to 0, since replacing it would cut it off from the recorder.
 */
const shown = recordSnackBars();

// The clock starts each test at 6 May 2026, 14:30 and runs on from there;
// timers and the network are left as they are.
const NOW = new Date(2026, 4, 6, 14, 30, 0);
/**
 * With these names left real, Date is what remains faked. Waiting in the tests and the server's
 * replies therefore proceed in real time.
 */
const REAL_TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'hrtime', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'] as const;
// The spread makes a mutable copy, because the "as const" list is readonly and doNotFake takes an
// ordinary array.
beforeEach(() => jest.useFakeTimers({ now: NOW, advanceTimers: true, doNotFake: [...REAL_TIMERS] }));
afterEach(() => jest.useRealTimers());

/**
 * Picks out the avatars with an empty label, which are the plans' coloured dots, and returns their
 * backgrounds in screen order. Flattening is needed because a style may be an array of parts.
 */
const avatarColours = () => screen.UNSAFE_getAllByType(Avatar.Text).filter((a) => a.props.label === '').map((a) => StyleSheet.flatten(a.props.style).backgroundColor);
const submit = (label = 'Submit') => press(screen.getByText(label));
// A plan's body in its order; "food_plan_id" and "time_values" go after "reminder_before_unit" when sent.
const PLAN_KEYS = ['supply_id', 'name', 'quantity_value', 'quantity_type', 'repetition_value', 'repetition_unit', 'starting_at', 'reminder_before_value', 'reminder_before_unit', 'reminder_enabled', 'quantity_unit', 'pet_id', 'repeat_untill_type'];
/**
 * Each time field wraps a read-only input that holds the shown value; findByProps throws unless
 * exactly one matches. The pattern takes a single digit, so it covers "Time 1" to "Time 9".
 */
const timeTexts = () => screen.getAllByLabelText(/^Time \d$/).map((f) => f.findByProps({ editable: false }).props.value);

/**
 * Reaches the form the way a person does, through the list's Add button. It waits for the empty
 * text first, so the pet must have no plans yet.
 */
async function newPlanForm(pet: Record<string, unknown>) {
  await open(<FoodPlansPage />, pet);
  await until(() => expect(screen.getByText('No food plan.')).toBeTruthy());
  await press(screen.getByLabelText('Add'));
  await until(() => expect(screen.getByText('New Food Plan')).toBeTruthy());
}

describe('food plans list', () => {
  it('shows the supply, the schedule and the quantity, green only while active; its links open the intake history and the supplies', async () => {
    const { pet, kibble, oil } = await ownerWithPet(server());
    addFoodPlan(server().db, pet, kibble, { quantity_value: '2', quantity_type: 'per_day' });
    // Added second, so it heads the list. Its two times and the decimal quantity exercise the
    // longer schedule wording.
    addFoodPlan(server().db, pet, oil, { status: 'paused', quantity_value: '12.5', quantity_type: 'per_meal', ...scheduleRow({ repetition_value: 2, repetition_unit: 'times', time_values: ['08:00', '19:00'] }) });
    await open(<FoodPlansPage />, pet);
    await until(() => expect(screen.getByText('Total: 2')).toBeTruthy());
    // Each text must occur exactly once, compared with its blanks untouched. A stored 12.5 stays
    // "12.5", while the whole number 2 of the other plan reads "2.0".
    expect(['Salmon Oil', 'Supplement (ml)', '2 times a day at 08:00, 19:00 (Before: 5 minutes before)', '12.5 ml Per meal'].map((t) => screen.getAllByText(t, exactly).length)).toEqual([1, 1, 1, 1]);
    expect(['Royal Kibble', 'Main food (kg)', 'Every day (Before: 5 minutes before)', '2.0 kg Per day'].map((t) => screen.getAllByText(t, exactly).length)).toEqual([1, 1, 1, 1]);
    // Newest first: the paused plan, then the active one.
    expect(avatarColours()).toEqual(['#F44336', '#4CAF50']);
    expect(doubles().analytics.screens()).toContain('FoodPlans');

    await press(screen.getByText('Intake history'));
    await until(() => expect(screen.getByText('Food History')).toBeTruthy());
    await press(screen.getByLabelText('Back'));
    await press(screen.getByText('Supplies'));
    await until(() => expect(screen.getByText('Salmon Oil')).toBeTruthy());
    expect(screen.getByText('Supplies', { exact: true })).toBeTruthy();
    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.getByText('Food Plan')).toBeTruthy());
    // Still the first request: coming back from the history and from the supplies does not reload
    // the list.
    expect(server().requests('foodPlan/index')).toHaveLength(1);
  });

  it('a plan whose supply is gone reads "NA" where the supply stood, never "null"', async () => {
    const { pet, kibble } = await ownerWithPet(server());
    addFoodPlan(server().db, pet, kibble, { quantity_value: '1' });
    // Removed after the plan was stored, so the plan now points at a supply that no longer exists.
    server().db.remove('supplies', kibble.id);
    await open(<FoodPlansPage />, pet);
    await until(() => expect(screen.getByText('Total: 1')).toBeTruthy());
    // "NA" replaces the name and "NA (NA)" the type with its unit, yet the quantity still reads
    // "kg" without the supply.
    expect(['NA', 'NA (NA)', '1.0 kg Per day'].map((t) => screen.getAllByText(t, exactly).length)).toEqual([1, 1, 1]);
    expect(screen.queryByText(/null|undefined/)).toBeNull();
  });

  it("follows the selected pet and drops a late reply for the pet before", async () => {
    const { user, pet, kibble, oil } = await ownerWithPet(server());
    const misty = server().db.insert('pets', { name: 'Misty', user_id: user.id, type: 'cat', created_at: stamp(), updated_at: stamp() });
    addFoodPlan(server().db, pet, kibble);
    addFoodPlan(server().db, misty, oil);
    // The promise's executor runs at once, so release is set by the time the override is
    // registered; the "!" tells the compiler so.
    let release!: () => void;
    // Holds back just the first pet's reply, once. Misty's request does not match and is answered
    // straight away.
    server().override({ path: 'foodPlan/index', match: { pet_id: pet.id }, waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    const app = await open(<FoodPlansPage />, pet);
    // The first request must be under way before the pet changes, or there would be no late reply
    // to drop.
    await until(() => expect(server().requests('foodPlan/index')).toHaveLength(1));
    await select(app, misty);
    await until(() => expect(screen.getByText('Salmon Oil')).toBeTruthy());
    release();
    await until(() => expect(server().log.filter((r) => r.path === 'foodPlan/index')).toHaveLength(2));
    // Gives the released reply time to reach the screen; checking at once could pass merely
    // because it had not arrived.
    await settle();
    expect(screen.queryByText('Royal Kibble')).toBeNull();
    expect(server().requests('foodPlan/index').map((r) => r.query)).toEqual([
      { page: '1', pet_id: String(pet.id) },
      { page: '1', pet_id: String(misty.id) },
    ]);
  });

  it('after three pages, a saved plan leaves page 1 only; a delete answered 422 tells and keeps the list', async () => {
    const { pet, kibble } = await ownerWithPet(server());
    // Quantities run from 1 to 25 so that rows differ. At ten rows a page that makes pages of 10,
    // 10 and 5.
    for (let i = 0; i < 25; i++) addFoodPlan(server().db, pet, kibble, { quantity_value: String(i + 1) });
    await open(<FoodPlansPage />, pet);
    await until(() => expect(screen.getByText('Total: 25')).toBeTruthy());
    await showPages(server(), 'foodPlan/index', 3);
    expect(screen.getByTestId('record-list').props.data).toHaveLength(25);
    // Opens the first row's menu, which belongs to the newest plan, the one with quantity 25.
    await openMenu('Edit');
    await until(() => expect(screen.getByText('Update Food Plan')).toBeTruthy());
    await submit('Update');
    await until(() => expect(shown).toContain('Food plan has been updated successfully.'));
    await until(() => expect(screen.getByTestId('record-list').props.data).toHaveLength(10));
    // Pages 1 to 3 come from scrolling, and the last "1" is the reload after the save, which
    // replaces the 25 rows by 10.
    expect(server().requests('foodPlan/index').map((r) => r.query.page)).toEqual(['1', '2', '3', '1']);

    server().override({ path: 'foodPlan/delete', status: 422, body: { message: 'A reminder is running for this plan.' }, times: 1 });
    await openMenu('Delete');
    await until(() => expect(shown).toContain('A reminder is running for this plan.'));
    // The first row is the newest plan, so the id sent must be that of the last row in the table.
    expect(server().requests('foodPlan/delete')[0].query).toEqual({ food_plan_id: String(server().db.table('food_plans').at(-1)!.id) });
    // The count stays at the four index requests made before, so a refused delete causes no
    // reload.
    expect(server().requests('foodPlan/index')).toHaveLength(4);
  });
});

describe('food plan form', () => {
  it('"Times /day" twice posts two daily times, the quantity as typed and "never"; after a refusal, "Days" sends no times', async () => {
    const { pet, kibble } = await ownerWithPet(server());
    await newPlanForm(pet);
    // The brackets stay empty until a supply is picked, because the unit comes from the supply.
    expect(screen.getByText('Quantity ()')).toBeTruthy();
    expect(screen.getByDisplayValue('Per_day', inControl)).toBeTruthy();
    expect(screen.getByDisplayValue('Days', inControl)).toBeTruthy();
    expect(screen.getByDisplayValue('2026-05-06 14:30', inControl)).toBeTruthy();
    // The plan form offers no field for the end of the repetition, although the body below still
    // carries "never" for it.
    expect(screen.queryByText('Reapeat Untill')).toBeNull();
    await pickSupply('Royal Kibble');
    expect(screen.getByText('Quantity (kg)')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Quantity'), '2.5');
    // The unit is switched before the count: with "Times /day" a count of 2 means two time fields,
    // each starting at the clock's 14:30.
    await choose('Repetition unit', 'Times /day');
    await choose('Repeat every', '2');
    expect(timeTexts()).toEqual(['14:30', '14:30']);

    // The refusal names its fields. The time_values message is expected twice because it appears
    // at both time fields, while the quantity's appears once.
    server().override({ path: 'foodPlan/create', status: 422, body: { messages: { quantity_value: ['Too much for one day.'], time_values: ['Times must differ.'] } }, times: 1 });
    await submit();
    await until(() => expect(screen.getAllByText('Times must differ.')).toHaveLength(2));
    expect(screen.getByText('Too much for one day.')).toBeTruthy();
    expect(bodies(server(), 'foodPlan/create')).toStrictEqual([
      {
        supply_id: kibble.id,
        name: 'Royal Kibble',
        quantity_value: '2.5',
        quantity_type: 'per_day',
        repetition_value: 2,
        repetition_unit: 'times',
        starting_at: expect.stringMatching(/^2026-05-06 14:30:\d\d$/),
        reminder_before_value: 5,
        reminder_before_unit: 'minutes',
        time_values: ['14:30', '14:30'],
        reminder_enabled: true,
        quantity_unit: 'kg',
        pet_id: pet.id,
        repeat_untill_type: 'never',
      },
    ]);
    // Equality of objects ignores key order, so the order is checked apart. The first nine keys
    // end at reminder_before_unit, then come time_values and the remaining four, 14 in total.
    expect(Object.keys(bodies(server(), 'foodPlan/create')[0])).toEqual([...PLAN_KEYS.slice(0, 9), 'time_values', ...PLAN_KEYS.slice(9)]);

    // The same form is sent again after the refusal, so this also shows that the typed quantity
    // survives it.
    await choose('Repetition unit', 'Days');
    await submit();
    await until(() => expect(shown).toContain('Food plan has been added successfully.'));
    // Index 1, since the refused attempt is logged at index 0. Its 13 keys must match the list
    // exactly, which proves that time_values is absent even though times were entered earlier.
    const second = bodies(server(), 'foodPlan/create')[1];
    expect(Object.keys(second)).toEqual(PLAN_KEYS);
    expect(second).toMatchObject({ repetition_unit: 'days', repeat_untill_type: 'never', quantity_value: '2.5' });
    await until(() => expect(screen.getByText('2.5 kg Per day')).toBeTruthy());
    expect(doubles().analytics.screens()).toContain('FoodPlanForm');
  });

  it('asks for a supply; leaving the picker without one clears the pick, so nothing is sent', async () => {
    const { pet } = await ownerWithPet(server());
    await newPlanForm(pet);
    await submit();
    // Exact equality, so the missing supply is announced once; the field messages appear along
    // with it.
    expect(shown).toEqual(['Please select supply.']);
    expect(screen.getByText('The Supply is required.')).toBeTruthy();
    expect(screen.getByText('The Quantity is required.')).toBeTruthy();

    await pickSupply('Salmon Oil');
    fireEvent.changeText(screen.getByLabelText('Quantity'), '5');
    // Goes back from the picker with nothing chosen. The control keeps reading "Salmon Oil" while
    // the unit turns blank, so the shown text alone does not tell whether a supply is held.
    await pickSupply(null);
    expect(screen.getByLabelText('Select Supply').props['aria-valuetext']).toBe('Salmon Oil');
    expect(screen.getByText('Quantity ()')).toBeTruthy();
    // Drops the first submit's notice so that the next comparison sees the second submit alone.
    shown.length = 0;
    await submit();
    expect(shown).toEqual(['Please select supply.']);
    // Covers both submits: neither the untouched form nor the one with a cleared pick reached the
    // server.
    expect(server().requests('foodPlan/create')).toHaveLength(0);
  });

  it('a stored schedule without a lead opens with an empty "Reminder Before", and an unchanged update stops at its required message', async () => {
    const { pet, kibble } = await ownerWithPet(server());
    // The lead's value is null but its unit is kept, so the form has to show an empty number
    // beside "Hours" instead of filling in a default.
    addFoodPlan(server().db, pet, kibble, { quantity_value: '2', ...scheduleRow({ reminder_before_value: null, reminder_before_unit: 'hours' }) });
    await open(<FoodPlansPage />, pet);
    await until(() => expect(screen.getByText('2.0 kg Per day')).toBeTruthy());
    await openMenu('Edit');
    await until(() => expect(screen.getByText('Update Food Plan')).toBeTruthy());
    expect(screen.getByLabelText('Reminder Before').props.value).toBe('');
    expect(screen.getByDisplayValue('Hours', inControl)).toBeTruthy();
    await submit('Update');
    expect(screen.getByText('The Reminder before is required.')).toBeTruthy();
    expect(server().requests('foodPlan/update')).toHaveLength(0);
  });

  it('an edit shows the stored plan and sends its daily times back in order; an empty "Next" is refused on the phone', async () => {
    const { pet, kibble } = await ownerWithPet(server());
    // The row is kept for its id, which the update must send back as food_plan_id.
    const row = addFoodPlan(server().db, pet, kibble, {
      quantity_value: '2',
      quantity_type: 'per_meal',
      ...scheduleRow({ repetition_value: 2, repetition_unit: 'times', time_values: ['08:00', '20:00'], starting_at: '2026-05-07 08:00:00' }),
    });
    await open(<FoodPlansPage />, pet);
    await until(() => expect(screen.getByText('2.0 kg Per meal')).toBeTruthy());
    await openMenu('Edit');
    await until(() => expect(screen.getByText('Update Food Plan')).toBeTruthy());
    expect(screen.getByLabelText('Select Supply').props['aria-valuetext']).toBe('Royal Kibble');
    // Stored as "2" but shown as "2.0", and the unchanged update below sends the shown form.
    expect(screen.getByLabelText('Quantity').props.value).toBe('2.0');
    expect(screen.getByDisplayValue('Per_meal', inControl)).toBeTruthy();
    expect(timeTexts()).toEqual(['08:00', '20:00']);

    await press(screen.getByLabelText('Clear Next'));
    await submit('Update');
    expect(screen.getByText('The Date is required.')).toBeTruthy();
    // The empty date is reported at its field, not by a snack bar.
    expect(shown).not.toContain('Select next');
    expect(server().requests('foodPlan/update')).toHaveLength(0);

    // Leaving discards the cleared date; the form opened next starts again from the stored plan,
    // so its update can go through.
    await press(screen.getByLabelText('Back'));
    await openMenu('Edit');
    await until(() => expect(screen.getByText('Update Food Plan')).toBeTruthy());
    await submit('Update');
    await until(() => expect(shown).toContain('Food plan has been updated successfully.'));
    // An edit puts food_plan_id after the ninth key and ahead of time_values, giving 15 keys.
    expect(Object.keys(bodies(server(), 'foodPlan/update')[0])).toEqual([...PLAN_KEYS.slice(0, 9), 'food_plan_id', 'time_values', ...PLAN_KEYS.slice(9)]);
    expect(bodies(server(), 'foodPlan/update')[0]).toMatchObject({
      food_plan_id: row.id,
      quantity_value: '2.0',
      quantity_type: 'per_meal',
      time_values: ['08:00', '20:00'],
      starting_at: '2026-05-07 08:00:00',
      quantity_unit: 'kg',
      pet_id: pet.id,
    });
  });
});
