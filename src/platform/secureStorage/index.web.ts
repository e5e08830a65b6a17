import type { SecureStoragePort } from './port';

export type { SecureStoragePort } from './port';

// Browsers have no encrypted store we could trust with a password, and
// localStorage is readable by any script of the page: nothing is kept.
export const secureStorage: SecureStoragePort = {
  persistent: false,
  async getItem() {
    return undefined;
  },
  async setItem() {},
  async removeItem() {},
};
