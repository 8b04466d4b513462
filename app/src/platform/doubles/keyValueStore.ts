import { ordered, type KeyValueBackend } from '../orderedStores';

export type { KeyValueStore, KeyValueBackend } from '../orderedStores';
export { ordered } from '../orderedStores';

/** What the in-memory store holds; tests read and seed it directly. */
export const memory = new Map<string, string>();

/** Backend failures to simulate, by key (a read of that key rejects). */
export const unreadableKeys = new Set<string>();
/** Keys whose writes reject. */
export const unwritableKeys = new Set<string>();

/** A backend that finishes each operation after a random short delay, so that completions cross. */
export function jitteryBackend(
  store: Map<string, string>,
  unreadable = new Set<string>(),
  unwritable = new Set<string>(),
): KeyValueBackend {
  return {
    async getItem(key) {
      await new Promise((r) => setTimeout(r, Math.random() * 3));
      if (unreadable.has(key)) throw new Error(`unreadable ${key}`);
      return store.has(key) ? (store.get(key) as string) : null;
    },
    async setItem(key, value) {
      await new Promise((r) => setTimeout(r, Math.random() * 3));
      if (unwritable.has(key)) throw new Error(`unwritable ${key}`);
      store.set(key, value);
    },
  };
}

export const keyValueStore = ordered(jitteryBackend(memory, unreadableKeys, unwritableKeys));

export function resetKeyValueStore(): void {
  memory.clear();
  unreadableKeys.clear();
  unwritableKeys.clear();
}
