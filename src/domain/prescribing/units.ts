import { numberFromText } from '@/lib/codeNumber';

/** Unit codes of a herb: editors hold the code, the wire carries the word. */
export type UnitCode = 1 | 2 | 3 | 4;

export const unitWords: Record<UnitCode, string> = {
  1: '克',
  2: '瓶',
  3: '盒',
  4: '袋',
};

/** The word for a unit code; empty text (no unit shown) for an unknown code. */
export function unitWord(code: unknown): string {
  const n = numberFromText(code);
  return n === 1 || n === 2 || n === 3 || n === 4 ? unitWords[n] : '';
}

/** The code for a received word; undefined for a word outside the table. */
export function unitCode(word: unknown): UnitCode | undefined {
  for (const code of [1, 2, 3, 4] as const) {
    if (unitWords[code] === word) return code;
  }
  return undefined;
}
