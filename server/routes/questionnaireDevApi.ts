// The patient's side of a questionnaire: a dev-only route that answers, as the
// patient, a questionnaire his doctor sent him in the chat. The answers become
// an inquiry record of the doctor's (the questions with their results), and the
// patient's "提交成功" card that opens it reaches the doctor over the IM relay.
import type { FastifyInstance } from 'fastify';
import { doctorIdByTelephone } from '../doctors';
import { fail, ok } from '../envelope';
import { patientImId } from '../im/parties';
import { FILL_IN, optionsOf, questionnaireStore, type QuestionnaireRecord } from '../questionnaires/store';
import { body, id, shortText } from '../schemas';

export const ANSWER_MAX = 500;
/**
 * Written straight into the text of the INSERT below, which is fine for a constant; request values
 * go through placeholders.
 */
const CONSULTATION_RECORD = 1;

type Answer = string | string[];

/** Whether the text is the questionnaire card for this questionnaire. */
function isCardFor(extra: unknown, questionnaireId: number): boolean {
  // `extra` is JSON text inside the message's own JSON content, so it needs a second parse after
  // the caller's. An ordinary text message carries an empty `extra`.
  if (typeof extra !== 'string' || extra === '') return false;
  try {
    const card = JSON.parse(extra) as { title?: unknown; link?: { url?: unknown } };
    // The card's link holds the questionnaire's id as text, hence the comparison as strings: id 1
    // matches the url "1". The optional chaining covers an `extra` of "null" or a card without a
    // link.
    return card?.title === '问诊单' && String(card.link?.url) === String(questionnaireId);
  } catch {
    return false;
  }
}

/** Each question's result as a text; the answers are checked against the questions' kinds and options. */
function resultsOf(questionnaire: QuestionnaireRecord, answers: Answer[] | undefined): { title: string; result: string }[] {
  const items = questionnaire.items;
  // An empty list still counts as answers and fails for a questionnaire with questions; leaving
  // `answers` out is what selects the defaults below.
  if (answers && answers.length !== items.length) throw fail(400, `需回答全部${items.length}道题`);
  return items.map((item, at) => {
    const options = optionsOf(item.content);
    // Without answers the patient takes the first option and has nothing to add.
    const given: Answer = answers ? answers[at] : item.questionType === FILL_IN ? '无' : [options[0]];
    // A list is refused for a fill-in question, as is text made of spaces.
    if (item.questionType === FILL_IN) {
      if (typeof given !== 'string' || !given.trim()) throw fail(400, `第${at + 1}题需填写文字`);
      return { title: item.title, result: given.trim() };
    }
    // A choice may be answered with a bare string, which is treated as a list of one.
    const chosen = typeof given === 'string' ? [given] : given;
    // Type 1 takes exactly one option; the other choice kind takes one or more.
    if (chosen.length === 0 || (item.questionType === 1 && chosen.length !== 1)) throw fail(400, `第${at + 1}题需选择${item.questionType === 1 ? '一' : '至少一'}个选项`);
    // Options must match the question's text exactly, and the set catches repeats: ["A", "A"] has
    // two entries but a set of size 1.
    if (chosen.some((c) => !options.includes(c)) || new Set(chosen).size !== chosen.length) throw fail(400, `第${at + 1}题的选项不在题目中`);
    return { title: item.title, result: chosen.join('、') };
  });
}

