/*
 * Checks the page header on two levels. The tables pin the pure choices of title and colours, and
 * the rendered cases confirm that Header turns those choices into styles, a back arrow and a
 * right-hand element. The expected colours come from lightColors, so changing a value in the theme
 * does not break them.
 */
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { lightColors } from '@/theme/theme';
import { Header } from './Header';
import { headerColors, resolveHeaderTitle } from './headerLogic';

describe('resolveHeaderTitle', () => {
  // The rows go down the order of preference: headerTitle, title, route name. A headerTitle that
  // is a function cannot serve as text, so the title is used instead.
  it.each([
    ['headerTitle wins', { headerTitle: '编辑药方', title: '药方详情' }, '编辑药方'],
    ['then title', { title: '地址' }, '地址'],
    ['an empty title stays empty', { title: '' }, ''],
    ['a drawn headerTitle falls back to title', { headerTitle: () => null, title: '地址' }, '地址'],
    ['else the route name', {}, 'PrescriptionEntry'],
  ])('%s', (_case, options, expected) => {
    expect(resolveHeaderTitle(options, 'PrescriptionEntry')).toBe(expected);
  });
});

describe('headerColors', () => {
  // headerBgColor replaces the background alone. Text and border still follow isThemeHeader, so
  // 'primary' on a normal header keeps the normal text colour and the border.
  it.each([
    ['normal header', false, undefined, { background: lightColors.card, foreground: lightColors.text, border: lightColors.border }],
    ['theme header', true, undefined, { background: lightColors.primary, foreground: lightColors.header, border: null }],
    ['a role name as background', false, 'primary', { background: lightColors.primary, foreground: lightColors.text, border: lightColors.border }],
    ['a colour as background', true, '#123456', { background: '#123456', foreground: lightColors.header, border: null }],
  ])('%s', (_case, isThemeHeader, headerBgColor, expected) => {
    expect(headerColors(lightColors, isThemeHeader, headerBgColor)).toEqual(expected);
  });
});

describe('Header', () => {
  // Styles may be nested arrays with null entries; flattening gives the values that win. The empty
  // object lets a node without style be read as having undefined properties.
  const flat = (node: { props: { style?: unknown } }): TextStyle & ViewStyle =>
    StyleSheet.flatten(node.props.style as StyleProp<TextStyle & ViewStyle>) ?? {};

  it('draws a theme header below the safe-area top with white title and back arrow, and goes back on the arrow', async () => {
    jest.useFakeTimers();
    const onBack = jest.fn();
    await render(
      <SafeAreaInsetsContext.Provider value={{ top: 31, bottom: 0, left: 0, right: 0 }}>
        <Header title="医生认证" previous isThemeHeader onBack={onBack} rightElement={null} />
      </SafeAreaInsetsContext.Provider>,
    );

    const header = flat(screen.getByTestId('page-header'));
    expect(header).toMatchObject({ paddingTop: 31, backgroundColor: lightColors.primary });
    // A null border in the palette makes Header add no border style at all, so the width is
    // missing rather than 0.
    expect(header.borderBottomWidth).toBeUndefined();
    const title = flat(screen.getByText('医生认证'));
    expect(title).toMatchObject({ color: lightColors.header, fontWeight: 'bold', fontSize: 17 });
    // includeHiddenElements lets the query find the glyph even where it is hidden from
    // accessibility. Its colour matches the title's because both take the palette's foreground.
    expect(flat(screen.getByText(String.fromCodePoint(0xe609), { includeHiddenElements: true }))).toMatchObject({ fontSize: 20, color: lightColors.header });

    await fireEvent.press(screen.getByLabelText('返回'));
    // Runs whatever the press left on a timer before the calls are counted.
    jest.runOnlyPendingTimers();
    expect(onBack).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it('draws a normal header with a hairline border, no arrow without a previous screen, and the right element', async () => {
    // No insets provider here: the context then gives null, and Header must still draw.
    await render(<Header title="药方管理" rightElement={<HeaderRight />} />);

    expect(flat(screen.getByTestId('page-header'))).toMatchObject({
      backgroundColor: lightColors.card,
      borderBottomColor: lightColors.border,
      borderBottomWidth: StyleSheet.hairlineWidth,
    });
    expect(flat(screen.getByText('药方管理')).color).toBe(lightColors.text);
    expect(screen.queryByLabelText('返回')).toBeNull();
    expect(screen.getByText('添加秘方')).toBeTruthy();
  });
});

function HeaderRight() {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return <Text>添加秘方</Text>;
}
