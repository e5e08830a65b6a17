/*
 * Checks that a reply can be held back for a set time, first through the dev route of a running
 * server and then on the ReplyDelays class alone. A hold is set for a path and a number of
 * replies, and each matching request uses one up. The route is called with inject, which lets a
 * test choose the address a request seems to come from.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MAX_DELAYED_PATHS, ReplyDelays } from '../dev/replyDelays';
import { startServer, type TestServer } from './harness';

describe('held replies', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const setDelay = (payload: object, remoteAddress = '127.0.0.1') =>
    server.app.inject({ method: 'POST', url: '/dev/replies/delay', payload, remoteAddress });

  it('hold the next reply of a path for the time asked, from this machine only', async () => {
    assert.equal((await setDelay({ path: '/api-app/ping', ms: 300 }, '192.168.1.30')).statusCode, 403);
    const set = await setDelay({ path: '/api-app/ping', ms: 300 });
    assert.equal(set.statusCode, 200);
    assert.deepEqual(set.json().datas, { path: '/api-app/ping', ms: 300, times: 1 });
    const started = Date.now();
    // The query string plays no part in matching: the hold set for /api-app/ping applies to
    // /api-app/ping?x=1.
    const held = await server.app.inject({ method: 'GET', url: '/api-app/ping?x=1' });
    assert.ok(Date.now() - started >= 290, 'the reply was held');
    // The held request is still checked as usual (no token here).
    assert.equal(held.json().resp_code, 401);
  });

  for (const [name, payload] of [
    ['a dev path', { path: '/dev/sms/latest', ms: 100 }],
    ['a path without its slash', { path: 'api-app/ping', ms: 100 }],
    ['more than ten seconds', { path: '/api-app/ping', ms: 10_001 }],
    ['no time', { path: '/api-app/ping' }],
    ['more than twenty replies', { path: '/api-app/ping', ms: 100, times: 21 }],
  ] as const) {
    it(`refuse ${name}`, async () => {
      const reply = await setDelay(payload);
      assert.equal(reply.statusCode, 400, JSON.stringify(reply.json()));
    });
  }

  it('count the replies, and keep a bounded number of paths', () => {
    const delays = new ReplyDelays();
    delays.set('/a', 50, 2);
    assert.deepEqual([delays.take('/a'), delays.take('/a'), delays.take('/a'), delays.take('/b')], [50, 50, 0, 0]);
    // '/a' has been used up and no longer takes a place, so the full number of new paths fits. One
    // more is refused with 429, while '/p0', already listed, may still be changed.
    for (let i = 0; i < MAX_DELAYED_PATHS; i++) delays.set(`/p${i}`, 10, 1);
    assert.throws(() => delays.set('/one-more', 10, 1), (err: { status?: number }) => err.status === 429);
    delays.set('/p0', 20, 1);
    delays.clear();
    assert.equal(delays.take('/p1'), 0);
  });
});
