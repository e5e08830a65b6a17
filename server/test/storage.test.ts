/*
 * Checks what the server leaves in its database and files directory when things go wrong:
 * registrations that collide or fail half-way, uploads that are refused, too large or orphaned,
 * and a restart on the same directory. Requests go over HTTP to a running server, and the results
 * are then compared with the rows and the file names on disk. The tests of a group share a server
 * and run in order; the restart test puts a new server in the shared variable, so the test after
 * it signs in again. The last group sends numbers too large to be finite.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before, describe, it, mock } from 'node:test';
import { portraitPng } from '../files/png';
import { call, passwordLogin, smsCode, signedInServer, startServer, tokenFor, type TestServer } from './harness';

/**
 * key and code must come from the same sent SMS, since the code is looked up by the key passed as
 * deviceId. The password is the one later logins try.
 */
const registration = (phone: string, key: string, code: string) => ({
  deviceId: key,
  telephone: phone,
  invitePhone: '13800000001',
  password: 'abc12345',
  captcha: code,
});

/**
 * The part carries a file name but no content type, so whether an upload is taken rests on its
 * bytes and name.
 */
function upload(server: TestServer, token: string, data: Buffer, filename = 'photo.png') {
  const f = new FormData();
  f.append('file', new Blob([new Uint8Array(data)]), filename);
  return call(server, 'POST', `/api-file/file/uploadFile?access_token=${token}`, { form: f });
}

/**
 * readdirSync also lists names that begin with a dot, which is how unfinished uploads are found.
 */
const dataFiles = (server: TestServer & { dir: string }) => readdirSync(join(server.dir, 'files'));

describe('registration', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  // Takes the failing save off the shared files object even when a test stops early.
  afterEach(() => mock.restoreAll());

  // Both requests start together, so both may find the number free before either has stored it.
  // Which one wins is open, hence the sorting: the 200 answer comes first in text order. The 61
  // seconds let the second code be sent while the first is still valid.
  it('of one number twice at once, each with a valid code, makes one account and tells the other it exists', async () => {
    const phone = '13655551001';
    const first = await smsCode(server, phone, 'login');
    server.advance(61_000);
    const second = await smsCode(server, phone, 'login');
    const replies = await Promise.all(
      [first, second].map(({ key, code }) => call(server, 'POST', '/api-auth/doctor/register', { json: registration(phone, key, code) })),
    );
    const answers = replies.map((r) => `${r.status} ${r.body.resp_msg}`).sort();
    assert.deepEqual(answers, ['200 注册成功，请登录', '400 该手机号已注册，请直接登录']);
    const rows = server.app.platform.db.prepare('SELECT id, rong_user_id, qr_code FROM doctors WHERE telephone = ?').all(phone) as {
      id: number;
      rong_user_id: string;
      qr_code: string;
    }[];
    assert.equal(rows.length, 1);
    // rong_user_id is built from the row's own id, so id 7 gives 7_DOCTOR, and can be known only
    // once the row has its id.
    assert.equal(rows[0].rong_user_id, `${rows[0].id}_DOCTOR`);
    const qr = await fetch(`${server.url}${rows[0].qr_code}`);
    assert.equal(qr.status, 200);
    assert.equal(qr.headers.get('content-type'), 'image/png');
  });

  // Saving a file is made to fail during registration. The request must end in 500 with no row for
  // the number, and a login must fail; otherwise the number would count as taken by an account
  // that was never finished.
  it('that fails half-way leaves no account behind, and the number can register again', async () => {
    server.advance(61_000);
    const phone = '13655551002';
    const files = server.app.platform.files;
    // Taken before the mock replaces the property, and bound so that it still works on files when
    // called through the second mock.
    const save = files.save.bind(files);
    mock.method(files, 'save', () => {
      throw new Error('disk full');
    });
    const { key, code } = await smsCode(server, phone, 'login');
    const failed = await call(server, 'POST', '/api-auth/doctor/register', { json: registration(phone, key, code) });
    assert.equal(failed.status, 500);
    assert.deepEqual(server.app.platform.db.prepare('SELECT id FROM doctors WHERE telephone = ?').all(phone), []);
    assert.equal((await passwordLogin(server, phone, 'abc12345')).status, 400);

    mock.method(files, 'save', save);
    // Passes the wait between two codes for one number, so that a new code can be sent for the
    // second attempt.
    server.advance(61_000);
    const again = await smsCode(server, phone, 'login');
    const done = await call(server, 'POST', '/api-auth/doctor/register', { json: registration(phone, again.key, again.code) });
    assert.equal(done.body.resp_code, 200);
    assert.ok((await passwordLogin(server, phone, 'abc12345')).body.access_token);
  });
});

