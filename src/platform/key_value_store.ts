// Text key-value stores: `preferences` for plain settings (the intro flag) and
// `secureStore` for secrets (the login token: Keychain / Keystore on phones).
import { facility } from './facility';
import { createPreferenceStore, createSecureStore } from './key_value_store_impl';

export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  /** Resolves with the store's report of success. */
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /**
   * Where another running copy of the app shares the store (the browser's
   * tabs), tells each change it makes to one of `keys`; the listener reads
   * what is stored now. Absent where the app runs once (phones).
   */
  watch?(keys: readonly string[], listener: () => void): () => void;
}

export const preferences = facility<KeyValueStore>(createPreferenceStore);
export const secureStore = facility<KeyValueStore>(createSecureStore);
