// Questionnaires: the doctor's own (list, one, add, update, remove) and the
// platform's intelligent ones. A doctor reaches his own and the intelligent
// ones; another doctor's id answers like a missing one.
import type { FastifyInstance } from 'fastify';
import { assertOwnDoctorId, requireDoctor } from '../auth/guard';
import { fail, ok } from '../envelope';
import { FILL_IN, NO_CONTENT, OPTION_SEPARATOR, OWN, questionnaireStore, type QuestionInput } from '../questionnaires/store';
import { body, id, integer, query, shortText } from '../schemas';

/**
 * The title limit is applied twice: by the schema to the text as sent, spaces included, and by
 * `titleOf` to the trimmed text, with its own message.
 */
export const TITLE_MAX = 20;
export const QUESTION_MAX = 1000;
export const OPTION_MAX = 100;
export const OPTIONS_MAX = 50;
export const QUESTIONS_MAX = 100;
/** Own questionnaires a doctor may keep. */
export const QUESTIONNAIRES_MAX = 500;
export const LIST_LIMIT_MAX = 10000;

const NOT_FOUND = '问诊单不存在';

/**
 * `content` may run to 50 × 101 = 5050 characters, one more per option than the option limit. It
 * is optional because a fill-in question has no options; `questionsOf` is what demands it of the
 * other kinds.
 */
const itemSchema = {
  type: 'object',
  properties: {
    questionType: { type: 'integer', enum: [0, 1, 2] },
    title: { type: 'string', minLength: 1, maxLength: QUESTION_MAX },
    content: { type: 'string', maxLength: OPTIONS_MAX * (OPTION_MAX + 1) },
    sort: integer(0, QUESTIONS_MAX),
  },
  required: ['questionType', 'title'],
};

const questionnaireFields = {
  id,
  inquiryTitle: shortText(TITLE_MAX),
  remark: shortText(200),
  doctorId: id,
  items: { type: 'array', maxItems: QUESTIONS_MAX, items: itemSchema },
};

interface QuestionnaireBody {
  id?: number;
  inquiryTitle: string;
  remark?: string;
  doctorId?: number;
  items?: { questionType: number; title: string; content?: string; sort?: number }[];
}

/** The questions as they are kept, in the order sent; a choice question needs options of text without the separator. */
function questionsOf(items: QuestionnaireBody['items'] = []): QuestionInput[] {
  return items.map((item, at) => {
    // The schema's `minLength` lets a title of spaces through, so emptiness is tested again after
    // trimming. Messages count from 1: the item at index 0 is reported as 第1题.
    const title = item.title.trim();
    if (!title) throw fail(400, `第${at + 1}题没有题目`);
    // Whatever content was sent with a fill-in question is dropped and the marker stored in its
    // place.
    if (item.questionType === FILL_IN) return { questionType: FILL_IN, title, content: NO_CONTENT };
    // Missing content becomes an empty text, which splits into one empty option and is refused by
    // the next check, so a choice question cannot be kept without options.
    const options = String(item.content ?? '')
      .split(OPTION_SEPARATOR)
      .map((o) => o.trim());
    // `NO_CONTENT` is refused as an option because it is what a fill-in question stores in the
    // same field.
    if (options.length === 0 || options.some((o) => o === '' || o === NO_CONTENT)) throw fail(400, `第${at + 1}题的选项不能为空`);
    if (options.length > OPTIONS_MAX) throw fail(400, `第${at + 1}题的选项不超过${OPTIONS_MAX}个`);
    // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as one
    // character instead of two.
    if (options.some((o) => [...o].length > OPTION_MAX)) throw fail(400, `选项不超过${OPTION_MAX}个字`);
    // Joined again from the trimmed options, so spaces typed around a separator are not stored.
    return { questionType: item.questionType, title, content: options.join(OPTION_SEPARATOR) };
  });
}

function titleOf(value: string): string {
  const title = value.trim();
  if (!title) throw fail(400, '请输入标题');
  if ([...title].length > TITLE_MAX) throw fail(400, `标题不超过${TITLE_MAX}个字`);
  return title;
}

/**
 * The doctor id handed to the store is the one the guard returns, not the one from the query or
 * body. Keep it so in new routes: the store's lookups and changes are scoped by that id.
 */
