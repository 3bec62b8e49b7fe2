/*
 * Puts AsyncStorage and expo-secure-store behind one interface, where getString passes on the
 * library's own promise.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { KeyValueStore } from './key_value_store';

export function createPreferenceStore(): KeyValueStore {
  return {
    getString: (key) => AsyncStorage.getItem(key),
    async setString(key, value) {
      await AsyncStorage.setItem(key, value);
      // True only means the write did not throw: a failing store rejects and never answers false.
      return true;
    },
    async remove(key) {
      await AsyncStorage.removeItem(key);
      return true;
    },
  };
}

export function createSecureStore(): KeyValueStore {
  return {
    getString: (key) => SecureStore.getItemAsync(key),
    async setString(key, value) {
      await SecureStore.setItemAsync(key, value);
      return true;
    },
    // As with preferences, a failed delete reaches the caller as a rejection.
    async remove(key) {
      await SecureStore.deleteItemAsync(key);
      return true;
    },
  };
}
