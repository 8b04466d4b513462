// Placeholder values until the configuration module lands; the storage key is fixed.
export const USER_DATA_STORAGE = 'user_storage_bdd';
