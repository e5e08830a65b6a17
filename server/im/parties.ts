// Who is who on the IM relay: parties by IM user id, the identity a token
// stands for, and which parties may talk to each other.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';

export type Party =
  | { kind: 'doctor'; id: number; imId: string; hospitalId: number | null }
  | { kind: 'patient'; id: number; imId: string }
  | { kind: 'staff'; id: number; imId: string; hospitalId: number };

export const doctorImId = (doctorId: number): string => `${doctorId}_DOCTOR`;
export const patientImId = (userId: number): string => `${userId}_USER`;

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

export class Parties {
  private readonly doctorByImId;
  private readonly doctorByToken;
  private readonly userById;
  private readonly staffByImId;
  private readonly tokenOwner;
  private readonly ownPatient;

  constructor(private readonly db: Db) {
    this.doctorByImId = db.prepare('SELECT id, hospital_id, rong_token FROM doctors WHERE rong_user_id = ?');
    this.doctorByToken = db.prepare("SELECT id, hospital_id, rong_token FROM doctors WHERE rong_token = ? AND rong_token <> ''");
    this.userById = db.prepare('SELECT id FROM users WHERE id = ?');
    this.staffByImId = db.prepare('SELECT id, hospital_id FROM customer_service_staff WHERE rong_user_id = ?');
    this.tokenOwner = db.prepare('SELECT im_user_id FROM im_tokens WHERE token_hash = ?');
    this.ownPatient = db.prepare(
      `SELECT 1 FROM doctor_followers WHERE doctor_id = ? AND user_id = ?
       UNION ALL SELECT 1 FROM patient_group_members WHERE doctor_id = ? AND user_id = ?
       UNION ALL SELECT 1 FROM consultations WHERE doctor_id = ? AND user_id = ? LIMIT 1`,
    );
  }

  /** The party of an IM user id, when there is one. */
  byImId(imId: string): Party | undefined {
    const doctor = /^([1-9]\d{0,15})_DOCTOR$/.exec(imId);
    if (doctor) {
      const row = this.doctorByImId.get(imId) as { id: number; hospital_id: number | null } | undefined;
      return row ? { kind: 'doctor', id: row.id, imId, hospitalId: row.hospital_id } : undefined;
    }
    const patient = /^([1-9]\d{0,15})_USER$/.exec(imId);
    if (patient) {
      const id = Number(patient[1]);
      return this.userById.get(id) ? { kind: 'patient', id, imId } : undefined;
    }
    const staff = this.staffByImId.get(imId) as { id: number; hospital_id: number } | undefined;
    return staff ? { kind: 'staff', id: staff.id, imId, hospitalId: staff.hospital_id } : undefined;
  }

  /** The party a connect token stands for: a doctor's own token, or a minted patient or staff token. */
  byToken(token: string): Party | undefined {
    if (token.length < 16 || token.length > 256) return undefined;
    const doctor = this.doctorByToken.get(token) as { id: number; hospital_id: number | null; rong_token: string } | undefined;
    if (doctor && equal(doctor.rong_token, token)) {
      return { kind: 'doctor', id: doctor.id, imId: doctorImId(doctor.id), hospitalId: doctor.hospital_id };
    }
    const minted = this.tokenOwner.get(hash(token)) as { im_user_id: string } | undefined;
    return minted ? this.byImId(minted.im_user_id) : undefined;
  }

  /** A new IM token for a patient or a member of staff (their own clients, the simulator, the benchmark). */
  mintToken(imId: string, now: number): string {
    const token = randomBytes(24).toString('base64url');
    this.db.prepare('INSERT INTO im_tokens (token_hash, im_user_id, created_at) VALUES (?, ?, ?)').run(hash(token), imId, now);
    return token;
  }

  /**
   * Doctors talk with their own patients (followers, group members, people they
   * consulted) and with the customer service of their hospital; nobody else talks.
   */
  mayTalk(a: Party, b: Party): boolean {
    const [doctor, other] = a.kind === 'doctor' ? [a, b] : b.kind === 'doctor' ? [b, a] : [undefined, undefined];
    if (!doctor || doctor.kind !== 'doctor' || !other) return false;
    if (other.kind === 'patient') return this.ownPatient.get(doctor.id, other.id, doctor.id, other.id, doctor.id, other.id) !== undefined;
    if (other.kind === 'staff') return doctor.hospitalId !== null && other.hospitalId === doctor.hospitalId;
    return false;
  }
}

function equal(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
