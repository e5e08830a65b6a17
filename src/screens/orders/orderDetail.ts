// The order details' sections worked out from the fetched order and the two dictionaries.
import type { OrderDetailRecord } from '@/api/inquiryDetailsApi';
import { fixed2, sum, type NumberLike } from '@/domain/prescribing/decimal';
import { dictChoices, type DictChoice, type DictEntry } from '@/domain/prescribing/prescribingDictionaries';
import type { StoredUsageTemplate } from '@/domain/prescribing/prescriptionTypes';
import { describeUsage } from '@/domain/prescribing/usageText';
import { dictTranslate } from '@/lib/dictTranslate';

export interface HerbEntry {
  medicinalName?: unknown;
  amount?: unknown;
  medicinalUnit?: unknown;
}

const empty = (v: unknown) => v === undefined || v === null || v === '';
export const orDash = (v: unknown): string => (empty(v) ? '--' : String(v));

export const SEX_TEXT: Record<number, string> = { 1: '男', 2: '女' };

/** The medication time list ends with "自定义" (empty value). */
export function medicationTimeOptions(entries: DictEntry[] | null | undefined): DictChoice[] {
  return [...dictChoices(entries), { label: '自定义', value: '' }];
}

/** Herb lines two to a row, each "name amountUnit". */
export function herbRows(lines: readonly HerbEntry[] | null | undefined): string[][] {
  const texts = (lines ?? []).map((l) => `${String(l.medicinalName ?? '')} ${String(l.amount ?? '')}${String(l.medicinalUnit ?? '')}`);
  const rows: string[][] = [];
  for (let i = 0; i < texts.length; i += 2) rows.push(texts.slice(i, i + 2));
  return rows;
}

/** "服用方式": the usage sentence for the dosage form (bags are the granules' second number here). */
export function usageText(detail: OrderDetailRecord | undefined): string {
  if (!detail) return '--';
  return describeUsage(templateOf(detail), detail.dosageForm, 'klBag');
}

export function templateOf(detail: OrderDetailRecord | undefined): StoredUsageTemplate {
  const t = detail?.templateVO;
  return t && typeof t === 'object' ? (t as StoredUsageTemplate) : {};
}

/** "用药时间": the custom time when there is one, else the labels of the chosen times. */
export function medicationTimeLine(t: StoredUsageTemplate, options: DictChoice[]): string {
  if (!empty(t.customizeFuTime)) return String(t.customizeFuTime);
  return dictTranslate(t.fuTime ?? '', options);
}

/** The contraindication labels; empty when there are none or the list is not loaded. */
function contraindicationLabels(t: StoredUsageTemplate, options: DictChoice[]): string {
  if (empty(t.contraindications) || !options.length) return '';
  const text = dictTranslate(t.contraindications, options);
  return text === '--' ? '' : text;
}

/** "服药禁忌": the custom text and "," when there is one, then the labels. */
export function contraindicationLine(t: StoredUsageTemplate, options: DictChoice[]): string {
  const custom = empty(t.customizeCtds) ? '' : `${String(t.customizeCtds)},`;
  return `${custom}${contraindicationLabels(t, options)}`;
}

/** "医生嘱咐": labels, custom text and the supplementary explanation, space-separated. */
export function adviceLine(t: StoredUsageTemplate, options: DictChoice[]): string {
  return `${contraindicationLabels(t, options)} ${String(t.customizeCtds ?? '')} ${String(t.supplementaryExplanation ?? '')}`;
}

/** A fee shown after "￥": 0 when missing. */
export function feeOrZero(value: unknown): string {
  return empty(value) ? '0' : String(value);
}

/** "合计": the three fees as decimals, two places. */
export function detailTotal(t: StoredUsageTemplate): string {
  return fixed2(sum([t.basicMedicineFee, t.technologyServiceFee, t.consultation] as NumberLike[]));
}
