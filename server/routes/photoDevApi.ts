// The simulator of patients' inquiries and of the clinic's transcribing staff:
// a patient submits an inquiry with pictures (and his side sends the doctor the
// "提交成功" card over the IM relay); the staff list what awaits entry and
// transcribe a photo prescription into an order or a secret recipe into a
// library recipe. Dev-only, JSON bodies.
import type { FastifyInstance } from 'fastify';
import { doctorIdByTelephone } from '../doctors';
import { fail, ok } from '../envelope';
import { patientImId } from '../im/parties';
import { paperPhoto } from '../photoPrescriptions/pictures';
import { AWAITING_ENTRY, photoPrescriptionRecord, type PhotoPrescriptionRow } from '../photoPrescriptions/store';
import { transcribe, TranscriptionRefused, type Transcription } from '../photoPrescriptions/transcription';
import { libraryRecipeWriter } from '../photoPrescriptions/libraryRecipes';
import { body, id, integer, number, query, shortText } from '../schemas';

const text = (max: number) => shortText(max);

export const SUBMITTED_CARD = { title: '提交成功', content: '我已提交问诊信息，请医生查看', label: '点击查看' };
const DEFAULT_DESCRIPTION = '这是我之前开的药方，最近症状又有反复，请医生照方开药';
/**
 * Serves twice: the transcribe schema is built from this list, and the handler copies only these
 * names from the template. A new field has to be added here to get through.
 */
const TEMPLATE_FIELDS = [
  'klSumFu', 'klDaysFu', 'klBag', 'klFuTime', 'dpDaysTime', 'dpTimeUnit', 'gfDays', 'gfTimeUnit', 'gfFuDays',
  'fuTime', 'customizeFuTime', 'contraindications', 'customizeCtds', 'supplementaryExplanation', 'technologyServiceFee', 'consultation',
] as const;
/**
 * Together with MONEY_FIELDS this picks the rule for each template field: text up to 200, money
 * from 0 to 100000, and whole numbers from 0 to 9999 for a field in neither set.
 */
const TEXT_FIELDS = new Set<string>(['fuTime', 'customizeFuTime', 'contraindications', 'customizeCtds', 'supplementaryExplanation']);
const MONEY_FIELDS = new Set<string>(['technologyServiceFee', 'consultation']);

/**
 * Only telephone and userId are required. Missing fields get defaults in the handler, and images,
 * when given, take the place of the pictures count.
 */
interface SubmitBody {
  telephone: string;
  userId: number;
  profileId?: number;
  description?: string;
  pictures?: number;
  images?: string[];
  items?: { title: string; result: string }[];
}

/**
 * Registers three routes: submitting an inquiry, listing photo prescriptions and transcribing one.
 * The relay is read from app.im at registration, so it must be in place on the app by then.
 */
