/*
 * Exercises the dev server's fault switch: a fault is set over POST /dev/faults, then ordinary
 * requests, uploads or relay sockets show what breaks and when replies turn normal again. The
 * tests share one server and one token, so a fault left over would spoil the next test; each one
 * therefore uses its faults up or clears them. The last test needs no server and calls the fault
 * store and the payload breaker directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Faults, MAX_FAULTS, breakPayload } from '../dev/faults';
import { call, signedInServer, type TestServer } from './harness';
import { connectRelay, openRelay } from './imClient';

describe('the fault mode', () => {
  let server: TestServer;
  let token: string;
  // The parentheses turn the braces into an assignment to the two outer variables instead of a
  // function body.
  before(async () => ({ server, token } = await signedInServer()));
  after(() => server.close());

  // inject hands the request to the app without a socket, so the caller's address can be made up.
  // The default is loopback because the route answers other machines with 403.
  const setFault = (payload: object, remoteAddress = '127.0.0.1') =>
    server.app.inject({ method: 'POST', url: '/dev/faults', payload, remoteAddress });
  const clear = () => server.app.inject({ method: 'DELETE', url: '/dev/faults' });
  const regions = () => call(server, 'GET', `/api-app/region/findList?regionType=0&access_token=${token}`);

  it('is set from this machine only, with JSON, for app paths only', async () => {
    assert.equal((await setFault({ path: '/api-app/ping', fault: 'status500' }, '192.168.1.30')).statusCode, 403);
    // Each payload breaks one rule: a path under /dev, a wildcard that reaches /dev, an unknown
    // fault name, a count of 21, a socket fault on an HTTP path, and an HTTP fault on the socket
    // path.
    for (const payload of [
      { path: '/dev/sms/latest', fault: 'status500' },
      { path: '/dev*', fault: 'status500' },
      { path: '/api-app/ping', fault: 'explode' },
      { path: '/api-app/ping', fault: 'status500', times: 21 },
      { path: '/api-app/ping', fault: 'dropSocket' },
      { path: '/im', fault: 'status500' },
    ]) {
      assert.equal((await setFault(payload)).statusCode, 400, JSON.stringify(payload));
    }
    // The path and fault are the same pair as in the 403 case above, so the 415 is down to the
    // form content type.
    const form = await server.app.inject({
      method: 'POST',
      url: '/dev/faults',
      payload: 'path=/api-app/ping&fault=status500',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(form.statusCode, 415);
  });

  it('breaks the next replies of a path, as many times as asked, then answers as usual', async () => {
    // Taken before any fault is set, as the baseline. The list must not be empty and its ids must
    // be numbers, or the numbersAsText and nullList checks would prove nothing.
    const real = (await regions()).body;
    assert.ok(Array.isArray(real.datas) && real.datas.length > 0 && typeof real.datas[0].regionId === 'number');
    const cases: [string, (reply: { status: number; body: any }) => void][] = [
      ['status500', (r) => assert.deepEqual([r.status, r.body.resp_code], [500, 500])],
      ['notJson', (r) => assert.equal(r.status, 200) /* the harness keeps a body that is not JSON as text */],
      ['noDatas', (r) => assert.deepEqual([r.body.resp_code, 'datas' in r.body], [200, false])],
      ['datasText', (r) => assert.equal(typeof r.body.datas, 'string')],
      ['datasNull', (r) => assert.equal(r.body.datas, null)],
      ['numbersAsText', (r) => assert.equal(r.body.datas[0].regionId, String(real.datas[0].regionId))],
      ['nullList', (r) => assert.deepEqual(r.body.datas, real.datas.map(() => null))],
    ];
    // With times 2 the third request must equal the baseline again, which also means the next
    // fault starts from a clean path.
    for (const [fault, check] of cases) {
      assert.equal((await setFault({ path: '/api-app/region/findList', fault, times: 2 })).statusCode, 200);
      check(await regions());
      check(await regions());
      assert.deepEqual((await regions()).body, real, `${fault} is used up after two replies`);
    }
  });

  it('an HTML page in place of JSON', async () => {
    await setFault({ path: '/api-app/region/findList', fault: 'notJson' });
    // Plain fetch here, because the harness reply carries no headers.
    const reply = await fetch(`${server.url}/api-app/region/findList?regionType=0&access_token=${token}`);
    assert.match(reply.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await reply.text(), /^<html>/);
  });

  it('a prefix covers its route group, an exact path wins over it, and a clear ends both', async () => {
    // Five uses are more than the requests below can spend, so the 200 at the end comes from the
    // clear and not from the fault running out.
    await setFault({ path: '/api-app/*', fault: 'status500', times: 5 });
    // Without times a fault lasts one reply: the first call gets datasNull from the exact path,
    // the second falls back to the prefix and gets 500.
    await setFault({ path: '/api-app/region/findList', fault: 'datasNull' });
    assert.equal((await regions()).body.datas, null);
    assert.equal((await regions()).status, 500);
    assert.equal((await call(server, 'GET', `/api-app/ping?access_token=${token}`)).status, 500);
    await clear();
    assert.equal((await regions()).status, 200);
  });

  it('holds a slow reply past the app time-out, and a clear lets it go', async () => {
    await setFault({ path: '/api-app/region/findList', fault: 'slow' });
    // Not awaited yet: the request has to stay open while the test goes on to the clear.
    const reply = regions();
    // The timer passes 'still held' to resolve after 500 ms, so the race names whichever came
    // first.
    const first = await Promise.race([reply.then(() => 'reply'), new Promise((resolve) => setTimeout(resolve, 500, 'still held'))]);
    assert.equal(first, 'still held');
    await clear();
    assert.equal((await reply).status, 200);
  });

  it('cuts an upload off half-way', async () => {
    const stored = () => (server.app.platform.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;
    const before = stored();
    await setFault({ path: '/api-file/file/uploadFile', fault: 'uploadHalf' });
    const form = new FormData();
    form.append('file', new Blob([Buffer.alloc(200_000, 7)], { type: 'image/png' }), 'a.png');
    // This needs a real connection: fetch rejects when the connection breaks, while an HTTP error
    // status would still resolve.
    await assert.rejects(fetch(`${server.url}/api-file/file/uploadFile?access_token=${token}`, { method: 'POST', body: form }));
    assert.equal(stored(), before, 'nothing of the cut upload is kept');
    const again = await fetch(`${server.url}/api-file/file/uploadFile?access_token=${token}`, { method: 'POST', body: form });
    assert.equal(typeof (await again.json()).resp_code, 'number', 'the next upload is answered as usual');
  });

  it('drops the IM sockets and refuses the next upgrades', async () => {
    const record = (await call(server, 'GET', `/api-app/doctor/fetchDoctorInfo?telephone=13800000001&access_token=${token}`)).body.datas;
    const client = await connectRelay(server.url, record.rongToken, token);
    // Listening starts before the fault is set; a close that came earlier would be missed and the
    // await below would hang.
    const closed = new Promise((resolve) => client.socket.once('close', resolve));
    // The count is spent on refused upgrades, not on the socket dropped now: two attempts fail and
    // the third connects.
    assert.equal((await setFault({ path: '/im', fault: 'dropSocket', times: 2 })).statusCode, 200);
    await closed;
    await assert.rejects(openRelay(server.url, `?access_token=${token}`));
    await assert.rejects(openRelay(server.url, `?access_token=${token}`));
    const back = await connectRelay(server.url, record.rongToken, token);
    await back.close();
    await setFault({ path: '/im', fault: 'dropSocket', times: 5 });
    await clear();
    const cleared = await connectRelay(server.url, record.rongToken, token);
    await cleared.close();
  });

  it('keeps a bounded number of paths', () => {
    const faults = new Faults();
    for (let i = 0; i < MAX_FAULTS; i++) faults.set(`/p${i}`, 'status500', 1);
    assert.throws(() => faults.set('/one-more', 'status500', 1), (err: { status?: number }) => err.status === 429);
    // Only numbers under datas change, at any depth in lists and objects (2.5 becomes '2.5');
    // resp_code stays a number.
    assert.deepEqual(breakPayload({ resp_code: 200, datas: { a: [1, { b: 2.5 }] } }, 'numbersAsText'), { resp_code: 200, datas: { a: ['1', { b: '2.5' }] } });
  });
});
