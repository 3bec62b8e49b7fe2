import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useZopForm, FormTextField } from '#/framework/form';
import { FormDateField } from '#/framework/form_fields';
import { MinValidator, RequiredValidator } from '#/framework/validators';
import { PasswordFormField } from '#/fragments/password_form_field';
import { found } from '#test/harness';

type Submit = (map: Record<string, unknown>) => Promise<{ status: number; body: unknown }>;

function AllergyLikeForm({ submit }: { submit: Submit }) {
  const form = useZopForm();
  const map = useRef<Record<string, unknown>>({});
  const [sent, setSent] = useState<string>('');
  const onSubmit = async () => {
    if (!(await form.validate())) return;
    form.save();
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
  await act(async () => {
    fireEvent.press(screen.getByText('Submit'));
  });
}

describe('form kit', () => {
  it('shows local messages only after a submit and keeps them while typing until the next one', async () => {
    const submit = jest.fn(async () => ({ status: 200, body: {} }));
    renderForm(submit);
    expect(screen.queryByText('The Title is required.')).toBeNull();
    await submitForm();
    expect(screen.getByText('The Title is required.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Title'), 'a');
    expect(screen.getByText('The Title is required.')).toBeTruthy();
    await submitForm();
    expect(screen.getByText('The Title must be at least 2 characters.')).toBeTruthy();
    expect(submit).not.toHaveBeenCalled();
  });

  it('puts a 422 body under the fields, keeps it while typing, and validates locally again on the next submit', async () => {
    const submit = jest
      .fn<ReturnType<Submit>, Parameters<Submit>>()
      .mockResolvedValueOnce({ status: 422, body: { messages: { title: ['The title has already been taken.', 'The title is too plain.'] } } })
      .mockResolvedValueOnce({ status: 200, body: {} });
    renderForm(submit);
    fireEvent.changeText(screen.getByLabelText('Title'), 'Pollen');
    await submitForm();
    expect(submit).toHaveBeenCalledWith({ title: 'Pollen', description: '', password: 's3cret' });
    expect(screen.getByText('The title has already been taken.\nThe title is too plain.')).toBeTruthy();

    // Typing an invalid value keeps the server's text, not the local rule.
    fireEvent.changeText(screen.getByLabelText('Title'), '');
    expect(screen.getByText('The title has already been taken.\nThe title is too plain.')).toBeTruthy();
    expect(screen.queryByText('The Title is required.')).toBeNull();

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
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Password').props.value).toBe('s3cret');
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });
});

describe('date field', () => {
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
    expect(screen.getByDisplayValue('1998-05-03')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Date of Birth'));
    });
    const modal = await found(() => screen.UNSAFE_getByProps({ locale: 'en', mode: 'single' }));
    expect(modal.props.validRange.startDate.getFullYear()).toBe(1998);
  });
});
