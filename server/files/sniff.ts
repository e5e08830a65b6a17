// Tells a stored file's kind from its first bytes. Only pictures and sound
// recordings are accepted; whatever name or type the client claims is ignored.

export interface FileKind {
  contentType: string;
  ext: string;
}

const KINDS: Record<string, FileKind> = {
  png: { contentType: 'image/png', ext: 'png' },
  jpg: { contentType: 'image/jpeg', ext: 'jpg' },
  gif: { contentType: 'image/gif', ext: 'gif' },
  webp: { contentType: 'image/webp', ext: 'webp' },
  heic: { contentType: 'image/heic', ext: 'heic' },
  m4a: { contentType: 'audio/mp4', ext: 'm4a' },
  '3gp': { contentType: 'audio/3gpp', ext: '3gp' },
  mp3: { contentType: 'audio/mpeg', ext: 'mp3' },
  aac: { contentType: 'audio/aac', ext: 'aac' },
  wav: { contentType: 'audio/wav', ext: 'wav' },
  amr: { contentType: 'audio/amr', ext: 'amr' },
  ogg: { contentType: 'audio/ogg', ext: 'ogg' },
  webm: { contentType: 'audio/webm', ext: 'webm' },
};

export const STORED_EXTENSIONS = Object.keys(KINDS);

export function contentTypeOfExtension(ext: string): string | undefined {
  return KINDS[ext]?.contentType;
}

function ascii(b: Buffer, start: number, end: number): string {
  return b.subarray(start, end).toString('latin1');
}

export function sniff(b: Buffer): FileKind | undefined {
  if (b.length < 12) return undefined;
  if (b[0] === 0x89 && ascii(b, 1, 4) === 'PNG' && b[4] === 0x0d && b[5] === 0x0a) return KINDS.png;
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return KINDS.jpg;
  if (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a') return KINDS.gif;
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return KINDS.webp;
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WAVE') return KINDS.wav;
  if (ascii(b, 4, 8) === 'ftyp') {
    const brand = ascii(b, 8, 12);
    if (['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return KINDS.heic;
    if (brand.startsWith('3gp') || brand.startsWith('3g2')) return KINDS['3gp'];
    if (['M4A ', 'M4B ', 'mp42', 'mp41', 'isom', 'iso2', 'dash'].includes(brand)) return KINDS.m4a;
    return undefined;
  }
  if (ascii(b, 0, 6) === '#!AMR\n') return KINDS.amr;
  if (ascii(b, 0, 4) === 'OggS') return KINDS.ogg;
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return KINDS.webm;
  if (ascii(b, 0, 3) === 'ID3') return KINDS.mp3;
  if (b[0] === 0xff && (b[1] & 0xf6) === 0xf0) return KINDS.aac; // ADTS frame
  if (b[0] === 0xff && (b[1] & 0xe0) === 0xe0 && ((b[1] >> 1) & 3) !== 0) return KINDS.mp3; // MPEG frame
  return undefined;
}

/** The largest picture the app draws: 8,000 px a side, 40 Mpx in all. */
export const MAX_PICTURE_SIDE = 8000;
export const MAX_PICTURE_PIXELS = 40_000_000;
/** How much of a file's start is read to find a picture's size (a JPEG's frame header follows its metadata). */
export const SIZE_HEAD_BYTES = 256 * 1024;

/** The size a picture declares in its header, when it is one whose header this reads. */
export function pictureSize(b: Buffer): { width: number; height: number } | undefined {
  const kind = sniff(b);
  if (kind === KINDS.png && b.length >= 24 && ascii(b, 12, 16) === 'IHDR') return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  if (kind === KINDS.gif && b.length >= 10) return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
  if (kind === KINDS.webp && b.length >= 30) {
    const chunk = ascii(b, 12, 16);
    if (chunk === 'VP8 ') return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
    if (chunk === 'VP8L') {
      const bits = b.readUInt32LE(21);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    if (chunk === 'VP8X') return { width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3) };
    return undefined;
  }
  if (kind === KINDS.jpg) {
    // walk the segments to the first frame header (SOF0-SOF15 but DHT, JPG and DAC)
    let i = 2;
    while (i + 9 <= b.length) {
      if (b[i] !== 0xff) return undefined;
      const marker = b[i + 1];
      if (marker === 0xff) {
        i += 1;
        continue;
      }
      if ((marker >= 0xd0 && marker <= 0xd9) || marker === 0x01) {
        i += 2;
        continue;
      }
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) };
      }
      i += 2 + b.readUInt16BE(i + 2);
    }
  }
  return undefined;
}

/** Whether a picture's declared size is one the app can draw (anything else, or a size not told, passes). */
export function drawableSize(b: Buffer): boolean {
  const size = pictureSize(b);
  if (!size) return true;
  const { width, height } = size;
  return width <= MAX_PICTURE_SIDE && height <= MAX_PICTURE_SIDE && width * height <= MAX_PICTURE_PIXELS;
}
