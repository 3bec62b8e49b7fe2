/*
 * Checks the form kit through small forms drawn as a screen would draw them. Fields register with
 * the object from useZopForm; a submit calls validate(), then save(), which hands each value to
 * its onSaved, and a refused reply goes back in through setServerErrors(). The tests follow that
 * path: when messages come and go, the order of saving, and what Enter does on a phone. They also
 * check what a screen reader is told, since several fields are drawn from parts but must act as
 * one control.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useRef, useState } from 'react';
import { AccessibilityInfo, Pressable, Text, TextInput, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useZopForm, FormTextField } from '#/framework/form';
import { FormCheckbox, FormChips, FormDateField, FormDropdown, FormPickerField, FormRadioGroup, FormRating } from '#/framework/form_fields';
import { useSubmit } from '#/framework/submit';
import { MinValidator, RequiredValidator } from '#/framework/validators';
import { PasswordFormField } from '#/fragments/password_form_field';
import { found, inControl, press } from '#test/harness';

type Submit = (map: Record<string, unknown>) => Promise<{ status: number; body: unknown }>;

/**
 * Runs the order the kit expects: validate, save, send, then show what the server refused. The map
 * is a ref, so the onSaved calls fill it without a redraw and it can be read right after save().
 */
function AllergyLikeForm({ submit }: { submit: Submit }) {
  const form = useZopForm();
  const map = useRef<Record<string, unknown>>({});
  const [sent, setSent] = useState<string>('');
  const onSubmit = async () => {
    if (!(await form.validate())) return;
    form.save();
    // Sends a copy. A jest mock keeps the very object it was called with, so a later save into the
    // same map would change what the test finds recorded.
    const reply = await submit({ ...map.current });
    setSent(JSON.stringify(map.current));
    if (reply.status === 422) form.setServerErrors(reply.body);
  };
  return (
    <View>
      <FormTextField form={form} name="title" label="Title" validators={[new RequiredValidator(), new MinValidator(2)]} onSaved={(v) => (map.current.title = v)} />
      <FormTextField form={form} name="description" label="Description" onSaved={(v) => (map.current.description = v)} />
      <PasswordFormField form={form} name="password" label="Password" initialValue="s3cret" onSaved={(v) => (map.current.password = v)} />
      <Pressable accessibilityRole="button" onPress={onSubmit}>
        <Text>Submit</Text>
      </Pressable>
      <Text>{`sent ${sent}`}</Text>
    </View>
  );
}

function renderForm(submit: Submit) {
  return render(
    <PaperProvider>
      <AllergyLikeForm submit={submit} />
    </PaperProvider>,
  );
}

async function submitForm() {
  await press(screen.getByText('Submit'));
}

