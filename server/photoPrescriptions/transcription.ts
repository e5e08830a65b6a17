// What the clinic's staff make of a photographed prescription: for a photo
// prescription an order for the patient (source 2), for a secret recipe one of
// the doctor's library recipes. Either way the record moves to 1, awaiting the
// doctor's review, with the transcription's number in odh.
import type { Db } from '../db';
import { insertOrder, type OrderBody } from '../orders/orderStore';
import { AWAITING_ENTRY, AWAITING_REVIEW, PHOTO_PRESCRIPTION, REJECTED, type PhotoPrescriptionRow } from './store';

const UNIT_WORDS: Record<number, string> = { 1: '克', 2: '瓶', 3: '盒', 4: '袋' };

export interface HerbEntry {
  medicinalId: number;
  /** grams (or bottles, boxes, bags), at most two decimals */
  amount: number;
}

export interface DeliveryAddress {
  buyer: string;
  buyerTel: string;
  provinceName: string;
  cityName: string;
  areaName: string;
  address: string;
}

export interface Transcription {
  /** the patient's account, for a prescription not tied to a platform patient */
  userId?: number;
  diagnosticResult?: string;
  chiefComplaint?: string;
  dosageForm?: number;
  herbs?: HerbEntry[];
  /** usage template fields (klSumFu, klDaysFu, fuTime ...), fees in yuan */
  template?: Record<string, string | number>;
  /** the delivery address the staff agreed with the patient, kept with the order */
  address?: DeliveryAddress;
  // secret recipe
  name?: string;
  utility?: string;
  indications?: string;
  share?: number;
}

/** A library recipe made from a transcription; answers its id. Supplied by the library's store. */
export type RecipeWriter = (db: Db, doctor: { id: number; hospitalId: number | null }, recipe: {
  name: string;
  utility: string;
  indications: string;
  dosageForm: number;
  share: number;
  /** the medication kept from the patient */
  confidential: number;
  now: number;
  herbs: { medicinalId: number; medicinalName: string; amount: string; medicinalUnit: string; unitPrice: string }[];
  template: Record<string, string | number>;
}) => number;

export class TranscriptionRefused extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

const DEFAULT_TEMPLATE = { klSumFu: 7, klDaysFu: 1, klBag: 2, fuTime: '1', technologyServiceFee: '10.00', consultation: '0.00' };

/** fen as yuan text with two decimals */
const yuanText = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
/** yuan (number or text, at most two decimals) as fen, half up */
const fenOf = (yuan: string | number | undefined) => Math.round(Number(yuan ?? 0) * 100);

interface MaterialRow {
  id: number;
  name: string;
  units: number;
  price_fen: number;
}

/** The herb lines priced from the catalogue; without any, a plain three-herb prescription of the dosage form. */
function pricedHerbs(db: Db, dosageForm: number, herbs: HerbEntry[] | undefined) {
  const byId = db.prepare(
    'SELECT m.id, m.name, m.units, m.price_fen FROM medicinal_materials m JOIN medicinal_material_forms f ON f.material_id = m.id WHERE m.id = ? AND f.dosage_form = ?',
  );
  let entries = herbs ?? [];
  if (entries.length === 0) {
    const first = db
      .prepare(
        'SELECT m.id FROM medicinal_materials m JOIN medicinal_material_forms f ON f.material_id = m.id WHERE f.dosage_form = ? ORDER BY m.sort, m.id LIMIT 3',
      )
      .all(dosageForm) as { id: number }[];
    entries = first.map((row, i) => ({ medicinalId: row.id, amount: [10, 12, 6][i] }));
  }
  return entries.map((entry) => {
    const row = byId.get(entry.medicinalId, dosageForm) as MaterialRow | undefined;
    if (!row) throw new TranscriptionRefused(400, `药材${entry.medicinalId}不存在或不属于该剂型`);
    const amountHundredths = Math.round(entry.amount * 100);
    return {
      medicinalId: row.id,
      medicinalName: row.name,
      amount: String(amountHundredths / 100),
      medicinalUnit: UNIT_WORDS[row.units] ?? '',
      unitPrice: yuanText(row.price_fen),
      lineFen: Math.round((amountHundredths * row.price_fen) / 100),
    };
  });
}

/**
 * Transcribes a record awaiting entry (or one the doctor rejected, entered again)
 * and moves it to awaiting review. Runs in one transaction.
 */
