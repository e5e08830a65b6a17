/*
 * Checks the rules for SMS codes by sending requests straight into the app with inject and moving
 * the server's own clock forward, so hours pass without waiting. Codes are sent, read back from
 * the platform's inbox and then spent on a login, or the sending is repeated until a limit refuses
 * it. The tests of a group mostly share one server with its clock, database and counts, so they
 * depend on their order and on numbers or addresses not used before. Where earlier sends would get
 * in the way, a test first advances the clock past them.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, afterEach, before, describe, it, mock } from 'node:test';
import { startServer, type TestServer } from './harness';

async function send(server: TestServer, phone: string, remoteAddress = '10.0.0.1', type = 'login') {
  const reply = await server.app.inject({ method: 'POST', url: '/api-auth/sms/send', remoteAddress, payload: { phone, type } });
  return { status: reply.statusCode, body: reply.json() };
}

/**
 * deviceId has to be the key stored with the code, as it picks out which sent code the login is
 * checked against.
 */
async function codeLogin(server: TestServer, phone: string, code: string, deviceId: string, remoteAddress = '10.0.0.1') {
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api-auth/authentication/doctor/sms',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ client_id: phone, validCode: code, deviceId }).toString(),
  });
  return { status: reply.statusCode, body: reply.json() };
}

/**
 * The database keeps a hash of the code, so the inbox is where a test gets the readable one.
 * Stopping here when nothing was sent gives a clearer failure than a missing property later.
 */
function latest(server: TestServer, phone: string) {
  const sent = server.app.platform.inbox.latestFor(phone);
  assert.ok(sent, `a code for ${phone}`);
  return sent;
}

