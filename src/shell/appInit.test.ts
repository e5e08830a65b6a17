/*
 * Checks the one-time load of the persisted keys into `$store`: a fresh device, a repeated call
 * and a failing store. The loader remembers its first call for the whole process, so each test
 * resets it, the store and the storage before calling `init`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { appStore } from '@/state/appStore';
import { init, resetAppInit } from './appInit';
import { $store, getState, replaceStore } from '@/state/store';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/platform/secureStorage/fake'));

beforeEach(async () => {
  resetAppInit();
  replaceStore({});
  await AsyncStorage.clear();
});

describe('appInit', () => {
  it('fills $store on a fresh device with the login status and empty records', async () => {
    // Keeps the reference to show that loading fills the existing object; modules that imported
    // `$store` would otherwise hold an outdated one.
    const storeObject = $store;
    const calls: string[] = [];
    const done = init(
      () => calls.push('start'),
      () => calls.push('end'),
    );
    // `onStart` runs synchronously inside `init`, before anything is awaited.
    expect(calls).toEqual(['start']);
    await done;
    expect(calls).toEqual(['start', 'end']);
    expect($store).toBe(storeObject);
    expect($store).toEqual({
      authToken: undefined,
      authLoginStatus: 'login',
      authUserInfo: {},
      authUserName: undefined,
      authPwd: undefined,
      appAdvisoryData: {},
      appData: {},
    });
    expect(await AsyncStorage.getItem('authLoginStatus')).toBe('login');
  });

  it('loads the stores only on the first call', async () => {
    await AsyncStorage.multiSet([
      ['authToken', 'tok'],
      ['authUserInfo', '{"doctorId":3}'],
    ]);
    const start = jest.fn();
    const end = jest.fn();
    await init(start, end);
    expect($store).toMatchObject({ authToken: 'tok', authLoginStatus: 'logged', authUserInfo: { doctorId: 3 } });

    // A second load would bring in 'other', so the token check catches one even without the spy.
    await AsyncStorage.setItem('authToken', 'other');
    const spy = jest.spyOn(appStore, 'init');
    await init(start, end);
    expect(start).toHaveBeenCalledTimes(1);
    expect(end).toHaveBeenCalledTimes(1);
    expect(spy).not.toHaveBeenCalled();
    expect($store.authToken).toBe('tok');
    spy.mockRestore();
  });

  it('leaves $store empty and still ends loading when combining the results fails', async () => {
    // Starts from old contents, so the empty result shows that a failure clears the store.
    replaceStore({ authToken: 'stale', appData: { userCount: 1 } });
    // One rejection is enough to fail the `Promise.all`, so the account values are not kept
    // either.
    const spy = jest.spyOn(appStore, 'init').mockRejectedValueOnce(new Error('boom'));
    const end = jest.fn();
    await init(jest.fn(), end);
    expect(getState()).toEqual({});
    expect(end).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
