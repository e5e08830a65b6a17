// The signed-in doctor's own record.
import type { FastifyInstance } from 'fastify';
import { requireDoctor } from '../auth/guard';
import { doctorRecord } from '../doctors';
import { fail, ok } from '../envelope';
import { query, shortText } from '../schemas';

/**
 * Serves one lookup: the signed-in doctor sends a telephone number, and his stored record comes
 * back only when that number, once trimmed, equals his own.
 */
export default async function accountApi(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.platform;

  app.get<{ Querystring: { telephone: string } }>(
    '/api-app/doctor/fetchDoctorInfo',
    { schema: { querystring: query({ telephone: shortText(20) }, ['telephone']) } },
    async (request) => {
      const doctor = requireDoctor(request);
      if (request.query.telephone.trim() !== doctor.telephone) throw fail(403, '无权查看其他医生的资料');
      // The record is read by the signed-in doctor's id; the telephone sent only has to match.
      const record = doctorRecord(db, settings.publicUrl, doctor.id);
      if (!record) throw fail(404, '医生不存在');
      return ok(record, '查询成功');
    },
  );
}
