/*
 * Checks drop-down menus from the press on their control to the choice, and the arithmetic behind
 * them. The rendered tests press a control, read the open menu's rows by their test ids and
 * compare the position in the menu's style. The renderer has no layout, so a test that needs a
 * measured control replaces `measureInWindow` on the prototype of View, and the hook after each
 * test puts the original back. Placement, key steps and the search by letter are plain functions
 * and are tested with numbers alone, without drawing anything.
 */
import { act, fireEvent, render, within } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Dimensions, Pressable, Text, TextInput, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { MenuStep } from '#/fragments/dropdown_keys';
import { findFrom, placeMenu, stepTo, type Rect } from '#/fragments/dropdown_menu';
import { useZopForm } from '#/framework/form';
import { FormDropdown } from '#/framework/form_fields';
import { useNavigator } from '#/framework/navigator';
import { NotificationsPage } from '#/pages/shell/notifications';
import { addNotification } from '#server/families/notifications';
import { zopTheme } from '#/theme';
import { withTestServer } from '#server/testing';
import { renderApp, screen, signedInOwner, until, inControl } from '#test/harness';

// The tests run the iOS build, which has no back button: Android's back
// handling stands in, its presses sent as Android sends them.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'));
/**
 * The event goes out inside `act`, so the state changes of the handlers are drawn before the next
 * check.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

const handle = withTestServer();
const server = () => handle.server;

// The test renderer lays nothing out: a view's measure never answers unless told to.
type Measure = (callback: (x: number, y: number, width: number, height: number) => void) => void;
/**
 * Views share this prototype, so one spy on it answers for the control and for the menu's own
 * views alike.
 */
const viewMethods = (View as unknown as { prototype: { measureInWindow: Measure } }).prototype;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// Takes off the `measureInWindow` spies along with the silenced console; one left behind would
// give the next test a measured control.
afterEach(() => jest.restoreAllMocks());

async function press(target: Parameters<typeof fireEvent.press>[0]) {
  // The async form of `act` also lets promises started by the press resolve, so callers can look
  // at the menu right after awaiting this.
  await act(async () => {
    fireEvent.press(target);
  });
}

/** A form on its own, in the app's theme (the menu draws in Paper's portal). */
const renderForm = (form: React.ReactElement) => render(<PaperProvider theme={zopTheme}>{form}</PaperProvider>);

const rows = () => screen.queryAllByTestId('menu-item');
/** The open menu's rows, each drawn where it can be seen; throws while none is open. */
function shownRows(): string[] {
  const found = rows();
  // Without this check a closed menu would pass the visibility loop, which does nothing for an
  // empty list.
  expect(found.length).toBeGreaterThan(0);
  for (const row of found) expect(row).toBeVisible();
  return screen.getAllByTestId('menu-item-title').map((title) => String(title.props.children));
}

/** Where the open menu is drawn. */
const menuAt = () => {
  // A style may be an object or nested arrays with empty entries. Wrapping it in an array covers
  // both; flattening, dropping the empty entries and merging from left to right lets a later entry
  // win, as in React Native.
  const { left, top } = Object.assign({}, ...[screen.getByTestId('menu-view').props.style].flat(3).filter(Boolean));
  return { left, top };
};

const KINDS = [
  { value: 'cat', label: 'Cat' },
  { value: 'dog', label: 'Dog' },
];

function KindForm({ initialValue = null }: { initialValue?: string | null }) {
  const form = useZopForm();
  return <FormDropdown<string> form={form} name="kind" label="Kind" options={KINDS} initialValue={initialValue} />;
}

/** The open menu lies inside the window, with room for a row. */
function menuInWindow() {
  const { width, height } = Dimensions.get('window');
  const { left, top } = menuAt();
  expect(left).toBeGreaterThanOrEqual(8);
  // The right limit leaves the margin of 8 and a menu 112 wide: in a window 400 wide, `left` may
  // be 280 at most. The lower limit does the same with a row 64 high.
  expect(left).toBeLessThanOrEqual(width - 8 - 112);
  expect(top).toBeGreaterThanOrEqual(8);
  expect(top).toBeLessThanOrEqual(height - 8 - 64);
}

