// The only state kept between runs: the login token and the intro flag.
// The token is a secret and lives in the secure store.
import { preferences, secureStore } from '#/platform/key_value_store';

const _tokenKey = 'auth_key';
const _introKey = 'intro_key';

export function getAuthToken(): Promise<string | null> {
  return secureStore.get().getString(_tokenKey);
}

export function setAuthToken(token: string): Promise<boolean> {
  return secureStore.get().setString(_tokenKey, token);
}

export function removeAuthToken(): Promise<boolean> {
  return secureStore.get().remove(_tokenKey);
}

export function getIntro(): Promise<string | null> {
  return preferences.get().getString(_introKey);
}

export function setIntro(value: string): Promise<boolean> {
  return preferences.get().setString(_introKey, value);
}
