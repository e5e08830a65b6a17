import { wireId, wireText } from '@/lib/wireText';
import { numberFromText } from '@/lib/codeNumber';

/** The three dosage forms of a prescription. */
export type DosageForm = 1 | 2 | 3;

export const GRANULES: DosageForm = 1;
export const PASTE: DosageForm = 2;
export const SINGLE_ITEMS: DosageForm = 3;

export const dosageFormNames: Record<DosageForm, string> = {
  1: '颗粒',
  2: '膏方',
  3: '单品',
};

/** Server type of the usage template that goes with each dosage form. */
export type UsageTemplateType = 'KlUseTemplate' | 'GfUseTemplate' | 'DpUseTemplate';

export const usageTemplateTypes: Record<DosageForm, UsageTemplateType> = {
  1: 'KlUseTemplate',
  2: 'GfUseTemplate',
  3: 'DpUseTemplate',
};

/** The code as a dosage form, when it is one (stored records may carry it as text). */
export function asDosageForm(code: unknown): DosageForm | undefined {
  const n = numberFromText(code);
  return n === 1 || n === 2 || n === 3 ? n : undefined;
}

/** Name shown for a dosage form code; "--" for anything else. */
export function dosageFormName(code: unknown): string {
  const form = asDosageForm(code);
  return form === undefined ? '--' : dosageFormNames[form];
}

export function usageTemplateType(code: unknown): UsageTemplateType | undefined {
  const form = asDosageForm(code);
  return form === undefined ? undefined : usageTemplateTypes[form];
}

/** A medicinal category of the hospital: what the doctor picks as "剂型". */
export interface MedicinalCategory {
  id: string | number;
  name: string;
  dosageForm: DosageForm;
  description?: string;
}

/** The category as the editors hold it while a prescription is open. */
export interface CategoryChoice {
  dosageForm?: DosageForm | number;
  name?: string;
  id?: string | number;
}

/** Builds the held category from the three fields a stored prescription carries. */
export function categoryFromRecord(record: {
  dosageForm?: number | string | null;
  categoryName?: string | null;
  categoryId?: string | number | null;
}): CategoryChoice {
  return {
    dosageForm: asDosageForm(record.dosageForm),
    name: wireText(record.categoryName) || undefined,
    id: wireId(record.categoryId) === '' ? undefined : wireId(record.categoryId),
  };
}

/** "颗粒(配方颗粒)": the dosage form name, then the category name in half-width parentheses. */
export function categoryLabel(category: CategoryChoice | null | undefined): string {
  if (!category) return '';
  const name = category.name ? `(${category.name})` : '';
  return `${dosageFormName(category.dosageForm)}${name}`;
}
