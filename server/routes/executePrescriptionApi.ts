// Photo prescriptions and secret recipes the doctor sends for transcription:
// the list, a new submission, deleting one not yet entered, and the review of
// a transcription. A doctor reaches only his own; another doctor's answers
// exactly like a missing one, pictures included.
import type { FastifyInstance } from 'fastify';
import { assertOwnDoctorId } from '../auth/guard';
import { fail, ok } from '../envelope';
import {
  AWAITING_ENTRY,
  AWAITING_REVIEW,
  COMPLETED,
  NAME_MAX,
  PHOTO_PRESCRIPTION,
  REJECTED,
  REMARK_MAX,
  SECRET_RECIPE,
  insertPhotoPrescription,
  ownPicturePaths,
  photoPrescriptionRecord,
  type PhotoPrescriptionRow,
} from '../photoPrescriptions/store';
import { withdrawLibraryRecipe } from '../photoPrescriptions/libraryRecipes';
import { body, id, integer, query, shortText } from '../schemas';

/** Records awaiting entry a doctor may have at once: the staff's queue is not a store. */
export const MAX_AWAITING_ENTRY = 100;

const flag = { type: 'integer', enum: [0, 1] } as const;
/**
 * Counts code points, not UTF-16 units: a rare character stored as a surrogate pair counts as one
 * here, while length would say two.
 */
const chars = (text: string) => [...text].length;

interface NewBody {
  doctorId?: number;
  doctorName?: string;
  imgUrl: string;
  prescriptionType: number;
  prescriptionName?: string;
  platformUser?: number;
  isSecret?: number;
  isShare?: number;
  patientId?: number;
  userId?: number;
  patientName?: string;
  telephone?: string;
}

/**
 * The statements below are prepared once at registration and shared by the requests; the doctor is
 * bound on each call, never built into the SQL.
 */
