// A picture is refused when its header declares more than the app can draw
// (8,000 px a side, 40 Mpx), however few bytes it takes; by upload and by IM.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PICTURE_TOO_LARGE } from '../files/store';
import { pictureSize } from '../files/sniff';
import { call, signedInServer, type TestServer } from './harness';
import { connectRelay } from './imClient';

/**
 * Makes a PNG that is little more than a header: the signature, the IHDR chunk, width at byte 16
 * and height at byte 20, both big-endian. The rest stays zero, so a huge declared size still takes
 * 68 bytes.
 */
const png = (w: number, h: number) => {
  const b = Buffer.alloc(68);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(b);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(w, 16);
  b.writeUInt32BE(h, 20);
  b.set([8, 6, 0, 0, 0], 24);
  return b;
};
/**
 * GIF stores each side in two little-endian bytes, so 65,535 is the largest it can declare.
 */
const gif = (w: number, h: number) => {
  const b = Buffer.alloc(32);
  b.write('GIF89a', 0, 'latin1');
  b.writeUInt16LE(w, 6);
  b.writeUInt16LE(h, 8);
  return b;
};
/**
 * The extended WebP header stores each side minus one in three little-endian bytes, so 9000 is
 * written as 8999.
 */
const webp = (w: number, h: number) => {
  const b = Buffer.alloc(40);
  b.write('RIFF', 0, 'latin1');
  b.write('WEBPVP8X', 8, 'latin1');
  b.writeUIntLE(w - 1, 24, 3);
  b.writeUIntLE(h - 1, 27, 3);
  return b;
};
/** A JPEG whose frame header comes after 40 KB of metadata. */
const jpeg = (w: number, h: number) => {
  // Two bytes of marker, two of length, then the metadata. The length counts itself but not the
  // marker, hence 2 + 40,000 below. A reader that looks only at the first few kilobytes would miss
  // the size.
  const app1 = Buffer.alloc(4 + 40_000);
  app1.set([0xff, 0xe1]);
  app1.writeUInt16BE(2 + 40_000, 2);
  const sof = Buffer.from([0xff, 0xc0, 0, 17, 8, 0, 0, 0, 0, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  // In a JPEG frame header the height comes before the width.
  sof.writeUInt16BE(h, 5);
  sof.writeUInt16BE(w, 7);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app1, sof, Buffer.alloc(64)]);
};

/**
 * The last value says whether the picture is taken. 8001 x 10 breaks only the side limit and 7000
 * x 7000 only the total; 8000 x 5000 meets both limits exactly and is taken.
 */
const CASES: [string, Buffer, boolean][] = [
  ['a 68-byte PNG of 100000 x 100000', png(100_000, 100_000), false],
  ['a PNG 8001 px wide', png(8001, 10), false],
  ['a PNG of 7000 x 7000 (49 Mpx)', png(7000, 7000), false],
  ['a GIF of 65535 x 1000', gif(65_535, 1000), false],
  ['a WebP of 9000 x 9000', webp(9000, 9000), false],
  ['a JPEG of 9000 x 100', jpeg(9000, 100), false],
  ['a PNG of 8000 x 5000 (40 Mpx)', png(8000, 5000), true],
  ['a JPEG of 4000 x 3000', jpeg(4000, 3000), true],
  ['a GIF of 640 x 480', gif(640, 480), true],
];

describe('declared picture sizes', () => {
  let server: TestServer;
  let token: string;
  before(async () => ({ server, token } = await signedInServer()));
  after(() => server.close());

  it('are read from each kind of header', () => {
    // Width and height differ in each sample, so a reader that swapped them would fail.
    assert.deepEqual(pictureSize(png(3, 4)), { width: 3, height: 4 });
    assert.deepEqual(pictureSize(gif(5, 6)), { width: 5, height: 6 });
    assert.deepEqual(pictureSize(webp(7, 8)), { width: 7, height: 8 });
    assert.deepEqual(pictureSize(jpeg(9, 10)), { width: 9, height: 10 });
  });

  // The tests are registered while the file loads, but they read server and token only when they
  // run, after the before hook has set them.
  for (const [name, bytes, taken] of CASES) {
    it(`${taken ? 'take' : 'refuse'} ${name} as an upload`, async () => {
      const f = new FormData();
      f.append('file', new Blob([new Uint8Array(bytes)]), 'p.img');
      const reply = await call(server, 'POST', `/api-file/file/uploadFile?access_token=${token}`, { form: f });
      if (taken) assert.equal(reply.body.resp_code, 200, JSON.stringify(reply.body));
      else assert.deepEqual(reply.body, { resp_code: 400, resp_msg: PICTURE_TOO_LARGE });
    });
  }

  it('refuse such a picture sent over IM', async () => {
    const record = (await call(server, 'GET', `/api-app/doctor/fetchDoctorInfo?telephone=13800000001&access_token=${token}`)).body.datas;
    const relay = await connectRelay(server.url, record.rongToken, token);
    try {
      // The target is a patient from one of this doctor's own groups.
      const userId = (server.app.platform.db.prepare("SELECT user_id AS id FROM patient_group_members WHERE doctor_id = ? LIMIT 1").get(record.doctorId) as { id: number }).id;
      const answer = await relay.call('sendMediaMessage', {
        message: { conversationType: 1, targetId: `${userId}_USER`, content: { objectName: 'RC:ImgMsg' } },
        data: png(100_000, 100_000).toString('base64'),
      });
      assert.equal(answer.ok, false);
      // The same message as for an upload, which shows that the refusal is about the picture and
      // not about the target.
      assert.equal(answer.message, PICTURE_TOO_LARGE);
    } finally {
      await relay.close();
    }
  });
});
