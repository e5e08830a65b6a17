// Money on the server is whole fen; yuan travel as text with two decimals.

/** Yuan text or number ("12.5", 12.5, "3") as fen; undefined when it does not read as money. */
export function fenOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : '';
  const match = /^(\d{1,9})(?:\.(\d{0,2}))?$/.exec(text);
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** Fen as yuan text with two decimals ("42.50"). */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The three fees of a usage template added up in fen; a missing fee counts 0. */
export function feesFen(template: Record<string, unknown>): number {
  return ['basicMedicineFee', 'technologyServiceFee', 'consultation'].reduce((total, field) => total + (fenOf(template[field]) ?? 0), 0);
}
