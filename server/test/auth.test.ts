/*
 * Checks over HTTP how a doctor gets, uses and loses an access token: by password, by SMS code,
 * after registration, after a password reset and after expiry. The tests share one server, with
 * its database and a clock that only moves forward, so what one test sends, registers or changes
 * is still there for the next. A number gets one code a minute, which is why tests step the clock
 * before asking for more. The usual path is smsCode, then a login or registration with its code
 * and key, then a record read with the token. The two tests of behaviour outside dev mode start
 * servers of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, form, passwordLogin, PASSWORD, smsCode, startServer, tokenFor, type TestServer } from './harness';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * Reads the doctor record with the token in the query string and hands back the whole reply, so a
 * caller can check a 401 as well as the record under body.datas.
 */
const record = (token: string, telephone: string) =>
  call(server, 'GET', `/api-app/doctor/fetchDoctorInfo?telephone=${telephone}&access_token=${encodeURIComponent(token)}`);

describe('password login', () => {
  it('answers a token without envelope, and the token reads the doctor record', async () => {
    const reply = await passwordLogin(server, '13800000001');
    assert.equal(reply.status, 200);
    // A successful login carries the token at the top level of the body; the resp_code and
    // resp_msg envelope appears on this path for refusals.
    assert.equal(reply.body.resp_code, undefined);
    // The pattern fits 32 bytes in URL-safe base64 without padding: 256 bits at 6 bits a character
    // round up to 43. None of these characters needs escaping in a query.
    assert.match(reply.body.access_token, /^[A-Za-z0-9_-]{43}$/);
    const me = await record(reply.body.access_token, '13800000001');
    assert.equal(me.body.resp_code, 200);
    const d = me.body.datas;
    assert.equal(d.telephone, '13800000001');
    assert.equal(d.approvalStatus, 1);
    // The chat id is derived from the doctor id, so doctor 7 would have 7_DOCTOR.
    assert.equal(d.rongUserId, `${d.doctorId}_DOCTOR`);
    for (const field of ['doctorId', 'hospitalId', 'departmentId', 'doctorName', 'headMg', 'rongToken', 'qrCode']) {
      assert.ok(d[field], `record has ${field}`);
    }
    // the token is kept only as a hash
    const stored = server.app.platform.db.prepare('SELECT token_hash FROM access_tokens').all() as { token_hash: string }[];
    assert.ok(stored.every((r) => r.token_hash !== reply.body.access_token));
  });

  it('seeds the four certification states, each doctor with a hospital, a department and chat identity', async () => {
    // Later tests lean on these seeds: the SMS login expects state 0 for 13800000002, and the
    // reset test changes the password of 13800000004.
    const states: [string, number][] = [
      ['13800000001', 1],
      ['13800000002', 0],
      ['13800000003', 2],
      ['13800000004', 3],
    ];
    for (const [telephone, status] of states) {
      const me = (await record(await tokenFor(server, telephone), telephone)).body.datas;
      assert.equal(me.approvalStatus, status, telephone);
      for (const field of ['hospitalId', 'departmentId', 'rongToken', 'rongUserId', 'qrCode']) {
        assert.ok(me[field], `${telephone} has ${field}`);
      }
    }
  });

  it('refuses a wrong password or an unknown account with a message the app shows', async () => {
    // Both cases must give the same body, so the reply does not reveal whether a number has an
    // account. deepEqual also rules out a stray access_token field.
    for (const [account, password] of [
      ['13800000001', 'wrong123'],
      ['13899999999', PASSWORD],
    ]) {
      const reply = await passwordLogin(server, account, password);
      assert.equal(reply.status, 400);
      assert.deepEqual(reply.body, { resp_code: 400, resp_msg: '账号或密码错误' });
    }
    // Here the password field is left out altogether, which gets its own message instead of the
    // one for a failed match.
    const empty = await call(server, 'POST', '/api-auth/oauth/client/token', { form: form({ client_id: '13800000001' }) });
    assert.equal(empty.body.resp_msg, '请输入密码');
  });
});