describe('form kit', () => {
  it('shows local messages only after a submit and keeps them while typing until the next one', async () => {
    const submit = jest.fn(async () => ({ status: 200, body: {} }));
    renderForm(submit);
    expect(screen.queryByText('The Title is required.')).toBeNull();
    await submitForm();
    expect(screen.getByText('The Title is required.')).toBeTruthy();
    // One character satisfies the required rule but breaks the minimum of 2. That the old message
    // stays shows that typing does not validate; the next submit then brings the message for the
    // length.
    fireEvent.changeText(screen.getByLabelText('Title'), 'a');
    expect(screen.getByText('The Title is required.')).toBeTruthy();
    await submitForm();
    expect(screen.getByText('The Title must be at least 2 characters.')).toBeTruthy();
    expect(submit).not.toHaveBeenCalled();
  });

  it('puts a 422 body under the fields, keeps it while typing, and validates locally again on the next submit', async () => {
    // The second reply is not used: the emptied title stops the next submit at validate(), which
    // is why the count at the end is still 1.
    const submit = jest
      .fn<ReturnType<Submit>, Parameters<Submit>>()
      .mockResolvedValueOnce({ status: 422, body: { messages: { title: ['The title has already been taken.', 'The title is too plain.'] } } })
      .mockResolvedValueOnce({ status: 200, body: {} });
    renderForm(submit);
    fireEvent.changeText(screen.getByLabelText('Title'), 'Pollen');
    await submitForm();
    // A field nobody touched is saved as an empty string, not left out, and the password arrives
    // with its initial value.
    expect(submit).toHaveBeenCalledWith({ title: 'Pollen', description: '', password: 's3cret' });
    expect(screen.getByText('The title has already been taken.\nThe title is too plain.')).toBeTruthy();

    // Typing an invalid value keeps the server's text, not the local rule.
    fireEvent.changeText(screen.getByLabelText('Title'), '');
    expect(screen.getByText('The title has already been taken.\nThe title is too plain.')).toBeTruthy();
    expect(screen.queryByText('The Title is required.')).toBeNull();

    // The submit clears the server's text before the local rules speak; otherwise the field would
    // go on showing a refusal that belongs to an older value.
    await submitForm();
    expect(screen.queryByText('The title has already been taken.\nThe title is too plain.')).toBeNull();
    expect(screen.getByText('The Title is required.')).toBeTruthy();
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('toggles the password eye without touching the text', async () => {
    renderForm(async () => ({ status: 200, body: {} }));
    const field = screen.getByLabelText('Password');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.value).toBe('s3cret');
    fireEvent.press(screen.getByLabelText('Show password'));
    // The field is looked up again after each press, so the props are those of the current render.
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Password').props.value).toBe('s3cret');
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });
});

/** A field of every kind the kit draws as one control; `required` gives each the rule, and the server refuses with `refuse`. */
function Fields({ required, refuse }: { required: boolean; refuse: unknown }) {
  const form = useZopForm();
  const rules = required ? [new RequiredValidator()] : [];
  // Sends nothing: once the local rules pass, the given body is treated as the server's refusal,
  // so a test can choose the messages freely. With required false there are no local rules and the
  // first submit already gets there.
  const submit = async () => {
    if (!(await form.validate())) return;
    form.setServerErrors(refuse);
  };
  return (
    <View>
      <FormTextField form={form} name="name" label="Name" validators={rules} />
      <FormDropdown<string> form={form} name="gender" label="Gender" options={[{ value: 'm', label: 'Male' }]} validators={rules} />
      <FormDateField form={form} name="dob" label="DOB" validators={rules} />
      <FormPickerField<string> form={form} name="breed" label="Breed" display={(v) => v ?? ''} pick={async () => 'Beagle'} validators={rules} />
      {/* Shows no message of the server's. */}
      <FormTextField form={form} name="code" label="Code" serverKey={null} />
      <Pressable accessibilityRole="button" onPress={submit}>
        <Text>Submit</Text>
      </Pressable>
    </View>
  );
}

describe('a field for screen readers', () => {
  // The test set-up has this function mocked, and the mock is shared by all tests of the file.
  // Without the clearing, announcements of an earlier test would be compared too.
  const announced = AccessibilityInfo.announceForAccessibility as jest.Mock;
  beforeEach(() => announced.mockClear());
  const labels = ['Name', 'Gender', 'DOB', 'Breed'];
  /** What TalkBack and VoiceOver read of each control after its name: its message, and the value a button shows. */
  const read = (names: string[]) => names.map((label) => [screen.getByLabelText(label).props.accessibilityHint, screen.getByLabelText(label).props['aria-valuetext']]);
  const renderFields = (required: boolean, refuse: unknown = { messages: {} }) =>
    render(
      <PaperProvider>
        <Fields required={required} refuse={refuse} />
      </PaperProvider>,
    );

  it('reads its message after its name and value, and a submit reads out every message once, in screen order', async () => {
    renderFields(true);
    expect(read(labels)).toEqual(labels.map(() => [undefined, undefined]));

    await submitForm();
    // Comparing the whole list of calls proves two things at once: the messages come joined in one
    // announcement, and there is no second one that would cut it short or repeat it.
    expect(announced.mock.calls).toEqual([['The Name is required. The Gender is required. The DOB is required. The Breed is required.']]);
    expect(read(labels)).toEqual(labels.map((l) => [`The ${l} is required.`, undefined]));

    // Typed and picked: valid, and the picked value read with its field.
    fireEvent.changeText(screen.getByLabelText('Name'), 'Rex');
    await press(screen.getByLabelText('Breed'));
    await submitForm();
    expect(read(['Name', 'Breed'])).toEqual([
      [undefined, undefined],
      [undefined, 'Beagle'],
    ]);
    // What the control draws inside it is not read on its own.
    expect(screen.queryByDisplayValue('Beagle')).toBeNull();
    // The plain query skips what is hidden from screen readers, while inControl lets it look
    // inside the control. The pair shows that the value is drawn but not read a second time.
    expect(screen.getByDisplayValue('Beagle', inControl)).toBeTruthy();
    // The first entry is the announcement of the earlier submit. Name and Breed are valid by now,
    // so the new one names only the two fields still empty.
    expect(announced.mock.calls.slice(1)).toEqual([['The Gender is required. The DOB is required.']]);
  });

  it("reads out a refused body's messages in screen order, only those its fields show", async () => {
    // The body lists breed before name, but the form draws name first, so the expected text proves
    // that the order comes from the screen. The code message is left out because its field has a
    // serverKey of null.
    renderFields(false, { messages: { breed: ['The breed is unknown.'], name: ['The name is taken.'], code: ['Not shown.'] } });
    await submitForm();
    expect(announced.mock.calls).toEqual([['The name is taken. The breed is unknown.']]);
    expect(read(['Name', 'Breed', 'Code']).map(([hint]) => hint)).toEqual(['The name is taken.', 'The breed is unknown.', undefined]);
  });
});

/** A field that its own part shows (the form's screen is not drawn again), before a field of that part. */
function OwnPart({ form, keep }: { form: ReturnType<typeof useZopForm>; keep: (key: string, value: unknown) => void }) {
  const [shown, setShown] = useState(false);
  return (
    <View>
      {shown ? <FormTextField form={form} name="extra" label="Extra" onSaved={(v) => keep('extra', v)} /> : null}
      <FormTextField form={form} name="tail" label="Tail" onSaved={(v) => keep('tail', v)} />
      <Pressable accessibilityRole="button" onPress={() => setShown(true)}>
        <Text>Show extra</Text>
      </Pressable>
    </View>
  );
}

/**
 * Makes the order of saving visible: an object keeps its string keys in the order they were first
 * set, so the joined keys tell which onSaved ran when.
 */
function OrderForm() {
  const form = useZopForm();
  const map = useRef<Record<string, unknown>>({});
  const [middle, setMiddle] = useState(false);
  const [keys, setKeys] = useState('');
  const field = (name: string) => <FormTextField form={form} name={name} label={name} onSaved={(v) => (map.current[name] = v)} />;
  return (
    <View>
      {field('first')}
      {middle ? field('middle') : null}
      <OwnPart form={form} keep={(key, v) => (map.current[key] = v)} />
      {field('last')}
      <Pressable accessibilityRole="button" onPress={() => setMiddle((m) => !m)}>
        <Text>Toggle middle</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // Starts from an empty object, because a key set again keeps its old place: after an
          // earlier save, a field shown later would be listed last wherever it stands. It would
          // also keep the key of a field that has since gone.
          map.current = {};
          form.save();
          setKeys(Object.keys(map.current).join(','));
        }}
      >
        <Text>Save</Text>
      </Pressable>
      <Text testID="keys">{keys}</Text>
    </View>
  );
}

