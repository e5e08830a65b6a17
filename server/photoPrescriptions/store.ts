// The photo prescriptions table: what a doctor photographed for transcription,
// the staff's transcription (odh) and the doctor's review.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { STORED_NAME_PATTERN } from '../files/store';
import { pictureUrls } from '../patients/records';
import { formatDateTime } from '../time';

export const PHOTO_PRESCRIPTION = 1;
export const SECRET_RECIPE = 2;

export const AWAITING_ENTRY = 0;
export const AWAITING_REVIEW = 1;
export const COMPLETED = 2;
export const REJECTED = 3;

export const MAX_PICTURES = 3;
export const NAME_MAX = 20;
export const REMARK_MAX = 50;

export interface PhotoPrescriptionRow {
  id: number;
  dh: string;
  doctor_id: number;
  prescription_type: number;
  status: number;
  platform_user: number;
  user_id: number | null;
  patient_name: string;
  telephone: string;
  prescription_name: string;
  is_secret: number;
  is_share: number;
  images: string;
  odh: string;
  remark: string;
  created_at: number;
  updated_at: number;
}

export interface NewPhotoPrescription {
  doctorId: number;
  type: number;
  platformUser: number;
  userId: number | null;
  patientName: string;
  telephone: string;
  prescriptionName: string;
  isSecret: number;
  isShare: number;
  /** stored picture paths, in the doctor's order */
  images: string[];
  now: number;
}

/** A new record number: "PZ", the date and a random tail, never a guessable sequence. */
export function newPhotoNumber(now: number): string {
  const d = new Date(now);
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
  return `PZ${day}${String(randomBytes(4).readUInt32BE(0) % 1e8).padStart(8, '0')}`;
}

export function insertPhotoPrescription(db: Db, record: NewPhotoPrescription): PhotoPrescriptionRow {
  const insert = db.prepare(
    `INSERT INTO photo_prescriptions (dh, doctor_id, prescription_type, status, platform_user, user_id, patient_name, telephone,
       prescription_name, is_secret, is_share, images, created_at, updated_at)
     VALUES (@dh, @doctorId, @type, 0, @platformUser, @userId, @patientName, @telephone, @prescriptionName, @isSecret, @isShare,
       @images, @now, @now)`,
  );
  // A taken number is drawn again; a run of them means the random source is broken, not bad luck.
  for (let tries = 0; ; tries += 1) {
    if (tries === 20) throw new Error('no free photo prescription number');
    const dh = newPhotoNumber(record.now);
    if (db.prepare('SELECT 1 FROM photo_prescriptions WHERE dh = ?').get(dh)) continue;
    const id = Number(insert.run({ ...record, dh, images: record.images.join(',') }).lastInsertRowid);
    return db.prepare('SELECT * FROM photo_prescriptions WHERE id = ?').get(id) as PhotoPrescriptionRow;
  }
}

/** The record as the app reads it; the doctor's name is the submitting doctor's. */
export function photoPrescriptionRecord(row: PhotoPrescriptionRow, doctorName: string, publicUrl: string) {
  const photo = row.prescription_type === PHOTO_PRESCRIPTION;
  return {
    id: row.id,
    dh: row.dh,
    doctorId: row.doctor_id,
    doctorName,
    prescriptionType: row.prescription_type,
    status: row.status,
    platformUser: row.platform_user,
    patientId: photo && row.user_id !== null ? row.user_id : undefined,
    userId: photo && row.user_id !== null ? row.user_id : undefined,
    patientName: row.patient_name,
    telephone: row.telephone,
    prescriptionName: row.prescription_name,
    isSecret: row.is_secret,
    isShare: row.is_share,
    imgUrl: pictureUrls(publicUrl, row.images),
    odh: row.odh,
    remark: row.remark,
    createTime: formatDateTime(row.created_at),
    updateTime: formatDateTime(row.updated_at),
  };
}

const storedName = new RegExp(STORED_NAME_PATTERN);

/**
 * The stored paths of the addresses a doctor sends, or the reason they are refused:
 * each must be one of this server's file addresses and a picture this doctor
 * uploaded, so a submission never carries another doctor's (or a made-up) picture.
 */
export function ownPicturePaths(db: Db, publicUrl: string, doctorId: number, imgUrl: string): string[] | string {
  const addresses = imgUrl.split(',').map((a) => a.trim());
  if (addresses.length === 0 || addresses.some((a) => a === '')) return '请上传照片';
  if (addresses.length > MAX_PICTURES) return `最多可上传${MAX_PICTURES}张照片`;
  const uploadedBy = db.prepare("SELECT 1 FROM uploads WHERE name = ? AND doctor_id = ? AND content_type LIKE 'image/%'");
  const paths: string[] = [];
  for (const address of addresses) {
    const path = address.startsWith(`${publicUrl}/files/`) ? address.slice(publicUrl.length) : address;
    const name = path.startsWith('/files/') ? path.slice('/files/'.length) : '';
    if (!storedName.test(name) || !uploadedBy.get(name, doctorId)) return '照片地址无效，请重新上传';
    paths.push(`/files/${name}`);
  }
  return paths;
}
