// The diagnosis: the prescription form's submission becomes an order of status 7
// ("未下单") for the patient, priced by the server from the catalogue by the app's
// own fee rules (src/domain/prescribing), to the fen.
//
// Refusals:
// - a patient account or profile that is not the doctor's answers as a missing one (404), and
//   so does an inquiry (`inquireId` and its spellings) not made to him;
// - a herb the hospital does not dispense in the dosage form, or a category of another
//   hospital (400);
// - fees that disagree with the server's (409, `FEES_DIFFER`): the app priced a herb
//   otherwise than the catalogue does today, or sent a base medicine fee of its own that
//   is not the server's. Nothing is written; the server's figures win: `resp_msg` names
//   what differed ("药价已变动，请重新核对后提交：甘草 单价 ￥0.12（提交 ￥0.10）"), and
//   `datas` holds `differences` (each `field`, `medicinalId`/`medicinalName` for a price,
//   `sent`, `server`) and `fees`, the server's figures for the submission.
// An edit (`inquireType` 1 with `oldOrderDh`, the doctor's own order still in status 7) replaces that order
// in one transaction: the old one is withdrawn and the new one keeps its number in
// `old_order_dh`, so the list never holds both.
import type { FastifyInstance } from 'fastify';
import { assertOwnDoctorId, assertOwnHospitalId } from '../auth/guard';
import type { DoctorIdentity } from '../context';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { findOwnOrder, insertOrder, type OrderBody } from '../orders/orderStore';
import { insertLibraryPrescription } from '../prescriptions/libraryStore';
import {
  flag,
  ownRecipe,
  keptTemplate,
  ownCategory,
  pasteCoefficient,
  pricedLines,
  prescriptionSchema,
  type PricedLine,
  type SentPrescription,
} from '../prescriptions/prescriptionBody';
import { body, id, query, shortText } from '../schemas';
import { fixed2, isReadable, toDecimal } from '../../src/domain/prescribing/decimal';
import { incompatibilityWarnings } from '../../src/domain/prescribing/incompatibleHerbs';
import { prescriptionFigures, type PrescriptionFigures } from '../../src/domain/prescribing/prescriptionFees';

export const FEES_DIFFER = 409;
const NO_PATIENT = '患者不存在';
const NO_ORDER = '订单不存在';
const NO_INQUIRY = '问诊单不存在';

interface DiagnosisBody {
  oldOrderDh?: string;
  userId: number;
  doctorId?: number;
  hospitalId?: number;
  diagnosticResult: string;
  useTemplateId?: unknown;
  chiefComplaint?: string;
  isCommon?: 0 | 1;
  confidential?: 0 | 1;
  isChat: 0 | 1;
  inquireType?: 0 | 1 | 2;
  inqiuryId?: unknown;
  inquiryId?: unknown;
  inquireId?: unknown;
  patientId: number;
  patientName?: string;
  hasSendReminder?: 0 | 1;
  diagnosisTime?: unknown;
  prescription: SentPrescription;
  [field: string]: unknown;
}

const inquiryIdField = { type: ['integer', 'string'], minimum: 0, maximum: 2 ** 53 - 1, maxLength: 40 } as const;

const diagnosisSchema = body(
  {
    // the entry record's `dh`: an order's number when an order is edited, else whatever the entry carried
    oldOrderDh: shortText(64),
    userId: id,
    doctorId: id,
    hospitalId: id,
    diagnosticResult: { type: 'string', maxLength: 200 },
    chiefComplaint: shortText(100),
    isCommon: flag,
    confidential: flag,
    isChat: flag,
    inquireType: { type: 'integer', enum: [0, 1, 2] },
    inqiuryId: inquiryIdField,
    inquiryId: inquiryIdField,
    inquireId: inquiryIdField,
    patientId: id,
    patientName: shortText(32),
    hasSendReminder: flag,
    diagnosisTime: { type: ['number', 'string'], minimum: 0, maximum: 100_000, maxLength: 8, pattern: '^(\\d{1,5}(\\.\\d{0,2})?)?$' },
    prescription: prescriptionSchema,
  },
  ['userId', 'patientId', 'diagnosticResult', 'isChat', 'prescription'],
);

export interface FeeDifference {
  field: 'price' | 'basicMedicineFee';
  medicinalId?: number;
  medicinalName?: string;
  sent: string;
  server: string;
}

