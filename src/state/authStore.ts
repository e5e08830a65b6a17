import AsyncStorage from '@react-native-async-storage/async-storage';
// eslint-disable-next-line import/no-restricted-paths -- moves out when signing out becomes a session change
import { endChat } from '@/services/chatService';
import { secureStorage } from '@/platform/secureStorage';
import { storage } from './storage';
import { $store, type DoctorRecord, type LoginStatus, type Store } from './store';

// The account part of the persisted state: token, login status, the doctor's
// record and the last password login. The password lives in encrypted storage
// only; it is cached in `$store` like the other keys.

const PWD_KEY = 'authPwd';

export type AuthState = Pick<Store, 'authToken' | 'authLoginStatus' | 'authUserInfo' | 'authUserName' | 'authPwd'>;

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
  } catch {
    // The clear copy goes anyway: a lost prefill is better than a password in the clear.
  }
  await AsyncStorage.removeItem(PWD_KEY).catch(() => undefined);
  return kept || plain || undefined;
}

export const authStore = {
  async setToken(token: string): Promise<void> {
    // Logging out always ends the IM connection before the token disappears.
    if (!token) endChat();
    await Promise.all([storage.setItem('authToken', token), authStore.setLoginStatus(statusOf(token))]);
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
    $store.authPwd = pwd;
    try {
      await secureStorage.setItem(PWD_KEY, pwd);
    } catch {
      // Not reported, like every failed device write; the cache holds it for this run.
    }
  },
  async getPwd(): Promise<string | undefined> {
    if ($store.authPwd) return $store.authPwd;
    const moved = await movePlainPwd();
    if (moved !== undefined) return moved;
    return secureStorage.getItem(PWD_KEY);
  },

  setUserInfo(record: DoctorRecord): Promise<void> {
    return storage.setItem('authUserInfo', record, true);
  },
  getUserInfo(): Promise<DoctorRecord> {
    return storage.getItem<DoctorRecord>('authUserInfo', true);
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
    } catch {
      return { authUserInfo: {} };
    }
  },
};
