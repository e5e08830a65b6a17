// Patients' inquiries read in full: one inquiry with the health file, pictures
// and constitution results, and the latest inquiries of the same person. A
// doctor reads only inquiries made to him; another doctor's answers as missing.
import type { FastifyInstance } from 'fastify';
import { requireDoctor } from '../auth/guard';
import { fail, ok } from '../envelope';
import { medicalRecordReader, type RecordRow } from '../patients/records';
import { id, query } from '../schemas';

/** How many of a person's inquiries "recent" holds. */
export const RECENT_INQUIRIES = 5;

const idParams = (name: string) => ({ type: 'object', properties: { [name]: id }, required: [name] }) as const;

export default async function prescribeApi(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.platform;
  const medicalRecord = medicalRecordReader(db, settings.publicUrl);
  const ownRecord = db.prepare('SELECT * FROM medical_records WHERE id = ? AND doctor_id = ?');
  const ownProfile = db.prepare('SELECT 1 FROM medical_records WHERE profile_id = ? AND doctor_id = ? LIMIT 1');
  const latest = db.prepare(
    'SELECT * FROM medical_records WHERE profile_id = ? AND doctor_id = ? ORDER BY updated_at DESC, id DESC LIMIT ?',
  );

  // The id travels in the path and again in the query; both must name the same inquiry.
  app.get<{ Params: { id: number }; Querystring: { id?: number } }>(
    '/api-app/inquiry/feedback/:id',
    { schema: { params: idParams('id'), querystring: query({ id }) } },
    async (request) => {
      const doctor = requireDoctor(request);
      const { id: inquiryId } = request.params;
      if (request.query.id !== undefined && request.query.id !== inquiryId) throw fail(400, '问诊单号不一致');
      const row = ownRecord.get(inquiryId, doctor.id) as RecordRow | undefined;
      if (!row) throw fail(404, '问诊单不存在');
      return ok(medicalRecord(row), '查询成功');
    },
  );

  app.get<{ Params: { patientId: number }; Querystring: { patientId?: number } }>(
    '/api-app/inquiry/feedback/queryLatestByPatientId/:patientId',
    { schema: { params: idParams('patientId'), querystring: query({ patientId: id }) } },
    async (request) => {
      const doctor = requireDoctor(request);
      const { patientId } = request.params;
      if (request.query.patientId !== undefined && request.query.patientId !== patientId) throw fail(400, '就诊人不一致');
      // Only a person who has asked this doctor before: anyone else reads as missing.
      if (!ownProfile.get(patientId, doctor.id)) throw fail(404, '就诊人不存在');
      const rows = latest.all(patientId, doctor.id, RECENT_INQUIRIES) as RecordRow[];
      return ok(rows.map(medicalRecord), '查询成功');
    },
  );
}
