/*
 * Checks the server at its edges: slow, idle and malformed connections, path and method matching,
 * and the masking of tokens in logged addresses. Raw sockets carry the input that an ordinary HTTP
 * client would not send, and show when the server closes the connection; the other requests go
 * through the harness. Each group starts its own server, the first one with short time-outs so
 * that the tests need not wait long.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { redactedUrl } from '../logging';
import { call, signedInServer, startServer, tokenFor, type TestServer } from './harness';
import { APP_KEY, openRelay } from './imClient';

/** Opens a raw connection, writes `head`, then `drip` every `everyMs`; resolves with what came back once the server closed it. */
function rawClient(server: TestServer, head: string, drip = '', everyMs = 100, giveUpMs = 15_000) {
  const { port } = new URL(server.url);
  return new Promise<{ reply: string; closedAfterMs: number }>((resolve, reject) => {
    const started = Date.now();
    const socket = connect(Number(port), '127.0.0.1');
    let reply = '';
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      socket.write(head);
      // Dripping stops once the socket is no longer writable, since the server may have ended it
      // between two ticks.
      if (drip) timer = setInterval(() => socket.writable && socket.write(drip), everyMs);
    });
    socket.on('data', (chunk) => (reply += chunk));
    // A reset can arrive when the server closes while bytes are still coming in. Node throws on an
    // 'error' event without a listener; with this one, the 'close' that follows still settles the
    // promise with what was received.
    socket.on('error', () => undefined);
    const giveUp = setTimeout(() => {
      socket.destroy();
      // Destroying the socket also fires 'close', but the promise is already rejected by then and
      // the later resolve has no effect.
      reject(new Error(`still open after ${giveUpMs} ms; got ${JSON.stringify(reply)}`));
    }, giveUpMs);
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve({ reply, closedAfterMs: Date.now() - started });
    });
  });
}

function envelopeOf(reply: string) {
  // Cuts at the blank line after the headers. The status is the second word of the first line:
  // "HTTP/1.1 408 ..." gives 408.
  const [head, body] = reply.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), json: JSON.parse(body), head };
}

