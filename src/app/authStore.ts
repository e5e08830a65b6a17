import { $store, type DoctorRecord } from './store';

// Skeleton: the account store. Its owner replaces this with the device-backed
// implementation; the exported names and signatures stay.
export const authStore = {
  async setToken(token: string): Promise<void> {
    $store.authToken = token;
    $store.authLoginStatus = token ? 'logged' : 'login';
  },
  async getToken(): Promise<string | undefined> {
    return $store.authToken;
  },
  async setUserInfo(record: DoctorRecord): Promise<void> {
    $store.authUserInfo = record;
  },
  async getUserInfo(): Promise<DoctorRecord> {
    return $store.authUserInfo ?? {};
  },
};
