/*
 * Drives the registration page from a host screen against a test server and checks both what the
 * owner sees and what reaches the server. The helpers open the page, fill the fields and tick the
 * terms; a test then presses "SignUp" and waits for a text or reads the request log. Special
 * answers are set as overrides before the press they are meant for. The second group covers the
 * terms page, opened over the half-filled form and closed again. The analytics switch is shared by
 * the tests and set anew before each one.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';

import { Environment } from '#/environment';
import { resetAnalyticsProviderForTests } from '#/framework/analytics_provider';
import { NO_CONNECTION } from '#/framework/busy';
import { rootNavigator } from '#/framework/navigator';
import { CHECK_TERMS, RegistrationPage, REGISTERED } from '#/pages/accounts/registration';
import { SignInHost } from '#/pages/testing/sign_in_host';
import { doubles } from '#/platform/testing/install';
import { canvasColor } from '#/theme';
import { addUser } from '#server/families/account';
import { withTestServer } from '#server/testing';
import { press, renderApp, screen, settle, until } from '#test/harness';

const handle = withTestServer();

// The switch sits on the shared Environment object and one test turns it off. Without putting it
// back here, the tests that expect analytics calls would depend on the order they run in.
beforeEach(() => {
  resetAnalyticsProviderForTests();
  Environment.enableAnalytics = true;
});

/**
 * Goes through the host's "Open" so that the page lies on a route above the host; the success test
 * needs that host to return to. It waits for the page, so the helpers can look up fields straight
 * afterwards.
 */
