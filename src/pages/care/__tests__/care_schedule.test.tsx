/*
 * Drives the reminder schedule page of a care type as a user would and checks both what the screen
 * shows and what reaches the test server. Each test seeds a signed-in owner, a pet and a type,
 * opens the events page and goes through its gear to the schedule, then edits, submits or leaves.
 * Results are read from the rendered tree, from the server's log of requests and from the snack
 * bar texts gathered in a list that is emptied before each test. The seeded rows must exist before
 * the page is rendered, because the page is built from them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { HygieneBloc } from '#/blocs/hygiene_bloc';
import { MaintenanceBloc } from '#/blocs/maintenance_bloc';
import { PetsBloc } from '#/blocs/pets_bloc';
import { SnackBarQueue } from '#/framework/snack_bars';
import { HygieneType } from '#/models/hygiene_type';
import { MaintenanceType } from '#/models/maintenance_type';
import { Pet } from '#/models/pet';
import { HygienesPage } from '#/pages/care/hygienes';
import { MaintenancesPage } from '#/pages/care/maintenances';
import { stamp, type Row } from '#server/db';
import { HYGIENE_WORDS, MAINTENANCE_WORDS, addCareType, careSchedule, careTypeJson, type CareWords } from '#server/families/care';
import { withTestServer } from '#server/testing';
import { press, quietScreenTests, renderApp, settle, signedInOwner, step, until } from '#test/harness';

const handle = withTestServer();
/**
 * A function, so the handle's property is read at each use and not once while the module loads.
 */
const server = () => handle.server;
quietScreenTests();

// The clock starts each test at 6 May 2026, 14:30 and runs on from there.
const NOW = new Date(2026, 4, 6, 14, 30, 0);
/**
 * The seconds stay open because the clock keeps running while a test presses and waits; the minute
 * is fixed, so the form must take its start time before 14:31.
 */
const AT_NOW = expect.stringMatching(/^2026-05-06 14:30:\d\d$/);
/**
 * With all of these left real, Date is what remains faked: promises, waits and animations run at
 * their normal pace while "now" is fixed to the test day.
 */
const REAL_TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'hrtime', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'] as const;

let shown: string[];
beforeEach(() => {
  jest.useFakeTimers({ now: NOW, advanceTimers: true, doNotFake: [...REAL_TIMERS] });
  shown = [];
  const show = SnackBarQueue.prototype.show;
  // The real method is taken before the spy replaces it, since calling it through the prototype in
  // here would land in the mock again. A plain function is needed to receive the queue as "this";
  // the bar is recorded and then still shown.
  jest.spyOn(SnackBarQueue.prototype, 'show').mockImplementation(function (this: SnackBarQueue, bar) {
    shown.push(typeof bar === 'string' ? bar : bar.content);
    return show.call(this, bar);
  });
});
afterEach(() => jest.useRealTimers());

async function ownerWithPet() {
  const { user } = await signedInOwner(server());
  return server().db.insert('pets', { name: 'Bruno', user_id: user.id, type: 'dog', created_at: stamp(), updated_at: stamp() });
}

async function choose(field: string, label: string) {
  await press(screen.getByLabelText(field));
  // The last match is pressed, because the same text may stand earlier in the tree and getByText
  // throws on more than one match.
  await press(screen.getAllByText(label).slice(-1)[0]);
  await settle(10);
}

const families = {
  hygiene: {
    words: HYGIENE_WORDS,
    page: (row: Row) => <HygienesPage hygieneType={HygieneType.fromMap(careTypeJson(row, 'hygiene_type'))} />,
    // Fills the bloc's list of types, which the types list would have done had the user come
    // through it. The events page shows only its loading state, without the gear, until that list
    // has a value.
    load: (app: Awaited<ReturnType<typeof renderApp>>, pet: Row) => app.bloc(HygieneBloc).getHygieneTypes({ page: 1, pet_id: pet.id }),
  },
  maintenance: {
    words: MAINTENANCE_WORDS,
    page: (row: Row) => <MaintenancesPage maintenanceType={MaintenanceType.fromMap(careTypeJson(row, 'maintenance_type'))} />,
    load: (app: Awaited<ReturnType<typeof renderApp>>, pet: Row) => app.bloc(MaintenanceBloc).getMaintenanceTypes({ page: 1, pet_id: pet.id }),
  },
};

