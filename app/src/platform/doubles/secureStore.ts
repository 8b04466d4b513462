import { orderedSecrets } from '../secureStore';

export type { SecretStore } from '../secureStore';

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