export function transcribe(
  db: Db,
  record: PhotoPrescriptionRow,
  entry: Transcription,
  now: number,
  writeRecipe: RecipeWriter,
): string {
  if (record.status !== AWAITING_ENTRY && record.status !== REJECTED) throw new TranscriptionRefused(400, '该处方已录入');
  const doctor = db.prepare('SELECT id, hospital_id FROM doctors WHERE id = ?').get(record.doctor_id) as { id: number; hospital_id: number | null };
  const dosageForm = entry.dosageForm ?? 1;
  const template = { ...DEFAULT_TEMPLATE, ...entry.template };
  const run = db.transaction(() => {
    const herbs = pricedHerbs(db, dosageForm, entry.herbs);
    const lines = herbs.map(({ lineFen: _fen, ...line }) => line);
    // Granules are priced per dose; a paste or single items once.
    const doses = dosageForm === 1 ? Math.max(1, Number(template.klSumFu) || 1) : 1;
    const medicineFen = herbs.reduce((sum, h) => sum + h.lineFen, 0) * doses;
    const fees = {
      basicMedicineFee: yuanText(medicineFen),
      technologyServiceFee: yuanText(fenOf(template.technologyServiceFee)),
      consultation: yuanText(fenOf(template.consultation)),
    };
    let odh: string;
    if (record.prescription_type === PHOTO_PRESCRIPTION) {
      const userId = record.user_id ?? entry.userId;
      if (userId === undefined || userId === null) throw new TranscriptionRefused(400, '请指定患者（userId）');
      const user = db.prepare('SELECT id, nick_name, telephone, sex, age FROM users WHERE id = ?').get(userId) as
        | { id: number; nick_name: string; telephone: string; sex: number | null; age: number | null }
        | undefined;
      if (!user) throw new TranscriptionRefused(404, '患者不存在');
      const profile = db
        .prepare('SELECT id, real_name, sex, age FROM patient_profiles WHERE user_id = ? ORDER BY relationship, id LIMIT 1')
        .get(user.id) as { id: number; real_name: string; sex: number | null; age: number | null } | undefined;
      const patientName = profile?.real_name || record.patient_name || user.nick_name;
      const telephone = record.telephone || user.telephone;
      const body: OrderBody = {
        submission: {
          patientName,
          sex: profile?.sex ?? user.sex ?? undefined,
          age: profile?.age ?? user.age ?? undefined,
          telephone,
          diagnosticResult: entry.diagnosticResult ?? '',
          chiefComplaint: entry.chiefComplaint ?? '',
          dosageForm,
          photoPrescriptionDh: record.dh,
          isSecret: record.is_secret,
        },
        herbs: lines,
        template: { ...template, ...fees },
        warnings: [],
      };
      const payFen = medicineFen + fenOf(fees.technologyServiceFee) + fenOf(fees.consultation);
      odh = insertOrder(db, {
        doctorId: doctor.id,
        hospitalId: doctor.hospital_id,
        userId: user.id,
        profileId: profile?.id ?? null,
        patientName,
        telephone,
        status: 7,
        source: 2,
        inquireType: 0,
        inquireId: null,
        oldOrderDh: null,
        diagnosticResult: entry.diagnosticResult ?? '',
        dosageForm,
        payFen,
        createdAt: now,
        body,
      });
      // The address the staff agreed with the patient; placing the order is still the doctor's (代下单).
      if (entry.address) db.prepare('UPDATE orders SET address = ? WHERE dh = ?').run(JSON.stringify(entry.address), odh);
    } else {
      const name = (entry.name ?? record.prescription_name).trim() || record.prescription_name;
      odh = String(
        writeRecipe(db, { id: doctor.id, hospitalId: doctor.hospital_id }, {
          name,
          utility: entry.utility ?? '',
          indications: entry.indications ?? '',
          dosageForm,
          share: entry.share ?? record.is_share,
          confidential: record.is_secret,
          now,
          herbs: lines,
          template: { ...template, ...fees },
        }),
      );
    }
    db.prepare('UPDATE photo_prescriptions SET status = ?, odh = ?, remark = ?, updated_at = ? WHERE id = ?').run(
      AWAITING_REVIEW,
      odh,
      '',
      now,
      record.id,
    );
    return odh;
  });
  return run();
}
