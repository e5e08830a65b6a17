// A minimal PNG writer (8-bit RGBA, no filtering) for the pictures the server
// draws itself: portraits of the seeded people.
import { deflateSync } from 'node:zlib';

/**
 * Remainders worked out once for the 256 byte values, so crc32 does one lookup per byte instead of
 * eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number; the unsigned shift keeps it from being negative, which
  // writeUInt32BE would throw on.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, while the CRC below covers the type and the data.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgba = [number, number, number, number];

export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  // Each row is one filter byte plus four bytes per pixel: 2 by 2 pixels take (2 * 4 + 1) * 2 = 18
  // bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    raw[i++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      raw[i++] = r;
      raw[i++] = g;
      raw[i++] = b;
      raw[i++] = a;
    }
  }
  // Bytes 10 to 12 stay zero: deflate compression, the standard filter method, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Expects six hex digits: "#3366cc" gives [51, 102, 204, 255].
 */
function hexColour(hex: string): Rgba {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 255];
}

/** A plain portrait: head and shoulders in white on a coloured disc. */
export function portraitPng(background: string, size = 128): Buffer {
  const bg = hexColour(background);
  const white: Rgba = [255, 255, 255, 235];
  const clear: Rgba = [0, 0, 0, 0];
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    // Measuring from pixel centres keeps the disc symmetric: at size 128, dx runs from -63.5 to
    // 63.5.
    const dx = x + 0.5 - c;
    const dy = y + 0.5 - c;
    // Tested first, so the disc's edge also cuts off the shoulders.
    if (dx * dx + dy * dy > c * c) return clear;
    const hx = x + 0.5 - c;
    const hy = y + 0.5 - size * 0.4;
    if (hx * hx + hy * hy < (size * 0.17) ** 2) return white;
    // Dividing by the half-axes turns the shoulders' ellipse into a unit circle; at size 128 its
    // centre is y = 121.6 and its top y = 83.2.
    const sx = (x + 0.5 - c) / (size * 0.32);
    const sy = (y + 0.5 - size * 0.95) / (size * 0.3);
    if (sx * sx + sy * sy < 1) return white;
    return bg;
  });
}
