import { authStore } from '@/state/authStore';
import { session } from '@/state/session';
import { getState } from '@/state/store';
import { authApi } from '@/api/authApi';
import { replyMessage } from '@/api/replyData';
import { wireText } from '@/lib/wireText';
import { accountActions } from '@/services/account';
import type { LoginDeps } from './loginFlow';

// The login's effects, wired to the real stores and endpoints.
export const loginDeps: LoginDeps = {
  pwdLogin: accountActions.requestPasswordToken,
  codeLogin: accountActions.requestCodeToken,
  fetchDoctor: (telephone, token) => accountActions.fetchDoctor(telephone, token),
  setUserName: (account) => authStore.setUserName(account),
  setPwd: (password) => authStore.setPwd(password),
  previousDoctor: () => getState().authUserInfo,
  resetAccountData: accountActions.resetAccountData,
  startSession: (token, doctor) => session.signIn(token, doctor),
};

/** Asks for an SMS code; resolves with the reply's device key and message. */
export async function requestCode(phone: string, type: 'login' | 'pwd'): Promise<{ key: string; message: string }> {
  const reply = await authApi.getCaptcha({ phone, type });
  return { key: wireText(reply.datas?.key), message: replyMessage(reply) };
}
