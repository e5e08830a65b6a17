// Pictures the server draws for the demo: a photographed sheet of paper with a
// coloured letterhead and written lines, a little different for every seed.
import { encodePng, type Rgba } from '../files/png';

export function paperPhoto(seed: number, width = 240, height = 320): Buffer {
  const hue = (seed * 47) % 360;
  const head: Rgba = hue < 120 ? [180, 60 + (hue % 60), 60, 255] : hue < 240 ? [60, 120, 160 + (hue % 60), 255] : [70, 140 + (hue % 50), 90, 255];
  const lines = 6 + (seed % 5);
  return encodePng(width, height, (x, y) => {
    const margin = 18;
    if (y < 34) return head;
    if (x < margin || x > width - margin || y > height - 24) return [232, 226, 214, 255];
    const row = Math.floor((y - 48) / 26);
    const inLine = row >= 0 && row < lines && (y - 48) % 26 < 3;
    // each written line stops at its own length
    const length = margin + ((seed * 31 + row * 53) % (width - 3 * margin)) + margin;
    if (inLine && x < length) return [40, 40, 60, 255];
    return [248, 245, 238, 255];
  });
}