describe('SMS codes', () => {
  it('logs in with a code from the dev inbox, once only', async () => {
    const { code, key } = await smsCode(server, '13800000002', 'login');
    assert.match(code, /^\d{6}$/);
    // Kept as a function so that both attempts send the same key, code and number; the one
    // difference between them is that the first has used the code up.
    const login = () =>
      call(server, 'POST', '/api-auth/authentication/doctor/sms', {
        form: form({ deviceId: key, validCode: code, client_id: '13800000002' }),
      });
    const first = await login();
    assert.ok(first.body.access_token);
    assert.equal((await record(first.body.access_token, '13800000002')).body.datas.approvalStatus, 0);
    // The clock has not moved since the first login, so the refusal comes from the code being used
    // and not from its age.
    const again = await login();
    assert.equal(again.status, 400);
    assert.equal(again.body.resp_msg, '验证码已使用，请重新获取');
  });

  it('refuses a wrong code and a code of another number', async () => {
    server.advance(61_000);
    const { code, key } = await smsCode(server, '13800000003', 'login');
    // Adds one and wraps, keeping six digits: 000041 becomes 000042, and 999999 becomes 000000.
    // The result differs from the real code in every case.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // The first row has the right key and number with a wrong code; the second has a genuine key
    // and code but another number. A code therefore counts only for the number it was sent to.
    const cases: [string, string, string][] = [
      [key, wrong, '13800000003'],
      [key, code, '13800000004'],
    ];
    for (const [deviceId, validCode, phone] of cases) {
      const reply = await call(server, 'POST', '/api-auth/authentication/doctor/sms', {
        form: form({ deviceId, validCode, client_id: phone }),
      });
      assert.equal(reply.status, 400);
      assert.equal(reply.body.access_token, undefined);
      assert.match(reply.body.resp_msg, /验证码错误/);
    }
  });

  it('sends at most one code a minute to a number, whatever the type', async () => {
    server.advance(61_000);
    await smsCode(server, '13800000004', 'login');
    // The type changes from login to pwd on purpose: the limit counts by number, so switching
    // screens does not win a second code.
    const soon = await call(server, 'POST', '/api-auth/sms/send', { json: { phone: '13800000004', type: 'pwd' } });
    assert.equal(soon.status, 429);
    assert.match(soon.body.resp_msg, /^验证码发送过于频繁/);
    // another number is not held up
    await smsCode(server, '13912345678', 'login');
    // 61 seconds is one second past the limit, enough for the same number to get a code again.
    server.advance(61_000);
    await smsCode(server, '13800000004', 'pwd');
  });

  it('refuses a reset code for a number that has no account, and a malformed number', async () => {
    server.advance(61_000);
    // Each row breaks one thing. The first number is well formed but unknown, which matters for
    // pwd only: the registration tests get login codes for numbers without an account. The last
    // number is registered, leaving the type as the sole fault.
    const cases: [unknown, string][] = [
      [{ phone: '13700000000', type: 'pwd' }, '该手机号未注册'],
      [{ phone: '1380000', type: 'login' }, '手机号格式不正确'],
      [{ phone: '13800000001', type: 'other' }, '参数type的取值不正确'],
    ];
    for (const [json, msg] of cases) {
      const reply = await call(server, 'POST', '/api-auth/sms/send', { json });
      assert.equal(reply.status, 400);
      assert.equal(reply.body.resp_msg, msg);
    }
  });
});

