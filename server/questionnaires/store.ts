// Questionnaires as the app reads and writes them: the platform's intelligent
// ones, which every doctor sees and nobody changes, and each doctor's own. A
// doctor reaches only his own and the intelligent ones; any other id reads as
// missing.
import type { Db } from '../db';

export const INTELLIGENT = 1;
export const OWN = 2;
export const FILL_IN = 0;
export const NO_CONTENT = '--';
export const OPTION_SEPARATOR = '|';

export interface QuestionInput {
  questionType: number;
  title: string;
  content: string;
}

interface QuestionnaireRow {
  id: number;
  doctor_id: number | null;
  inquiry_type: number;
  title: string;
  remark: string;
}

interface ItemRow {
  id: number;
  questionnaire_id: number;
  question_type: number;
  title: string;
  content: string;
  sort: number;
}

export interface QuestionnaireRecord {
  id: number;
  inquiryTitle: string;
  inquiryType: number;
  doctorId: number | null;
  remark: string;
  items: { id: number; inquiryId: number; questionType: number; title: string; content: string; sort: number }[];
}

/** The options of a choice question as stored. */
export function optionsOf(content: string): string[] {
  return content === NO_CONTENT || content === '' ? [] : content.split(OPTION_SEPARATOR);
}

export function questionnaireStore(db: Db) {
  const itemsOf = db.prepare('SELECT * FROM questionnaire_items WHERE questionnaire_id = ? ORDER BY sort, id');
  const byId = db.prepare('SELECT * FROM questionnaires WHERE id = ?');
  const ownPage = db.prepare('SELECT * FROM questionnaires WHERE doctor_id = ? AND inquiry_type = 2 ORDER BY id DESC LIMIT ? OFFSET ?');
  const ownCount = db.prepare('SELECT COUNT(*) AS n FROM questionnaires WHERE doctor_id = ? AND inquiry_type = 2');
  const intelligent = db.prepare('SELECT * FROM questionnaires WHERE inquiry_type = 1 ORDER BY id');
  const insert = db.prepare(
    'INSERT INTO questionnaires (doctor_id, inquiry_type, title, remark, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const touch = db.prepare('UPDATE questionnaires SET title = ?, remark = ?, updated_at = ? WHERE id = ?');
  const clearItems = db.prepare('DELETE FROM questionnaire_items WHERE questionnaire_id = ?');
  const insertItem = db.prepare('INSERT INTO questionnaire_items (questionnaire_id, question_type, title, content, sort) VALUES (?, ?, ?, ?, ?)');
  const remove = db.prepare('DELETE FROM questionnaires WHERE id = ?');

  const record = (row: QuestionnaireRow): QuestionnaireRecord => ({
    id: row.id,
    inquiryTitle: row.title,
    inquiryType: row.inquiry_type,
    doctorId: row.doctor_id,
    remark: row.remark,
    items: (itemsOf.all(row.id) as ItemRow[]).map((item) => ({
      id: item.id,
      inquiryId: row.id,
      questionType: item.question_type,
      title: item.title,
      content: item.content,
      sort: item.sort,
    })),
  });

  const writeItems = (id: number, items: readonly QuestionInput[]) => {
    clearItems.run(id);
    items.forEach((item, sort) => {
      const content = item.questionType === FILL_IN ? NO_CONTENT : item.content;
      insertItem.run(id, item.questionType, item.title, content, sort);
    });
  };

  /** The row when this doctor may read it: his own, or an intelligent one. */
  const readable = (doctorId: number, id: number): QuestionnaireRow | undefined => {
    const row = byId.get(id) as QuestionnaireRow | undefined;
    if (!row) return undefined;
    return row.inquiry_type === INTELLIGENT || row.doctor_id === doctorId ? row : undefined;
  };
  const ownRow = (doctorId: number, id: number): QuestionnaireRow | undefined => {
    const row = readable(doctorId, id);
    return row && row.inquiry_type === OWN ? row : undefined;
  };

  return {
    readable: (doctorId: number, id: number) => {
      const row = readable(doctorId, id);
      return row ? record(row) : undefined;
    },
    /** True when the questionnaire is this doctor's own (not intelligent, not another's). */
    isOwn: (doctorId: number, id: number) => ownRow(doctorId, id) !== undefined,
    /** True when the id names an intelligent questionnaire. */
    isIntelligent: (id: number) => (byId.get(id) as QuestionnaireRow | undefined)?.inquiry_type === INTELLIGENT,
    ownPage: (doctorId: number, page: number, limit: number) => ({
      data: (ownPage.all(doctorId, limit, (page - 1) * limit) as QuestionnaireRow[]).map(record),
      total: (ownCount.get(doctorId) as { n: number }).n,
    }),
    ownCount: (doctorId: number) => (ownCount.get(doctorId) as { n: number }).n,
    intelligent: () => (intelligent.all() as QuestionnaireRow[]).map(record),
    create: (doctorId: number | null, inquiryType: number, title: string, remark: string, items: readonly QuestionInput[], now: number) =>
      db.transaction(() => {
        const id = Number(insert.run(doctorId, inquiryType, title, remark, now, now).lastInsertRowid);
        writeItems(id, items);
        return record(byId.get(id) as QuestionnaireRow);
      })(),
    /** Replaces an own questionnaire's title and questions; undefined when it is not his. */
    update: (doctorId: number, id: number, title: string, remark: string, items: readonly QuestionInput[], now: number) =>
      db.transaction(() => {
        if (!ownRow(doctorId, id)) return undefined;
        touch.run(title, remark, now, id);
        writeItems(id, items);
        return record(byId.get(id) as QuestionnaireRow);
      })(),
    /** Removes an own questionnaire; false when it is not his. */
    remove: (doctorId: number, id: number) => {
      if (!ownRow(doctorId, id)) return false;
      remove.run(id);
      return true;
    },
  };
}

export type QuestionnaireStore = ReturnType<typeof questionnaireStore>;
