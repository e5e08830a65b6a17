/*
 * Property tests that feed generated, badly shaped server replies to the two readers of the
 * practice screens and check that what comes out can still be displayed. The explicit examples run
 * along with the generated values, which keeps known awkward inputs covered on every run.
 */
import fc from 'fast-check';
import { FUZZ_RUNS, hostileFields, hostileList } from '@/api/testing/hostileReplies';
import { overviewFromReply } from './consultationSettings';
import { gridFromEntries } from './timetable';

// The consultation settings and the clinic week, read from replies of any shape.

const settingsRecord = hostileFields(['notDisturb', 'startTime', 'endTime', 'messageFree', 'consultingPrice']);
const entries = hostileList(hostileFields(['week', 'workType', 'doctorId']));

/**
 * Null, arrays and primitives become an empty record, so the reader is tested on hostile field
 * values rather than on a reply that is no record.
 */
const asRecord = (value: unknown) => (typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}) as Record<string, unknown>;

test('the consultation settings show a fee in yuan, a count of messages and two times, whatever the record holds', () => {
  fc.assert(
    fc.property(settingsRecord, (value) => {
      const overview = overviewFromReply(asRecord(value));
      expect(typeof overview.isNotDisturb).toBe('boolean');
      // Plain decimal notation only: JavaScript prints 1e21 as "1e+21", which this pattern
      // refuses, as it does "NaN" and an empty amount.
      expect(overview.priceLabel).toMatch(/^￥[+-]?(\d+\.?\d*|\.\d+)$/);
      expect(overview.freeMessagesLabel.endsWith('条')).toBe(true);
      expect(Number.isFinite(Number(overview.freeMessagesLabel.slice(0, -1)))).toBe(true);
      // An object turned into text by default reads "[object Object]", so this catches a time
      // field that was stringified blindly.
      for (const time of [overview.startTime, overview.endTime]) expect(typeof time === 'string' && time !== '' && !time.includes('[object')).toBe(true);
    }),
    { numRuns: FUZZ_RUNS, examples: [[{ consultingPrice: 1e21 }], [{ messageFree: { toString: 5 }, startTime: {} }]] },
  );
});

test('the clinic week is seven days of two booleans for any list of entries', () => {
  fc.assert(
    fc.property(entries, (value) => {
      const grid = gridFromEntries(value);
      expect(grid).toHaveLength(7);
      for (const day of grid) expect(day.map((half) => typeof half)).toEqual(['boolean', 'boolean']);
    }),
    { numRuns: FUZZ_RUNS, examples: [[[null, { week: { toString: 1 } }]]] },
  );
});