/** The server's figures for the lines and the template, by the app's rules. */
export function serverFigures(lines: readonly PricedLine[], template: Record<string, unknown>, dosageForm: number, coefficient: string): PrescriptionFigures {
  const value = (field: string) => {
    const v = template[field];
    return typeof v === 'number' || typeof v === 'string' ? v : '';
  };
  return prescriptionFigures(
    lines.map((line) => ({ price: line.price, amount: line.amount })),
    {
      klSumFu: value('klSumFu'),
      technologyServiceFee: value('technologyServiceFee'),
      consultation: value('consultation'),
      gfDays: value('gfDays'),
      gfTimeUnit: value('gfTimeUnit'),
    },
    dosageForm,
    coefficient,
  );
}

/** What the app sent that the server priced otherwise: each herb's unit price, and a base fee when sent. */
export function feeDifferences(lines: readonly PricedLine[], template: Record<string, unknown>, figures: PrescriptionFigures): FeeDifference[] {
  const differences: FeeDifference[] = [];
  for (const line of lines) {
    if (line.sentPrice === undefined || line.sentPrice === '') continue;
    if (!toDecimal(line.sentPrice).eq(toDecimal(line.price))) {
      differences.push({
        field: 'price',
        medicinalId: line.medicinalId,
        medicinalName: line.medicinalName,
        sent: fixed2(line.sentPrice),
        server: fixed2(line.price),
      });
    }
  }
  const sentBase = template.basicMedicineFee;
  if (isReadable(sentBase) && !toDecimal(sentBase).eq(toDecimal(figures.baseMedicineFee))) {
    differences.push({ field: 'basicMedicineFee', sent: fixed2(sentBase as string), server: figures.baseMedicineFee });
  }
  return differences;
}

function differenceText(differences: readonly FeeDifference[]): string {
  const shown = differences.slice(0, 3).map((d) =>
    d.field === 'price' ? `${d.medicinalName} 单价 ￥${d.server}（提交 ￥${d.sent}）` : `基础药费 ￥${d.server}（提交 ￥${d.sent}）`,
  );
  const more = differences.length > 3 ? `等${differences.length}项` : '';
  return `药价已变动，请重新核对后提交：${shown.join('；')}${more}`;
}

function feesOf(figures: PrescriptionFigures, template: Record<string, unknown>) {
  return {
    perDosePrice: figures.perDosePrice,
    basicMedicineFee: figures.baseMedicineFee,
    technologyServiceFee: fixed2(template.technologyServiceFee as string),
    consultation: fixed2(template.consultation as string),
    processingFee: figures.processingFee,
    total: figures.total,
  };
}

interface PatientRow {
  user_id: number;
  profile_id: number;
  real_name: string;
  telephone: string;
}

/** The profile of one of the doctor's patients; anything else reads as missing. */
function ownPatient(db: Db, doctorId: number, userId: number, profileId: number): PatientRow {
  const row = db
    .prepare(
      `SELECT p.user_id, p.id AS profile_id, p.real_name, u.telephone FROM patient_profiles p JOIN users u ON u.id = p.user_id
       WHERE p.id = @profile AND p.user_id = @user AND (
         EXISTS (SELECT 1 FROM doctor_followers WHERE doctor_id = @doctor AND user_id = @user)
         OR EXISTS (SELECT 1 FROM patient_group_members WHERE doctor_id = @doctor AND user_id = @user)
         OR EXISTS (SELECT 1 FROM consultations WHERE doctor_id = @doctor AND user_id = @user))`,
    )
    .get({ doctor: doctorId, user: userId, profile: profileId }) as PatientRow | undefined;
  if (!row) throw fail(404, NO_PATIENT);
  return row;
}

/** The inquiry the order answers, when one is named: it must be one made to this doctor, else it reads as missing. */
function ownInquiryId(db: Db, doctorId: number, submission: DiagnosisBody): number | null {
  const inquiryId = inquiryIdOf(submission);
  if (inquiryId === null) return null;
  if (!db.prepare('SELECT 1 FROM medical_records WHERE id = ? AND doctor_id = ?').get(inquiryId, doctorId)) throw fail(404, NO_INQUIRY);
  return inquiryId;
}

function inquiryIdOf(submission: DiagnosisBody): number | null {
  for (const value of [submission.inquireId, submission.inquiryId, submission.inqiuryId]) {
    const n = Number(value);
    if (value !== undefined && value !== '' && Number.isSafeInteger(n) && n > 0) return n;
  }
  return null;
}

