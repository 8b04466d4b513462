/*
 * Keeps secrets in Expo's SecureStore, with reads, writes and removals passed through one queue so
 * that they run in the order started.
 */
import * as SecureStore from 'expo-secure-store';
import { orderedSecrets, type SecretStore } from './orderedStores';

export type { SecretStore } from './orderedStores';

/** The phone's keystore-backed store, for the bearer token. */
export const secureStore: SecretStore = orderedSecrets({
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
});
