// File parts reach the disk only on the upload route, once the token let the
// request in; an upload past its limit is answered as soon as it passes it.
import assert from 'node:assert/strict';
import { connect as tcp } from 'node:net';
import { after, before, describe, it, mock } from 'node:test';
import { call, signedInServer, type TestServer } from './harness';

let server: TestServer & { dir: string };
let token: string;

// The parentheses make this an assignment to the two variables above rather than a block. Both
// stay undefined until this hook has run, so only code inside a test or hook may read them.
before(async () => ({ server, token } = await signedInServer()));
after(async () => {
  mock.restoreAll();
  await server.close();
});

/**
 * Appends the text fields first and the file last, so a parser reading in order meets the fields
 * before the file part. The default file is 2 MiB (2 * 1024 * 1024 bytes), each byte set to 1.
 */
function fileForm(fields: Record<string, string>, bytes = 2 * 1024 * 1024): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  f.append('file', new Blob([Buffer.alloc(bytes, 1)]), 'big.png');
  return f;
}

describe('file parts', () => {
  // This table is built while the `describe` body runs, before the `before` hook has set `token`.
  // That is why a path carries the word TOKEN, swapped for the real token inside the test.
  const cases: [string, string, FormData, number][] = [
    ['a login', '/api-auth/oauth/client/token', fileForm({ client_id: '13800000001', client_secret: 'x' }), 415],
    ['a code login', '/api-auth/authentication/doctor/sms', fileForm({ client_id: '13800000001', validCode: '1' }), 415],
    ['a guarded route that takes forms', `/api-app/ping?access_token=TOKEN`, fileForm({}), 415],
    ['the upload route without a token', '/api-file/file/uploadFile', fileForm({}), 401],
    ['the upload route with a wrong token', '/api-file/file/uploadFile?access_token=nope', fileForm({}), 401],
  ];
  for (const [name, path, body, status] of cases) {
    it(`are refused on ${name} without touching the disk`, async () => {
      // Without a replacement function the mock still runs the real `tempPath` and only counts its
      // calls, so a count of 0 means no temporary path was asked for.
      const tempPath = mock.method(server.app.platform.files, 'tempPath');
      const reply = await call(server, 'POST', path.replace('TOKEN', token), { form: body });
      // Takes `resp_code` from the body and falls back to the HTTP status only when the body has
      // none. The comparison is strict, so a text "415" would fail.
      assert.equal(reply.body.resp_code ?? reply.status, status, JSON.stringify(reply.body));
      assert.equal(tempPath.mock.callCount(), 0);
      // Lets the next case count from zero. If an assertion throws first, `mock.restoreAll()` in
      // the `after` hook removes the spy.
      tempPath.mock.restore();
    });
  }

  it('are taken on the upload route with a token', async () => {
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
    const f = new FormData();
    f.append('file', new Blob([Buffer.concat([png, Buffer.alloc(64)])]), 'a.png');
    const reply = await call(server, 'POST', `/api-file/file/uploadFile?access_token=${token}`, { form: f });
    assert.equal(reply.body.resp_code, 200, JSON.stringify(reply.body));
  });
});

/** Sends the start of an upload and never finishes it; resolves with the answer, which must come within 10 s. */
function stalledUpload(headers: string, sendBytes: number): Promise<string> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // A raw socket is used because the request has to stay unfinished, which an ordinary form
    // upload would not allow.
    const socket = tcp(Number(port), '127.0.0.1');
    let got = '';
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no answer within 10 s; got ${JSON.stringify(got.slice(0, 200))}`));
    }, 10_000);
    // Node throws when a socket emits 'error' and nobody listens, as can happen when the server
    // closes while data is still being written. If no answer came, the timer rejects.
    socket.on('error', () => {});
    socket.on('data', (chunk) => {
      got += chunk.toString();
      // The answer may arrive in pieces, so the text is gathered until the blank line after the
      // headers has been followed by `resp_code`.
      if (/\r\n\r\n[\s\S]*resp_code/.test(got)) {
        clearTimeout(timer);
        socket.destroy();
        resolve(got);
      }
    });
    const boundary = 'XyZ';
    const partHead = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
    socket.write(
      `POST /api-file/file/uploadFile?access_token=${token} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n${headers}\r\n`,
    );
    const chunk = Buffer.alloc(64 * 1024, 1);
    let sent = 0;
    const chunked = headers.includes('chunked');
    const write = (data: Buffer | string) => {
      const bytes = Buffer.from(data);
      // In chunked mode each piece is framed as its length in hex, a line break, the bytes and a
      // line break; 65536 bytes are announced as "10000". The closing zero-length chunk is never
      // sent, so the body stays open.
      socket.write(chunked ? Buffer.concat([Buffer.from(`${bytes.length.toString(16)}\r\n`), bytes, Buffer.from('\r\n')]) : bytes);
    };
    write(partHead);
    // Writes filler until `sendBytes` is reached, pausing when `write` returns false and resuming
    // on 'drain'. With 11 MiB that is 176 chunks of 64 KiB; with 0 the loop never runs and only
    // the part head is sent.
    const pump = () => {
      while (sent < sendBytes && !socket.destroyed) {
        sent += chunk.length;
        if (!socket.write(chunked ? Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]) : chunk)) {
          socket.once('drain', pump);
          return;
        }
      }
    };
    pump();
  });
}

describe('an upload past the limit', () => {
  // The first case announces 20971520 bytes (20 MiB) but sends no filler, so the refusal has to
  // come from the header. The second announces no length, so the server has to count what arrives.
  const cases: [string, string, number][] = [
    ['declares its length', 'Content-Length: 20971520\r\n', 0],
    ['comes in chunks', 'Transfer-Encoding: chunked\r\n', 11 * 1024 * 1024],
  ];
  for (const [name, headers, bytes] of cases) {
    it(`that ${name} is answered 413 before its end, and the connection closes`, async () => {
      const reply = await stalledUpload(headers, bytes);
      assert.match(reply, /^HTTP\/1\.1 413/);
      assert.match(reply, /connection: close/i);
      assert.match(reply, /文件大小不能超过10MB/);
    });
  }
});
