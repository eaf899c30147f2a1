import * as SecureStore from 'expo-secure-store';

import type { SecureStore as Store } from '../api';

/**
 * The phone's keychain / keystore. A value that can no longer be decrypted
 * (keys lost with a restore, changed algorithms) resets the entry instead of
 * failing, so the app starts signed out rather than stuck.
 */
export function createSecureStore(): Store {
  return {
    async getItem(key) {
      try {
        return await SecureStore.getItemAsync(key);
      } catch {
        await SecureStore.deleteItemAsync(key).catch(() => {});
        return null;
      }
    },
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}

/** A phone cannot tell whether an entry is stored without reading the keychain: unknown. */
export function hasStoredEntry(_name: string): boolean | null {
  return null;
}
