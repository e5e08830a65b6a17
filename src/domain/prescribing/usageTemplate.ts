import { wireText } from '@/lib/wireText';
import { usageTemplateType } from './dosageForms';
import type { StoredUsageTemplate, TemplateValue, UsageTemplate } from './prescriptionTypes';

/** The usage template values the editors hold while a prescription is open. */
export interface UsageTemplateValues {
  klIsOral: TemplateValue;
  klSumFu: TemplateValue;
  klDaysFu: TemplateValue;
  klFuTime: TemplateValue;
  klBag: TemplateValue;
  oralContent: string;
  dpDaysTime: TemplateValue;
  gfDays: TemplateValue;
  gfTimeUnit: TemplateValue;
  gfFuDays: TemplateValue;
  gfAccessories: TemplateValue;
  gfSpecification: TemplateValue;
  fuTime: TemplateValue;
  customizeFuTime: string;
  customizeCtds: string;
  supplementaryExplanation: string;
  technologyServiceFee: TemplateValue;
  consultation: TemplateValue;
  usageNotes: string;
  /** The chosen contraindication ids. */
  contraindications: string[];
}

/** What a new prescription starts with, and what fills any field a stored template lacks. */
export const usageTemplateDefaults: Readonly<Omit<UsageTemplateValues, 'contraindications'>> = {
  klIsOral: 1,
  klSumFu: '1',
  klDaysFu: '1',
  klFuTime: '1',
  klBag: '1',
  oralContent: '',
  dpDaysTime: '1',
  gfDays: '2',
  gfTimeUnit: '20',
  gfFuDays: '5',
  gfAccessories: '',
  gfSpecification: '',
  fuTime: '',
  customizeFuTime: '',
  customizeCtds: '',
  supplementaryExplanation: '',
  technologyServiceFee: '0',
  consultation: '0',
  usageNotes: '',
};

/** Choices offered for granules: doses per day and takings per dose. */
export const dosesPerDayChoices = [0.5, 1, 2, 3, 4] as const;
export const takingsPerDoseChoices = [1, 2, 3, 4, 6, 9] as const;

/** The stored contraindications ("3,5") as the ids of a selection. */
export function contraindicationSelection(stored: unknown): string[] {
  return wireText(stored)
    .split(',')
    .filter((id) => id !== '');
}

/** A stored template opened for editing; each field it lacks takes its default. */
export function usageValuesFromStored(stored: StoredUsageTemplate | null | undefined): UsageTemplateValues {
  const source = stored ?? {};
  const values = {} as Record<string, unknown>;
  for (const key of Object.keys(usageTemplateDefaults) as (keyof typeof usageTemplateDefaults)[]) {
    const value = source[key];
    values[key] = value === null || value === undefined ? usageTemplateDefaults[key] : value;
  }
  values.contraindications = contraindicationSelection(source.contraindications);
  return values as unknown as UsageTemplateValues;
}

/**
 * The template editor sends `usageNotes` second; the prescription form sends
 * the same fields with `usageNotes` last.
 */
export type TemplateLayout = 'templateEditor' | 'prescriptionForm';

/** The template to send: every field, whatever the dosage form. */
export function buildUsageTemplate(
  values: UsageTemplateValues,
  dosageForm: unknown,
  layout: TemplateLayout,
): UsageTemplate {
  const head: Pick<UsageTemplate, 'type'> & Partial<UsageTemplate> = { type: usageTemplateType(dosageForm) };
  if (layout === 'templateEditor') head.usageNotes = values.usageNotes;
  const body = {
    ...head,
    klIsOral: values.klIsOral,
    klSumFu: values.klSumFu,
    klDaysFu: values.klDaysFu,
    klFuTime: values.klFuTime,
    klBag: values.klBag,
    fuTime: values.fuTime,
    customizeFuTime: values.customizeFuTime,
    contraindications: values.contraindications.join(','),
    customizeCtds: values.customizeCtds,
    supplementaryExplanation: values.supplementaryExplanation,
    technologyServiceFee: values.technologyServiceFee,
    consultation: values.consultation,
    oralContent: values.oralContent,
    kl_sum_fu: values.klSumFu,
    gfDays: values.gfDays,
    gfTimeUnit: values.gfTimeUnit,
    gfFuDays: values.gfFuDays,
    gfAccessories: values.gfAccessories,
    gfSpecification: values.gfSpecification,
    processingServicesFee: 5,
    dpDaysTime: values.dpDaysTime,
    dpTimeUnit: values.klBag,
  };
  return (layout === 'templateEditor' ? body : { ...body, usageNotes: values.usageNotes }) as UsageTemplate;
}
