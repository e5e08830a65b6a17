// The orders table: one row per order, created by a diagnosis (or by the staff's
// transcription of a photo prescription), read and moved on by the order routes.
import type { Db } from '../db';

/** What an order keeps of its prescription, as the order detail reply shows it. */
export interface OrderBody {
  /** the submitted record as stored: every field of the entry and the form's fields */
  submission: Record<string, unknown>;
  /** herb lines as priced by the server: name, amount, unit word, price in yuan text */
  herbs: { medicinalId: number; medicinalName: string; amount: string; medicinalUnit: string; unitPrice: string }[];
  /** the usage template with the server's fees (yuan text, two decimals) */
  template: Record<string, unknown>;
  /** incompatible pairs found in the herb lines, e.g. "配伍禁忌：甘草 反 海藻" */
  warnings: string[];
}

export interface NewOrder {
  doctorId: number;
  hospitalId: number | null;
  userId: number;
  profileId: number | null;
  patientName: string;
  telephone: string;
  status: number;
  source: 1 | 2;
  inquireType: number;
  inquireId: number | null;
  oldOrderDh: string | null;
  diagnosticResult: string;
  dosageForm: number | null;
  payFen: number;
  createdAt: number;
  body: OrderBody;
}

export interface OrderRow {
  id: number;
  dh: string;
  doctor_id: number;
  hospital_id: number | null;
  user_id: number;
  profile_id: number | null;
  patient_name: string;
  telephone: string;
  status: number;
  source: number;
  inquire_type: number;
  inquire_id: number | null;
  old_order_dh: string | null;
  diagnostic_result: string;
  dosage_form: number | null;
  pay_fen: number;
  created_at: number;
  placed_at: number | null;
  paid_at: number | null;
  expires_at: number | null;
  deleted: number;
  body: string;
  address: string | null;
}

/** A new order number: the date and a random tail, never a guessable sequence. */
export function newOrderNumber(now: number, random: () => number = Math.random): string {
  const d = new Date(now);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  const day = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
  let tail = '';
  for (let i = 0; i < 8; i += 1) tail += Math.floor(random() * 10);
  return `WZ${day}${tail}`;
}

/** Inserts an order and answers its number. */
export function insertOrder(db: Db, order: NewOrder): string {
  for (;;) {
    const dh = newOrderNumber(order.createdAt);
    const taken = db.prepare('SELECT 1 FROM orders WHERE dh = ?').get(dh);
    if (taken) continue;
    db.prepare(
      `INSERT INTO orders (dh, doctor_id, hospital_id, user_id, profile_id, patient_name, telephone, status, source,
         inquire_type, inquire_id, old_order_dh, diagnostic_result, dosage_form, pay_fen, created_at, body)
       VALUES (@dh, @doctorId, @hospitalId, @userId, @profileId, @patientName, @telephone, @status, @source,
         @inquireType, @inquireId, @oldOrderDh, @diagnosticResult, @dosageForm, @payFen, @createdAt, @body)`,
    ).run({ ...order, dh, body: JSON.stringify(order.body) });
    return dh;
  }
}

/** One of the doctor's orders that is not deleted; another doctor's reads as missing. */
export function findOwnOrder(db: Db, doctorId: number, dh: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE dh = ? AND doctor_id = ? AND deleted = 0').get(dh, doctorId) as OrderRow | undefined;
}
