/*
 * Checks how long toasts live and how they replace one another, calling `messageUtil` against a
 * mounted `Message`. A toast's life is a drop-in of about 500 ms, 1000 ms at rest and a spring
 * out, so it is still there after 1400 ms and gone after 2300 ms. The tests place a second call
 * somewhere on that line and see whose clock counts.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { themeColors } from '@/theme/theme';
import { Message } from './Message';
import { messageRef, messageUtil } from '@/lib/messageUtil';
import { advance } from '@/test/interactions';

// Run the springs in JS so that the drop-in takes its real time (about half a second).
jest.mock('./overlayAnimation', () => ({ ...jest.requireActual('./overlayAnimation'), useNativeDriver: false }));

const theme = themeColors(false);


beforeEach(async () => {
  jest.useFakeTimers();
  await render(<Message ref={messageRef} theme={theme} />);
});
afterEach(() => jest.useRealTimers());

test('a toast stays about a second after it has dropped in, then leaves', async () => {
  await act(async () => messageUtil.success('保存成功'));
  await advance(1400);
  expect(screen.getByText('保存成功')).toBeTruthy();
  await advance(900);
  expect(screen.queryByText('保存成功')).toBeNull();
});

test.each([
  ['while the first is still dropping in', 150],
  ['once the first has settled', 1300],
])('a second toast %s replaces it at once and counts its own second', async (_when, gap) => {
  // With the 1300 ms gap the first toast's timer has about 200 ms left; if it survived the
  // replacement, the second toast would be gone well before the check at 1300 ms.
  await act(async () => messageUtil.error('请输入手机号'));
  await advance(gap);
  await act(async () => messageUtil.info('验证码已发送'));
  expect(screen.queryByText('请输入手机号')).toBeNull();
  expect(screen.getByText('验证码已发送')).toBeTruthy();
  await advance(1300);
  expect(screen.getByText('验证码已发送')).toBeTruthy();
  await advance(900);
  expect(screen.queryByText('验证码已发送')).toBeNull();
});

test('the same text again while it is shown is not prolonged', async () => {
  await act(async () => messageUtil.error('手机号格式不正确'));
  await advance(1400);
  // Had this call restarted the toast, it would stay until at least 2400 ms, and the check at 2300
  // ms would still find it.
  await act(async () => messageUtil.error('手机号格式不正确'));
  await advance(900);
  expect(screen.queryByText('手机号格式不正确')).toBeNull();
});

test('the same text as another type is a new toast', async () => {
  await act(async () => messageUtil.error('已提交'));
  await advance(1400);
  await act(async () => messageUtil.success('已提交'));
  // Only 900 ms into the second toast, within its own 1000 ms, though the first would have left by
  // now.
  await advance(900);
  expect(screen.getByText('已提交')).toBeTruthy();
});

test('calls while no toast overlay is mounted are dropped', async () => {
  // Unmounting resets the reference to null, so the call below has no toast overlay to reach.
  screen.unmount();
  expect(messageRef.current).toBeNull();
  expect(() => messageUtil.warn('请稍后再试')).not.toThrow();
});
