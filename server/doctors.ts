// The doctor's record: creating a doctor account and the record the app keeps
// as the signed-in doctor.
import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
import { hashPassword } from './auth/passwords';
import type { Db } from './db';
import { encodePng, type Rgba } from './files/png';
import { fileUrl, type FileStore, type StoredFile } from './files/store';

/**
 * Only the telephone, the plain password and the hospital are required. createDoctor turns a
 * missing or null optional field into a stored default: null for sex, department and certificate
 * type, 0 for approvalStatus, and an empty string for the other texts except the name. The
 * password reaches the database only as its hash.
 */
export interface NewDoctor {
  telephone: string;
  password: string;
  doctorName?: string;
  headMg?: string;
  sex?: number | null;
  hospitalId: number;
  departmentId?: number | null;
  postTitle?: string;
  goodAt?: string;
  introduction?: string;
  certificateType?: number | null;
  identityCard?: string;
  approvalStatus?: number;
  approvalRemark?: string;
  invitePhone?: string;
}

/** The picture that patients scan to follow a doctor: black modules on white, a quiet zone of 2. */
export function qrPng(text: string, width = 360, margin = 2): Buffer {
  // The text decides how many modules the code has, so the scale is worked out from it and rounded
  // down to whole pixels. With 25 modules, cells is 29, scale is 12 and the side is 348, not 360.
  // If cells exceeds width, the scale stays 1 and the picture grows wider than asked.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cells = modules.size + margin * 2;
  const scale = Math.max(1, Math.floor(width / cells));
  const side = cells * scale;
  const dark: Rgba = [0, 0, 0, 255];
  const light: Rgba = [255, 255, 255, 255];
  return encodePng(side, side, (x, y) => {
    // Maps a pixel back to its module. At scale 12 and margin 2, x = 0 to 23 gives -2 or -1, which
    // is the quiet zone, and x = 24 gives column 0.
    const col = Math.floor(x / scale) - margin;
    const row = Math.floor(y / scale) - margin;
    const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
    return inside && modules.get(row, col) ? dark : light;
  });
}

/**
 * Creates a doctor with his IM id and QR code in one transaction, so an
 * account exists whole or not at all. Throws SQLite's unique-constraint error
 * when the number was registered meanwhile.
 */
