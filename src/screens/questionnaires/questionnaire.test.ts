/*
 * Checks the questionnaire rules as plain functions, without drawing a screen. The rules report a
 * refusal through the message util, so each test swaps in a recorder and compares both the return
 * value and the toasts collected. The recorder is set up afresh before every test and taken out
 * afterwards.
 */
import { messageRef } from '@/lib/messageUtil';
import {
  applyEditedQuestion,
  checkQuestionnaireTitle,
  choiceQuestion,
  fillInQuestion,
  moveEntry,
  questionnaireBody,
  questionsOf,
  splitOptions,
  typedOption,
} from './questionnaire';

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Keeps the text and drops the type, so the assertions below compare wording only.
  messageRef.current = { show: (_type, content) => toasts.push(content) };
});
afterEach(() => {
  messageRef.current = null;
});

describe('the choice question', () => {
  // One character over the limit of 100 that questions and options share.
  const long = '长'.repeat(101);
  it.each([
    ['no question text', { text: ' ', options: ['a'] }, '请输入题目'],
    ['only empty options', { text: '舌苔', options: ['', '  ', ''] }, '请添加选项'],
    ['text and options both wrong: the text first', { text: '', options: [''] }, '请输入题目'],
    ['question of 101', { text: long, options: ['a'] }, '题目不超过100个字'],
    ['option of 101', { text: '舌苔', options: ['a', long] }, '选项不超过100个字'],
    ['no options is told before a long question', { text: long, options: [''] }, '请添加选项'],
    ['an option holding the separator', { text: '舌苔', options: ['薄白|黄腻'] }, '选项不能包含“|”'],
  ])('refuses %s', (_name, fields, toast) => {
    // The cases with two faults pin the order of the checks: text, then missing options, then the
    // lengths, then the separator.
    expect(choiceQuestion({ kind: 1, ...fields })).toBeUndefined();
    // Comparing the whole list also proves that checking stops at the first failure, with one
    // toast.
    expect(toasts).toEqual([toast]);
  });

  it('keeps only the options with text, in order, joined by "|"', () => {
    // Empty options are dropped before joining, so ['', '薄白', ''] is stored as '薄白' with no stray
    // separators. `sort` is 0 because no question is being edited.
    expect(choiceQuestion({ text: '舌苔', kind: 2, options: ['', '薄白', ''] })).toEqual({ questionType: 2, title: '舌苔', content: '薄白', sort: 0 });
    expect(choiceQuestion({ text: '舌苔', kind: 1, options: ['薄白', '', '黄腻', '少苔'] })?.content).toBe('薄白|黄腻|少苔');
    // Exactly 100 characters pass, for the question and for the option.
    expect(choiceQuestion({ text: '舌'.repeat(100), kind: 1, options: ['字'.repeat(100)] })).toBeDefined();
    expect(toasts).toEqual([]);
  });

  it('refuses an option with "|" as it is typed, keeping what was there', () => {
    expect(typedOption('薄白', '薄白|')).toBe('薄白');
    expect(typedOption('薄白', '薄白苔')).toBe('薄白苔');
    expect(toasts).toEqual(['选项不能包含“|”']);
  });

  it('reads three options back from "|", whatever the kind; none from "--"', () => {
    // Reading back needs no question kind: it goes by the content alone, and '--' or a missing
    // value means no options.
    expect(splitOptions('a|b|c')).toEqual(['a', 'b', 'c']);
    expect(splitOptions('--')).toEqual([]);
    expect(splitOptions(undefined)).toEqual([]);
  });
});

it('a fill-in question needs its text, has no length limit and is sent with "--"', () => {
  expect(fillInQuestion('  ')).toBeUndefined();
  expect(toasts).toEqual(['请输入题目']);
  // 300 characters are three times what a choice question may have.
  expect(fillInQuestion('字'.repeat(300))).toMatchObject({ questionType: 0, title: '字'.repeat(300), content: '--' });
});

describe('the questionnaire', () => {
  it.each([
    ['', '请输入标题'],
    ['   ', '请输入标题'],
    ['标'.repeat(21), '标题不超过20个字'],
  ])('refuses the title %p', (title, toast) => {
    expect(checkQuestionnaireTitle(title)).toBe(false);
    expect(toasts).toEqual([toast]);
  });

  it('takes a title of 20', () => {
    expect(checkQuestionnaireTitle('标'.repeat(20))).toBe(true);
  });

  it('sends the questions in list order with their positions, "--" for no content, and the id only when editing', () => {
    // The `sort` values 5 and 0 contradict the list order on purpose: the body must number by
    // position, giving 0 and 1.
    const questions = [
      { questionType: 1, title: '舌苔', content: '薄白|黄腻', sort: 5 },
      { questionType: 0, title: '哪里不适', content: '', sort: 0 },
    ];
    const fresh = questionnaireBody({ title: ' 初诊 ', doctorId: 7, questions });
    expect(fresh).toEqual({
      inquiryTitle: '初诊',
      remark: '',
      doctorId: 7,
      items: [
        { questionType: 1, title: '舌苔', content: '薄白|黄腻', sort: 0 },
        { questionType: 0, title: '哪里不适', content: '--', sort: 1 },
      ],
    });
    // `toEqual` treats an undefined property as absent, so the key itself is tested here.
    expect('id' in fresh).toBe(false);
    expect(questionnaireBody({ id: 3, title: '初诊', doctorId: 7, questions: [] })).toMatchObject({ id: 3, items: [] });
  });

  it('an edited question takes its place, a new one is appended', () => {
    expect(applyEditedQuestion(['a', 'b', 'c'], 'B', false, 1)).toEqual(['a', 'B', 'c']);
    // When adding, the index isn't needed and the entry goes to the end.
    expect(applyEditedQuestion(['a', 'b'], 'c', true, undefined)).toEqual(['a', 'b', 'c']);
  });

  it('moves a question to where it was dropped', () => {
    expect(moveEntry(['a', 'b', 'c'], 2, 0)).toEqual(['c', 'a', 'b']);
    // `to` is the index in the finished list: 'a' is taken out first, then put in at 1, behind
    // 'b'.
    expect(moveEntry(['a', 'b', 'c'], 0, 1)).toEqual(['b', 'a', 'c']);
    // A target outside the list leaves the order as it was.
    expect(moveEntry(['a', 'b'], 1, 5)).toEqual(['a', 'b']);
  });

  it('reads the questions in their order', () => {
    // Listed in reverse of their `sort`, so the result can't come from the list order.
    const items = [
      { questionType: 0, title: 'b', content: '--', sort: 1 },
      { questionType: 0, title: 'a', content: '--', sort: 0 },
    ];
    expect(questionsOf({ items }).map((q) => q.title)).toEqual(['a', 'b']);
    expect(questionsOf({})).toEqual([]);
  });
});
