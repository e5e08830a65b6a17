// The token guard of the app and file services: every request carries the
// access token as the `access_token` query parameter (a Bearer header is also
// taken), and a doctor reaches only his own data.
import type { FastifyRequest } from 'fastify';
import type { DoctorIdentity } from '../context';
import { fail } from '../envelope';
import { doctorIdForToken } from './tokens';

/** The query parameter the access token travels in. */
export const ACCESS_TOKEN_PARAM = 'access_token';

function tokenOf(request: FastifyRequest): string {
  const query = request.query as Record<string, unknown> | undefined;
  const fromQuery = query?.[ACCESS_TOKEN_PARAM];
  if (typeof fromQuery === 'string' && fromQuery) return fromQuery;
  const header = request.headers.authorization;
  if (header && /^bearer\s+/i.test(header)) return header.replace(/^bearer\s+/i, '').trim();
  return '';
}

/** onRequest hook for the guarded route groups. */
export async function authenticate(request: FastifyRequest): Promise<void> {
  const { db, now } = request.server.platform;
  const token = tokenOf(request);
  if (!token) throw fail(401, '未登录，请先登录');
  const doctorId = doctorIdForToken(db, token, now());
  if (doctorId === undefined) throw fail(401, '登录已过期，请重新登录');
  const row = db
    .prepare('SELECT id, telephone, hospital_id, department_id FROM doctors WHERE id = ?')
    .get(doctorId) as { id: number; telephone: string; hospital_id: number | null; department_id: number | null } | undefined;
  if (!row) throw fail(401, '登录已过期，请重新登录');
  request.doctor = { id: row.id, telephone: row.telephone, hospitalId: row.hospital_id, departmentId: row.department_id };
}

export function requireDoctor(request: FastifyRequest): DoctorIdentity {
  if (!request.doctor) throw fail(401, '未登录，请先登录');
  return request.doctor;
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Refuses a doctor id (in the path, query or body) that is not the signed-in
 * doctor's. An absent id passes: the caller then works on the token's doctor.
 */
export function assertOwnDoctorId(request: FastifyRequest, value: unknown): DoctorIdentity {
  const doctor = requireDoctor(request);
  if (given(value) && String(value) !== String(doctor.id)) throw fail(403, '无权访问其他医生的数据');
  return doctor;
}

/** Like assertOwnDoctorId for a hospital id, for endpoints that name the doctor's hospital. */
export function assertOwnHospitalId(request: FastifyRequest, value: unknown): DoctorIdentity {
  const doctor = requireDoctor(request);
  if (given(value) && String(value) !== String(doctor.hospitalId)) throw fail(403, '无权访问其他医院的数据');
  return doctor;
}
