// Patient profiles (the people a patient's account keeps health data for), the
// profiles a doctor adds for his patients, and the doctor's medical records.
import type { FastifyInstance } from 'fastify';
import { assertOwnDoctorId, requireDoctor } from '../auth/guard';
import { fail, ok } from '../envelope';
import { patientAccess } from '../patients/access';
import { medicalRecordReader, profileRecord, type ProfileRow, type RecordRow } from '../patients/records';
import { body, id, query, shortText } from '../schemas';

/** A profile created by a doctor in the app, as against one the patient made himself. */
export const SOURCE_DOCTOR = 2;
/**
 * Applied to the name as sent, before trimming, so surrounding spaces count towards the ten.
 */
export const REAL_NAME_MAX = 10;

/**
 * sourceType is accepted because the app sends it, but the handler ignores it.
 * chronicMedicalHistory is either empty or numbers of up to nine digits joined by commas: "12,305"
 * passes, while "12," and free text don't.
 */
const profileFields = {
  userId: id,
  realName: { type: 'string', minLength: 1, maxLength: REAL_NAME_MAX },
  sex: { type: 'integer', enum: [1, 2] },
  age: { type: 'integer', minimum: 0, maximum: 150 },
  relationship: { type: 'integer', enum: [1, 2, 3, 4] },
  height: { type: 'number', minimum: 0, maximum: 300 },
  weight: { type: 'number', minimum: 0, maximum: 500 },
  drugAllergyHistory: shortText(200),
  previousMedicalHistory: shortText(200),
  chronicMedicalHistory: { type: 'string', maxLength: 200, pattern: '^(\\d{1,9}(,\\d{1,9})*)?$' },
  sourceType: { type: 'integer', minimum: 0, maximum: 9 },
  doctorId: id,
};

/**
 * The part of the validated body that the handler reads; sourceType is left out because the insert
 * sets its own value.
 */
type ProfileBody = {
  userId: number;
  realName: string;
  sex: number;
  age: number;
  relationship: number;
  height?: number;
  weight?: number;
  drugAllergyHistory?: string;
  previousMedicalHistory?: string;
  chronicMedicalHistory?: string;
  doctorId?: number;
};

