// Screen tests that sign in as a user does: the main screen's account tab,
// its "Sign In", and the sign-in page.
import { fireEvent } from '@testing-library/react-native';
import React from 'react';

import { MainPage } from '#/pages/shell/main';
import { press, renderApp, screen, settle, until } from './harness';

export async function openAccountTab() {
  const app = await renderApp(<MainPage />);
  fireEvent.press(screen.getByTestId('tab-Account'));
  await settle(2);
  return app;
}

/** From the account tab's "Sign In", through the sign-in page, until it has closed. */
export async function signInAs(email: string, password: string) {
  await press('Sign In');
  await until(() => screen.getByTestId('login'));
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  await press('SignIn');
  await until(() => expect(screen.queryByTestId('login')).toBeNull());
}