/** The events list of `type` over its types, then its schedule page through the gear. */
async function schedulePage(pet: Row, type: Row, family: keyof typeof families = 'hygiene') {
  const f = families[family];
  const app = await renderApp(f.page(type));
  // The schedule sends the pet selected at submit time, and the events page closes itself when the
  // selected pet is not the type's own, so this must be the pet the type was seeded for.
  await step(() => app.bloc(PetsBloc).selectedPet.next(Pet.fromMap(pet)));
  await act(async () => {
    await f.load(app, pet);
  });
  await until(() => expect(screen.getByLabelText('Schedule')).toBeTruthy());
  // The gear carries "Schedule" as its accessibility label only, while the opened page has it as
  // visible text. Waiting for the text therefore proves that the page has opened.
  await press(screen.getByLabelText('Schedule'));
  await until(() => expect(screen.getByText('Schedule')).toBeTruthy());
  return app;
}

/**
 * Bodies in the order they were sent, refused requests included, so the length also counts the
 * submits that passed the form's own checks.
 */
const bodies = (w: CareWords) => server().requests(`${w.types}/addReminder`, 'POST').map((r) => r.body);
/** The aria-checked that the web build turns into the attribute. */
const ariaChecked = (label: string) => screen.UNSAFE_getAllByProps({ accessibilityLabel: label }).find((i) => 'aria-checked' in i.props)?.props['aria-checked'];
/**
 * Pickers show their value in a read-only input nested under the label. "Reminder Before" is typed
 * into, so the tests read its value directly.
 */
const shownValue = (label: string) => screen.getByLabelText(label).findByProps({ editable: false }).props.value;

