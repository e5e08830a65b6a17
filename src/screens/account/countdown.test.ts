/*
 * Checks the countdown's arithmetic in both directions, from a stored start to the seconds left
 * and back, and then its labels.
 */
import { countdownLabel, secondsLeft, startTimeFor } from './countdown';

/**
 * A fixed clock passed in as an argument, so the results do not depend on when the tests run.
 */
const now = 1_800_000_000_000;

test.each([
  ['nothing stored', null, 0],
  ['not a number', 'soon', 0],
  ['sent just now', String(now), 60],
  ['sent 20 s ago', String(now - 20_000), 40],
  ['sent 20.9 s ago (whole seconds, rounded down)', String(now - 20_900), 40],
  ['sent 59 s ago', String(now - 59_000), 1],
  ['sent a minute ago', String(now - 60_000), 0],
  ['start in the future (clock moved back) never locks more than a minute', String(now + 3_600_000), 60],
])('%s', (_case, stored, left) => {
  expect(secondsLeft(stored, now)).toBe(left);
});

test('the stored start is always the start of the full minute', () => {
  expect(startTimeFor(60, now)).toBe(now);
  // 40 seconds left means 20 have passed, so the start lies 20,000 ms back.
  expect(startTimeFor(40, now)).toBe(now - 20_000);
});

test('labels', () => {
  const labels = { text: '获取验证码', loadingText: '发送中', runTips: '请稍候' };
  expect(countdownLabel({ loading: true, isRun: false, time: 0 }, labels)).toBe('发送中');
  expect(countdownLabel({ loading: false, isRun: true, time: 42 }, labels)).toBe('请稍候 (42s)');
  expect(countdownLabel({ loading: false, isRun: false, time: 0 }, labels)).toBe('获取验证码');
});
