import { orderedSecrets } from '../orderedStores';

export type { SecretStore } from '../orderedStores';

/** What the in-memory secret store holds; tests read and seed it directly. */
export const secrets = new Map<string, string>();

export const secureStore = orderedSecrets({
  get: async (key) => secrets.get(key) ?? null,
  set: async (key, value) => {
    secrets.set(key, value);
  },
  remove: async (key) => {
    secrets.delete(key);
  },
});

export function resetSecureStore(): void {
  secrets.clear();
}
