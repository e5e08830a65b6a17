/*
 * Runs the three form checks on table rows and compares both the returned boolean and the exact
 * list of toasts. The toast display is replaced by one that collects texts in a shared array,
 * which is emptied before each test. As the whole list is compared, a second toast for the same
 * form would fail the row.
 */
import { messageRef } from '@/lib/messageUtil';
import { validateLogin, validateRegister, validateReset } from './accountValidation';
import type { LoginForm } from './loginFlow';

const shown: string[] = [];
beforeEach(() => {
  shown.length = 0;
  messageRef.current = { show: (_type, text) => shown.push(text) };
});

/**
 * Starts from an all-empty password-mode form, so a row names only the fields that matter to it.
 */
const login = (fields: Partial<LoginForm>): LoginForm => ({
  mode: 'password',
  telephone: '',
  code: '',
  deviceKey: '',
  account: '',
  password: '',
  ...fields,
});

// The third column gives both expectations: an empty list means the check must return true, one
// text means false with that toast.
test.each<[string, Partial<LoginForm>, string[]]>([
  ['password mode, both empty: only the account', {}, ['请输入账号']],
  ['password mode, no password', { account: '13800000001' }, ['请输入密码']],
  ['password mode tests only emptiness', { account: 'abc', password: '1' }, []],
  ['code mode, empty number', { mode: 'code' }, ['请输入手机号']],
  ['code mode, four digits', { mode: 'code', telephone: '1234' }, ['手机号格式不正确']],
  ['code mode, no code', { mode: 'code', telephone: '13800000001' }, ['请输入验证码']],
  ['code mode, complete', { mode: 'code', telephone: '13800000001', code: '1234' }, []],
])('login: %s', (_case, fields, toasts) => {
  expect(validateLogin(login(fields))).toBe(toasts.length === 0);
  expect(shown).toEqual(toasts);
});

/**
 * A form that passes every check; the row with no changes proves it, so each failing row fails
 * through its one changed field.
 */
const register = { telephone: '13800000009', code: '123456', invitePhone: '13800000001', password: 'abc123' };

test.each<[string, Partial<typeof register>, string[]]>([
  ['empty inviter', { invitePhone: '' }, ['请输入邀请人手机号']],
  ['bad inviter', { invitePhone: '1380000' }, ['邀请人手机号格式不正确']],
  ['the inviter may be the registering number', { invitePhone: '13800000009' }, []],
  ['digits-only password', { password: '12345678' }, ['密码要求字母、数字、字符至少两种组合']],
  ['empty password', { password: '' }, ['请输入密码']],
  ['letters and digits', {}, []],
  ['empty code', { code: '' }, ['请输入验证码']],
])('register: %s', (_case, fields, toasts) => {
  expect(validateRegister({ ...register, ...fields })).toBe(toasts.length === 0);
  expect(shown).toEqual(toasts);
});

test.each<[string, Partial<typeof register>, string[]]>([
  ['digits-only password', { password: '123456' }, ['密码要求字母、数字、字符至少两种组合']],
  ['any typed code will do', { code: 'x' }, []],
  ['no code', { code: '' }, ['请输入验证码']],
])('reset: %s', (_case, fields, toasts) => {
  // Drops invitePhone, which the reset form does not have.
  const { telephone, code, password } = { ...register, ...fields };
  expect(validateReset({ telephone, code, password })).toBe(toasts.length === 0);
  expect(shown).toEqual(toasts);
});
