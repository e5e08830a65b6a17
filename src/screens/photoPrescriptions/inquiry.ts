// A patient's inquiry as the "照方开方" list and the inquiry details show it,
// and what "立即诊断" hands to the prescription form.
import { tableText, wireRecords } from '@/lib/wireText';
import type { HealthFile, InquiryRecord } from '@/api/prescribeApi';
import { dictTranslate, type DictOption } from '@/lib/dictTranslate';
import { asText, orDash } from './texts';

const RELATIONS: Record<string, string> = { 1: '本人', 2: '家人', 3: '亲戚', 4: '朋友' };

/** The person's relation to the account holder; a code outside the table reads "--". */
export function relationText(value: unknown): string {
  return tableText(RELATIONS, asText(value)) ?? '--';
}

/** A prescription was already written for it: 1, as a number or a text. */
export function isDiagnosed(record: Pick<InquiryRecord, 'inquiryStatus'>): boolean {
  return asText(record.inquiryStatus) === '1';
}

/** "是否开方" of a recent inquiry: 0 "未开方", 1 "已开方", anything else nothing. */
export function prescribedText(value: unknown): string {
  const code = asText(value);
  return code === '0' ? '未开方' : code === '1' ? '已开方' : '';
}

/** One herb line of a recent inquiry: name, amount and unit run together. */
export function herbLineText(line: { medicinalName?: unknown; amount?: unknown; medicinalUnit?: unknown }): string {
  return `${asText(line.medicinalName)}${asText(line.amount)}${asText(line.medicinalUnit)}`;
}

/** The constitution results of an inquiry, title and result as texts; nothing when the inquiry has none. */
export function constitutionItems(detail: InquiryRecord | undefined): { title: string; result: string }[] {
  return wireRecords(detail?.items).map((item) => ({ title: asText(item.title), result: asText(item.result) }));
}

/** The herb lines of a recent inquiry as texts; nothing when it lists none. */
export function recentHerbLines(inquiry: InquiryRecord): string[] {
  return wireRecords(inquiry.prescriptionMedicineVOList).map(herbLineText);
}

/** The health file's lines: every value but the name reads "--" when empty; an empty name shows nothing. */
export function healthFileLines(file: HealthFile | undefined, chronicIllness: readonly DictOption[]): [string, string][] {
  const f = file ?? {};
  return [
    ['姓名: ', asText(f.realName)],
    ['关系: ', relationText(f.relationship)],
    ['年龄: ', orDash(f.age)],
    ['身高: ', orDash(f.height)],
    ['体重: ', orDash(f.weight)],
    ['过敏史: ', orDash(f.drugAllergyHistory)],
    ['既往病史: ', orDash(f.previousMedicalHistory)],
    ['慢性病史: ', dictTranslate(f.chronicMedicalHistory, chronicIllness)],
    ['电话号码: ', orDash(f.telephone)],
  ];
}

/** "补充": the description handed to the screen, else the inquiry's own, else "--". */
export function supplementText(routeDescription: unknown, detail: InquiryRecord | undefined): string {
  return asText(routeDescription) || asText(detail?.description) || '--';
}

/** What the screen was opened with: an inquiry's fields at the top level, or only `id` (and `userId`) from a chat card. */
export type InquiryRouteParams = Partial<InquiryRecord> & { id?: string | number; description?: string; isMedicalRecord?: boolean };

/**
 * The patient screen's record for "立即诊断": the health file as `userData` and the
 * inquiry kind 2, under every route parameter (a parameter of the same name wins),
 * and the inquiry's id for the prescription form.
 */
export function diagnoseRecord(params: InquiryRouteParams, detail: InquiryRecord | undefined): Record<string, unknown> {
  return {
    userData: detail?.patientVo,
    inquireType: 2,
    ...params,
    xxxxxxxxxxxxxxxxxxxxxId: params.id,
  };
}
