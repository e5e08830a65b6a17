import { isRecord } from '@/lib/isRecord';
import { wireNumber, wireText } from '@/lib/wireText';
import type { DiagnosisBody } from '@/api/patientApi';
import { categoryFromRecord } from '@/domain/prescribing/dosageForms';
import { herbLinesFromStored, sentHerbLines } from '@/domain/prescribing/herbLines';
import type { DictChoice } from '@/domain/prescribing/prescribingDictionaries';
import {
  SECRET_RECIPE,
  prescriberIds,
  type Prescriber,
  type PrescriptionRecord,
  type StoredPrescription,
  type StoredUsageTemplate,
  type TemplateValue,
} from '@/domain/prescribing/prescriptionTypes';
import { buildUsageTemplate, usageValuesFromStored } from '@/domain/prescribing/usageTemplate';
import { isCustomMedicationTime } from '@/domain/prescribing/usageText';
import type { PrescriptionSectionsValue } from './sections/editorTypes';

// The prescription form's rules apart from its drawing: what it starts with for
// each entry, the checks of "立即诊断" in their order, and the body it sends.

/**
 * The record the form is opened with: a patient or conversation record, an order
 * under edit (`inquireType` 1) or a patient's inquiry (`inquireType` 2). Every
 * field travels back in the submission.
 */
export type EntryRecord = StoredPrescription & {
  userId?: string | number;
  dh?: string;
  inquireType?: number | string;
  /** The inquiry id, under this very name. */
  xxxxxxxxxxxxxxxxxxxxxId?: string | number;
  diagnosticResult?: string;
  setDiagnosisTime?: string | number;
};

/** What the doctor edits on the form; plain data, so that a draft can keep it. */
export interface PrescriptionFormState {
  diagnosticResult: string;
  chiefComplaintOn: boolean;
  chiefComplaint: string;
  sections: PrescriptionSectionsValue;
  saveAsCommon: boolean;
  name: string;
  /** "本人已确认在线下和患者进行了面诊": on whatever the entry holds. */
  faceToFace: boolean;
  reminderOn: boolean;
  /** The follow-up days as held: the entry's, or as typed. */
  reminderDays: TemplateValue;
}

const text = wireText;

export function initialFormState(entry: EntryRecord): PrescriptionFormState {
  const template: StoredUsageTemplate = isRecord(entry.templateVO) ? entry.templateVO : {};
  const stored = entry.prescriptionMedicineList ?? entry.prescriptionMedicineVOList;
  const received = entry.setDiagnosisTime;
  const days = typeof received === 'string' || typeof received === 'number' ? received : 0;
  return {
    diagnosticResult: text(entry.diagnosticResult),
    chiefComplaintOn: false,
    chiefComplaint: text(template.chiefComplaint),
    sections: {
      category: entry.dosageForm !== undefined && entry.dosageForm !== null ? categoryFromRecord(entry) : undefined,
      herbs: herbLinesFromStored(stored, { keepExtra: true }),
      usage: usageValuesFromStored(template),
      confidential: wireNumber(entry.confidential) === 1,
    },
    saveAsCommon: false,
    name: text(entry.name),
    faceToFace: true,
    reminderOn: wireNumber(days) > 0,
    reminderDays: days,
  };
}

/** Which form a draft belongs to: a new prescription, an order under edit by its number, an inquiry by its id. */
export function entryKind(entry: EntryRecord): string {
  const type = wireNumber(entry.inquireType ?? 0);
  if (type === 1 && wireText(entry.dh)) return `order:${wireText(entry.dh)}`;
  if (type === 2 && entry.xxxxxxxxxxxxxxxxxxxxxId !== undefined) return `inquiry:${wireText(entry.xxxxxxxxxxxxxxxxxxxxxId)}`;
  return 'new';
}

export interface FormProblem {
  /** info: a missing value; error: a text over its length. */
  type: 'info' | 'error';
  text: string;
}

const missing = (notice: string): FormProblem => ({ type: 'info', text: notice });
const tooLong = (value: unknown, max: number, label: string): FormProblem | undefined =>
  text(value).length > max ? { type: 'error', text: `${label}不超过${max}个字` } : undefined;

