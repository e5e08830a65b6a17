// Draws the app's small picture assets (src/assets/img) from SVG in Debian's
// Chromium, so they can be changed here and drawn again.
//   node scripts/render-images.mjs
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const out = new URL('../src/assets/img/', import.meta.url).pathname;
const executablePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();

const pictures = {
  // the default portrait: a head and shoulders on a light teal disc
  'portrait.png': {
    size: 160,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160">
      <circle cx="80" cy="80" r="80" fill="#DDF6F0"/>
      <circle cx="80" cy="62" r="28" fill="#44D7B6"/>
      <path d="M28 136c6-28 28-42 52-42s46 14 52 42a80 80 0 0 1-104 0z" fill="#44D7B6"/>
    </svg>`,
  },
};

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const page = await browser.newPage();
for (const [name, { size, svg }] of Object.entries(pictures)) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`);
  await page.screenshot({ path: out + name, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
  console.log('drew', name);
}
await browser.close();