export default async function executePrescriptionApi(app: FastifyInstance): Promise<void> {
  const { db, settings, now } = app.platform;
  const doctorName = db.prepare('SELECT doctor_name AS name FROM doctors WHERE id = ?');
  // Binding the doctor together with the id makes another doctor's record come back as undefined,
  // so deleting and reviewing need no separate ownership test.
  const ownRow = db.prepare('SELECT * FROM photo_prescriptions WHERE id = ? AND doctor_id = ?');
  // A null status or an empty dh switches its condition off. instr looks for a plain substring, so
  // % and _ in the search text need no escaping. The list and its total share this filter and must
  // keep doing so.
  const filter = `doctor_id = @doctor AND (@status IS NULL OR status = @status) AND (@dh = '' OR instr(dh, @dh) > 0)`;
  // The id settles ties between equal update times, so rows keep a fixed order from page to page.
  const page = db.prepare(`SELECT * FROM photo_prescriptions WHERE ${filter} ORDER BY updated_at DESC, id DESC LIMIT @limit OFFSET @offset`);
  const total = db.prepare(`SELECT COUNT(*) AS n FROM photo_prescriptions WHERE ${filter}`);
  const awaiting = db.prepare(`SELECT COUNT(*) AS n FROM photo_prescriptions WHERE doctor_id = ? AND status = ${AWAITING_ENTRY}`);
  // One link to the doctor is enough: following him, being in one of his patient groups, or a
  // consultation in any status. An unknown user and an unconnected one both give no row, and so
  // the same answer.
  const isOwnPatient = db.prepare(
    `SELECT u.nick_name, u.telephone FROM users u WHERE u.id = @user AND EXISTS (
       SELECT 1 FROM doctor_followers WHERE doctor_id = @doctor AND user_id = @user
       UNION ALL SELECT 1 FROM patient_group_members WHERE doctor_id = @doctor AND user_id = @user
       UNION ALL SELECT 1 FROM consultations WHERE doctor_id = @doctor AND user_id = @user)`,
  );

  // Used for the list and for a new submission, so both answer in the same shape. A doctor row
  // that cannot be found gives an empty name instead of failing.
  const record = (row: PhotoPrescriptionRow) =>
    photoPrescriptionRecord(row, (doctorName.get(row.doctor_id) as { name: string } | undefined)?.name ?? '', settings.publicUrl);

  app.get<{ Querystring: { doctorId: number; limit: number; page: number; dh?: string; status?: string } }>(
    '/api-app/picture/prescription',
    {
      schema: {
        querystring: query(
          {
            doctorId: id,
            limit: integer(1, 100),
            page: integer(1, 100000),
            dh: shortText(32),
            status: { type: 'string', enum: ['', '0', '1', '2', '3'] },
          },
          ['doctorId'],
        ),
      },
    },
    async (request) => {
      const doctor = assertOwnDoctorId(request, request.query.doctorId);
      const { limit = 10, page: pageNo = 1, dh = '', status = '' } = request.query;
      // An absent or empty status becomes null and means all of them; '0' becomes the number 0,
      // which is not null in SQL and therefore still filters.
      const where = { doctor: doctor.id, status: status === '' ? null : Number(status), dh: dh.trim() };
      const rows = page.all({ ...where, limit, offset: (pageNo - 1) * limit }) as PhotoPrescriptionRow[];
      return ok({ data: rows.map(record), total: (total.get(where) as { n: number }).n, page: pageNo, limit }, '查询成功');
    },
  );

  app.post<{ Body: NewBody }>(
    '/api-app/picture/prescription',
    {
      schema: {
        querystring: query({}),
        body: body(
          {
            doctorId: id,
            doctorName: shortText(64),
            imgUrl: { type: 'string', minLength: 1, maxLength: 1200 },
            prescriptionType: { type: 'integer', enum: [PHOTO_PRESCRIPTION, SECRET_RECIPE] },
            prescriptionName: shortText(200),
            platformUser: flag,
            isSecret: flag,
            isShare: flag,
            patientId: id,
            userId: id,
            patientName: shortText(64),
            telephone: shortText(20),
            remark: shortText(200),
            receiver: shortText(64),
            address: shortText(200),
          },
          ['imgUrl', 'prescriptionType'],
        ),
      },
    },
    async (request) => {
      const fields = request.body;
      const doctor = assertOwnDoctorId(request, fields.doctorId);
      const images = ownPicturePaths(db, settings.publicUrl, doctor.id, fields.imgUrl);
      // ownPicturePaths answers with a string when it refuses the pictures, and that string is the
      // message for the client; otherwise the result is what gets stored.
      if (typeof images === 'string') throw fail(400, images);
      let patient: { userId: number; name: string; telephone: string } | null = null;
      let prescriptionName = '';
      // The two types need different things: a photo prescription may name a patient, a secret
      // recipe must have a name. Patient fields sent with a recipe are ignored.
      if (fields.prescriptionType === PHOTO_PRESCRIPTION) {
        const { patientId, userId } = fields;
        // Both fields mean the same user, so either will do, but 7 in one and 8 in the other is
        // refused rather than picking one.
        if (patientId !== undefined && userId !== undefined && patientId !== userId) throw fail(400, '患者信息不一致');
        const chosen = patientId ?? userId;
        if (chosen !== undefined) {
          // The patient's name and number are the platform's, not what the request says.
          const found = isOwnPatient.get({ doctor: doctor.id, user: chosen }) as { nick_name: string; telephone: string } | undefined;
          if (!found) throw fail(404, '患者不存在');
          patient = { userId: chosen, name: found.nick_name, telephone: found.telephone };
        } else if (fields.platformUser === 1) {
          // Without a chosen patient, only a request that claims a platform user is refused.
          // Otherwise the record is saved with a null user and an empty name and number.
          throw fail(400, '请选择患者');
        }
      } else {
        prescriptionName = (fields.prescriptionName ?? '').trim();
        // The trim comes first, so a name of spaces is refused as missing and the length limit
        // applies to what is really stored.
        if (!prescriptionName) throw fail(400, '请输入处方名称');
        if (chars(prescriptionName) > NAME_MAX) throw fail(400, `处方名称不超过${NAME_MAX}个字`);
      }
      // With 99 waiting the submission passes and makes 100; the next is refused. No await stands
      // between this count and the insert, so another request in the same process cannot slip in
      // between them.
      if ((awaiting.get(doctor.id) as { n: number }).n >= MAX_AWAITING_ENTRY) throw fail(429, '待录入的处方过多，请等待录入后再提交');
      // Flags that do not fit the type are stored as 0 whatever was sent: platformUser for a
      // recipe, isShare for a photo prescription. isSecret is kept for both.
      const row = insertPhotoPrescription(db, {
        doctorId: doctor.id,
        type: fields.prescriptionType,
        platformUser: fields.prescriptionType === PHOTO_PRESCRIPTION ? (fields.platformUser ?? 0) : 0,
        userId: patient?.userId ?? null,
        patientName: patient?.name ?? '',
        telephone: patient?.telephone ?? '',
        prescriptionName,
        isSecret: fields.isSecret ?? 0,
        isShare: fields.prescriptionType === SECRET_RECIPE ? (fields.isShare ?? 0) : 0,
        images,
        now: now(),
      });
      return ok(record(row), '提交成功，请等待客服录入');
    },
  );

  // The record travels in the path, the body and the query; all must name the same one.
  app.delete<{ Params: { id: number }; Body?: { id?: number; doctorId?: number }; Querystring: { id?: number; doctorId?: number } }>(
    '/api-app/picture/prescription/:id',
    {
      schema: {
        params: { type: 'object', properties: { id }, required: ['id'] },
        querystring: query({ id, doctorId: id }),
        body: body({ id, doctorId: id }),
      },
    },
    async (request) => {
      const recordId = request.params.id;
      const sent = request.body ?? {};
      // A doctorId may come in the query and in the body, so each is checked; a missing body
      // counts as an empty one.
      assertOwnDoctorId(request, request.query.doctorId);
      const doctor = assertOwnDoctorId(request, sent.doctorId);
      // Ids left out are skipped, so the path alone is enough. With 5 in the path and 6 in the
      // body, nothing is deleted.
      for (const other of [sent.id, request.query.id]) if (other !== undefined && other !== recordId) throw fail(400, '处方编号不一致');
      const row = ownRow.get(recordId, doctor.id) as PhotoPrescriptionRow | undefined;
      if (!row) throw fail(404, '处方不存在');
      // Once entry has moved the record on, its row must stay. The check and the delete run
      // without an await between them, so the status cannot change in this process meanwhile.
      if (row.status !== AWAITING_ENTRY) throw fail(400, '已录入的处方不能删除');
      db.prepare('DELETE FROM photo_prescriptions WHERE id = ?').run(row.id);
      return ok(null, '删除成功');
    },
  );

  app.post<{ Body: { id: number; status: number; doctorId?: number; remark?: string } }>(
    '/api-app/picture/prescription/updateStatus',
    {
      schema: {
        querystring: query({}),
        body: body({ id, status: { type: 'integer', enum: [COMPLETED, REJECTED] }, doctorId: id, remark: shortText(200) }, ['id', 'status']),
      },
    },
    async (request) => {
      const { id: recordId, status } = request.body;
      const doctor = assertOwnDoctorId(request, request.body.doctorId);
      // A remark sent with an approval is dropped, and the update then writes an empty one over
      // whatever the row held.
      const remark = status === REJECTED ? (request.body.remark ?? '') : '';
      if (chars(remark) > REMARK_MAX) throw fail(400, `驳回理由不超过${REMARK_MAX}个字`);
      // The new status and the withdrawal of the order or recipe succeed or fail together:
      // anything thrown inside rolls all of it back and still reaches the client as the error.
      const review = db.transaction(() => {
        const row = ownRow.get(recordId, doctor.id) as PhotoPrescriptionRow | undefined;
        if (!row) throw fail(404, '处方不存在');
        // Only a record awaiting review can be decided, so a repeated call is refused instead of
        // overwriting the first decision or withdrawing twice.
        if (row.status !== AWAITING_REVIEW) throw fail(400, '该处方不在待审核状态');
        // The list is sorted by updated_at, so a record just reviewed moves to its top. The id
        // alone is enough here because ownRow has already tied the row to the doctor.
        db.prepare('UPDATE photo_prescriptions SET status = ?, remark = ?, updated_at = ? WHERE id = ?').run(status, remark, now(), row.id);
        // A rejected transcription is withdrawn: its order leaves the doctor's orders, its recipe his library.
        if (status === REJECTED && row.prescription_type === PHOTO_PRESCRIPTION && row.odh) {
          // The order is only marked as deleted, its row stays. odh holds the order's dh; the
          // doctor and source conditions keep other orders out of reach.
          db.prepare('UPDATE orders SET deleted = 1 WHERE dh = ? AND doctor_id = ? AND source = 2').run(row.odh, doctor.id);
        }
        if (status === REJECTED && row.prescription_type === SECRET_RECIPE && row.odh) withdrawLibraryRecipe(db, doctor.id, row.odh);
      });
      review();
      return ok(null, status === COMPLETED ? '审核通过' : '已驳回');
    },
  );
}
