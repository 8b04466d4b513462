import * as SecureStore from 'expo-secure-store';
import { serialQueue } from './serialQueue';

/** Where secrets (the bearer token) live: the phone's keystore-backed store. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function orderedSecrets(backend: SecretStore): SecretStore {
  const enqueue = serialQueue();
  return {
    get: (key) => enqueue(() => backend.get(key)),
    set: (key, value) => enqueue(() => backend.set(key, value)),
    remove: (key) => enqueue(() => backend.remove(key)),
  };
}

export const secureStore: SecretStore = orderedSecrets({
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
});