describe('slow and broken clients', () => {
  let server: TestServer;
  before(async () => {
    // idleMs lies beyond the 15 s after which rawClient gives up, so a slow connection that does
    // get closed was cut by one of the shorter limits.
    server = await startServer({ settings: { timeouts: { requestMs: 1_000, headersMs: 600, idleMs: 30_000, keepAliveMs: 500 } } });
  });
  after(() => server.close());

  it('cuts off a body that trickles in a byte at a time, with the envelope', async () => {
    // The headers are complete at once, so the request time-out is the one that applies. At one
    // byte every 100 ms, the announced 100000 bytes cannot arrive within its 1 s.
    const head =
      'POST /api-auth/sms/send HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{';
    const { reply } = await rawClient(server, head, ' ', 100);
    const { status, json } = envelopeOf(reply);
    assert.equal(status, 408);
    assert.deepEqual(json, { resp_code: 408, resp_msg: '请求超时，请重试' });
  });

  it('cuts off headers that never end', async () => {
    // Each drip is a whole header line, but the blank line that would end the headers never comes.
    const { reply } = await rawClient(server, 'GET /api-app/ping HTTP/1.1\r\nHost: x\r\n', 'X-a: b\r\n', 100);
    assert.equal(envelopeOf(reply).status, 408);
  });

  it('closes a kept-alive connection left idle', async () => {
    // The request is complete but has no token, hence the 401. That the promise resolves at all is
    // the proof of closing, as rawClient rejects while the connection stays open.
    const { reply } = await rawClient(server, 'GET /api-app/ping HTTP/1.1\r\nHost: x\r\n\r\n');
    assert.match(reply, /^HTTP\/1.1 401/);
  });

  it('leaves an open IM connection alone past every time-out', async () => {
    const relay = await openRelay(server.url);
    try {
      await new Promise((r) => setTimeout(r, 1_500)); // past the request, headers and keep-alive time-outs
      assert.equal((await relay.call('init', { appKey: APP_KEY })).ok, true);
    } finally {
      await relay.close();
    }
  });

  it('answers headers too large and a malformed request line with the envelope', async () => {
    // Both inputs fail while the request is being parsed, before a route could answer, and still
    // have to come back as the JSON envelope.
    const cases: [string, number, string][] = [
      [`GET /api-app/ping HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, '请求头过大'],
      ['NOT HTTP AT ALL\r\n\r\n', 400, '请求格式不正确'],
    ];
    for (const [request, status, msg] of cases) {
      const { reply } = await rawClient(server, request);
      const answer = envelopeOf(reply);
      assert.equal(answer.status, status, request.slice(0, 20));
      assert.match(answer.head, /content-type: application\/json; charset=utf-8/i);
      assert.deepEqual(answer.json, { resp_code: status, resp_msg: msg });
    }
  });
});

describe('addresses', () => {
  let server: TestServer;
  let token: string;
  // The parentheses turn this into an assignment to the two outer variables; bare braces would be
  // read as a function body.
  before(async () => ({ server, token } = await signedInServer()));
  after(() => server.close());

  it('answers 404 for a known path with a trailing slash, 405 only for a known path with another method', async () => {
    const cases: [string, string, number][] = [
      ['GET', `/api-app/ping/?access_token=${token}`, 404],
      ['GET', '/api-auth/doctor/register/', 404],
      ['GET', '/api-auth/doctor/register', 405],
      ['GET', `/api-app/ping?access_token=${token}`, 200],
    ];
    for (const [method, path, status] of cases) {
      const reply = await call(server, method, path);
      assert.equal(reply.status, status, path);
      assert.equal(reply.body.resp_code, status, path);
    }
  });

  it('masks the token in a logged address however its name is spelled', () => {
    // The name is recognised whatever its case, encoding or trailing characters, and is logged as
    // it was spelled; the value alone is replaced. A broken escape such as %E0%A4%A must not stop
    // the masking of the parameters after it, and names that merely resemble the token's stay
    // untouched.
    const cases: [string, string][] = [
      ['/a?access_token=SECRET&b=1', '/a?access_token=***&b=1'],
      ['/a?b=1&access%5Ftoken=SECRET', '/a?b=1&access%5Ftoken=***'],
      ['/a?ACCESS_TOKEN=SECRET#x', '/a?ACCESS_TOKEN=***#x'],
      ['/a?access%5ftoken=SECRET&access_token=SECRET2', '/a?access%5ftoken=***&access_token=***'],
      ['/a?access_token%00=SECRET', '/a?access_token%00=***'],
      ['/a?access_token%20=SECRET&x=1', '/a?access_token%20=***&x=1'],
      ['/a?access_token[]=SECRET', '/a?access_token[]=***'],
      ['/a?%E0%A4%A&access%5Ftoken%zz=SECRET', '/a?%E0%A4%A&access%5Ftoken%zz=***'],
      ['/a?Access-Token=SECRET', '/a?Access-Token=***'],
      ['/a?%E0%A4%A=1', '/a?%E0%A4%A=1'],
      ['/a?tokens=1&access=2', '/a?tokens=1&access=2'],
      ['/a/b', '/a/b'],
    ];
    for (const [url, logged] of cases) assert.equal(redactedUrl(url), logged);
  });

  it('takes the token under its encoded name too, and never logs it', async () => {
    const lines: string[] = [];
    const logged = await startServer({ log: (line) => lines.push(line) });
    try {
      const secret = await tokenFor(logged, '13800000001');
      const reply = await call(logged, 'GET', `/api-app/dictData/findDictList?typeCode=phone&access%5Ftoken=${secret}`);
      // A 200 shows that the token was accepted under the encoded name; the check of the log would
      // mean little if it had been ignored.
      assert.equal(reply.body.resp_code, 200);
      assert.ok(!lines.join('').includes(secret), 'the token reached the log');
    } finally {
      await logged.close();
    }
  });
});
