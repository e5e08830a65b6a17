/*
 * Checks how a consultation's party, paid period and last message are read, and how the reply
 * notice collects several sends into one. The reading functions are pure and need no setup. The
 * notice depends on time, so its tests run on fake timers.
 */
import { isPatientConversation, periodEnd, previewText, showsPaidBar, targetOf } from './consultation';
import { createReplyNotice } from './replyNotice';

// The third row has a userId too, but its targetId lacks "USER", and that alone makes it no
// patient conversation.
it.each([
  [{ userId: 7 }, '7_USER', true],
  [{ userId: 7, targetId: '7_USER' }, '7_USER', true],
  [{ userId: 3, targetId: 'kefu_2' }, 'kefu_2', false],
])('%j chats with %s (patient %s)', (record, target, patient) => {
  expect(targetOf(record)).toBe(target);
  expect(isPatientConversation(record)).toBe(patient);
});

it('shows the paid bar only for a held period that is not free, ending month-day hour:minute', () => {
  expect(showsPaidBar(null)).toBe(false);
  expect(showsPaidBar({ free: 1 })).toBe(false);
  expect(showsPaidBar({ free: 0 })).toBe(true);
  // The check compares strictly with the number 1, so the text '1' still counts as paid.
  expect(showsPaidBar({ free: '1' })).toBe(true);
  expect(periodEnd('2026-12-25 09:05:00')).toBe('12-25 09:05');
  expect(periodEnd(undefined)).toBe('');
});

it.each([
  [{ objectName: 'RC:TxtMsg', content: '你好' }, '你好'],
  [{ objectName: 'RC:ImgMsg' }, '图片'],
  [{ objectName: 'RC:VcMsg' }, '语音'],
  [{ objectName: 'RC:RcNtf' }, ''],
  [undefined, ''],
])('the preview of %j is %s', (latest, text) => {
  expect(previewText(latest)).toBe(text);
});

describe('the reply notice', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The sends fall at 0, 400 and 800 ms, so the notice is due at 1800; the 999 ms step stops at
  // 1799.
  it('three sends within a second give one notice, one second after the last', () => {
    const post = jest.fn();
    const notice = createReplyNotice(post);
    notice.schedule();
    jest.advanceTimersByTime(400);
    notice.schedule();
    jest.advanceTimersByTime(400);
    notice.schedule();
    jest.advanceTimersByTime(999);
    expect(post).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(post).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5000);
    expect(post).toHaveBeenCalledTimes(1);
  });
});
