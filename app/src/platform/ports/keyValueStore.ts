import type { KeyValueStore } from '../orderedStores';

/** The key-value store. What the phone's, the browser's and the tests' implementations all give. */
export interface KeyValueStorePort {
  keyValueStore: KeyValueStore;
}
