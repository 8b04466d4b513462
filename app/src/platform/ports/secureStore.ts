import type { SecretStore } from '../orderedStores';

/** The store of secrets (the bearer token). What the phone's, the browser's and the tests' implementations all give. */
export interface SecureStorePort {
  secureStore: SecretStore;
}
