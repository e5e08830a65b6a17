/*
 * Exercises the account state across three places: the in-memory store, the device's plain
 * key-value storage and a fake secure store for the password. The tests seed one place, call
 * `authStore`, then look at the others. They cover deriving the login status from the token,
 * changing both together, and moving a clear-text password into the secure store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { secureStorageFake } from '@/platform/secureStorage/fake';
import { authStore } from './authStore';
import { $store, getState, replaceStore, subscribe } from './store';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/platform/secureStorage/fake'));

// All three places outlive a single test, so each is emptied first.
beforeEach(async () => {
  replaceStore({});
  await AsyncStorage.clear();
  secureStorageFake.reset();
});

/**
 * Waits one timer turn, letting promise work that was started but not awaited settle before the
 * device is read.
 */
async function flush(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('authStore.init', () => {
  it.each([
    ['no token on a fresh device', undefined, 'login'],
    ['the empty token left by a logout', '', 'login'],
    ['a stored token', 'tok-9', 'logged'],
  ])('derives the status from %s and writes it', async (_case, token, status) => {
    if (token !== undefined) await AsyncStorage.setItem('authToken', token);
    // Seeds the opposite of the expected status, so a result copied from the stored value instead
    // of derived from the token would fail.
    await AsyncStorage.setItem('authLoginStatus', status === 'login' ? 'logged' : 'login');
    const result = await authStore.init();
    expect(result.authLoginStatus).toBe(status);
    // The device store mock reads the empty text back as absent.
    expect(result.authToken || undefined).toBe(token || undefined);
    expect(result.authUserInfo).toEqual({});
    // The corrected status may still be on its way to the device when `init` resolves.
    await flush();
    expect(await AsyncStorage.getItem('authLoginStatus')).toBe(status);
  });

  it('answers the five account fields', async () => {
    await AsyncStorage.multiSet([
      ['authToken', 'tok'],
      ['authUserInfo', '{"doctorId":12,"approvalStatus":1}'],
      ['authUserName', '13800000000'],
    ]);
    // The password is seeded in the secure store, not beside the other keys. No login status is
    // seeded at all; `logged` follows from the token.
    secureStorageFake.seed('authPwd', 's3cret');
    await expect(authStore.init()).resolves.toEqual({
      authToken: 'tok',
      authLoginStatus: 'logged',
      authUserInfo: { doctorId: 12, approvalStatus: 1 },
      authUserName: '13800000000',
      authPwd: 's3cret',
    });
  });

  it('falls back to an empty doctor record and no token when a read fails', async () => {
    await AsyncStorage.setItem('authToken', 'tok');
    // A single failing read is enough: the token `tok` stays on the device, yet the answer carries
    // neither it nor a status.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('io'));
    await expect(authStore.init()).resolves.toEqual({ authUserInfo: {} });
  });
});

describe('authStore.setToken', () => {
  it('changes token and status in one step, and keeps the device-only keys', async () => {
    await AsyncStorage.multiSet([
      ['appCertificationTips', 'true'],
      ['sendCode@sendTime', '1700000000000'],
    ]);
    await authStore.setToken('tok');
    expect($store).toMatchObject({ authToken: 'tok', authLoginStatus: 'logged' });

    // Records the token and status pair at each notification. Two separate writes would leave two
    // entries, the first perhaps an empty token still beside `logged`; one entry shows that both
    // changed together.
    const seen: [unknown, unknown][] = [];
    const off = subscribe(() => seen.push([getState().authToken, getState().authLoginStatus]));
    await authStore.setToken('');
    off();
    // Subscribers never see an empty token beside "logged".
    expect(seen).toEqual([['', 'login']]);
    // The device store mock reads the empty text back as absent.
    expect(jest.mocked(AsyncStorage.multiSet)).toHaveBeenLastCalledWith([
      ['authToken', ''],
      ['authLoginStatus', 'login'],
    ]);
    // The tips flag and the send time belong to the device rather than the account, so clearing
    // the token must leave them as they were.
    expect(await AsyncStorage.multiGet(['authLoginStatus', 'appCertificationTips', 'sendCode@sendTime'])).toEqual([
      ['authLoginStatus', 'login'],
      ['appCertificationTips', 'true'],
      ['sendCode@sendTime', '1700000000000'],
    ]);
  });
});

describe('the saved password', () => {
  it('is written to the secure store only, and cached', async () => {
    await authStore.setPwd('pw-1');
    expect(secureStorageFake.values().get('authPwd')).toBe('pw-1');
    expect(await AsyncStorage.getItem('authPwd')).toBeFalsy();
    expect($store.authPwd).toBe('pw-1');
    // Empties the in-memory copy, so the next read has to come from the secure store.
    replaceStore({});
    await expect(authStore.getPwd()).resolves.toBe('pw-1');
  });

  it('moves a clear-text password of an earlier installation into the secure store once', async () => {
    await AsyncStorage.setItem('authPwd', 'old-pw');
    const result = await authStore.init();
    expect(result.authPwd).toBe('old-pw');
    expect(secureStorageFake.values().get('authPwd')).toBe('old-pw');
    expect(await AsyncStorage.getItem('authPwd')).toBeFalsy();
    // With the memory emptied and the clear copy gone, only the secure store can still supply the
    // password.
    replaceStore({});
    await expect(authStore.getPwd()).resolves.toBe('old-pw');
  });

  it('keeps a password already in the secure store and still removes the clear copy', async () => {
    // When both places hold a password the secure one wins: `older` is dropped, not copied over
    // `newer`.
    secureStorageFake.seed('authPwd', 'newer');
    await AsyncStorage.setItem('authPwd', 'older');
    await expect(authStore.getPwd()).resolves.toBe('newer');
    expect(secureStorageFake.values().get('authPwd')).toBe('newer');
    expect(await AsyncStorage.getItem('authPwd')).toBeFalsy();
  });

  it('removes the clear copy even when the secure store cannot take it', async () => {
    secureStorageFake.failWrites();
    await AsyncStorage.setItem('authPwd', 'old-pw');
    // The refused write must not make `getPwd` reject, or the test would end here.
    await authStore.getPwd();
    expect(await AsyncStorage.getItem('authPwd')).toBeFalsy();
  });
});
