import { ordered, type KeyValueStore } from './orderedStores';

export type { KeyValueBackend, KeyValueStore } from './orderedStores';
export { ordered } from './orderedStores';

/**
 * The browser's localStorage, under the same keys the phone's storage library uses there, so what an earlier
 * build kept is read as before; a refusal of the browser (storage full, or off) rejects the caller's promise.
 */
export const keyValueStore: KeyValueStore = ordered({
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
});
