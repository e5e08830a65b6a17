// The questionnaire editor's rules: the checks of the three editors, the
// question each editor hands back, and the body that "保存" sends.

import { wireNumber, wireRecords, wireText } from '@/lib/wireText';
import type { Question, QuestionnaireBody, QuestionnaireRecord } from '@/api/questionnaireApi';
import type { Id } from '@/api/types';
import { messageUtil } from '@/lib/messageUtil';
import { checkCharacterLength } from '@/lib/validators';

export const FILL_IN = 0;
export const SINGLE_CHOICE = 1;
export const MULTIPLE_CHOICE = 2;

/** The doctor's own questionnaires carry this `inquiryType`; only they can be edited and deleted. */
export const OWN_QUESTIONNAIRE = 2;

export const TITLE_MAX = 20;
export const QUESTION_MAX = 100;
export const OPTION_MAX = 100;

/** Options are stored joined by this sign, so an option may not hold it. */
export const OPTION_SEPARATOR = '|';
export const NO_CONTENT = '--';
export const OPTION_SEPARATOR_NOTICE = '选项不能包含“|”';

export const CHOICE_KINDS = [
  { label: '单项选择', value: SINGLE_CHOICE },
  { label: '多项选择', value: MULTIPLE_CHOICE },
] as const;

export function choiceKindLabel(kind: number): string {
  return CHOICE_KINDS.find((k) => k.value === kind)?.label ?? CHOICE_KINDS[0].label;
}

export function isOwnQuestionnaire(record: QuestionnaireRecord | undefined): boolean {
  return wireNumber(record?.inquiryType) === OWN_QUESTIONNAIRE;
}

/** A choice question's options as stored; a question without options has none. */
export function splitOptions(content: unknown): string[] {
  const text = wireText(content);
  if (text === '' || text === NO_CONTENT) return [];
  return text.split(OPTION_SEPARATOR);
}

/** The questions in their order (by `sort` when the server sends it, else as listed). */
export function questionsOf(record: QuestionnaireRecord | undefined): Question[] {
  const items = wireRecords(record?.items) as Question[];
  return items
    .map((item, at) => ({ item, at }))
    .sort((a, b) => (wireNumber(a.item.sort) || 0) - (wireNumber(b.item.sort) || 0) || a.at - b.at)
    .map(({ item }) => item);
}

/** A questionnaire's title as its row shows it ('' when it has none). */
export function questionnaireTitle(record: QuestionnaireRecord | undefined): string {
  return wireText(record?.inquiryTitle);
}

/** A question's heading: its number from 1, "、" and its text. */
export function questionHeading(question: Question, index: number): string {
  return `${index + 1}、${wireText(question.title)}`;
}

/** A fill-in question shows a field; any other kind its options. */
export function isFillIn(question: Question): boolean {
  return wireNumber(question.questionType) === FILL_IN;
}

/** True when the questionnaire may be saved; else the toast of the first failing check has been shown. */
export function checkQuestionnaireTitle(title: string): boolean {
  if (!title.trim()) {
    messageUtil.error('请输入标题');
    return false;
  }
  return checkCharacterLength(title.trim(), TITLE_MAX, '标题');
}

/** The body of "保存": the questions in their list order, each with its position and "--" for no content. */
export function questionnaireBody(fields: { id?: Id; title: string; doctorId: Id; questions: readonly Question[] }): QuestionnaireBody {
  return {
    ...(fields.id !== undefined ? { id: fields.id } : {}),
    inquiryTitle: fields.title.trim(),
    remark: '',
    doctorId: fields.doctorId,
    items: fields.questions.map((question, sort) => ({
      ...question,
      content: question.content ? question.content : NO_CONTENT,
      sort,
    })),
  };
}

/** The fill-in question to hand back, or undefined after the toast. No length limit here. */
export function fillInQuestion(text: string, editing?: Question): Question | undefined {
  if (!text.trim()) {
    messageUtil.error('请输入题目');
    return undefined;
  }
  return { ...editing, questionType: FILL_IN, title: text.trim(), content: NO_CONTENT, sort: editing?.sort ?? 0 };
}

/**
 * An option as typed, unless it holds the separator: that would read back as two
 * options, so the change is refused with a notice and the option stays as it was.
 */
export function typedOption(previous: string, typed: string): string {
  if (!typed.includes(OPTION_SEPARATOR)) return typed;
  messageUtil.error(OPTION_SEPARATOR_NOTICE);
  return previous;
}

/** The choice question to hand back (empty options dropped), or undefined after the first failing check's toast. */
export function choiceQuestion(fields: { text: string; kind: number; options: readonly string[] }, editing?: Question): Question | undefined {
  const title = fields.text.trim();
  const options = fields.options.map((o) => o.trim()).filter((o) => o !== '');
  if (!title) {
    messageUtil.error('请输入题目');
    return undefined;
  }
  if (options.length === 0) {
    messageUtil.error('请添加选项');
    return undefined;
  }
  if (!checkCharacterLength(title, QUESTION_MAX, '题目')) return undefined;
  for (const option of options) if (!checkCharacterLength(option, OPTION_MAX, '选项')) return undefined;
  if (options.some((o) => o.includes(OPTION_SEPARATOR))) {
    messageUtil.error(OPTION_SEPARATOR_NOTICE);
    return undefined;
  }
  const kind = fields.kind === MULTIPLE_CHOICE ? MULTIPLE_CHOICE : SINGLE_CHOICE;
  return { ...editing, questionType: kind, title, content: options.join(OPTION_SEPARATOR), sort: editing?.sort ?? 0 };
}

/** The options a choice editor starts with: the question's, or one empty option for a new one. */
export function startOptions(question: Question | undefined): string[] {
  const options = splitOptions(question?.content);
  return options.length ? options : [''];
}

/** The list after a question editor came back: a new question appended, an edited one in its place. */
export function applyEditedQuestion<T>(list: readonly T[], entry: T, isAddStatus: boolean | undefined, index: number | undefined): T[] {
  if (isAddStatus || index === undefined || index < 0 || index >= list.length) return [...list, entry];
  return list.map((current, at) => (at === index ? entry : current));
}

/** The list with the entry at `from` moved to `to`. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return [...list];
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}