describe('registration and password reset', () => {
  it('registers with a code and an inviter, then logs in with the new password', async () => {
    server.advance(61_000);
    const phone = '13655550001';
    const { code, key } = await smsCode(server, phone, 'login');
    // A valid request; the rows below each overwrite one field of it. Registration takes a code of
    // type login.
    const body = { deviceId: key, telephone: phone, invitePhone: '13800000001', password: 'abc12345', captcha: code };
    // The password rows separate length from mix: 12345678 is long enough but has one kind of
    // character, Zx#9abc has several kinds but seven characters, and abc 12345 has nine but
    // contains a space, which is refused with the message about the mix.
    const refused: [Partial<typeof body>, string][] = [
      [{ invitePhone: '' }, '请输入邀请人手机号'],
      [{ invitePhone: '1234' }, '邀请人手机号格式不正确'],
      [{ invitePhone: '13711112222' }, '邀请人不存在，请核对邀请人手机号'],
      [{ password: '12345678' }, '密码要求字母、数字、字符至少两种组合'],
      [{ password: 'a1' }, '密码长度至少8位'],
      [{ password: 'Zx#9abc' }, '密码长度至少8位'],
      [{ password: 'abc 12345' }, '密码要求字母、数字、字符至少两种组合'],
      [{ captcha: '' }, '请输入验证码'],
    ];
    for (const [change, msg] of refused) {
      const reply = await call(server, 'POST', '/api-auth/doctor/register', { json: { ...body, ...change } });
      assert.equal(reply.body.resp_msg, msg);
    }
    // The same code now succeeds, so none of the refusals above used it up.
    const done = await call(server, 'POST', '/api-auth/doctor/register', { json: body });
    assert.equal(done.body.resp_code, 200);
    const login = await passwordLogin(server, phone, 'abc12345');
    const me = (await record(login.body.access_token, phone)).body.datas;
    assert.equal(me.approvalStatus, 0);
    assert.equal(me.hospitalName, 'Morvane互联网中医医院');
    assert.ok(me.rongToken && me.qrCode);
    // The code is spent by now as well, yet the reply names the existing account: that finding
    // takes precedence over the used code.
    const twice = await call(server, 'POST', '/api-auth/doctor/register', { json: body });
    assert.equal(twice.body.resp_msg, '该手机号已注册，请直接登录');
  });

  it('accepts a code asked for on another screen when the device key is empty', async () => {
    server.advance(61_000);
    const phone = '13655550002';
    // The key is dropped on purpose, so the request below carries just the number and the code.
    // Its password has eight characters, the shortest length accepted.
    const { code } = await smsCode(server, phone, 'login');
    const reply = await call(server, 'POST', '/api-auth/doctor/register', {
      json: { deviceId: '', telephone: phone, invitePhone: '13800000001', password: 'Zx#9abcd', captcha: code },
    });
    assert.equal(reply.body.resp_code, 200);
  });

  it('resets the password with a reset code: the old password and old logins stop working', async () => {
    server.advance(61_000);
    const phone = '13800000004';
    // Taken before the reset, so that the last assertion can show the reset ending a session that
    // was already open.
    const oldToken = await tokenFor(server, phone);
    // A login code must not open a password reset, even with the right key and number.
    const loginCode = await smsCode(server, phone, 'login');
    const wrongType = await call(server, 'PUT', '/api-auth/doctor/findPassword', {
      json: { deviceId: loginCode.key, telephone: phone, password: 'New-pass1', captcha: loginCode.code },
    });
    assert.equal(wrongType.status, 400);
    server.advance(61_000);
    const { code, key } = await smsCode(server, phone, 'pwd');
    // The refusal for length must leave the code usable, because the next request sends it again.
    const short = await call(server, 'PUT', '/api-auth/doctor/findPassword', {
      json: { deviceId: key, telephone: phone, password: 'Np1', captcha: code },
    });
    assert.deepEqual(short.body, { resp_code: 400, resp_msg: '密码长度至少8位' });
    const reset = await call(server, 'PUT', '/api-auth/doctor/findPassword', {
      json: { deviceId: key, telephone: phone, password: 'New-pass1', captcha: code },
    });
    assert.equal(reset.body.resp_code, 200);
    // Without a third argument passwordLogin sends the harness's default password. From here on
    // that default no longer works for this number.
    assert.equal((await passwordLogin(server, phone)).status, 400);
    assert.ok((await passwordLogin(server, phone, 'New-pass1')).body.access_token);
    assert.equal((await record(oldToken, phone)).status, 401);
  });
});

