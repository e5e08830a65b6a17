/*
 * Checks when and whether a button's press action runs, and how its children are drawn. The press
 * tests run on fake timers and split a press in two: the press itself, then a frame the test
 * releases by hand. That gap is what lets them see that the action has not run yet.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from './Button';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Resolves to a function instead of advancing at once, so the caller can assert between the press
 * and the frame.
 */
async function pressAndNextFrame(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
  return async () =>
    act(async () => {
      // 20 ms is longer than one frame at 60 per second, about 16.7 ms.
      jest.advanceTimersByTime(20);
    });
}

test('the press action runs on the next animation frame', async () => {
  const onPress = jest.fn();
  await render(<Button onPress={onPress}>提交</Button>);
  const nextFrame = await pressAndNextFrame('提交');
  expect(onPress).not.toHaveBeenCalled();
  await nextFrame();
  expect(onPress).toHaveBeenCalledTimes(1);
});

test.each<[string, { loading?: boolean; disabled?: boolean }, number]>([
  ['loading still calls onPress', { loading: true }, 1],
  ['disabled never does', { disabled: true }, 0],
  ['disabled and loading never does', { disabled: true, loading: true }, 0],
])('a button with %s', async (_name, flags, calls) => {
  const onPress = jest.fn();
  await render(
    <Button onPress={onPress} {...flags}>
      立即诊断
    </Button>,
  );
  const nextFrame = await pressAndNextFrame('立即诊断');
  await nextFrame();
  expect(onPress).toHaveBeenCalledTimes(calls);
  // The spinner follows `loading` alone, so it is expected on a disabled button too.
  expect(screen.queryByTestId('button-loading') !== null).toBe(flags.loading === true);
});

test('children are wrapped in a text unless isNotText; isIcon draws in the icon font', async () => {
  await render(
    <>
      <Button isIcon textStyle={{ fontSize: 20 }}>{'\ue609'}</Button>
      <Button isNotText>
        <Button>内层</Button>
      </Button>
    </>,
  );
  const icon = StyleSheet.flatten(screen.getByText('\ue609').props.style);
  expect(icon.fontFamily).toBe('iconfont');
  // Button passes the 20 on untouched; the expected 19 comes from the themed text it wraps.
  expect(icon.fontSize).toBe(19);
  expect(screen.getByText('内层')).toBeTruthy();
});