export default async function photoDevApi(app: FastifyInstance): Promise<void> {
  const { db, files, settings, now } = app.platform;
  const relay = app.im;

  // Turns an unknown number into a 404, so callers can use the id without checking it.
  function doctorOf(telephone: string): number {
    const doctorId = doctorIdByTelephone(db, telephone.trim());
    if (doctorId === undefined) throw fail(404, '该手机号未注册');
    return doctorId;
  }

  // All checks on doctor, patient and profile come before anything is stored. Then the pictures
  // are saved, the inquiry row is written, and last the doctor is told.
  app.post<{ Body: SubmitBody }>(
    '/dev/inquiries/submit',
    {
      schema: {
        body: body(
          {
            telephone: shortText(20),
            userId: id,
            profileId: id,
            description: shortText(500),
            pictures: integer(0, 9),
            images: { type: 'array', maxItems: 9, items: { type: 'string', maxLength: 4 * 1024 * 1024 } },
            items: {
              type: 'array',
              maxItems: 10,
              items: { type: 'object', properties: { title: shortText(20), result: shortText(200) }, required: ['title', 'result'] },
            },
          },
          ['telephone', 'userId'],
        ),
      },
    },
    async (request) => {
      const fields = request.body;
      const doctorId = doctorOf(fields.telephone);
      const doctor = relay.parties.byImId(`${doctorId}_DOCTOR`);
      const patient = relay.parties.byImId(patientImId(fields.userId));
      if (!doctor || !patient) throw fail(404, '患者不存在');
      // Both accounts exist at this point; what is asked now is whether the relay lets them talk
      // to each other, so the answer is 403 and not 404.
      if (!relay.parties.mayTalk(patient, doctor)) throw fail(403, '该患者不是此医生的患者');
      // Without a profile id the patient's first profile by relationship is taken. With one,
      // user_id stays in the condition, so a profile of somebody else is not found. The arguments
      // below must match the number of placeholders in the chosen query.
      const profile = db
        .prepare(
          fields.profileId === undefined
            ? 'SELECT id FROM patient_profiles WHERE user_id = ? ORDER BY relationship, id LIMIT 1'
            : 'SELECT id FROM patient_profiles WHERE user_id = ? AND id = ?',
        )
        .get(...(fields.profileId === undefined ? [fields.userId] : [fields.userId, fields.profileId])) as { id: number } | undefined;
      if (!profile) throw fail(404, '就诊人不存在');
      const at = now();
      // An empty images array still counts as given and yields no pictures. Otherwise the count
      // applies: 0 stays 0, and only a missing value becomes 2. Each generated picture gets its
      // own number, at + i.
      const pictures = fields.images
        ? fields.images.map((data) => Buffer.from(data, 'base64'))
        : Array.from({ length: fields.pictures ?? 2 }, (_, i) => paperPhoto(at + i));
      // Runs before the row is written because the row holds the stored paths. A picture that is
      // refused ends the request with 415 and no inquiry is created.
      const paths = pictures.map((data, i) => {
        const saved = files.save(data, { now: at, originalName: `inquiry-${i + 1}.png` });
        if (!saved || !saved.contentType.startsWith('image/')) throw fail(415, '仅支持图片');
        return saved.path;
      });
      const items = fields.items ?? [{ title: '体质辨识', result: '气虚质' }];
      const created = db.transaction(() => {
        // Starts one above the highest id, or at 1 in an empty table. Finding a free number and
        // inserting the row share one transaction.
        let seq = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM medical_records').get() as { n: number }).n;
        const taken = db.prepare('SELECT 1 FROM medical_records WHERE wdh = ?');
        // Doctor 7 with sequence 42 gives WZ0070000042. Padding only fills up: a longer id or
        // sequence is kept whole and makes the number longer.
        const numberOf = (n: number) => `WZ${String(doctorId).padStart(3, '0')}${String(n).padStart(7, '0')}`;
        // The number is derived from the row id but stored separately, so it may already be in
        // use; the loop steps on to the first free one.
        while (taken.get(numberOf(seq))) seq += 1;
        const wdh = numberOf(seq);
        // Pictures are stored as one comma-separated string and the items as JSON, so a reader has
        // to undo each in its own way. The default description applies only when the field is
        // missing, not when it is empty.
        const inquiryId = Number(
          db
            .prepare(
              `INSERT INTO medical_records (wdh, doctor_id, user_id, profile_id, inquiry_type, inquiry_status, description, images, items,
                 diagnostic_result, created_at, updated_at) VALUES (?, ?, ?, ?, 2, 0, ?, ?, ?, '', ?, ?)`,
            )
            .run(wdh, doctorId, fields.userId, profile.id, fields.description ?? DEFAULT_DESCRIPTION, paths.join(','), JSON.stringify(items), at, at)
            .lastInsertRowid,
        );
        return { id: inquiryId, wdh };
      })();
      // The patient's side tells the doctor over the relay; the card names the inquiry by its id.
      const extra = JSON.stringify({
        title: SUBMITTED_CARD.title,
        content: SUBMITTED_CARD.content,
        link: { label: SUBMITTED_CARD.label, url: String(created.id) },
      });
      // Sent only after the transaction has returned, so the id in the card's url belongs to an
      // inquiry the doctor can already open. The card itself travels as a JSON string in extra,
      // beside the plain text.
      const message = relay.deliver(patient, doctor, 'RC:TxtMsg', { content: '我已提交问诊信息', extra });
      return ok({ ...created, messageId: message.messageId }, '已提交');
    },
  );

  app.get<{ Querystring: { telephone: string; status?: number } }>(
    '/dev/photoPrescriptions',
    { schema: { querystring: query({ telephone: shortText(20), status: integer(0, 3) }, ['telephone']) } },
    async (request) => {
      const doctorId = doctorOf(request.query.telephone);
      // Oldest first, with the id settling equal times. Only a missing status falls back to
      // AWAITING_ENTRY; a given 0 is used as it is.
      const rows = db
        .prepare('SELECT * FROM photo_prescriptions WHERE doctor_id = ? AND status = ? ORDER BY created_at, id')
        .all(doctorId, request.query.status ?? AWAITING_ENTRY) as PhotoPrescriptionRow[];
      // One doctor owns all the rows, so the name is read once. doctorOf has already refused an
      // unknown telephone.
      const name = (db.prepare('SELECT doctor_name FROM doctors WHERE id = ?').get(doctorId) as { doctor_name: string }).doctor_name;
      return ok(rows.map((row) => photoPrescriptionRecord(row, name, settings.publicUrl)), '查询成功');
    },
  );

  // The schema requires only dh, because one route serves both photo prescriptions and secret
  // recipes. Whether the other fields suffice for the row at hand is left to transcribe.
  app.post<{ Body: Transcription & { dh: string; template?: Record<string, string | number> } }>(
    '/dev/photoPrescriptions/transcribe',
    {
      schema: {
        body: body(
          {
            dh: shortText(32),
            userId: id,
            diagnosticResult: text(200),
            chiefComplaint: text(500),
            dosageForm: { type: 'integer', enum: [1, 2, 3] },
            herbs: {
              type: 'array',
              minItems: 1,
              maxItems: 60,
              items: { type: 'object', properties: { medicinalId: id, amount: number(0.01, 10000) }, required: ['medicinalId', 'amount'] },
            },
            template: {
              type: 'object',
              properties: Object.fromEntries(
                TEMPLATE_FIELDS.map((field) => [field, TEXT_FIELDS.has(field) ? text(200) : MONEY_FIELDS.has(field) ? number(0, 100000) : integer(0, 9999)]),
              ),
            },
            address: {
              type: 'object',
              properties: {
                buyer: text(20),
                buyerTel: text(20),
                provinceName: text(20),
                cityName: text(20),
                areaName: text(20),
                address: text(200),
              },
              required: ['buyer', 'buyerTel', 'provinceName', 'cityName', 'areaName', 'address'],
            },
            name: text(20),
            utility: text(200),
            indications: text(200),
            share: { type: 'integer', enum: [0, 1] },
          },
          ['dh'],
        ),
      },
    },
    async (request) => {
      // dh only finds the row, and the template is filtered separately; the rest is handed on as
      // the transcription.
      const { dh, template, ...entry } = request.body;
      const row = db.prepare('SELECT * FROM photo_prescriptions WHERE dh = ?').get(dh.trim()) as PhotoPrescriptionRow | undefined;
      if (!row) throw fail(404, '处方不存在');
      // Keeps the listed fields that were sent: klBag 2 beside an unlisted name leaves just klBag.
      // The test is for undefined, so 0 and empty text survive. No template stays undefined, which
      // differs from an empty one.
      const known = template ? Object.fromEntries(TEMPLATE_FIELDS.filter((f) => template[f] !== undefined).map((f) => [f, template[f]])) : undefined;
      try {
        const odh = transcribe(db, row, { ...entry, template: known }, now(), libraryRecipeWriter);
        return ok({ dh: row.dh, odh, status: 1 }, '已录入，等待医生审核');
      } catch (error) {
        // A refusal carries its own code and message, which become the reply. Other errors are
        // thrown on unchanged, so that a real failure is not reported as a refused entry.
        if (error instanceof TranscriptionRefused) throw fail(error.code, error.message);
        throw error;
      }
    },
  );
}