export async function createDoctor(
  db: Db,
  files: FileStore,
  publicUrl: string,
  d: NewDoctor,
  now = Date.now(),
): Promise<number> {
  // Hashing is awaited before the transaction opens, because better-sqlite3 transactions are
  // synchronous and cannot span an await.
  const passwordHash = await hashPassword(d.password);
  // Declared outside the transaction so the catch below can still reach the saved file.
  let qr: StoredFile | undefined;
  try {
    return db.transaction(() => {
      // The name falls back to the last four digits of the number: 13800138000 becomes 医生8000. As
      // `??` is used, an empty name is kept as given.
      const result = db
        .prepare(
          `INSERT INTO doctors (telephone, password_hash, doctor_name, head_mg, sex, hospital_id, department_id, post_title,
             good_at, introduction, certificate_type, identity_card, approval_status, approval_remark, invite_phone,
             rong_token, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          d.telephone,
          passwordHash,
          d.doctorName ?? `医生${d.telephone.slice(-4)}`,
          d.headMg ?? '',
          d.sex ?? null,
          d.hospitalId,
          d.departmentId ?? null,
          d.postTitle ?? '',
          d.goodAt ?? '',
          d.introduction ?? '',
          d.certificateType ?? null,
          d.identityCard ?? '',
          d.approvalStatus ?? 0,
          d.approvalRemark ?? '',
          d.invitePhone ?? '',
          randomBytes(24).toString('base64url'),
          now,
          now,
        );
      // The QR link and the IM id both contain the row's id, so they can only be filled in by a
      // second statement after the insert.
      const id = Number(result.lastInsertRowid);
      qr = files.save(qrPng(`${publicUrl}/share/doctor/${id}`), { doctorId: id, originalName: `qr-${id}.png`, now });
      // Throwing here rolls the insert back, so no doctor is left without a QR code.
      if (!qr) throw new Error('the QR code picture was not stored');
      // Id 42 gets the IM id 42_DOCTOR. The stored path is turned into an address only when the
      // record is read.
      db.prepare('UPDATE doctors SET rong_user_id = ?, qr_code = ? WHERE id = ?').run(`${id}_DOCTOR`, qr.path, id);
      return id;
    })();
  } catch (err) {
    // the rows went with the transaction; the file goes too
    if (qr) files.discard(qr.name);
    // Rethrown unchanged, so the caller can still recognise the unique-constraint error.
    throw err;
  }
}

/**
 * The doctors columns used below plus two joined names, which are null when the doctor has no
 * matching hospital or department.
 */
interface DoctorRow {
  id: number;
  telephone: string;
  doctor_name: string;
  head_mg: string;
  sex: number | null;
  hospital_id: number | null;
  hospital_name: string | null;
  department_id: number | null;
  department_name: string | null;
  post_title: string;
  good_at: string;
  introduction: string;
  certificate_type: number | null;
  identity_card: string;
  identity_card_image_up: string;
  identity_card_image_down: string;
  medical_certificate_image: string;
  professional_qualification_image: string;
  other_image: string;
  approval_status: number;
  approval_remark: string;
  rong_user_id: string;
  rong_token: string;
  qr_code: string;
  created_at: number;
}

/** The record the app stores as `authUserInfo`. */
export function doctorRecord(db: Db, publicUrl: string, doctorId: number): Record<string, unknown> | undefined {
  // The left joins keep a doctor without a hospital or department; inner joins would make him look
  // nonexistent.
  const row = db
    .prepare(
      `SELECT d.*, h.hospital_name, dep.name AS department_name
         FROM doctors d
         LEFT JOIN hospitals h ON h.id = d.hospital_id
         LEFT JOIN departments dep ON dep.id = d.department_id
        WHERE d.id = ?`,
    )
    .get(doctorId) as DoctorRow | undefined;
  if (!row) return undefined;
  const url = (v: string) => fileUrl(publicUrl, v);
  // Fields are copied one by one because `d.*` also brings password_hash, which must not leave
  // with the record. Missing names become empty strings while missing ids stay null, and
  // `medicine` repeats the department id.
  return {
    doctorId: row.id,
    hospitalId: row.hospital_id,
    hospitalName: row.hospital_name ?? '',
    departmentId: row.department_id,
    departmentName: row.department_name ?? '',
    medicine: row.department_id,
    doctorName: row.doctor_name,
    headMg: url(row.head_mg),
    telephone: row.telephone,
    sex: row.sex,
    postTitle: row.post_title,
    goodAt: row.good_at,
    introduction: row.introduction,
    certificateType: row.certificate_type,
    identityCard: row.identity_card,
    identityCardImageUp: url(row.identity_card_image_up),
    identityCardImageDown: url(row.identity_card_image_down),
    medicalCertificateImage: url(row.medical_certificate_image),
    professionalQualificationImage: url(row.professional_qualification_image),
    otherImage: url(row.other_image),
    approvalStatus: row.approval_status,
    approvalRemark: row.approval_remark,
    rongToken: row.rong_token,
    rongUserId: row.rong_user_id,
    qrCode: url(row.qr_code),
    createTime: new Date(row.created_at).toISOString(),
  };
}

/**
 * Matches the number exactly as stored. Finding nothing does not reserve it: a registration may
 * still come first, and then createDoctor throws.
 */
export function doctorIdByTelephone(db: Db, telephone: string): number | undefined {
  const row = db.prepare('SELECT id FROM doctors WHERE telephone = ?').get(telephone) as { id: number } | undefined;
  return row?.id;
}
