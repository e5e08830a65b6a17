/*
 * Drives the browser pull wrapper with synthetic touch events and checks when its spinner shows
 * and when the reload is called. The `drag` helper plays a whole gesture and hands back what was
 * on screen just before the finger lifted, which the table of cases compares with the props and
 * touch target. The last test calls the distance functions directly, without rendering.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PULL_RESISTANCE, PULL_THRESHOLD, pullDistance, pullReleases } from './pullGesture';
import { PullToRefresh } from './PullToRefresh.web';

// The browser's pull-down, driven with touch events as the page hands them over.

const touch = (clientY: number, target: object = {}) => ({ target, nativeEvent: { touches: [{ clientY }] } });
/**
 * Finger travel that just reaches the threshold: the pull is the travel times the resistance, so
 * dividing undoes it. The 10 added or taken off in the cases is finger travel too.
 */
const enough = PULL_THRESHOLD / PULL_RESISTANCE;

async function drag(dy: number, target: object = {}) {
  const page = screen.getByText('列表').parent!.parent!;
  await act(async () => {
    fireEvent(page, 'touchStartCapture', touch(100, target));
    fireEvent(page, 'touchMoveCapture', touch(100 + dy / 2, target));
    fireEvent(page, 'touchMoveCapture', touch(100 + dy, target));
  });
  // Must be read before the touch ends: letting go sets the pull back to 0, which removes the row.
  const shown = screen.queryByTestId('pull-to-refresh');
  await act(async () => {
    fireEvent(page, 'touchEndCapture', {});
  });
  return shown;
}

test.each([
  ['a drag past the threshold reloads, the spinner showing while it is pulled', enough + 10, true, {}, 1],
  ['a short drag only shows the spinner', enough - 10, true, {}, 0],
  ['a drag that starts in a scrolled list does nothing', enough + 10, true, { scrollTop: 120 }, 0],
  ['a drag on a page that cannot be pulled does nothing', enough + 10, false, {}, 0],
] as const)('%s', async (_name, dy, enabled, target, reloads) => {
  const onRefresh = jest.fn();
  await render(
    <PullToRefresh enabled={enabled} refreshing={false} onRefresh={onRefresh}>
      <Text>列表</Text>
    </PullToRefresh>,
  );
  const shown = await drag(dy, target);
  // `scrollTop` in the target stands for a list already scrolled down, where the pull must not
  // begin.
  expect(shown !== null).toBe(enabled && !('scrollTop' in target));
  expect(onRefresh).toHaveBeenCalledTimes(reloads);
  // `refreshing` stays false here even after a reload is asked for, so nothing keeps the row up.
  expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
});

test('the spinner stays while the reload runs', async () => {
  await render(
    <PullToRefresh enabled refreshing onRefresh={jest.fn()}>
      <Text>列表</Text>
    </PullToRefresh>,
  );
  expect(screen.getByTestId('pull-to-refresh')).toBeTruthy();
});

test('the pull follows the drag at half its length, up to its limit', () => {
  // An upward drag of 50 is held at 0, 40 gives 20, and 1000 would give 500 but stops at 96.
  expect([pullDistance(-50), pullDistance(40), pullDistance(1000)]).toEqual([0, 20, 96]);
  expect([pullReleases(enough - 1), pullReleases(enough)]).toEqual([false, true]);
});
