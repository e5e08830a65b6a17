// Colour texts: #rgb, #rrggbb, rgb(r,g,b), rgba(r,g,b,a), channels in decimal.

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const RGB = /^rgba?\(\s*(\d+(?:\.\d+)?)\s*,\s*(\d+(?:\.\d+)?)\s*,\s*(\d+(?:\.\d+)?)\s*(?:,\s*(\d*\.?\d+)\s*)?\)$/i;

/** #rgb or #rrggbb to rgba(r,g,b,alpha); any other text comes back in lower case. */
export function hex2Rgba(color: string, alpha = 1): string {
  const match = HEX.exec(color);
  if (!match) return color.toLowerCase();
  let digits = match[1];
  if (digits.length === 3) digits = digits.replace(/./g, (d) => d + d);
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
  return `rgba(${r},${g},${b},${alpha})`;
}

const toHexByte = (n: number): string => Math.max(0, Math.min(255, n)).toString(16).padStart(2, '0');

/**
 * rgb()/rgba() blended with its alpha onto white, as an opaque #rrggbb in lower case.
 * Each channel is the whole part of alpha × channel + 255 × (1 − alpha).
 */
export function rgba2Hex(color: string): string {
  const match = RGB.exec(color.trim());
  if (!match) return color.toLowerCase();
  const alpha = match[4] === undefined ? 1 : Number(match[4]);
  const channels = [match[1], match[2], match[3]].map((c) => {
    const blended = alpha * Number(c) + 255 * (1 - alpha);
    // A hair of slack so that 222.99999999999997 counts as the 223 it stands for.
    return Math.floor(blended + 1e-9);
  });
  return `#${channels.map(toHexByte).join('')}`;
}

/** rgb(r,g,b) to #rrggbb. */
export function rgb2Hex(color: string): string {
  return rgba2Hex(color);
}

/** The colour at the given strength over white, as an opaque #rrggbb: lighter variants of theme colours. */
export function hexAlpha(color: string, alpha = 1): string {
  return rgba2Hex(hex2Rgba(color, alpha));
}

/** The channels of an opaque #rgb, #rrggbb or rgb()/rgba() colour (alpha blended onto white), or undefined. */
function channels(color: string): [number, number, number] | undefined {
  const hex = HEX.test(color) ? hex2Rgba(color) : color;
  const opaque = RGB.test(hex.trim()) ? rgba2Hex(hex) : undefined;
  if (!opaque) return undefined;
  return [1, 3, 5].map((i) => parseInt(opaque.slice(i, i + 2), 16)) as [number, number, number];
}

/** Relative luminance as the web's contrast rules define it (0 black to 1 white). */
function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Contrast ratio of two colours, 1 to 21; 1 when either cannot be read. */
export function contrastRatio(a: string, b: string): number {
  const ca = channels(a);
  const cb = channels(b);
  if (!ca || !cb) return 1;
  const [hi, lo] = [luminance(ca), luminance(cb)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Readable text for normal-sized type: at least 4.5:1. */
export const READABLE_CONTRAST = 4.5;

/**
 * The first of the preferred text colours that reads on the background (at least
 * 4.5:1), else whichever of them contrasts most.
 */
export function readableOn(background: string, preferred: readonly string[]): string {
  const readable = preferred.find((color) => contrastRatio(color, background) >= READABLE_CONTRAST);
  if (readable) return readable;
  return preferred.reduce((best, color) => (contrastRatio(color, background) > contrastRatio(best, background) ? color : best));
}
