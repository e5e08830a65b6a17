// The authentication service: SMS codes, password and code login, registration
// and password reset. None of these takes an access token.
import type { FastifyInstance } from 'fastify';
import { hashPassword, PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, PASSWORD_PATTERN, verifyAccountPassword } from '../auth/passwords';
import { consumeCode, createCode, PHONE_PATTERN, SMS_PURPOSES, type SmsPurpose } from '../auth/sms';
import { endDoctorLogins } from '../auth/logins';
import { issueToken } from '../auth/tokens';
import { createDoctor, doctorIdByTelephone } from '../doctors';
import { fail, ok } from '../envelope';
import { body, shortText } from '../schemas';
import { PLATFORM_HOSPITAL_NAME } from '../seed/hospitals';

/**
 * Lets a doctor obtain an SMS code, log in by password or by code, register and reset a password.
 * The check helpers turn away malformed input before a route counts an attempt or consumes a code.
 * The login, registration and reset routes then look up the account inside logins.attempt, under
 * the number or account and the caller's address. Both logins end in tokenReply, while
 * registration and reset return no token and leave the doctor to log in afterwards.
 */
const text = shortText(64);

/**
 * Returns the trimmed number, and callers must use that instead of the raw input, because lookups
 * and codes go by it. The label lets registration name the inviter's number in the same messages.
 */
function checkPhone(value: string | undefined, label = '手机号'): string {
  const phone = (value ?? '').trim();
  if (!phone) throw fail(400, `请输入${label}`);
  if (!PHONE_PATTERN.test(phone)) throw fail(400, `${label}格式不正确`);
  return phone;
}

/**
 * The password is not trimmed, so spaces at its ends count towards the length and become part of
 * it. The password login does not trim either, so the two agree.
 */
function checkNewPassword(value: string | undefined): string {
  const password = value ?? '';
  if (!password) throw fail(400, '请输入密码');
  if (password.length < PASSWORD_MIN_LENGTH) throw fail(400, `密码长度至少${PASSWORD_MIN_LENGTH}位`);
  if (password.length > PASSWORD_MAX_LENGTH) throw fail(400, `密码不能超过${PASSWORD_MAX_LENGTH}个字符`);
  if (!PASSWORD_PATTERN.test(password)) throw fail(400, '密码要求字母、数字、字符至少两种组合');
  return password;
}

/**
 * Only checks that a code was entered; whether it fits the number is left to consumeCode.
 */
function checkCode(value: string | undefined): string {
  const code = (value ?? '').trim();
  if (!code) throw fail(400, '请输入验证码');
  return code;
}

