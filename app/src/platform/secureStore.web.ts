import { keyValueStore } from './keyValueStore';
import type { SecretStore } from './orderedStores';

export type { SecretStore } from './orderedStores';

// Browsers have no keystore; the web build keeps the token in the same (ordered) store as the rest,
// under its own key. Sharing the one queue keeps token and record writes in the order started.
export const secureStore: SecretStore = {
  get: (key) => keyValueStore.getItem(key).then((v) => (v === '' ? null : v)),
  set: (key, value) => keyValueStore.setItem(key, value),
  remove: (key) => keyValueStore.setItem(key, ''),
};
