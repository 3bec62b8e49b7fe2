/*
 * Runs the forgotten-password page against the test server, from the form to the request and back
 * to the reply on the screen. The page is opened from a host page, so closing it has somewhere to
 * return to. The tests separate what the page refuses by itself, where the server log stays empty,
 * from what the server refuses, and check where each message appears and what becomes of the form.
 */
import { fireEvent } from '@testing-library/react-native';
import React from 'react';

import { Environment } from '#/environment';
import { resetAnalyticsProviderForTests } from '#/framework/analytics_provider';
import { SOMETHING_WRONG } from '#/framework/busy';
import { rootNavigator } from '#/framework/navigator';
import { ForgotPasswordPage } from '#/pages/accounts/forgot_password';
import { SignInHost } from '#/pages/testing/sign_in_host';
import { doubles } from '#/platform/testing/install';
import { addUser, OWNER } from '#server/families/account';
import { withTestServer } from '#server/testing';
import { press, renderApp, screen, settle, until } from '#test/harness';

const handle = withTestServer();

beforeEach(() => {
  resetAnalyticsProviderForTests();
  Environment.enableAnalytics = true;
});

/**
 * Opens the page through the host's button and not directly, which leaves the host as the one
 * route below it.
 */
async function openForgot() {
  await renderApp(<SignInHost page={() => <ForgotPasswordPage />} />);
  fireEvent.press(screen.getByText('Open'));
  await until(() => screen.getByTestId('forgot-password'));
}

async function submit(email: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  await press(screen.getByText('Submit'));
}

/**
 * The bodies of the reset requests so far, which show both how many went out and what they
 * carried.
 */
const sent = () => handle.server.requests('forgotPasswordByEmail', 'POST').map((r) => r.body);

describe('forgotten password', () => {
  it('shows the server message after a 200, and "Sign In" closes only this page', async () => {
    addUser(handle.server.db);
    await openForgot();
    expect(doubles().analytics.screens()).toEqual(['ForgotPassword']);
    await submit(OWNER.email);
    await until(() => screen.getByText('We have e-mailed your password reset link!'));
    expect(sent()).toEqual([{ email: OWNER.email }]);
    // The form gives way to the server's message, so the same request cannot be submitted again
    // from here.
    expect(screen.queryByText('Submit')).toBeNull();
    await press(screen.getByText('Sign In'));
    await until(() => screen.getByTestId('host'));
    expect(rootNavigator.routes()).toHaveLength(1);
  });

  // The local check lets a single character through but not two: "ab" is refused here, while "a"
  // goes to the server in the next test.
  it.each([
    ['', 'The Email is required.'],
    ['ab', 'The Email is not a valid email format.'],
  ])('refuses %j locally with "%s"', async (email, message) => {
    await openForgot();
    await submit(email);
    expect(screen.getByText(message)).toBeTruthy();
    // A request sent by mistake gets the time to reach the server before the log is found empty.
    await settle();
    expect(handle.server.log).toEqual([]);
  });

  it('sends a one-character text, which only the server refuses, and keeps its messages until the next submit', async () => {
    await openForgot();
    await submit('a');
    await until(() => screen.getByText('The email must be a valid email address.'));
    expect(sent()).toEqual([{ email: 'a' }]);
    // Emptying the field neither clears the server's message nor runs the local check. Only the
    // next submit replaces the one with the other.
    fireEvent.changeText(screen.getByLabelText('Email'), '');
    expect(screen.getByText('The email must be a valid email address.')).toBeTruthy();
    expect(screen.queryByText('The Email is required.')).toBeNull();
    await press(screen.getByText('Submit'));
    expect(screen.queryByText('The email must be a valid email address.')).toBeNull();
    expect(screen.getByText('The Email is required.')).toBeTruthy();
  });

  it('shows an unknown address under the field', async () => {
    await openForgot();
    await submit('nobody@zop.test');
    await until(() => screen.getByText("We can't find a user with that email address."));
    // The busy overlay must be gone as well, or the owner could not correct the address.
    expect(screen.queryByTestId('modal-barrier')).toBeNull();
  });

  it('tells the owner about a 422 that names nothing about the address', async () => {
    // The messages name "captcha", for which the page has no field to put them under, so the
    // general text has to stand in for them.
    handle.server.override({ path: 'forgotPasswordByEmail', status: 422, body: { messages: { captcha: ['Try again later.'] } } });
    await openForgot();
    await submit(OWNER.email);
    await until(() => screen.getByText(SOMETHING_WRONG));
  });

  it('shows a 401 in the page snack bar and keeps the form', async () => {
    handle.server.override({ path: 'forgotPasswordByEmail', status: 401, body: { message: 'Too many reset requests. Try again in an hour.' } });
    await openForgot();
    await submit(OWNER.email);
    await until(() => screen.getByText('Too many reset requests. Try again in an hour.'));
    expect(screen.getByLabelText('Email').props.value).toBe(OWNER.email);
    expect(screen.queryByTestId('modal-barrier')).toBeNull();
  });

  // A success without a text has nothing to show in place of the form, so an emptied field and a
  // remaining Submit button are the only signs of it.
  it('empties the form but keeps it after a 200 without "message"', async () => {
    handle.server.override({ path: 'forgotPasswordByEmail', status: 200, body: {} });
    await openForgot();
    await submit(OWNER.email);
    await until(() => expect(screen.getByLabelText('Email').props.value).toBe(''));
    expect(screen.getByText('Submit')).toBeTruthy();
  });
});
