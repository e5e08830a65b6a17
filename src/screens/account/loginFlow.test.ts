/*
 * Checks which effects signIn runs, in which order, and where it stops when a request fails. Most
 * tests pass in fakes that write each call with its arguments into one list, so the order across
 * different effects can be compared. The last test uses the real startSession instead and looks at
 * the store and at AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getState, replaceStore, subscribe, type DoctorRecord } from '@/state/store';
import { loginDeps } from './accountActions';
import { signIn, type LoginDeps, type LoginForm } from './loginFlow';

/**
 * The keys previous and record steer the built-in fakes, while a key named after a dependency
 * replaces that function. The overrides are spread last for this reason, and a replaced function
 * no longer writes to calls unless it does so itself.
 */
function fakeDeps(overrides: Partial<LoginDeps> & { previous?: DoctorRecord; record?: DoctorRecord } = {}) {
  const calls: string[] = [];
  const deps: LoginDeps = {
    pwdLogin: async (account, password) => {
      calls.push(`pwdLogin ${account} ${password}`);
      return 'tok-pwd';
    },
    codeLogin: async (key, code, telephone) => {
      calls.push(`codeLogin ${key} ${code} ${telephone}`);
      return 'tok-sms';
    },
    fetchDoctor: async (telephone, token) => {
      calls.push(`fetchDoctor ${telephone} ${token}`);
      return overrides.record ?? { doctorId: 7 };
    },
    setUserName: async (account) => calls.push(`setUserName ${account}`),
    setPwd: async (password) => calls.push(`setPwd ${password}`),
    previousDoctor: () => overrides.previous,
    resetAccountData: async () => calls.push('resetAccountData'),
    // push returns a number, and void turns it into the undefined that Promise<void> asks for.
    startSession: async (token, doctor) => void calls.push(`startSession ${token} ${String(doctor.doctorId)}`),
    ...overrides,
  };
  return { deps, calls };
}

const form = (fields: Partial<LoginForm>): LoginForm => ({
  mode: 'password',
  telephone: '13800000001',
  code: '1234',
  deviceKey: 'k1',
  account: '13800000001',
  password: 'Morvane123',
  ...fields,
});

test('a password login stores the password and account, then fetches the record by account', async () => {
  const { deps, calls } = fakeDeps();
  await expect(signIn(form({}), deps)).resolves.toBe(true);
  expect(calls).toEqual([
    'pwdLogin 13800000001 Morvane123',
    'setPwd Morvane123',
    'setUserName 13800000001',
    'fetchDoctor 13800000001 tok-pwd',
    'startSession tok-pwd 7',
  ]);
});

test('a code login stores neither account nor password', async () => {
  const { deps, calls } = fakeDeps();
  await expect(signIn(form({ mode: 'code', telephone: '13900000002' }), deps)).resolves.toBe(true);
  // The form's account is still 13800000001 here, so the list also shows that code mode looks the
  // record up by telephone.
  expect(calls).toEqual(['codeLogin k1 1234 13900000002', 'fetchDoctor 13900000002 tok-sms', 'startSession tok-sms 7']);
});

test('a refused token request stops there', async () => {
  const { deps, calls } = fakeDeps({ pwdLogin: () => Promise.reject(new Error('wrong password')) });
  await expect(signIn(form({}), deps)).resolves.toBe(false);
  // The rejecting override records nothing, so the empty list means that neither the password nor
  // the account was stored and no record was fetched.
  expect(calls).toEqual([]);
});

test('when the record cannot be fetched no session starts: the new token is dropped', async () => {
  const { deps, calls } = fakeDeps({ fetchDoctor: () => Promise.reject(new Error('timeout')) });
  await expect(signIn(form({}), deps)).resolves.toBe(false);
  // Only startSession is ruled out: in password mode setPwd and setUserName have already run by
  // the time the record is fetched.
  expect(calls.some((call) => call.startsWith('startSession'))).toBe(false);
});

// Ids are compared as text, so '7' and 7 are the same doctor and nothing is reset. A missing or
// empty previous record also resets nothing, although its id differs from 7.
test.each<[string, DoctorRecord | undefined, DoctorRecord, boolean]>([
  ['another doctor', { doctorId: 3 }, { doctorId: 7 }, true],
  ['the same doctor (id as text)', { doctorId: '7' }, { doctorId: 7 }, false],
  ['no previous record', undefined, { doctorId: 7 }, false],
  ['an empty previous record', {}, { doctorId: 7 }, false],
])('previous account data after a login: %s', async (_case, previous, record, reset) => {
  const { deps, calls } = fakeDeps({ previous, record });
  await signIn(form({}), deps);
  expect(calls.includes('resetAccountData')).toBe(reset);
  // the previous doctor's data goes before the session shows the tabs
  if (reset) expect(calls.slice(-2)).toEqual(['resetAccountData', 'startSession tok-pwd 7']);
});

test('the real login signs in with the record and the token together', async () => {
  // Starts with doctor 3 in the store so that a change made in two steps would be visible, for
  // instance as 'logged 3' before 'logged 7'.
  replaceStore({ authUserInfo: { doctorId: 3 }, appData: { userCount: 3 } });
  const seen: string[] = [];
  const off = subscribe(() => seen.push(`${String(getState().authLoginStatus)} ${String(getState().authUserInfo?.doctorId)}`));
  await loginDeps.startSession('tok', { doctorId: 7 });
  off();
  // Exactly one notification, already carrying both the status and the new doctor: subscribers
  // don't see one without the other.
  expect(seen).toEqual(['logged 7']);
  // The three keys are read back from the device storage once startSession has resolved, so the
  // awaited call includes the writing.
  expect(await AsyncStorage.multiGet(['authToken', 'authLoginStatus', 'authUserInfo'])).toEqual([
    ['authToken', 'tok'],
    ['authLoginStatus', 'logged'],
    ['authUserInfo', '{"doctorId":7}'],
  ]);
});
