/*
 * Decides whether a login, registration or reset form may be sent. Each validator chains its
 * checks with &&, so a failed check keeps the later ones from running and from adding a second
 * toast. The return value tells the caller whether to go on.
 */
import { messageUtil } from '@/lib/messageUtil';
import { password as passwordPattern } from '@/lib/patterns';
import { checkPhone } from '@/lib/validators';
import type { LoginForm } from './loginFlow';

// The account forms' checks, in the order the doctor reads the fields. Each
// stops at the first failure with its error toast.

function required(value: string, message: string): boolean {
  if (value) return true;
  messageUtil.error(message);
  return false;
}

const PASSWORD_RULE = '密码要求字母、数字、字符至少两种组合';

/**
 * Emptiness comes first so that an empty password gets its own text; "12345678" is not empty but
 * misses the pattern and gets PASSWORD_RULE.
 */
function checkPassword(value: string): boolean {
  if (!required(value, '请输入密码')) return false;
  if (passwordPattern.test(value)) return true;
  messageUtil.error(PASSWORD_RULE);
  return false;
}

/** Password mode only tests for emptiness. */
export function validateLogin(form: LoginForm): boolean {
  if (form.mode === 'code') {
    return checkPhone(form.telephone, '手机号') && required(form.code, '请输入验证码');
  }
  return required(form.account, '请输入账号') && required(form.password, '请输入密码');
}

export interface RegisterForm {
  telephone: string;
  code: string;
  invitePhone: string;
  password: string;
}

/**
 * The inviter is required and checked like the own number, but the two are not compared, so they
 * may be equal.
 */
export function validateRegister(form: RegisterForm): boolean {
  return (
    checkPhone(form.telephone, '手机号') &&
    required(form.code, '请输入验证码') &&
    checkPhone(form.invitePhone, '邀请人手机号') &&
    checkPassword(form.password)
  );
}

export interface ResetForm {
  telephone: string;
  code: string;
  password: string;
}

export function validateReset(form: ResetForm): boolean {
  return checkPhone(form.telephone, '手机号') && required(form.code, '请输入验证码') && checkPassword(form.password);
}
