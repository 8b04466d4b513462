import AsyncStorage from '@react-native-async-storage/async-storage';
import { serialQueue } from './serialQueue';

/** A persistent store of texts. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export type KeyValueStore = KeyValueBackend;

/**
 * Wraps a backend so that reads and writes are applied in the order in which they were started.
 * Callers start writes without waiting for them (the session is written fire-and-forget at login),
 * and a read started afterwards must see the written value whatever the backend's own scheduling.
 * A failed operation rejects its own caller only; later operations still run.
 */
export function ordered(backend: KeyValueBackend): KeyValueStore {
  const enqueue = serialQueue();
  return {
    getItem: (key) => enqueue(() => backend.getItem(key)),
    setItem: (key, value) => enqueue(() => backend.setItem(key, value)),
  };
}

export const keyValueStore: KeyValueStore = ordered({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
});
