import AsyncStorage from '@react-native-async-storage/async-storage';
import { $store, replaceStore, type DoctorRecord } from '@/state/store';
import { loginDeps } from './accountActions';
import { signIn, type LoginDeps, type LoginForm } from './loginFlow';

function fakeDeps(overrides: Partial<LoginDeps> & { previous?: DoctorRecord; record?: DoctorRecord } = {}) {
  const calls: string[] = [];
  const deps: LoginDeps = {
    pwdLogin: async (account, password) => calls.push(`pwdLogin ${account} ${password}`),
    codeLogin: async (key, code, telephone) => calls.push(`codeLogin ${key} ${code} ${telephone}`),
    getUserInfo: async (telephone) => {
      calls.push(`getUserInfo ${telephone}`);
      return { datas: overrides.record ?? { doctorId: 7 } };
    },
    setToken: async (token) => void calls.push(`setToken "${token}"`),
    setUserName: async (account) => calls.push(`setUserName ${account}`),
    setPwd: async (password) => calls.push(`setPwd ${password}`),
    previousDoctor: () => overrides.previous,
    resetAccountData: async () => calls.push('resetAccountData'),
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
  expect(calls).toEqual(['pwdLogin 13800000001 Morvane123', 'setPwd Morvane123', 'setUserName 13800000001', 'getUserInfo 13800000001']);
});

test('a code login stores neither account nor password', async () => {
  const { deps, calls } = fakeDeps();
  await expect(signIn(form({ mode: 'code', telephone: '13900000002' }), deps)).resolves.toBe(true);
  expect(calls).toEqual(['codeLogin k1 1234 13900000002', 'getUserInfo 13900000002']);
});

test('a refused token request stops there', async () => {
  const { deps, calls } = fakeDeps({ pwdLogin: () => Promise.reject(new Error('wrong password')) });
  await expect(signIn(form({}), deps)).resolves.toBe(false);
  expect(calls).toEqual([]);
});

test('when the record cannot be fetched the new token is cleared again', async () => {
  const { deps, calls } = fakeDeps({ getUserInfo: () => Promise.reject(new Error('timeout')) });
  await expect(signIn(form({}), deps)).resolves.toBe(false);
  expect(calls.at(-1)).toBe('setToken ""');
});

test.each<[string, DoctorRecord | undefined, DoctorRecord, boolean]>([
  ['another doctor', { doctorId: 3 }, { doctorId: 7 }, true],
  ['the same doctor (id as text)', { doctorId: '7' }, { doctorId: 7 }, false],
  ['no previous record', undefined, { doctorId: 7 }, false],
  ['an empty previous record', {}, { doctorId: 7 }, false],
])('previous account data after a login: %s', async (_case, previous, record, reset) => {
  const { deps, calls } = fakeDeps({ previous, record });
  await signIn(form({}), deps);
  expect(calls.includes('resetAccountData')).toBe(reset);
});

test('switching doctors empties the cached figures, patients and fees, in memory and on the device', async () => {
  replaceStore({ appData: { userCount: 3, userList: [{ userId: 1 }] }, appAdvisoryData: { advisoryFee: 30 } });
  await loginDeps.resetAccountData();
  expect($store.appData).toEqual({});
  expect($store.appAdvisoryData).toEqual({});
  expect(await AsyncStorage.getItem('appData')).toBe('{}');
  expect(await AsyncStorage.getItem('appAdvisoryData')).toBe('{}');
});
