#!/usr/bin/env node
// Builds the app's icon font "iconfont" from Material Design Icons (@mdi/svg).
//
// Writes, into src/assets/fonts/ (or the folder given with --out DIR):
//   iconfont.ttf   the font, one glyph per private-use code point the screens use
//   iconfont.json  the glyph map: name, code point, meaning and source icon
// and src/components/glyphs.ts (or DIR/glyphs.ts with --out), the typed names.
// Without --out it also publishes the font for the web build: a copy named by
// its hash under public/fonts/, which public/index.html preloads and declares.
//
// The output is byte-for-byte the same on every run: glyphs go in in code-point
// order and the font's created/modified dates are pinned.
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const require = createRequire(import.meta.url);
const svg2ttf = require('svg2ttf');

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The glyphs: code point, name in `glyphs`, what the screens draw it for, MDI icon. */
export const GLYPHS = [
  { code: 0xe609, name: 'back', meaning: 'back arrow (turned 180° it is the row arrow; group header arrow)', icon: 'chevron-left' },
  { code: 0xe613, name: 'document', meaning: 'user agreement, privacy policy', icon: 'file-document-outline' },
  { code: 0xe623, name: 'logout', meaning: 'log out', icon: 'logout' },
  { code: 0xe62f, name: 'voice', meaning: 'switch the composer to voice', icon: 'microphone-outline' },
  { code: 0xe63b, name: 'plus', meaning: 'composer: more panel, back to text; turned 45° a close mark', icon: 'plus-circle-outline' },
  { code: 0xe73d, name: 'home', meaning: 'tab: home', icon: 'home' },
  { code: 0xe740, name: 'message', meaning: 'tab: messages', icon: 'message-text' },
  { code: 0xe743, name: 'patient', meaning: 'tab: patients; patient name', icon: 'account' },
  { code: 0xe745, name: 'time', meaning: 'diagnosis time', icon: 'clock-outline' },
  { code: 0xe748, name: 'camera', meaning: 'shoot a photo; photo prescriptions', icon: 'camera' },
  { code: 0xe749, name: 'orderNumber', meaning: 'order number', icon: 'pound-box-outline' },
  { code: 0xe752, name: 'mobile', meaning: 'patient mobile number', icon: 'cellphone' },
  { code: 0xe75c, name: 'status', meaning: 'status; certification submitted', icon: 'clipboard-check-outline' },
  { code: 0xe75d, name: 'customerService', meaning: 'contact customer service', icon: 'face-agent' },
  { code: 0xe767, name: 'mine', meaning: 'tab: mine', icon: 'account-circle' },
  { code: 0xe769, name: 'settings', meaning: 'consultation settings', icon: 'cog-outline' },
  { code: 0xe76b, name: 'diagnosis', meaning: 'symptoms, diagnosis', icon: 'stethoscope' },
  { code: 0xe770, name: 'photo', meaning: 'pick a photo from the album', icon: 'image' },
  { code: 0xe77c, name: 'outpatient', meaning: 'my outpatient clinic', icon: 'calendar-clock' },
  { code: 0xe79f, name: 'logo', meaning: 'logo of the certification prompt', icon: 'mortar-pestle-plus' },
  { code: 0xe7c3, name: 'questionnaire', meaning: 'questionnaires', icon: 'clipboard-text-outline' },
  // glyphs of our own, above the ones the screens were drawn with
  { code: 0xe800, name: 'lock', meaning: 'password field', icon: 'lock-outline' },
  { code: 0xe801, name: 'notice', meaning: 'home header: notices', icon: 'bell-outline' },
  { code: 0xe802, name: 'addPatient', meaning: 'home: add patient', icon: 'account-plus-outline' },
  { code: 0xe803, name: 'prescribe', meaning: 'home: prescribe from photos', icon: 'file-document-edit-outline' },
  { code: 0xe804, name: 'inquiryRecord', meaning: 'home: inquiry records', icon: 'clipboard-text-clock-outline' },
  { code: 0xe805, name: 'prescriptionLibrary', meaning: 'home: prescription management', icon: 'book-open-page-variant-outline' },
];

const FONT_NAME = 'iconfont';
// 2024-01-01T00:00:00Z: any fixed instant will do, it only has to stay put.
const FIXED_TIMESTAMP = 1704067200;
const UNITS_PER_EM = 1024;
const DESCENT = 128;

function hex(code) {
  return code.toString(16).toUpperCase();
}

