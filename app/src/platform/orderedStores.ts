import { serialQueue } from './serialQueue';

/** A persistent store of texts. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export type KeyValueStore = KeyValueBackend;

/** Where secrets (the bearer token) live. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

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

/** The same ordering for the secret store. */
export function orderedSecrets(backend: SecretStore): SecretStore {
  const enqueue = serialQueue();
  return {
    get: (key) => enqueue(() => backend.get(key)),
    set: (key, value) => enqueue(() => backend.set(key, value)),
    remove: (key) => enqueue(() => backend.remove(key)),
  };
}
