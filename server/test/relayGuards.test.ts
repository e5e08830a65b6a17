// The IM relay against hostile clients: upgrades that are no WebSocket
// request, frames built to crash or stall it, sockets that never connect.
import assert from 'node:assert/strict';
import { connect as tcp } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { WebSocket } from 'ws';
import { IM_ERRORS } from '../im/errors';
import { nestedDeeperThan } from '../im/frames';
import { CONNECTED_ELSEWHERE } from '../im/relay';
import { call, startServer, type TestServer } from './harness';

/**
 * Default-settings server that rawExchange and rawSocket fall back on. The suites that need tight
 * limits start their own server and pass it as `on`, so their closed sockets and used-up places
 * don't disturb the cases run here.
 */
let server: TestServer & { dir: string };

before(async () => {
  server = await startServer();
});
after(async () => {
  await server.close();
});

/** Sends raw bytes and resolves with what came back once the server closed the connection (at most 5 s). */
function rawExchange(text: string, on: TestServer = server): Promise<string> {
  const { port } = new URL(on.url);
  return new Promise((resolve, reject) => {
    const socket = tcp(Number(port), '127.0.0.1');
    let got = '';
    // The timer turns a connection the server leaves hanging into a failure that shows the bytes
    // received so far. Destroying the socket first matters, because an open one would keep the
    // test process alive.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`not closed within 5 s; got ${JSON.stringify(got)}`));
    }, 5000);
    socket.on('data', (chunk) => (got += chunk.toString('latin1')));
    // An 'error' event without a listener would be thrown and end the process. Nothing needs doing
    // here, since node follows an error with 'close', and that handler resolves with whatever
    // arrived, perhaps an empty string, which then fails the caller's match.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(got);
    });
    socket.write(text);
  });
}

/**
 * Each header brings its own CRLF, so the one at the end of the template makes the blank line that
 * ends the request. The default headers ask for a WebSocket but carry neither version nor key, so
 * even on the right path this is no complete handshake.
 */
const upgrade = (path: string, headers = 'Upgrade: websocket\r\nConnection: Upgrade\r\n') =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}\r\n`;
/**
 * A complete set of handshake headers. Cases that use it are refused for another reason, such as
 * the token, the method or the number of sockets, and not because the handshake is malformed.
 */
const wsHeaders = 'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n';

describe('upgrades that are not the relay', () => {
  // Name, raw request and expected status line. The requests are written to a plain TCP socket
  // because a URL-parsing client would reject or normalise addresses such as `//[` before sending
  // them.
  const cases: [string, string, RegExp][] = [
    ['a doubled slash', upgrade('//'), /^HTTP\/1\.1 404/],
    ['a bracket host', upgrade('//['), /^HTTP\/1\.1 404/],
    ['a port out of range', upgrade('//x:99999/im'), /^HTTP\/1\.1 404/],
    ['an absolute address', upgrade('http://[/im'), /^HTTP\/1\.1 404/],
    ['another path', upgrade('/api-app/ping'), /^HTTP\/1\.1 404/],
    ['a bad query', upgrade('/im?%zz=%&access_token'), /^HTTP\/1\.1 400/],
    ['an upgrade to another protocol', upgrade('/im', 'Upgrade: h2c\r\nConnection: Upgrade\r\n'), /^HTTP\/1\.1 (400|404)/],
    ['no WebSocket key', upgrade('/im'), /^HTTP\/1\.1 400/],
    ['a wrong access token', upgrade('/im?access_token=nope', wsHeaders), /^HTTP\/1\.1 401/],
    ['a POST upgrade', `POST /im HTTP/1.1\r\nHost: x\r\n${wsHeaders}Content-Length: 0\r\n\r\n`, /^HTTP\/1\.1 400/],
  ];
  for (const [name, request, answer] of cases) {
    it(`answers ${name} with a status and closes, and the server goes on`, async () => {
      const got = await rawExchange(request);
      assert.match(got, answer);
      // A second request over a new connection shows that the process survived the first. 401 is
      // the normal answer here, as the ping carries no token.
      const ping = await call(server, 'GET', '/api-app/ping');
      assert.equal(ping.status, 401, 'the server still answers');
    });
  }
});