function mdiDir() {
  return dirname(require.resolve('@mdi/svg/package.json'));
}

function mdiVersion() {
  return JSON.parse(readFileSync(join(mdiDir(), 'package.json'), 'utf8')).version;
}

/** The SVG font of all glyphs, built in memory. */
function buildSvgFont(glyphs, metadata) {
  return new Promise((resolvePromise, reject) => {
    const stream = new SVGIcons2SVGFontStream({
      fontName: FONT_NAME,
      fontId: FONT_NAME,
      fontHeight: UNITS_PER_EM,
      descent: DESCENT,
      normalize: true,
      centerHorizontally: true,
      fixedWidth: true,
      round: 10e3,
      metadata,
      log: () => {},
    });
    const chunks = [];
    stream.on('data', (chunk) => chunks.push(Buffer.from(chunk)));
    stream.on('end', () => resolvePromise(Buffer.concat(chunks).toString('utf8')));
    stream.on('error', reject);
    for (const glyph of glyphs) {
      const svg = readFileSync(join(mdiDir(), 'svg', `${glyph.icon}.svg`), 'utf8');
      const icon = Readable.from([svg]);
      icon.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.code)] };
      stream.write(icon);
    }
    stream.end();
  });
}

function glyphsSource(glyphs) {
  const lines = glyphs.map((g) => `  /** ${g.meaning} (${g.icon}) */\n  ${g.name}: 0x${g.code.toString(16)},`);
  return [
    '// Generated by scripts/build-iconfont.mjs from src/assets/fonts/iconfont.json; do not edit by hand.',
    '',
    '/** Code points of the icon font "iconfont", by the name the screens use. */',
    'export const glyphs = {',
    ...lines,
    '} as const;',
    '',
    'export type GlyphName = keyof typeof glyphs;',
    '',
  ].join('\n');
}

export async function buildIconFont({ fontsDir, glyphsFile }) {
  const sorted = [...GLYPHS].sort((a, b) => a.code - b.code);
  const version = mdiVersion();
  const credit = `Icons from Material Design Icons (@mdi/svg ${version}), Apache-2.0`;

  const svgFont = await buildSvgFont(sorted, credit);
  const ttf = svg2ttf(svgFont, {
    ts: FIXED_TIMESTAMP,
    version: '1.0',
    description: credit,
    copyright: credit,
  });

  const map = {
    fontFamily: FONT_NAME,
    source: { package: '@mdi/svg', version, licence: 'Apache-2.0' },
    glyphs: sorted.map((g) => ({ name: g.name, code: hex(g.code), meaning: g.meaning, icon: g.icon })),
  };

  mkdirSync(fontsDir, { recursive: true });
  mkdirSync(dirname(glyphsFile), { recursive: true });
  writeFileSync(join(fontsDir, 'iconfont.ttf'), Buffer.from(ttf.buffer));
  writeFileSync(join(fontsDir, 'iconfont.json'), `${JSON.stringify(map, null, 2)}\n`);
  writeFileSync(glyphsFile, glyphsSource(sorted));
  return map;
}

/** File name of the web copy: the font's hash keeps a browser from drawing with a stale cached font. */
export function webFontName(bytes) {
  return `iconfont.${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.ttf`;
}

/** Puts the font under public/fonts/ by its hash and points public/index.html at it. */
function publishWebFont(bytes) {
  const dir = join(root, 'public/fonts');
  const name = webFontName(bytes);
  mkdirSync(dir, { recursive: true });
  for (const old of readdirSync(dir)) if (/^iconfont\.[0-9a-f]+\.ttf$/.test(old) && old !== name) rmSync(join(dir, old));
  writeFileSync(join(dir, name), bytes);
  const page = join(root, 'public/index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(/\/fonts\/iconfont\.[0-9a-f]+\.ttf/g, `/fonts/${name}`));
  return name;
}

async function main() {
  const outIndex = process.argv.indexOf('--out');
  const out = outIndex >= 0 ? resolve(process.argv[outIndex + 1] ?? '') : null;
  const fontsDir = out ?? join(root, 'src/assets/fonts');
  const glyphsFile = out ? join(out, 'glyphs.ts') : join(root, 'src/components/glyphs.ts');
  const map = await buildIconFont({ fontsDir, glyphsFile });
  console.log(`iconfont: ${map.glyphs.length} glyphs -> ${fontsDir}`);
  if (!out) console.log(`web copy: public/fonts/${publishWebFont(readFileSync(join(fontsDir, 'iconfont.ttf')))}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
