import type { DoctorRecord } from '@/state/store';

// Signing in: the token first, then the doctor's record, in sequence.

export type LoginMode = 'password' | 'code';

export interface LoginForm {
  mode: LoginMode;
  telephone: string;
  code: string;
  deviceKey: string;
  account: string;
  password: string;
}

export interface LoginDeps {
  /** obtains and stores the token (password login) */
  pwdLogin(account: string, password: string): Promise<unknown>;
  /** obtains and stores the token (SMS-code login) */
  codeLogin(deviceKey: string, code: string, telephone: string): Promise<unknown>;
  /** fetches and stores the doctor's record */
  getUserInfo(telephone: string): Promise<{ datas?: DoctorRecord } | unknown>;
  setToken(token: string): Promise<void>;
  setUserName(account: string): Promise<unknown>;
  setPwd(password: string): Promise<unknown>;
  /** the record stored before this login, if any */
  previousDoctor(): DoctorRecord | undefined;
  /** empties the cached figures, patients and fees of the previous account */
  resetAccountData(): Promise<unknown>;
}

const sameDoctor = (a: DoctorRecord | undefined, b: DoctorRecord | undefined) =>
  String(a?.doctorId ?? '') === String(b?.doctorId ?? '');

/**
 * Runs the login requests. Resolves true when the doctor is signed in with a
 * stored record; false when a request failed (the HTTP client has shown why).
 */
export async function signIn(form: LoginForm, deps: LoginDeps): Promise<boolean> {
  const previous = deps.previousDoctor();
  try {
    if (form.mode === 'code') {
      await deps.codeLogin(form.deviceKey, form.code, form.telephone);
    } else {
      await deps.pwdLogin(form.account, form.password);
      await deps.setPwd(form.password);
      await deps.setUserName(form.account);
    }
  } catch {
    return false;
  }
  let record: DoctorRecord | undefined;
  try {
    const reply = (await deps.getUserInfo(form.mode === 'code' ? form.telephone : form.account)) as { datas?: DoctorRecord };
    record = reply?.datas;
  } catch {
    // no record may serve the token just stored
    await deps.setToken('');
    return false;
  }
  if (previous && Object.keys(previous).length > 0 && !sameDoctor(previous, record)) {
    await deps.resetAccountData();
  }
  return true;
}
