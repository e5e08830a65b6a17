/*
 * Checks the two forms of a row: one that opens something is a pressable button with an arrow, any
 * other is a plain view without either. The tests find glyphs by their character and read the
 * flattened styles, with expected colours taken from the light theme.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { themeColors } from '@/theme/theme';
import { Text } from './themed';
import { ListRow } from './ListRow';
import { hexAlpha } from '@/lib/colors';
import { press } from '@/test/interactions';

const light = themeColors(false);

// The row's button delays its action to the next animation frame, which fake timers put under the
// test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());


test('a row shows its icon and label and points right when nothing is given for the right', async () => {
  const onPress = jest.fn();
  await render(<ListRow icon={0xe613} text="用户协议" onPress={onPress} />);
  expect(StyleSheet.flatten(screen.getByText('\ue613').props.style)).toMatchObject({
    fontFamily: 'iconfont',
    color: light.colors.primary,
  });
  // The row's own style says 17; the themed text accounts for the 16 expected here.
  expect(StyleSheet.flatten(screen.getByText('用户协议').props.style).fontSize).toBe(16);
  // icons are hidden from screen readers
  const arrow = screen.getByText('\ue609', { includeHiddenElements: true });
  expect(StyleSheet.flatten(arrow.props.style)).toMatchObject({
    fontSize: 14,
    color: hexAlpha(light.colors.text, 0.3),
    transform: [{ rotate: '180deg' }],
  });
  await press('用户协议');
  expect(onPress).toHaveBeenCalledTimes(1);
});

// The two ways a row opens nothing: an action that is disabled, and no action at all.
test.each([
  ['a disabled row', { disabled: true, onPress: jest.fn() }],
  ['a row without an action', {}],
])('%s is no button and has no arrow', async (_what, props) => {
  await render(<ListRow text="手机号" rightElement={<Text>138****8000</Text>} {...props} />);
  expect(screen.getByText('138****8000')).toBeTruthy();
  // Hidden elements must be included here, else an arrow that was drawn would also count as
  // absent.
  expect(screen.queryByText('\ue609', { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
});

test('a row that opens something shows the arrow after its value', async () => {
  const onPress = jest.fn();
  await render(<ListRow text="性别" rightElement={<Text>男</Text>} onPress={onPress} />);
  expect(screen.getByText('男')).toBeTruthy();
  expect(screen.getByText('\ue609', { includeHiddenElements: true })).toBeTruthy();
  await press('性别');
  expect(onPress).toHaveBeenCalledTimes(1);
});
