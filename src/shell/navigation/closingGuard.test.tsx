/*
 * Checks which stack changes count as a close, first as plain key lists and then through the
 * rendered guard. The guard keeps the last seen keys at module level, so a test has to feed it
 * states in order.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { CLOSE_GUARD_MS, ClosingGuard, isClose, watchStackState } from './closingGuard';

/**
 * Only `key` matters to `watchStackState`; the cast stands in for the rest of a navigation state.
 */
const stack = (...keys: string[]) => ({ routes: keys.map((key) => ({ key, name: key })) }) as never;

test.each([
  ['a screen closed off the top', ['main', 'a', 'b'], ['main', 'a'], true],
  ['two closed at once', ['main', 'a', 'b'], ['main'], true],
  ['a screen opened', ['main'], ['main', 'a'], false],
  ['the same stack', ['main', 'a'], ['main', 'a'], false],
  ['a sign-out starting the stack over', ['main', 'a'], ['login'], false],
  ['a screen replaced', ['main', 'a'], ['main', 'b'], false],
])('%s: %s', (_what, before, after, expected) => {
  expect(isClose(before, after)).toBe(expected);
});

test('after a close the layer over the screens takes the presses until the close animation is over', () => {
  jest.useFakeTimers();
  render(
    <ClosingGuard>
      <Text>屏幕</Text>
    </ClosingGuard>,
  );
  // Seeds the remembered keys. Growing from nothing to two routes is no close, so the layer stays
  // away until the next state drops `a`.
  act(() => watchStackState(stack('main', 'a')));
  expect(screen.queryByTestId('closing-guard')).toBeNull();
  act(() => watchStackState(stack('main')));
  expect(screen.getByTestId('closing-guard')).toBeTruthy();
  act(() => jest.advanceTimersByTime(CLOSE_GUARD_MS - 1));
  expect(screen.getByTestId('closing-guard')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('closing-guard')).toBeNull();
  jest.useRealTimers();
});
