import React from 'react';
import { StyleSheet, Text as RNText, type TextProps } from 'react-native';
import { useThemeColors } from './useThemeColors';

/** The base size every text starts from. */
export const BASE_FONT_SIZE = 14;

/** Texts draw one unit smaller than asked; a missing or zero size draws 13. */
export function drawnFontSize(asked: number | undefined): number {
  return asked ? asked - 1 : BASE_FONT_SIZE - 1;
}

/** Text in the theme's text colour, one unit smaller than asked, not scaled by the system font size. */
export function Text(props: TextProps) {
  const { style, ...rest } = props;
  const { colors } = useThemeColors();
  const asked = StyleSheet.flatten([{ fontSize: BASE_FONT_SIZE }, style]).fontSize;
  return (
    <RNText
      allowFontScaling={false}
      {...rest}
      style={[{ color: colors.text }, style, { fontSize: drawnFontSize(asked) }]}
    />
  );
}