describe('save order', () => {
  it('runs the save steps in screen order, also of fields shown after the form opened', async () => {
    render(
      <PaperProvider>
        <OrderForm />
      </PaperProvider>,
    );
    const saved = async () => {
      await press(screen.getByText('Save'));
      return screen.getByTestId('keys').props.children;
    };
    const toggle = () =>
      act(async () => {
        fireEvent.press(screen.getByText('Toggle middle'));
      });
    expect(await saved()).toBe('first,tail,last');
    await toggle();
    expect(await saved()).toBe('first,middle,tail,last');
    await toggle();
    expect(await saved()).toBe('first,tail,last');
    // "extra" is mounted before "middle" here, yet "middle" is expected first because it stands
    // higher on the screen. An order taken from the time of mounting would give
    // first,tail,last,extra,middle.
    await press(screen.getByText('Show extra'));
    await toggle();
    expect(await saved()).toBe('first,middle,extra,tail,last');
  });
});

/** What the element named `label` tells of its state: its role, accessibilityState and the aria-checked the web build turns into the attribute. */
function stateOf(label: string) {
  // The label query returns the native element, where role and accessibilityState are read.
  // aria-checked is searched for among all elements with this label, components included, and the
  // first one that has the prop is taken; with none, aria is undefined and the comparison fails.
  const host = screen.getByLabelText(label);
  const owner = screen.UNSAFE_getAllByProps({ accessibilityLabel: label }).find((i) => 'aria-checked' in i.props);
  return { role: host.props.accessibilityRole, checked: host.props.accessibilityState?.checked, aria: owner?.props['aria-checked'] };
}

