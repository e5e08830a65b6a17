// Photo prescriptions as the list and the details show them: statuses, tabs,
// type tags, which sections a record shows, the transcription's lines and fees.
import { tableText, wireRecords } from '@/lib/wireText';
import type { PhotoPrescriptionRecord } from '@/api/executePrescriptionApi';
import type { DictOption } from '@/lib/dictTranslate';
import { dictTranslate } from '@/lib/dictTranslate';
import { fixed2, moneyText, sum } from '@/domain/prescribing/decimal';
import { describeUsage } from '@/domain/prescribing/usageText';
import type { StoredUsageTemplate } from '@/domain/prescribing/prescriptionTypes';
import { asText, orDash } from './texts';

export const PHOTO_PRESCRIPTION = 1;
export const SECRET_RECIPE = 2;

export const AWAITING_ENTRY = 0;
export const AWAITING_REVIEW = 1;
export const COMPLETED = 2;
export const REJECTED = 3;

/** The reason of a rejection is at most this long. */
export const REJECT_REASON_MAX = 50;

const STATUS_TEXTS: Record<string, string> = { 0: '待录入', 1: '待审核', 2: '已完成', 3: '驳回' };
const TYPE_TAGS: Record<string, string> = { 1: '拍照抓方', 2: '秘方录入' };
const DETAIL_TITLES: Record<string, string> = { 1: '拍照抓方-详情', 2: '秘方录入-详情' };
const DOSAGE_FORMS: Record<string, string> = { 1: '颗粒', 2: '膏方', 3: '单品' };

/** The status text; a code outside the table reads "--". */
export function statusText(status: unknown): string {
  return tableText(STATUS_TEXTS, asText(status)) ?? '--';
}

/** The type tag of a card; nothing for another type. */
export function typeTag(type: unknown): string {
  return tableText(TYPE_TAGS, asText(type)) ?? '';
}

/** The details' title by type; undefined keeps the route's own. */
export function detailTitle(type: unknown): string | undefined {
  return tableText(DETAIL_TITLES, asText(type));
}

export function dosageFormText(value: unknown): string {
  return tableText(DOSAGE_FORMS, asText(value)) ?? '--';
}

/** The list's four pages: all (empty status), being entered, awaiting review, completed. */
export const LIST_TABS = [
  { mark: 'All', label: '全部', status: '' },
  { mark: 'Entering', label: '录入中', status: AWAITING_ENTRY },
  { mark: 'PendingReview', label: '待审核', status: AWAITING_REVIEW },
  { mark: 'Completed', label: '已完成', status: COMPLETED },
] as const;

export type ListStatus = (typeof LIST_TABS)[number]['status'];

const is = (value: unknown, code: number) => asText(value) === String(code);

/** "YYYY-MM-DD HH:mm:ss" of the card's time: the date, a space and the time. */
export function cardTime(value: unknown): string {
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2})/.exec(asText(value));
  return m ? `${m[1]} ${m[2]}` : asText(value);
}

/** Only a record still awaiting entry can be deleted. */
export function canDelete(record: PhotoPrescriptionRecord): boolean {
  return is(record.status, AWAITING_ENTRY);
}

/** The transcription as either read: an order for a photo prescription, a library recipe for a secret recipe. */
export type Transcription = Record<string, unknown> & {
  templateVO?: StoredUsageTemplate & Record<string, unknown>;
  orderAddress?: Record<string, unknown>;
};

/** The sections the details show for a record, by its type and status. */
export function detailSections(record: PhotoPrescriptionRecord) {
  const photo = is(record.prescriptionType, PHOTO_PRESCRIPTION);
  const transcribed = is(record.status, AWAITING_REVIEW) || is(record.status, COMPLETED);
  const done = is(record.status, COMPLETED);
  return {
    photo,
    /** nothing is loaded for a record awaiting entry */
    loadsTranscription: !is(record.status, AWAITING_ENTRY),
    diagnosis: photo && transcribed,
    preview: transcribed,
    medication: transcribed,
    amount: photo && done,
    delivery: photo && done,
    /** the bottom bar: review for a transcription awaiting it, "另存为我的秘方" once completed */
    review: is(record.status, AWAITING_REVIEW),
    saveAsRecipe: done,
  };
}

