// Phone builds: the platform keychain / keystore through expo-secure-store.
import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './CredentialStore';

/**
 * Each method hands back the library call's own promise, so a failed read or write rejects at the
 * caller, uncaught here.
 */
export const platformCredentialStore = (): CredentialStore => ({
  secure: true,
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
});
