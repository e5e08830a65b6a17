/*
 * Renders single glyphs and reads back their flattened style to check font, size, colour and the
 * order in which styles win. The last cases compare a glyph with a text beside it, so that both
 * are known to follow the same theme wherever they are mounted.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { Icon, glyphs } from './Icon';
import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { AppThemeProvider, darkColors, lightColors, themeColors } from '@/theme/theme';
import { Text } from './themed';

describe('Icon', () => {
  it('draws the code point in the icon font at the given size, in the theme placeholder colour by default', async () => {
    await render(<Icon code={glyphs.back} size={20} />);
    // Icon marks itself hidden from accessibility, so the query finds it only with
    // `includeHiddenElements`.
    const glyph = screen.getByText('\ue609', { includeHiddenElements: true });
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ fontFamily: 'iconfont', fontSize: 20, color: lightColors.placeholder });
  });

  it('takes a colour and lets the caller style win', async () => {
    await render(<Icon code={glyphs.home} color="#44D7B6" style={{ transform: [{ rotate: '180deg' }] }} />);
    // No size is passed, so 16 is the default of Icon.
    expect(StyleSheet.flatten(screen.getByText('\ue73d', { includeHiddenElements: true }).props.style)).toMatchObject({
      color: '#44D7B6',
      fontSize: 16,
      transform: [{ rotate: '180deg' }],
    });
  });

  it.each([
    ['inside the navigation container, whose theme is derived from the app theme', true],
    ['in an overlay beside it', false],
  ])('draws in the same theme as the text beside it %s', async (_case, inContainer) => {
    // The system says light; the root's one theme says dark.
    const row = (
      <>
        <Icon code={glyphs.back} />
        <Text>返回</Text>
      </>
    );
    // The app theme is dark while the container gets React Navigation's light default. A glyph
    // that took its colours from the container would therefore fail the first case.
    await render(
      <AppThemeProvider theme={themeColors(true)}>
        {inContainer ? <NavigationContainer theme={DefaultTheme}>{row}</NavigationContainer> : row}
      </AppThemeProvider>,
    );
    const glyph = StyleSheet.flatten(screen.getByText('\ue609', { includeHiddenElements: true }).props.style);
    const text = StyleSheet.flatten(screen.getByText('返回').props.style);
    // Placeholder and text are different roles of the dark set, so each element is checked against
    // its own role.
    expect([glyph.color, text.color]).toEqual([darkColors.placeholder, darkColors.text]);
  });
});
