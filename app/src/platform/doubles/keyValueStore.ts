import { ordered, type KeyValueBackend } from '../keyValueStore';

export type { KeyValueStore, KeyValueBackend } from '../keyValueStore';
export { ordered } from '../keyValueStore';

/** What the in-memory store holds; tests read and seed it directly. */
export const memory = new Map<string, string>();

/** Backend failures to simulate, by key (a read of that key rejects). */
export const unreadableKeys = new Set<string>();

const backend: KeyValueBackend = {
  async getItem(key) {
    // A random delay per operation shows that ordering comes from the wrapper, not from luck.
    await new Promise((r) => setTimeout(r, Math.random() * 3));
    if (unreadableKeys.has(key)) throw new Error(`unreadable ${key}`);
    return memory.has(key) ? (memory.get(key) as string) : null;
  },
  async setItem(key, value) {
    await new Promise((r) => setTimeout(r, Math.random() * 3));
    memory.set(key, value);
  },
};

export const keyValueStore = ordered(backend);

export function resetKeyValueStore(): void {
  memory.clear();
  unreadableKeys.clear();
}