export default async function questionnaireDevApi(app: FastifyInstance): Promise<void> {
  const { db, now } = app.platform;
  const relay = app.im;
  const store = questionnaireStore(db);
  // The direction matters: messages from the doctor to the patient, without those since recalled.
  // A recalled card can therefore no longer be answered.
  const sentCards = db.prepare(
    `SELECT content FROM im_messages
      WHERE sender_id = ? AND target_id = ? AND object_name = 'RC:TxtMsg' AND recalled_at IS NULL
      ORDER BY id DESC`,
  );
  // `relationship = 1` evaluates to 1 or 0, so sorting it descending puts such a profile first.
  // Without one, the patient's profile with the lowest id is taken.
  const holderProfile = db.prepare('SELECT id FROM patient_profiles WHERE user_id = ? ORDER BY relationship = 1 DESC, id LIMIT 1');
  // `COALESCE` makes the first number 1 when the table is empty.
  const nextRecord = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM medical_records');
  const insertRecord = db.prepare(
    `INSERT INTO medical_records (wdh, doctor_id, user_id, profile_id, inquiry_type, inquiry_status, description, images, items,
       diagnostic_result, created_at, updated_at)
     VALUES (?, ?, ?, ?, ${CONSULTATION_RECORD}, 0, ?, '', ?, '', ?, ?)`,
  );

  app.post<{ Body: { telephone: string; userId: number; questionnaireId: number; answers?: Answer[]; text?: string } }>(
    '/dev/questionnaires/answer',
    {
      schema: {
        body: body(
          {
            telephone: shortText(20),
            userId: id,
            questionnaireId: id,
            answers: {
              type: 'array',
              maxItems: 100,
              items: { anyOf: [shortText(ANSWER_MAX), { type: 'array', maxItems: 50, items: shortText(100) }] },
            },
            text: shortText(200),
          },
          ['telephone', 'userId', 'questionnaireId'],
        ),
      },
    },
    async (request) => {
      const { telephone, userId, questionnaireId, answers, text } = request.body;
      const doctorId = doctorIdByTelephone(db, telephone.trim());
      const doctor = doctorId === undefined ? undefined : relay.parties.byImId(`${doctorId}_DOCTOR`);
      // One answer for two cases: no doctor has this telephone, or the doctor has no party in the
      // relay.
      if (doctorId === undefined || !doctor) throw fail(404, '该手机号未注册');
      const patient = relay.parties.byImId(patientImId(userId));
      if (!patient) throw fail(404, '患者不存在');
      if (!relay.parties.mayTalk(doctor, patient)) throw fail(403, '该患者不是此医生的患者');
      // May come back empty; that is judged below together with `received`, so an unreadable
      // questionnaire and an unsent one give the same answer.
      const questionnaire = store.readable(doctorId, questionnaireId);
      // Only what the doctor sent this patient can be answered.
      const received = (sentCards.all(doctor.imId, patient.imId) as { content: string }[]).some((row) => {
        // A message whose content cannot be parsed counts as not being the card, so one bad row
        // does not fail the request.
        try {
          return isCardFor((JSON.parse(row.content) as { extra?: unknown }).extra, questionnaireId);
        } catch {
          return false;
        }
      });
      if (!questionnaire || !received) throw fail(404, '患者没有收到该问诊单');
      const results = resultsOf(questionnaire, answers);
      const profile = holderProfile.get(patient.id) as { id: number } | undefined;
      if (!profile) throw fail(404, '患者没有就诊人档案');
      const at = now();
      // Reading the next number and inserting the record share a transaction, so two records
      // cannot be given the same number. The trailing `()` runs it.
      const record = db.transaction(() => {
        const seq = (nextRecord.get() as { n: number }).n;
        // Doctor 12 with next number 45 gives WJ0120000045. Longer numbers are not cut, they
        // lengthen the result.
        const wdh = `WJ${String(doctorId).padStart(3, '0')}${String(seq).padStart(7, '0')}`;
        const inquiryId = Number(insertRecord.run(wdh, doctorId, patient.id, profile.id, `问诊单：${questionnaire.inquiryTitle}`, JSON.stringify(results), at, at).lastInsertRowid);
        return { inquiryId, wdh };
      })();
      // Built after the transaction has committed, so the card's link points to a record that
      // exists. The link uses the row's id, not `wdh`.
      const card = { title: '提交成功', content: '我已认真填写问诊单，请医生查看', link: { label: '点击查看', url: String(record.inquiryId) } };
      // `text` replaces the visible message alone; the card in `extra` stays the same.
      const message = relay.deliver(patient, doctor, 'RC:TxtMsg', { content: text ?? '提交成功', extra: JSON.stringify(card) });
      return ok({ ...record, items: results, message }, '已提交');
    },
  );
}
