// Patient profiles (the people a patient's account keeps health data for), the
// profiles a doctor adds for his patients, and the doctor's medical records.
import type { FastifyInstance } from 'fastify';
import { assertOwnDoctorId, requireDoctor } from '../auth/guard';
import { fail, ok } from '../envelope';
import { fileUrl } from '../files/store';
import { patientAccess } from '../patients/access';
import { body, id, query, shortText } from '../schemas';
import { formatDateTime } from '../time';

/** A profile created by a doctor in the app, as against one the patient made himself. */
export const SOURCE_DOCTOR = 2;
export const REAL_NAME_MAX = 10;

interface ProfileRow {
  id: number;
  user_id: number;
  real_name: string;
  sex: number | null;
  age: number | null;
  relationship: number;
  height: number | null;
  weight: number | null;
  drug_allergy_history: string;
  previous_medical_history: string;
  chronic_medical_history: string;
  source_type: number;
  created_at: number;
}

interface RecordRow {
  id: number;
  wdh: string;
  doctor_id: number;
  user_id: number;
  profile_id: number;
  inquiry_type: number;
  inquiry_status: number;
  description: string;
  images: string;
  items: string;
  diagnostic_result: string;
  created_at: number;
  updated_at: number;
}

export function profileRecord(row: ProfileRow) {
  return {
    id: row.id,
    userId: row.user_id,
    realName: row.real_name,
    sex: row.sex ?? undefined,
    age: row.age ?? undefined,
    relationship: row.relationship,
    height: row.height ?? undefined,
    weight: row.weight ?? undefined,
    drugAllergyHistory: row.drug_allergy_history,
    previousMedicalHistory: row.previous_medical_history,
    chronicMedicalHistory: row.chronic_medical_history,
    sourceType: row.source_type,
    createTime: formatDateTime(row.created_at),
  };
}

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

  const profilesOf = db.prepare('SELECT * FROM patient_profiles WHERE user_id = ? ORDER BY id');
  const profileById = db.prepare('SELECT * FROM patient_profiles WHERE id = ?');
  const insertProfile = db.prepare(
    `INSERT INTO patient_profiles (user_id, real_name, sex, age, relationship, height, weight, drug_allergy_history,
       previous_medical_history, chronic_medical_history, source_type, created_by_doctor_id, created_at)
     VALUES (@userId, @realName, @sex, @age, @relationship, @height, @weight, @drugAllergyHistory,
       @previousMedicalHistory, @chronicMedicalHistory, ${SOURCE_DOCTOR}, @doctorId, @createdAt)`,
  );
  const telephoneOf = db.prepare('SELECT telephone FROM users WHERE id = ?');

  app.get<{ Querystring: { userId: number } }>(
    '/api-app/patient',
    { schema: { querystring: query({ userId: id }, ['userId']) } },
    async (request) => {
      const doctor = requireDoctor(request);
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
      access.assertOwnPatient(doctor.id, fields.userId);
      const realName = fields.realName.trim();
      if (!realName) throw fail(400, '请输入姓名');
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
      return ok(profileRecord(profileById.get(created) as ProfileRow), '保存成功');
    },
  );

  const recordFilter = `doctor_id = @doctor AND (@profile IS NULL OR profile_id = @profile) AND (@type IS NULL OR inquiry_type = @type)`;
  const recordsPage = db.prepare(
    `SELECT * FROM medical_records WHERE ${recordFilter} ORDER BY updated_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  const recordsTotal = db.prepare(`SELECT COUNT(*) AS n FROM medical_records WHERE ${recordFilter}`);

  function medicalRecord(row: RecordRow) {
    const profile = profileById.get(row.profile_id) as ProfileRow;
    const phone = (telephoneOf.get(row.user_id) as { telephone: string } | undefined)?.telephone ?? '';
    return {
      id: row.id,
      wdh: row.wdh,
      doctorId: row.doctor_id,
      userId: row.user_id,
      patientId: row.profile_id,
      inquiryType: row.inquiry_type,
      inquiryStatus: row.inquiry_status,
      patientName: profile.real_name,
      gender: profile.sex ?? undefined,
      age: profile.age ?? undefined,
      description: row.description,
      images: row.images
        .split(',')
        .filter(Boolean)
        .map((path) => fileUrl(settings.publicUrl, path))
        .join(','),
      items: JSON.parse(row.items) as { title: string; result: string }[],
      diagnosticResult: row.diagnostic_result,
      createTime: formatDateTime(row.created_at),
      updateTime: formatDateTime(row.updated_at),
      patientVo: { ...profileRecord(profile), telephone: phone },
    };
  }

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
        const profile = profileById.get(patientId) as ProfileRow | undefined;
        // a profile of another doctor's patient answers like one that does not exist
        if (!profile || !access.isOwnPatient(doctor.id, profile.user_id)) throw fail(404, '就诊人不存在');
      }
      const filter = { doctor: doctor.id, profile: patientId ?? null, type: inquiryType ?? null };
      const rows = recordsPage.all({ ...filter, limit, offset: (page - 1) * limit }) as RecordRow[];
      const total = (recordsTotal.get(filter) as { n: number }).n;
      return ok({ data: rows.map(medicalRecord), total, page, limit }, '查询成功');
    },
  );
}