function Choices() {
  const form = useZopForm();
  return (
    <View>
      <FormCheckbox form={form} name="book" label="Has medical book ?" />
      <FormRadioGroup form={form} name="size" label="Size" options={[{ value: 's', label: 'Small' }, { value: 'l', label: 'Large' }]} initialValue="s" />
      <FormChips form={form} name="tags" label="Tags" options={[{ value: 1, label: 'Calm' }, { value: 2, label: 'Playful' }]} initialValue={[2]} />
    </View>
  );
}

describe('choices tell their state', () => {
  it('a check box, a radio button and a chip carry aria-checked beside accessibilityState, and both follow a tap', async () => {
    render(
      <PaperProvider>
        <Choices />
      </PaperProvider>,
    );
    expect(['Has medical book ?', 'Small', 'Large', 'Calm', 'Playful'].map(stateOf)).toEqual([
      { role: 'checkbox', checked: false, aria: false },
      { role: 'radio', checked: true, aria: true },
      { role: 'radio', checked: false, aria: false },
      { role: 'checkbox', checked: false, aria: false },
      { role: 'checkbox', checked: true, aria: true },
    ]);
    // Each tap shows a different rule. The check box turns on, "Large" takes the choice away from
    // "Small", and "Calm" joins "Playful", which was chosen from the start and stays so.
    for (const label of ['Has medical book ?', 'Large', 'Calm']) {
      await press(screen.getByLabelText(label));
    }
    expect(['Has medical book ?', 'Small', 'Large', 'Calm', 'Playful'].map((l) => [stateOf(l).checked, stateOf(l).aria])).toEqual([
      [true, true],
      [false, false],
      [true, true],
      [true, true],
      [true, true],
    ]);
  });
});

describe('date field', () => {
  // The range begins in 2005, so a value from 1998 lies outside it, as a stored date may.
  function DateForm({ value }: { value: Date }) {
    const form = useZopForm();
    return (
      <PaperProvider>
        <FormDateField form={form} name="dob" label="Date of Birth" initialValue={value} firstDate={new Date(2005, 0, 1)} lastDate={new Date(2026, 11, 21)} />
      </PaperProvider>
    );
  }

  it('shows the held value and widens the range to include it', async () => {
    render(<DateForm value={new Date(1998, 4, 3)} />);
    expect(screen.getByLabelText('Date of Birth').props['aria-valuetext']).toBe('1998-05-03');
    await press(screen.getByLabelText('Date of Birth'));
    // The picker's modal appears only after the press, so it is waited for, and it is found by its
    // props because the range it was given cannot be read from the screen.
    const modal = await found(() => screen.UNSAFE_getByProps({ locale: 'en', mode: 'single' }));
    // Had the range kept its start of 2005, the held date could not be chosen again in the picker.
    expect(modal.props.validRange.startDate.getFullYear()).toBe(1998);
  });
});

