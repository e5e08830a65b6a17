import * as SecureStore from 'expo-secure-store';
import { log } from '@/lib/log';
import type { SecureStoragePort } from './port';

export type { SecureStoragePort } from './port';

// Android adapter: the Keystore-backed store of expo-secure-store.
export const secureStorage: SecureStoragePort = {
  persistent: true,
  async getItem(key) {
    try {
      return (await SecureStore.getItemAsync(key)) ?? undefined;
    } catch (error) {
      log.warn('secure store', `reading ${key} failed`, error);
      // A value that can no longer be decrypted (the device's lock screen was
      // reset, the app was restored on another phone) reads as absent.
      return undefined;
    }
  },
  async setItem(key, value) {
    if (!value) {
      await SecureStore.deleteItemAsync(key);
      return;
    }
    await SecureStore.setItemAsync(key, value);
  },
  async removeItem(key) {
    await SecureStore.deleteItemAsync(key);
  },
};
