// The weekly outpatient timetable: one entry per weekday with clinic hours.
// The app replaces a timetable by removing it and adding the new week; an entry
// for a weekday that already has one is refused, so a week never holds two.
import type { FastifyInstance } from 'fastify';
import { assertOwnDoctorId } from '../auth/guard';
import { fail, ok } from '../envelope';
import { body, id, query } from '../schemas';

/**
 * doctorId is there to be checked against the signed-in doctor; the insert uses the doctor from
 * the token.
 */
interface Entry {
  week: number;
  workType: number;
  doctorId?: number;
}

const entrySchema = body(
  {
    week: { type: 'integer', minimum: 1, maximum: 7 },
    workType: { type: 'integer', enum: [1, 2, 3] },
    doctorId: id,
  },
  ['week', 'workType'],
);

export default async function outpatientApi(app: FastifyInstance): Promise<void> {
  const { db, now } = app.platform;
  const listOf = db.prepare('SELECT id, week, work_type AS workType, doctor_id AS doctorId FROM outpatient_schedule WHERE doctor_id = ? ORDER BY week');
  const weeksOf = db.prepare('SELECT week FROM outpatient_schedule WHERE doctor_id = ?');
  const insert = db.prepare('INSERT INTO outpatient_schedule (doctor_id, week, work_type, created_at) VALUES (?, ?, ?, ?)');

  app.get<{ Querystring: { doctorId?: number } }>(
    '/api-app/outpatient',
    { schema: { querystring: query({ doctorId: id }) } },
    async (request) => {
      // The doctorId may be left out; the rows are selected by the id of the doctor this call
      // returns.
      const doctor = assertOwnDoctorId(request, request.query.doctorId);
      return ok(listOf.all(doctor.id), '查询成功');
    },
  );

  app.post<{ Body: Entry[] }>(
    '/api-app/outpatient',
    { schema: { body: { type: 'array', items: entrySchema, minItems: 1, maxItems: 7 } } },
    async (request) => {
      const doctor = assertOwnDoctorId(request, undefined);
      // Every entry is checked before anything is written, so one that names another doctor
      // refuses the whole request.
      for (const entry of request.body) assertOwnDoctorId(request, entry.doctorId);
      const weeks = request.body.map((e) => e.week);
      // A Set drops repeats, so a smaller size means a weekday was sent twice: weeks 1, 3, 3 give
      // a size of 2 against a length of 3.
      if (new Set(weeks).size !== weeks.length) throw fail(400, '同一天只能有一条门诊安排');
      const taken = new Set((weeksOf.all(doctor.id) as { week: number }[]).map((r) => r.week));
      // One weekday that is already stored refuses the whole list; nothing is merged or
      // overwritten, so the old week has to be deleted first.
      if (weeks.some((w) => taken.has(w))) throw fail(400, '该星期已有门诊安排，请勿重复添加');
      const at = now();
      // The trailing call runs the transaction at once. If one insert fails, the earlier ones are
      // rolled back and no partial week remains.
      db.transaction(() => {
        for (const e of request.body) insert.run(doctor.id, e.week, e.workType, at);
      })();
      return ok(undefined, '保存成功');
    },
  );

  app.delete<{ Params: { doctorId: number } }>(
    '/api-app/outpatient/:doctorId',
    { schema: { params: { type: 'object', properties: { doctorId: id }, required: ['doctorId'] }, querystring: query({}) } },
    async (request) => {
      const doctor = assertOwnDoctorId(request, request.params.doctorId);
      // Removes the doctor's whole week. With nothing stored it deletes no rows and still answers
      // success, so the call can be repeated.
      db.prepare('DELETE FROM outpatient_schedule WHERE doctor_id = ?').run(doctor.id);
      return ok(undefined, '删除成功');
    },
  );
}
