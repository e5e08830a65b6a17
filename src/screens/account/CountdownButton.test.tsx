/*
 * Runs CountdownButton under a fake clock and follows it from press to label, stored send time and
 * message. Two things carry over between tests, the device storage and the message sink, and both
 * are reset before each one. Rendering goes through mount, since the button ignores presses until
 * its stored time has been read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { ThemeContext } from '@react-navigation/native';
import { contrastRatio } from '@/lib/colors';
import { themeColors } from '@/theme/theme';
import { messageRef } from '@/lib/messageUtil';
import { CountdownButton } from './CountdownButton';
import { SEND_TIME_KEY } from './countdown';
import { press } from '@/test/interactions';

const shown: string[] = [];

beforeEach(async () => {
  // Date.now() is fixed too, so it moves only with the timers and stored times can be compared
  // exactly.
  jest.useFakeTimers({ now: 1_800_000_000_000 });
  shown.length = 0;
  messageRef.current = { show: (_type, text) => shown.push(text) };
  // A send time left by an earlier test would start the next button in its countdown.
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

/** Renders and lets the stored send time be read. */
async function mount(element: React.ReactElement) {
  await render(element);
  // An empty async act lets the storage promise settle, and with it the state that makes the
  // button ready.
  await act(async () => undefined);
}


async function seconds(n: number) {
  for (let i = 0; i < n; i += 1) {
    // One act for each second lets React apply a tick before the next one fires.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

test('counts a minute after a successful send, shows 0s for its last second, then is ready again', async () => {
  const handler = jest.fn(() => Promise.resolve());
  await mount(<CountdownButton handler={handler} />);
  await press('获取验证码');
  expect(handler).toHaveBeenCalledTimes(1);
  expect(screen.getByText('请稍候 (60s)')).toBeTruthy();
  expect(await AsyncStorage.getItem(SEND_TIME_KEY)).toBe(String(Date.now()));
  // a press while the minute runs sends nothing
  await seconds(30);
  await press('请稍候 (30s)');
  expect(handler).toHaveBeenCalledTimes(1);
  // Sixty ticks bring the count from 60 to 0 with the interval still running; the 61st tick finds
  // nothing left and stops it.
  await seconds(30);
  expect(screen.getByText('请稍候 (0s)')).toBeTruthy();
  await seconds(1);
  expect(screen.getByText('获取验证码')).toBeTruthy();
});

test('a send that is still running takes no second press', async () => {
  let finish: () => void = () => undefined;
  const handler = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  await mount(<CountdownButton handler={handler} />);
  await press('获取验证码');
  expect(screen.getByText('发送中')).toBeTruthy();
  await press('发送中');
  expect(handler).toHaveBeenCalledTimes(1);
  // The minute starts when the send resolves, not at the press, so the count begins at the full
  // 60.
  await act(async () => finish());
  expect(screen.getByText('请稍候 (60s)')).toBeTruthy();
});

test('a refused send returns to the ready text at once', async () => {
  await mount(<CountdownButton handler={() => Promise.reject(new Error('too often'))} />);
  await press('获取验证码');
  expect(screen.getByText('获取验证码')).toBeTruthy();
  // A rejected promise only ends the loading state; the button shows a message of its own just for
  // a handler that throws before returning a promise.
  expect(shown).toEqual([]);
});

test('a handler that throws shows "处理方法异常"', async () => {
  await mount(
    <CountdownButton
      handler={() => {
        throw new Error('broken');
      }}
    />,
  );
  await press('获取验证码');
  expect(shown).toEqual(['处理方法异常']);
  expect(screen.getByText('获取验证码')).toBeTruthy();
});

test('a minute started 20 s ago on another screen or before a restart goes on from 40', async () => {
  // 60 - 20 = 40 seconds remain when the button mounts.
  await AsyncStorage.setItem(SEND_TIME_KEY, String(Date.now() - 20_000));
  await mount(<CountdownButton handler={() => Promise.resolve()} />);
  expect(screen.getByText('请稍候 (40s)')).toBeTruthy();
});

test('a code that goes out after its screen was left still locks the next screen for the minute', async () => {
  let finish: () => void = () => undefined;
  await mount(<CountdownButton handler={() => new Promise<void>((resolve) => (finish = resolve))} />);
  await press('获取验证码');
  // Unmounting has to come before finish(): the resolved send then takes the branch that only
  // stores the start time, and the second mount picks it up from storage.
  await act(async () => screen.unmount());
  await act(async () => finish());
  await mount(<CountdownButton handler={() => Promise.resolve()} />);
  expect(screen.getByText('请稍候 (60s)')).toBeTruthy();
});

test.each([false, true])('its text reads on the border-coloured pill of the login screen (dark theme: %s)', async (dark) => {
  const theme = themeColors(dark);
  // With bgColor given, the button chooses its text colour by readability against that colour;
  // without it the text would simply be white.
  await mount(
    <ThemeContext.Provider value={theme as never}>
      <CountdownButton handler={() => Promise.resolve()} bgColor={theme.colors.border} />
    </ThemeContext.Provider>,
  );
  const color = StyleSheet.flatten(screen.getByText('获取验证码').props.style).color as string;
  expect(contrastRatio(color, theme.colors.border)).toBeGreaterThanOrEqual(4.5);
});
