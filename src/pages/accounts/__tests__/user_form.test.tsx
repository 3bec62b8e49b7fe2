/*
 * Tests the profile edit form by opening it from a small host screen, changing fields by their
 * labels and saving against a test server. The host shows what the form's route returned, which
 * tells a form closed by success from one that stayed open. Bodies are read from the server's
 * request log, so a refusal by the local checks shows as an empty or unchanged list. Overrides are
 * set before the save they should answer.
 */
import { fireEvent } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { NO_CONNECTION } from '#/framework/busy';
import { useNavigator } from '#/framework/navigator';
import { Scaffold, useSnackBars } from '#/framework/scaffold';
import { CommonBody } from '#/fragments/common_body';
import { UserFormPage } from '#/pages/accounts/user_form';
import { doubles } from '#/platform/testing/install';
import { withTestServer } from '#server/testing';
import { press, renderApp, screen, settle, signedInOwner, until } from '#test/harness';

const handle = withTestServer();
const server = () => handle.server;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The awaited push resolves when the form closes, and String turns its result into text: "none"
 * stands until then, "true" after a successful save. The host's own snack bars give the success
 * message a place once the form is gone.
 */
function Host() {
  const nav = useNavigator();
  const snackBars = useSnackBars();
  const [result, setResult] = useState('none');
  return (
    <Scaffold snackBars={snackBars} testID="host">
      <CommonBody>
        <Button onPress={async () => setResult(String(await nav.push(<UserFormPage />, 'fullscreenDialog')))}>Open</Button>
        <Text>result: {result}</Text>
      </CommonBody>
    </Scaffold>
  );
}

/**
 * The fields given here change the stored owner before the form opens, as the form takes its
 * starting values from that user.
 */
async function openForm(fields: Record<string, unknown> = {}) {
  const owner = await signedInOwner(server(), fields);
  await renderApp(<Host />);
  fireEvent.press(screen.getByText('Open'));
  await until(() => screen.getByLabelText('First Name'));
  return owner;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
async function save() {
  await press(screen.getByLabelText('Save'));
  await settle(2);
}
const sent = () => server().requests('updateProfile', 'POST').map((r) => r.body);

describe('profile edit form', () => {
  it('starts from the user and sends the five keys in order; success closes with true and the message shows on the screen below', async () => {
    await openForm();
    expect(screen.getByLabelText('First Name').props.value).toBe('Asha');
    expect(screen.getByLabelText('Mobile').props.value).toBe('9876543210');
    type('Last Name', 'Rao-Iyer');
    await save();
    // The mobile is typed as text but sent as a number: "9876543210" becomes 9876543210.
    expect(sent()).toEqual([{ first_name: 'Asha', last_name: 'Rao-Iyer', gender: 'female', email: 'owner@zop.test', mobile: 9876543210 }]);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(sent()[0])).toEqual(['first_name', 'last_name', 'gender', 'email', 'mobile']);
    await until(() => screen.getByText('result: true'));
    expect(screen.getByText('Profile updated successfully.')).toBeTruthy();
    expect(doubles().analytics.calls).toEqual(expect.arrayContaining([['setCurrentScreen', 'UserForm', 'UserFormPage']]));
  });

  it('starts a user without gender at "Male" and a user without mobile empty, sent as "male" and null', async () => {
    await openForm({ gender: null, mobile: null });
    expect(screen.getByLabelText('Mobile').props.value).toBe('');
    await save();
    // The empty mobile goes out as null, not as an empty string or 0.
    expect(sent()[0]).toMatchObject({ gender: 'male', mobile: null });
  });

  // Five digits fall short of ten and eleven exceed it. "98765-4321" has exactly ten characters,
  // so it passes both length checks and fails on the hyphen alone.
  it.each([
    ['98765', 'The Mobile must be at least 10 characters.'],
    ['98765432101', 'The Mobile may not be greater than 10 characters.'],
    ['98765-4321', 'The Mobile may only contain digits.'],
  ])('refuses the mobile %p with %p and sends nothing', async (mobile, message) => {
    await openForm();
    type('Mobile', mobile);
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(sent()).toEqual([]);
  });

  it('refuses a malformed e-mail but sends empty names and e-mail as typed', async () => {
    await openForm();
    type('Email', 'owner-at-zop');
    await save();
    expect(screen.getByText('The Email is not a valid email format.')).toBeTruthy();
    expect(sent()).toEqual([]);
    // An empty address passes the local check, unlike a malformed one, and it is left to the
    // server to refuse it.
    type('Email', '');
    type('First Name', '');
    server().override({ path: 'updateProfile', status: 422, body: { messages: { email: ['The email field is required.'] } } });
    await save();
    expect(sent()[0]).toMatchObject({ first_name: '', email: '' });
  });

  it('shows the server\'s field messages until the next save, through a gender change', async () => {
    await openForm();
    type('Email', 'neighbour@zop.test');
    // Two messages for one field are shown together, joined by a line break, as the check on the
    // mobile expects.
    server().override({ path: 'updateProfile', status: 422, times: 1, body: { messages: { email: ['The email has already been taken.'], mobile: ['The mobile has already been taken.', 'Ask support.'] } } });
    await save();
    expect(screen.getByText('The email has already been taken.')).toBeTruthy();
    expect(screen.getByText('The mobile has already been taken.\nAsk support.')).toBeTruthy();

    // Picking a gender changes the form's state without a save, so the server's messages have to
    // live through it.
    fireEvent.press(screen.getByLabelText('Gender'));
    await until(() => screen.getByText('Male'));
    await press(screen.getByText('Male'));
    expect(screen.getByText('The email has already been taken.')).toBeTruthy();

    // Three digits fail the local check, so this save clears the server's messages, shows its own
    // and sends nothing: the count stays at one.
    type('Mobile', '123');
    await save();
    expect(screen.queryByText('The email has already been taken.')).toBeNull();
    expect(screen.getByText('The Mobile must be at least 10 characters.')).toBeTruthy();
    expect(sent()).toHaveLength(1);
  });

  it('shows only the message of a 422 that has one, and stays open', async () => {
    await openForm();
    server().override({ path: 'updateProfile', status: 422, body: { message: 'Profile changes are locked.', messages: { email: ['ignored'] } } });
    await save();
    expect(screen.getByText('Profile changes are locked.')).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();
    expect(screen.getByTestId('user-form')).toBeTruthy();
  });

  it('tells the owner when the server cannot be reached, keeping what was typed', async () => {
    await openForm();
    type('First Name', 'Meera');
    server().override({ path: 'updateProfile', network: true });
    await save();
    await until(() => screen.getByText(NO_CONNECTION));
    expect(screen.getByLabelText('First Name').props.value).toBe('Meera');
  });

  it('sends one request for two quick presses of Save', async () => {
    await openForm();
    let release!: () => void;
    // Without a status of its own the override only delays the reply; once released, the save
    // succeeds and the form closes with true.
    server().override({ path: 'updateProfile', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await press(screen.getByLabelText('Save'));
    await settle(1);
    // Pressed while the first request is still held, so a second one would show up in the count
    // below.
    await press(screen.getByLabelText('Save'));
    release();
    await until(() => screen.getByText('result: true'));
    expect(sent()).toHaveLength(1);
  });
});
