// The patient profiles (health files) and the doctor's medical records as the
// app reads them: the patient list's records, a patient's inquiry in full and
// his recent inquiries all answer with the same record.
import type { Db } from '../db';
import { fileUrl } from '../files/store';
import { formatDateTime } from '../time';

export interface ProfileRow {
  id: number;
  user_id: number;
  real_name: string;
  sex: number | null;
  age: number | null;
  relationship: number;
  height: number | null;
  weight: number | null;
  drug_allergy_history: string;
  previous_medical_history: string;
  chronic_medical_history: string;
  source_type: number;
  created_at: number;
}

export interface RecordRow {
  id: number;
  wdh: string;
  doctor_id: number;
  user_id: number;
  profile_id: number;
  inquiry_type: number;
  inquiry_status: number;
  description: string;
  images: string;
  items: string;
  diagnostic_result: string;
  herbs: string;
  created_at: number;
  updated_at: number;
}

export interface HerbLineRecord {
  medicinalName: string;
  amount: string | number;
  medicinalUnit: string;
}

export function profileRecord(row: ProfileRow) {
  return {
    id: row.id,
    userId: row.user_id,
    realName: row.real_name,
    sex: row.sex ?? undefined,
    age: row.age ?? undefined,
    relationship: row.relationship,
    height: row.height ?? undefined,
    weight: row.weight ?? undefined,
    drugAllergyHistory: row.drug_allergy_history,
    previousMedicalHistory: row.previous_medical_history,
    chronicMedicalHistory: row.chronic_medical_history,
    sourceType: row.source_type,
    createTime: formatDateTime(row.created_at),
  };
}

/** Stored picture paths joined by "," as the addresses the app loads. */
export function pictureUrls(publicUrl: string, paths: string): string {
  return paths
    .split(',')
    .filter(Boolean)
    .map((path) => fileUrl(publicUrl, path))
    .join(',');
}

/**
 * Turns medical record rows into the app's records. A record answered by a
 * prescription (an order made for this inquiry) reads as prescribed, with that
 * order's diagnosis and herb lines.
 */
export function medicalRecordReader(db: Db, publicUrl: string) {
  const profileById = db.prepare('SELECT * FROM patient_profiles WHERE id = ?');
  const telephoneOf = db.prepare('SELECT telephone FROM users WHERE id = ?');
  const orderFor = db.prepare(
    `SELECT diagnostic_result, body FROM orders
     WHERE doctor_id = ? AND inquire_type = 2 AND inquire_id = ? AND deleted = 0 ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  return (row: RecordRow) => {
    const profile = profileById.get(row.profile_id) as ProfileRow;
    const phone = (telephoneOf.get(row.user_id) as { telephone: string } | undefined)?.telephone ?? '';
    const order = orderFor.get(row.doctor_id, row.id) as { diagnostic_result: string; body: string } | undefined;
    let herbs = JSON.parse(row.herbs) as HerbLineRecord[];
    let diagnosis = row.diagnostic_result;
    if (order) {
      const stored = (JSON.parse(order.body) as { herbs?: HerbLineRecord[] }).herbs ?? [];
      herbs = stored.map(({ medicinalName, amount, medicinalUnit }) => ({ medicinalName, amount, medicinalUnit }));
      diagnosis = order.diagnostic_result || diagnosis;
    }
    return {
      id: row.id,
      wdh: row.wdh,
      doctorId: row.doctor_id,
      userId: row.user_id,
      patientId: row.profile_id,
      inquiryType: row.inquiry_type,
      inquiryStatus: order ? 1 : row.inquiry_status,
      patientName: profile.real_name,
      gender: profile.sex ?? undefined,
      age: profile.age ?? undefined,
      description: row.description,
      images: pictureUrls(publicUrl, row.images),
      items: JSON.parse(row.items) as { title: string; result: string }[],
      diagnosticResult: diagnosis,
      prescriptionMedicineVOList: herbs,
      createTime: formatDateTime(row.created_at),
      updateTime: formatDateTime(row.updated_at),
      patientVo: { ...profileRecord(profile), telephone: phone },
    };
  };
}
