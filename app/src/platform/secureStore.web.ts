import { keyValueStore } from './keyValueStore';
import type { SecretStore } from './secureStore';

export type { SecretStore } from './secureStore';

// Browsers have no keystore; the web build keeps the token in the same (ordered) store as the rest.
export const secureStore: SecretStore = {
  get: (key) => keyValueStore.getItem(key),
  set: (key, value) => keyValueStore.setItem(key, value),
  remove: (key) => keyValueStore.setItem(key, ''),
};
