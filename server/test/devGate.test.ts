/*
 * Checks who may reach the dev routes and when the server may start with them on. The first group
 * injects requests with a chosen peer address, so no second machine is needed, and then checks in
 * the database that refused calls changed nothing. Its tests share one server on which a login
 * code was sent beforehand, and expect the approval status of the second doctor to stay 0. The
 * second group tests the start rule on settings alone, and then once on a real server process.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import { isDevPath, isLoopbackAddress } from '../dev/gate';
import { readSettings, startRefusal } from '../settings';
import { startServer, type TestServer } from './harness';

const LAN = '192.168.1.30';

/**
 * The peer address is given apart from the headers, so a test can let the two disagree. Parsing
 * the reply throws on anything but JSON, so refusals must be JSON too.
 */
async function fromPeer(server: TestServer, remoteAddress: string, method: 'GET' | 'POST', url: string, payload?: unknown, headers: Record<string, string> = {}) {
  const reply = await server.app.inject({ method, url, remoteAddress, headers, ...(payload ? { payload: payload as object } : {}) });
  return { status: reply.statusCode, body: reply.json() };
}

/**
 * The first three reach for the same route, once with an encoded letter (%64 is "d") and once with
 * a doubled slash. The last names no route and still has to give 403, not 404, so the gate must
 * answer before an unknown path does.
 */
const DEV_CALLS: ['GET' | 'POST', string, unknown?][] = [
  ['GET', '/dev/sms/latest?phone=13800000002'],
  ['GET', '/%64ev/sms/latest?phone=13800000002'],
  ['GET', '/dev//sms/latest?phone=13800000002'],
  ['POST', '/dev/tokens/expire', { telephone: '13800000001' }],
  ['POST', '/dev/doctors/approval', { telephone: '13800000002', approvalStatus: 1 }],
  ['GET', '/dev/no/such/route'],
];

describe('dev routes', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
    // Leaves a code for the latest-code route to return; the calls that are let through below
    // depend on it.
    await server.app.inject({ method: 'POST', url: '/api-auth/sms/send', payload: { phone: '13800000002', type: 'login' } });
  });
  after(() => server.close());

  it('refuse every peer off this machine, under every spelling of the path, and change nothing', async () => {
    for (const [method, url, payload] of DEV_CALLS) {
      const reply = await fromPeer(server, LAN, method, url, payload);
      assert.equal(reply.status, 403, url);
      assert.deepEqual(reply.body, { resp_code: 403, resp_msg: '开发接口仅限本机访问' }, url);
    }
    // DEV_CALLS holds a request to set this status to 1, so the seeded 0 shows that it did not get
    // through.
    const status = server.app.platform.db.prepare("SELECT approval_status FROM doctors WHERE telephone = '13800000002'").get();
    assert.deepEqual(status, { approval_status: 0 });
  });

  it('refuse a LAN peer that says it forwards for this machine', async () => {
    // Anyone can write these headers, so the decision has to rest on the peer address of the
    // connection.
    const claims: Record<string, string>[] = [{ 'x-forwarded-for': '127.0.0.1' }, { 'x-forwarded-for': '::1, 127.0.0.1' }, { 'x-real-ip': '127.0.0.1' }, { forwarded: 'for=127.0.0.1' }];
    for (const forwarded of claims) {
      const reply = await fromPeer(server, LAN, 'GET', '/dev/sms/latest?phone=13800000002', undefined, forwarded);
      assert.equal(reply.status, 403, JSON.stringify(forwarded));
    }
  });

  it('take only JSON bodies, from no page of another site and under a loopback host name only', async () => {
    const approval = { telephone: '13800000002', approvalStatus: 1 };
    const json = { 'content-type': 'application/json' };
    const cases: [string, { method: 'GET' | 'POST'; url: string; headers: Record<string, string>; payload?: string }, number][] = [
      ['a cross-site form', { method: 'POST', url: '/dev/doctors/approval', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'telephone=13800000002&approvalStatus=1' }, 415],
      ['JSON sent as plain text', { method: 'POST', url: '/dev/doctors/approval', headers: { 'content-type': 'text/plain' }, payload: JSON.stringify(approval) }, 415],
      ['a multipart form', { method: 'POST', url: '/dev/doctors/approval', headers: { 'content-type': 'multipart/form-data; boundary=x' }, payload: '--x\r\nContent-Disposition: form-data; name="telephone"\r\n\r\n13800000002\r\n--x--\r\n' }, 415],
      ["another site's page", { method: 'POST', url: '/dev/doctors/approval', headers: { ...json, origin: 'http://evil.example' }, payload: JSON.stringify(approval) }, 403],
      ['a page of another port on this machine', { method: 'POST', url: '/dev/doctors/approval', headers: { ...json, origin: 'http://localhost:9999' }, payload: JSON.stringify(approval) }, 403],
      ['an origin that is no address', { method: 'POST', url: '/dev/doctors/approval', headers: { ...json, origin: 'null' }, payload: JSON.stringify(approval) }, 403],
      ['a rebound host name reading codes', { method: 'GET', url: '/dev/sms/latest?phone=13800000002', headers: { host: 'rebind.attacker.example' }, payload: undefined }, 403],
      ['a rebound host name with a port', { method: 'GET', url: '/dev/sms/latest?phone=13800000002', headers: { host: 'rebind.attacker.example:3000' }, payload: undefined }, 403],
    ];
    for (const [name, request, status] of cases) {
      const reply = await server.app.inject({ ...request, remoteAddress: '127.0.0.1' });
      assert.equal(reply.statusCode, status, `${name}: ${reply.body}`);
    }
    // The refused posts asked for status 1; the 0 shows that none was carried out before its
    // refusal.
    const unchanged = server.app.platform.db.prepare("SELECT approval_status FROM doctors WHERE telephone = '13800000002'").get();
    assert.deepEqual(unchanged, { approval_status: 0 });

    // Port 8081 is accepted as an origin while 9999 is refused above, so being on this machine is
    // not enough for an origin.
    const allowed: [string, Record<string, string>][] = [
      ['no origin', { host: '127.0.0.1:3000' }],
      ["the server's own page", { host: '127.0.0.1:3000', origin: 'http://127.0.0.1:3000' }],
      ["the app's web origin", { host: 'localhost:3000', origin: 'http://localhost:8081' }],
      ['an IPv6 loopback host', { host: '[::1]:3000' }],
    ];
    for (const [name, headers] of allowed) {
      const reply = await server.app.inject({ method: 'GET', url: '/dev/sms/latest?phone=13800000002', headers, remoteAddress: '127.0.0.1' });
      assert.equal(reply.statusCode, 200, name);
    }
    // Writes the 0 that is already there: it proves that an allowed post goes through, without
    // upsetting the other tests that expect 0.
    const set = await server.app.inject({ method: 'POST', url: '/dev/doctors/approval', headers: { ...json, origin: 'http://localhost:8081' }, payload: JSON.stringify({ telephone: '13800000002', approvalStatus: 0 }), remoteAddress: '127.0.0.1' });
    assert.equal(set.statusCode, 200);
  });

  it('answer loopback peers, IPv4, IPv6 and mapped', async () => {
    // The last form is an IPv4 address mapped into IPv6, as a socket listening on both families
    // reports an IPv4 peer.
    for (const peer of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      const reply = await fromPeer(server, peer, 'GET', '/dev/sms/latest?phone=13800000002');
      assert.equal(reply.status, 200, peer);
      assert.match(reply.body.code, /^\d{6}$/);
    }
  });

  it('answer every peer once PLATFORM_DEV_ACCESS=any opens them', async () => {
    const open = await startServer({ settings: { devAccess: 'any' } });
    try {
      // This server has its own data, so it needs a code of its own.
      await open.app.inject({ method: 'POST', url: '/api-auth/sms/send', payload: { phone: '13800000002', type: 'login' } });
      assert.equal((await fromPeer(open, LAN, 'GET', '/dev/sms/latest?phone=13800000002')).status, 200);
    } finally {
      await open.close();
    }
  });

  it('tell loopback addresses and dev paths apart', () => {
    const loopback: [string | undefined, boolean][] = [
      ['127.0.0.1', true], ['127.9.8.7', true], ['::1', true], ['::ffff:127.0.0.1', true],
      [LAN, false], ['::ffff:192.168.1.30', false], ['fe80::1', false], ['1127.0.0.1', false], [undefined, false],
    ];
    for (const [address, expected] of loopback) assert.equal(isLoopbackAddress(address), expected, String(address));
    // The first path segment counts as a whole, after decoding and regardless of case: /DEV/sms is
    // a dev path, while /devices and a later "dev" segment are not.
    const paths: [string, boolean][] = [
      ['/dev', true], ['/dev/sms/latest?x=1', true], ['/DEV/sms', true], ['/%64ev/x', true], ['//dev/x', true],
      ['/devices', false], ['/api-app/dev/x', false], ['/im', false],
    ];
    for (const [path, expected] of paths) assert.equal(isDevPath(path), expected, path);
  });
});

