/*
 * Runs the account actions with only the settings module mocked and a scripted transport giving
 * the answers. Before each test the device storage is emptied and the client is set up with a
 * doctor on record but no token. A test then scripts a reply, calls the action and compares what
 * is left in the memory store, in the device storage and among the toasts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setUpClient, tearDownClient } from '@/api/testing/harness';
import { $store } from '@/state/store';
import { accountActions } from './account';

jest.mock('@/lib/settings', () => ({ settings: { apiBaseUrl: 'http://api.test' } }));

let ctx: ReturnType<typeof setUpClient>;
const stored = { doctorId: 'd/1', hospitalId: 'h 9' };
beforeEach(async () => {
  await AsyncStorage.clear();
  ctx = setUpClient({ authToken: '', authLoginStatus: 'login', authUserInfo: stored });
});
afterEach(() => tearDownClient(ctx.transport));

// The logins are wrapped in functions so that the request starts only after the test has scripted
// its answer.
test.each([
  ['the password login', () => accountActions.requestPasswordToken('a', 'b')],
  ['the code login', () => accountActions.requestCodeToken('k', '1', '138')],
])('%s answers the token and stores nothing yet', async (_, login) => {
  ctx.transport.answer(() => ({ body: { access_token: 'NEW' } }));
  await expect(login()).resolves.toBe('NEW');
  expect([$store.authToken, $store.authLoginStatus]).toEqual(['', 'login']);
});

test.each([
  ['the password login', () => accountActions.requestPasswordToken('a', 'b')],
  ['the code login', () => accountActions.requestCodeToken('k', '1', '138')],
])('%s answered with a success envelope but no token fails with "请求异常"', async (_, login) => {
  // The envelope alone passes as a success. tokenOf then finds no access_token, and refuse reports
  // the error before throwing it, hence both a toast and a rejection.
  ctx.transport.answer(() => ({ body: { resp_code: 200, resp_msg: '操作成功' } }));
  await expect(login()).rejects.toMatchObject({ kind: 'refused', message: '请求异常' });
  expect([$store.authToken, $store.authLoginStatus]).toEqual(['', 'login']);
  expect(ctx.toasts).toEqual([{ type: 'error', content: '请求异常' }]);
});

test('refreshing the doctor stores the record whole', async () => {
  // The extra field shows that the record is stored without picking out known fields.
  const record = { doctorId: 5, telephone: '138', approvalStatus: 1, extra: 'kept' };
  ctx.transport.answer(() => ({ body: { resp_code: 200, datas: record } }));
  await expect(accountActions.refreshDoctor('138')).resolves.toEqual(record);
  expect($store.authUserInfo).toEqual(record);
  expect(JSON.parse((await AsyncStorage.getItem('authUserInfo')) as string)).toEqual(record);
});

test.each([
  ['no record', { resp_code: 200 }],
  ['a list', { resp_code: 200, datas: [] }],
])('a success reply with %s is a failure and keeps the stored record', async (_, body) => {
  ctx.transport.answer(() => ({ body }));
  await expect(accountActions.refreshDoctor('138')).rejects.toMatchObject({ kind: 'refused' });
  // fetchDoctor throws before refreshDoctor reaches session.setDoctor, so the earlier record is
  // untouched.
  expect($store.authUserInfo).toEqual(stored);
  expect(ctx.toasts).toEqual([{ type: 'error', content: '请求异常' }]);
});

test('switching doctors empties the cached figures, patients and fees, in memory and on the device', async () => {
  // The outcome of this refresh does not matter here; the catch keeps a rejection from ending the
  // test.
  await accountActions.refreshDoctor('138').catch(() => undefined);
  setUpClient({ appData: { userCount: 3, userList: [{ userId: 1 }] }, appAdvisoryData: { price: '￥20' } });
  await accountActions.resetAccountData();
  expect($store.appData).toEqual({});
  expect($store.appAdvisoryData).toEqual({});
  // The entries are written as empty objects, not removed; a removed one would read null.
  expect(await AsyncStorage.getItem('appData')).toBe('{}');
  expect(await AsyncStorage.getItem('appAdvisoryData')).toBe('{}');
});
