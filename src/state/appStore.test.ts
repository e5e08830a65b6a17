/*
 * Checks how the application keys are written and read back, comparing the in-memory store with
 * the device's JSON text after a write. Both stores are module-wide, so each test starts by
 * emptying them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { appStore } from './appStore';
import { $store, replaceStore } from './store';

beforeEach(async () => {
  replaceStore({});
  await AsyncStorage.clear();
});

describe('appStore', () => {
  it('lays the given fields over appData and keeps the others', async () => {
    replaceStore({ appData: { userCount: 2, userList: [{ userId: 1 }], totalIncome: 30 } });
    // Only `userCount` is named; the list and the income must come from the `appData` held in
    // memory, as nothing was put on the device.
    await appStore.setData({ userCount: 3 });
    const expected = { userCount: 3, userList: [{ userId: 1 }], totalIncome: 30 };
    expect($store.appData).toEqual(expected);
    expect(JSON.parse((await AsyncStorage.getItem('appData')) as string)).toEqual(expected);
  });

  it('starts appData from an empty object', async () => {
    await appStore.setData({ customerService: { userId: 'cs' } });
    expect($store.appData).toEqual({ customerService: { userId: 'cs' } });
  });

  it('stores the consultation settings whole, a change laid over the held ones', async () => {
    replaceStore({ appAdvisoryData: { isNotDisturb: false, price: '免费' } });
    // The caller does the merging here: `setAdvisoryData` replaces the whole object, so without
    // the spread `price` would be lost.
    await appStore.setAdvisoryData({ ...$store.appAdvisoryData, isNotDisturb: true });
    expect($store.appAdvisoryData).toEqual({ isNotDisturb: true, price: '免费' });
    expect(JSON.parse((await AsyncStorage.getItem('appAdvisoryData')) as string)).toEqual({ isNotDisturb: true, price: '免费' });
  });

  it('reads both keys at start, as empty objects when absent or unreadable', async () => {
    await AsyncStorage.setItem('appData', '{"userCount":5}');
    await expect(appStore.init()).resolves.toEqual({ appAdvisoryData: {}, appData: { userCount: 5 } });

    // One rejected read fails the joint `Promise.all`, so the stored `userCount` of 5 is given up
    // too.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('io'));
    await expect(appStore.init()).resolves.toEqual({ appAdvisoryData: {}, appData: {} });
  });
});
