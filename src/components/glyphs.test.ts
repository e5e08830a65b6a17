/*
 * Keeps the icon font, its JSON map and the generated glyph names in step. The map is compared
 * with the code points in use and with `glyphs`, then each mapped point is looked up in the font's
 * own binary tables. Finally the build script runs into a temporary folder and its output must
 * equal the stored files.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { glyphs } from './glyphs';
import map from '@/assets/fonts/iconfont.json';

const root = resolve(__dirname, '../..');
const fontsDir = join(root, 'src/assets/fonts');

// Every private-use code point some screen draws.
const USED_CODE_POINTS = [
  0xe609, 0xe613, 0xe623, 0xe62f, 0xe63b, 0xe73d, 0xe740, 0xe743, 0xe745, 0xe748, 0xe749, 0xe752, 0xe75c,
  0xe75d, 0xe767, 0xe769, 0xe76b, 0xe770, 0xe77c, 0xe79f, 0xe7c3,
];

/** Glyph index and outline byte length per code point, read from a TrueType file's cmap, head and loca. */
function readOutlines(font: Buffer): Map<number, { index: number; bytes: number }> {
  const tables = new Map<string, number>();
  const numTables = font.readUInt16BE(4);
  for (let i = 0; i < numTables; i++) {
    // The table directory starts at byte 12 with 16 bytes per record: a 4-byte tag, a checksum,
    // then the table's offset at byte 8.
    const rec = 12 + i * 16;
    tables.set(font.toString('latin1', rec, rec + 4), font.readUInt32BE(rec + 8));
  }
  const cmap = tables.get('cmap')!;
  const indexOf = new Map<number, number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    // Only format 12 subtables have the 32-bit groups read below; other formats are laid out
    // differently.
    if (font.readUInt16BE(sub) !== 12) continue;
    for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
      const group = sub + 16 + g * 12;
      const [start, end, first] = [font.readUInt32BE(group), font.readUInt32BE(group + 4), font.readUInt32BE(group + 8)];
      // A group maps a run of codes to consecutive glyphs: with start 0xe609 and first 3, code
      // 0xe60b gets index 5.
      for (let c = start; c <= end; c++) indexOf.set(c, first + c - start);
    }
  }
  const longLoca = font.readInt16BE(tables.get('head')! + 50) === 1;
  const loca = tables.get('loca')!;
  // The short form of loca stores offsets divided by two, hence the doubling.
  const offset = (i: number) => (longLoca ? font.readUInt32BE(loca + i * 4) : font.readUInt16BE(loca + i * 2) * 2);
  const out = new Map<number, { index: number; bytes: number }>();
  // An outline ends where the next begins, so equal offsets mean an empty glyph. loca holds one
  // extra entry, which gives the last glyph its end.
  indexOf.forEach((index, code) => out.set(code, { index, bytes: offset(index + 1) - offset(index) }));
  return out;
}

describe('icon font', () => {
  it('maps every code point the screens use, once each', () => {
    const codes = map.glyphs.map((g) => parseInt(g.code, 16));
    // A set drops duplicates, so a repeated code would make it smaller than the list.
    expect(new Set(codes).size).toBe(codes.length);
    expect(new Set(map.glyphs.map((g) => g.name)).size).toBe(codes.length);
    for (const code of USED_CODE_POINTS) expect(codes).toContain(code);
  });

  it('names in glyphs are exactly those of the map', () => {
    const fromMap = Object.fromEntries(map.glyphs.map((g) => [g.name, parseInt(g.code, 16)]));
    expect(glyphs).toEqual(fromMap);
  });

  it('has a drawn outline in the font at every mapped code point', () => {
    const outlines = readOutlines(readFileSync(join(fontsDir, 'iconfont.ttf')));
    for (const g of map.glyphs) {
      const outline = outlines.get(parseInt(g.code, 16));
      // Index 0 is the font's missing-glyph shape, so it does not count as drawn even though it
      // may have an outline.
      expect({ code: g.code, drawn: !!outline && outline.index > 0 && outline.bytes > 0 }).toEqual({ code: g.code, drawn: true });
    }
  });

  it('is what the build script makes, byte for byte, on every run', () => {
    const out = mkdtempSync(join(tmpdir(), 'iconfont-'));
    try {
      // Runs under the same Node binary as the test; a non-zero exit throws and fails it.
      execFileSync(process.execPath, [join(root, 'scripts/build-iconfont.mjs'), '--out', out]);
      for (const file of ['iconfont.ttf', 'iconfont.json']) {
        expect(readFileSync(join(out, file)).equals(readFileSync(join(fontsDir, file)))).toBe(true);
      }
      expect(readFileSync(join(out, 'glyphs.ts'), 'utf8')).toBe(readFileSync(join(__dirname, 'glyphs.ts'), 'utf8'));
    } finally {
      // In `finally`, so the temporary folder goes away even when a comparison fails.
      rmSync(out, { recursive: true, force: true });
    }
  });
});