/**
 * Undefined leaves the renderer's own behaviour, where the callback is never called. The second
 * case does call it, but with a rectangle that has no size and so says nothing about where the
 * control is.
 */
const measures: [string, Measure | undefined][] = [
  ['never answers', undefined],
  ['answers with no size', (callback) => callback(0, 0, 0, 0)],
];

describe.each(measures)('a drop-down whose control %s', (_, answer) => {
  beforeEach(() => {
    // Installed before the test draws anything, so the first press already meets this answer.
    if (answer) jest.spyOn(viewMethods, 'measureInWindow').mockImplementation(answer);
  });

  it('opens the inbox filter on one press, in the window, and its choice reloads the list', async () => {
    const { user } = await signedInOwner(server());
    // One seen and one unseen entry, so that the total of 1 shows the list starts out filtered and
    // the choice below has something else to bring up.
    addNotification(server().db, user.id, { title: 'Old news', seen: true });
    addNotification(server().db, user.id, { title: 'Fresh news' });
    await renderApp(<NotificationsPage />);
    await until(() => screen.getByText('Total: 1'));

    await press(screen.getByLabelText('Status: UnSeen'));
    expect(shownRows()).toEqual(['View all', 'Seen', 'UnSeen']);
    menuInWindow();

    // Index 1 is "Seen" in the order checked just above.
    await press(rows()[1]);
    expect(rows()).toHaveLength(0);
    await until(() => screen.getByText('Old news'));
    expect(screen.getByLabelText('Status: Seen')).toBeTruthy();
    // Two requests in this order: the first load with the starting filter, then the reload after
    // the choice. Opening the menu sends none.
    expect(server().requests('notifications/index').map((r) => r.query.status)).toEqual(['unseen', 'seen']);
  });

  it("opens a form's drop-down on one press, again at once after a choice, and a press beside it chooses nothing", async () => {
    const changed: (string | null)[] = [];
    // Hides the outer KindForm in this test, because this one also records each value that
    // `onChanged` reports.
    function KindForm() {
      const form = useZopForm();
      const options = [
        { value: 'cat', label: 'Cat' },
        { value: 'dog', label: 'Dog' },
      ];
      return <FormDropdown<string> form={form} name="kind" label="Kind" options={options} initialValue={null} onChanged={(v) => changed.push(v)} />;
    }
    renderForm(<KindForm />);

    await press(screen.getByLabelText('Kind'));
    expect(shownRows()).toEqual(['Cat', 'Dog']);
    menuInWindow();
    await press(rows()[1]);
    expect(rows()).toHaveLength(0);
    expect(screen.getByDisplayValue('Dog', inControl)).toBeTruthy();

    // Nothing is waited for between the choice and this press, so a menu still busy closing would
    // show up here as one that does not open.
    await press(screen.getByLabelText('Kind'));
    expect(shownRows()).toEqual(['Cat', 'Dog']);
    // Screen readers skip the area beside a modal menu (they close it with their escape gesture); a finger does not.
    await press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
    expect(rows()).toHaveLength(0);
    expect(screen.getByDisplayValue('Dog', inControl)).toBeTruthy();
    // One change in all: neither opening the menu again nor closing it by a press beside it
    // reports a value.
    expect(changed).toEqual(['dog']);
  });
});

