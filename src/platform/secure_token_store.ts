import { Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';

import { asyncStorageStore } from './async_storage_store';
import type { KeyValueStore } from './key_value_store';

const keychainStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

/**
 * Where the tokens live: the keychain or keystore on iOS and Android. The browser has no
 * such store, so there the tokens share the ordinary store with the rest of the session.
 */
export const secureTokenStore: KeyValueStore =
  Platform.OS === 'web' ? asyncStorageStore : keychainStore;