describe('token rules', () => {
  it('answers 401 without a token, with an unknown token and after the dev expiry', async () => {
    const token = await tokenFor(server, '13800000001');
    // Proves the token good first, so the 401 answers below can be put down to the expiry call.
    assert.equal((await record(token, '13800000001')).status, 200);
    const expired = await call(server, 'POST', '/dev/tokens/expire', { json: { telephone: '13800000001' } });
    assert.equal(expired.body.resp_code, 200);
    // The first and fourth paths carry the expired token on two different routes, the second and
    // fifth carry none, and the third carries one that was never issued.
    for (const path of [
      `/api-app/doctor/fetchDoctorInfo?telephone=13800000001&access_token=${token}`,
      '/api-app/doctor/fetchDoctorInfo?telephone=13800000001',
      '/api-app/dictData/findDictList?typeCode=phone&access_token=nonsense',
      `/api-app/department/findDepartments?access_token=${token}`,
      '/api-app/ping',
    ]) {
      const reply = await call(server, 'GET', path);
      assert.equal(reply.status, 401, path);
      assert.equal(reply.body.resp_code, 401);
      assert.ok(reply.body.resp_msg);
    }
  });

  it('ends a token when its lifetime is over', async () => {
    const token = await tokenFor(server, '13800000002');
    // Seven days plus one second, 604,801,000 ms. The shared clock cannot go back, but the tests
    // after this one use their own servers.
    server.advance(7 * 24 * 60 * 60 * 1000 + 1000);
    assert.equal((await record(token, '13800000002')).status, 401);
  });

  it('never writes a token, password or SMS code to the log outside dev mode', async () => {
    // Filled by the log callback while the requests run, and joined only after the last of them.
    const lines: string[] = [];
    const prod = await startServer({ dev: false, log: (line) => lines.push(line) });
    try {
      const token = await tokenFor(prod, '13800000001');
      const secrets = [token, PASSWORD];
      // These three requests put the token last in the query, between two other parameters, and on
      // an upload. Their replies are ignored; what counts is the log lines they cause.
      await call(prod, 'GET', `/api-app/dictData/findDictList?typeCode=phone&access_token=${token}`);
      await call(prod, 'POST', `/api-app/user/sendReplyMessage?x=1&access_token=${encodeURIComponent(token)}&y=2`, { json: {} });
      await call(prod, 'POST', `/api-file/file/uploadFile?access_token=${token}`, { form: form({ file: 'x' }) });
      const sent = await call(prod, 'POST', '/api-auth/sms/send', { json: { phone: '13800000002', type: 'login' } });
      assert.equal(sent.body.resp_code, 200);
      // With no inbox the test cannot learn the code that was sent, so the log is searched further
      // down for the wording with any six digits.
      const code = prod.app.platform.inbox.latestFor('13800000002');
      assert.equal(code, undefined, 'no dev inbox outside dev mode');
      const log = lines.join('');
      // Only the token's value is masked; the path and the other parameters must stay readable in
      // the log.
      assert.match(log, /findDictList\?typeCode=phone&access_token=\*\*\*/);
      assert.match(log, /sendReplyMessage\?x=1&access_token=\*\*\*&y=2/);
      for (const secret of secrets) assert.ok(!log.includes(secret), 'a secret reached the log');
      assert.doesNotMatch(log, /验证码 \d{6}/);
    } finally {
      // Runs even when an assertion fails, so the extra server does not stay open and hold up the
      // test process.
      await prod.close();
    }
  });

  it('keeps the dev endpoints closed when dev mode is off', async () => {
    const prod = await startServer({ dev: false });
    try {
      const reply = await call(prod, 'GET', '/dev/sms/latest?phone=13800000001');
      // 404 and not 401 or 403: outside dev mode the address answers as if it did not exist.
      assert.equal(reply.status, 404);
      assert.equal(reply.body.resp_code, 404);
    } finally {
      await prod.close();
    }
  });
});