function prescribe(db: Db, doctor: DoctorIdentity, submission: DiagnosisBody, now: number) {
  const sent = submission.prescription;
  if (submission.isChat !== 1) throw fail(400, '请确认在线下和患者进行了面诊');
  if (!submission.diagnosticResult.trim()) throw fail(400, '请输入诊断结果');
  const patient = ownPatient(db, doctor.id, submission.userId, submission.patientId);
  const inquiryId = ownInquiryId(db, doctor.id, submission);
  const lines = pricedLines(db, sent.prescriptionMedicineList, sent.dosageForm);
  const category = ownCategory(db, doctor.hospitalId, sent.categoryId, sent.dosageForm);

  const template = keptTemplate(sent.template);
  const figures = serverFigures(lines, template, sent.dosageForm, pasteCoefficient(db));
  const fees = feesOf(figures, template);
  const differences = feeDifferences(lines, template, figures);
  if (differences.length > 0) {
    throw Object.assign(fail(FEES_DIFFER, differenceText(differences), 409), { datas: { differences, fees } });
  }

  // Only an order under edit (inquireType 1) replaces one; another entry's `dh` (a consultation's) is kept as sent.
  const editing = submission.inquireType === 1;
  if (editing && !submission.oldOrderDh) throw fail(400, '缺少要修改的订单');
  const old = editing && submission.oldOrderDh ? findOwnOrder(db, doctor.id, submission.oldOrderDh) : undefined;
  if (editing) {
    if (!old) throw fail(404, NO_ORDER);
    if (old.status !== 7) throw fail(409, '订单已下单，不能再修改');
    if (old.user_id !== patient.user_id) throw fail(400, '不能更换订单的患者账号');
  }

  const warnings = incompatibilityWarnings(lines.map((line) => line.medicinalName));
  const orderBody: OrderBody = {
    submission: { ...submission, patientName: patient.real_name },
    herbs: lines.map((line) => ({
      medicinalId: line.medicinalId,
      medicinalName: line.medicinalName,
      amount: line.amount,
      medicinalUnit: line.medicinalUnit,
      unitPrice: fixed2(line.price),
    })),
    template: {
      ...template,
      ...(sent.dosageForm === 2 && figures.gfFuDays !== undefined ? { gfFuDays: figures.gfFuDays } : {}),
      basicMedicineFee: fees.basicMedicineFee,
      technologyServiceFee: fees.technologyServiceFee,
      consultation: fees.consultation,
      perDosePrice: fees.perDosePrice,
      processingFee: fees.processingFee,
      totalFee: fees.total,
    },
    warnings,
  };

  return db.transaction(() => {
    if (old) {
      // withdrawn only while it is still the doctor's unplaced order
      const { changes } = db.prepare('UPDATE orders SET deleted = 1 WHERE id = ? AND status = 7 AND deleted = 0').run(old.id);
      if (changes !== 1) throw fail(409, '订单已下单，不能再修改');
    }
    const dh = insertOrder(db, {
      doctorId: doctor.id,
      hospitalId: doctor.hospitalId,
      userId: patient.user_id,
      profileId: patient.profile_id,
      patientName: patient.real_name,
      telephone: patient.telephone,
      status: 7,
      source: 1,
      inquireType: submission.inquireType ?? 0,
      inquireId: inquiryId,
      oldOrderDh: old ? old.dh : null,
      diagnosticResult: submission.diagnosticResult,
      dosageForm: sent.dosageForm,
      // what the doctor saw as "总计": base fee, technology fee, consultation (and the processing fee of a paste)
      payFen: Number(toDecimal(fees.total).times(100).round(0).toFixed(0)),
      createdAt: now,
      body: orderBody,
    });
    if (submission.isCommon === 1) insertLibraryPrescription(db, ownRecipe(db, doctor, sent, now, { lines, category }));
    return { dh, fees, warnings };
  })();
}

export default async function diagnosisApi(app: FastifyInstance): Promise<void> {
  const { db, now } = app.platform;

  app.post<{ Body: DiagnosisBody }>(
    '/api-app/inquiry/feedback/toOrder',
    { schema: { querystring: query({}), body: diagnosisSchema } },
    async (request, reply) => {
      assertOwnDoctorId(request, request.body.doctorId);
      assertOwnDoctorId(request, request.body.prescription.doctorId);
      assertOwnHospitalId(request, request.body.prescription.hospitalId);
      const doctor = assertOwnHospitalId(request, request.body.hospitalId);
      try {
        const { dh, fees, warnings } = prescribe(db, doctor, request.body, now());
        return ok({ dh, orderStatus: 7, ...fees, warnings }, '诊断成功');
      } catch (error) {
        const datas = (error as { datas?: unknown }).datas;
        if (datas === undefined) throw error;
        const refusal = error as { status: number; code: number; message: string };
        return reply.code(refusal.status).send({ resp_code: refusal.code, resp_msg: refusal.message, datas });
      }
    },
  );
}
