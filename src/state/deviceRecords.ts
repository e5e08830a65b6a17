import AsyncStorage from '@react-native-async-storage/async-storage';
import { log } from '@/lib/log';
import { parseRecord } from './storage';

// Records the device keeps for this app outside the in-memory store: read when a
// screen asks for them, never at start. Each key holds one JSON record.

/** Device records that hold one doctor's data: they go with the other cached data when another doctor signs in. */
export const ACCOUNT_DEVICE_KEYS = ['appPrescriptionDrafts'] as const;

export type DeviceRecordKey = (typeof ACCOUNT_DEVICE_KEYS)[number];

export const deviceRecords = {
  /** The stored record; `{}` when there is none or it cannot be read. */
  async read(key: DeviceRecordKey): Promise<Record<string, unknown>> {
    try {
      return parseRecord(await AsyncStorage.getItem(key));
    } catch (error) {
      log.warn('storage', `reading ${key} failed`, error);
      return {};
    }
  },
  async write(key: DeviceRecordKey, record: Record<string, unknown>): Promise<void> {
    try {
      await AsyncStorage.setItem(key, JSON.stringify(record));
    } catch (error) {
      log.warn('storage', `writing ${key} failed`, error);
    }
  },
  async remove(key: DeviceRecordKey): Promise<void> {
    try {
      await AsyncStorage.removeItem(key);
    } catch (error) {
      log.warn('storage', `removing ${key} failed`, error);
    }
  },
  /** Empties every record that belongs to the doctor signed in before. */
  removeAccountRecords(): Promise<unknown> {
    return Promise.all(ACCOUNT_DEVICE_KEYS.map((key) => deviceRecords.remove(key)));
  },
};