export default async function patientApi(app: FastifyInstance): Promise<void> {
  const { db, settings, now } = app.platform;
  const access = patientAccess(db);

  // Id order puts the oldest profile first and a newly added one last.
  const profilesOf = db.prepare('SELECT * FROM patient_profiles WHERE user_id = ? ORDER BY id');
  const profileById = db.prepare('SELECT * FROM patient_profiles WHERE id = ?');
  // source_type is written from the constant in the SQL text, so whatever sourceType the request
  // carries, a profile made here is marked as the doctor's.
  const insertProfile = db.prepare(
    `INSERT INTO patient_profiles (user_id, real_name, sex, age, relationship, height, weight, drug_allergy_history,
       previous_medical_history, chronic_medical_history, source_type, created_by_doctor_id, created_at)
     VALUES (@userId, @realName, @sex, @age, @relationship, @height, @weight, @drugAllergyHistory,
       @previousMedicalHistory, @chronicMedicalHistory, ${SOURCE_DOCTOR}, @doctorId, @createdAt)`,
  );

  app.get<{ Querystring: { userId: number } }>(
    '/api-app/patient',
    { schema: { querystring: query({ userId: id }, ['userId']) } },
    async (request) => {
      const doctor = requireDoctor(request);
      // Must come before the read, since the query below selects by user id alone and knows
      // nothing of doctors.
      access.assertOwnPatient(doctor.id, request.query.userId);
      return ok((profilesOf.all(request.query.userId) as ProfileRow[]).map(profileRecord), '查询成功');
    },
  );

  // The app sends the form together with every field of the patient's record;
  // only the profile's own fields are kept, and never an id of the caller's choosing.
  app.post<{ Body: ProfileBody }>(
    '/api-app/patient',
    {
      schema: {
        querystring: query({}),
        body: body(profileFields, ['userId', 'realName', 'sex', 'age', 'relationship']),
      },
    },
    async (request) => {
      const fields = request.body;
      const doctor = assertOwnDoctorId(request, fields.doctorId);
      // Checked before the insert, so a refused request leaves no row behind.
      access.assertOwnPatient(doctor.id, fields.userId);
      const realName = fields.realName.trim();
      // A name of spaces satisfies the schema's minimum length and becomes empty only after
      // trimming, so it has to be caught here.
      if (!realName) throw fail(400, '请输入姓名');
      // lastInsertRowid may be typed as a bigint, hence Number. A height or weight that was left
      // out is stored as null, which keeps it apart from a real 0; a history that was left out
      // becomes an empty string.
      const created = Number(
        insertProfile.run({
          userId: fields.userId,
          realName,
          sex: fields.sex,
          age: fields.age,
          relationship: fields.relationship,
          height: fields.height ?? null,
          weight: fields.weight ?? null,
          drugAllergyHistory: fields.drugAllergyHistory ?? '',
          previousMedicalHistory: fields.previousMedicalHistory ?? '',
          chronicMedicalHistory: fields.chronicMedicalHistory ?? '',
          doctorId: doctor.id,
          createdAt: now(),
        }).lastInsertRowid,
      );
      // The stored row is read back and mapped like those in the list, so the app gets the new id
      // and the same shape.
      return ok(profileRecord(profileById.get(created) as ProfileRow), '保存成功');
    },
  );

  const recordFilter = `doctor_id = @doctor AND (@profile IS NULL OR profile_id = @profile) AND (@type IS NULL OR inquiry_type = @type)`;
  // Records updated at the same moment are ordered by id, so the order is fixed and rows don't
  // shift between pages.
  const recordsPage = db.prepare(
    `SELECT * FROM medical_records WHERE ${recordFilter} ORDER BY updated_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  // Uses the same filter as the page, so the total and the pages describe the same set of records.
  const recordsTotal = db.prepare(`SELECT COUNT(*) AS n FROM medical_records WHERE ${recordFilter}`);

  const medicalRecord = medicalRecordReader(db, settings.publicUrl);

  app.get<{ Querystring: { doctorId: number; patientId?: number; inquiryType?: number; page: number; limit: number } }>(
    '/api-app/inquiry/feedback/queryList',
    {
      schema: {
        querystring: query(
          {
            doctorId: id,
            patientId: id,
            inquiryType: { type: 'integer', enum: [0, 1, 2, 3] },
            page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
            limit: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
          },
          ['doctorId'],
        ),
      },
    },
    async (request) => {
      const { patientId, inquiryType, page, limit } = request.query;
      const doctor = assertOwnDoctorId(request, request.query.doctorId);
      if (patientId !== undefined) {
        // The profile leads to the patient's account, and that account is what is checked against
        // the doctor. Without a patientId this step is skipped, and the filter still limits the
        // rows to the doctor's own records.
        const profile = profileById.get(patientId) as ProfileRow | undefined;
        // a profile of another doctor's patient answers like one that does not exist
        if (!profile || !access.isOwnPatient(doctor.id, profile.user_id)) throw fail(404, '就诊人不存在');
      }
      // The nullish operator matters for inquiryType: 0 is a valid kind and must not turn into
      // null, which would return all kinds.
      const filter = { doctor: doctor.id, profile: patientId ?? null, type: inquiryType ?? null };
      // Pages count from 1, so page 3 with a limit of 10 skips 20 rows. A page past the end gives
      // an empty list, with the total unchanged.
      const rows = recordsPage.all({ ...filter, limit, offset: (page - 1) * limit }) as RecordRow[];
      const total = (recordsTotal.get(filter) as { n: number }).n;
      return ok({ data: rows.map(medicalRecord), total, page, limit }, '查询成功');
    },
  );
}
