// What the app sends as a prescription (the library's save and update, and the
// `prescription` of a diagnosis): its schema, the herb lines checked against the
// catalogue, and the usage template kept with its known fields only.
import type { DoctorIdentity } from '../context';
import type { Db } from '../db';
import { fail } from '../envelope';
import type { NewLibraryPrescription } from './libraryStore';
import { body, id, number, shortText } from '../schemas';
import { toDecimal } from '../../src/domain/prescribing/decimal';

export const UNIT_WORDS: Record<number, string> = { 1: '克', 2: '瓶', 3: '盒', 4: '袋' };

/** A flag sent as 1 or 0. */
export const flag = { type: 'integer', enum: [0, 1] } as const;
export const dosageFormCode = { type: 'integer', enum: [1, 2, 3] } as const;

/** A figure typed by the doctor or chosen from a list: the typed text or the chosen number, never negative. */
const figure = { type: ['number', 'string'], minimum: 0, maximum: 1_000_000, maxLength: 12, pattern: '^(\\d{1,7}(\\.\\d{0,3})?|\\.\\d{1,3})?$' } as const;
/** Money in yuan, to the fen (empty counts as 0). */
export const money = { type: ['number', 'string'], minimum: 0, maximum: 999_999.99, maxLength: 10, pattern: '^(\\d{1,6}(\\.\\d{0,2})?)?$' } as const;
/** An id or the empty text (a choice left empty). */
const choiceId = { type: ['integer', 'string'], minimum: 0, maximum: 2 ** 31, maxLength: 12, pattern: '^\\d{0,12}$' } as const;
const text100 = shortText(100);

/** The usage template's fields, in the order the editors send them. */
export const templateSchema = body({
  type: { type: 'string', enum: ['KlUseTemplate', 'GfUseTemplate', 'DpUseTemplate', ''] },
  usageNotes: text100,
  klIsOral: { type: ['integer', 'string'], enum: [0, 1, '0', '1'] },
  klSumFu: figure,
  klDaysFu: figure,
  klFuTime: figure,
  klBag: figure,
  fuTime: choiceId,
  customizeFuTime: text100,
  contraindications: { type: 'string', maxLength: 200, pattern: '^(\\d{1,9}(,\\d{1,9})*)?$' },
  customizeCtds: text100,
  supplementaryExplanation: text100,
  technologyServiceFee: money,
  consultation: money,
  oralContent: shortText(200),
  kl_sum_fu: figure,
  gfDays: figure,
  gfTimeUnit: figure,
  gfFuDays: figure,
  gfAccessories: choiceId,
  gfSpecification: choiceId,
  processingServicesFee: number(0, 1000),
  dpDaysTime: figure,
  dpTimeUnit: figure,
  chiefComplaint: text100,
  basicMedicineFee: money,
});

const TEMPLATE_FIELDS = Object.keys(templateSchema.properties);

/** A herb line as sent: the catalogue herb, the amount per dose as typed, and what the app showed of it. */
export const sentLineSchema = body(
  {
    medicinalId: id,
    amount: { type: ['string', 'number'], minimum: 0, maximum: 100_000, maxLength: 10, pattern: '^(\\d{1,6}(\\.\\d{0,3})?|\\.\\d{1,3})?$' },
    medicinalUnit: shortText(4),
    medicinalName: shortText(32),
    price: money,
  },
  ['medicinalId', 'amount'],
);

/** The prescription record as the editors send it. */
export const prescriptionSchema = body(
  {
    name: shortText(20),
    prescriptionType: { type: 'integer', enum: [3] },
    useTemplateId: choiceId,
    utility: text100,
    indications: text100,
    departmentId: id,
    hospitalId: id,
    doctorId: id,
    share: flag,
    hasSendReminder: flag,
    diagnosisTime: { ...figure },
    dosageForm: dosageFormCode,
    categoryId: id,
    categoryName: shortText(32),
    confidential: flag,
    usageNotes: text100,
    prescriptionMedicineList: { type: 'array', minItems: 1, maxItems: 100, items: sentLineSchema },
    template: templateSchema,
  },
  ['dosageForm', 'prescriptionMedicineList', 'template'],
);

export interface SentLine {
  medicinalId: number;
  amount: string | number;
  medicinalUnit?: string;
  medicinalName?: string;
  price?: string | number;
}

export interface SentPrescription {
  id?: unknown;
  name?: string;
  prescriptionType?: number;
  useTemplateId?: number | string;
  utility?: string;
  indications?: string;
  departmentId?: number;
  hospitalId?: number;
  doctorId?: number;
  share?: 0 | 1;
  hasSendReminder?: 0 | 1;
  diagnosisTime?: number | string;
  dosageForm: 1 | 2 | 3;
  categoryId?: number;
  categoryName?: string;
  confidential?: 0 | 1;
  usageNotes?: string;
  prescriptionMedicineList: SentLine[];
  template: Record<string, unknown>;
}

/** A sent line as the catalogue knows it: the herb's name, unit and the price the app must have used. */
export interface PricedLine {
  medicinalId: number;
  medicinalName: string;
  amount: string;
  unit: number;
  medicinalUnit: string;
  /** yuan per unit, the catalogue's: the doctor's price, else the hospital's, else the list price */
  price: number;
  maximalDose: number | null;
  /** the price the app sent, when it sent one */
  sentPrice?: string | number;
}

