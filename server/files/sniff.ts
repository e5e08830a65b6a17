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
