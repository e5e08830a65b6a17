/*
 * Checks how failed logins lock a phone number, a client address or the pair of both, by sending
 * requests to an in-process server under chosen addresses. Each group starts its own server, whose
 * failure counts last through the group, so the tests in it use different numbers or addresses to
 * keep apart. Time passes by moving the server's clock, not by waiting. The later groups spy on
 * scrypt to see how many passwords were really hashed, both for unknown numbers and for guesses
 * sent in parallel.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it, mock } from 'node:test';
import { limitKey } from '../auth/limits';
import { PASSWORD, startServer, type TestServer } from './harness';

const TOO_MANY = { resp_code: 429, resp_msg: '尝试次数过多，请稍后再试' };

/**
 * The request is injected without a network connection, which lets the caller choose the address
 * it seems to come from. Both the status and the body are returned, because a plain failure is
 * told from a lock by them.
 */
async function login(server: TestServer, account: string, password: string, remoteAddress = '10.0.0.1') {
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api-auth/oauth/client/token',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ client_id: account, client_secret: password }).toString(),
  });
  return { status: reply.statusCode, body: reply.json() };
}

async function codeLogin(server: TestServer, phone: string, code: string, remoteAddress = '10.0.0.1') {
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api-auth/authentication/doctor/sms',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ client_id: phone, validCode: code, deviceId: '' }).toString(),
  });
  return { status: reply.statusCode, body: reply.json() };
}

/**
 * The guesses go one after another and each must get status 400, so a lock that comes too early
 * fails here. Without an address, login uses its default of 10.0.0.1.
 */
async function failTimes(server: TestServer, n: number, account: string, address?: string) {
  for (let i = 0; i < n; i++) assert.equal((await login(server, account, `Wrong${i}x`, address)).status, 400);
}

describe('password guessing', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('locks a number for an address after 5 failures, the right password too, until the lock ends', async () => {
    await failTimes(server, 5, '13800000001');
    assert.deepEqual((await login(server, '13800000001', PASSWORD)).body, TOO_MANY);
    // the same number from another address, and another number from this one, still work
    assert.ok((await login(server, '13800000001', PASSWORD, '10.0.0.2')).body.access_token);
    assert.ok((await login(server, '13800000002', PASSWORD)).body.access_token);
    // 61 seconds is just past the first lock of one minute.
    server.advance(61_000);
    assert.ok((await login(server, '13800000001', PASSWORD)).body.access_token);
  });

  it('doubles the lock with each failure after it', async () => {
    await failTimes(server, 5, '13800000003');
    server.advance(61_000);
    await failTimes(server, 1, '13800000003'); // a sixth failure: two minutes
    server.advance(61_000);
    // 61 of the 120 seconds have passed, so the lock still holds. This refused attempt must not
    // count as a seventh failure, or the lock would grow again and the login after another 60
    // seconds, at 121, would fail.
    assert.deepEqual((await login(server, '13800000003', PASSWORD)).body, TOO_MANY);
    server.advance(60_000);
    assert.ok((await login(server, '13800000003', PASSWORD)).body.access_token);
  });

  it('forgets failures once a login succeeds', async () => {
    // Three rounds make 12 failures in all, well over the 5 that lock. They pass only because the
    // successful login after every four sets the count for this number and address back.
    for (let round = 0; round < 3; round++) {
      await failTimes(server, 4, '13800000004');
      assert.ok((await login(server, '13800000004', PASSWORD)).body.access_token, `round ${round}`);
    }
  });

  // If only registered numbers were locked, the different answer would show which numbers have an
  // account.
  it('treats an unknown number like a known one', async () => {
    await failTimes(server, 5, '13700000000');
    assert.deepEqual((await login(server, '13700000000', PASSWORD)).body, TOO_MANY);
  });

  it('counts wrong SMS codes with wrong passwords', async () => {
    await server.app.inject({ method: 'POST', url: '/api-auth/sms/send', remoteAddress: '10.0.0.9', payload: { phone: '13800000002', type: 'login' } });
    const { code } = server.app.platform.inbox.latestFor('13800000002')!;
    // Adding one always gives a different code, and the remainder and padding keep it at six
    // digits: 000041 becomes 000042 and 999999 becomes 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // Three wrong codes here and two wrong passwords below make the five failures that lock, so
    // even the correct code is refused afterwards.
    for (let i = 0; i < 3; i++) assert.equal((await codeLogin(server, '13800000002', wrong, '10.0.0.9')).status, 400);
    await failTimes(server, 2, '13800000002', '10.0.0.9');
    assert.deepEqual((await codeLogin(server, '13800000002', code, '10.0.0.9')).body, TOO_MANY);
  });
});

