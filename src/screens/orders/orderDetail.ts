// The order details' sections worked out from the fetched order and the two dictionaries.
import { isRecord } from '@/lib/isRecord';
import { wireNumber, wireRecords, wireText } from '@/lib/wireText';
import type { OrderDetailRecord } from '@/api/inquiryDetailsApi';
import { fixed2, moneyText, sum, type NumberLike } from '@/domain/prescribing/decimal';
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
export const orDash = (v: unknown): string => wireText(v) || '--';

export const SEX_TEXT: Record<number, string> = { 1: '男', 2: '女' };

/** The patient's sex: 1 "男", 2 "女", anything else "--". */
export function sexText(sex: unknown): string {
  return SEX_TEXT[wireNumber(sex)] ?? '--';
}

/** The medication time list ends with "自定义" (empty value). */
export function medicationTimeOptions(entries: DictEntry[] | null | undefined): DictChoice[] {
  return [...dictChoices(entries), { label: '自定义', value: '' }];
}

/** Herb lines two to a row, each "name amountUnit". */
export function herbRows(lines: readonly HerbEntry[] | unknown): string[][] {
  const texts = wireRecords(lines).map((l) => `${wireText(l.medicinalName)} ${wireText(l.amount)}${wireText(l.medicinalUnit)}`);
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
  return isRecord(t) ? (t as StoredUsageTemplate) : {};
}

/** "用药时间": the custom time when there is one, else the labels of the chosen times. */
export function medicationTimeLine(t: StoredUsageTemplate, options: DictChoice[]): string {
  if (wireText(t.customizeFuTime) !== '') return wireText(t.customizeFuTime);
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
  const custom = wireText(t.customizeCtds) === '' ? '' : `${wireText(t.customizeCtds)},`;
  return `${custom}${contraindicationLabels(t, options)}`;
}

/** "医生嘱咐": labels, custom text and the supplementary explanation, space-separated. */
export function adviceLine(t: StoredUsageTemplate, options: DictChoice[]): string {
  return `${contraindicationLabels(t, options)} ${wireText(t.customizeCtds)} ${wireText(t.supplementaryExplanation)}`;
}

/** A fee shown after "￥": as received when it reads as an amount, else 0. */
export function feeOrZero(value: unknown): string {
  return moneyText(value, '0');
}

/** "合计": the three fees as decimals, two places. */
export function detailTotal(t: StoredUsageTemplate): string {
  return fixed2(sum([t.basicMedicineFee, t.technologyServiceFee, t.consultation] as NumberLike[]));
}