/** A raw socket to the relay whose answers are read one by one, each within 5 s. */
async function rawSocket(
  query = '',
  on: TestServer = server,
): Promise<{ socket: WebSocket; next(): Promise<any>; poll(ms: number): Promise<any>; closed: Promise<number> }> {
  const socket = new WebSocket(`${on.url.replace(/^http/, 'ws')}/im${query}`);
  // Frames that came before anyone asked wait in `frames`, and readers that asked before a frame
  // came wait in `waiting`. At most one of the two holds entries at a time, which keeps answers in
  // the order of arrival.
  const frames: any[] = [];
  const waiting: ((f: any) => void)[] = [];
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString());
    const waiter = waiting.shift();
    if (waiter) waiter(frame);
    else frames.push(frame);
  });
  socket.on('error', () => {});
  // Listening starts before the socket opens, so a close that happens while a test is busy
  // elsewhere is not missed. Awaiting `closed` later still gives the close code.
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  await within(new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  }), 'open');
  return {
    socket,
    closed,
    // A stored frame is taken at once, otherwise the resolver queues up behind earlier readers.
    // Several calls without awaiting would therefore get their frames in the order of the calls.
    next: () => within(frames.length > 0 ? Promise.resolve(frames.shift()) : new Promise((resolve) => waiting.push(resolve)), 'an answer'),
    /** The next answer, or undefined when none comes within `ms`. */
    poll: (ms) =>
      frames.length > 0
        ? Promise.resolve(frames.shift())
        : new Promise((resolve) => {
            const waiter = (frame: any) => {
              clearTimeout(timer);
              resolve(frame);
            };
            const timer = setTimeout(() => {
              // The expired reader has to leave the queue. If it stayed, the next frame would be
              // handed to a promise that is already settled, and a later next() would wait for an
              // answer that was lost.
              waiting.splice(waiting.indexOf(waiter), 1);
              resolve(undefined);
            }, ms);
            waiting.push(waiter);
          }),
  };
}