describe('a star rating', () => {
  function RatingForm({ allowHalf, onChanged }: { allowHalf: boolean; onChanged: (n: number) => void }) {
    const form = useZopForm();
    return (
      <PaperProvider>
        <FormRating form={form} name="rating" label="Rating" allowHalf={allowHalf} onChanged={onChanged} />
        <Pressable accessibilityRole="button" onPress={() => form.setServerErrors({ messages: { rating: ['The rating is odd.'] } })}>
          <Text>Refuse</Text>
        </Pressable>
      </PaperProvider>
    );
  }
  const rating = () => screen.getByLabelText('Rating');
  const says = () => rating().props['aria-valuetext'];
  // The test ids carry the value a star stands for, halves included, so "star-3.5" is the half
  // step before the fourth whole star. The stars are hidden from screen readers, hence inControl.
  const star = (n: number) => screen.getByTestId(`star-${n}`, inControl);
  // Screen readers send a swipe up or down on an adjustable control as these named actions, not as
  // touches.
  const swipe = (actionName: 'increment' | 'decrement') => act(() => fireEvent(rating(), 'accessibilityAction', { nativeEvent: { actionName } }));
  const key = (name: string) => act(() => fireEvent(rating(), 'keyDown', { key: name, preventDefault: () => {} }));

  it.each([
    // [stars, half stars, a swipe up from none, the star tapped, a swipe down from it, the least choice]
    ['whole stars', false, '1 of 5 stars', 3, '2 of 5 stars', 1],
    ['half stars', true, '0.5 of 5 stars', 3.5, '3 of 5 stars', 0.5],
  ] as const)('with %s is one adjustable control that says its value, stepped by swipes and keys and chosen by a tap', async (_, allowHalf, afterSwipe, tapped, afterDown, least) => {
    const changed = jest.fn();
    render(<RatingForm allowHalf={allowHalf} onChanged={changed} />);
    // The range starts at 0 because that stands for no choice yet, although the least rating one
    // can choose is 1, or 0.5 with half stars.
    expect(rating().props).toMatchObject({ role: 'slider', accessible: true, 'aria-valuemin': 0, 'aria-valuemax': 5, 'aria-valuenow': 0 });
    expect(says()).toBe('No stars chosen');
    // The stars are the control's drawing, no controls of their own.
    expect(within(rating()).queryAllByRole('button')).toEqual([]);

    await swipe('increment');
    expect(says()).toBe(afterSwipe);
    await press(star(tapped));
    expect(says()).toBe(`${tapped} of 5 stars`);
    await swipe('decrement');
    expect(says()).toBe(afterDown);
    await key('End');
    expect(says()).toBe('5 of 5 stars');
    // Already at 5, so this step must do nothing. Home then goes to the least choice, not to 0,
    // and ArrowLeft from there does nothing either: once given, a rating cannot be stepped back to
    // none.
    await key('ArrowRight');
    await key('Home');
    await key('ArrowLeft');
    expect(says()).toBe(`${least} of 5 stars`);
    // A step past an end changes nothing and tells nothing.
    expect(changed.mock.calls.map(([n]) => n)).toEqual([allowHalf ? 0.5 : 1, tapped, tapped - (allowHalf ? 0.5 : 1), 5, least]);
  });

  it("reads the server's message after its name and value", async () => {
    render(<RatingForm allowHalf={false} onChanged={() => {}} />);
    expect(rating().props.accessibilityHint).toBeUndefined();
    await press(screen.getByText('Refuse'));
    expect(rating().props.accessibilityHint).toBe('The rating is odd.');
    // A refusal adds its message beside the value and leaves the rating itself as it was.
    expect(says()).toBe('No stars chosen');
  });
});

describe('a picker field opened by its icon', () => {
  // The label and the validationLabel differ on purpose: the field is called "Select Supply",
  // while its message says "The Supply is required."
  function SupplyForm({ pick }: { pick: () => Promise<string | undefined> }) {
    const form = useZopForm();
    return (
      <PaperProvider>
        <FormPickerField<string> form={form} name="supply_id" label="Select Supply" validationLabel="Supply" openOn="icon" display={(v) => v ?? ''} pick={pick} validators={[new RequiredValidator()]} />
        <Pressable accessibilityRole="button" onPress={() => void form.validate()}>
          <Text>Submit</Text>
        </Pressable>
      </PaperProvider>
    );
  }

  it('is one control, the icon, with the name, value and message of the field; a tap on its text opens nothing', async () => {
    const pick = jest.fn(async () => 'Royal Kibble');
    render(<SupplyForm pick={pick} />);
    const control = () => screen.getByLabelText('Select Supply');
    expect(control().props.accessibilityRole).toBe('button');
    // It and "Submit": the text box and its icon are no controls of their own.
    expect(screen.getAllByRole('button')).toHaveLength(2);

    await press(screen.getByText('Submit'));
    expect(control().props.accessibilityHint).toBe('The Supply is required.');
    // The label may be drawn more than once inside the field, so the first match is tapped. With
    // openOn set to "icon", this tap must not reach pick.
    await press(screen.getAllByText('Select Supply', inControl)[0]);
    expect(pick).not.toHaveBeenCalled();

    await press(control());
    expect(pick).toHaveBeenCalledTimes(1);
    expect(control().props['aria-valuetext']).toBe('Royal Kibble');
    // The text box draws the value and is not read on its own.
    expect(screen.queryByDisplayValue('Royal Kibble')).toBeNull();
    expect(screen.getByDisplayValue('Royal Kibble', inControl)).toBeTruthy();
  });
});