describe('a drop-down opened', () => {
  it('where it was pressed when its control cannot be measured', async () => {
    renderForm(<KindForm />);
    await act(async () => {
      // The control is never measured here, so the point of the finger is all the menu has to go
      // by. At 40, 300 it has room enough to open exactly there.
      fireEvent.press(screen.getByLabelText('Kind'), { nativeEvent: { pageX: 40, pageY: 300 } });
    });
    expect(shownRows()).toEqual(['Cat', 'Dog']);
    expect(menuAt()).toEqual({ left: 40, top: 300 });
  });

  it('at its control where the control moved between the press and the drawing', async () => {
    // The control answers where it was at the press, then where it went; the menu's own views never answer.
    const places = [
      { x: 16, y: 100, width: 300, height: 56 },
      { x: 24, y: 420, width: 300, height: 56 },
    ];
    let asked = 0;
    // A plain function, not an arrow, because `this` has to be the view that is being asked.
    jest.spyOn(viewMethods, 'measureInWindow').mockImplementation(function (this: { props: { onLayout?: unknown } }, callback) {
      // Views with an `onLayout` get no answer and do not count as asked, so they cannot use up
      // the control's first place.
      if (this.props.onLayout) return;
      // The first question gets the place at the press, the second the later one. The index stops
      // at the last place, so a third or fourth question still gets 24, 420.
      const { x, y, width, height } = places[Math.min(asked++, places.length - 1)];
      callback(x, y, width, height);
    });
    renderForm(<KindForm />);
    await press(screen.getByLabelText('Kind'));
    expect(shownRows()).toEqual(['Cat', 'Dog']);
    // The first answer would have given 16, 100; a menu standing there would have kept the place
    // from the press.
    expect(menuAt()).toEqual({ left: 24, top: 420 });
  });
});

it("a form's drop-down tells its name, its chosen option and whether its menu is open", async () => {
  renderForm(<KindForm />);
  // Looked up anew at each use, so the checks read the control as it is after the latest drawing.
  const control = () => screen.getByRole('button', { name: 'Kind' });
  expect(control()).toBeCollapsed();
  // With nothing chosen there must be no value text at all, of whatever wording.
  expect(control()).not.toHaveAccessibilityValue({ text: expect.any(String) });

  await press(control());
  expect(control()).toBeExpanded();
  await press(rows()[1]);
  expect(control()).toBeCollapsed();
  expect(control()).toHaveAccessibilityValue({ text: 'Dog' });
  // Opened a second time to see that the chosen option is still told while the menu is open.
  await press(control());
  expect(control()).toBeExpanded();
  expect(control()).toHaveAccessibilityValue({ text: 'Dog' });
  // Each entry is one a screen reader reaches, the chosen one checked.
  expect(screen.getAllByRole('menuitem').map((e) => [e.props.accessibilityState?.checked, String(within(e).getByTestId('menu-item-title').props.children)])).toEqual([
    [false, 'Cat'],
    [true, 'Dog'],
  ]);
});

describe("a menu's keys", () => {
  // Steps go round at both ends: with four entries, next from 3 is 0 and previous from 0 is 3.
  // First and last do not depend on where they start.
  it.each<[number, MenuStep, number]>([
    [0, 'next', 1],
    [3, 'next', 0],
    [0, 'previous', 3],
    [2, 'previous', 1],
    [2, 'first', 0],
    [1, 'last', 3],
  ])('from entry %i, %s goes to entry %i of four', (from, step, to) => {
    expect(stepTo(from, step, 4)).toBe(to);
  });

  // The search begins after the current entry, goes round and ignores case. From 2, "P" finds
  // "pollen" at 3; from 3, "p" passes the end and finds "Parasite" at 2. A letter that starts no
  // entry, such as "x", leaves the place unchanged.
  it.each<[number, string, number]>([
    [0, 'p', 2],
    [2, 'P', 3],
    [3, 'p', 2],
    [1, 'f', 0],
    [1, 'x', 1],
  ])('from entry %i, the letter %s goes to entry %i', (from, letter, to) => {
    expect(findFrom(['Food', 'Environmental', 'Parasite', 'pollen'], from, letter)).toBe(to);
  });
});

