import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// The web page declares and preloads the icon font itself (public/index.html);
// `npm run iconfont` publishes the copy it names. These checks catch a font
// rebuilt without its web copy, or a page left pointing at an old one.
const root = join(__dirname, '../..');
const page = readFileSync(join(root, 'public/index.html'), 'utf8');
const font = readFileSync(join(root, 'src/assets/fonts/iconfont.ttf'));

test('the page preloads and declares the one published copy of the current font', () => {
  const names = [...page.matchAll(/\/fonts\/(iconfont\.[0-9a-f]+\.ttf)/g)].map((m) => m[1]);
  const expected = `iconfont.${createHash('sha256').update(font).digest('hex').slice(0, 12)}.ttf`;
  expect(names).toEqual([expected, expected]);
  expect(readdirSync(join(root, 'public/fonts'))).toEqual([expected]);
  expect(readFileSync(join(root, 'public/fonts', expected)).equals(font)).toBe(true);
  expect(page).toMatch(/<link rel="preload" href="\/fonts\/iconfont\.[0-9a-f]+\.ttf" as="font" type="font\/ttf" crossorigin \/>/);
});

test('the glyphs stay invisible, never boxes, until the font arrives', () => {
  const face = /@font-face\s*{([^}]*)}/.exec(page)?.[1] ?? '';
  expect(face).toMatch(/font-family:\s*iconfont;/);
  expect(face).toMatch(/font-display:\s*block;/);
});
