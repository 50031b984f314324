// The credential store on phones: the platform keychain / keystore through expo-secure-store.
// Entries stay on this device (never restored from a backup onto another one) and are
// readable only while it is unlocked, which is the only time the app starts.
import * as SecureStore from 'expo-secure-store';

import type { SecureCredentialStore } from './stores';

const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export function createSecureCredentialStore(): SecureCredentialStore {
  return {
    get: async (key) => (await SecureStore.getItemAsync(key, options)) ?? undefined,
    set: (key, value) => SecureStore.setItemAsync(key, value, options),
    remove: (key) => SecureStore.deleteItemAsync(key, options),
  };
}