it("the phone's back closes an open menu and leaves the form under it, with what was typed", async () => {
  function PetForm() {
    // The text lives in the form's own state, so finding it after Back shows the form was kept and
    // not closed and built again.
    const [name, setName] = React.useState('');
    return (
      <View>
        <Text>Pet form</Text>
        <TextInput accessibilityLabel="Name" value={name} onChangeText={setName} />
        <KindForm />
      </View>
    );
  }
  function Home() {
    const nav = useNavigator();
    return (
      <Pressable accessibilityRole="button" onPress={() => void nav.push(<PetForm />, 'fullscreenDialog')}>
        <Text>Add pet</Text>
      </Pressable>
    );
  }
  await renderApp(<Home />);
  await press(screen.getByText('Add pet'));
  await until(() => screen.getByText('Pet form'));
  fireEvent.changeText(screen.getByLabelText('Name'), 'Bruno');
  await press(screen.getByLabelText('Kind'));
  expect(shownRows()).toEqual(['Cat', 'Dog']);

  // The open menu uses up this press; the form's route must not see it.
  await pressBack();
  expect(rows()).toHaveLength(0);
  expect(screen.getByText('Pet form')).toBeTruthy();
  expect(screen.getByDisplayValue('Bruno')).toBeTruthy();

  // With no menu open, Back is the form's again.
  await pressBack();
  // The form's leaving is waited for, since the route may go later than the press itself.
  await until(() => expect(screen.queryByText('Pet form')).toBeNull());
  expect(screen.getByText('Add pet')).toBeTruthy();
});

it("a disabled form's drop-down does not open", async () => {
  function Disabled() {
    const form = useZopForm();
    return <FormDropdown<string> form={form} name="kind" label="Kind" options={[{ value: 'cat', label: 'Cat' }]} initialValue="cat" disabled />;
  }
  renderForm(<Disabled />);
  await press(screen.getByLabelText('Kind'));
  // A disabled control must ignore the press altogether, even though it has an option and a value.
  expect(rows()).toHaveLength(0);
});

describe('where a menu opens', () => {
  // With a margin of 8 the menu may reach down to 792 and right to 392 in this frame.
  const frame: Rect = { x: 0, y: 0, width: 400, height: 800 };
  const menu = { width: 128, height: 208 };
  // Worked from the numbers: a control at 100 leaves 792 - 100 = 692 below its top. At the right
  // edge, 330 + 60 - 128 = 262 lines up the right sides. Low on the window, 700 + 64 - 208 = 556
  // ends the menu at the control's bottom. A control at 900 is out of view, so the menu ends at
  // the margin: 792 - 208 = 584. An unknown size counts as a row of 64, giving 792 - 64 = 728.
  it.each<[string, Rect | null, { width: number; height: number } | null, { left: number; top: number; maxHeight: number }]>([
    ['over its control, from its top left corner', { x: 16, y: 100, width: 380, height: 64 }, menu, { left: 16, top: 100, maxHeight: 692 }],
    ['right-aligned with a control at the right edge', { x: 330, y: 100, width: 60, height: 40 }, menu, { left: 262, top: 100, maxHeight: 692 }],
    ['upwards to the bottom of a control low on the window', { x: 16, y: 700, width: 380, height: 64 }, menu, { left: 16, top: 556, maxHeight: 208 }],
    ['scrolling down from a high control when it is taller than the window', { x: 16, y: 100, width: 380, height: 64 }, { width: 128, height: 2000 }, { left: 16, top: 100, maxHeight: 692 }],
    ['in view for a control below the window', { x: 16, y: 900, width: 380, height: 64 }, menu, { left: 16, top: 584, maxHeight: 208 }],
    ['in view for a control above the window', { x: 16, y: -200, width: 380, height: 64 }, menu, { left: 16, top: 8, maxHeight: 784 }],
    ['in view, a row high at least, before its size is known', { x: 16, y: 780, width: 380, height: 40 }, null, { left: 16, top: 728, maxHeight: 64 }],
    ['from the middle without a control', null, menu, { left: 200, top: 400, maxHeight: 392 }],
  ])('%s', (_, anchor, size, expected) => {
    expect(placeMenu(anchor, size, frame)).toEqual(expected);
  });

  it("takes its frame's own place in the window into account", () => {
    // The anchor is given in the window and the result in the frame: 124 - 24 = 100. The height
    // left is counted in the frame too: 776 - 8 - 100 = 668.
    expect(placeMenu({ x: 16, y: 124, width: 380, height: 64 }, menu, { x: 0, y: 24, width: 400, height: 776 })).toEqual({ left: 16, top: 100, maxHeight: 668 });
  });
});
