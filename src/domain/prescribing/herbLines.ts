import { wireId, wireNumber, wireRecords, wireText } from '@/lib/wireText';
import { numberFromText } from '@/lib/codeNumber';
import { plain, toDecimal } from './decimal';
import type { DosageForm } from './dosageForms';
import type { HerbLine, HerbSearchResult, SentHerbLine, StoredHerbLine } from './prescriptionTypes';
import { unitCode, unitWord, type UnitCode } from './units';

export interface StoredLineOptions {
  /** Keep the stored line as `extra` (the template editor does). */
  keepExtra?: boolean;
  /** Carry the stored maximal dose, 0 when absent (the herb editor's import does). */
  withMaximalDose?: boolean;
  /** Dosage form current when the line is imported. */
  dosageForm?: DosageForm | number;
}

function priceOf(value: unknown): number {
  const n = numberFromText(value);
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** A stored line opened for editing: the per-dose amount comes from `totalAmount`. */
export function herbLineFromStored(line: StoredHerbLine, options: StoredLineOptions = {}): HerbLine {
  const herb: HerbLine = {
    name: wireText(line.medicinalName),
    price: priceOf(line.price),
    amount: wireText(line.totalAmount ?? 0),
    id: wireId(line.medicinalId),
    unit: unitCode(line.medicinalUnit),
  };
  if (options.withMaximalDose) herb.maximalDose = priceOf(line.maximalDose);
  if (options.dosageForm !== undefined) herb.dosageForm = options.dosageForm;
  if (options.keepExtra) herb.extra = line;
  return herb;
}

export function herbLinesFromStored(
  lines: StoredHerbLine[] | null | undefined,
  options: StoredLineOptions = {},
): HerbLine[] {
  return (wireRecords(lines) as unknown as StoredHerbLine[]).map((line) => herbLineFromStored(line, options));
}

/** A line as it is saved or submitted, keys in the order the server expects. */
export function sentHerbLine(line: HerbLine): SentHerbLine {
  return {
    medicinalId: line.id,
    amount: line.amount,
    medicinalUnit: unitWord(line.unit),
    medicinalName: line.name,
    price: line.price,
  };
}

export function sentHerbLines(lines: HerbLine[]): SentHerbLine[] {
  return lines.map(sentHerbLine);
}

/** A search result added to the list: the doctor's price first, then the hospital's, then the list price. */
export function herbLineFromSearchResult(result: HerbSearchResult, dosageForm?: DosageForm | number): HerbLine {
  const price = priceOf(result.doctorPrice) || priceOf(result.hospitalPrice) || priceOf(result.price);
  const units = wireNumber(result.units);
  return {
    name: wireText(result.name),
    price,
    amount: '1',
    id: wireText(result.pid),
    dosageForm,
    maximalDose: result.maximalDose ?? undefined,
    unit: units === 1 || units === 2 || units === 3 || units === 4 ? (units as UnitCode) : undefined,
    extra: result,
  };
}

/** Whether the list already holds this medicinal id (ids compared as text). */
export function hasHerb(lines: HerbLine[], id: string | number): boolean {
  return lines.some((line) => wireText(line.id) === wireText(id));
}

/**
 * Imports the lines of a library prescription. "add" sums the amounts of herbs
 * already listed and appends the rest; "replace" takes the imported lines alone.
 */
export function importHerbLines(
  current: HerbLine[],
  imported: StoredHerbLine[] | null | undefined,
  mode: 'add' | 'replace',
  dosageForm?: DosageForm | number,
): HerbLine[] {
  const options = { withMaximalDose: true, dosageForm };
  if (mode === 'replace') return herbLinesFromStored(imported, options);
  const lines = current.map((line) => ({ ...line }));
  for (const stored of wireRecords(imported) as unknown as StoredHerbLine[]) {
    const same = lines.find((line) => wireText(line.id) === wireText(stored.medicinalId));
    if (same) {
      same.amount = plain(toDecimal(same.amount).plus(toDecimal(stored.totalAmount)));
    } else {
      lines.push(herbLineFromStored(stored, options));
    }
  }
  return lines;
}
