import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { replaceStore } from '@/app/store';
import { authApi } from '@/api/authApi';
import Login from './Login';
import Register from './Register';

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
  jest.clearAllMocks();
  replaceStore({ authUserName: '13800000001', authPwd: 'Morvane123', authUserInfo: {} });
});
afterEach(() => jest.useRealTimers());

async function press(text: string) {
  await act(async () => fireEvent.press(screen.getByText(text)));
  await act(async () => jest.advanceTimersByTime(20));
}

test('the last account and password are filled in', async () => {
  await render(<Login {...props('Login')} />);
  expect(screen.getByPlaceholderText('请输入账号').props.value).toBe('13800000001');
  expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('Morvane123');
});

test('a second press of "立即登录" while the login runs sends nothing more', async () => {
  let answer: (value: unknown) => void = () => undefined;
  api.pwdLogin.mockImplementation(() => new Promise((resolve) => (answer = resolve as (value: unknown) => void)));
  api.getUserInfo.mockResolvedValue({ resp_code: 200, datas: { doctorId: 1 } } as never);
  await render(<Login {...props('Login')} />);
  await press('立即登录');
  await press('立即登录');
  expect(api.pwdLogin).toHaveBeenCalledTimes(1);
  await act(async () => answer({ access_token: 't' }));
  expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Main' }] });
});

test('a second press of "立即注册" while the registration runs sends nothing more', async () => {
  let answer: (value: unknown) => void = () => undefined;
  api.register.mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
  await render(<Register {...props('Register')} />);
  await act(async () => {
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13912345678');
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '123456');
    fireEvent.changeText(screen.getByPlaceholderText('请输入邀请人手机号'), '13800000001');
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'abc123');
  });
  await press('立即注册');
  await press('立即注册');
  expect(api.register).toHaveBeenCalledTimes(1);
  expect(api.register).toHaveBeenCalledWith({ deviceId: '', telephone: '13912345678', invitePhone: '13800000001', password: 'abc123', captcha: '123456' });
  await act(async () => answer({ resp_code: 200, resp_msg: '注册成功' }));
  expect(navigation.goBack).toHaveBeenCalled();
});
