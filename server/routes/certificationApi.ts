// The certification submission: the doctor's identity, hospital, department and
// six document pictures. It moves the doctor to "awaiting review" (3); the
// clinic's staff (the dev simulator here) approve or reject it.
import type { FastifyInstance } from 'fastify';
import { assertOwnDoctorId } from '../auth/guard';
import { fail, ok } from '../envelope';
import { STORED_NAME_PATTERN } from '../files/store';
import { validIdentityNumber } from '../identityNumbers';
import { body, id, shortText } from '../schemas';

/**
 * Takes a doctor's certification form and writes it to his row in a single update that also sets
 * approval_status to 3. The schema checks the shape of the body; the handler then checks the
 * identity number, hospital, department, current status and finally the pictures. Every refusal
 * comes before the update, so a rejected form changes nothing. DOCUMENT_FIELDS drives the schema,
 * the picture loop and the update's column list, which keeps the three in step.
 */
export const POST_TITLES = ['住院医师', '主治医师', '副主任医师', '主任医师'];

/** The picture fields in card order; all but the last are required. */
export const DOCUMENT_FIELDS = [
  'headMg',
  'identityCardImageUp',
  'identityCardImageDown',
  'medicalCertificateImage',
  'professionalQualificationImage',
  'otherImage',
] as const;
type DocumentField = (typeof DOCUMENT_FIELDS)[number];

/**
 * The Record type makes the compiler ask for a column for each picture field. These names are put
 * straight into the SQL text, so they must stay fixed strings.
 */
const COLUMN: Record<DocumentField, string> = {
  headMg: 'head_mg',
  identityCardImageUp: 'identity_card_image_up',
  identityCardImageDown: 'identity_card_image_down',
  medicalCertificateImage: 'medical_certificate_image',
  professionalQualificationImage: 'professional_qualification_image',
  otherImage: 'other_image',
};

/**
 * The pictures are optional in the type although the schema requires five of them, so the handler
 * still allows for a missing value. hospitalName is accepted but not stored; the hospital is kept
 * by id.
 */
export interface CertificationBody extends Partial<Record<DocumentField, string>> {
  doctorId?: number;
  doctorName: string;
  sex: number;
  hospitalId: number;
  hospitalName?: string;
  medicine: number;
  postTitle?: string;
  certificateType: number;
  identityCard: string;
  goodAt?: string;
}

const address = shortText(512);
const storedName = new RegExp(STORED_NAME_PATTERN);

/**
 * The first five picture fields are required by position, so otherImage has to stay last in
 * DOCUMENT_FIELDS. The empty string among the post titles lets a doctor send none.
 */
export const certificationSchema = body(
  {
    doctorId: id,
    doctorName: { type: 'string', minLength: 1, maxLength: 32 },
    sex: { type: 'integer', enum: [1, 2] },
    hospitalId: id,
    hospitalName: shortText(100),
    medicine: id,
    postTitle: { type: 'string', enum: ['', ...POST_TITLES] },
    certificateType: { type: 'integer', enum: [1, 2] },
    identityCard: { type: 'string', minLength: 1, maxLength: 32 },
    goodAt: shortText(500),
    ...Object.fromEntries(DOCUMENT_FIELDS.map((f) => [f, address])),
  },
  ['doctorName', 'sex', 'hospitalId', 'medicine', 'certificateType', 'identityCard', ...DOCUMENT_FIELDS.slice(0, 5)],
);

/** The stored name of a picture address ("http://host/files/<name>" or "/files/<name>"). */
function storedNameOf(value: string): string | undefined {
  let path = value;
  // A full address is cut down to its path, so both forms give the same name; the host plays no
  // part in the result.
  if (!value.startsWith('/')) {
    try {
      path = new URL(value).pathname;
    } catch {
      return undefined;
    }
  }
  // Exactly one segment may follow /files/, so /files/a/b gives undefined.
  const match = /^\/files\/([^/]+)$/.exec(path);
  return match && storedName.test(match[1]) ? match[1] : undefined;
}

export default async function certificationApi(app: FastifyInstance): Promise<void> {
  const { db, now } = app.platform;
  const hospital = db.prepare('SELECT id FROM hospitals WHERE id = ?');
  const department = db.prepare('SELECT id FROM departments WHERE id = ?');
  const upload = db.prepare('SELECT doctor_id, content_type FROM uploads WHERE name = ?');

  app.put<{ Body: CertificationBody }>(
    '/api-app/doctor/authDoctorInfo',
    { schema: { body: certificationSchema } },
    async (request) => {
      const doctor = assertOwnDoctorId(request, request.body.doctorId);
      const b = request.body;
      const doctorName = b.doctorName.trim();
      if (!doctorName) throw fail(400, '请输入姓名');
      const identityCard = b.identityCard.trim();
      if (!validIdentityNumber(b.certificateType, identityCard)) throw fail(400, '证件号码格式不正确');
      if (!hospital.get(b.hospitalId)) throw fail(400, '所选医院不存在');
      if (!department.get(b.medicine)) throw fail(400, '所选科室不存在');

      const status = db.prepare('SELECT approval_status FROM doctors WHERE id = ?').get(doctor.id) as { approval_status: number };
      // Only status 1 blocks a submission. A doctor already at 3 may send the form again, and the
      // new data replaces the old.
      if (status.approval_status === 1) throw fail(400, '您已通过认证，无需重复提交');

      // Every picture must be one this doctor uploaded: nobody files another's documents.
      const stored: Record<DocumentField, string> = {} as Record<DocumentField, string>;
      for (const field of DOCUMENT_FIELDS) {
        const value = b[field]?.trim() ?? '';
        // Only otherImage may be left empty. Any other blank field goes on to storedNameOf, where
        // new URL('') throws, and ends in the 400 below.
        if (!value && field === 'otherImage') {
          stored[field] = '';
          continue;
        }
        const name = storedNameOf(value);
        const row = name ? (upload.get(name) as { doctor_id: number | null; content_type: string } | undefined) : undefined;
        // A malformed address, an unknown name, another doctor's upload and a file that is no
        // image all get the same reply, which names the field.
        if (!row || row.doctor_id !== doctor.id || !row.content_type.startsWith('image/')) {
          throw fail(400, `参数${field}不是您上传的图片`);
        }
        // The path is rebuilt from the checked name, so the host the client sent is not stored.
        stored[field] = `/files/${name}`;
      }

      const at = now();
      // The values must follow the order of the placeholders; the picture columns and their values
      // both come from DOCUMENT_FIELDS and so line up. Emptying approval_remark keeps an earlier
      // remark from staying on the new submission.
      db.prepare(
        `UPDATE doctors SET doctor_name = ?, sex = ?, hospital_id = ?, department_id = ?, post_title = ?, good_at = ?,
           certificate_type = ?, identity_card = ?, ${DOCUMENT_FIELDS.map((f) => `${COLUMN[f]} = ?`).join(', ')},
           approval_status = 3, approval_remark = '', certification_submitted_at = ?, updated_at = ?
         WHERE id = ?`,
      ).run(
        doctorName,
        b.sex,
        b.hospitalId,
        b.medicine,
        b.postTitle ?? '',
        (b.goodAt ?? '').trim(),
        b.certificateType,
        identityCard,
        ...DOCUMENT_FIELDS.map((f) => stored[f]),
        at,
        at,
        doctor.id,
      );
      return ok(undefined, '认证资料已提交，请等待审核');
    },
  );
}