export default async function questionnaireApi(app: FastifyInstance): Promise<void> {
  const { db, now } = app.platform;
  const store = questionnaireStore(db);

  // The app sends every field of the doctor's record; only the id and the paging are read.
  app.get<{ Querystring: { doctorId?: number; page: number; limit: number } }>(
    '/api-app/inquiry/doctor',
    {
      schema: {
        querystring: query({
          doctorId: id,
          page: { ...integer(1, 100000), default: 1 },
          limit: { ...integer(1, LIST_LIMIT_MAX), default: 10 },
        }),
      },
    },
    async (request) => {
      const doctor = assertOwnDoctorId(request, request.query.doctorId);
      const { page, limit } = request.query;
      return ok({ ...store.ownPage(doctor.id, page, limit), page, limit }, '查询成功');
    },
  );

  // Fastify's router prefers a fixed segment to a parameter, so `znwz` lands here and is not tried
  // as an `:id`, whatever the order of registration.
  app.get<{ Querystring: { doctorId?: number } }>(
    '/api-app/inquiry/doctor/znwz',
    { schema: { querystring: query({ doctorId: id }) } },
    async (request) => {
      // Called for its check alone; the intelligent list is the same for whichever doctor asks.
      assertOwnDoctorId(request, request.query.doctorId);
      return ok(store.intelligent(), '查询成功');
    },
  );

  app.get<{ Params: { id: number } }>(
    '/api-app/inquiry/doctor/:id',
    { schema: { params: { type: 'object', properties: { id }, required: ['id'] }, querystring: query({ id }) } },
    async (request) => {
      // The path's id decides. The schema also checks an `id` in the query, but the handler does
      // not read it.
      const found = store.readable(requireDoctor(request).id, request.params.id);
      if (!found) throw fail(404, NOT_FOUND);
      return ok(found, '查询成功');
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/api-app/inquiry/doctor/:id',
    { schema: { params: { type: 'object', properties: { id }, required: ['id'] }, querystring: query({ id }) } },
    async (request) => {
      const doctor = requireDoctor(request);
      // Tested before `remove` so that an intelligent questionnaire, which the doctor can read,
      // answers 403 and not the 404 of a missing one.
      if (store.isIntelligent(request.params.id)) throw fail(403, '智能问诊单不可修改');
      if (!store.remove(doctor.id, request.params.id)) throw fail(404, NOT_FOUND);
      return ok(null, '删除成功');
    },
  );

  app.post<{ Body: QuestionnaireBody }>(
    '/api-app/inquiry/doctor',
    { schema: { querystring: query({}), body: body(questionnaireFields, ['inquiryTitle']) } },
    async (request) => {
      const doctor = assertOwnDoctorId(request, request.body.doctorId);
      const title = titleOf(request.body.inquiryTitle);
      const items = questionsOf(request.body.items);
      // With 500 kept, the next one is refused. There is no `await` between this count and
      // `create`, so no other request in this process can slip in between them.
      if (store.ownCount(doctor.id) >= QUESTIONNAIRES_MAX) throw fail(400, `问诊单不超过${QUESTIONNAIRES_MAX}份`);
      return ok(store.create(doctor.id, OWN, title, request.body.remark ?? '', items, now()), '保存成功');
    },
  );

  // Here the id travels in the body, so it is required there, unlike in the POST.
  app.put<{ Body: QuestionnaireBody & { id: number } }>(
    '/api-app/inquiry/doctor',
    { schema: { querystring: query({}), body: body(questionnaireFields, ['id', 'inquiryTitle']) } },
    async (request) => {
      const doctor = assertOwnDoctorId(request, request.body.doctorId);
      if (store.isIntelligent(request.body.id)) throw fail(403, '智能问诊单不可修改');
      const title = titleOf(request.body.inquiryTitle);
      const items = questionsOf(request.body.items);
      // An update passes on the whole questionnaire, not a patch: a body with just `id` and
      // `inquiryTitle` hands the store an empty remark and an empty list of questions.
      const saved = store.update(doctor.id, request.body.id, title, request.body.remark ?? '', items, now());
      if (!saved) throw fail(404, NOT_FOUND);
      return ok(saved, '保存成功');
    },
  );
}
