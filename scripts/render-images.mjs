// Draws the app's picture assets (src/assets/img) from SVG in Debian's
// Chromium, so they can be changed here and drawn again. Each picture is
// written in the format its entry names: PNG as drawn, or WebP encoded by the
// same Chromium (`quality` 1 keeps it lossless). React Native on Android and
// every browser the web build supports draw WebP, so no PNG fallback is kept.
//   node scripts/render-images.mjs
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const out = new URL('../src/assets/img/', import.meta.url).pathname;
const executablePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();

const pictures = {
  // the default portrait: a head and shoulders on a light teal disc
  // flat shapes with transparent corners: 5.7 KB as PNG, and no smaller as lossless WebP
  'portrait.png': {
    size: 160,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160">
      <circle cx="80" cy="80" r="80" fill="#DDF6F0"/>
      <circle cx="80" cy="62" r="28" fill="#44D7B6"/>
      <path d="M28 136c6-28 28-42 52-42s46 14 52 42a80 80 0 0 1-104 0z" fill="#44D7B6"/>
    </svg>`,
  },
  // the QR card's top: a quiet teal band with soft discs and no writing, so the
  // doctor's picture and name stay readable over it
  'cardBackground.webp': {
    width: 900,
    height: 360,
    quality: 0.85,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 900 360">
      <defs>
        <linearGradient id="band" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#2FB597"/>
          <stop offset="1" stop-color="#1B7F6E"/>
        </linearGradient>
      </defs>
      <rect width="900" height="360" fill="url(#band)"/>
      <circle cx="120" cy="40" r="160" fill="#FFFFFF" opacity="0.07"/>
      <circle cx="820" cy="320" r="190" fill="#FFFFFF" opacity="0.06"/>
      <circle cx="760" cy="60" r="70" fill="#FFFFFF" opacity="0.05"/>
      <path d="M0 300 C 200 250 380 340 600 290 S 820 260 900 300 V 360 H 0 Z" fill="#FFFFFF" opacity="0.08"/>
    </svg>`,
  },
  // the home banner: a teal band with herb leaves, a mortar and the clinic's promise
  // a gradient photo-like band: lossy WebP is a tenth of the PNG with no visible difference
  'banner.webp': {
    width: 1200,
    height: 320,
    quality: 0.85,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1200 320">
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#3CC9A8"/>
          <stop offset="1" stop-color="#1E8C7A"/>
        </linearGradient>
        <linearGradient id="leaf" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#E9FBF5" stop-opacity="0.95"/>
          <stop offset="1" stop-color="#BDEFE0" stop-opacity="0.85"/>
        </linearGradient>
      </defs>
      <rect width="1200" height="320" fill="url(#sky)"/>
      <circle cx="1040" cy="40" r="210" fill="#FFFFFF" opacity="0.08"/>
      <circle cx="1120" cy="300" r="150" fill="#FFFFFF" opacity="0.06"/>
      <path d="M0 260 C 220 210 380 300 620 250 S 1000 220 1200 270 V 320 H 0 Z" fill="#FFFFFF" opacity="0.10"/>
      <g transform="translate(820 70)">
        <path d="M120 190 C 60 150 40 80 90 20 C 150 60 170 130 120 190 Z" fill="url(#leaf)"/>
        <path d="M120 190 C 108 130 100 80 90 20" stroke="#1E8C7A" stroke-width="4" fill="none" opacity="0.5"/>
        <path d="M130 196 C 190 150 250 150 300 180 C 250 230 180 235 130 196 Z" fill="url(#leaf)" opacity="0.9"/>
        <path d="M130 196 C 190 182 250 178 300 180" stroke="#1E8C7A" stroke-width="4" fill="none" opacity="0.45"/>
        <path d="M112 196 C 60 200 10 170 -10 120 C 50 110 95 140 112 196 Z" fill="url(#leaf)" opacity="0.8"/>
        <ellipse cx="150" cy="228" rx="120" ry="16" fill="#0F5F52" opacity="0.25"/>
        <path d="M60 170 H 240 C 236 215 200 240 150 240 C 100 240 64 215 60 170 Z" fill="#FFFFFF"/>
        <rect x="52" y="160" width="196" height="16" rx="8" fill="#FFFFFF"/>
        <rect x="190" y="70" width="18" height="120" rx="9" transform="rotate(28 199 130)" fill="#F6E7C8"/>
        <circle cx="118" cy="204" r="7" fill="#3CC9A8"/>
        <circle cx="150" cy="210" r="7" fill="#3CC9A8"/>
        <circle cx="182" cy="204" r="7" fill="#3CC9A8"/>
      </g>
      <g font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif" fill="#FFFFFF">
        <text x="80" y="138" font-size="64" font-weight="700" letter-spacing="6">名医在线 · 调理有方</text>
        <text x="82" y="200" font-size="32" opacity="0.92" letter-spacing="3">问诊、开方、配送，一部手机全搞定</text>
        <rect x="82" y="230" width="196" height="50" rx="25" fill="#FFFFFF" opacity="0.95"/>
        <text x="180" y="264" font-size="26" font-weight="700" fill="#1E8C7A" text-anchor="middle">Morvane 中医</text>
      </g>
    </svg>`,
  },
};

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const page = await browser.newPage();
/** The PNG `png` re-encoded by the page's canvas as WebP. */
async function toWebp(png, quality) {
  const base64 = await page.evaluate(
    async ({ data, quality: q }) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${data}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      canvas.getContext('2d').drawImage(picture, 0, 0);
      return canvas.toDataURL('image/webp', q).split(',')[1];
    },
    { data: png.toString('base64'), quality },
  );
  return Buffer.from(base64, 'base64');
}

for (const [name, { size, width = size, height = size, quality = 1, svg }] of Object.entries(pictures)) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${width}" height="${height}" `)}</body></html>`);
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  const bytes = name.endsWith('.webp') ? await toWebp(png, quality) : png;
  writeFileSync(out + name, bytes);
  console.log(`drew ${name} (${(bytes.length / 1024).toFixed(1)} KB; PNG ${(png.length / 1024).toFixed(1)} KB)`);
}
await browser.close();
