// The only state kept between runs: the login token and the intro flag.
// The token is a secret and lives in the secure store ("auth_key"), through
// the sign-in state, which also knows which sign-in it belongs to.
import { preferences } from '#/platform/key_value_store';
import { beginSignIn, currentSignIn, endSignIn } from './sign_in_state';

const _introKey = 'intro_key';

export async function getAuthToken(): Promise<string | null> {
  return (await currentSignIn()).token;
}

/** Stores the token of a new sign-in. */
export function setAuthToken(token: string): Promise<boolean> {
  return beginSignIn(token);
}

/** Deletes the token: signed out. */
export function removeAuthToken(): Promise<boolean> {
  return endSignIn();
}

export function getIntro(): Promise<string | null> {
  return preferences.get().getString(_introKey);
}

export function setIntro(value: string): Promise<boolean> {
  return preferences.get().setString(_introKey, value);
}