describe('uploads', () => {
  let server: TestServer & { dir: string };
  let token: string;
  // The destructuring assigns to the two outer variables; without the parentheses the braces would
  // be read as a function body.
  before(async () => ({ server, token } = await signedInServer()));
  after(() => server.close());

  // The 2 MiB after the image make the file large enough that a cut or reordered part would show
  // in the byte comparison.
  it('are served whole, privately, never indexed, and leave no temporary file', async () => {
    const png = Buffer.concat([portraitPng('#336699', 512), Buffer.alloc(2 * 1024 * 1024, 7)]);
    const reply = await upload(server, token, png);
    assert.equal(reply.body.resp_code, 200);
    // The reply's address uses a host that exists only in the settings of the test, so it is
    // swapped for the running server's.
    const served = await fetch(reply.body.datas.url.replace('http://files.test', server.url));
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('cache-control'), 'private, max-age=31536000, immutable');
    assert.equal(served.headers.get('x-robots-tag'), 'noindex, nofollow, noarchive');
    assert.ok(Buffer.from(await served.arrayBuffer()).equals(png));
    // SVG text under a .png name gets 415, so the content decides and not the name. The check for
    // dot files after it covers both the accepted and the refused upload.
    const refused = await upload(server, token, Buffer.from('<svg onload="alert(1)"></svg>'), 'x.png');
    assert.equal(refused.status, 415);
    assert.deepEqual(
      dataFiles(server).filter((n) => n.startsWith('.')),
      [],
    );
  });

  // The orphan has the form of a stored name, 32 hex digits and .png, but no row, so it gets 404
  // although it lies on disk. At the next start it and the temporary file are removed, while
  // notes.txt, which has neither form, and the upload with a row stay.
  it('are served only with their row; a crash\'s leftovers go at the next start', async () => {
    const dir = server.dir;
    const orphan = `${'ab'.repeat(16)}.png`;
    const temp = `.upload-${'cd'.repeat(16)}.tmp`;
    const foreign = 'notes.txt';
    for (const name of [orphan, temp, foreign]) writeFileSync(join(dir, 'files', name), portraitPng('#000000', 16));
    assert.equal((await fetch(`${server.url}/files/${orphan}`)).status, 404);
    const kept = (await upload(server, token, portraitPng('#aa0000', 32))).body.datas.name as string;

    // The app must let go of the database and files before a second server opens the same
    // directory.
    await server.app.close();
    const restarted = await startServer({ dir });
    try {
      const names = dataFiles(restarted);
      assert.ok(!names.includes(orphan) && !names.includes(temp), 'leftovers removed');
      assert.ok(names.includes(foreign), 'files that are not ours stay');
      assert.ok(names.includes(kept));
      assert.equal((await fetch(`${restarted.url}/files/${kept}`)).status, 200);
    } finally {
      await restarted.close();
    }
    // the first server's close would now fail on a closed app: start a fresh one for it
    server = await startServer();
  });

  // The data begins as a real PNG and runs just over 10 MiB, so the refusal is for its size, 413,
  // and not for its type, 415.
  it('of a file too large are cut off at the limit and leave nothing behind', async () => {
    // The restart test left a new server here, where the token from the group's start belongs to
    // no session.
    token = await tokenFor(server, '13800000001');
    const big = Buffer.concat([portraitPng('#123456', 8), Buffer.alloc(10 * 1024 * 1024 + 10, 1)]);
    const reply = await upload(server, token, big);
    assert.equal(reply.status, 413);
    assert.deepEqual(dataFiles(server).filter((n) => n.startsWith('.')), []);
    assert.equal(existsSync(join(server.dir, 'files')), true);
  });
});

// SQLite reports synchronous as a number, and 1 is NORMAL. The setting belongs to the connection
// and not to the database file, so it is read through the server's own.
it('keeps the database in WAL mode with synchronous=NORMAL, as the durability note says', async () => {
  const server = await startServer();
  try {
    const db = server.app.platform.db;
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(db.pragma('synchronous', { simple: true }), 1);
  } finally {
    await server.close();
  }
});

describe('numbers in queries and bodies', () => {
  let server: TestServer;
  let token: string;
  before(async () => ({ server, token } = await signedInServer()));
  after(() => server.close());

  // Number('1e400') is Infinity, so a check for numbers alone would let it through. Each request
  // has one bad value beside a valid one, which ties the 400 to that value.
  it('that are not finite are refused with the envelope, not a server failure', async () => {
    const t = `access_token=${token}`;
    for (const value of ['Infinity', '-Infinity', '1e400', '-1e400']) {
      const v = encodeURIComponent(value);
      const cases: [string, string][] = [
        ['GET', `/api-app/medicinalCategory/queryPages?page=${v}&limit=10&${t}`],
        ['GET', `/api-app/medicinalCategory/queryPages?page=1&limit=${v}&${t}`],
        ['GET', `/api-app/medicinalMaterials/queryDoctorPages?page=${v}&limit=10&${t}`],
      ];
      for (const [method, path] of cases) {
        const reply = await call(server, method, path);
        assert.equal(reply.status, 400, path);
        // as text these are no plain decimal number: refused by their type before any bound
        assert.match(reply.body.resp_msg, /类型不正确/, path);
      }
    }
    // JSON has no Infinity, but a figure too large for a double parses to it
    const json = { raw: '{"doctorId":1e400,"userId":1}', headers: { 'content-type': 'application/json' } };
    // The body is sent as raw text because JSON.stringify would write an infinite number as null,
    // and the case would be lost.
    const reply = await call(server, 'POST', `/api-app/user/sendReplyMessage?${t}`, json);
    assert.equal(reply.status, 400);
    assert.equal(reply.body.resp_code, 400);
  });
});
