/*
 * Checks that `storage` keeps the memory snapshot and the device store in step: a write reaches
 * both, and a read prefers memory and falls back to the device. Cases about the fallback seed
 * AsyncStorage directly, because `storage.setItem` would fill memory too and the device would not
 * be consulted. Both sides are emptied before each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { storage } from './storage';
import { $store, replaceStore } from './store';

beforeEach(async () => {
  replaceStore({});
  await AsyncStorage.clear();
});

describe('storage', () => {
  it('writes the cache at once and the device as text or JSON text', async () => {
    const pending = storage.setItem('authToken', 'tok-1');
    // Checked before `pending` is awaited: `setItem` updates memory synchronously, ahead of its
    // first await.
    expect($store.authToken).toBe('tok-1');
    await expect(storage.getItem('authToken')).resolves.toBe('tok-1');
    await pending;

    const record = { doctorId: 7, doctorName: '王医生' };
    await storage.setItem('authUserInfo', record, true);
    expect($store.authUserInfo).toBe(record);
    expect(await AsyncStorage.getItem('authToken')).toBe('tok-1');
    expect(await AsyncStorage.getItem('authUserInfo')).toBe(JSON.stringify(record));
  });

  it('reads the device store when the cache holds nothing', async () => {
    await AsyncStorage.multiSet([
      ['authUserName', '13800000000'],
      ['appData', '{"userCount":3}'],
    ]);
    await expect(storage.getItem('authUserName')).resolves.toBe('13800000000');
    await expect(storage.getItem('appData', true)).resolves.toEqual({ userCount: 3 });
    await expect(storage.getItem('authToken')).resolves.toBeUndefined();
  });

  it('hands out the cached object itself, so field changes stay visible', async () => {
    const advisory = { isNotDisturb: false };
    replaceStore({ appAdvisoryData: advisory });
    const read = await storage.getItem('appAdvisoryData', true);
    expect(read).toBe(advisory);
  });

  it.each([
    ['absent key', null],
    ['not JSON', '{userCount:'],
    ['null', 'null'],
    ['a number', '42'],
    ['a string', '"text"'],
    ['an array', '[1,2]'],
  ])('reads a JSON key holding %s as {}', async (_case, text) => {
    // For the absent key nothing is written, so `getItem` yields null. The broken text makes
    // `JSON.parse` throw; the others parse, but not to a record.
    if (text !== null) await AsyncStorage.setItem('appData', text);
    await expect(storage.getItem('appData', true)).resolves.toEqual({});
  });

  it('keeps the cached value when the device write fails, without reporting it', async () => {
    // Rejects one device write only; the read below is then answered from memory.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(storage.setItem('authUserName', 'a')).resolves.toBeUndefined();
    await expect(storage.getItem('authUserName')).resolves.toBe('a');
  });
});
