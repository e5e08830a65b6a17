import AsyncStorage from '@react-native-async-storage/async-storage';
import { $store } from './store';

// The only code that touches the device key-value store for the keys cached in
// `$store`. Writes land in the cache first, so a read right after a write sees
// the new value even before the device has finished writing.

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses the stored text of a JSON key; anything that is not an object reads as `{}`. */
export function parseRecord(text: string | null | undefined): Json {
  if (typeof text !== 'string') return {};
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

function setItem(key: string, value: string, json?: false): Promise<void>;
function setItem(key: string, value: object, json: true): Promise<void>;
async function setItem(key: string, value: string | object, json = false): Promise<void> {
  $store[key] = value;
  const text = json ? JSON.stringify(value) : String(value);
  try {
    await AsyncStorage.setItem(key, text);
  } catch {
    // A failed write is not reported: the cached value stays in effect for this run.
  }
}

function getItem(key: string, json?: false): Promise<string | undefined>;
function getItem<T extends object = Json>(key: string, json: true): Promise<T>;
async function getItem(key: string, json = false): Promise<unknown> {
  const cached = $store[key];
  if (cached !== undefined && cached !== null) return cached;
  const text = await AsyncStorage.getItem(key);
  if (json) return parseRecord(text);
  return text ?? undefined;
}

export const storage = { setItem, getItem };
