/*
 * Holds the local date helpers to dayjs, used here as the reference. Expected values are computed
 * rather than written out, so the rows hold in whatever time zone the tests run.
 */
import dayjs from 'dayjs';
import { dayText, readDate, startOfDay, timeText } from './localDate';

// the chat screens read dates with dayjs: the lists must read the same text as the same moment
const texts = ['2024-03-05', '2024-3-5', '2024/03/05 07:08:09', '2024-03-05T23:59:59.1234', '20240305', '2024-03-05 7:8', '2024-03-05T10:00:00Z', '2024-03-05T10:00:00+08:00', 'Mar 5 2024', '1999-12-31 23:59:59.999', 'not a date', ''];
/**
 * Zero and -1 are real moments around the epoch and must not be taken for a missing date; the NaN
 * date must read as undefined.
 */
const values: (string | number | Date)[] = [...texts, 1709600000000, 0, -1, new Date(2024, 1, 29, 12), new Date(NaN)];

it.each(values.map((v) => [v]))('%p reads as dayjs reads it', (value) => {
  const ours = readDate(value);
  const theirs = dayjs(value);
  expect(ours?.getTime()).toBe(theirs.isValid() ? theirs.valueOf() : undefined);
  if (!ours) return;
  expect(`${dayText(ours)} ${timeText(ours)}`).toBe(theirs.format('YYYY-MM-DD HH:mm:ss'));
  expect(dayText(ours, '')).toBe(theirs.format('YYYYMMDD'));
  expect(startOfDay(ours).getTime()).toBe(theirs.startOf('day').valueOf());
});

it('nothing reads as no date', () => {
  expect([readDate(undefined), readDate(null)]).toEqual([undefined, undefined]);
});
