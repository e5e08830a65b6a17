// Which patients and groups belong to a doctor. A patient is the doctor's when he
// follows the doctor, sits in one of the doctor's groups or has consulted him.
import type { Db } from '../db';
import { fail } from '../envelope';

export interface PatientAccess {
  /** Refuses a user account that does not exist or is not this doctor's patient, alike (404): which accounts exist is not told. */
  assertOwnPatient(doctorId: number, userId: number): void;
  /** Whether the account is this doctor's patient. */
  isOwnPatient(doctorId: number, userId: number): boolean;
  /** The doctor's group; refuses one that does not exist or is another doctor's, alike (404). */
  ownGroup(doctorId: number, groupId: number): { id: number; groupName: string };
}

export function patientAccess(db: Db): PatientAccess {
  const userExists = db.prepare('SELECT 1 FROM users WHERE id = ?');
  const isOwnPatient = db.prepare(
    `SELECT 1 FROM doctor_followers WHERE doctor_id = @doctor AND user_id = @user
     UNION ALL SELECT 1 FROM patient_group_members WHERE doctor_id = @doctor AND user_id = @user
     UNION ALL SELECT 1 FROM consultations WHERE doctor_id = @doctor AND user_id = @user LIMIT 1`,
  );
  const group = db.prepare('SELECT id, doctor_id, group_name FROM patient_groups WHERE id = ?');
  return {
    assertOwnPatient(doctorId, userId) {
      if (!userExists.get(userId) || !isOwnPatient.get({ doctor: doctorId, user: userId })) throw fail(404, '患者不存在');
    },
    isOwnPatient(doctorId, userId) {
      return isOwnPatient.get({ doctor: doctorId, user: userId }) !== undefined;
    },
    ownGroup(doctorId, groupId) {
      const row = group.get(groupId) as { id: number; doctor_id: number; group_name: string } | undefined;
      if (!row || row.doctor_id !== doctorId) throw fail(404, '分组不存在');
      return { id: row.id, groupName: row.group_name };
    },
  };
}
