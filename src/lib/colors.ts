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
