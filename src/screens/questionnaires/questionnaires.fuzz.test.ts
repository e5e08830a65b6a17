/*
 * Feeds generated questionnaires of unpredictable shape to the helpers of ./questionnaire and
 * checks that what they return can be displayed: strings without "[object" in them, and real
 * booleans. A helper that throws fails the property as well, so surviving odd input is part of
 * what is tested.
 */
import fc from 'fast-check';
import { FUZZ_RUNS, hostileFields, hostileList } from '@/api/testing/hostileReplies';
import { isFillIn, isOwnQuestionnaire, questionHeading, questionnaireTitle, questionsOf, splitOptions, startOptions } from './questionnaire';

// A questionnaire of any shape: its row and its questions read as texts, each
// question a field or its options.

const question = hostileFields(['questionType', 'title', 'content', 'sort']);
const questionnaire = hostileFields(['id', 'inquiryTitle', 'inquiryType', 'remark'], { items: hostileList(question) });

/**
 * Arrays, null and primitives become an empty record, so the helpers then run with no fields at
 * all.
 */
const asRecord = (value: unknown) => (typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}) as Record<string, unknown>;
const isText = (text: unknown) => typeof text === 'string' && !text.includes('[object');

test('a questionnaire reads as a title and questions of text, whatever it holds', () => {
  fc.assert(
    fc.property(questionnaire, (value) => {
      const record = asRecord(value) as never;
      expect(isText(questionnaireTitle(record))).toBe(true);
      expect(typeof isOwnQuestionnaire(record)).toBe('boolean');
      questionsOf(record).forEach((q, index) => {
        expect(isText(questionHeading(q, index))).toBe(true);
        expect(typeof isFillIn(q)).toBe('boolean');
        // Both ways of reading options run on each question, whatever isFillIn answered for it.
        for (const option of [...splitOptions(q.content), ...startOptions(q)]) expect(isText(option)).toBe(true);
      });
    }),
    { numRuns: FUZZ_RUNS, examples: [[{ items: [{}, { sort: { toString: 0 } }] }], [{ items: [{ content: { toString: 1 }, title: [] }] }]] },
  );
});