async function openRegistration() {
  await renderApp(<SignInHost page={() => <RegistrationPage />} />);
  fireEvent.press(screen.getByText('Open'));
  await until(() => screen.getByTestId('registration'));
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function fill(email: string, password: string, repeat: string) {
  type('Email', email);
  type('Password', password);
  type('Repeat Password', repeat);
}

/**
 * A toggle, not a setter: a second call unticks the box again, which the 422 test uses to go from
 * ticked to unticked and back.
 */
const tickTerms = () => fireEvent.press(screen.getByLabelText('Agree to the terms'));
const signUps = () => handle.server.requests('registerUser', 'POST');

describe('registration', () => {
  it('asks for the terms first, without checking or sending the fields', async () => {
    await openRegistration();
    expect(doubles().navigationBar.last?.color).toBe(canvasColor);
    await press('SignUp');
    expect(screen.getByText(CHECK_TERMS)).toBeTruthy();
    expect(screen.queryByText('The Email is required.')).toBeNull();
    // Gives a request sent late the time to arrive; an empty log read right after the press would
    // prove little.
    await settle();
    expect(handle.server.log).toEqual([]);
  });

  it('checks the fields locally with the labels of their messages', async () => {
    await openRegistration();
    tickTerms();
    await press('SignUp');
    expect(screen.getByText('The Email is required.')).toBeTruthy();
    expect(screen.getByText('The Password is required.')).toBeTruthy();
    // The message says "Password Confirmation" while the input is labelled "Repeat Password", so
    // the two texts can't be used for one another.
    expect(screen.getByText('The Password Confirmation is required.')).toBeTruthy();
    type('Email', 'not-an-address');
    await press('SignUp');
    expect(screen.getByText('The Email is not a valid email format.')).toBeTruthy();
    await settle();
    expect(handle.server.log).toEqual([]);
  });

  it('keeps the server field messages of a 422 through typing until the next "SignUp"', async () => {
    await openRegistration();
    tickTerms();
    // The repetition differs in its last digit only. The page doesn't compare the two itself, so
    // the mismatch comes back as the server's answer.
    fill('new@zop.test', 'secret123', 'secret124');
    await press('SignUp');
    await until(() => screen.getByText('The password confirmation and password must match.'));
    // Different passwords went to the server as typed.
    expect(signUps()[0].body).toEqual({ email: 'new@zop.test', password: 'secret123', password_confirmation: 'secret124' });
    // A field the body says nothing about shows nothing, even when empty.
    type('Email', '');
    expect(screen.queryByText('The Email is required.')).toBeNull();
    // The passwords now match, yet the message stays: it belongs to the last answer and isn't
    // worked out again while typing.
    type('Repeat Password', 'secret123');
    expect(screen.getByText('The password confirmation and password must match.')).toBeTruthy();

    // Without the terms ticked the held messages stay.
    tickTerms();
    // The terms are checked before anything else, so this press ends there and never gets as far
    // as dropping the held messages.
    await press('SignUp');
    expect(screen.getByText('The password confirmation and password must match.')).toBeTruthy();

    tickTerms();
    // With the terms ticked the press drops the held messages and checks the fields locally. The
    // emptied Email stops it there, so the count of sign-ups stays at one.
    await press('SignUp');
    expect(screen.queryByText('The password confirmation and password must match.')).toBeNull();
    expect(screen.getByText('The Email is required.')).toBeTruthy();
    expect(signUps()).toHaveLength(1);
  });

  it('shows a 422 "message" in the snack bar and leaves the form as typed', async () => {
    // The body carries both a general message and a field message; the general one wins and
    // "closed" is not shown under Email.
    handle.server.override({ path: 'registerUser', status: 422, body: { message: 'Registrations are closed today.', messages: { email: ['closed'] } } });
    await openRegistration();
    tickTerms();
    fill('new@zop.test', 'secret123', 'secret123');
    await press('SignUp');
    await until(() => screen.getByText('Registrations are closed today.'));
    expect(screen.queryByText('closed')).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe('new@zop.test');
  });

  it('tells the owner when the server cannot be reached', async () => {
    handle.server.override({ path: 'registerUser', network: true });
    await openRegistration();
    tickTerms();
    fill('new@zop.test', 'secret123', 'secret123');
    await press('SignUp');
    await until(() => screen.getByText(NO_CONNECTION));
    expect(screen.queryByTestId('modal-barrier')).toBeNull();
    expect(screen.getByText('SignUp')).toBeTruthy();
  });

  it('on success shows the confirmation, logs the sign-up, and "Go to SignIn" closes the page', async () => {
    await openRegistration();
    tickTerms();
    fill('new@zop.test', 'secret123', 'secret123');
    await press('SignUp');
    await until(() => screen.getByText(REGISTERED));
    expect(screen.getByText('Your account has been created. Please check your inbox to verify your e-mail address.')).toBeTruthy();
    // Other analytics calls, such as the screen reports, land in the same list, hence the filter.
    // Comparing the whole filtered list also catches a sign-up logged twice.
    expect(doubles().analytics.calls.filter((c) => c[0] === 'logSignUp')).toEqual([['logSignUp', 'email']]);
    expect(handle.server.db.table('users').map((u) => u.email)).toEqual(['new@zop.test']);
    expect(screen.queryByText('Back to SignIn')).toBeNull();
    await press('Go to SignIn');
    await until(() => screen.getByTestId('host'));
    expect(rootNavigator.routes()).toHaveLength(1);
  });

  it('sends once for a double press, and again only after the first answer, even with the overlay dismissed', async () => {
    await openRegistration();
    tickTerms();
    fill('new@zop.test', 'secret123', 'secret123');
    // A promise runs its executor at once, so release is set by the time the override exists; the
    // "!" tells the compiler what it can't see.
    let release!: () => void;
    handle.server.override({ path: 'registerUser', waitFor: new Promise<void>((r) => (release = r)), status: 422, body: { message: 'Try later.' }, times: 1 });
    // Both presses share one act, so the render caused by the first isn't flushed before the
    // second. The page must refuse the second press without counting on a redrawn button.
    await act(async () => {
      fireEvent.press(screen.getByText('SignUp'));
      fireEvent.press(screen.getByText('SignUp'));
    });
    await until(() => expect(signUps()).toHaveLength(1));
    // The owner dismisses the busy overlay and presses again while the first is on its way.
    await act(async () => {
      rootNavigator.maybePop();
    });
    await press('SignUp');
    await settle();
    expect(signUps()).toHaveLength(1);
    release();
    await until(() => screen.getByText('Try later.'));
    // The 422 left the form open and its answer ended the wait, so this press goes out as the
    // second request.
    await press('SignUp');
    await until(() => expect(signUps()).toHaveLength(2));
  });

  it('with analytics off registers without a sign-up event', async () => {
    // Has to come before the page opens, because opening it already reports a screen and the list
    // is expected to be empty altogether.
    Environment.enableAnalytics = false;
    await openRegistration();
    tickTerms();
    fill('new@zop.test', 'secret123', 'secret123');
    await press('SignUp');
    await until(() => screen.getByText(REGISTERED));
    expect(doubles().analytics.calls).toEqual([]);
  });

  it('shows a taken address under its field', async () => {
    addUser(handle.server.db, { email: 'taken@zop.test' });
    await openRegistration();
    tickTerms();
    fill('taken@zop.test', 'secret123', 'secret123');
    await press('SignUp');
    await until(() => screen.getByText('The email has already been taken.'));
  });
});

describe('terms and conditions', () => {
  it('opens over the form and closes leaving the checkbox and fields as they were', async () => {
    await openRegistration();
    fill('kept@zop.test', 'one', 'two');
    tickTerms();
    await press('I Agree to Terms & Conditions');
    await until(() => screen.getByText('Content for terms and conditions.'));
    expect(screen.getByText('Terms & Conditions')).toBeTruthy();
    expect(rootNavigator.top()?.kind).toBe('fullscreenDialog');
    await press(screen.getByLabelText('Close'));
    await until(() => screen.getByTestId('registration'));
    expect(screen.getByLabelText('Agree to the terms').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByLabelText('Email').props.value).toBe('kept@zop.test');
    expect(screen.getByLabelText('Repeat Password').props.value).toBe('two');
    // The terms page itself reports nothing; registration reports itself again.
    expect(doubles().analytics.screens()).toEqual(['Registration', 'Registration']);
  });

  it('does not tick the checkbox by itself', async () => {
    await openRegistration();
    await press('I Agree to Terms & Conditions');
    await until(() => screen.getByTestId('terms'));
    await press(screen.getByLabelText('Close'));
    await until(() => screen.getByTestId('registration'));
    // The only sign of an unticked box checked here is that "SignUp" still asks for the terms.
    await press('SignUp');
    expect(screen.getByText(CHECK_TERMS)).toBeTruthy();
  });
});
