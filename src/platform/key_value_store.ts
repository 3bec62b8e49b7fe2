// Text key-value stores: `preferences` for plain settings (the intro flag) and
// `secureStore` for secrets (the login token: Keychain / Keystore on phones).
import { facility } from './facility';
import { createPreferenceStore, createSecureStore } from './key_value_store_impl';

export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  /** Resolves with the store's report of success. */
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export const preferences = facility<KeyValueStore>(createPreferenceStore);
export const secureStore = facility<KeyValueStore>(createSecureStore);
