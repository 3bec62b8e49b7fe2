import type { KeyValueStore } from './key_value_store';

// The browser has no secure store: both live in localStorage.
function localStore(): KeyValueStore {
  return {
    async getString(key) {
      return window.localStorage.getItem(key);
    },
    async setString(key, value) {
      window.localStorage.setItem(key, value);
      return true;
    },
    async remove(key) {
      window.localStorage.removeItem(key);
      return true;
    },
  };
}

export const createPreferenceStore = localStore;
export const createSecureStore = localStore;
