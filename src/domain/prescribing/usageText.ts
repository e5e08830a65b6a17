import { wireText } from '@/lib/wireText';
import { dictTranslate } from '@/lib/dictTranslate';
import { asDosageForm } from './dosageForms';
import type { DictChoice } from './prescribingDictionaries';
import type { StoredUsageTemplate } from './prescriptionTypes';

/** A number of the usage sentence as stored: text, number, or absent. */
export type UsageNumber = string | number | null | undefined;

function shown(value: UsageNumber): string {
  // a stored template is received JSON: a record or list there reads 0 too
  return typeof value === 'string' || typeof value === 'number' ? wireText(value) : '0';
}

/** The usage sentence for a dosage form and its three numbers; an absent number reads 0. */
export function composeUsageText(
  dosageForm: unknown,
  first: UsageNumber,
  second: UsageNumber,
  third: UsageNumber,
): string {
  switch (asDosageForm(dosageForm)) {
    case 1:
      return `共${shown(third)}付，每日${shown(first)}付,每付分${shown(second)}次服用`;
    case 2:
      return `每天${shown(first)}次,每次${shown(second)}g,约服用${shown(third)}天,温开水兑服`;
    case 3:
      return `每天${shown(first)}次,每次${shown(second)}袋`;
    default:
      return '--';
  }
}

type TemplateField = keyof StoredUsageTemplate & string;

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0 && !Number.isNaN(value);
}

/**
 * The first field that holds a value; when none does, the last field's value if
 * that is empty text (the sentence then shows nothing there), else 0.
 */
export function firstWithValue(template: StoredUsageTemplate | null | undefined, fields: TemplateField[]): UsageNumber {
  const source = template ?? {};
  for (const field of fields) {
    const value = source[field];
    if (hasValue(value)) return value as UsageNumber;
  }
  const last = source[fields[fields.length - 1]];
  return last === '' ? '' : 0;
}

/** Where the second number ends its search: the library reads takings per dose, the order screens bags. */
export type SecondNumberSource = 'klFuTime' | 'klBag';

const ownFields: Record<1 | 2 | 3, TemplateField[][]> = {
  1: [['klDaysFu'], ['klFuTime'], ['klSumFu']],
  2: [['gfDays'], ['gfTimeUnit'], ['gfFuDays']],
  3: [['dpDaysTime'], ['dpTimeUnit'], []],
};

/**
 * The three numbers of a stored template. Every template carries every field
 * with its default, so the prescription's own dosage form is read first (a paste
 * prescription's "每天" comes from `gfDays`, never from the granules' doses per
 * day); only then do the shared fall-back chains apply.
 */
export function usageNumbers(
  template: StoredUsageTemplate | null | undefined,
  dosageForm: unknown,
  secondSource: SecondNumberSource = 'klFuTime',
): [UsageNumber, UsageNumber, UsageNumber] {
  const chains: [TemplateField[], TemplateField[], TemplateField[]] = [
    ['klDaysFu', 'dpDaysTime', 'gfDays'],
    ['dpTimeUnit', 'gfTimeUnit', secondSource],
    ['klSumFu', 'gfFuDays'],
  ];
  const form = asDosageForm(dosageForm);
  const own: TemplateField[][] = form === undefined ? [[], [], []] : ownFields[form];
  return chains.map((chain, index) => firstWithValue(template, [...own[index], ...chain])) as [
    UsageNumber,
    UsageNumber,
    UsageNumber,
  ];
}

/** The usage sentence of a stored prescription. */
export function describeUsage(
  template: StoredUsageTemplate | null | undefined,
  dosageForm: unknown,
  secondSource: SecondNumberSource = 'klFuTime',
): string {
  const [first, second, third] = usageNumbers(template, dosageForm, secondSource);
  return composeUsageText(dosageForm, first, second, third);
}

/**
 * Name of the chosen medication time, whatever custom text is held: what the
 * editors' "用药时间" row shows. An empty choice reads "自定义" once the choices
 * are loaded; before that nothing matches and it reads "--".
 */
export function medicationTimeName(fuTime: unknown, medicationTimeChoices: DictChoice[]): string {
  return dictTranslate(fuTime ?? '', medicationTimeChoices);
}

/** Whether the chosen time is "自定义", so the custom time input shows and must be filled. */
export function isCustomMedicationTime(fuTime: unknown, medicationTimeChoices: DictChoice[]): boolean {
  // The word itself: the dictionaries module brings the HTTP client along.
  return medicationTimeName(fuTime, medicationTimeChoices) === '自定义';
}

/** The medication time of a stored prescription: the custom text when there is one, else the name of the chosen time. */
export function medicationTimeText(
  template: { fuTime?: unknown; customizeFuTime?: unknown } | null | undefined,
  medicationTimeChoices: DictChoice[],
): string {
  const custom = template?.customizeFuTime;
  if (typeof custom === 'string' && custom !== '') return custom;
  return medicationTimeName(template?.fuTime, medicationTimeChoices);
}

/** The contraindications as names joined with ",". */
export function contraindicationText(ids: unknown, contraindicationChoices: DictChoice[]): string {
  const text = Array.isArray(ids) ? ids.map(wireText).join(',') : ids;
  return dictTranslate(text, contraindicationChoices);
}