/** "患者: " of a photo prescription, "处方名称: " of a secret recipe: the record's own, else the transcription's. */
export function subjectLine(record: PhotoPrescriptionRecord, transcription: Transcription | undefined): [string, string] {
  if (is(record.prescriptionType, SECRET_RECIPE)) {
    return ['处方名称: ', orDash(asText(record.prescriptionName) || transcription?.name)];
  }
  return ['患者: ', orDash(asText(record.patientName) || transcription?.patientName)];
}

interface HerbLine {
  medicinalName?: unknown;
  totalAmount?: unknown;
  amount?: unknown;
  medicinalUnit?: unknown;
}

/** The transcription's herb lines: `prescriptionMedicineVOList`, else `prescriptionMedicineList`. */
export function transcribedHerbs(transcription: Transcription | undefined): string[] {
  const lines: HerbLine[] = wireRecords(transcription?.prescriptionMedicineVOList ?? transcription?.prescriptionMedicineList);
  // The total of the line (all doses); a transcription that keeps only the amount shows that.
  return lines.map((line) => `${asText(line.medicinalName)} ${asText(line.totalAmount ?? line.amount)}${asText(line.medicinalUnit)}`);
}

/** "服用方式": the usage sentence of the transcription's dosage form, as the order screens build it. */
export function usageLine(transcription: Transcription | undefined): string {
  return describeUsage(transcription?.templateVO, transcription?.dosageForm, 'klBag');
}

/** "医生嘱咐": the contraindication labels, a space, the custom contraindications, a space, the explanation. */
export function adviceLine(transcription: Transcription | undefined, contraindications: readonly DictOption[]): string {
  const t = transcription?.templateVO ?? {};
  return `${dictTranslate(t.contraindications, contraindications)} ${asText(t.customizeCtds)} ${asText(t.supplementaryExplanation)}`;
}

const FEE_LABELS = ['基础药费', '医技服务费', '诊金', '合计'];

/** The four fee rows; a missing fee reads 0, the total has two decimals. */
export function feeRows(transcription: Transcription | undefined): [string, string][] {
  // no transcription came: no amounts, rather than ￥0.00 that reads as the order's
  if (!transcription) return FEE_LABELS.map((label) => [label, '--']);
  const t = transcription.templateVO ?? {};
  const fee = (value: unknown) => moneyText(value, '0');
  const fees = [t.basicMedicineFee, t.technologyServiceFee, t.consultation].map(fee);
  return [
    ['基础药费', `￥${fee(t.basicMedicineFee)}`],
    ['医技服务费', `￥${fee(t.technologyServiceFee)}`],
    ['诊金', `￥${fee(t.consultation)}`],
    ['合计', `￥${fixed2(sum(fees))}`],
  ];
}

/** The delivery address: province, city, area and street run together, each "--" when empty. */
export function deliveryLines(transcription: Transcription | undefined): [string, string][] {
  const a = transcription?.orderAddress ?? {};
  return [
    ['收货人 ', orDash(a.buyer)],
    ['手机号 ', orDash(a.buyerTel)],
    ['收货地址 ', [a.provinceName, a.cityName, a.areaName, a.address].map(orDash).join('')],
  ];
}

/** A secret recipe is shared when the transcription's `share`, else the record's `isShare`, is 1. */
export function isShared(record: PhotoPrescriptionRecord, transcription: Transcription | undefined): boolean {
  const share = transcription?.share ?? record.isShare;
  return asText(share) === '1';
}

export function isKeptSecret(record: PhotoPrescriptionRecord): boolean {
  return asText(record.isSecret) === '1';
}

/** The template editor's start: the record's fields under the transcription's (which win). */
export function recipeInitData(record: PhotoPrescriptionRecord, transcription: Transcription | undefined): Record<string, unknown> {
  return { ...record, ...transcription };
}