/** The first failing check of "立即诊断", in their order; undefined when the form may be sent. */
export function formProblem(state: PrescriptionFormState, medicationTimeChoices: DictChoice[]): FormProblem | undefined {
  const { usage, herbs } = state.sections;
  const custom = isCustomMedicationTime(usage.fuTime, medicationTimeChoices);
  const checks: (() => FormProblem | undefined)[] = [
    () => (custom && usage.customizeFuTime === '' ? missing('请输入自定义用药时间') : undefined),
    () => (custom ? tooLong(usage.customizeFuTime, 100, '自定义用药时间') : undefined),
    () => (state.diagnosticResult === '' ? missing('请输入诊断结果') : undefined),
    () => tooLong(state.diagnosticResult, 200, '诊断结果'),
    () => (herbs.length === 0 ? missing('请编辑药材') : undefined),
    () => (!state.faceToFace ? missing('请确认在线下和患者进行了面诊') : undefined),
    () => tooLong(usage.customizeCtds, 100, '自定义服药禁忌'),
    () => (state.chiefComplaintOn ? tooLong(state.chiefComplaint, 100, '补充主述辩证') : undefined),
    () => tooLong(usage.supplementaryExplanation, 100, '补充说明(医嘱)'),
    () => tooLong(state.name, 20, '处方名称'),
    () => tooLong(usage.usageNotes, 100, '用法备注'),
  ];
  for (const check of checks) {
    const problem = check();
    if (problem) return problem;
  }
  return undefined;
}

const flag = (on: boolean): 0 | 1 => (on ? 1 : 0);

/** The patient the form is for, as the patient header reports it. */
export interface CurrentPatient {
  id?: string | number;
  realName?: string;
}

/** The prescription of the submission. */
export function submittedPrescription(entry: EntryRecord, state: PrescriptionFormState, doctor: Prescriber): PrescriptionRecord {
  const { category, herbs, usage, confidential } = state.sections;
  return {
    id: entry.id ?? undefined,
    name: state.name,
    prescriptionType: SECRET_RECIPE,
    utility: text(entry.utility),
    indications: text(entry.indications),
    ...prescriberIds(doctor),
    share: flag(state.faceToFace),
    hasSendReminder: flag(state.reminderOn),
    diagnosisTime: state.reminderOn ? state.reminderDays : 0,
    dosageForm: category?.dosageForm,
    categoryId: category?.id,
    confidential: flag(confidential),
    prescriptionMedicineList: sentHerbLines(herbs),
    usageNotes: usage.usageNotes,
    template: buildUsageTemplate(usage, category?.dosageForm, 'prescriptionForm'),
  };
}

/** The body of "立即诊断": every field of the entry record, with the form's fields laid over them. */
export function diagnosisBody(
  entry: EntryRecord,
  state: PrescriptionFormState,
  doctor: Prescriber,
  patient: CurrentPatient | undefined,
): DiagnosisBody {
  const inquiry = entry.xxxxxxxxxxxxxxxxxxxxxId ?? undefined;
  const body: DiagnosisBody = {
    ...entry,
    oldOrderDh: entry.dh,
    userId: entry.userId,
    doctorId: doctor.doctorId ?? '',
    hospitalId: doctor.hospitalId ?? '',
    diagnosticResult: state.diagnosticResult,
    useTemplateId: entry.useTemplateId ?? undefined,
    chiefComplaint: state.chiefComplaint,
    isCommon: flag(state.saveAsCommon),
    confidential: flag(state.sections.confidential),
    isChat: flag(state.faceToFace),
    inquireType: entry.inquireType === undefined || entry.inquireType === null || entry.inquireType === '' ? 0 : Number(entry.inquireType),
    inqiuryId: inquiry,
    inquiryId: inquiry,
    inquireId: inquiry,
    patientId: patient?.id,
    patientName: patient?.realName,
    hasSendReminder: flag(state.reminderOn),
    diagnosisTime: state.reminderDays,
    prescription: submittedPrescription(entry, state, doctor) as unknown as Record<string, unknown>,
  };
  if (!state.chiefComplaintOn) delete body.chiefComplaint;
  return body;
}