describe("a phone keyboard's Enter", () => {
  // The fields are mixed so that Enter has something to pass over: "Note" has several lines and
  // "Mobile" cannot be edited. Without withSubmit the form gets no onSubmit, though the fields
  // stay the same.
  function SignInLikeForm({ send, withSubmit = true }: { send: () => Promise<void>; withSubmit?: boolean }) {
    const submit = useSubmit(send);
    const form = useZopForm(withSubmit ? { onSubmit: () => submit.run() } : {});
    return (
      <View>
        <FormTextField form={form} name="email" label="Email" />
        <FormTextField form={form} name="note" label="Note" multiline />
        <PasswordFormField form={form} name="password" label="Password" />
        <FormTextField form={form} name="mobile" label="Mobile" editable={false} />
        <FormTextField form={form} name="repeat" label="Repeat" />
      </View>
    );
  }

  const field = (label: string) => screen.getByLabelText(label);
  /** The native input whose focus() was called last. */
  const lastFocused = (focus: jest.Mock) => (focus.mock.contexts.at(-1) as { props: { accessibilityLabel?: string } } | undefined)?.props.accessibilityLabel;

  it('names its step on each one-line field, moves on past fields that take no focus, and submits from the last one behind the guard', async () => {
    // Each call of send makes a new promise and puts its resolver here, so finish() ends the
    // latest call. Until then the submit counts as running.
    let finish!: () => void;
    const send = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PaperProvider>
        <SignInLikeForm send={send} />
      </PaperProvider>,
    );
    // Lets the updates that follow mounting finish, since a field can only be given "next" or "go"
    // once it is known which one is last.
    await act(async () => undefined);
    expect(['Email', 'Password', 'Mobile', 'Repeat'].map((l) => field(l).props.returnKeyType)).toEqual(['next', 'next', 'next', 'go']);
    // In a field of several lines Enter starts a new line, so it names no step.
    expect(field('Note').props.returnKeyType).toBeUndefined();

    // The mocked native input's focus(), one for every input: its `this` tells which.
    const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
    // From "Email" the focus passes over "Note", and from "Password" over "Mobile". Nothing is
    // sent on the way, as neither is the last field.
    for (const [from, to] of [['Email', 'Password'], ['Password', 'Repeat']]) {
      fireEvent(field(from), 'submitEditing');
      expect(lastFocused(focus)).toBe(to);
    }
    expect(send).not.toHaveBeenCalled();

    // The second Enter comes while the first send is still waiting, and the guard of useSubmit
    // drops it. Once finish() has ended that send, the next Enter sends again, so the guard holds
    // only while a submit runs.
    fireEvent(field('Repeat'), 'submitEditing');
    fireEvent(field('Repeat'), 'submitEditing');
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    fireEvent(field('Repeat'), 'submitEditing');
    expect(send).toHaveBeenCalledTimes(2);
    // Ends the second send too, inside act, so that no submit is left running when the test is
    // over.
    await act(async () => finish());
  });

  it('leaves a form without a submit as it was', async () => {
    const send = jest.fn(async () => undefined);
    render(
      <PaperProvider>
        <SignInLikeForm send={send} withSubmit={false} />
      </PaperProvider>,
    );
    await act(async () => undefined);
    expect(field('Email').props.returnKeyType).toBeUndefined();
    // Enter on the last field is where a form with onSubmit would send, so this is the press that
    // must stay without effect.
    fireEvent(field('Repeat'), 'submitEditing');
    expect(send).not.toHaveBeenCalled();
  });
});
