/*
 * Lets a screen throw while drawing, checks the error page and the log entry, then repairs the
 * screen and presses retry. The log sink and `console.error` are replaced for the run and put back
 * in `finally`, even when an assertion fails.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { log, type LogEntry } from '@/lib/log';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

/**
 * Read on each draw, so the test can repair the screen without passing new props.
 */
const state = { broken: true };
const drawn = jest.fn();
function Screen() {
  drawn();
  if (state.broken) throw new Error('cannot read doctorName of undefined');
  return <Text>首页</Text>;
}

test('a screen that throws shows "页面出错了"; the retry draws it anew', async () => {
  const entries: LogEntry[] = [];
  const previous = log.setSink((entry) => entries.push(entry));
  // React reports the caught error on the console as well; keep the run quiet.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await render(
      <ScreenErrorBoundary>
        <Screen />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(screen.queryByText('首页')).toBeNull();
    expect(entries).toEqual([expect.objectContaining({ level: 'error', scope: 'screens', detail: 'Error: cannot read doctorName of undefined' })]);

    state.broken = false;
    const before = drawn.mock.calls.length;
    // Clears `failed` and raises `generation` from 0 to 1; the new key mounts the children afresh.
    await act(async () => fireEvent.press(screen.getByText('重试')));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByText('首页')).toBeTruthy();
    expect(screen.queryByText('页面出错了')).toBeNull();
    // Compares with the earlier count because React may attempt a failing draw more than once.
    expect(drawn.mock.calls.length).toBeGreaterThan(before);
  } finally {
    log.setSink(previous);
    consoleError.mockRestore();
  }
});
