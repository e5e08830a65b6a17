import AsyncStorage from '@react-native-async-storage/async-storage';
import { log } from '@/lib/log';
import { secureStorage } from '@/platform/secureStorage';
import { storage } from './storage';
import { getState, setStoreField, type DoctorRecord, type LoginStatus, type StoreState } from './store';

// The account part of the persisted state: token, login status, the doctor's
// record and the last password login. The password lives in encrypted storage
// only; it is held in memory like the other keys. Whatever has to happen when
// the doctor signs out (the IM connection ends) subscribes to the session.

const PWD_KEY = 'authPwd';

export type AuthState = Pick<StoreState, 'authToken' | 'authLoginStatus' | 'authUserInfo' | 'authUserName' | 'authPwd'>;

function statusOf(token: string | undefined): LoginStatus {
  return token ? 'logged' : 'login';
}

/**
 * Earlier installations kept the password in the plain key-value store. Move it
 * to the encrypted store (unless that already holds one) and remove the clear
 * copy; answers the password to use, if any.
 */
async function movePlainPwd(): Promise<string | undefined> {
  const plain = await AsyncStorage.getItem(PWD_KEY);
  if (plain === null || plain === undefined) return undefined;
  let kept: string | undefined;
  try {
    kept = await secureStorage.getItem(PWD_KEY);
    if (!kept && plain) await secureStorage.setItem(PWD_KEY, plain);
  } catch (error) {
    // The clear copy goes anyway: a lost prefill is better than a password in the clear.
    log.warn('account', 'moving the saved password to the secure store failed', error);
  }
  await AsyncStorage.removeItem(PWD_KEY).catch((error: unknown) => log.warn('account', 'removing the clear-text password failed', error));
  return kept || plain || undefined;
}

export const authStore = {
  /** The one way to sign in or out: an empty token signs out (status "login"). */
  setToken(token: string): Promise<void> {
    return storage.setItems({ authToken: token, authLoginStatus: statusOf(token) });
  },
  /** Signs in: the doctor's record, the token and the status arrive together. */
  signIn(token: string, record: DoctorRecord): Promise<void> {
    if (!token) return authStore.setToken('');
    return storage.setItems({ authUserInfo: record, authToken: token, authLoginStatus: 'logged' });
  },
  getToken(): Promise<string | undefined> {
    return storage.getItem('authToken');
  },

  setLoginStatus(status: LoginStatus): Promise<void> {
    return storage.setItem('authLoginStatus', status);
  },
  async getLoginStatus(): Promise<LoginStatus | undefined> {
    const status = await storage.getItem('authLoginStatus');
    return status === 'logged' || status === 'login' ? status : undefined;
  },

  setUserName(name: string): Promise<void> {
    return storage.setItem('authUserName', name);
  },
  getUserName(): Promise<string | undefined> {
    return storage.getItem('authUserName');
  },

  async setPwd(pwd: string): Promise<void> {
    setStoreField('authPwd', pwd);
    try {
      await secureStorage.setItem(PWD_KEY, pwd);
    } catch (error) {
      // Not reported to the doctor, like every failed device write; memory holds it for this run.
      log.warn('account', 'saving the password in the secure store failed', error);
    }
  },
  async getPwd(): Promise<string | undefined> {
    const held = getState().authPwd;
    if (held) return held;
    const moved = await movePlainPwd();
    if (moved !== undefined) return moved;
    return secureStorage.getItem(PWD_KEY);
  },

  setUserInfo(record: DoctorRecord): Promise<void> {
    return storage.setItem('authUserInfo', record, true);
  },
  getUserInfo(): Promise<DoctorRecord> {
    return storage.getItem('authUserInfo', true);
  },

  /** Reads the account keys at start; a failed read leaves an empty doctor record and no token. */
  async init(): Promise<AuthState> {
    try {
      const [authToken, authUserInfo, authUserName, authPwd] = await Promise.all([
        authStore.getToken(),
        authStore.getUserInfo(),
        authStore.getUserName(),
        authStore.getPwd(),
      ]);
      const authLoginStatus = statusOf(authToken);
      void authStore.setLoginStatus(authLoginStatus);
      return { authToken, authLoginStatus, authUserInfo, authUserName, authPwd };
    } catch (error) {
      log.warn('start-up', 'reading the account keys failed', error);
      return { authUserInfo: {} };
    }
  },
};