/**
 * A well-formed code sure to differ from the given one: 000041 gives 000042, and 999999 wraps to
 * 0, padded back to 000000.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('SMS code rules', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // After 59 seconds the refusal names the 1 second left, and at exactly 60 the send passes, so
  // the limit itself is already allowed. It also shows that a refused send does not start the wait
  // again.
  it('sends again to a number only once 60 seconds have passed', async () => {
    assert.equal((await send(server, '13800000001')).status, 200);
    server.advance(59_000);
    const soon = await send(server, '13800000001');
    assert.equal(soon.status, 429);
    assert.equal(soon.body.resp_msg, '验证码发送过于频繁，请1秒后再试');
    server.advance(1_000);
    assert.equal((await send(server, '13800000001')).status, 200);
  });

  // After 4 wrong tries the right code is the fifth and logs in; after 5 it is the sixth and gets
  // the message about too many tries, though it is correct. The 61 seconds before each send clear
  // the wait for the same number.
  it('takes at most 5 tries at a code, the right one included', async () => {
    server.advance(61_000);
    for (const wrongTries of [4, 5]) {
      server.advance(61_000);
      await send(server, '13800000002');
      const { code, key } = latest(server, '13800000002');
      // from a new address each time, so the login lock is not what stops it
      for (let i = 0; i < wrongTries; i++) {
        const reply = await codeLogin(server, '13800000002', otherCode(code), key, `10.5.${wrongTries}.${i}`);
        assert.equal(reply.body.resp_msg, '验证码错误');
      }
      const right = await codeLogin(server, '13800000002', code, key, `10.6.${wrongTries}.1`);
      if (wrongTries === 4) assert.ok(right.body.access_token, 'the fifth try still counts');
      else assert.deepEqual(right.body, { resp_code: 400, resp_msg: '验证码错误次数过多，请重新获取' });
    }
  });

  // Checks both sides of the limit: at 299,000 ms the code still logs in, at exactly 300,000 ms it
  // has expired.
  it('keeps a code for 5 minutes', async () => {
    for (const [age, works] of [
      [5 * 60_000 - 1_000, true],
      [5 * 60_000, false],
    ] as const) {
      server.advance(61_000);
      await send(server, '13800000003');
      const { code, key } = latest(server, '13800000003');
      server.advance(age);
      const reply = await codeLogin(server, '13800000003', code, key);
      if (works) assert.ok(reply.body.access_token, `${age} ms old`);
      else assert.deepEqual(reply.body, { resp_code: 400, resp_msg: '验证码已过期，请重新获取' });
    }
  });

  // The code expires 5 minutes after sending. The first look comes at 64 minutes, 59 after expiry,
  // and the row is still there; the second at 66 minutes, 61 after expiry, and it is gone. A send
  // to another number goes before each look, so that a clean-up done while sending has had its
  // chance to run.
  it('deletes codes an hour after they expired, and forgets them in the dev inbox', async () => {
    server.advance(61_000);
    await send(server, '13800000004');
    const { key } = latest(server, '13800000004');
    const stored = () => server.app.platform.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE key = ?').get(key);
    server.advance(5 * 60_000 + 59 * 60_000);
    await send(server, '13911110001');
    assert.deepEqual(stored(), { n: 1 }, 'an expired code is still told apart for a while');
    server.advance(2 * 60_000);
    await send(server, '13911110002');
    assert.deepEqual(stored(), { n: 0 });
    assert.equal(server.app.platform.inbox.latestFor('13800000004'), undefined);
  });
});

describe('SMS sending limits', () => {
  let server: TestServer;
  before(async () => {
    // Small limits that a few sends can reach. The address limit lies below the one for the whole
    // server, so 3 sends from one address meet it first.
    server = await startServer({ settings: { smsLimits: { perAddressPerHour: 3, perMinute: 5 } } });
  });
  after(() => server.close());

  // The numbers all differ, so the wait for one number cannot be the cause of the refusal. The
  // refused number then gets its code from another address at the same moment, which shows that a
  // refusal neither sends a code nor starts that number's wait.
  it('sends at most so many codes to one address an hour, whatever the numbers', async () => {
    for (let i = 0; i < 3; i++) assert.equal((await send(server, `1391111000${i}`, '10.7.0.1')).status, 200);
    const refused = await send(server, '13911110009', '10.7.0.1');
    assert.deepEqual(refused.body, { resp_code: 429, resp_msg: '验证码发送过于频繁，请稍后再试' });
    assert.equal(server.app.platform.inbox.latestFor('13911110009'), undefined);
    assert.equal((await send(server, '13911110009', '10.7.0.2')).status, 200, 'another address is not held up');
    server.advance(60 * 60_000);
    assert.equal((await send(server, '13911110008', '10.7.0.1')).status, 200);
  });

  // A /64 is the first four groups. The three short addresses and the long one all begin with
  // 2001:db8:4:7 and share one count, while 2001:db8:4:8 differs in the fourth group. The two
  // hours clear the counts of the test before.
  it('counts the addresses of one IPv6 /64 as one address', async () => {
    server.advance(2 * 60 * 60_000);
    const net = '2001:db8:4:7';
    for (let i = 0; i < 3; i++) assert.equal((await send(server, `1393333000${i}`, `${net}::${i + 1}`)).status, 200);
    const refused = await send(server, '13933330009', `${net}:abcd:ef01:2345:6789`);
    assert.equal(refused.body.resp_code, 429, 'another address of the same /64');
    assert.equal((await send(server, '13933330009', '2001:db8:4:8::1')).status, 200, 'the next /64 is another address');
  });

  // Each send has its own address and number, so only the total of 5 can refuse the sixth. Its
  // message differs from the address limit's, which tells the two apart.
  it('sends at most so many codes a minute in all', async () => {
    server.advance(2 * 60 * 60_000);
    for (let i = 0; i < 5; i++) assert.equal((await send(server, `1392222000${i}`, `10.8.0.${i}`)).status, 200);
    const refused = await send(server, '13922220009', '10.8.1.1');
    assert.deepEqual(refused.body, { resp_code: 429, resp_msg: '验证码发送繁忙，请稍后再试' });
    server.advance(60_000);
    assert.equal((await send(server, '13922220009', '10.8.1.1')).status, 200);
  });
});

describe('SMS codes outside dev mode', () => {
  // The planted randomInt sits on the shared crypto module and would hand the same code to later
  // tests if left there.
  afterEach(() => mock.restoreAll());

  it('never reach the log', async () => {
    // With a fixed code the test knows what text to look for in the log.
    mock.method(crypto, 'randomInt', () => 424242);
    const lines: string[] = [];
    const prod = await startServer({ dev: false, log: (line) => lines.push(line) });
    try {
      const reply = await send(prod, '13800000002');
      assert.equal(reply.status, 200);
      const { key } = reply.body.datas;
      const row = prod.app.platform.db.prepare('SELECT code_hash FROM sms_codes WHERE key = ?').get(key) as { code_hash: string };
      // Shows that the planted code was really used; otherwise its absence from the log would
      // prove nothing. The masked number looked for below likewise rules out passing on an empty
      // log.
      assert.equal(row.code_hash, crypto.createHash('sha256').update(`${key}:424242`).digest('hex'), 'the code is the planted one');
      const log = lines.join('');
      assert.match(log, /138\*\*\*\*0002/, 'the send itself is logged');
      assert.ok(!log.includes('424242'), 'the code reached the log');
    } finally {
      await prod.close();
    }
  });
});

// The limits per address are 3, and those for a number or the whole server are set well above, so
// the address is what runs out first.
describe("whether a number is registered, past an address's limits", () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({
      settings: {
        smsLimits: { perAddressPerHour: 3, perMinute: 100 },
        loginLimits: { maxFailures: 5, maxFailuresPerNumber: 20, maxFailuresPerAddress: 3, lockSeconds: 60 },
      },
    });
  });
  after(() => server.close());

  const inject = async (method: 'POST' | 'PUT', url: string, payload: Record<string, string>, remoteAddress: string) => {
    const reply = await server.app.inject({ method, url, remoteAddress, payload });
    return reply.json();
  };
  // Each row holds a name, the request, a number, the answer that tells its registration and the
  // refusal past the limit. No code was sent for the captcha given, so the telling answer must
  // come before the code is checked.
  const probes: [string, (phone: string, address: string) => Promise<any>, string, string, string][] = [
    ['a reset code', (phone, address) => inject('POST', '/api-auth/sms/send', { phone, type: 'pwd' }, address), '13955550001', '该手机号未注册', '验证码发送过于频繁，请稍后再试'],
    ['a registration code', (phone, address) => inject('POST', '/api-auth/sms/send', { phone, type: 'register' }, address), '13800000001', '该手机号已注册，请直接登录', '验证码发送过于频繁，请稍后再试'],
    ['a registration', (phone, address) => inject('POST', '/api-auth/doctor/register', { telephone: phone, invitePhone: '13800000002', password: 'Abc12345', captcha: '123456', deviceId: 'k' }, address), '13800000001', '该手机号已注册，请直接登录', '尝试次数过多，请稍后再试'],
    ['a password reset', (phone, address) => inject('PUT', '/api-auth/doctor/findPassword', { telephone: phone, password: 'Abc12345', captcha: '123456', deviceId: 'k' }, address), '13955550002', '该手机号未注册', '尝试次数过多，请稍后再试'],
  ];
  for (const [name, probe, phone, told, refused] of probes) {
    it(`answers ${name} with the number's registration only within the address's limits`, async () => {
      const address = `10.9.${probes.findIndex((p) => p[0] === name)}.1`;
      // Three telling answers, themselves refusals with 400, use up the address's allowance. From
      // the fourth on the reply is the same for the row's number and for a registered one, so it
      // no longer tells them apart.
      for (let i = 0; i < 3; i++) assert.deepEqual(await probe(phone, address), { resp_code: 400, resp_msg: told }, `probe ${i}`);
      assert.deepEqual(await probe(phone, address), { resp_code: 429, resp_msg: refused });
      assert.deepEqual(await probe('13800000003', address), { resp_code: 429, resp_msg: refused }, 'a registered number too');
    });
  }
});
