// Shared endpoints: regions, dictionaries, hospitals, home figures, customer
// service and the calls around a consultation.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { assertOwnDoctorId, assertOwnHospitalId, requireDoctor } from '../auth/guard';
import { fail, ok } from '../envelope';
import { fileUrl } from '../files/store';
import { body, id, integer, query } from '../schemas';
import { formatDateTime, yuan } from '../time';

/**
 * Length in days of the window behind `recentIncome`. The handler multiplies it out to
 * milliseconds, so 30 reaches back 2,592,000,000 ms from the moment of the call: a rolling span,
 * not a calendar month.
 */
const RECENT_DAYS = 30;

/**
 * Shape given to a `SELECT *` row. The cast is unchecked, so a renamed column would show up as
 * undefined at run time and not as a type error.
 */
interface ConsultationRow {
  id: number;
  dh: string;
  doctor_id: number;
  user_id: number;
  /**
   * 1 rules out a charge, whatever `fee_fen` holds.
   */
  free: number;
  fee_fen: number;
  started_at: number;
  /**
   * End of the period as the patient was given it; closing early writes the separate column
   * `ended_at` and leaves this one alone.
   */
  ends_at: number;
  /**
   * 1 while the consultation runs. `endConsulting` moves it to 2 when a fee was charged and to 3
   * when none was; no route here sets it back to 1.
   */
  status: number;
}

/**
 * Turns a row into the reply's field names. Two of them mislead: `consultation` is the fee,
 * converted from fen, and `consultingTime` is the moment the period ends, not a duration.
 */
function consultationPeriod(row: ConsultationRow) {
  return {
    dh: row.dh,
    userId: row.user_id,
    doctorId: row.doctor_id,
    free: row.free,
    consultation: yuan(row.fee_fen),
    startTime: formatDateTime(row.started_at),
    consultingTime: formatDateTime(row.ends_at),
    status: row.status,
  };
}

