/*
 * Keeps secrets in a map for tests, with switches that make reads or writes fail. The store and
 * its controls work on the same map, so seeded values are readable at once and writes can be
 * inspected.
 */
import type { SecureStoragePort } from './port';

export type { SecureStoragePort } from './port';

// Test double: an in-memory encrypted store whose reads or writes can be made to fail.
const state = { values: new Map<string, string>(), failReads: false, failWrites: false };

export const secureStorage: SecureStoragePort = {
  persistent: true,
  async getItem(key) {
    // A failed read resolves to undefined, as the port demands, while failed writes and removals
    // reject.
    if (state.failReads) return undefined;
    return state.values.get(key);
  },
  async setItem(key, value) {
    if (state.failWrites) throw new Error('secure store unavailable');
    if (value) state.values.set(key, value);
    else state.values.delete(key);
  },
  async removeItem(key) {
    if (state.failWrites) throw new Error('secure store unavailable');
    state.values.delete(key);
  },
};

export const secureStorageFake = {
  // This is the live map, not a copy: later writes and a reset show in it.
  values: (): ReadonlyMap<string, string> => state.values,
  seed(key: string, value: string): void {
    state.values.set(key, value);
  },
  failReads(fail = true): void {
    state.failReads = fail;
  },
  failWrites(fail = true): void {
    state.failWrites = fail;
  },
  reset(): void {
    state.values.clear();
    state.failReads = false;
    state.failWrites = false;
  },
};