export default async function authApi(app: FastifyInstance): Promise<void> {
  const { db, settings, inbox, files, now, logins, smsSends } = app.platform;

  // The login routes return this object as it is, without the ok envelope that the other replies
  // use.
  function tokenReply(doctorId: number) {
    const { token, expiresIn } = issueToken(db, doctorId, settings.tokenTtlSeconds, now());
    return { access_token: token, token_type: 'bearer', expires_in: expiresIn, scope: 'app' };
  }

  app.post<{ Body: { phone?: string; type?: SmsPurpose } }>(
    '/api-auth/sms/send',
    { schema: { body: body({ phone: text, type: { type: 'string', enum: SMS_PURPOSES } }, ['phone', 'type']) } },
    async (request) => {
      const phone = checkPhone(request.body.phone);
      const type = request.body.type as SmsPurpose;
      // The address's limits come first, and every answer about a number counts
      // for them: whether a number is registered is not told past the limit.
      smsSends.check(request.ip, now());
      smsSends.recordAddress(request.ip, now());
      const registered = doctorIdByTelephone(db, phone) !== undefined;
      // A reset needs a registered number and a registration an unregistered one. Any other type
      // gets its code either way, so the code login does its own check for an account.
      if (type === 'pwd' && !registered) throw fail(400, '该手机号未注册');
      if (type === 'register' && registered) throw fail(400, '该手机号已注册，请直接登录');
      const sent = createCode(db, phone, type, now());
      // Reached only once a code has been created, so a request refused above counts for the
      // address but not as a send.
      smsSends.recordSend(now());
      // In dev the code itself goes to the inbox and the log. Otherwise the log line leaves out
      // the code and keeps only the first three and last four digits of the number.
      if (settings.dev) {
        inbox.deliver(sent);
        request.log.info(`[sms] ${phone} 验证码 ${sent.code}（${type}，5分钟内有效）`);
      } else {
        request.log.info(`[sms] code sent to ${phone.slice(0, 3)}****${phone.slice(-4)} (${type})`);
      }
      // The client must hold on to this key: the later routes expect it back as deviceId and hand
      // it to consumeCode together with the code.
      return ok({ key: sent.key }, '验证码已发送');
    },
  );

  app.post<{ Body: { client_id?: string; client_secret?: string; clientId?: string; clientSecret?: string } }>(
    '/api-auth/oauth/client/token',
    {
      schema: {
        body: body({ client_id: text, client_secret: shortText(128), clientId: text, clientSecret: shortText(128) }),
      },
    },
    async (request) => {
      // Both spellings of the fields are accepted. Because of ||, an empty client_id also falls
      // through to clientId.
      const account = (request.body.client_id || request.body.clientId || '').trim();
      const password = request.body.client_secret || request.body.clientSecret || '';
      if (!account) throw fail(400, '请输入账号');
      if (!password) throw fail(400, '请输入密码');
      return logins.attempt(account, request.ip, now, async () => {
        const row = db.prepare('SELECT id, password_hash FROM doctors WHERE telephone = ?').get(account) as
          | { id: number; password_hash: string }
          | undefined;
        // The password check runs even when no row was found, and an unknown account gets the same
        // message as a wrong password. The test on row comes last so that the check is not
        // skipped.
        if (!(await verifyAccountPassword(password, row?.password_hash)) || !row) throw fail(400, '账号或密码错误');
        return tokenReply(row.id);
      });
    },
  );

  app.post<{ Body: { deviceId?: string; validCode?: string; client_id?: string } }>(
    '/api-auth/authentication/doctor/sms',
    { schema: { body: body({ deviceId: text, validCode: text, client_id: text }) } },
    async (request) => {
      const phone = checkPhone(request.body.client_id);
      const code = checkCode(request.body.validCode);
      return logins.attempt(phone, request.ip, now, () => {
        // The lookup runs first, but its outcome is held back until consumeCode has returned, so
        // the reply that a number is not registered follows the code step.
        const doctorId = doctorIdByTelephone(db, phone);
        // A code requested for login or for registration is accepted here, but not one requested
        // for a password reset.
        consumeCode(db, { phone, key: request.body.deviceId ?? '', code, purposes: ['login', 'register'] }, now());
        if (doctorId === undefined) throw fail(400, '该手机号未注册，请先注册');
        return tokenReply(doctorId);
      });
    },
  );

  app.post<{ Body: { deviceId?: string; telephone?: string; invitePhone?: string; password?: string; captcha?: string } }>(
    '/api-auth/doctor/register',
    {
      schema: {
        body: body({ deviceId: text, telephone: text, invitePhone: text, password: shortText(128), captcha: text }),
      },
    },
    async (request) => {
      const phone = checkPhone(request.body.telephone);
      const code = checkCode(request.body.captcha);
      const invitePhone = checkPhone(request.body.invitePhone, '邀请人手机号');
      const password = checkNewPassword(request.body.password);
      // The lookups are attempts like the code: limited by the address (and the number), and counted.
      await logins.attempt(phone, request.ip, now, () => {
        if (doctorIdByTelephone(db, phone) !== undefined) throw fail(400, '该手机号已注册，请直接登录');
        if (doctorIdByTelephone(db, invitePhone) === undefined) throw fail(400, '邀请人不存在，请核对邀请人手机号');
        // Consumed last, so a mistyped inviter number is refused before the code is touched.
        consumeCode(db, { phone, key: request.body.deviceId ?? '', code, purposes: ['login', 'register'] }, now());
      });
      // Every new doctor starts in the platform hospital, found by its name; without that row,
      // registration stops before an account is created.
      const hospital = db.prepare('SELECT id FROM hospitals WHERE hospital_name = ?').get(PLATFORM_HOSPITAL_NAME) as
        | { id: number }
        | undefined;
      if (!hospital) throw fail(500, '平台医院未配置');
      try {
        await createDoctor(db, files, settings.publicUrl, { telephone: phone, password, hospitalId: hospital.id, invitePhone }, now());
      } catch (err) {
        // a registration of the same number that got there first (both had a code)
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw fail(400, '该手机号已注册，请直接登录');
        // Only the unique constraint means a taken number; other errors go on unchanged.
        throw err;
      }
      return ok(undefined, '注册成功，请登录');
    },
  );

  app.put<{ Body: { deviceId?: string; telephone?: string; password?: string; captcha?: string } }>(
    '/api-auth/doctor/findPassword',
    { schema: { body: body({ deviceId: text, telephone: text, password: shortText(128), captcha: text }) } },
    async (request) => {
      const phone = checkPhone(request.body.telephone);
      const code = checkCode(request.body.captcha);
      const password = checkNewPassword(request.body.password);
      // The lookup is an attempt like the code: limited by the address (and the number), and counted.
      const doctorId = await logins.attempt(phone, request.ip, now, () => {
        const found = doctorIdByTelephone(db, phone);
        if (found === undefined) throw fail(400, '该手机号未注册');
        // Only a code requested for a reset is accepted, so one sent for login cannot change a
        // password.
        consumeCode(db, { phone, key: request.body.deviceId ?? '', code, purposes: ['pwd'] }, now());
        return found;
      });
      // Hashing waits until the attempt has succeeded, so a refused request never gets as far as
      // this work.
      const hash = await hashPassword(password);
      db.prepare('UPDATE doctors SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, now(), doctorId);
      // A new password ends every login made with the old one, IM included.
      endDoctorLogins(app, doctorId);
      return ok(undefined, '密码重置成功，请重新登录');
    },
  );
}