function within<T>(promise: Promise<T>, what: string, ms = 5000): Promise<T> {
  // The executor below runs at once, so `timer` is set before the finally callback can clear it.
  // Clearing it on success and failure alike keeps a finished wait from holding the process open.
  // A timeout rejects the race but does not cancel the promise passed in.
  let timer: NodeJS.Timeout;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no ${what} within ${ms} ms`)), ms);
    }),
  ]);
}

describe('frames built to crash the relay', () => {
  // deep(2) gives {"op":[[]]}: the object itself adds one level to the n arrays.
  const deep = (n: number) => `{"op":${'['.repeat(n)}${']'.repeat(n)}}`;
  // The third case aims at code that turns `op` into text: an object whose own toString is not a
  // function throws a TypeError on conversion. The fourth has its brackets inside a string, where
  // they are no nesting, so it must get as far as the lookup of the operation.
  const cases: [string, string, number][] = [
    ['an operation of 2,000 nested arrays', deep(2000), IM_ERRORS.badFrame],
    ['arguments nested 9 deep', `{"id":1,"op":"init","appKey":${'{"a":'.repeat(9)}1${'}'.repeat(9)}}`, IM_ERRORS.badFrame],
    ['an operation that is an object', '{"id":2,"op":{"toString":1}}', IM_ERRORS.unknownOperation],
    ['an unknown operation with brackets in a string', '{"id":3,"op":"[[[[[[[[[[[[[[[[["}', IM_ERRORS.unknownOperation],
  ];
  for (const [name, frame, code] of cases) {
    it(`answers ${name} with an error and keeps serving`, async () => {
      const client = await rawSocket();
      client.socket.send(frame);
      assert.equal((await client.next()).code, code);
      // A valid init on the same socket shows that the error neither closed it nor left it in a
      // state that blocks later frames. The id 9 ties the answer to this frame.
      client.socket.send(JSON.stringify({ id: 9, op: 'init', appKey: 'morvanedevkey' }));
      assert.deepEqual(await client.next(), { id: 9, ok: true, result: null });
      client.socket.close();
    });
  }

  it('tells the depth without being fooled by strings', () => {
    // The last row has one object and 8 arrays, 9 levels in all, so it is deeper than 8. Its
    // string ends in an escaped backslash: a scanner that took the quote after it as escaped would
    // think itself still inside the string, lose track of where strings start, and skip the
    // brackets.
    const table: [string, boolean][] = [
      ['{"a":[[1]]}', false],
      ['{"a":"[[[[[[[[[[[[["}', false],
      [String.raw`{"a":"\\"}`, false],
      [String.raw`{"a":"\\\"[[[[[[[[[[["}`, false],
      [`${'['.repeat(9)}${']'.repeat(9)}`, true],
      [String.raw`{"s":"x\\","a":` + `${'['.repeat(8)}${']'.repeat(8)}}`, true],
    ];
    for (const [text, deeper] of table) assert.equal(nestedDeeperThan(text, 8), deeper, text);
  });
});

describe('sockets that hold a place', () => {
  let small: TestServer & { dir: string };
  const im = { connectTimeoutMs: 400, socketsPerAddress: 4, socketsPerUser: 2, framesPerSecond: 20, frameBurst: 40 };
  before(async () => {
    small = await startServer({ settings: { im } });
  });
  after(() => small.close());

  const patientToken = async (userId = 1) => (await call(small, 'POST', '/dev/im/token', { json: { userId } })).body.datas.token as string;
  // Each answer is awaited before the next frame goes out, so the caller gets a socket whose
  // connect has already been accepted.
  const connected = async (token: string) => {
    const client = await rawSocket('', small);
    client.socket.send(JSON.stringify({ id: 1, op: 'init', appKey: 'morvanedevkey' }));
    assert.equal((await client.next()).ok, true);
    client.socket.send(JSON.stringify({ id: 2, op: 'connect', token }));
    assert.equal((await client.next()).ok, true, 'connected');
    return client;
  };

  it('closes a socket that does not connect in time, silent or only initialised, and keeps a connected one', async () => {
    const silent = await rawSocket('', small);
    const initOnly = await rawSocket('', small);
    initOnly.socket.send(JSON.stringify({ id: 1, op: 'init', appKey: 'morvanedevkey' }));
    // This has to finish within the 400 ms allowed for connecting, or the user's socket would be
    // closed like the other two.
    const user = await connected(await patientToken());
    assert.equal(await within(silent.closed, 'close of the silent socket'), 4002);
    assert.equal(await within(initOnly.closed, 'close of the initialised socket'), 4002);
    // The user's socket was opened before this wait, so after another 400 ms its own deadline has
    // surely passed. That it is still open shows that connecting lifted the deadline.
    await new Promise((r) => setTimeout(r, im.connectTimeoutMs));
    assert.equal(user.socket.readyState, WebSocket.OPEN);
    // After a disconnect the socket counts as unconnected again, and silence then ends it with the
    // same code 4002.
    user.socket.send(JSON.stringify({ id: 3, op: 'disconnect', keepPush: false }));
    assert.equal(await within(user.closed, 'close after disconnect and silence'), 4002);
  });

  it('refuses more sockets from one address than allowed, and takes one again when one closed', async () => {
    const open = await Promise.all(Array.from({ length: im.socketsPerAddress }, () => rawSocket('', small)));
    // With four sockets open, the fifth handshake is well formed and is turned down with a plain
    // HTTP status, before it becomes a WebSocket. Hence the raw exchange, which can read that
    // status line.
    const got = await rawExchange(upgrade('/im', wsHeaders), small);
    assert.match(got, /^HTTP\/1\.1 429/);
    open[0].socket.close();
    await within(open[0].closed, 'a close');
    // The client may see its close before the server has given the place back, so a refused
    // attempt becomes false and is tried again.
    const again = await waitFor(async () => (await rawSocket('', small).catch(() => undefined)) ?? false);
    again.socket.close();
    for (const client of open) client.socket.close();
  });

  it('keeps at most the allowed sockets per IM user, closing the oldest', async () => {
    const token = await patientToken(2);
    // The three connects run one after another, so which socket is oldest is certain. With two
    // places per user the third pushes out the first. User 2 is not the user of the earlier test,
    // whose sockets can't count here.
    const first = await connected(token);
    const second = await connected(token);
    const third = await connected(token);
    assert.equal(await within(first.closed, 'the oldest closed'), CONNECTED_ELSEWHERE);
    assert.equal(second.socket.readyState, WebSocket.OPEN);
    assert.equal(third.socket.readyState, WebSocket.OPEN);
    second.socket.close();
    third.socket.close();
  });
});

/** Tries `attempt` until it gives something other than false, for at most 5 s. */
async function waitFor<T>(attempt: () => Promise<T | false>, ms = 5000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const got = await attempt();
    // Just false means "try again"; undefined, 0 or null would end the loop as a result. The
    // deadline is checked after an attempt, so there is at least one, and a slow one may run past
    // the limit.
    if (got !== false) return got;
    if (Date.now() > deadline) throw new Error(`not so within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('sockets that flood', () => {
  let flood: TestServer & { dir: string };
  // The first flood test never connects its socket, yet needs it through a half-second silence and
  // a 1.2 s pause, so the time allowed for connecting is long here.
  const im = { connectTimeoutMs: 5000, socketsPerAddress: 10, socketsPerUser: 4, framesPerSecond: 20, frameBurst: 40 };
  before(async () => {
    flood = await startServer({ settings: { im } });
  });
  after(() => flood.close());

  const patientSocket = async (telephone: string) => {
    const userId = (flood.app.platform.db.prepare('SELECT id FROM users WHERE telephone = ?').get(telephone) as { id: number }).id;
    const token = (await call(flood, 'POST', '/dev/im/token', { json: { userId } })).body.datas.token as string;
    const client = await rawSocket('', flood);
    client.socket.send(JSON.stringify({ id: 'i', op: 'init', appKey: 'morvanedevkey' }));
    client.socket.send(JSON.stringify({ id: 'c', op: 'connect', token }));
    assert.equal((await client.next()).ok, true);
    assert.equal((await client.next()).ok, true);
    return client;
  };

  it('answers frames past the rate with an error under their id, and keeps the socket after a burst', async () => {
    const client = await rawSocket('', flood);
    // 40 × 25 = 1000 frames sent at once. About 40 are served, 40 × 20 = 800 are refused one by
    // one, and the remaining 160 or so get no answer of their own.
    const sent = im.frameBurst * 25;
    for (let i = 0; i < sent; i++) client.socket.send(JSON.stringify({ id: i, op: 'init', appKey: 'morvanedevkey' }));
    // answers until none came for half a second
    const answers: any[] = [];
    for (;;) {
      const next = await client.poll(500);
      if (!next) break;
      answers.push(next);
    }
    const served = answers.filter((a) => a.ok).length;
    // The allowance refills at 20 frames a second while the burst is being handled, so up to 5
    // more than 40 may be served, which is a quarter of a second's worth.
    assert.ok(served >= im.frameBurst && served <= im.frameBurst + 5, `${served} frames served`);
    const refused = answers.filter((a) => !a.ok);
    assert.equal(refused[0].code, IM_ERRORS.rateLimited);
    assert.equal(typeof refused[0].id, 'number');
    // a long run of refusals is answered for 20 bursts' worth, then no longer one by one
    assert.equal(refused.length, im.frameBurst * 20);
    // after a pause it is served again, on the same socket
    await new Promise((r) => setTimeout(r, 1200));
    client.socket.send(JSON.stringify({ id: 'after', op: 'init', appKey: 'morvanedevkey' }));
    assert.deepEqual(await client.next(), { id: 'after', ok: true, result: null });
    client.socket.close();
  });

  it('closes a socket that goes on past the rate', async () => {
    const client = await rawSocket('', flood);
    // Ten frames every 10 ms is far above the 20 a second allowed. This socket never connects
    // either, but a missed connect deadline would close it with 4002, so 4029 shows that the flood
    // was the reason.
    const pump = setInterval(() => {
      if (client.socket.readyState !== WebSocket.OPEN) return;
      for (let i = 0; i < 10; i++) client.socket.send(JSON.stringify({ id: i, op: 'init', appKey: 'morvanedevkey' }));
    }, 10);
    try {
      assert.equal(await within(client.closed, 'the close of the flooding socket', 10_000), 4029);
    } finally {
      clearInterval(pump);
    }
  });

  it('takes only small frames before connect, and refuses a large frame other than a media message unparsed', async () => {
    const early = await rawSocket('', flood);
    // Before connect even 5000 characters are too many, and the socket is closed with 1009, the
    // WebSocket code for a message that is too big.
    early.socket.send(JSON.stringify({ id: 1, op: 'init', appKey: 'x'.repeat(5000) }));
    assert.equal(await within(early.closed, 'a close'), 1009);

    const client = await patientSocket('13900001001');
    const doctorImId = `${(flood.app.platform.db.prepare("SELECT id FROM doctors WHERE telephone = '13800000001'").get() as { id: number }).id}_DOCTOR`;
    // The character takes 3 bytes in UTF-8, so this frame is about 900,000 bytes and the one of
    // 60,000 characters below about 180,000. The first meets the bound on frames, the second the
    // bound on text. Both are answered on a socket that stays open.
    const big = { id: 7, op: 'sendMessage', message: { conversationType: 1, targetId: doctorImId, content: { objectName: 'RC:TxtMsg', content: '长'.repeat(300_000) } } };
    client.socket.send(JSON.stringify(big));
    assert.deepEqual(await client.next(), { id: 7, ok: false, code: IM_ERRORS.frameTooLarge, message: 'frame too large' });
    // a text past its length in a frame under the bound is refused by its length
    client.socket.send(JSON.stringify({ ...big, id: 8, message: { ...big.message, content: { objectName: 'RC:TxtMsg', content: '长'.repeat(60_000) } } }));
    assert.equal((await client.next()).code, IM_ERRORS.textTooLong);
    client.socket.close();
  });

  it('stops reading a socket that does not read its answers, and serves it again once it does', async () => {
    // The rate is raised so that the 3000 reads below are not refused for coming too fast; what is
    // tested is the pile of unread answers.
    const fast = await startServer({ settings: { im: { ...im, framesPerSecond: 10_000, frameBurst: 10_000 } } });
    try {
      const telephone = '13900001001';
      const userId = (fast.app.platform.db.prepare('SELECT id FROM users WHERE telephone = ?').get(telephone) as { id: number }).id;
      const token = (await call(fast, 'POST', '/dev/im/token', { json: { userId } })).body.datas.token as string;
      const doctorImId = `${(fast.app.platform.db.prepare("SELECT id FROM doctors WHERE telephone = '13800000001'").get() as { id: number }).id}_DOCTOR`;
      const client = await rawSocket('', fast);
      client.socket.send(JSON.stringify({ id: 'i', op: 'init', appKey: 'morvanedevkey' }));
      client.socket.send(JSON.stringify({ id: 'c', op: 'connect', token }));
      assert.equal((await client.next()).ok, true);
      assert.equal((await client.next()).ok, true);
      // The client stops taking bytes, so once the network buffers are full the answers gather on
      // the server's side.
      client.socket.pause();
      const reads = 3000;
      const read = (id: number) => ({ id, op: 'getRemoteHistoryMessages', conversationType: 1, targetId: doctorImId, time: 0, count: 100 });
      for (let i = 0; i < reads; i++) client.socket.send(JSON.stringify(read(i)));
      // The server must stop reading this one socket, and the bytes it holds must stay below 8 MiB
      // although many requests are still waiting.
      await waitFor(async () => fast.app.im.load().stopped === 1, 10_000);
      assert.ok(fast.app.im.load().buffered < 8 * 1024 * 1024, `${fast.app.im.load().buffered} bytes held`);
      client.socket.resume();
      let last: any;
      // Exactly 3000 answers are read and the last carries id 2999, so no request was dropped
      // while the socket was stopped.
      for (let i = 0; i < reads; i++) last = await client.next();
      assert.equal(last.id, reads - 1);
      assert.equal(fast.app.im.load().stopped, 0);
      client.socket.close();
    } finally {
      await fast.close();
    }
  });
});