describe('care type schedule', () => {
  it.each(['hygiene', 'maintenance'] as const)('(%s) a type without one opens on the defaults and posts them unchanged, with the selected pet', async (family) => {
    const pet = await ownerWithPet();
    const w = families[family].words;
    const type = addCareType(server().db, w, pet, 'Nail trim');
    await schedulePage(pet, type, family);
    expect(screen.getByText('(Nail trim)')).toBeTruthy();
    expect(screen.getByLabelText('Reminder enabled').props.accessibilityState.checked).toBe(true);
    expect(shownValue('Repeat every')).toBe('1');
    expect(shownValue('Repetition unit')).toBe('Days');
    expect(shownValue('Next')).toBe('2026-05-06 14:30');
    expect(screen.getByLabelText('Reminder Before').props.value).toBe('5');
    expect(shownValue('Reminder before unit')).toBe('Minutes');
    // No daily times and no end rule.
    expect(screen.queryByText('Reapeat Untill')).toBeNull();
    // The menu is opened just to read its options. Picking "Days" again keeps the default unit, so
    // the body below still counts as unchanged.
    await press(screen.getByLabelText('Repetition unit'));
    expect(screen.queryByText('Times /day')).toBeNull();
    expect(screen.getAllByText('Years').length).toBeGreaterThan(0);
    await press(screen.getAllByText('Days').slice(-1)[0]);
    await settle(10);

    await press(screen.getByText('Submit'));
    // This line is back on the events page, which fetches the types again after a save and words
    // the reminder from the server's answer. Seeing it means that the save and the reload are both
    // done.
    await until(() => expect(screen.getByText('Every day')).toBeTruthy());
    expect(bodies(w)).toStrictEqual([
      {
        repetition_value: 1,
        repetition_unit: 'days',
        starting_at: AT_NOW,
        reminder_before_value: 5,
        reminder_before_unit: 'minutes',
        reminder_enabled: true,
        repeat_untill_type: 'never',
        [w.typeIdKey]: type.id,
        pet_id: pet.id,
      },
    ]);
    // toStrictEqual ignores the order of keys, so the order is checked on its own: the type and
    // pet ids come before "repeat_untill_type".
    expect(Object.keys(bodies(w)[0])).toEqual([
      'repetition_value',
      'repetition_unit',
      'starting_at',
      'reminder_before_value',
      'reminder_before_unit',
      'reminder_enabled',
      w.typeIdKey,
      'pet_id',
      'repeat_untill_type',
    ]);
    expect(shown).toContain('Reminder has been configured successfully.');
  });

  it("a stored schedule opens with its values and goes through the same call; the reminder line shows the server's new text", async () => {
    const pet = await ownerWithPet();
    const type = addCareType(server().db, HYGIENE_WORDS, pet, 'Ear cleaning', careSchedule({ repetition_value: 2, repetition_unit: 'weeks', starting_at: '2026-06-01 08:05:00', reminder_before_value: 1, reminder_before_unit: 'hours', reminder_enabled: false }));
    await schedulePage(pet, type);
    expect(screen.getByLabelText('Reminder enabled').props.accessibilityState.checked).toBe(false);
    expect(ariaChecked('Reminder enabled')).toBe(false);
    expect([shownValue('Repeat every'), shownValue('Repetition unit'), shownValue('Next'), shownValue('Reminder before unit')]).toEqual(['2', 'Weeks', '2026-06-01 08:05', 'Hours']);
    expect(screen.getByLabelText('Reminder Before').props.value).toBe('1');
    // Needed for the last check on screen too: with the reminder off, the events page would say
    // "Not enabled." instead of the repetition text.
    await press(screen.getByLabelText('Reminder enabled'));
    expect([screen.getByLabelText('Reminder enabled').props.accessibilityState.checked, ariaChecked('Reminder enabled')]).toEqual([true, true]);
    await choose('Repetition unit', 'Months');
    await press(screen.getByText('Submit'));
    await until(() => expect(screen.getByText('Every 2 months')).toBeTruthy());
    // Only the unit and the switch were touched. The start is shown to the minute, "2026-06-01
    // 08:05", but goes back with its seconds, "08:05:00".
    expect(bodies(HYGIENE_WORDS)[0]).toMatchObject({ repetition_value: 2, repetition_unit: 'months', starting_at: '2026-06-01 08:05:00', reminder_before_value: 1, reminder_before_unit: 'hours', reminder_enabled: true });
  });

  it('a stored schedule without a lead opens with an empty "Reminder Before", and an unchanged submit stops at its required message', async () => {
    const pet = await ownerWithPet();
    const type = addCareType(server().db, HYGIENE_WORDS, pet, 'Ear cleaning', careSchedule({ reminder_before_value: null, reminder_before_unit: 'hours' }));
    await schedulePage(pet, type);
    expect(screen.getByLabelText('Reminder Before').props.value).toBe('');
    expect(shownValue('Reminder before unit')).toBe('Hours');
    await press(screen.getByText('Submit'));
    expect(screen.getByText('The Reminder before is required.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Gives a late request time to arrive before the log is found empty.
    await settle();
    expect(bodies(HYGIENE_WORDS)).toHaveLength(0);
  });

  it('an emptied "Next" shows "Select next" and is sent as null; the refusal stands under "Next" until the next submit', async () => {
    const pet = await ownerWithPet();
    const type = addCareType(server().db, HYGIENE_WORDS, pet, 'Bath');
    await schedulePage(pet, type);
    // An empty "Next" does not stop the form: the notice is shown first and the request still goes
    // out with null, so the refusal comes from the server and is filed under "starting_at".
    await press(screen.getByLabelText('Clear Next'));
    await press(screen.getByText('Submit'));
    await until(() => expect(screen.getByText('The starting at field is required.')).toBeTruthy());
    expect(shown).toContain('Select next');
    expect(bodies(HYGIENE_WORDS)[0].starting_at).toBeNull();
    expect(screen.getByText('Schedule')).toBeTruthy();

    // This one answer carries a general message and no field message. The old text under "Next"
    // can then only vanish because the new submit cleared it, and "Try later." turns up as a snack
    // bar.
    server().override({ path: 'hygieneTypes/addReminder', status: 422, body: { message: 'Try later.' }, times: 1 });
    await press(screen.getByText('Submit'));
    await until(() => expect(shown).toContain('Try later.'));
    expect(screen.queryByText('The starting at field is required.')).toBeNull();
    expect(bodies(HYGIENE_WORDS)).toHaveLength(2);
  });

  // %j prints the input as JSON, so the empty case reads as "" in the test's name.
  it.each([
    ['', 'The Reminder before is required.'],
    ['2.5', 'The Reminder before must be a whole number.'],
  ])('"Reminder Before" of %j stops the submit with "%s"', async (text, message) => {
    const pet = await ownerWithPet();
    const type = addCareType(server().db, HYGIENE_WORDS, pet, 'Bath');
    await schedulePage(pet, type);
    fireEvent.changeText(screen.getByLabelText('Reminder Before'), text);
    await press(screen.getByText('Submit'));
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(bodies(HYGIENE_WORDS)).toHaveLength(0);
  });

  it('leaving with the back button sends nothing and leaves the line as it was', async () => {
    const pet = await ownerWithPet();
    const type = addCareType(server().db, HYGIENE_WORDS, pet, 'Bath');
    await schedulePage(pet, type);
    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.getByText('Not configured.')).toBeTruthy());
    expect(bodies(HYGIENE_WORDS)).toHaveLength(0);
    // The single request is the load made by schedulePage; a second one would mean that leaving
    // without a save had fetched the types again.
    expect(server().requests('hygieneTypes/index')).toHaveLength(1);
  });
});
