// IM access ends with the login: a password reset or ended logins rotate the
// doctor's IM token and close his sockets, and each socket lives only as long
// as the access token it was opened with.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { IM_ERRORS } from '../im/errors';
import { LOGIN_ENDED } from '../im/relay';
import { call, smsCode, startServer, tokenFor, type TestServer } from './harness';
import { APP_KEY, connectRelay, openRelay, type RelayClient } from './imClient';

let server: TestServer & { dir: string };
const open: RelayClient[] = [];

before(async () => {
  server = await startServer();
});
after(async () => {
  await Promise.all(open.map((c) => c.close()));
  await server.close();
});

function within<T>(promise: Promise<T>, what: string, ms = 5000): Promise<T> {
  let timer: NodeJS.Timeout;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no ${what} within ${ms} ms`)), ms);
    }),
  ]);
}

async function signIn(telephone: string, password?: string) {
  const accessToken = await (password ? loginWith(telephone, password) : tokenFor(server, telephone));
  const record = (await call(server, 'GET', `/api-app/doctor/fetchDoctorInfo?telephone=${telephone}&access_token=${accessToken}`)).body.datas;
  return { accessToken, rongToken: record.rongToken as string, doctorId: record.doctorId as number };
}

async function loginWith(telephone: string, password: string): Promise<string> {
  const f = new FormData();
  for (const [k, v] of Object.entries({ client_id: telephone, client_secret: password })) f.append(k, v);
  const reply = await call(server, 'POST', '/api-auth/oauth/client/token', { form: f });
  return reply.body.access_token;
}

async function socketOf(login: { accessToken: string; rongToken: string }) {
  const client = await within(connectRelay(server.url, login.rongToken, login.accessToken), 'a connection');
  open.push(client);
  const closed = new Promise<number>((resolve) => client.socket.once('close', (code) => resolve(code)));
  return { client, closed };
}

describe('the end of a login', () => {
  const endings: [string, string, (telephone: string) => Promise<string | undefined>][] = [
    ['a password reset', '13800000002', async (telephone) => {
      const { code, key } = await smsCode(server, telephone, 'pwd');
      const reply = await call(server, 'PUT', '/api-auth/doctor/findPassword', { json: { telephone, password: 'NewPass123', captcha: code, deviceId: key } });
      assert.equal(reply.body.resp_code, 200);
      return 'NewPass123';
    }],
    ['the dev expiry of his logins', '13800000003', async (telephone) => {
      assert.equal((await call(server, 'POST', '/dev/tokens/expire', { json: { telephone } })).body.resp_code, 200);
      return undefined;
    }],
  ];
  for (const [name, telephone, endLogins] of endings) {
    it(`after ${name}: closes his open sockets, refuses the old IM token, and the next login brings a new one`, async () => {
      const before = await signIn(telephone);
      const { client, closed } = await socketOf(before);
      const password = await endLogins(telephone);
      assert.equal(await within(closed, 'the close of the open socket'), LOGIN_ENDED);
      assert.equal(client.socket.readyState, client.socket.CLOSED);

      const next = await signIn(telephone, password);
      assert.notEqual(next.rongToken, before.rongToken);
      const stale = await within(openRelay(server.url, `?access_token=${encodeURIComponent(next.accessToken)}`), 'a socket');
      open.push(stale);
      await stale.call('init', { appKey: APP_KEY });
      assert.equal((await within(stale.call('connect', { token: before.rongToken }), 'an answer')).code, IM_ERRORS.tokenIncorrect);
      await socketOf(next);
    });
  }

  it('closes a socket when the access token it was opened with expires', async () => {
    const login = await signIn('13800000001');
    const { client, closed } = await socketOf(login);
    server.advance(server.app.platform.settings.tokenTtlSeconds * 1000 + 1000);
    client.socket.send(JSON.stringify({ id: 1, op: 'getConversationList', conversationTypes: [1] }));
    assert.equal(await within(closed, 'the close'), LOGIN_ENDED);
    server.advance(-(server.app.platform.settings.tokenTtlSeconds * 1000 + 1000));
  });

  it("connects a doctor only on a socket opened with his own access token", async () => {
    const mine = await signIn('13800000001');
    const theirs = await signIn('13800000004');
    const cases: [string, string][] = [
      ['no access token', ''],
      ["another doctor's access token", `?access_token=${encodeURIComponent(theirs.accessToken)}`],
    ];
    for (const [name, query] of cases) {
      const client = await within(openRelay(server.url, query), 'a socket');
      open.push(client);
      await client.call('init', { appKey: APP_KEY });
      assert.equal((await within(client.call('connect', { token: mine.rongToken }), 'an answer')).code, IM_ERRORS.tokenIncorrect, name);
    }
  });
});
