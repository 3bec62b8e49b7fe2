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
    // Every tab of the site shares localStorage; the browser tells the others of a change.
    watch(keys, listener) {
      const onStorage = (event: StorageEvent) => {
        if (event.storageArea !== window.localStorage || (event.key !== null && !keys.includes(event.key))) return;
        listener();
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}

export const createPreferenceStore = localStore;
export const createSecureStore = localStore;
