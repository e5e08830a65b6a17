/*
 * Hands made-up API errors to showFailure and reads back, in order, the toast texts that reach the
 * message host, on a clock the test controls.
 */
import { ApiError } from '@/api/apiError';
import { messageRef } from '@/lib/messageUtil';
import { FAILURE_BURST_MS, showFailure } from './failureReports';

const shown: string[] = [];
beforeEach(() => {
  shown.length = 0;
  // Takes the place of the toast overlay and keeps the texts, not the types.
  messageRef.current = { show: (_type, content) => void shown.push(content) };
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
  messageRef.current = null;
});

/**
 * Overwrites the error's own message, since that is the text showFailure passes to
 * messageUtil.error.
 */
const failure = (message: string) => Object.assign(new ApiError('network'), { message });

test('the same failure several calls report at once is one toast; another text is its own', () => {
  for (let i = 0; i < 5; i++) showFailure(failure('请求异常'));
  showFailure(failure('服务器内部错误'));
  expect(shown).toEqual(['请求异常', '服务器内部错误']);
});

test('the same failure again once the burst is over is a toast again', () => {
  showFailure(failure('请求异常'));
  jest.advanceTimersByTime(FAILURE_BURST_MS);
  showFailure(failure('请求异常'));
  expect(shown).toEqual(['请求异常', '请求异常']);
});
