/*
 * Checks the answer and the toasts of the three form checks together. The error toast is replaced
 * before each test by a recorder that fills a fresh list, so a check that reports twice, or
 * reports on success, fails too.
 */
import { checkCharacterLength, checkIdCard, checkPhone } from './validators';
import { messageUtil } from '@/lib/messageUtil';

let errors: string[];
beforeEach(() => {
  errors = [];
  // This reaches the validators because they look up error on the shared messageUtil object at
  // each call.
  jest.spyOn(messageUtil, 'error').mockImplementation((text: string) => {
    errors.push(text);
  });
});
afterEach(() => jest.restoreAllMocks());

// 10 ** 20 is written as a 1 and 20 zeros, 21 characters, one over the limit.
test.each([
  ['a'.repeat(20), true, []],
  ['中'.repeat(20), true, []],
  ['中'.repeat(21), false, ['分组名称不超过20个字']],
  [undefined, true, []],
  [null, true, []],
  [10 ** 19, true, []], // 20 digits
  [10 ** 20, false, ['分组名称不超过20个字']],
])('checkCharacterLength(%p, 20) = %p', (text, ok, toasts) => {
  expect(checkCharacterLength(text, 20, '分组名称')).toBe(ok);
  expect(errors).toEqual(toasts);
});

test.each([
  ['', false, '请输入手机号'],
  [undefined, false, '请输入手机号'],
  ['12800138000', false, '手机号格式不正确'],
  ['1380013800', false, '手机号格式不正确'],
  ['13800138000', true, undefined],
])('checkPhone(%p) = %p', (value, ok, toast) => {
  expect(checkPhone(value, '手机号')).toBe(ok);
  expect(errors).toEqual(toast ? [toast] : []);
});

// "A123456(7)" appears twice to show that the mainland flag alone changes the result.
test.each([
  ['', true, false, '请输入身份证号'],
  ['11010519491231002X', true, true, undefined],
  ['11010519491231002', true, false, '身份证号格式不正确'],
  ['A123456(7)', true, false, '身份证号格式不正确'],
  ['A123456(7)', false, true, undefined],
  ['12345678', false, true, undefined],
  ['abc', false, false, '身份证号格式不正确'],
])('checkIdCard(%p, mainland %p) = %p', (value, mainland, ok, toast) => {
  expect(checkIdCard(value, '身份证号', mainland)).toBe(ok);
  expect(errors).toEqual(toast ? [toast] : []);
});
