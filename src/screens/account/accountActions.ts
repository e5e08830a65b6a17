import { authStore } from '@/state/authStore';
import { appStore } from '@/state/appStore';
import { $store } from '@/state/store';
import { authApi } from '@/api/authApi';
import type { LoginDeps } from './loginFlow';

// The login's effects, wired to the real stores and endpoints.
export const loginDeps: LoginDeps = {
  pwdLogin: (account, password) => authApi.pwdLogin({ account, password }),
  codeLogin: (deviceId, validCode, telephone) => authApi.codeLogin({ deviceId, validCode, telephone }),
  getUserInfo: (telephone) => authApi.getUserInfo({ telephone }),
  setToken: (token) => authStore.setToken(token),
  setUserName: (account) => authStore.setUserName(account),
  setPwd: (password) => authStore.setPwd(password),
  previousDoctor: () => $store.authUserInfo,
  resetAccountData: () => Promise.all([appStore.setAdvisoryData({}), resetAppData()]),
};

/** `setData` merges, so the previous account's cache is replaced whole here. */
function resetAppData(): Promise<void> {
  $store.appData = {};
  return appStore.setData({});
}

/** Asks for an SMS code; resolves with the reply's device key and message. */
export async function requestCode(phone: string, type: 'login' | 'pwd'): Promise<{ key: string; message: string }> {
  const reply = await authApi.getCaptcha({ phone, type });
  return { key: String(reply.datas?.key ?? ''), message: String(reply.resp_msg ?? '') };
}
