/*
 * Renders the three account screens over a mocked authApi and a store filled afresh for each test.
 * The login cases look at the prefilled fields and at the session left in the store, while
 * registration and reset share one table-driven case. Requests are held open by keeping their
 * resolve function in `answer`, so a second press arrives while the first is still running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { getState, replaceStore } from '@/state/store';
import { authApi } from '@/api/authApi';
import { messageRef } from '@/lib/messageUtil';
import { secureStorage } from '@/platform/secureStorage';
import Login from './Login';
import ForgetPassword from './ForgetPassword';
import Register from './Register';
import { press } from '@/test/interactions';
import { renderWithProviders as render } from '@/test/renderWithProviders';

// Jest hoists this call above the imports, so the screens already receive the mocked authApi when
// they load.
jest.mock('@/api/authApi', () => ({
  authApi: {
    pwdLogin: jest.fn(),
    codeLogin: jest.fn(),
    getUserInfo: jest.fn(),
    getCaptcha: jest.fn(),
    register: jest.fn(),
    recoverPassword: jest.fn(),
  },
}));

const api = authApi as jest.Mocked<typeof authApi>;
const navigation = { reset: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
const props = (name: string): any => ({ navigation, route: { key: name, name } });

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls, on which the "called once" checks depend; implementations set by a
  // test are kept.
  jest.clearAllMocks();
  // A login writes its token and user into the store, so each test starts from this state again.
  replaceStore({ authUserName: '13800000001', authPwd: 'Morvane123', authUserInfo: {} });
});
afterEach(() => jest.useRealTimers());


test('the last account and password are filled in', async () => {
  await render(<Login {...props('Login')} />);
  expect(screen.getByPlaceholderText('请输入账号').props.value).toBe('13800000001');
  expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('Morvane123');
});

test('a browser, which keeps no password, gets the account only', async () => {
  // Has to precede the render, because Login uses the flag only for the initial value of its
  // password field.
  jest.replaceProperty(secureStorage, 'persistent', false);
  await render(<Login {...props('Login')} />);
  expect(screen.getByPlaceholderText('请输入账号').props.value).toBe('13800000001');
  expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('');
  jest.restoreAllMocks();
});

test('a second press of "立即登录" while the login runs sends nothing more', async () => {
  let answer: (value: unknown) => void = () => undefined;
  // The promise stays pending until answer() is called, which keeps the login running through both
  // presses.
  api.pwdLogin.mockImplementation(() => new Promise((resolve) => (answer = resolve as (value: unknown) => void)));
  api.getUserInfo.mockResolvedValue({ resp_code: 200, datas: { doctorId: 1 } } as never);
  await render(<Login {...props('Login')} />);
  await press('立即登录');
  await press('立即登录');
  expect(api.pwdLogin).toHaveBeenCalledTimes(1);
  await act(async () => answer({ access_token: 't' }));
  // Signed in: the session changed (the navigator follows it); nothing navigated by hand.
  expect(getState()).toMatchObject({ authToken: 't', authLoginStatus: 'logged', authUserInfo: { doctorId: 1 } });
  // The details are asked for with the token just received and the typed account as telephone.
  expect(api.getUserInfo).toHaveBeenCalledWith({ access_token: 't', telephone: '13800000001' });
  expect(navigation.reset).not.toHaveBeenCalled();
  expect(navigation.navigate).not.toHaveBeenCalled();
});

/**
 * The keys are the placeholders by which the test finds each input, the values what it types
 * there.
 */
const registerFields = { 请输入手机号: '13912345678', 请输入验证码: '123456', 请输入邀请人手机号: '13800000001', 请输入密码: 'abc123' };
const resetFields = { 请输入手机号: '13800000003', 请输入验证码: '654321', 请输入密码: 'NewPass2026' };

// Each row gives button text, screen, endpoint, typed fields and expected body. No code is
// requested in this case, so deviceId is still the screen's initial device key.
test.each([
  ['立即注册', Register, 'register' as const, registerFields, { deviceId: '', telephone: '13912345678', invitePhone: '13800000001', password: 'abc123', captcha: '123456' }],
  ['提交', ForgetPassword, 'recoverPassword' as const, resetFields, { deviceId: '', password: 'NewPass2026', captcha: '654321', telephone: '13800000003' }],
])('a second press of "%s" while its request runs sends nothing more', async (button, Screen, endpoint, fields, body) => {
  const shown: string[] = [];
  messageRef.current = { show: (_type, text) => shown.push(text) };
  let answer: (value: unknown) => void = () => undefined;
  api[endpoint].mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
  await render(<Screen {...props(button)} />);
  // All fields change in one act; each has its own state setter, so no change overwrites another.
  await act(async () => {
    for (const [placeholder, value] of Object.entries(fields)) fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
  });
  await press(button);
  await press(button);
  expect(api[endpoint]).toHaveBeenCalledTimes(1);
  expect(api[endpoint]).toHaveBeenCalledWith(body);
  await act(async () => answer({ resp_code: 200, resp_msg: '操作成功' }));
  expect(shown).toEqual(['操作成功']);
  expect(navigation.goBack).toHaveBeenCalled();
});