export default async function commonApi(app: FastifyInstance): Promise<void> {
  const { db, settings, now } = app.platform;
  // Answers only whether a row exists. It takes six values, the doctor and user pair three times
  // over, one pair for each table. The LIMIT covers the whole union, so a patient found in several
  // tables still gives one row.
  const isOwnPatient = db.prepare(
    `SELECT 1 FROM doctor_followers WHERE doctor_id = ? AND user_id = ?
     UNION ALL SELECT 1 FROM patient_group_members WHERE doctor_id = ? AND user_id = ?
     UNION ALL SELECT 1 FROM consultations WHERE doctor_id = ? AND user_id = ? LIMIT 1`,
  );

  app.get<{ Querystring: { regionType: number; parentId?: number } }>(
    '/api-app/region/findList',
    {
      schema: {
        querystring: query({ regionType: { type: 'integer', enum: [0, 1, 2] }, parentId: integer(0, 2 ** 53 - 1) }, [
          'regionType',
        ]),
      },
    },
    async (request) => {
      const { regionType, parentId } = request.query;
      // The schema can't require `parentId`, because the top level has none, so the lower levels
      // check it here. The test is against undefined, which lets a `parentId` of 0 through.
      if (regionType > 0 && parentId === undefined) throw fail(400, '缺少参数：parentId');
      // Top-level regions are stored under parent 0, so a `parentId` sent along with `regionType`
      // 0 is ignored: (0, 5) is queried as (0, 0), while (1, 5) stays as it is.
      const rows = db
        .prepare(
          'SELECT region_id AS regionId, parent_id AS parentId, region_type AS regionType, name FROM regions WHERE region_type = ? AND parent_id = ? ORDER BY sort',
        )
        .all(regionType, regionType === 0 ? 0 : parentId);
      return ok(rows, '查询成功');
    },
  );

  app.get<{ Querystring: { typeCode: string } }>(
    '/api-app/dictData/findDictList',
    { schema: { querystring: query({ typeCode: { type: 'string', minLength: 1, maxLength: 64 } }, ['typeCode']) } },
    async (request) => {
      // An unknown `typeCode` is no error and gives an empty list. The id settles the order of
      // entries that share a `sort` value.
      const rows = db
        .prepare('SELECT id, name, type_code AS typeCode, sort FROM dict_data WHERE type_code = ? ORDER BY sort, id')
        .all(request.query.typeCode);
      return ok(rows, '查询成功');
    },
  );

  app.get<{ Querystring: { hospitalCity: number } }>(
    '/api-app/hospital/findAll',
    { schema: { querystring: query({ hospitalCity: id }, ['hospitalCity']) } },
    async (request) => {
      const rows = db
        .prepare(
          'SELECT id, hospital_name AS hospitalName, city_id AS hospitalCity, province_id AS hospitalProvince, level, address FROM hospitals WHERE city_id = ? ORDER BY id',
        )
        .all(request.query.hospitalCity);
      return ok(rows, '查询成功');
    },
  );

  app.get<{ Params: { doctorId: number } }>(
    '/api-app/doctor/fetchPortalDoctorInfo/:doctorId',
    { schema: { params: { type: 'object', properties: { doctorId: id }, required: ['doctorId'] }, querystring: query({}) } },
    async (request) => {
      const doctor = assertOwnDoctorId(request, request.params.doctorId);
      // Runs an aggregate that must name its result `n`. SUM over no rows still returns one row,
      // holding null, and the fallback turns that into 0 for a doctor without income. A statement
      // that can return no row at all would break the property access.
      const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number | null }).n ?? 0;
      // Lower bound for `created_at`, compared with >=, so an entry made exactly at that
      // millisecond still counts as recent.
      const since = now() - RECENT_DAYS * 24 * 60 * 60 * 1000;
      return ok(
        {
          doctorId: doctor.id,
          annotationCount: count('SELECT COUNT(*) AS n FROM doctor_followers WHERE doctor_id = ?', doctor.id),
          totalConsultation: count('SELECT COUNT(*) AS n FROM consultations WHERE doctor_id = ?', doctor.id),
          totalIncome: yuan(count('SELECT SUM(amount_fen) AS n FROM income_entries WHERE doctor_id = ?', doctor.id)),
          recentIncome: yuan(
            count('SELECT SUM(amount_fen) AS n FROM income_entries WHERE doctor_id = ? AND created_at >= ?', doctor.id, since),
          ),
        },
        '查询成功',
      );
    },
  );

  app.get<{ Params: { hospitalId: number } }>(
    '/api-app/app/group/customer/:hospitalId',
    { schema: { params: { type: 'object', properties: { hospitalId: id }, required: ['hospitalId'] }, querystring: query({}) } },
    async (request) => {
      // Its return value is not used. It has to run before the query, which filters by the
      // hospital id taken from the path.
      assertOwnHospitalId(request, request.params.hospitalId);
      const rows = db
        .prepare(
          'SELECT id, name, head_img, rong_user_id, telephone, hospital_id FROM customer_service_staff WHERE hospital_id = ? ORDER BY id',
        )
        .all(request.params.hospitalId) as {
        id: number;
        name: string;
        head_img: string;
        rong_user_id: string;
        telephone: string;
        hospital_id: number;
      }[];
      return ok(
        rows.map((r) => ({
          id: r.id,
          name: r.name,
          headImg: fileUrl(settings.publicUrl, r.head_img),
          rongUserId: r.rong_user_id,
          telephone: r.telephone,
          hospitalId: r.hospital_id,
        })),
        '查询成功',
      );
    },
  );

  app.post<{ Body: { doctorId: number; userId: number } }>(
    '/api-app/user/sendReplyMessage',
    { schema: { querystring: query({}), body: body({ doctorId: id, userId: id }, ['doctorId', 'userId']) } },
    async (request) => {
      const doctor = assertOwnDoctorId(request, request.body.doctorId);
      // Only the doctor's own patients: followers, group members, people he has consulted with;
      // another doctor's patient answers like an account that does not exist.
      if (!isOwnPatient.get(doctor.id, request.body.userId, doctor.id, request.body.userId, doctor.id, request.body.userId)) {
        throw fail(404, '患者不存在');
      }
      db.prepare('INSERT INTO reply_notices (doctor_id, user_id, created_at) VALUES (?, ?, ?)').run(
        doctor.id,
        request.body.userId,
        now(),
      );
      return ok(undefined, '已通知患者');
    },
  );

  app.get<{ Querystring: { doctorId: number; userId: number } }>(
    '/api-app/doctor/fetchChatTime',
    { schema: { querystring: query({ doctorId: id, userId: id }, ['doctorId', 'userId']) } },
    async (request) => {
      const doctor = assertOwnDoctorId(request, request.query.doctorId);
      // Should several consultations with this patient be running, the one started last is
      // reported.
      const row = db
        .prepare(
          'SELECT * FROM consultations WHERE doctor_id = ? AND user_id = ? AND status = 1 ORDER BY started_at DESC LIMIT 1',
        )
        .get(doctor.id, request.query.userId) as ConsultationRow | undefined;
      // Having no running consultation is a normal answer here, with null data and a message of
      // its own, not a 404.
      return ok(row ? consultationPeriod(row) : null, row ? '查询成功' : '暂无进行中的咨询');
    },
  );

  // Serves both the query and the body schema. Nothing in it is marked required, since each field
  // may arrive in either place; `endRequest` insists on `type` and `dh` once the two are merged.
  const endFields = { type: { type: 'integer', enum: [1, 2] }, doctorId: id, userId: id, dh: { type: 'string', minLength: 1, maxLength: 64 } };
  // The body schema also admits null, so a request that carries its fields only in the query
  // passes validation.
  app.post<{ Body?: Partial<EndRequest>; Querystring: Partial<EndRequest> }>(
    '/api-app/doctor/endConsulting',
    { schema: { querystring: query(endFields), body: { ...body(endFields), type: ['object', 'null'] } } },
    async (request) => {
      const fields = endRequest(request);
      const doctor = requireDoctor(request);
      const row = db.prepare('SELECT * FROM consultations WHERE dh = ?').get(fields.dh) as ConsultationRow | undefined;
      // another doctor's consultation answers like one that does not exist
      if (!row || row.doctor_id !== doctor.id) throw fail(404, '咨询记录不存在');
      // `userId` is optional, and it is compared with the record only when the caller sent one.
      if (fields.userId !== undefined && fields.userId !== row.user_id) throw fail(400, '咨询记录与患者不符');
      if (row.status !== 1) throw fail(400, '本次咨询已结束');
      // A fee is due only when all three conditions hold. With `type` 1, `free` 0 and `fee_fen`
      // 2000 the period ends in status 2 with 2000 fen booked; with `type` 2, or `free` 1, or a
      // fee of 0, it ends in status 3 and nothing is booked.
      const charge = fields.type === 1 && row.free !== 1 && row.fee_fen > 0;
      // Read once, so `ended_at` and the income entry's `created_at` carry the same moment.
      const at = now();
      // Closing and booking commit together. An exception from either statement rolls both back,
      // so no consultation is left closed with its fee unbooked.
      db.transaction(() => {
        // Only the call that closes the period charges: a repeated or parallel one finds it ended.
        const closed = db.prepare('UPDATE consultations SET status = ?, ended_at = ? WHERE id = ? AND status = 1').run(charge ? 2 : 3, at, row.id);
        // No changed row means the status had already left 1. Throwing here ends the transaction
        // before the income entry is written.
        if (closed.changes !== 1) throw fail(400, '本次咨询已结束');
        if (charge) {
          // The amount comes from the stored row and not from the request. The doctor's income
          // totals are summed from this table, so a second entry for the same consultation would
          // inflate them.
          db.prepare(
            "INSERT INTO income_entries (doctor_id, amount_fen, source, ref, created_at) VALUES (?, ?, 'consultation', ?, ?)",
          ).run(doctor.id, row.fee_fen, row.dh, at);
        }
      })();
      return ok(undefined, charge ? '咨询已结束，问诊费用已收取' : '咨询已结束，本次问诊免费');
    },
  );
}

