import type { DoctorRecord } from '@/state/store';
import { log } from '@/lib/log';

// Signing in: the token, then the doctor's record with that token, and only
// when both are there the session changes (the navigator then shows the tabs).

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
  /** asks for a token with account and password */
  pwdLogin(account: string, password: string): Promise<string>;
  /** asks for a token with an SMS code */
  codeLogin(deviceKey: string, code: string, telephone: string): Promise<string>;
  /** fetches the doctor's record with the new token */
  fetchDoctor(telephone: string, token: string): Promise<DoctorRecord>;
  setUserName(account: string): Promise<unknown>;
  setPwd(password: string): Promise<unknown>;
  /** the record stored before this login, if any */
  previousDoctor(): DoctorRecord | undefined;
  /** empties the cached figures, patients and fees of the previous account */
  resetAccountData(): Promise<unknown>;
  /** stores the record and the token together: the doctor is signed in */
  startSession(token: string, doctor: DoctorRecord): Promise<void>;
}

const sameDoctor = (a: DoctorRecord | undefined, b: DoctorRecord | undefined) =>
  String(a?.doctorId ?? '') === String(b?.doctorId ?? '');

/**
 * Runs the login requests. Resolves true when the doctor is signed in; false
 * when a request failed (the failure has been shown), leaving the doctor signed
 * out with no token stored.
 */
export async function signIn(form: LoginForm, deps: LoginDeps): Promise<boolean> {
  const previous = deps.previousDoctor();
  let token: string;
  try {
    if (form.mode === 'code') {
      token = await deps.codeLogin(form.deviceKey, form.code, form.telephone);
    } else {
      token = await deps.pwdLogin(form.account, form.password);
      await deps.setPwd(form.password);
      await deps.setUserName(form.account);
    }
  } catch (error) {
    // shown to the doctor by the HTTP client
    log.warn('account', 'asking for a token failed', error);
    return false;
  }
  let record: DoctorRecord;
  try {
    record = await deps.fetchDoctor(form.mode === 'code' ? form.telephone : form.account, token);
  } catch (error) {
    log.warn('account', 'fetching the doctor record after the token failed', error);
    // the token is dropped: no session starts without the doctor's record
    return false;
  }
  // Another doctor's figures, patients and fees go before the tabs show.
  if (previous && Object.keys(previous).length > 0 && !sameDoctor(previous, record)) {
    await deps.resetAccountData();
  }
  await deps.startSession(token, record);
  return true;
}