describe('guessing spread over addresses or numbers', () => {
  let server: TestServer;
  before(async () => {
    // The limits are set low and apart, so each test can reach one without the others: 5 for a
    // number from one address, 8 for a number and 12 for an address.
    server = await startServer({
      settings: { loginLimits: { maxFailures: 5, maxFailuresPerNumber: 8, maxFailuresPerAddress: 12, lockSeconds: 60 } },
    });
  });
  after(() => server.close());

  it('locks a number guessed at from many addresses', async () => {
    // Each address fails only once, far below the limit of 5 for a pair, so the refusal at a ninth
    // address can come only from the number's own 8 failures.
    for (let i = 0; i < 8; i++) await failTimes(server, 1, '13800000001', `10.1.0.${i}`);
    assert.deepEqual((await login(server, '13800000001', PASSWORD, '10.1.1.1')).body, TOO_MANY);
  });

  it('locks an address that guesses at many numbers, even after it logs in to its own account', async () => {
    // Eleven failures on eleven numbers stay one short of the address limit. The successful login
    // must not clear them: the next failure is then the twelfth and locks the address, even for a
    // number not tried from it before.
    for (let i = 0; i < 11; i++) await failTimes(server, 1, `1390000${String(i).padStart(4, '0')}`, '10.2.0.1');
    assert.ok((await login(server, '13800000002', PASSWORD, '10.2.0.1')).body.access_token);
    await failTimes(server, 1, '13900009999', '10.2.0.1');
    assert.deepEqual((await login(server, '13800000003', PASSWORD, '10.2.0.1')).body, TOO_MANY);
  });
});

it('counts an IPv6 client by its /64 network and an IPv4 one by its address', () => {
  // An IPv4 address wrapped in IPv6 counts as the plain IPv4 one. Other IPv6 addresses keep their
  // first four groups, with :: filled out, leading zeros dropped and the zone after % removed. A
  // client can usually choose freely within its /64, so counting whole addresses would give it a
  // fresh count with each change.
  const cases: [string, string][] = [
    ['10.0.0.1', '10.0.0.1'],
    ['::ffff:10.0.0.1', '10.0.0.1'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:1:2:3', '2001:db8:1:2::/64'],
    ['2001:db8::5', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ];
  for (const [address, key] of cases) assert.equal(limitKey(address), key, address);
});

describe('an unknown number', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => {
    mock.restoreAll();
    return server.close();
  });

  it('costs the same password hashing as a wrong password, so its answer comes as late', async () => {
    // Without a replacement function the mock only records the calls and still runs the real
    // scrypt, so the login behaves as usual.
    const scrypt = mock.method(crypto, 'scrypt');
    const cases: [string, string][] = [
      ['13800000001', 'Wrong123'],
      ['13799999999', 'Wrong123'],
    ];
    const calls: number[] = [];
    const costs: string[] = [];
    for (const [account, password] of cases) {
      // Clearing the record before each login keeps the two counts and cost figures apart.
      scrypt.mock.resetCalls();
      const reply = await login(server, account, password, '10.3.0.1');
      assert.deepEqual(reply.body, { resp_code: 400, resp_msg: '账号或密码错误' });
      calls.push(scrypt.mock.callCount());
      // The fourth argument of scrypt is its options object, which holds the cost figures. As
      // text, the two cases can be compared directly.
      costs.push(JSON.stringify(scrypt.mock.calls.map((c) => c.arguments[3])));
    }
    assert.deepEqual(calls, [1, 1]);
    // and with the same cost figures as a real hash
    assert.equal(costs[1], costs[0]);
  });
});

describe('guesses sent all at once', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  // Restores scrypt even when a test stops at a failed assertion before its own restore.
  after(() => {
    mock.restoreAll();
    return server.close();
  });

  // 200 wrong passwords in parallel, the right one sent with them: no more are
  // checked than the limit allows, and the right one finds the lock.
  const cases: { name: string; limit: number; wrong: (i: number) => [string, string]; right: [string, string] }[] = [
    { name: 'one number from one address', limit: 5, wrong: () => ['13800000001', '10.5.0.1'], right: ['13800000001', '10.5.0.1'] },
    { name: 'one number from many addresses', limit: 20, wrong: (i) => ['13800000002', `10.6.${i >> 8}.${i & 255}`], right: ['13800000002', '10.6.9.9'] },
    { name: 'many numbers from one address', limit: 50, wrong: (i) => [`1360000${String(i).padStart(4, '0')}`, '10.7.0.1'], right: ['13800000003', '10.7.0.1'] },
  ];
  for (const { name, limit, wrong, right } of cases) {
    it(`checks at most ${limit} of 200 parallel guesses at ${name}`, async () => {
      const scrypt = mock.method(crypto, 'scrypt');
      const guesses = Array.from({ length: 200 }, (_, i) => {
        const [account, address] = wrong(i);
        return login(server, account, `Wrong${i}x`, address);
      });
      // Sent last and without waiting for the guesses, so it arrives while they are still being
      // handled. A limit that counted failures only after hashing would let it through.
      const rightOne = login(server, right[0], PASSWORD, right[1]);
      const replies = await Promise.all(guesses);
      assert.deepEqual((await rightOne).body, TOO_MANY);
      assert.ok(scrypt.mock.callCount() <= limit, `${scrypt.mock.callCount()} passwords were checked`);
      // Every hash matches one plain failure, so the guesses turned away by the lock cost no
      // hashing.
      assert.equal(replies.filter((r) => r.status === 400).length, scrypt.mock.callCount());
      assert.ok(replies.every((r) => r.status === 400 || r.body.resp_msg === TOO_MANY.resp_msg));
      // The next case puts its own spy on scrypt and must start from zero calls.
      scrypt.mock.restore();
    });
  }
});