interface CatalogueRow {
  id: number;
  name: string;
  units: number;
  price_fen: number;
  hospital_price_fen: number | null;
  doctor_price_fen: number | null;
  maximal_dose: number | null;
}

/** The price chain of the herb editor: the doctor's price, else the hospital's, else the list price (0 passes on). */
export function priceFen(row: Pick<CatalogueRow, 'price_fen' | 'hospital_price_fen' | 'doctor_price_fen'>): number {
  return row.doctor_price_fen || row.hospital_price_fen || row.price_fen || 0;
}

/**
 * The lines checked against the catalogue: every herb must be one the doctor's
 * hospital dispenses in the dosage form (a herb of the catalogue offered in that
 * form), each once, with an amount above 0.
 */
export function pricedLines(db: Db, lines: readonly SentLine[], dosageForm: number): PricedLine[] {
  const find = db.prepare(
    `SELECT m.id, m.name, m.units, m.price_fen, m.hospital_price_fen, m.doctor_price_fen, m.maximal_dose
     FROM medicinal_materials m JOIN medicinal_material_forms f ON f.material_id = m.id AND f.dosage_form = ?
     WHERE m.id = ?`,
  );
  const seen = new Set<number>();
  return lines.map((line) => {
    const row = find.get(dosageForm, line.medicinalId) as CatalogueRow | undefined;
    const named = line.medicinalName || String(line.medicinalId);
    if (!row) throw fail(400, `药材不在本院药房该剂型中：${named}`);
    if (seen.has(row.id)) throw fail(400, `药材重复：${row.name}`);
    seen.add(row.id);
    const amount = String(line.amount).trim();
    if (!toDecimal(amount).gt(0)) throw fail(400, `请填写药材用量：${row.name}`);
    return {
      medicinalId: row.id,
      medicinalName: row.name,
      amount,
      unit: row.units,
      medicinalUnit: UNIT_WORDS[row.units] ?? '',
      price: priceFen(row) / 100,
      maximalDose: row.maximal_dose,
      sentPrice: line.price,
    };
  });
}

/** A category of the doctor's hospital in the prescription's dosage form; refused otherwise. */
export function ownCategory(db: Db, hospitalId: number | null, categoryId: number | undefined, dosageForm: number): { id: number; name: string } | null {
  if (categoryId === undefined) return null;
  const row = db
    .prepare('SELECT id, name, dosage_form FROM medicinal_categories WHERE id = ? AND hospital_id IS ?')
    .get(categoryId, hospitalId) as { id: number; name: string; dosage_form: number } | undefined;
  if (!row) throw fail(400, '剂型不存在');
  if (row.dosage_form !== dosageForm) throw fail(400, '剂型与药材不符');
  return { id: row.id, name: row.name };
}

/** The usage template with its known fields only, in the order sent. */
export function keptTemplate(template: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const field of TEMPLATE_FIELDS) if (template[field] !== undefined) kept[field] = template[field];
  return kept;
}

/** The paste calculation coefficient of the prescribing dictionaries (grams of paste per gram of herbs). */
export function pasteCoefficient(db: Db): string {
  const row = db.prepare("SELECT name FROM dict_data WHERE type_code = 'gfjl' ORDER BY sort, id LIMIT 1").get() as { name: string } | undefined;
  return row?.name ?? '0';
}

/** A department that exists, else the doctor's, else the default one. */
export function departmentOf(db: Db, wanted: number | undefined, doctorDepartment: number | null): number {
  const exists = db.prepare('SELECT id FROM departments WHERE id = ?');
  for (const candidate of [wanted, doctorDepartment, 1]) {
    if (candidate !== undefined && candidate !== null && exists.get(candidate)) return candidate;
  }
  return 1;
}

/**
 * The sent prescription as one of the doctor's recipes (type 3), as the library's
 * save and a diagnosis "保存为常用方" file it: the herbs checked against the
 * catalogue, the category only when it is one of his hospital's (a name sent
 * without one names nothing), the usage template with its known fields as sent.
 * `checked`: the lines and category when the caller has checked them already.
 */
export function ownRecipe(
  db: Db,
  doctor: DoctorIdentity,
  sent: SentPrescription,
  now: number,
  checked: { lines: readonly PricedLine[]; category: { id: number; name: string } | null } = {
    lines: pricedLines(db, sent.prescriptionMedicineList, sent.dosageForm),
    category: ownCategory(db, doctor.hospitalId, sent.categoryId, sent.dosageForm),
  },
): NewLibraryPrescription {
  const { lines, category } = checked;
  const template = keptTemplate(sent.template);
  const usageNotes = sent.usageNotes ?? (typeof template.usageNotes === 'string' ? template.usageNotes : '');
  return {
    prescriptionType: 3,
    hospitalId: doctor.hospitalId,
    departmentId: departmentOf(db, sent.departmentId, doctor.departmentId),
    doctorId: doctor.id,
    name: (sent.name ?? '').trim(),
    utility: sent.utility ?? '',
    indications: sent.indications ?? '',
    dosageForm: sent.dosageForm,
    categoryId: category?.id ?? null,
    categoryName: category?.name ?? '',
    share: sent.share ?? 0,
    confidential: sent.confidential ?? 0,
    usageNotes,
    template: { ...template, usageNotes },
    herbs: lines.map((line) => ({ medicinalId: line.medicinalId, amount: line.amount })),
    now,
  };
}
