import { wireNumber } from '@/lib/wireText';
import type { CategoryChoice, DosageForm, UsageTemplateType } from './dosageForms';
import type { UnitCode } from './units';

/**
 * A value of the usage template: typed values travel as the typed text, chosen
 * values as the chosen number, and stored values go back as they were received.
 */
export type TemplateValue = string | number;

/** A herb line while a prescription is being edited, in the order of adding. */
export interface HerbLine {
  name: string;
  /** Price of one unit in yuan. */
  price: number;
  /** Amount per dose as typed; may be empty while typing. */
  amount: string;
  /** Medicinal id: text when added from a search, as received when loaded. */
  id: string | number;
  unit?: UnitCode;
  maximalDose?: number;
  /** Dosage form current when the line was added or imported. */
  dosageForm?: DosageForm | number;
  /** The search result or stored line this line came from. */
  extra?: HerbSearchResult | StoredHerbLine | Record<string, unknown>;
}

/** A herb line as saved or submitted (the keys in this order). */
export interface SentHerbLine {
  medicinalId: string | number;
  amount: string;
  medicinalUnit: string;
  medicinalName: string;
  price: number;
}

/** A herb line as the server returns it in prescriptions and orders. */
export interface StoredHerbLine {
  medicinalId: string | number;
  medicinalName: string;
  amount?: string | number | null;
  totalAmount?: string | number | null;
  medicinalUnit?: string | null;
  price?: number | string | null;
  maximalDose?: number | string | null;
}

/** A herb found by name or mnemonic code. */
export interface HerbSearchResult {
  pid: string | number;
  name: string;
  doctorPrice?: number | null;
  hospitalPrice?: number | null;
  price?: number | null;
  maximalDose?: number | null;
  units?: UnitCode | number | null;
  [key: string]: unknown;
}

/** The usage template as sent: every field, whatever the dosage form. */
export interface UsageTemplate {
  type?: UsageTemplateType;
  usageNotes: string;
  klIsOral: TemplateValue;
  klSumFu: TemplateValue;
  klDaysFu: TemplateValue;
  klFuTime: TemplateValue;
  klBag: TemplateValue;
  fuTime: TemplateValue;
  customizeFuTime: string;
  contraindications: string;
  customizeCtds: string;
  supplementaryExplanation: string;
  technologyServiceFee: TemplateValue;
  consultation: TemplateValue;
  oralContent: string;
  kl_sum_fu: TemplateValue;
  gfDays: TemplateValue;
  gfTimeUnit: TemplateValue;
  gfFuDays: TemplateValue;
  gfAccessories: TemplateValue;
  gfSpecification: TemplateValue;
  processingServicesFee: number;
  dpDaysTime: TemplateValue;
  dpTimeUnit: TemplateValue;
}

/** The usage template as received (`templateVO`): any field may be missing. */
export type StoredUsageTemplate = {
  [K in keyof UsageTemplate]?: UsageTemplate[K] | null;
} & {
  id?: string | number;
  /** Initial "补充主述辩证" text of the prescription form. */
  chiefComplaint?: string | null;
  /** Base medicine fee in yuan, worked out by the server. */
  basicMedicineFee?: number | string | null;
  [key: string]: unknown;
};

/** The prescription record that the editors save or submit. */
export interface PrescriptionRecord {
  id?: string | number;
  name: string;
  /** Always 3 ("我的秘方") when this app saves one. */
  prescriptionType: LibraryType;
  useTemplateId?: string | number;
  utility: string;
  indications: string;
  departmentId: string | number;
  hospitalId: string | number;
  doctorId: string | number;
  share: 0 | 1;
  hasSendReminder?: 0 | 1;
  diagnosisTime?: string | number;
  dosageForm?: DosageForm | number;
  categoryId?: string | number;
  categoryName?: string;
  confidential: 0 | 1;
  usageNotes: string;
  prescriptionMedicineList: SentHerbLine[];
  template: UsageTemplate;
}

/** The doctor's record, as far as a saved prescription needs it. */
export interface Prescriber {
  doctorId?: string | number | null;
  hospitalId?: string | number | null;
  departmentId?: string | number | null;
}

/** Who writes the prescription: the doctor's ids, department 1 when the doctor's record has none. */
export function prescriberIds(
  doctor: Prescriber | null | undefined,
): Pick<PrescriptionRecord, 'departmentId' | 'hospitalId' | 'doctorId'> {
  const departmentId = doctor?.departmentId;
  return {
    departmentId: departmentId === null || departmentId === undefined || departmentId === '' ? 1 : departmentId,
    hospitalId: doctor?.hospitalId ?? '',
    doctorId: doctor?.doctorId ?? '',
  };
}

/** A prescription as the server returns it: library items, order records, photo prescriptions. */
export type StoredPrescription = {
  [K in Exclude<keyof PrescriptionRecord, 'prescriptionMedicineList' | 'template' | 'prescriptionType'>]?:
    | PrescriptionRecord[K]
    | null;
} & {
  prescriptionType?: number | null;
  /** The template editor may receive the name under this key. */
  prescriptionName?: string | null;
  prescriptionMedicineList?: StoredHerbLine[] | null;
  /** Order records carry the lines under this key. */
  prescriptionMedicineVOList?: StoredHerbLine[] | null;
  templateVO?: StoredUsageTemplate | null;
  [key: string]: unknown;
};

/** The category held by the editors, re-exported for the screens' convenience. */
export type { CategoryChoice };

/** Library types of a prescription (`prescriptionType`). */
export type LibraryType = 1 | 2 | 3;

export const CLASSIC_PRESCRIPTION: LibraryType = 1;
export const ORDINARY_PRESCRIPTION: LibraryType = 2;
export const SECRET_RECIPE: LibraryType = 3;

export const libraryTypeNames: Record<LibraryType, string> = {
  1: '经典处方',
  2: '普通处方',
  3: '我的秘方',
};

/** Only the doctor's own recipes can be deleted. */
export function isDeletable(prescriptionType: unknown): boolean {
  return wireNumber(prescriptionType) === SECRET_RECIPE;
}
