import type { CategoryRecord } from '@/api/drugApi';
import { wireId, wireNumber, wireRecords, wireText } from '@/lib/wireText';
import { asDosageForm, type CategoryChoice } from '@/domain/prescribing/dosageForms';
import { hasHerb, herbLineFromSearchResult } from '@/domain/prescribing/herbLines';
import { PASTE_MINIMUM_NOTICE, meetsPasteMinimum } from '@/domain/prescribing/pasteArithmetic';
import type { HerbLine, HerbSearchResult } from '@/domain/prescribing/prescriptionTypes';

// The herb editor's rules apart from its drawing: adding a found herb, the
// multiple after a change of category, and whether the list may be handed back.

export const HERB_ALREADY_LISTED = '已存在该药品';

export type AddResult = { lines: HerbLine[] } | { refused: typeof HERB_ALREADY_LISTED };

/** A found herb appended with amount "1"; one already listed (ids as text) is refused. */
export function addFoundHerb(lines: readonly HerbLine[], result: HerbSearchResult, category: CategoryChoice | undefined): AddResult {
  if (hasHerb([...lines], String(result.pid))) return { refused: HERB_ALREADY_LISTED };
  return { lines: [...lines, herbLineFromSearchResult(result, category?.dosageForm)] };
}

/** The multiple goes back to 1 with a category of another dosage form than paste. */
export function multipleForCategory(multiple: string, category: CategoryChoice | undefined): string {
  return asDosageForm(category?.dosageForm) === 2 ? multiple : '1';
}

/** Why the list may not be handed back: a paste below 280 g at this multiple; nothing for other forms. */
export function saveProblem(category: CategoryChoice | undefined, lines: readonly HerbLine[], multiple: string): string | undefined {
  if (asDosageForm(category?.dosageForm) !== 2) return undefined;
  return meetsPasteMinimum(lines, multiple) ? undefined : PASTE_MINIMUM_NOTICE;
}

export const IMPORT_CHOICES = [
  { label: '添加药品', mode: 'add' as const },
  { label: '替换现有药方', mode: 'replace' as const },
];

/** The herbs a search found, as the tags show them: each a record with a text name and an id. */
export function herbResults(page: { data?: unknown } | null | undefined): HerbSearchResult[] {
  return wireRecords(page?.data).map((result) => ({ ...result, pid: wireId(result.pid), name: wireText(result.name) }) as HerbSearchResult);
}

/** The hospital's medicinal categories as the picker lists them: a text name and description, an id, a dosage form code. */
export function categoryRecords(page: { data?: unknown } | null | undefined): CategoryRecord[] {
  return wireRecords(page?.data).map((category) => ({
    ...category,
    id: wireId(category.id),
    name: wireText(category.name),
    description: wireText(category.description),
    dosageForm: wireNumber(category.dosageForm),
  }));
}
