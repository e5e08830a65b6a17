import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { themeColors } from '@/theme/theme';
import { Text } from './themed';
import { ListRow } from './ListRow';
import { hexAlpha } from '@/lib/colors';
import { press } from '@/test/interactions';

const light = themeColors(false);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());


test('a row shows its icon and label and points right when nothing is given for the right', async () => {
  const onPress = jest.fn();
  await render(<ListRow icon={0xe613} text="用户协议" onPress={onPress} />);
  expect(StyleSheet.flatten(screen.getByText('\ue613').props.style)).toMatchObject({
    fontFamily: 'iconfont',
    color: light.colors.primary,
  });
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

test('a right element replaces the arrow; a disabled row does nothing', async () => {
  const onPress = jest.fn();
  await render(<ListRow text="手机号" rightElement={<Text>138****8000</Text>} disabled onPress={onPress} />);
  expect(screen.getByText('138****8000')).toBeTruthy();
  expect(screen.queryByText('\ue609', { includeHiddenElements: true })).toBeNull();
  await press('手机号');
  expect(onPress).not.toHaveBeenCalled();
});
