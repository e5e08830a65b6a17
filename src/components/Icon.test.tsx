import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { Icon, glyphs } from './Icon';
import { lightColors } from '@/theme/theme';

describe('Icon', () => {
  it('draws the code point in the icon font at the given size, in the theme placeholder colour by default', async () => {
    await render(<Icon code={glyphs.back} size={20} />);
    const glyph = screen.getByText('\ue609', { includeHiddenElements: true });
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ fontFamily: 'iconfont', fontSize: 20, color: lightColors.placeholder });
  });

  it('takes a colour and lets the caller style win', async () => {
    await render(<Icon code={glyphs.home} color="#44D7B6" style={{ transform: [{ rotate: '180deg' }] }} />);
    expect(StyleSheet.flatten(screen.getByText('\ue73d', { includeHiddenElements: true }).props.style)).toMatchObject({
      color: '#44D7B6',
      fontSize: 16,
      transform: [{ rotate: '180deg' }],
    });
  });
});
