import AsyncStorage from '@react-native-async-storage/async-storage';
import { ordered, type KeyValueStore } from './orderedStores';

export type { KeyValueBackend, KeyValueStore } from './orderedStores';
export { ordered } from './orderedStores';

/** The phone's persistent key-value store (localStorage on the web), applied in the order started. */
export const keyValueStore: KeyValueStore = ordered({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
});
