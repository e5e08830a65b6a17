/*
 * Holds both storage adapters to the port's rules. The device one runs against a mocked secure
 * store and must treat empty, missing and undecryptable values alike as absent. The browser one
 * must keep nothing, which is checked against the two clear-text stores a value could slip into.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { secureStorage as device } from './index';

// The browser adapter, loaded by its own file name as the web bundler would pick it.
const { secureStorage: web } = jest.requireActual<typeof import('./index.web')>('./index.web');

// By default a read finds null, the library's answer for a missing key.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

describe('device secure storage', () => {
  it('stores in the encrypted store, removes on an empty value, and reads an undecryptable value as absent', async () => {
    await device.setItem('authPwd', 'pw');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('authPwd', 'pw');
    await device.setItem('authPwd', '');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('authPwd');

    jest.mocked(SecureStore.getItemAsync).mockResolvedValueOnce('pw');
    await expect(device.getItem('authPwd')).resolves.toBe('pw');
    // The queued 'pw' was used up by the read before, so the default null answers and must come
    // out as undefined.
    await expect(device.getItem('authPwd')).resolves.toBeUndefined();
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('could not decrypt'));
    await expect(device.getItem('authPwd')).resolves.toBeUndefined();
  });
});

describe('browser secure storage', () => {
  it('keeps nothing, in no clear-text store', async () => {
    const localStorage = { setItem: jest.fn(), getItem: jest.fn() };
    (globalThis as { localStorage?: unknown }).localStorage = localStorage;
    await web.setItem('authPwd', 'pw');
    await expect(web.getItem('authPwd')).resolves.toBeUndefined();
    expect(web.persistent).toBe(false);
    expect(localStorage.setItem).not.toHaveBeenCalled();
    expect(jest.mocked(AsyncStorage.setItem)).not.toHaveBeenCalled();
    // Removed again so that later tests do not find it.
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });
});