/**
 * The end request after merging. `userId` is typed as a number but can be undefined at run time,
 * which is why the route tests it before use.
 */
interface EndRequest {
  type: number;
  doctorId: number;
  userId: number;
  dh: string;
}

/** The end request's fields travel both as body and as query; the body wins, and both must name this doctor. */
function endRequest(request: FastifyRequest<{ Body?: Partial<EndRequest>; Querystring: Partial<EndRequest> }>): EndRequest {
  const fromBody = request.body ?? {};
  const fromQuery = request.query;
  // Both ids are checked before the merge; checking only the merged value would let an id in the
  // query go unnoticed whenever the body has one too.
  assertOwnDoctorId(request, fromBody.doctorId);
  assertOwnDoctorId(request, fromQuery.doctorId);
  // The query value is used only when the body has none: a body `type` of 2 with a query `type` of
  // 1 gives 2.
  const type = fromBody.type ?? fromQuery.type;
  const dh = fromBody.dh ?? fromQuery.dh;
  if (type === undefined) throw fail(400, '缺少参数：type');
  if (!dh) throw fail(400, '缺少参数：dh');
  // `doctorId` is taken from the login, not from either set of fields.
  return {
    type,
    dh,
    doctorId: requireDoctor(request).id,
    userId: (fromBody.userId ?? fromQuery.userId) as number,
  };
}
