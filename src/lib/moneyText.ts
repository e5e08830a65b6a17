// How a received amount of money is shown, without the decimal library: the
// screens outside prescribing show a fee as it came and never compute with it.

const plainNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/** A finite number written out in full, never in exponent notation ("1e21" → "1000000000000000000000"). */
export function plainNumberText(value: number): string {
  const text = String(value);
  const parts = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!parts) return text;
  const [, sign, lead, rest = '', exponent] = parts;
  const digits = lead + rest;
  const power = Number(exponent);
  if (power < 0) return `${sign}0.${'0'.repeat(-power - 1)}${digits}`;
  return digits.length <= power + 1 ? `${sign}${digits}${'0'.repeat(power + 1 - digits.length)}` : `${sign}${digits.slice(0, power + 1)}.${digits.slice(power + 1)}`;
}

/**
 * A received amount of money as the screens show it: a number-like text as it
 * came (trimmed), a number written out in full; `fallback` for anything else
 * (absent, empty, "abc", a record), so no screen shows "NaN" or "undefined".
 */
export function moneyText(value: unknown, fallback = ''): string {
  if (typeof value === 'number') return Number.isFinite(value) ? plainNumberText(value) : fallback;
  return typeof value === 'string' && plainNumber.test(value) ? value.trim() : fallback;
}