describe('starting on an address beyond this machine', () => {
  it('is refused while dev routes are on and their reach was not chosen', () => {
    // A refusal takes three things together: a host beyond loopback, dev routes on, and no
    // PLATFORM_DEV_ACCESS given. Writing out 'loopback' counts as a choice and lets the server
    // start.
    const cases: [Record<string, string>, boolean][] = [
      [{ HOST: '0.0.0.0' }, true],
      [{ HOST: '192.168.1.20' }, true],
      [{ HOST: '::' }, true],
      [{ HOST: '0.0.0.0', PLATFORM_DEV: '0' }, false],
      [{ HOST: '0.0.0.0', PLATFORM_DEV_ACCESS: 'loopback' }, false],
      [{ HOST: '0.0.0.0', PLATFORM_DEV_ACCESS: 'any' }, false],
      [{}, false],
      [{ HOST: 'localhost' }, false],
      [{ HOST: '::1' }, false],
    ];
    for (const [env, refused] of cases) assert.equal(startRefusal(readSettings(env)) !== undefined, refused, JSON.stringify(env));
    // An unknown value already fails while the settings are read, with the variable named in the
    // message, instead of falling back to a default.
    assert.throws(() => readSettings({ PLATFORM_DEV_ACCESS: 'lan' }), /PLATFORM_DEV_ACCESS/);
  });

  it('makes the server exit before listening, saying why', async () => {
    // The script path is relative, so the tests must run from the directory that holds server/.
    // The two PLATFORM_ variables are overridden so that values from the surrounding environment
    // cannot decide the outcome.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, HOST: '0.0.0.0', PORT: '1', PLATFORM_DEV: '', PLATFORM_DEV_ACCESS: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    // The code is null when a signal ended the process, which fails the comparison with 2 as well.
    const code = await new Promise<number | null>((done) => child.on('exit', done));
    assert.equal(code, 2, output);
    assert.match(output, /Refusing to start/);
    assert.match(output, /PLATFORM_DEV=0/);
  });
});
