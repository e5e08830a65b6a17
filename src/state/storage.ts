import AsyncStorage from '@react-native-async-storage/async-storage';
import { log } from '@/lib/log';
import { isRecord } from '@/lib/isRecord';
import { getState, setStoreField, setStoreFields, type StoreKey, type StoreState } from './store';

// The only code that touches the device key-value store for the keys held in
// the store. Writes land in memory first (and tell the subscribers), so a read
// right after a write sees the new value even before the device has finished.

type Json = Record<string, unknown>;
type JsonKey = { [K in StoreKey]: NonNullable<StoreState[K]> extends string ? never : K }[StoreKey];
type TextKey = Exclude<StoreKey, JsonKey>;

/** Parses the stored text of a JSON key; anything that is not an object reads as `{}`. */
export function parseRecord(text: string | null | undefined): Json {
  if (typeof text !== 'string') return {};
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch (error) {
    log.warn('storage', 'a stored record is not JSON; reading it as empty', error);
    return {};
  }
}

function setItem<K extends TextKey>(key: K, value: NonNullable<StoreState[K]>, json?: false): Promise<void>;
function setItem<K extends JsonKey>(key: K, value: NonNullable<StoreState[K]>, json: true): Promise<void>;
async function setItem(key: StoreKey, value: string | object, json = false): Promise<void> {
  setStoreField(key, value as never);
  const text = json ? JSON.stringify(value) : String(value);
  try {
    await AsyncStorage.setItem(key, text);
  } catch (error) {
    // Not reported to the doctor: the value in memory stays in effect for this run.
    log.warn('storage', `writing ${key} failed`, error);
  }
}

const JSON_KEYS: ReadonlySet<StoreKey> = new Set<StoreKey>(['authUserInfo', 'appAdvisoryData', 'appData']);

/** Writes several keys: memory in one change, then the device (records as JSON text). */
async function setItems(fields: Partial<StoreState>): Promise<void> {
  setStoreFields(fields);
  const entries = (Object.keys(fields) as StoreKey[]).map((key) => {
    const value = fields[key];
    return [key, JSON_KEYS.has(key) ? JSON.stringify(value ?? {}) : String(value ?? '')] as [string, string];
  });
  try {
    await AsyncStorage.multiSet(entries);
  } catch (error) {
    log.warn('storage', `writing ${entries.map(([key]) => key).join(', ')} failed`, error);
  }
}

function getItem<K extends TextKey>(key: K, json?: false): Promise<StoreState[K]>;
function getItem<K extends JsonKey>(key: K, json: true): Promise<NonNullable<StoreState[K]>>;
async function getItem(key: StoreKey, json = false): Promise<unknown> {
  const held = getState()[key];
  if (held !== undefined && held !== null) return held;
  const text = await AsyncStorage.getItem(key);
  if (json) return parseRecord(text);
  return text ?? undefined;
}

export const storage = { setItem, setItems, getItem };
