/*
 * Exercises the change-password page as a signed-in owner, following a save from the three typed
 * fields to the request body, the server's table and the messages shown. The small readers fetch
 * field values, sent bodies and open dialogs afresh on each call, so a test can compare them
 * before and after a save. The owner must be signed in before the page is rendered, which openPage
 * takes care of.
 */
import { fireEvent } from '@testing-library/react-native';
import React from 'react';

import { NO_CONNECTION } from '#/framework/busy';
import { rootNavigator } from '#/framework/navigator';
import { ResetPasswordPage } from '#/pages/accounts/reset_password';
import { OWNER } from '#server/families/account';
import { withTestServer } from '#server/testing';
import { press, renderApp, screen, settle, signedInOwner, until } from '#test/harness';

const handle = withTestServer();
const server = () => handle.server;

const LABELS = ['Old Password', 'New Password', 'Repeat New Password'];
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const values = () => LABELS.map((l) => screen.getByLabelText(l).props.value);
const sent = () => server().requests('updatePassword', 'POST').map((r) => r.body);
/**
 * Looks through the whole route stack rather than at the top only, so a busy overlay left behind
 * under another route would be found too.
 */
const overlayOpen = () => rootNavigator.routes().some((r) => r.kind === 'dialog');

async function save() {
  await press(screen.getByLabelText('Save'));
  await settle(3);
}

async function openPage() {
  await signedInOwner(server());
  await renderApp(<ResetPasswordPage />);
  await until(() => screen.getByLabelText('Old Password'));
}

function fill(old: string, next: string, again: string) {
  type('Old Password', old);
  type('New Password', next);
  type('Repeat New Password', again);
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// Puts the real console.log back, so the silencing doesn't outlast the test that set it.
afterEach(() => jest.restoreAllMocks());

describe('change password', () => {
  it('asks for all three fields and sends nothing while one is empty', async () => {
    await openPage();
    await save();
    for (const m of ['The Old Password is required.', 'The New Password is required.', 'The New Password Confirmation is required.']) expect(screen.getByText(m)).toBeTruthy();
    expect(sent()).toEqual([]);
  });

  it('changes the password, empties the form for another change and stays open', async () => {
    await openPage();
    fill(OWNER.password, 'brand-new-1', 'brand-new-1');
    await save();
    expect(sent()).toEqual([{ old_password: OWNER.password, new_password: 'brand-new-1', new_password_confirmation: 'brand-new-1' }]);
    await until(() => screen.getByText('Password updated successfully.'));
    expect(values()).toEqual(['', '', '']);
    expect(screen.getByTestId('reset-password')).toBeTruthy();
    expect(overlayOpen()).toBe(false);
    // Read from the server's table: the success text alone wouldn't prove that the new password
    // was stored.
    expect(server().db.table('users')[0].password).toBe('brand-new-1');
    // The next save starts from an empty map again.
    await save();
    // The success emptied the fields, so this save stops at the local check and the count of
    // requests stays at one.
    expect(screen.getByText('The Old Password is required.')).toBeTruthy();
    expect(sent()).toHaveLength(1);
  });

  it('sends a repetition that differs as typed and shows the server\'s messages under the fields until the next save', async () => {
    await openPage();
    // Both faults are in one request: a wrong old password and a repetition ending in 2 instead of
    // 1. The server answers each under its own field.
    fill('wrong-old', 'brand-new-1', 'brand-new-2');
    await save();
    expect(sent()[0]).toEqual({ old_password: 'wrong-old', new_password: 'brand-new-1', new_password_confirmation: 'brand-new-2' });
    expect(screen.getByText('The old password is incorrect.')).toBeTruthy();
    expect(screen.getByText('The new password confirmation does not match.')).toBeTruthy();
    expect(values()).toEqual(['wrong-old', 'brand-new-1', 'brand-new-2']);
    expect(overlayOpen()).toBe(false);

    // Emptying the field makes the next save fail locally. The server's "old password is
    // incorrect" then gives way to the page's own "Old Password is required", with no second
    // request.
    type('Old Password', '');
    await save();
    expect(screen.queryByText('The old password is incorrect.')).toBeNull();
    expect(screen.getByText('The Old Password is required.')).toBeTruthy();
    expect(sent()).toHaveLength(1);
  });

  // In each row the first entry completes the test's title, the second is spread into the override
  // and the third is the text expected on screen.
  it.each([
    ['a 401', { status: 401, body: { message: 'Token has expired.' } }, 'Token has expired.'],
    ['no reply', { network: true }, NO_CONNECTION],
  ])('shows %s in the page\'s snack bar, keeping the typed texts', async (_, answer, shown) => {
    await openPage();
    server().override({ path: 'updatePassword', ...answer });
    fill(OWNER.password, 'brand-new-1', 'brand-new-1');
    await save();
    await until(() => screen.getByText(shown));
    expect(values()).toEqual([OWNER.password, 'brand-new-1', 'brand-new-1']);
    expect(overlayOpen()).toBe(false);
  });
});
